import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import type { MismatchPair } from '../../device/compatibility-check';
import type { PanelFile } from '../../device/panel-file';
import { recordsOf } from '../../device/testing/panel-file-fixtures';
import type { Project } from '../../records/project-records';
import { catalogPanel, sampleProject } from '../../projects/testing/project-fixtures';
import { FileSending, type FileEnd } from '../transfer-page/file-sending';
import { simulatedLink } from './simulated-link';

/** A file of `records` transfer records whose bytes tell their place apart. */
export function fileOf(records: number): PanelFile {
  const bytes = new Uint8Array(2 + 256 * (records - 1)).map((_, i) => (i * 7 + 3) & 0xff);
  bytes[0] = 0x53;
  return { fileUint8: bytes, fileHexa: recordsOf(bytes) };
}

/** A project of one one-colour 16 x 96 panel, the simulated panel's default. */
export function onePanelProject(): Project {
  return { ...sampleProject(), panels: [catalogPanel(1, 16, 96, { main: true })] };
}

export interface RigOptions {
  /** Watchdog and general read time-out, in ms: desktop 20000 and 7000, phone 5000 and 5000. */
  wait?: number;
  general?: number;
  project?: Project;
}

/**
 * The sending sequence on a link whose far end is a simulated panel, with what it shows the user
 * recorded: toasts as "type:key", the warning and error rows, the file numbers handed on, the ends.
 */
export function sendingRig(scenario: ScenarioInput = {}, options: RigOptions = {}) {
  const line = simulatedLink(scenario, { general: options.general ?? 7000, storage: 5000 });
  const { link } = line;
  const progressAtRecord: number[] = [];
  const sendRecord = link.getCommandResponsesSendFile;
  link.getCommandResponsesSendFile = (record, letter) => {
    progressAtRecord.push(sending.progressBar);
    return sendRecord(record, letter);
  };
  const toasts: string[] = [];
  const warnings: (readonly MismatchPair[])[] = [];
  const errors: (readonly MismatchPair[] | undefined)[] = [];
  const answers = { continueWarnings: true };
  const project = options.project ?? onePanelProject();
  const sending = new FileSending({
    link,
    timeWaitNetwork: options.wait ?? 20000,
    cancelsLink: () => true,
    project: () => project,
    lang: () => undefined,
    notices: {
      toast: (message, type) => toasts.push(`${type}:${message}`),
      confirmWarnings: async (rows) => {
        warnings.push(rows);
        return answers.continueWarnings;
      },
      showErrors: (rows) => errors.push(rows),
    },
  });
  const signals: number[] = [];
  const ends: (FileEnd & { at: number })[] = [];
  sending.emitter.subscribe(({ indexFile }) => signals.push(indexFile));
  sending.ended.subscribe((end) => ends.push({ ...end, at: Date.now() }));
  /** Hands a file to the sequence as the page's driver does. */
  const send = (file: PanelFile, indexFile = 2) => {
    sending.files = file;
    sending.indexFile = indexFile;
    sending.sendData(indexFile);
  };
  /** What went out on the line: frames as written, records as "S" and their index. */
  const sent = () => line.sent().map((text) => (text.length === 519 ? text.slice(0, 5) : text));
  return { line, panel: line.panel, sending, link, toasts, warnings, errors, answers, signals, ends, send, sent, progressAtRecord, project };
}
