import { AnswerSlot } from './answer-slot';
import type { LinkTransport } from './link-transport';
import { ModuleAnswerCutter } from './module-answers';
import { getDataAccessNAME, MODULE_MODE_OFF, MODULE_MODE_ON } from './module-dialogue';

/** The deployment's lists of whole answers (closing "OK" line included) that the check accepts from the module. */
export interface PanelCheckSettings {
  atAnswers: readonly string[];
  atNameAnswers: readonly string[];
}

/** The device behind the port did not answer as a panel's Bluetooth module. */
export class PanelCheckError extends Error {
  override readonly name: string = 'PanelCheckError';
}

/** The check was called off (a newer check, or the page that asked for it went) before it ended. */
export class PanelCheckCancelled extends PanelCheckError {
  override readonly name = 'PanelCheckCancelled';
}

const WATCHDOG_MS = 55000;
const FIRST_STEP_MS = 1500;
const ATTEMPTS = 5;
const LISTEN_MS = 10000;
const NAME_QUESTION = 'AT+NAME?\r\n';

/**
 * The check that an opened COM port leads to a panel: its Bluetooth module must answer "AT" and
 * "AT+NAME?", and the name it gives becomes the panel's name. Desktop link only; the plugin's
 * undelivered text is dropped before each listen.
 */
export class PanelCheck {
  /** Text gathered by the current listen. */
  missingData = '';
  private endListen?: () => void;
  /** Calls off the check under way. */
  private callOff?: () => void;

  constructor(
    private readonly transport: LinkTransport & { deleteBuffer(): void },
    private readonly slot: AnswerSlot,
    private readonly settings: PanelCheckSettings,
  ) {}

  /**
   * Resolves with the module's name (none when its answer carries none); fails when the module does
   * not answer. A check still under way is called off first: one check talks to the module at a time.
   */
  validatePanel(): Promise<string | undefined> {
    this.cancel();
    return new Promise<string | undefined>((resolve, reject) => {
      let over = false;
      const end = () => {
        over = true;
        if (this.callOff === callOff) this.callOff = undefined;
      };
      const callOff = () => {
        if (over) return;
        end();
        clearTimeout(watchdog);
        this.endListen?.();
        this.transport.deleteBuffer();
        this.transport.write(MODULE_MODE_OFF);
        this.missingData = '';
        reject(new PanelCheckCancelled('The module check was called off'));
      };
      this.callOff = callOff;
      this.slot.drop();
      const watchdog = setTimeout(() => {
        end();
        this.transport.deleteBuffer();
        this.transport.write(MODULE_MODE_OFF);
        this.endListen?.();
        this.missingData = '';
        reject(new PanelCheckError(`The device did not complete the module check within ${WATCHDOG_MS} ms`));
      }, WATCHDOG_MS);
      const refuse = (step: string) => {
        if (over) return;
        end();
        this.transport.write(MODULE_MODE_OFF);
        clearTimeout(watchdog);
        reject(new PanelCheckError(`The device gave no module answer to ${step.trim()} in ${ATTEMPTS} attempts`));
      };
      this.transport.deleteBuffer();
      this.transport.write(MODULE_MODE_ON);
      const run = async () => {
        await new Promise((wait) => setTimeout(wait, FIRST_STEP_MS));
        if (over) return;
        if ((await this.step('AT\r\n', () => over)) === undefined) return refuse('AT');
        const nameAnswer = await this.step(NAME_QUESTION, () => over);
        if (nameAnswer === undefined) return refuse(NAME_QUESTION);
        if (over) return;
        end();
        this.transport.deleteBuffer();
        this.transport.write(MODULE_MODE_OFF);
        this.missingData = '';
        clearTimeout(watchdog);
        // An empty name line carries no name either.
        resolve(getDataAccessNAME(nameAnswer) || undefined);
      };
      void run();
    });
  }

  /** Ends the check under way, if any, leaving the module in panel mode; it fails as called off. */
  cancel(): void {
    this.callOff?.();
  }

  /** Up to five listens of one text; gives the first good answer. */
  private async step(text: string, isOver: () => boolean): Promise<string | undefined> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (isOver()) return undefined;
      const answer = await this.listen(text);
      if (isOver()) return undefined;
      if (answer !== undefined && this.accepted(answer)) return answer;
    }
    return undefined;
  }

  /** Sends one text and gives the module's first whole answer (up to its closing "OK" line); nothing after 10000 ms. */
  private listen(text: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = (answer?: string) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        this.endListen = undefined;
        this.missingData = '';
        wait.unsubscribe();
        resolve(answer);
      };
      this.transport.deleteBuffer();
      const wait = this.slot.hold(() => end());
      this.endListen = () => end();
      const answers = new ModuleAnswerCutter();
      wait.add(
        this.transport.incoming().subscribe((chunk) => {
          this.missingData += chunk;
          const [answer] = answers.add(chunk);
          if (answer) end(answer.text);
        }),
      );
      timer = setTimeout(() => end(), LISTEN_MS);
      this.transport.write(text);
    });
  }

  /** A good answer: one of the deployment's whole answers, or one that repeats the name question. */
  private accepted(answer: string): boolean {
    const { atAnswers, atNameAnswers } = this.settings;
    return atAnswers.includes(answer) || atNameAnswers.includes(answer) || answer.includes(NAME_QUESTION);
  }
}
