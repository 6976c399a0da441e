import { showErrorDialog } from '../shell/dialogs';
import { accepted, sendAgain, VerifyResult } from '../records/command-records';

/** One fixed frame of the command set: sent exactly as written. */
export interface FixedFrame {
  frame: string;
  letter: string;
  command: string;
  payload: string;
}

/** How one candidate was judged: `decides` ends the scan at once; otherwise only the last candidate decides. */
export interface CandidateVerdict {
  decides: boolean;
  verdict: VerifyResult;
}

const REFUSAL_LETTERS = ['H', 'C', 'P', 'B', 'M'] as const;

/**
 * The fixed frames of the panel protocol, each as its letter, command and payload;
 * `CommandFrame.build` makes every one of them from those three.
 */
const FIXED_FRAMES: readonly FixedFrame[] = [
  { frame: 'T008SR6D', letter: 'T', command: 'SR', payload: '' },
  { frame: 'T008FQ7B', letter: 'T', command: 'FQ', payload: '' },
  { frame: 'T008FK61', letter: 'T', command: 'FK', payload: '' },
  { frame: 'T008FF6C', letter: 'T', command: 'FF', payload: '' },
  { frame: 'T008FC69', letter: 'T', command: 'FC', payload: '' },
  { frame: 'P008PS6B', letter: 'P', command: 'PS', payload: '' },
  { frame: 'P008BQ7B', letter: 'P', command: 'BQ', payload: '' },
  { frame: 'P008BU7F', letter: 'P', command: 'BU', payload: '' },
  { frame: 'P008BB68', letter: 'P', command: 'BB', payload: '' },
  { frame: 'P008BW7D', letter: 'P', command: 'BW', payload: '' },
  { frame: 'P008FW79', letter: 'P', command: 'FW', payload: '' },
  { frame: 'P008ED69', letter: 'P', command: 'ED', payload: '' },
  { frame: 'P008EE68', letter: 'P', command: 'EE', payload: '' },
  { frame: 'P008OF61', letter: 'P', command: 'OF', payload: '' },
  { frame: 'P008ON69', letter: 'P', command: 'ON', payload: '' },
  { frame: 'P009RDA3E', letter: 'P', command: 'RD', payload: 'A' },
  { frame: 'p009ASA1A', letter: 'p', command: 'AS', payload: 'A' },
];

/** Limits of the brightness settings frames, by command. */
const SETTING_RANGES: Readonly<Record<string, { min: number; max: number }>> = {
  BS: { min: 0, max: 15 },
  BD: { min: 1, max: 5 },
  BN: { min: 1, max: 5 },
};

/**
 * Command frames of the panel protocol: a start letter, the frame's total length as 3 upper-case
 * hexadecimal digits, a two-letter command, the payload and the XOR checksum of all before it;
 * the checksum, the cutting of candidate answers out of received text and the generic checks.
 */
export class CommandFrame {
  /** The fixed frames, by their command ("SR", "FQ", ..., "AS"). */
  static readonly fixed: Readonly<Record<string, string>> = Object.fromEntries(
    FIXED_FRAMES.map((entry) => [entry.command, entry.frame]),
  );

  /** A fresh list of the fixed frames with their parts. */
  static fixedFrames(): FixedFrame[] {
    return FIXED_FRAMES.map((entry) => ({ ...entry }));
  }

  /**
   * Builds a frame: letter, a length placeholder, command and payload; the length field then
   * holds the final length (characters so far + 2) and the checksum of everything is appended.
   */
  static build(letter: string, command: string, payload = ''): string {
    if (letter.length !== 1 || command.length !== 2) {
      throw new RangeError(`A frame needs a one-character letter and a two-letter command, got "${letter}" "${command}"`);
    }
    const body = letter + '000' + command + payload;
    for (let i = 0; i < body.length; i++) {
      if (body.charCodeAt(i) > 0xff) throw new RangeError(`Frames carry 8-bit characters only, got code ${body.charCodeAt(i)}`);
    }
    const total = body.length + 2;
    if (total > 0xfff) throw new RangeError(`A frame holds at most 4095 characters, this one would hold ${total}`);
    const head = letter + total.toString(16).toUpperCase().padStart(3, '0') + command + payload;
    return head + CommandFrame.checkSum(head);
  }

  /** "P00BHS" or "P00BGO" with the ad number as the panel reported it (3 hexadecimal characters). */
  static adFrame(command: 'HS' | 'GO', adNumber: string): string {
    if (!/^[0-9A-Fa-f]{3}$/.test(adNumber)) throw new RangeError(`An ad number is 3 hexadecimal characters, got "${adNumber}"`);
    return CommandFrame.build('P', command, adNumber);
  }

  /** "P009" with "BS" (sensitivity 0 to 15), "BD" or "BN" (day or night level 1 to 5) and one hexadecimal digit. */
  static settingFrame(command: 'BS' | 'BD' | 'BN', value: number): string {
    const range = SETTING_RANGES[command];
    if (!range || !Number.isInteger(value) || value < range.min || value > range.max) {
      throw new RangeError(`${command} takes a whole number from ${range?.min} to ${range?.max}, got ${value}`);
    }
    return CommandFrame.build('P', command, value.toString(16).toUpperCase());
  }

  /**
   * The XOR of the character codes of the text, in upper-case hexadecimal with at least 2 digits;
   * the empty text for an empty text. A value that is not text is reported and gives no checksum.
   */
  static checkSum(text: unknown): string | undefined {
    if (text === undefined || text === null || text === '') return '';
    if (typeof text !== 'string') {
      void showErrorDialog({
        message: 'Ocurrió un error al tratar de validar los paquetes',
        error: new TypeError(`checksum of a ${typeof text}`),
        origin: 'CommandFrame -> checkSum(' + String(text) + ')',
      });
      return undefined;
    }
    let sum = 0;
    for (let i = 0; i < text.length; i++) sum ^= text.charCodeAt(i);
    return sum.toString(16).toUpperCase().padStart(2, '0');
  }

  /** True when the last two characters are the checksum of all before them (an empty text passes). */
  static wholeChecksumOk(candidate: string): boolean {
    return candidate.slice(-2) === CommandFrame.checkSum(candidate.slice(0, -2));
  }

  /** True when [7..8] hold the checksum of [0..6], the head of a short answer. */
  static headChecksumOk(candidate: string): boolean {
    return candidate.substring(7, 9) === CommandFrame.checkSum(candidate.substring(0, 7));
  }

  /**
   * Cuts candidate answers out of received text: at every place where the letter stands in the
   * upper-cased text, the `length` characters of the received text from there. Candidates may
   * overlap; those too short to be whole answers are left out.
   */
  static findIndexLetterCommand(received: string, length: number, letter: string): string[] {
    const candidates: string[] = [];
    for (let i = 0; i < received.length; i++) {
      if (received[i].toUpperCase() !== letter) continue;
      const candidate = received.substring(i, i + length);
      if (candidate.length < length) break;
      candidates.push(candidate);
    }
    return candidates;
  }

  /** The refusal letters of a short answer: the exchange is to be repeated. */
  static answersValidate(): string[] {
    return [...REFUSAL_LETTERS];
  }

  /**
   * The generic short-answer check: a candidate with a right checksum, the command at [4..5] and at
   * `indexLetterValidate` a letter that is no refusal letter is accepted; anything else asks to send again.
   */
  static verifyCommand(args: {
    command: string;
    data: readonly string[];
    indexLetterValidate: number;
    answersValidate: readonly string[];
  }): VerifyResult {
    return CommandFrame.scan(args.data, (candidate) => {
      if (!CommandFrame.wholeChecksumOk(candidate) || candidate.substring(4, 6) !== args.command) {
        return { decides: false, verdict: sendAgain() };
      }
      const letter = candidate.charAt(args.indexLetterValidate);
      if (args.answersValidate.includes(letter)) return { decides: false, verdict: sendAgain() };
      return { decides: true, verdict: accepted({ data: candidate }) };
    });
  }

  /** The port scan's test: the first candidate is a 12-character answer with a right checksum. */
  static verifyCommandCheckPanel(candidates: readonly string[]): boolean {
    const first = candidates[0];
    return typeof first === 'string' && first.length === 12 && CommandFrame.wholeChecksumOk(first);
  }

  /**
   * Walks the candidates in order: the first one whose verdict decides wins; otherwise the verdict
   * of the last one stands. An empty list is judged like the empty candidate of a failed read.
   */
  static scan(data: readonly string[], judge: (candidate: string) => CandidateVerdict): VerifyResult {
    const list = data.length ? data : [''];
    let last: VerifyResult = sendAgain();
    for (const candidate of list) {
      const { decides, verdict } = judge(typeof candidate === 'string' ? candidate : '');
      if (decides) return verdict;
      last = verdict;
    }
    return last;
  }
}
