import type { Subscription } from 'rxjs';
import { AnswerSlot } from './answer-slot';
import type { LinkTransport } from './link-transport';
import { answerValue, ModuleAnswerCutter, moduleLines } from './module-answers';

/** Name and PIN of the panel's Bluetooth module. The PIN is a secret: texts that carry it are never logged. */
export interface AccessData {
  nameDevice: string;
  pinDevice: string;
}

/** Texts that switch the panel's line to its Bluetooth module and back. */
export const MODULE_MODE_ON = 'ITCONFIG0\r\n';
export const MODULE_MODE_OFF = 'ITCONFIG1\r\n';

/** Progress of an access-data dialogue. */
export interface DialogueFlags {
  atConfirmed: boolean;
  nameObtained: boolean;
  pinObtained: boolean;
}

export interface ModuleDialogueOptions {
  /** Wait between "ITCONFIG0" and "AT" in the query, in ms (the desktop link waits longer). */
  queryFirstStepMs: number;
  /** What a dialogue that did not complete gives: null on the desktop link, undefined on the phone. */
  nothing: null | undefined;
}

const NAME_KEY = '+NAME:';
const PIN_KEYS = ['+PSWD:', '+PIN:'];
const STEP_MS = 1000;
const SAVE_FIRST_STEP_MS = 1000;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * The module's name from its answer to "AT+NAME?": the value of the line right after the echo
 * "AT+NAME?" when that line is "+NAME:" and the name; else none.
 */
export function getDataAccessNAME(answer: string): string | undefined {
  const lines = moduleLines(answer);
  const echo = lines.indexOf('AT+NAME?');
  const nameLine = echo >= 0 ? lines[echo + 1] : undefined;
  if (nameLine === undefined || !nameLine.startsWith(NAME_KEY)) return undefined;
  return nameLine.slice(NAME_KEY.length);
}

/** One running dialogue: its own flags, timers and listening, ended all at once. */
class DialogueRun {
  readonly flags: DialogueFlags = { atConfirmed: false, nameObtained: false, pinObtained: false };
  ended = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private listening?: Subscription;
  private moduleOpen = false;
  readonly wait: Subscription;

  constructor(
    private readonly transport: LinkTransport,
    slot: AnswerSlot,
    onDropped: (run: DialogueRun) => void,
  ) {
    this.wait = slot.hold(() => {
      if (!this.ended) onDropped(this);
    });
  }

  get anyFlag(): boolean {
    return this.flags.atConfirmed || this.flags.nameObtained || this.flags.pinObtained;
  }

  clearFlags(): void {
    this.flags.atConfirmed = this.flags.nameObtained = this.flags.pinObtained = false;
  }

  send(text: string): void {
    if (this.ended) return;
    if (text === MODULE_MODE_ON) this.moduleOpen = true;
    if (text === MODULE_MODE_OFF) this.moduleOpen = false;
    this.transport.write(text);
  }

  /** Sends "ITCONFIG1" when this dialogue opened the module and has not closed it yet. */
  closeModule(): void {
    if (this.moduleOpen) this.send(MODULE_MODE_OFF);
  }

  /** Switches the module back and ends the dialogue. */
  finish(): void {
    this.closeModule();
    this.end();
  }

  later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) task();
    }, ms);
    this.timers.add(timer);
  }

  listen(onText: (text: string) => void): void {
    this.listening = this.transport.incoming().subscribe(onText);
  }

  stopListening(): void {
    this.listening?.unsubscribe();
    this.listening = undefined;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.stopListening();
    this.clearFlags();
    this.wait.unsubscribe();
  }
}

/**
 * The timed AT dialogues with the panel's Bluetooth module that read and change its name and
 * PIN. One dialogue runs at a time on a link; it holds the link's pending answer wait from start to
 * end, and dropping that wait (a new read or dialogue, `cancelSend`) ends it at once, with the
 * module switched back and no result. The module's text is read answer by answer, each judged
 * once its closing "OK" line has come; an answer no step waits for is dropped. None of the texts,
 * which carry the PIN, is logged.
 */
export class ModuleDialogue {
  /** Limit of the query, in ms. */
  readonly validationTimeCheckAccessData = 10000;
  /** Limit of the change, in ms. */
  readonly validationTimeSaveAccessData = 7000;
  private run?: DialogueRun;

  constructor(
    private readonly transport: LinkTransport,
    private readonly slot: AnswerSlot,
    private readonly options: ModuleDialogueOptions,
  ) {}

  /** The flags of the running dialogue; all clear when none runs. */
  get flags(): DialogueFlags {
    return this.run && !this.run.ended ? { ...this.run.flags } : { atConfirmed: false, nameObtained: false, pinObtained: false };
  }

  /** Reads the module's name and PIN; nothing when the dialogue does not complete in time or a value is empty. */
  query(): Promise<AccessData | null | undefined> {
    const nothing = this.options.nothing;
    return new Promise((resolve) => {
      const answers = new ModuleAnswerCutter();
      let nameDevice = '';
      const run = this.start(this.validationTimeCheckAccessData, () => resolve(nothing));
      run.listen((chunk) => {
        for (const answer of answers.add(chunk)) {
          const flags = run.flags;
          const name = answerValue(answer, [NAME_KEY]);
          const pin = answerValue(answer, PIN_KEYS);
          if (answer.text === 'AT\r\nOK\r\n' || (answer.text === 'AT\r\n\nOK\r\n' && !run.anyFlag)) {
            flags.atConfirmed = true;
            run.later(STEP_MS, () => run.send('AT+NAME?\r\n'));
          } else if (name !== undefined && flags.atConfirmed && !flags.nameObtained && !flags.pinObtained) {
            nameDevice = name;
            flags.nameObtained = true;
            run.later(STEP_MS, () => run.send('AT+PSWD?\r\n'));
          } else if (pin !== undefined && flags.atConfirmed && flags.nameObtained && !flags.pinObtained) {
            run.clearFlags();
            run.stopListening();
            run.later(STEP_MS, () => {
              run.finish();
              resolve(nameDevice && pin ? { nameDevice, pinDevice: pin } : nothing);
            });
            return;
          }
        }
      });
      this.clearBuffer();
      run.send(MODULE_MODE_ON);
      run.later(this.options.queryFirstStepMs, () => run.send('AT\r\n'));
    });
  }

  /**
   * Writes a new name and PIN and clears the module's paired devices. Gives the confirmation
   * record, or null when the dialogue does not complete within its limit (the module may have
   * taken part of the change by then) or a value could not be sent as one line.
   */
  save(values: AccessData): Promise<AccessData | null> {
    const name = values?.nameDevice;
    const pin = values?.pinDevice;
    if (typeof name !== 'string' || typeof pin !== 'string' || CONTROL_CHARACTER.test(name) || CONTROL_CHARACTER.test(pin)) {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const answers = new ModuleAnswerCutter();
      const run = this.start(this.validationTimeSaveAccessData, () => resolve(null));
      run.listen((chunk) => {
        for (const { text } of answers.add(chunk)) {
          const flags = run.flags;
          if (text.includes('AT') && !run.anyFlag) {
            flags.atConfirmed = true;
            run.send('AT+NAME=' + name + '\r\n');
          } else if (text.includes('AT+NAME=' + name) && flags.atConfirmed && !flags.nameObtained && !flags.pinObtained) {
            flags.nameObtained = true;
            run.send('AT+PSWD=' + pin + '\r\n');
          } else if (text.replace(/['"]/g, '').includes('AT+PSWD=' + pin) && flags.atConfirmed && flags.nameObtained && !flags.pinObtained) {
            flags.pinObtained = true;
            run.later(STEP_MS, () => run.send('AT+RMAAD\r\n'));
          } else if (text.includes('AT+RMAAD') && flags.atConfirmed && flags.nameObtained && flags.pinObtained) {
            run.clearFlags();
            run.stopListening();
            run.later(STEP_MS, () => {
              run.finish();
              resolve({ nameDevice: 'AT+NAME=' + name, pinDevice: 'AT+PSWD=' + pin });
            });
            return;
          }
        }
      });
      this.clearBuffer();
      run.send(MODULE_MODE_ON);
      run.later(SAVE_FIRST_STEP_MS, () => run.send('AT\r\n'));
    });
  }

  /** Has the link drop text received before the dialogue (the desktop plugin's undelivered text), so no late answer is read as the module's. */
  private clearBuffer(): void {
    this.transport.beforeRead?.();
  }

  /**
   * Ends the dialogue that runs (if any) and starts a new one, limited to `limitMs`; `failed` gives
   * the new one's result when it is dropped or runs out of time, the module switched back.
   */
  private start(limitMs: number, failed: () => void): DialogueRun {
    const run = new DialogueRun(this.transport, this.slot, (dropped) => {
      dropped.finish();
      failed();
    });
    run.later(limitMs, () => {
      run.finish();
      failed();
    });
    this.run = run;
    return run;
  }
}
