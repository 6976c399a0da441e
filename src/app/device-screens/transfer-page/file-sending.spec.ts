import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import type { MismatchPair } from '../../device/compatibility-check';
import { PanelFileBuilder } from '../../device/panel-file-builder';
import type { PanelFile } from '../../device/panel-file';
import type { Project } from '../../projects/project-records';
import { catalogPanel, sampleProject } from '../../projects/testing/project-fixtures';
import { simulatedLink } from '../testing/simulated-link';
import { FileSending } from './file-sending';

/** A file of `records` transfer records whose bytes tell their place apart. */
function fileOf(records: number): PanelFile {
  const bytes = new Uint8Array(2 + 256 * (records - 1)).map((_, i) => (i * 7 + 3) & 0xff);
  bytes[0] = 0x53;
  return { fileUint8: bytes, fileHexa: PanelFileBuilder.transferRecords(bytes) };
}

/** A project of one one-colour 16 x 96 panel, the simulated panel's default. */
function onePanelProject(): Project {
  return { ...sampleProject(), panels: [catalogPanel(1, 16, 96, { main: true })] };
}

interface RigOptions {
  /** Watchdog and general read time-out, in ms: desktop 20000 and 7000, phone 5000 and 5000. */
  wait?: number;
  general?: number;
  project?: Project;
}

/** The sequence on a link whose far end is a simulated panel. */
function rig(scenario: ScenarioInput = {}, options: RigOptions = {}) {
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
    text: (key) => key,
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
  sending.emitter.subscribe(({ indexFile }) => signals.push(indexFile));
  /** Hands a file to the sequence as the page's driver does. */
  const send = (file: PanelFile, indexFile = 2) => {
    sending.files = file;
    sending.indexFile = indexFile;
    sending.sendData(indexFile);
  };
  /** What went out on the line: frames as written, records as "S" and their index. */
  const sent = () => line.sent().map((text) => (text.length === 519 ? text.slice(0, 5) : text));
  return { line, panel: line.panel, sending, link, toasts, warnings, errors, answers, signals, send, sent, progressAtRecord, project };
}

/** Lets time pass in small steps until the condition holds (or the time is used up). */
async function until(condition: () => boolean, maxMs = 60000): Promise<void> {
  for (let t = 0; t < maxMs && !condition(); t += 10) await vi.advanceTimersByTimeAsync(10);
}

const records = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => 'S' + (from + i).toString(16).toUpperCase().padStart(4, '0'));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FileSending on a healthy panel', () => {
  it('scans, sends the parameters and asks permission, then sends the records in order with the progress, and hands on the next file', async () => {
    const r = rig();
    const file = fileOf(8);
    r.send(file, 2);
    expect(r.sending.sendProcess).toBe(true);
    await until(() => r.signals.length > 0);

    const frames = r.sent();
    expect(frames[0]).toBe('T008SR6D');
    expect(frames[1]).toBe(PanelFileBuilder.buildCommandParamsPanel(r.project, file.fileUint8, undefined, 2));
    expect(frames[1].charAt(frames[1].length - 4)).toBe('1');
    expect(frames.slice(2)).toEqual(['T008FQ7B', ...records(0, 8)]);
    expect(r.progressAtRecord).toEqual([0, 13, 25, 38, 50, 63, 75, 88]);
    expect(r.toasts).toEqual(['success:SEND_SUCCESS_FILE']);
    expect(r.signals).toEqual([3]);
    expect(r.sending).toMatchObject({ sendProcess: false, progressBar: 0, scanPanel: false, validatePanelInfo: false, confirmData: false, indexFile: 3 });
    expect(r.sending.timeOutWaitNetwork).toBeUndefined();
    expect(Array.from(r.panel.files.get('1')!)).toEqual(Array.from(file.fileUint8));
  });

  it('keeps the bar at 0 for a file of one record and emits nothing after the third file', async () => {
    const r = rig();
    r.send(fileOf(1), 3);
    await until(() => r.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.progressAtRecord).toEqual([0]);
    expect(r.toasts).toEqual(['success:SEND_SUCCESS_FILE']);
    expect(r.signals).toEqual([]);
    expect(r.panel.files.get('2')).toBeDefined();
  });

  it.each(['H', 'S'])('scans again while the panel answers "%s", without end or pause', async (letter) => {
    const r = rig({ faults: [{ command: 'SR', action: 'refuse', letter, times: 5 }] });
    r.send(fileOf(2));
    await until(() => r.signals.length > 0);
    const frames = r.sent();
    expect(frames.slice(0, 6)).toEqual(Array(6).fill('T008SR6D'));
    expect(frames[6]).toMatch(/^T02APP/);
  });
});

describe('FileSending permission', () => {
  it.each<{ permission: string[]; forceFlag: string; frames: string[]; sentFile: boolean }>([
    { permission: ['D', 'B'], forceFlag: '1', frames: ['T008FQ7B', 'T008FK61', 'T008FQ7B'], sentFile: true },
    { permission: ['D', 'A', 'D'], forceFlag: '0', frames: ['T008FQ7B', 'T008FF6C', 'T008FQ7B'], sentFile: false },
    { permission: ['U', 'A', 'D', 'A', 'D'], forceFlag: '0', frames: ['T008FQ7B', 'T008FQ7B', 'T008FQ7B', 'T008FF6C', 'T008FQ7B'], sentFile: false },
  ])('answers $permission (force flag $forceFlag) send $frames', async ({ permission, forceFlag, frames, sentFile }) => {
    const r = rig({ permission, forceFlag });
    r.send(fileOf(2));
    await until(() => r.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(100);
    const sent = r.sent().slice(2);
    if (sentFile) {
      expect(sent).toEqual([...frames, ...records(0, 2)]);
      expect(r.toasts).toEqual(['success:SEND_SUCCESS_FILE']);
    } else {
      expect(sent).toEqual(frames);
      expect(r.toasts).toEqual(['error:PERMISSION_DENIED']);
      expect(r.signals).toEqual([]);
      expect(r.sending.sendProcess).toBe(false);
      expect(r.sending.confirmDataNetwork).toBe('T008FQ7B');
    }
  });
});

describe('FileSending records', () => {
  it('sends a record again at once when the panel asks for it or the acknowledgement is garbled, and stores the file whole', async () => {
    const r = rig({
      faults: [
        { command: 'S', action: 'askAgain', recordIndex: 1 },
        { command: 'S', action: 'askAgain', askWith: 'index', recordIndex: 2, times: 4 },
        { command: 'S', action: 'corruptChecksum', recordIndex: 3, times: 2 },
      ],
    });
    const file = fileOf(5);
    r.send(file);
    await until(() => r.signals.length > 0);
    expect(r.sent().slice(3)).toEqual(['S0000', 'S0001', 'S0001', 'S0002', 'S0002', 'S0002', 'S0002', 'S0002', 'S0003', 'S0003', 'S0003', 'S0004']);
    expect(Array.from(r.panel.files.get('1')!)).toEqual(Array.from(file.fileUint8));
    expect(r.toasts).toEqual(['success:SEND_SUCCESS_FILE']);
  });

  it('gives up after three garbled acknowledgements of one record in a row, even on the first record', async () => {
    const r = rig({ faults: [{ command: 'S', action: 'corruptChecksum', recordIndex: 0, times: 0 }] });
    r.send(fileOf(3));
    await until(() => r.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(30000);
    expect(r.sent().slice(3)).toEqual(['S0000', 'S0000', 'S0000']);
    expect(r.toasts).toEqual(['error:CANCELED_SEND_FILE']);
    expect(r.sending.sendProcess).toBe(false);
    expect(r.signals).toEqual([]);
  });
});

describe('FileSending watchdog and late answers', () => {
  it('asks for the parameters three times on the desktop and cancels 20000 ms after the step began', async () => {
    const r = rig({ faults: [{ command: 'PP', action: 'silence', times: 0 }] });
    r.send(fileOf(2));
    await until(() => r.sent().length >= 2, 100);
    const start = Date.now();
    await until(() => r.toasts.length > 0);
    expect(Date.now() - start).toBeGreaterThanOrEqual(19990);
    expect(Date.now() - start).toBeLessThanOrEqual(20010);
    await vi.advanceTimersByTimeAsync(30000);
    expect(r.sent().filter((frame) => frame.startsWith('T02APP'))).toHaveLength(3);
    expect(r.sent()).not.toContain('T008FQ7B');
    expect(r.toasts).toEqual(['error:CANCELED_SEND_FILE']);
    expect(r.sending.sendProcess).toBe(false);
  });

  it('cancels on the phone at the first silence of the parameters, the watchdog having been started first', async () => {
    const r = rig({ faults: [{ command: 'PP', action: 'silence', times: 0 }] }, { wait: 5000, general: 5000 });
    r.send(fileOf(2));
    await until(() => r.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(20000);
    expect(r.sent().filter((frame) => frame.startsWith('T02APP'))).toHaveLength(1);
    expect(r.toasts).toEqual(['error:CANCELED_SEND_FILE']);
  });

  it.each([
    { where: 'desktop', wait: 20000, general: 7000, toasts: [], sendProcess: true },
    { where: 'phone', wait: 5000, general: 5000, toasts: ['error:CANCELED_SEND_FILE'], sendProcess: false },
  ])('a panel silent while asked for permission on the $where', async ({ wait, general, toasts, sendProcess }) => {
    const r = rig({ faults: [{ command: 'FQ', action: 'silence', times: 0 }] }, { wait, general });
    r.send(fileOf(2));
    await until(() => r.sent().includes('T008FQ7B'), 1000);
    await vi.advanceTimersByTimeAsync(60000);
    expect(r.sent().filter((frame) => frame === 'T008FQ7B')).toHaveLength(1);
    expect(r.toasts).toEqual(toasts);
    expect(r.sending.sendProcess).toBe(sendProcess);
    expect(r.sending.timeOutWaitNetwork).toBeUndefined();
  });

  it('cancels a later record that is not acknowledged within the watchdog time of the one before; waits on the first', async () => {
    const later = rig({ faults: [{ command: 'S', action: 'silence', recordIndex: 2 }] });
    later.send(fileOf(4));
    await until(() => later.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(later.sent().slice(3)).toEqual(records(0, 3));
    expect(later.toasts).toEqual(['error:CANCELED_SEND_FILE']);
    expect(later.sending.sendProcess).toBe(false);

    const first = rig({ faults: [{ command: 'S', action: 'silence', recordIndex: 0 }] });
    first.send(fileOf(4));
    await vi.advanceTimersByTimeAsync(120000);
    expect(first.sent().slice(3)).toEqual(['S0000']);
    expect(first.toasts).toEqual([]);
    expect(first.sending.sendProcess).toBe(true);
  });
});

describe('FileSending cancel', () => {
  it('sends no scan after a cancel, also when the panel answers afterwards', async () => {
    const r = rig({ answerDelayMs: 50, faults: [{ command: 'SR', action: 'refuse', times: 0 }] });
    r.send(fileOf(2));
    await vi.advanceTimersByTimeAsync(175);
    r.sending.cancelSend();
    const count = r.sent().length;
    await vi.advanceTimersByTimeAsync(30000);
    expect(r.sent()).toHaveLength(count);
    expect(r.sending).toMatchObject({ sendProcess: false, scanPanel: false });
  });

  it('lets no watchdog or late answer of a cancelled sending touch a new one started at once', async () => {
    const r = rig({ faults: [{ command: 'PP', action: 'silence', times: 1 }] });
    const file = fileOf(3);
    r.send(file);
    await until(() => r.sent().length >= 2, 100);
    await vi.advanceTimersByTimeAsync(3000);
    r.sending.cancelSend();
    r.send(file);
    await until(() => r.signals.length > 0);
    await vi.advanceTimersByTimeAsync(30000);
    expect(r.toasts).toEqual(['success:SEND_SUCCESS_FILE']);
    expect(r.sent().filter((frame) => frame === 'T008SR6D')).toHaveLength(2);
    expect(r.sent().filter((frame) => frame.startsWith('T02APP'))).toHaveLength(2);
    expect(Array.from(r.panel.files.get('1')!)).toEqual(Array.from(file.fileUint8));
  });
});

describe('FileSending compatibility check', () => {
  it('continues after accepted warnings with that answer\'s force flag, whatever an earlier file left', async () => {
    const r = rig({ panels: [{ rows: 16, cols: 96, color: '1' }, { rows: 8, cols: 32, color: '1' }], forceFlag: '0', permission: ['D'] });
    r.sending.forceSend = true;
    r.send(fileOf(2));
    await until(() => r.signals.length > 0);
    expect(r.warnings).toHaveLength(1);
    expect(r.sent().slice(2)).toEqual(['T008FQ7B', 'T008FF6C', ...records(0, 2)]);
  });

  it.each<{ name: string; scenario: ScenarioInput; continueWarnings: boolean; errors: number }>([
    { name: 'declined warnings', scenario: { panels: [{ rows: 16, cols: 96, color: '1' }, { rows: 8, cols: 32, color: '1' }] }, continueWarnings: false, errors: 0 },
    { name: 'a physical panel smaller than the project', scenario: { panels: [{ rows: 14, cols: 96, color: '1' }] }, continueWarnings: true, errors: 1 },
    { name: 'a match the panel does not confirm', scenario: { acceptLetter: 'N' }, continueWarnings: true, errors: 0 },
    { name: 'the panel\'s short refusal', scenario: { faults: [{ command: 'PP', action: 'deny' }] }, continueWarnings: true, errors: 0 },
  ])('stops at $name without asking permission', async ({ scenario, continueWarnings, errors }) => {
    const r = rig(scenario);
    r.answers.continueWarnings = continueWarnings;
    r.send(fileOf(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.sent()).not.toContain('T008FQ7B');
    expect(r.sending.sendProcess).toBe(false);
    expect(r.toasts).toEqual([]);
    expect(r.errors.filter((rows) => rows?.length)).toHaveLength(errors);
    expect(r.sending.timeOutWaitNetwork).toBeUndefined();
  });
});
