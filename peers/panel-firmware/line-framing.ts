import type { Schedule } from './answer-output';

const RECORD_LENGTH = 519;
const MODE_SWITCH = { on: 'ITCONFIG0\r\n', off: 'ITCONFIG1\r\n' };
const FRAME_LETTERS = 'PpTSI';

/** What the line hands on, piece by piece. */
export interface LineReceiver {
  /** A whole command frame (its length field says where it ends). */
  frame(text: string): void;
  /** A whole 519-character transfer record. */
  record(text: string): void;
  /** "ITCONFIG0" or "ITCONFIG1": the line switched to the Bluetooth module or back. */
  modeSwitch(text: string): void;
  /** A line for the Bluetooth module, without its "\r\n". */
  moduleLine(line: string): void;
}

type Taken = 'done' | 'wait' | 'resync';

/**
 * The serial line into the panel: it gathers the text written to it and cuts it into command
 * frames, transfer records and mode switches, or, after "ITCONFIG0\r\n", into the Bluetooth
 * module's lines. Text before a start letter is skipped; an incomplete frame that stays incomplete
 * too long loses its first character.
 */
export class LineFraming {
  private buffer = '';
  private generation = 0;
  private moduleMode = false;

  constructor(
    private readonly receiver: LineReceiver,
    private readonly schedule: Schedule,
    private readonly frameTimeoutMs: number,
  ) {}

  /** True while the line goes to the Bluetooth module. */
  get inModuleMode(): boolean {
    return this.moduleMode;
  }

  /** Forgets what is gathered and goes back to command frames. */
  reset(): void {
    this.buffer = '';
    this.generation++;
    this.moduleMode = false;
  }

  receive(text: string): void {
    this.buffer += text;
    this.generation++;
    this.process();
  }

  private process(): void {
    for (;;) {
      if (this.moduleMode) {
        const end = this.buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        if (line === 'ITCONFIG1') {
          this.moduleMode = false;
          this.receiver.modeSwitch(line);
        } else {
          this.receiver.moduleLine(line);
        }
        continue;
      }
      let start = 0;
      while (start < this.buffer.length && !FRAME_LETTERS.includes(this.buffer[start])) start++;
      this.buffer = this.buffer.slice(start);
      if (!this.buffer) return;
      const taken = this.buffer[0] === 'I' ? this.takeModeSwitch() : this.buffer[0] === 'S' ? this.takeRecord() : this.takeFrame();
      if (taken === 'wait') {
        this.watchIncomplete();
        return;
      }
      if (taken === 'resync') this.buffer = this.buffer.slice(1);
    }
  }

  /** Drops the first character of an incomplete frame that stays incomplete too long. */
  private watchIncomplete(): void {
    const generation = this.generation;
    this.schedule(() => {
      if (generation !== this.generation || !this.buffer) return;
      this.buffer = this.buffer.slice(1);
      this.generation++;
      this.process();
    }, this.frameTimeoutMs);
  }

  private takeModeSwitch(): Taken {
    const head = this.buffer.slice(0, MODE_SWITCH.on.length);
    if (head === MODE_SWITCH.on || head === MODE_SWITCH.off) {
      this.buffer = this.buffer.slice(head.length);
      if (head === MODE_SWITCH.on) this.moduleMode = true;
      this.receiver.modeSwitch(head.trimEnd());
      return 'done';
    }
    return MODE_SWITCH.on.startsWith(head) || MODE_SWITCH.off.startsWith(head) ? 'wait' : 'resync';
  }

  private takeFrame(): Taken {
    const lengthField = this.buffer.slice(1, 4);
    if (!/^[0-9A-Fa-f]*$/.test(lengthField)) return 'resync';
    if (lengthField.length < 3) return 'wait';
    const length = parseInt(lengthField, 16);
    if (length < 8) return 'resync';
    if (this.buffer.length < length) return 'wait';
    const text = this.buffer.slice(0, length);
    this.buffer = this.buffer.slice(length);
    this.receiver.frame(text);
    return 'done';
  }

  private takeRecord(): Taken {
    const body = this.buffer.slice(1, RECORD_LENGTH);
    if (!/^[0-9A-Fa-f]*$/.test(body)) return 'resync';
    if (this.buffer.length < RECORD_LENGTH) return 'wait';
    const text = this.buffer.slice(0, RECORD_LENGTH);
    this.buffer = this.buffer.slice(RECORD_LENGTH);
    this.receiver.record(text);
    return 'done';
  }
}
