/*
 * Checks `FileSending` step by step against a simulated panel: the healthy sequence, the
 * permission, repeated records, the watchdog, cancelling, the compatibility check and its
 * questions. Each test builds a rig with a scripted panel, starts a file with `send`, moves the
 * fake clock on until an expected event, and compares the frames written, the messages, the
 * signals and the ends that the rig has recorded. Many tests then let more time pass, to show that
 * a finished or cancelled sending writes and reports nothing more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import { PanelFileBuilder } from '../../device/panel-file-builder';
import { fileOf, sendingRig } from '../testing/file-sending-rig';

/** Lets time pass in small steps until the condition holds (or the time is used up). */
async function until(condition: () => boolean, maxMs = 60000): Promise<void> {
  // Running out of time raises no error; the expectations after the call have to notice it. An
  // event is seen up to 10 ms late, which is the tolerance the time checks allow for.
  for (let t = 0; t < maxMs && !condition(); t += 10) await vi.advanceTimersByTimeAsync(10);
}

/**
 * The heads of the records, with a four-digit upper-case hex index and `to` left out: `records(0,
 * 2)` gives S0000 and S0001.
 */
const records = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => 'S' + (from + i).toString(16).toUpperCase().padStart(4, '0'));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FileSending on a healthy panel', () => {
  it('scans, sends the parameters and asks permission, then sends the records in order with the progress, and hands on the next file', async () => {
    const r = sendingRig();
    const file = fileOf(8);
    r.send(file, 2);
    expect(r.sending.sendProcess).toBe(true);
    // The signal for the next file is the last thing a stored file sends out, after its end and
    // its success message.
    await until(() => r.signals.length > 0);

    const frames = r.sent();
    expect(frames[0]).toBe('T008SR6D');
    expect(frames[1]).toBe(PanelFileBuilder.buildCommandParamsPanel(r.project, file.fileUint8, undefined, 2));
    // Four places from its end the parameters frame for file 2 carries '1', the same key under
    // which the panel keeps the file below.
    expect(frames[1].charAt(frames[1].length - 4)).toBe('1');
    expect(frames.slice(2)).toEqual(['T008FQ7B', ...records(0, 8)]);
    // The value while a record is going counts only the records before it: at the second of eight
    // it is 100 / 8 = 12.5, rounded to 13.
    expect(r.progressAtRecord).toEqual([0, 13, 25, 38, 50, 63, 75, 88]);
    expect(r.toasts).toEqual(['success:SEND_SUCCESS_FILE']);
    expect(r.signals).toEqual([3]);
    // The bar stays at 100 although the reset sets it to 0, because nothing here answers the
    // signal by starting another file. `indexFile` has already moved on to 3.
    expect(r.sending).toMatchObject({ sendProcess: false, progressBar: 100, scanPanel: false, validatePanelInfo: false, confirmData: false, indexFile: 3 });
    // The end is reported before the number is raised, hence 2 here and 3 in the signal.
    expect(r.ends.map(({ indexFile, stored }) => ({ indexFile, stored }))).toEqual([{ indexFile: 2, stored: true }]);
    expect(r.sending.timeOutWaitNetwork).toBeUndefined();
    expect(Array.from(r.panel.files.get('1')!)).toEqual(Array.from(file.fileUint8));
  });

  it('shows 0 while the only record of a file goes, full once it is stored, and emits nothing after the third file', async () => {
    const r = sendingRig();
    r.send(fileOf(1), 3);
    // Waits for the message and not for a signal: after file 3 the number becomes 4, above
    // `maxFiles`, and no signal comes.
    await until(() => r.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.progressAtRecord).toEqual([0]);
    expect(r.sending.progressBar).toBe(100);
    expect(r.toasts).toEqual(['success:SEND_SUCCESS_FILE']);
    expect(r.signals).toEqual([]);
    expect(r.panel.files.get('2')).toBeDefined();
  });

  it.each(['H', 'S'])('scans again while the panel answers "%s", without end or pause', async (letter) => {
    const r = sendingRig({ faults: [{ command: 'SR', action: 'refuse', letter, times: 5 }] });
    r.send(fileOf(2));
    await until(() => r.signals.length > 0);
    const frames = r.sent();
    // Five refusals and the scan that succeeds make six frames.
    expect(frames.slice(0, 6)).toEqual(Array(6).fill('T008SR6D'));
    expect(frames[6]).toMatch(/^T02APP/);
  });
});

describe('FileSending permission', () => {
  // The panel answers one letter per frame and grants the permission once the list is used up. In
  // the first row "D" leads to "FK", "B" leads back to "FQ", and that one is granted. In the
  // third, "U" and "A" only repeat "FQ", "D" leads to "FF", "A" back to "FQ", and the next "D" is
  // final: the first denial stays remembered when the sequence returns to "FQ".
  it.each<{ permission: string[]; forceFlag: string; frames: string[]; sentFile: boolean }>([
    { permission: ['D', 'B'], forceFlag: '1', frames: ['T008FQ7B', 'T008FK61', 'T008FQ7B'], sentFile: true },
    { permission: ['D', 'A', 'D'], forceFlag: '0', frames: ['T008FQ7B', 'T008FF6C', 'T008FQ7B'], sentFile: false },
    { permission: ['U', 'A', 'D', 'A', 'D'], forceFlag: '0', frames: ['T008FQ7B', 'T008FQ7B', 'T008FQ7B', 'T008FF6C', 'T008FQ7B'], sentFile: false },
  ])('answers $permission (force flag $forceFlag) send $frames', async ({ permission, forceFlag, frames, sentFile }) => {
    const r = sendingRig({ permission, forceFlag });
    r.send(fileOf(2));
    await until(() => r.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(100);
    // Leaves out the scan and the parameters frame.
    const sent = r.sent().slice(2);
    if (sentFile) {
      expect(sent).toEqual([...frames, ...records(0, 2)]);
      expect(r.toasts).toEqual(['success:SEND_SUCCESS_FILE']);
    } else {
      expect(sent).toEqual(frames);
      expect(r.toasts).toEqual(['error:PERMISSION_DENIED']);
      expect(r.signals).toEqual([]);
      expect(r.sending.sendProcess).toBe(false);
      // The reset brings back "FQ", so a later file does not begin with the forced or plain
      // variant.
      expect(r.sending.confirmDataNetwork).toBe('T008FQ7B');
    }
  });
});

describe('FileSending records', () => {
  it('sends a record again at once when the panel asks for it or the acknowledgement is garbled, and stores the file whole', async () => {
    const r = sendingRig({
      faults: [
        { command: 'S', action: 'askAgain', recordIndex: 1 },
        { command: 'S', action: 'askAgain', askWith: 'index', recordIndex: 2, times: 4 },
        { command: 'S', action: 'corruptChecksum', recordIndex: 3, times: 2 },
      ],
    });
    const file = fileOf(5);
    r.send(file);
    await until(() => r.signals.length > 0);
    // After scan, parameters and permission: record 1 goes twice, record 2 five times, record 3
    // three times. Four requests in a row do not end the sending, since a request sets the count
    // of garbled answers back to 0; two garbled answers stay one below the limit of three.
    expect(r.sent().slice(3)).toEqual(['S0000', 'S0001', 'S0001', 'S0002', 'S0002', 'S0002', 'S0002', 'S0002', 'S0003', 'S0003', 'S0003', 'S0004']);
    expect(Array.from(r.panel.files.get('1')!)).toEqual(Array.from(file.fileUint8));
    expect(r.toasts).toEqual(['success:SEND_SUCCESS_FILE']);
  });

  it('gives up after three garbled acknowledgements of one record in a row, even on the first record', async () => {
    const r = sendingRig({ faults: [{ command: 'S', action: 'corruptChecksum', recordIndex: 0, times: 0 }] });
    r.send(fileOf(3));
    await until(() => r.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(30000);
    // The third garbled answer brings the count to the limit, which is checked before the next
    // write, so there is no fourth frame.
    expect(r.sent().slice(3)).toEqual(['S0000', 'S0000', 'S0000']);
    expect(r.toasts).toEqual(['error:CANCELED_SEND_FILE']);
    expect(r.sending.sendProcess).toBe(false);
    expect(r.signals).toEqual([]);
  });
});

describe('FileSending watchdog and late answers', () => {
  it('asks for the parameters three times on the desktop and cancels 20000 ms after the step began', async () => {
    const r = sendingRig({ faults: [{ command: 'PP', action: 'silence', times: 0 }] });
    r.send(fileOf(2));
    // The second frame is the parameters frame, written just after its watchdog starts, so `start`
    // is at most one 10 ms step late.
    await until(() => r.sent().length >= 2, 100);
    const start = Date.now();
    await until(() => r.toasts.length > 0);
    expect(Date.now() - start).toBeGreaterThanOrEqual(19990);
    expect(Date.now() - start).toBeLessThanOrEqual(20010);
    await vi.advanceTimersByTimeAsync(30000);
    // Reads begin at 0, 7000 and 14000 ms; the third would time out at 21000 ms, but the watchdog
    // ends the step at 20000.
    expect(r.sent().filter((frame) => frame.startsWith('T02APP'))).toHaveLength(3);
    expect(r.sent()).not.toContain('T008FQ7B');
    expect(r.toasts).toEqual(['error:CANCELED_SEND_FILE']);
    expect(r.sending.sendProcess).toBe(false);
  });

  it('cancels on the phone at the first silence of the parameters, the watchdog having been started first', async () => {
    // Watchdog and read are both due after 5000 ms. Timers due together fire in the order they
    // were set, so the watchdog cancels first and the timed-out read finds its run number
    // outdated; set the other way round, a second frame could go out.
    const r = sendingRig({ faults: [{ command: 'PP', action: 'silence', times: 0 }] }, { wait: 5000, general: 5000 });
    r.send(fileOf(2));
    await until(() => r.toasts.length > 0);
    await vi.advanceTimersByTimeAsync(20000);
    expect(r.sent().filter((frame) => frame.startsWith('T02APP'))).toHaveLength(1);
    expect(r.toasts).toEqual(['error:CANCELED_SEND_FILE']);
  });

  // `last` is the frame after which nothing more may be written. Rows with `times: 0` go on
  // without end, so an answer that keeps coming must not restart the watchdog: it runs once for
  // the whole scan, and for a record until that record is acknowledged. One lost answer is enough
  // to end the sending at "FQ" or at a record, while the parameters are asked again.
  it.each<{ name: string; scenario: ScenarioInput; wait?: number; general?: number; records?: number; last: string }>([
    { name: 'a panel that refuses the scan for ever', scenario: { answerDelayMs: 5, faults: [{ command: 'SR', action: 'refuse', times: 0 }] }, last: 'T008SR6D' },
    { name: 'a panel silent at the scan, on the phone', scenario: { faults: [{ command: 'SR', action: 'silence', times: 0 }] }, wait: 5000, general: 5000, last: 'T008SR6D' },
    { name: 'one lost answer to "FQ"', scenario: { faults: [{ command: 'FQ', action: 'silence' }] }, last: 'T008FQ7B' },
    { name: 'one garbled answer to "FQ"', scenario: { faults: [{ command: 'FQ', action: 'corruptChecksum' }] }, last: 'T008FQ7B' },
    { name: 'a panel silent at "FQ", on the phone', scenario: { faults: [{ command: 'FQ', action: 'silence', times: 0 }] }, wait: 5000, general: 5000, last: 'T008FQ7B' },
    { name: 'a first record never acknowledged', scenario: { faults: [{ command: 'S', action: 'silence', recordIndex: 0 }] }, last: 'S0000' },
    { name: 'a first record asked for again and again', scenario: { answerDelayMs: 5, faults: [{ command: 'S', action: 'askAgain', recordIndex: 0, times: 0 }] }, last: 'S0000' },
    { name: 'a later record never acknowledged', scenario: { faults: [{ command: 'S', action: 'silence', recordIndex: 2 }] }, records: 4, last: 'S0002' },
  ])('$name: the sending ends with a message within the watchdog time of the last answer', async ({ scenario, wait = 20000, general = 7000, records: count = 2, last }) => {
    const r = sendingRig(scenario, { wait, general });
    let lastAnswer = Date.now();
    r.panel.onOutput(() => (lastAnswer = Date.now()));
    r.send(fileOf(count));
    await until(() => r.ends.length > 0, 120000);
    expect(r.toasts).toEqual(['error:CANCELED_SEND_FILE']);
    expect(r.ends).toHaveLength(1);
    expect(r.ends[0].stored).toBe(false);
    // Holds for a later record too, because each acknowledgement starts a fresh watchdog for the
    // next one.
    expect(r.ends[0].at - lastAnswer).toBeLessThanOrEqual(wait);
    expect(r.sending).toMatchObject({ sendProcess: false, progressBar: 0 });
    expect(r.sending.timeOutWaitNetwork).toBeUndefined();
    const sent = r.sent().length;
    expect(r.sent()[sent - 1]).toBe(last);
    // Three times the longest watchdog, so a second message or a late frame would have appeared.
    await vi.advanceTimersByTimeAsync(60000);
    expect(r.sent()).toHaveLength(sent);
    expect(r.toasts).toHaveLength(1);
  });
});

describe('FileSending cancel', () => {
  it('sends no scan after a cancel, also when the panel answers afterwards', async () => {
    const r = sendingRig({ answerDelayMs: 50, faults: [{ command: 'SR', action: 'refuse', times: 0 }] });
    r.send(fileOf(2));
    // The scan loop has a read open at this point, so the cancel comes in the middle of a step. It
    // raises the run number, and the loop returns without writing again once that read settles.
    await vi.advanceTimersByTimeAsync(175);
    r.sending.cancelSend();
    const count = r.sent().length;
    await vi.advanceTimersByTimeAsync(30000);
    expect(r.sent()).toHaveLength(count);
    expect(r.sending).toMatchObject({ sendProcess: false, scanPanel: false });
  });

  it('lets no watchdog or late answer of a cancelled sending touch a new one started at once', async () => {
    // Only the first parameters frame meets silence; the one of the second sending is answered.
    const r = sendingRig({ faults: [{ command: 'PP', action: 'silence', times: 1 }] });
    const file = fileOf(3);
    r.send(file);
    await until(() => r.sent().length >= 2, 100);
    await vi.advanceTimersByTimeAsync(3000);
    // At 3000 ms the first sending still has its watchdog and an unanswered read. The cancel
    // clears the one and makes the other outdated, so neither may end the sending started on the
    // next line.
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
    const r = sendingRig({ panels: [{ rows: 16, cols: 96, color: '1' }, { rows: 8, cols: 32, color: '1' }], forceFlag: '0', permission: ['D'] });
    // Stands for the value an earlier file left behind. The answer's flag '0' has to replace it,
    // or the denial would be followed by "FK" instead of "FF".
    r.sending.forceSend = true;
    r.send(fileOf(2));
    await until(() => r.signals.length > 0);
    expect(r.warnings).toHaveLength(1);
    expect(r.sent().slice(2)).toEqual(['T008FQ7B', 'T008FF6C', ...records(0, 2)]);
  });

  // Each row stops by another route: the user's own refusal shows nothing more, a panel that is
  // too small gives error rows, and a refusal that carries no rows is told as a message.
  it.each<{ name: string; scenario: ScenarioInput; continueWarnings: boolean; errors: number; toasts: string[] }>([
    { name: 'declined warnings', scenario: { panels: [{ rows: 16, cols: 96, color: '1' }, { rows: 8, cols: 32, color: '1' }] }, continueWarnings: false, errors: 0, toasts: [] },
    { name: 'a physical panel smaller than the project', scenario: { panels: [{ rows: 14, cols: 96, color: '1' }] }, continueWarnings: true, errors: 1, toasts: [] },
    { name: 'a match the panel does not confirm', scenario: { acceptLetter: 'N' }, continueWarnings: true, errors: 0, toasts: ['error:PANEL_REFUSED_FILE'] },
    { name: 'the panel\'s short refusal', scenario: { faults: [{ command: 'PP', action: 'deny' }] }, continueWarnings: true, errors: 0, toasts: ['error:PANEL_REFUSED_FILE'] },
  ])('stops at $name without asking permission', async ({ scenario, continueWarnings, errors, toasts }) => {
    const r = sendingRig(scenario);
    r.answers.continueWarnings = continueWarnings;
    r.send(fileOf(2));
    // Well short of the watchdog time, so the stop must come from the check itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.sent()).not.toContain('T008FQ7B');
    expect(r.sending.sendProcess).toBe(false);
    expect(r.toasts).toEqual(toasts);
    expect(r.errors.filter((rows) => rows?.length)).toHaveLength(errors);
    expect(r.ends.map((end) => end.stored)).toEqual([false]);
    expect(r.sending.timeOutWaitNetwork).toBeUndefined();
  });
});

describe('FileSending questions', () => {
  it('asks about the same warnings once per sending, for every file of it, and again in the next sending', async () => {
    const r = sendingRig({ panels: [{ rows: 16, cols: 96, color: '1' }, { rows: 8, cols: 32, color: '1' }] });
    // Plays the part of the page: the signal after file 1 starts file 2, and the signal with 3 is
    // ignored, which ends the sending.
    r.sending.emitter.subscribe(({ indexFile }) => indexFile <= 2 && r.send(fileOf(2), indexFile));
    r.sending.beginRun();
    r.send(fileOf(2), 1);
    await until(() => r.ends.length === 2);
    expect(r.ends.map((end) => [end.indexFile, end.stored])).toEqual([
      [1, true],
      [2, true],
    ]);
    // File 2 meets the same rows of warnings, which were remembered when the user accepted them
    // for file 1.
    expect(r.warnings).toHaveLength(1);

    // Forgets the accepted warnings; without this call the file below would go through unasked and
    // the count would stay at 1.
    r.sending.beginRun();
    r.send(fileOf(2), 2);
    await until(() => r.ends.length === 3);
    expect(r.warnings).toHaveLength(2);
  });
});
