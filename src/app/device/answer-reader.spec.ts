/*
 * Checks how a read ends: with a whole answer, on a refusal, at its time-out, or when its wait is
 * dropped. The tests push text chunk by chunk through an rxjs subject that stands for the link,
 * and the reader gathers it until its finishing rule holds. Promises are tracked rather than
 * awaited, so a test can also assert that nothing has ended yet. The async advance of the fake
 * clock lets settled reads reach `results` before the next assertion.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame } from '../../../peers/panel-firmware/frames';
import { AnswerSlot } from './answer-slot';
import type { CommandResponses } from '../records/command-records';
import { AnswerReader } from './answer-reader';

/**
 * A read without a usable answer resolves with this record instead of rejecting, so the tests
 * compare values and need no catch.
 */
const failure: CommandResponses = { ok: false, data: [''], lengthCommand: 0 };

/** A link whose received text the test plays chunk by chunk. */
function setUp(timeouts = { general: 7000, storage: 5000 }) {
  // A plain subject replays nothing, so a test must start its read before it sends a chunk.
  const received = new Subject<string>();
  const log: string[] = [];
  const slot = new AnswerSlot();
  const reader = new AnswerReader(
    { incoming: () => received, write: (text) => log.push('write ' + text), beforeRead: () => log.push('deleteBuffer') },
    slot,
    timeouts,
  );
  const results: CommandResponses[] = [];
  const track = (read: Promise<CommandResponses>) => void read.then((result) => results.push(result));
  return { received, log, slot, reader, results, track };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnswerReader', () => {
  it('learns the answer length from the answer and finishes once it has come', async () => {
    const { received, log, reader, results, track } = setUp();
    track(reader.general('P008BQ7B', 'BQ', 'P'));
    // Both entries are there without awaiting: the call itself runs `beforeRead`, subscribes to
    // the link and writes last, when it is already listening.
    expect(log).toEqual(['deleteBuffer', 'write P008BQ7B']);
    received.next('P00');
    // The text is now "P00CBQ0315": "BQ" stands at 4 and the digits before it, "00C", announce 12
    // characters. Only 10 have come, so the read waits for two more.
    received.next('CBQ0315');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([]);
    received.next('07');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ ok: true, data: ['P00CBQ031507'], lengthCommand: 12 }]);
    expect(reader.timeValidateCommandG).toBeUndefined();
  });

  it('counts noise before the answer, and gives the failure record when the answer is cut short by it', async () => {
    const { received, reader, results, track } = setUp();
    track(reader.general('P008BQ7B', 'BQ', 'P'));
    // The two noise characters bring the text to the announced 12, which ends the waiting, but
    // only 10 characters remain from the "P" on and no whole candidate can be cut.
    received.next('xxP00CBQ0315');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([failure]);
    // The read has already unsubscribed, so this late remainder cannot change its result.
    received.next('07');
  });

  it('cuts every candidate of the announced length, overlapping ones included', async () => {
    const { received, reader, results, track } = setUp();
    track(reader.general('T008SR6D', 'SR', 'T'));
    received.next(frame('T', 'SR', 'H') + frame('T', 'SR', 'A'));
    await vi.advanceTimersByTimeAsync(0);
    expect(results[0].data).toEqual([frame('T', 'SR', 'H'), frame('T', 'SR', 'A')]);
  });

  it.each([
    ['general', 7000, (r: AnswerReader) => r.general('P008PS6B', 'PS', 'P')],
    ['storage', 5000, (r: AnswerReader) => r.storage('T008FC69', 'T')],
  ])('gives the failure record when the %s reader hears nothing for %i ms', async (_name, limit, read) => {
    const { reader, results, track } = setUp();
    track(read(reader));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([failure]);
  });

  it('reads the 27-character storage answer', async () => {
    const { received, reader, results, track } = setUp();
    track(reader.storage('T008FC69', 'T'));
    // The parts add up to 27 characters, which "01B" also says in hexadecimal; this reader goes by
    // its fixed 27 and does not parse the announced length.
    const answer = 'T01BFCA' + '00' + '000000' + '1' + '001' + '00' + '1' + '1' + '00' + '00';
    received.next(answer.slice(0, 20));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([]);
    received.next(answer.slice(20));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ ok: true, data: [answer], lengthCommand: 27 }]);
  });

  it('ends an ad-list read at once when the panel refuses at the head of its answer', async () => {
    const { received, reader, results, track } = setUp();
    track(reader.queryAds('P009RDA3E', 'P'));
    // "RD" is in place but the letter after it has not come; an empty validation character means
    // waiting, not refusal.
    received.next('P1A5RD');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([]);
    received.next('N');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([failure]);
  });

  it('reads the ad-list acceptance after "RD", so noise before the answer is no refusal', async () => {
    const { received, reader, results, track } = setUp();
    track(reader.queryAds('P009RDA3E', 'P'));
    const page = 'P1A5RDA' + '00' + '0'.repeat(412);
    // With the line break in front, "RD" stands at 6 and the "A" at 8. A check at the fixed
    // position 6 would meet the "R" and end the read as refused.
    received.next('\r\n' + page.slice(0, 7));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([]);
    received.next(page.slice(7));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ ok: true, data: [page], lengthCommand: 421 }]);
  });

  it('reads a whole first page of the ad list', async () => {
    const { received, reader, results, track } = setUp();
    track(reader.queryAds('P009RDA3E', 'P'));
    const page = 'P1A5RDA' + '00' + '0'.repeat(412);
    received.next(page.slice(0, 300));
    received.next(page.slice(300));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ ok: true, data: [page], lengthCommand: 421 }]);
  });

  it('reads a record acknowledgement', async () => {
    const { received, reader, results, track } = setUp();
    track(reader.sendFile('S0000' + '0'.repeat(512) + '00', 'S'));
    received.next('S0000A');
    received.next('F1');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([{ ok: true, data: ['S0000AF1'], lengthCommand: 8 }]);
  });

  it('on cancel ends a read without a time-out at once, and leaves a timed read to its time-out', async () => {
    const { received, slot, reader, results, track } = setUp();
    track(reader.sendFile('S0001' + '0'.repeat(514), 'S'));
    slot.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([failure]);

    track(reader.general('P008PS6B', 'PS', 'P'));
    slot.drop();
    // Dropping the wait also ended its subscription to the link, so this answer goes unheard and
    // only the timer can finish the read.
    received.next(frame('P', 'PS', 'N'));
    await vi.advanceTimersByTimeAsync(6999);
    expect(results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toEqual([failure, failure]);
  });

  it('lets a new read replace the pending one, which ends without an answer', async () => {
    const { received, reader, results, track } = setUp();
    track(reader.queryAds('P009RDA3E', 'P'));
    // Both reads share one slot: holding this wait drops the first, which has no time-out and so
    // ends with the failure record at once.
    track(reader.general('P008PS6B', 'PS', 'P'));
    received.next(frame('P', 'PS', 'N'));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([failure, { ok: true, data: [frame('P', 'PS', 'N')], lengthCommand: 9 }]);
  });
});
