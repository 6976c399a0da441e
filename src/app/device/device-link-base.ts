import { timer, type Observable } from 'rxjs';
import type { AnswerSlot } from './answer-slot';
import type { CommandResponses } from '../records/command-records';
import type { AnswerReader } from './answer-reader';
import type { DialogueFlags, ModuleDialogue } from './module-dialogue';

/**
 * What both device links share: the reads and the module-dialogue state they offer the pages,
 * over the link's own reader, dialogue and one answer slot; each link sets their time-outs.
 */
export abstract class DeviceLinkBase {
  /** The last timer made by `onTimerStateOfPanel`. */
  timerStateOfPanel?: Observable<0>;

  protected abstract readonly slot: AnswerSlot;
  protected abstract readonly reader: AnswerReader;
  protected abstract readonly dialogue: ModuleDialogue;

  /** The time-out of the pending general or storage read. */
  get timeValidateCommandG(): ReturnType<typeof setTimeout> | undefined {
    return this.reader.timeValidateCommandG;
  }

  /** Progress of the running access-data dialogue; all clear when none runs. */
  get atConfirmed(): boolean {
    return this.dialogue.flags.atConfirmed;
  }
  get nameObtained(): boolean {
    return this.dialogue.flags.nameObtained;
  }
  get pinObtained(): boolean {
    return this.dialogue.flags.pinObtained;
  }
  get dialogueFlags(): DialogueFlags {
    return this.dialogue.flags;
  }
  get validationTimeCheckAccessData(): number {
    return this.dialogue.validationTimeCheckAccessData;
  }
  get validationTimeSaveAccessData(): number {
    return this.dialogue.validationTimeSaveAccessData;
  }

  /** Sends a frame and reads an answer that announces its own length; the failure record at the link's time-out. */
  getCommandResponsesGeneral(frame: string, command: string, letter: string): Promise<CommandResponses> {
    return this.reader.general(frame, command, letter);
  }

  /** Sends "FC" and reads the 27-character storage answer; the failure record after 5000 ms. */
  getCommandResponsesRequestStoragePanel(frame: string, letter: string): Promise<CommandResponses> {
    return this.reader.storage(frame, letter);
  }

  /** Sends "RD" and reads the 421-character first page of the ad list; ends at once on a refusal. */
  getCommandResponsesQueryAds(frame: string, letter: string): Promise<CommandResponses> {
    return this.reader.queryAds(frame, letter);
  }

  /** Sends a transfer record and reads its 8-character acknowledgement. */
  getCommandResponsesSendFile(record: string, letter: string): Promise<CommandResponses> {
    return this.reader.sendFile(record, letter);
  }

  /**
   * Drops the pending answer wait. A general or storage read still ends at its time-out; a read
   * without one, and a module dialogue, end at once without result.
   */
  cancelSend(): void {
    this.slot.drop();
  }

  /** A one-shot timer that fires once, `ms` after it is subscribed. */
  onTimerStateOfPanel(ms = 1000): Observable<0> {
    this.timerStateOfPanel = timer(ms) as Observable<0>;
    return this.timerStateOfPanel;
  }
}
