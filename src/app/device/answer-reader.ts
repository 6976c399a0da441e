import { AnswerSlot } from './answer-slot';
import { CommandFrame } from './command-frame';
import { CommandResponses, failedResponses } from '../records/command-records';
import type { LinkTransport } from './link-transport';

/** Time-outs of the general and the storage reader, in ms. */
export interface ReaderTimeouts {
  general: number;
  storage: number;
}

/** Where a read stands after a chunk: the answer length is known and has come, the panel refused, or wait. */
type Progress = { length: number } | 'refused' | 'waiting';

const STORAGE_LENGTH = 27;
const AD_LIST_LENGTH = 421;
const ACKNOWLEDGEMENT_LENGTH = 8;
/** Position of the command in an answer, after the letter and the 3-digit length. */
const COMMAND_AT = 4;

/**
 * The answer length announced before the first occurrence of the command: the 3 hexadecimal digits
 * before it, when it stands at position 4 or later; 0 until then or when they read as no number.
 */
function announcedLength(text: string, command: string): { length: number; at: number } {
  const at = text.indexOf(command);
  if (at < COMMAND_AT) return { length: 0, at };
  const digits = text.substring(at - 3, at);
  return { length: /^[0-9A-Fa-f]{3}$/.test(digits) ? parseInt(digits, 16) : 0, at };
}

const has = (text: string, letter: string) => text.toUpperCase().includes(letter);

/**
 * The four readers of a link. Each sends a frame, gathers the text that comes back and, once its
 * finishing rule holds, cuts the candidate answers out of it; it yields the failure record when no
 * whole candidate results, when its time-out fires first, or (for the readers without a time-out)
 * when its wait is dropped. A read never fails and always ends.
 */
export class AnswerReader {
  /** The time-out of the pending general or storage read. */
  timeValidateCommandG?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly transport: LinkTransport,
    private readonly slot: AnswerSlot,
    private readonly timeouts: ReaderTimeouts,
  ) {}

  /** Any frame whose answer announces its own length before the command. */
  general(frame: string, command: string, letter: string): Promise<CommandResponses> {
    return this.read(
      frame,
      letter,
      (text, upper) => {
        const { length } = announcedLength(text, command);
        return length > 0 && text.length >= length && has(text, upper) ? { length } : 'waiting';
      },
      this.timeouts.general,
    );
  }

  /** The 27-character storage answer to "FC". */
  storage(frame: string, letter: string): Promise<CommandResponses> {
    return this.read(frame, letter, fixedLength(STORAGE_LENGTH), this.timeouts.storage);
  }

  /** The 421-character first page of the ad list; a refusal at its head ends the read at once. */
  queryAds(frame: string, letter: string): Promise<CommandResponses> {
    const whole = fixedLength(AD_LIST_LENGTH);
    return this.read(frame, letter, (text, upper) => {
      const progress = whole(text, upper);
      if (progress !== 'waiting') return progress;
      const { length, at } = announcedLength(text, 'RD');
      const validation = text.charAt(at + 2);
      return length > 0 && validation !== '' && validation !== 'A' ? 'refused' : 'waiting';
    });
  }

  /** The 8-character acknowledgement of a transfer record. */
  sendFile(record: string, letter: string): Promise<CommandResponses> {
    return this.read(record, letter, fixedLength(ACKNOWLEDGEMENT_LENGTH));
  }

  private read(
    frame: string,
    letter: string,
    progress: (text: string, upperLetter: string) => Progress,
    timeoutMs?: number,
  ): Promise<CommandResponses> {
    return new Promise<CommandResponses>((resolve) => {
      const upper = letter.toUpperCase();
      let text = '';
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (result: CommandResponses) => {
        if (done) return;
        done = true;
        if (timer !== undefined) {
          clearTimeout(timer);
          if (this.timeValidateCommandG === timer) this.timeValidateCommandG = undefined;
        }
        wait.unsubscribe();
        resolve(result);
      };
      this.transport.beforeRead?.();
      // A dropped read with a time-out still ends at its time-out; one without ends at once.
      const wait = this.slot.hold(() => {
        if (timeoutMs === undefined) finish(failedResponses());
      });
      wait.add(
        this.transport.incoming().subscribe((chunk) => {
          text += chunk;
          const state = progress(text, upper);
          if (state === 'waiting') return;
          if (state === 'refused') return finish(failedResponses());
          const data = CommandFrame.findIndexLetterCommand(text, state.length, upper);
          finish(data.length ? { ok: true, data, lengthCommand: state.length } : failedResponses());
        }),
      );
      if (timeoutMs !== undefined && !done) {
        timer = setTimeout(() => finish(failedResponses()), timeoutMs);
        this.timeValidateCommandG = timer;
      }
      this.transport.write(frame);
    });
  }
}

function fixedLength(length: number): (text: string, upperLetter: string) => Progress {
  return (text, upper) => (text.length >= length && has(text, upper) ? { length } : 'waiting');
}
