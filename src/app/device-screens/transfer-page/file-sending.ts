import { Subject } from 'rxjs';
import { AppUtils } from '../../device/app-utils';
import { CommandFrame } from '../../device/command-frame';
import type { CommandResponses } from '../../records/command-records';
import type { CompatibilityResult, MismatchPair } from '../../device/compatibility-check';
import type { DeviceLink } from '../../device/device-link';
import { PanelFileBuilder } from '../../device/panel-file-builder';
import type { PanelFile } from '../../device/panel-file';
import { ResponseVerifier } from '../../device/response-verifier';
import type { Project } from '../../records/project-records';
import type { DialogType } from '../../shell/dialogs';
import type { Dictionary } from '../../records/dictionary-records';
import { dictionaryText } from '../../shell/dictionary-text';

/** The signal that asks the transfer page to handle file slot `indexFile`. */
export interface FileSignal {
  indexFile: number;
}

/** The end of one file's sequence: `stored` when the panel acknowledged its last record. */
export interface FileEnd {
  indexFile: number;
  stored: boolean;
}

/** What the sequence shows the user; the pages wire it to the dialog kit. */
export interface SendingNotices {
  toast(message: string, type: DialogType): void;
  /** The warning dialog of the compatibility check; true only when the user chooses to continue. */
  confirmWarnings(rows: readonly MismatchPair[], lang: Dictionary | undefined): Promise<boolean>;
  /** The error dialog of the compatibility check; shows nothing without rows. */
  showErrors(rows: readonly MismatchPair[] | undefined, lang: Dictionary | undefined): void;
}

/** What differs between the desktop and the phone page. */
export interface FileSendingOptions {
  /** The open link to the panel. */
  link: DeviceLink;
  /** How long each step (scan, parameters, permission) and each record may take, in ms. */
  timeWaitNetwork: number;
  /** Whether a cancel also drops the link's pending answer. */
  cancelsLink(): boolean;
  /** The selected project, for the parameters frame and the compatibility check. */
  project(): Project | undefined;
  /** The current dictionary. */
  lang(): Dictionary | undefined;
  notices: SendingNotices;
}

/** The panel is not ready for a file while it answers the scan with one of these letters. */
const SCAN_REFUSALS = [...AppUtils.answersValidate(), 'S'];
/** Position of the answer letter in a short answer. */
const ANSWER_LETTER_AT = 6;
/** Garbled acknowledgements of one record, in a row, after which the sending is given up. */
const RECORD_ATTEMPTS = 3;
/** Letter of a record acknowledgement that asks for the record again. */
const ASK_AGAIN = 'M';

const PERMISSION = { frame: CommandFrame.fixed['FQ'], command: 'FQ' } as const;
const FORCED_PERMISSION = { frame: CommandFrame.fixed['FK'], command: 'FK' } as const;
const PLAIN_PERMISSION = { frame: CommandFrame.fixed['FF'], command: 'FF' } as const;

/**
 * Sends one built file after another to the panel at the end of a link: for each file a scan until
 * the panel is ready ("SR"), the panel parameters and their comparison with the project ("PP"),
 * the permission to write ("FQ", after a denial "FK" or "FF"), and the file's records one at a
 * time, each until the panel acknowledges it. After the last record of a file it hands the next
 * file number back on `emitter`; every other end stops the whole sending.
 *
 * Every step, and every record from the first on, runs under the watchdog: each sending ends,
 * with the panel's last acknowledgement or with a message to the user. A cancel (the user's, the
 * watchdog's, or leaving the page) ends the step that is running: it sends no further frame and
 * acts on no answer that arrives afterwards.
 */
export class FileSending {
  // ---- state the page shows ----
  /** A file is being sent. */
  sendProcess = false;
  /** Whole percent of the file's records acknowledged. */
  progressBar = 0;

  // ---- the steps of the current file ----
  scanPanel = false;
  validatePanelInfo = false;
  confirmData = false;
  denied = false;
  /** After a first denial ask with "FK" (true) or "FF" (false); set by each file's parameters step. */
  forceSend = false;

  readonly scanNetwork = CommandFrame.fixed['SR'];
  readonly scanCommand = 'SR';
  readonly letterScan = 'T';
  readonly compatibilityCommand = 'PP';
  readonly compatibilityLetter = 'T';
  confirmDataNetwork: string = PERMISSION.frame;
  confirmDataCommand: string = PERMISSION.command;
  readonly confirmDataLetter = 'T';

  /** The file being sent and its number: 1 fonts file, 2 project file, 3 user icons file. */
  files?: PanelFile;
  indexFile = 0;
  readonly maxFiles = 3;
  /** The record being sent. */
  currentNetwork = '';

  readonly timeWaitNetwork: number;
  /** The running watchdog; none when no watchdog runs. */
  timeOutWaitNetwork?: ReturnType<typeof setTimeout>;
  /** Carries the next file number after each file that has been sent. */
  readonly emitter = new Subject<FileSignal>();
  /** Every end of a file's sequence, stored or not. */
  readonly ended = new Subject<FileEnd>();

  /** What the sequence shows the user. */
  notices: SendingNotices;

  /** Number of the current sending; a step whose number is no longer current has been cancelled. */
  private run = 0;
  /** Garbled acknowledgements of the current record in a row. */
  private attempts = 0;
  /** A file's sequence is under way and has not ended yet. */
  private running = false;
  /** The warnings the user chose to accept in this sending; the same warnings are not asked again. */
  private readonly acceptedWarnings = new Set<string>();

  constructor(private readonly options: FileSendingOptions) {
    this.timeWaitNetwork = options.timeWaitNetwork;
    this.notices = options.notices;
  }

  private get link(): DeviceLink {
    return this.options.link;
  }

  /** A new sending of one or more files begins: the warnings accepted in an earlier one are asked again. */
  beginRun(): void {
    this.acceptedWarnings.clear();
  }

  /** Starts the next step of the file in `files`: scan, parameters, permission or records. */
  sendData(_indexFile?: number): void {
    this.sendProcess = true;
    this.attempts = 0;
    const file = this.files;
    if (!this.running) {
      this.running = true;
      this.progressBar = 0;
    }
    if (!file?.fileHexa.length) return this.fail('ERROR_CREATEFILEDATA');
    if (!this.scanPanel) {
      void this.scanWaitResponse(this.scanNetwork);
    } else if (!this.validatePanelInfo) {
      const project = this.options.project();
      if (!project) return this.fail('CANCELED_SEND_FILE');
      // The builder has shown why a frame cannot be made.
      const frame = PanelFileBuilder.buildCommandParamsPanel(project, file.fileUint8, this.options.lang(), this.indexFile);
      if (!frame) return this.reloadVariablesSend();
      void this.sendValidatePanelInfo(frame);
    } else if (!this.confirmData) {
      void this.sendConfirmData();
    } else {
      this.currentNetwork = file.fileHexa[0];
      void this.sendFileDevice();
    }
  }

  /** The scan: "SR" again and again, under the watchdog, until the panel is ready. */
  async scanWaitResponse(frame: string): Promise<void> {
    const run = this.run;
    this.onStartTimeSendFile();
    for (;;) {
      const answer = await this.read(frame, this.scanCommand, this.letterScan);
      if (run !== this.run) return;
      const verdict = AppUtils.verifyCommand({
        command: this.scanCommand,
        data: answer.data,
        answersValidate: SCAN_REFUSALS,
        indexLetterValidate: ANSWER_LETTER_AT,
      });
      if (verdict.ok) {
        this.stopTimeSendFile();
        this.scanPanel = true;
        return this.sendData(this.indexFile);
      }
    }
  }

  /** The panel parameters of the file, asked again while the answer cannot be judged, under the watchdog. */
  async sendValidatePanelInfo(frame: string): Promise<void> {
    const run = this.run;
    const project = this.options.project();
    if (!project) return this.fail('CANCELED_SEND_FILE');
    this.onStartTimeSendFile();
    let verdict: CompatibilityResult;
    do {
      const answer = await this.read(frame, this.compatibilityCommand, this.compatibilityLetter);
      if (run !== this.run) return;
      verdict = AppUtils.verifyCommandCompatibility({
        data: answer.data,
        command: this.compatibilityCommand,
        lengthCommand: answer.lengthCommand,
        fileUint8: this.files?.fileUint8 ?? new Uint8Array(),
        project,
        lang: this.options.lang(),
      });
    } while (verdict.retry);
    this.stopTimeSendFile();

    if (verdict.validatePanelInfo && !verdict.swalConfirm && verdict.letterValidate === true) {
      return this.acceptParameters(verdict);
    }
    // Everything matches but the panel does not take the file.
    if (verdict.validatePanelInfo && !verdict.swalConfirm) return this.fail('PANEL_REFUSED_FILE');
    if (verdict.swalConfirm) {
      const warnings = JSON.stringify(verdict.arrMessage ?? []);
      if (this.acceptedWarnings.has(warnings)) return this.acceptParameters(verdict);
      const carryOn = await this.notices.confirmWarnings(verdict.arrMessage ?? [], this.options.lang());
      if (run !== this.run) return;
      if (!carryOn) return this.reloadVariablesSend();
      this.acceptedWarnings.add(warnings);
      return this.acceptParameters(verdict);
    }
    // The panel's short refusal carries no rows to show: it is told in words.
    if (!verdict.arrMessageErr?.length) return this.fail('PANEL_REFUSED_FILE');
    this.reloadVariablesSend();
    this.notices.showErrors(verdict.arrMessageErr, this.options.lang());
  }

  /** The permission to write, under the watchdog: "FQ", after a first denial "FK" or "FF", until "L". */
  async sendConfirmData(): Promise<void> {
    const run = this.run;
    this.onStartTimeSendFile();
    for (;;) {
      const answer = await this.read(this.confirmDataNetwork, this.confirmDataCommand, this.confirmDataLetter);
      if (run !== this.run) return;
      const verdict = ResponseVerifier.verifyCommandPetition({
        data: answer.data,
        command: this.confirmDataCommand,
        lengthCommand: answer.lengthCommand,
      });
      if (verdict.ok && verdict.denied) {
        if (this.denied) {
          this.stopTimeSendFile();
          this.notices.toast(dictionaryText(this.options.lang(), 'PERMISSION_DENIED'), 'error');
          return this.reloadVariablesSend();
        }
        this.denied = true;
        this.askWith(this.forceSend ? FORCED_PERMISSION : PLAIN_PERMISSION);
      } else if (verdict.ok && verdict.confirm) {
        this.stopTimeSendFile();
        this.confirmData = true;
        return this.sendData(this.indexFile);
      } else if (verdict.ok) {
        this.askWith(PERMISSION);
      } else if (!verdict.retry) {
        // No valid answer: the step gives up, and so does the sending, with a word to the user.
        return this.fail('CANCELED_SEND_FILE');
      }
    }
  }

  /** The records in order, one outstanding at a time, each sent again until the panel acknowledges it. */
  async sendFileDevice(): Promise<void> {
    const run = this.run;
    const records = this.files?.fileHexa ?? [];
    let index = records.indexOf(this.currentNetwork);
    if (index < 0) return this.fail('CANCELED_SEND_FILE');
    this.onStartTimeSendFile();
    for (;;) {
      if (this.attempts >= RECORD_ATTEMPTS) return this.fail('CANCELED_SEND_FILE');
      const answer = await this.link.getCommandResponsesSendFile(this.currentNetwork, 'S');
      if (run !== this.run) return;
      // A read that yields no acknowledgement at all gives the sending up.
      if (!answer.ok) return this.fail('CANCELED_SEND_FILE');
      const verdict = ResponseVerifier.verifyResponseFileSend({ data: answer.data, currentNetwork: this.currentNetwork });
      if (!verdict.ok) {
        if (askedAgain(answer.data)) this.attempts = 0;
        else this.attempts++;
        continue;
      }
      this.stopTimeSendFile();
      this.attempts = 0;
      if (index + 1 >= records.length) return this.fileSent();
      index++;
      this.currentNetwork = records[index];
      this.progressBar = Math.round((100 * index) / records.length);
      this.onStartTimeSendFile();
    }
  }

  /** Starts the watchdog when none runs: on expiry the sending is cancelled and the user told. */
  onStartTimeSendFile(): void {
    if (this.timeOutWaitNetwork !== undefined) return;
    this.timeOutWaitNetwork = setTimeout(() => {
      this.timeOutWaitNetwork = undefined;
      this.fail('CANCELED_SEND_FILE');
    }, this.timeWaitNetwork);
  }

  /** Stops the watchdog. */
  stopTimeSendFile(): void {
    if (this.timeOutWaitNetwork !== undefined) clearTimeout(this.timeOutWaitNetwork);
    this.timeOutWaitNetwork = undefined;
  }

  /** Cancels the sending: the pending answer is dropped where the page may, and the state reset. */
  cancelSend(): void {
    if (this.options.cancelsLink()) this.link.cancelSend();
    this.reloadVariablesSend();
  }

  /** Back to idle: every step flag cleared and the permission frame back to "FQ"; the files are kept. */
  reloadVariablesSend(): void {
    this.run++;
    this.stopTimeSendFile();
    if (this.running) {
      this.running = false;
      this.ended.next({ indexFile: this.indexFile, stored: false });
    }
    this.validatePanelInfo = false;
    this.scanPanel = false;
    this.confirmData = false;
    this.denied = false;
    this.askWith(PERMISSION);
    this.progressBar = 0;
    this.sendProcess = false;
  }

  private acceptParameters(verdict: CompatibilityResult): void {
    this.validatePanelInfo = true;
    this.forceSend = verdict.forceSend === true;
    this.sendData(this.indexFile);
  }

  private askWith(permission: { frame: string; command: string }): void {
    this.confirmDataNetwork = permission.frame;
    this.confirmDataCommand = permission.command;
  }

  /** Ends the sending with a message: the step's own, or that no answer came. */
  private fail(key: string): void {
    this.notices.toast(dictionaryText(this.options.lang(), key), 'error');
    this.cancelSend();
  }

  /**
   * The last record was acknowledged: the next file number goes out once the state is reset. The
   * bar of the last file sent stays full.
   */
  private fileSent(): void {
    this.running = false;
    this.ended.next({ indexFile: this.indexFile, stored: true });
    this.indexFile++;
    this.reloadVariablesSend();
    this.notices.toast(dictionaryText(this.options.lang(), 'SEND_SUCCESS_FILE'), 'success');
    if (this.indexFile <= this.maxFiles) this.emitter.next({ indexFile: this.indexFile });
    if (!this.sendProcess) this.progressBar = 100;
  }

  private read(frame: string, command: string, letter: string): Promise<CommandResponses> {
    return this.link.getCommandResponsesGeneral(frame, command, letter);
  }
}

/** An acknowledgement in which the panel asks for the record again ("M"), as opposed to a garbled one. */
function askedAgain(candidates: readonly string[]): boolean {
  return candidates.some((candidate) => candidate.length === 8 && candidate.charAt(5) === ASK_AGAIN && candidate.substring(6, 8) === CommandFrame.checkSum(candidate.substring(0, 6)));
}
