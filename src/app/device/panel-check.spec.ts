/*
 * Runs PanelCheck against a simulated panel line under fake timers and pins down both its result
 * and the order of what it sends. Each test describes the panel's behaviour as a scenario, lets
 * checkWith start a check at once, moves the clock to a chosen millisecond and then reads the
 * outcome record and the log of sent texts. Buffer drops stand in that same log, so their place
 * between the writes is tested too. The last cases feed raw answers straight to getDataAccessNAME,
 * without a line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../peers/panel-firmware/scenario';
import { getDataAccessNAME } from './module-dialogue';
import { PanelCheck, PanelCheckCancelled } from './panel-check';
import { panelLine, spokenOverAnswers, type PanelLineOptions } from './testing/panel-line';

/**
 * No entry here holds a real name: an answer with the echo "AT+NAME?" passes because PanelCheck
 * also accepts an answer that repeats the name question.
 */
const settings = { atAnswers: ['OK', 'OK\r\n', '\r\nOK\r\n', 'AT\r\nOK\r\n'], atNameAnswers: ['+NAME:', 'OK+NAME:'] };

function checkWith(scenario: ScenarioInput, lineOptions: PanelLineOptions = {}) {
  const line = panelLine(scenario, lineOptions);
  const check = new PanelCheck(line.transport, line.slot, settings);
  const outcome: { settled: boolean; name?: string; error?: unknown } = { settled: false };
  // The promise is not awaited, since it settles only once a test moves the clock. Handling both
  // ends here also keeps an expected rejection from surfacing as unhandled.
  void check.validatePanel().then(
    (name) => Object.assign(outcome, { settled: true, name }),
    (error) => Object.assign(outcome, { settled: true, error }),
  );
  return { ...line, check, outcome };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PanelCheck', () => {
  it("takes the module's name and leaves the line to the panel", async () => {
    const { outcome, sent, panel, check } = checkWith({ module: { name: 'BUS-77' } });
    // One millisecond short of the 1500 ms first step, so "AT" must not have gone out yet.
    await vi.advanceTimersByTimeAsync(1499);
    expect(sent).toEqual(['deleteBuffer', 'ITCONFIG0\r\n']);
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual({ settled: true, name: 'BUS-77' });
    expect(sent).toEqual(['deleteBuffer', 'ITCONFIG0\r\n', 'deleteBuffer', 'AT\r\n', 'deleteBuffer', 'AT+NAME?\r\n', 'deleteBuffer', 'ITCONFIG1\r\n']);
    expect(panel.inModuleMode).toBe(false);
    expect(check.missingData).toBe('');
  });

  it('refuses a device that never answers after 1500 ms and five listens of 10000 ms, before the watchdog', async () => {
    const { outcome, sent } = checkWith({ faults: [{ command: 'AT', action: 'silence', times: 0 }] });
    // 1500 + 5 × 10000 = 51500 ms, so at 51499 the fifth listen is still open; the refusal comes
    // 3500 ms ahead of the 55000 ms watchdog.
    await vi.advanceTimersByTimeAsync(51499);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(sent.filter((text) => text === 'AT\r\n')).toHaveLength(5);
    expect(sent.at(-1)).toBe('ITCONFIG1\r\n');
  });

  it('tries again after a silent attempt', async () => {
    const { outcome } = checkWith({ faults: [{ command: 'AT+NAME?', action: 'silence', times: 2 }] });
    // Two silent listens last until just past 1500 + 2 × 10000 = 21500 ms; the rest leaves room
    // for the answer to the third question.
    await vi.advanceTimersByTimeAsync(21600);
    expect(outcome).toEqual({ settled: true, name: 'BUS-12' });
  });

  it('gives up at the 55000 ms watchdog, ending the listen under way', async () => {
    // Four silent listens take the clock to 41500 ms, the fifth "AT" is answered, and the name
    // question's first listen runs out shortly after 51500 ms. Its second listen is the one open
    // at 55000 ms.
    const { outcome, sent, check } = checkWith({
      faults: [
        { command: 'AT', action: 'silence', times: 4 },
        { command: 'AT+NAME?', action: 'silence', times: 0 },
      ],
    });
    await vi.advanceTimersByTimeAsync(54999);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(Error);
    expect(sent.slice(-2)).toEqual(['deleteBuffer', 'ITCONFIG1\r\n']);
    expect(check.missingData).toBe('');
    await vi.advanceTimersByTimeAsync(60000);
    expect(sent.at(-1)).toBe('ITCONFIG1\r\n');
  });

  it('a second check calls off the first: one check talks to the module, the first fails as called off', async () => {
    const first = checkWith({ faults: [{ command: 'AT', action: 'silence', times: 1 }] });
    await vi.advanceTimersByTimeAsync(3000);
    const second: { name?: string } = {};
    void first.check.validatePanel().then((name) => (second.name = name));
    // Zero milliseconds still let pending promise callbacks run, so the rejection reaches the
    // outcome record.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.outcome.error).toBeInstanceOf(PanelCheckCancelled);
    // The first leaves module mode before the second enters it again.
    expect(first.sent.slice(-4)).toEqual(['deleteBuffer', 'ITCONFIG1\r\n', 'deleteBuffer', 'ITCONFIG0\r\n']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(second.name).toBe('BUS-12');
    // Past the first check's watchdog nothing more of it reaches the line.
    expect(first.sent.at(-1)).toBe('ITCONFIG1\r\n');
    expect(first.sent.filter((text) => text === 'AT\r\n')).toHaveLength(2);
  });

  it('cancel ends the check under way at once and does nothing when none is', async () => {
    const { check, outcome, sent } = checkWith({ faults: [{ command: 'AT', action: 'silence', times: 0 }] });
    await vi.advanceTimersByTimeAsync(2000);
    check.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBeInstanceOf(PanelCheckCancelled);
    expect(sent.slice(-2)).toEqual(['deleteBuffer', 'ITCONFIG1\r\n']);
    await vi.advanceTimersByTimeAsync(60000);
    expect(sent.slice(-2)).toEqual(['deleteBuffer', 'ITCONFIG1\r\n']);
    check.cancel();
    expect(sent.slice(-2)).toEqual(['deleteBuffer', 'ITCONFIG1\r\n']);
  });

  it('resolves without a name when the name answer carries none', async () => {
    const { outcome } = checkWith({ module: { name: '' } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(outcome).toEqual({ settled: true, name: undefined });
  });

  it('takes the whole name wherever the answers are cut, and speaks only once each answer is whole', async () => {
    // BOOK and OK contain the letters of the closing line, so a cutter that looked for "OK"
    // anywhere in the text would end these answers too early.
    for (let cutAt = 1; cutAt <= 30; cutAt++) {
      for (const name of ['BOOK', 'OK', 'BUS-12']) {
        const { outcome, log, panel } = checkWith({ module: { name } }, { cutAt });
        await vi.advanceTimersByTimeAsync(3000);
        expect(outcome, `${name} cut at ${cutAt}`).toEqual({ settled: true, name });
        expect(spokenOverAnswers(log), `${name} cut at ${cutAt}`).toEqual([]);
        expect(panel.inModuleMode).toBe(false);
      }
    }
  });

  // The name line must directly follow the echo: a blank line between them, or a missing echo,
  // gives no name, while a missing closing "OK" does no harm.
  it.each([
    ['AT+NAME?\r\n+NAME:BUS-12\r\nOK\r\n', 'BUS-12'],
    ['\r\nAT+NAME?\r\n+NAME:BUS-12\r\nOK\r\n', 'BUS-12'],
    ['AT+NAME?\r\n+NAME:BUS-12', 'BUS-12'],
    ['AT+NAME?\r\n\r\n+NAME:BUS-12\r\nOK\r\n', undefined],
    ['+NAME:BUS-12\r\nOK\r\n', undefined],
    ['AT+NAME?\r\nOK\r\n', undefined],
  ])('reads the name of %j as %j', (answer, name) => {
    expect(getDataAccessNAME(answer)).toBe(name);
  });
});
