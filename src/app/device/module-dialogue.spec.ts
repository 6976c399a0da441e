/*
 * Runs the name and PIN dialogue against a simulated panel on a fake clock. What the dialogue
 * writes goes through the line's transport and is recorded in `sent`; the answers come back by the
 * same line and move it to its next step. Time passes only when a test advances it, so durations
 * can be checked to the millisecond. Besides the result, the tests watch how a dialogue ends:
 * module switched back, flags cleared and no step left to run.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../peers/panel-firmware/scenario';
import { AnswerSlot } from './answer-slot';
import { answerValue, ModuleAnswerCutter } from './module-answers';
import { ModuleDialogue } from './module-dialogue';
import { panelLine, spokenOverAnswers, type PanelLineOptions } from './testing/panel-line';

/**
 * The two links differ in the wait before the first question and in the value that stands for no
 * result, so expected totals are 1000 ms apart.
 */
const PHONE = { queryFirstStepMs: 1000, nothing: undefined };
const DESKTOP = { queryFirstStepMs: 2000, nothing: null };
const noFlags = { atConfirmed: false, nameObtained: false, pinObtained: false };

/**
 * The line's parts are returned beside the dialogue, so a test can read what was sent, inspect the
 * panel or drop the wait in the slot.
 */
function dialogueWith(scenario: ScenarioInput, options: { queryFirstStepMs: number; nothing: null | undefined } = PHONE, lineOptions: PanelLineOptions = {}) {
  const line = panelLine(scenario, lineOptions);
  return { ...line, dialogue: new ModuleDialogue(line.transport, line.slot, options) };
}

/** Follows a promise so that the test can see whether, and with what, it has settled. */
function follow<T>(promise: Promise<T>) {
  // `settled` is kept apart from `value` because a dialogue may end with undefined, which would
  // otherwise look like one still running.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ModuleDialogue: reading the name and PIN', () => {
  // The total is the first wait plus three rounds of 1000 ms and a 100 ms answer: 1000 + 3 × 1100
  // = 4300 on the phone, 2000 + 3300 = 5300 on the desktop.
  it.each([
    ['phone', PHONE, 4300],
    ['desktop', DESKTOP, 5300],
  ])('completes on the %s link in its steps plus the module answer times', async (_link, options, total) => {
    const { dialogue, sent, panel } = dialogueWith({ moduleDelayMs: 100 }, options);
    const query = follow(dialogue.query());
    // Stopping one millisecond short proves that the result comes neither earlier nor later than
    // the total.
    await vi.advanceTimersByTimeAsync(total - 1);
    expect(query.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(query.value).toEqual({ nameDevice: 'BUS-12', pinDevice: '1234' });
    expect(sent).toEqual(['ITCONFIG0\r\n', 'AT\r\n', 'AT+NAME?\r\n', 'AT+PSWD?\r\n', 'ITCONFIG1\r\n']);
    expect(panel.inModuleMode).toBe(false);
    expect(dialogue.flags).toEqual(noFlags);
  });

  it.each([
    ['in double quotes', { pinQuoted: true }],
    ['under "+PIN:"', { pinKey: '+PIN:' as const }],
  ])('reads a PIN answered %s', async (_how, module) => {
    const { dialogue } = dialogueWith({ module: { pin: '9876', ...module } });
    const query = follow(dialogue.query());
    await vi.advanceTimersByTimeAsync(5000);
    expect(query.value).toEqual({ nameDevice: 'BUS-12', pinDevice: '9876' });
  });

  // The 10000 ms run from the start of the query, not from the unanswered PIN question, and are
  // the same on both links despite their different first waits.
  it.each([
    ['phone', PHONE, undefined],
    ['desktop', DESKTOP, null],
  ])('gives nothing on the %s link after 10000 ms when the module stops answering, and switches it back', async (_link, options, nothing) => {
    const { dialogue, sent, panel } = dialogueWith({ faults: [{ command: 'AT+PSWD?', action: 'silence' }] }, options);
    const query = follow(dialogue.query());
    await vi.advanceTimersByTimeAsync(9999);
    expect(query.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(query).toEqual({ settled: true, value: nothing });
    expect(sent.at(-1)).toBe('ITCONFIG1\r\n');
    expect(panel.inModuleMode).toBe(false);
    expect(dialogue.flags).toEqual(noFlags);
  });

  // A name is required: without one the whole result is dropped, not just that field.
  it('gives nothing for an empty name', async () => {
    const { dialogue } = dialogueWith({ module: { name: '' } });
    const query = follow(dialogue.query());
    await vi.advanceTimersByTimeAsync(5000);
    expect(query).toEqual({ settled: true, value: undefined });
  });

  // Before any flag is set both forms of the answer are accepted. Once `atConfirmed` is set, the
  // plain form makes the dialogue ask for the name again, while the form with the blank line is
  // ignored; hence two questions in the first case and one in the second.
  it.each([
    ['"AT\\r\\n\\nOK\\r\\n" while no flag is set, then "AT\\r\\nOK\\r\\n" again', 'AT\r\n\nOK\r\n', 'AT\r\nOK\r\n', 2],
    ['"AT\\r\\nOK\\r\\n", but not "AT\\r\\n\\nOK\\r\\n" once a flag is set', 'AT\r\nOK\r\n', 'AT\r\n\nOK\r\n', 1],
  ])('asks for the name on %s', async (_case, first, second, questions) => {
    // A hand-fed subject replaces the simulated panel here, because the test depends on the exact
    // line breaks of each answer.
    const received = new Subject<string>();
    const sent: string[] = [];
    const dialogue = new ModuleDialogue({ incoming: () => received, write: (text) => sent.push(text) }, new AnswerSlot(), PHONE);
    void dialogue.query();
    await vi.advanceTimersByTimeAsync(1000);
    received.next(first);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogue.flags.atConfirmed).toBe(true);
    received.next(second);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.filter((text) => text === 'AT+NAME?\r\n')).toHaveLength(questions);
  });

  it('ends at once without a result when its wait is dropped, switching the module back', async () => {
    const { dialogue, slot, sent, panel } = dialogueWith({});
    const query = follow(dialogue.query());
    // At 1500 ms "AT" has gone out but the name question has not, so the drop falls between two
    // steps.
    await vi.advanceTimersByTimeAsync(1500);
    slot.drop();
    // Advancing by zero only lets pending promise callbacks run: the dialogue must end without
    // waiting for a timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(query).toEqual({ settled: true, value: undefined });
    expect(sent).toEqual(['ITCONFIG0\r\n', 'AT\r\n', 'ITCONFIG1\r\n']);
    // Runs well past the 10000 ms limit, to show that no step or time-out of the dropped dialogue
    // still writes.
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent).toHaveLength(3);
    expect(panel.inModuleMode).toBe(false);
  });

  // The value starts after the first colon; later colons and quotes are removed, so "12:34" in
  // quotes gives 1234. An echoed command such as "AT+NAME?" starts with none of the keys, so an
  // answer holding just the echo and "OK" gives undefined.
  it.each([
    ['AT+NAME?\r\n+NAME:BUS-12\r\nOK\r\n', 'BUS-12'],
    ['AT+PSWD?\r\n+PSWD:"12:34"\r\nOK\r\n', '1234'],
    ["+PIN:'0000'\r\nOK\r\n", '0000'],
    ['AT+NAME?\r\nOK\r\n', undefined],
  ])('reads the value of %j as %j', (text, value) => {
    const [answer] = new ModuleAnswerCutter().add(text);
    expect(answerValue(answer, ['+NAME:', '+PSWD:', '+PIN:'])).toBe(value);
  });
});

describe('ModuleDialogue: changing the name and PIN', () => {
  it('writes both, clears the paired devices and confirms; a query afterwards reads the new values', async () => {
    // Every console level is watched from the start, so the last expectation can show that the new
    // PIN was never logged.
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((level) => vi.spyOn(console, level as 'log'));
    const { dialogue, sent, panel } = dialogueWith({ module: { pairedDevices: ['AA:BB'] } });
    const change = follow(dialogue.save({ nameDevice: 'BUS 40', pinDevice: '4321' }));
    await vi.advanceTimersByTimeAsync(3100);
    // A successful change gives back the command texts that were sent, not the bare name and PIN.
    expect(change.value).toEqual({ nameDevice: 'AT+NAME=BUS 40', pinDevice: 'AT+PSWD=4321' });
    // The paired devices are cleared after both values are written and before the module is
    // switched back.
    expect(sent).toEqual(['ITCONFIG0\r\n', 'AT\r\n', 'AT+NAME=BUS 40\r\n', 'AT+PSWD=4321\r\n', 'AT+RMAAD\r\n', 'ITCONFIG1\r\n']);
    expect(panel.state().module).toMatchObject({ name: 'BUS 40', pin: '4321', pairedDevices: [] });
    expect(dialogue.flags).toEqual(noFlags);

    // The same dialogue object is used again, which works only if the change left no flag or wait
    // behind.
    const query = follow(dialogue.query());
    await vi.advanceTimersByTimeAsync(5000);
    expect(query.value).toEqual({ nameDevice: 'BUS 40', pinDevice: '4321' });
    expect(logged.flatMap((spy) => spy.mock.calls).filter((call) => JSON.stringify(call).includes('4321'))).toEqual([]);
  });

  // The quotes belong to the module's echo alone: the result carries the PIN without them.
  it('takes a PIN echoed in quotes', async () => {
    const { dialogue } = dialogueWith({ module: { pinQuoted: true } });
    const change = follow(dialogue.save({ nameDevice: 'BUS 40', pinDevice: '4321' }));
    await vi.advanceTimersByTimeAsync(3100);
    expect(change.value).toEqual({ nameDevice: 'AT+NAME=BUS 40', pinDevice: 'AT+PSWD=4321' });
  });

  // A change gives up after 7000 ms, sooner than the 10000 ms of a query.
  it('gives null after 7000 ms when the module stops answering after the name step, switching it back', async () => {
    const { dialogue, sent, panel } = dialogueWith({ faults: [{ command: 'AT+PSWD=', action: 'silence' }] });
    const change = follow(dialogue.save({ nameDevice: 'BUS 40', pinDevice: '4321' }));
    await vi.advanceTimersByTimeAsync(6999);
    expect(change.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(change).toEqual({ settled: true, value: null });
    expect(sent.at(-1)).toBe('ITCONFIG1\r\n');
    // The name written before the silence stays in the module, so null does not mean that nothing
    // was changed.
    expect(panel.state().module.name).toBe('BUS 40');
    expect(panel.inModuleMode).toBe(false);
    expect(dialogue.flags).toEqual(noFlags);
  });

  // The line break would make the rest of the name a command of its own, here the one that clears
  // paired devices. The refusal comes before "ITCONFIG0", so nothing is sent and no clock needs
  // advancing.
  it('refuses a value that would split the command line, without talking to the module', async () => {
    const { dialogue, sent } = dialogueWith({});
    expect(await dialogue.save({ nameDevice: 'BUS\r\nAT+RMAAD', pinDevice: '1234' })).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('ModuleDialogue: answers that arrive in two pieces', () => {
  // Every cut of every answer of these dialogues, the longest of which is under 30 characters.
  const cuts = Array.from({ length: 30 }, (_, i) => i + 1);
  // "BOOK" ends in the letters of the closing line, so a reader that looked for "OK" anywhere in
  // the text would stop too early.
  const module = { name: 'BOOK', pin: '1234' };

  it('reads a name with "OK" in it and its PIN whole, wherever the answers are cut', async () => {
    // Each cut gets a new line and dialogue, so no text left from one round can complete an answer
    // in the next.
    for (const cutAt of cuts) {
      const { dialogue, log } = dialogueWith({ module }, PHONE, { cutAt });
      const query = follow(dialogue.query());
      await vi.advanceTimersByTimeAsync(6000);
      expect(query.value, `cut at ${cutAt}`).toEqual({ nameDevice: 'BOOK', pinDevice: '1234' });
      // The log must show no command written while an answer was still arriving; a right result
      // alone would not reveal that.
      expect(spokenOverAnswers(log), `cut at ${cutAt}`).toEqual([]);
    }
  });

  it('sends each step of a change only once the answer before it is whole, wherever the answers are cut', async () => {
    for (const cutAt of cuts) {
      const { dialogue, log, panel } = dialogueWith({ module }, PHONE, { cutAt });
      const change = follow(dialogue.save({ nameDevice: 'BOOK 2', pinDevice: '4321' }));
      await vi.advanceTimersByTimeAsync(5000);
      expect(change.value, `cut at ${cutAt}`).toEqual({ nameDevice: 'AT+NAME=BOOK 2', pinDevice: 'AT+PSWD=4321' });
      expect(spokenOverAnswers(log), `cut at ${cutAt}`).toEqual([]);
      expect(panel.state().module).toMatchObject({ name: 'BOOK 2', pin: '4321' });
    }
  });

  it('drops an answer left over from before and goes on with the next whole one', async () => {
    const received = new Subject<string>();
    const sent: string[] = [];
    const dialogue = new ModuleDialogue({ incoming: () => received, write: (text) => sent.push(text) }, new AnswerSlot(), PHONE);
    const query = follow(dialogue.query());
    await vi.advanceTimersByTimeAsync(1000);
    // The first chunk is a whole answer, but only a blank line and "OK", so it does not confirm
    // "AT". The second chunk does.
    for (const chunk of ['\r\nOK\r\n', 'AT\r\nOK\r\n']) received.next(chunk);
    await vi.advanceTimersByTimeAsync(1000);
    // The second chunk begins with "OK" and a line break, yet that only finishes the line
    // "+NAME:BOOK"; the "OK" after it closes the answer.
    for (const chunk of ['AT+NAME?\r\n+NAME:BO', 'OK\r\nOK\r\n']) received.next(chunk);
    await vi.advanceTimersByTimeAsync(1000);
    received.next('AT+PSWD?\r\n+PSWD:"12:34"\r\nOK\r\n');
    await vi.advanceTimersByTimeAsync(1000);
    expect(query.value).toEqual({ nameDevice: 'BOOK', pinDevice: '1234' });
  });
});
