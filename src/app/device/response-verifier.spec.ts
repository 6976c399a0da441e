/*
 * Checks how each verifier turns the texts received from a panel into a verdict: accepted with the
 * values read out, refused with a retry, or refused for good. The helpers build sound answers
 * through `CommandFrame`, and `corrupt` spoils one, so most cases state only what differs. Tables
 * pass lists of candidates, since a refused candidate lets a later one decide while a decisive one
 * ends the search. The shared `failed` record runs through most verifiers to pin down what each
 * makes of a failed exchange.
 */
import { describe, expect, it } from 'vitest';
import { CommandFrame } from './command-frame';
import { failedResponses, VerifyResult } from '../records/command-records';
import { ResponseVerifier } from './response-verifier';

/**
 * Folds the two flags into one word for the tables; `retry` matters only once `ok` is false.
 */
const outcome = (r: VerifyResult) => (r.ok ? 'accepted' : r.retry ? 'again' : 'give up');
const cs = (text: string) => CommandFrame.checkSum(text) as string;
const withSum = (text: string) => text + cs(text);
/**
 * Swaps the last two characters for "00", or for "01" when they already are "00", so the checksum
 * always differs while the length stays the same.
 */
const corrupt = (frame: string) => frame.slice(0, -2) + (frame.slice(-2) === '00' ? '01' : '00');
const short = (letter: string, command: string, answer: string) => CommandFrame.build(letter, command, answer);
const failed = failedResponses();

/** A 27-character storage answer with the given letter and flags. */
function storageAnswer(letter: string, stored = '1', ad = '00A', extra = '1', list = '0'): string {
  // The head is 9 characters with its own checksum, so the flags that follow start at fixed
  // places: stored at 15, ad at 16 to 18, extra at 21, list at 22.
  const head = withSum('T01BFC' + letter);
  return withSum(head + '000000' + stored + ad + '00' + extra + list + '00');
}

/** A 421-character first page of the ad list. */
function firstPage(letter: string, page = 1, pages = 2, records = 'R'.repeat(400)): string {
  const head = withSum('P1A5RD' + letter);
  // Page numbers travel as two hexadecimal digits, so 11 becomes "0B".
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  return withSum(head + '000000' + hex(page) + hex(pages) + records);
}

describe('ResponseVerifier', () => {
  describe('verifyCommandPetition', () => {
    const ask = (command: string, data: string[], lengthCommand = 9) =>
      ResponseVerifier.verifyCommandPetition({ command, data, lengthCommand });

    // "B" is a petition only in answer to "FK"; for "FQ" it counts as an unknown letter, which
    // asks for a retry. A wrong checksum or another command gives up instead. "T0garbage" has 9
    // characters, so it survives the length filter and shows that the sound answer before it has
    // already decided.
    it.each([
      ['FQ', [short('T', 'FQ', 'D')], 'accepted', 'denied'],
      ['FQ', [short('T', 'FQ', 'A')], 'accepted', 'petition'],
      ['FQ', [short('T', 'FQ', 'U')], 'accepted', 'continue'],
      ['FF', [short('T', 'FF', 'L')], 'accepted', 'confirm'],
      ['FK', [short('T', 'FK', 'B')], 'accepted', 'petition'],
      ['FQ', [short('T', 'FQ', 'B')], 'again', undefined],
      ['FQ', [corrupt(short('T', 'FQ', 'L'))], 'give up', undefined],
      ['FQ', [short('T', 'FK', 'L')], 'give up', undefined],
      ['FQ', [short('T', 'FQ', 'X'), short('T', 'FQ', 'L')], 'accepted', 'confirm'],
      ['FQ', [short('T', 'FQ', 'L'), 'T0garbage'], 'accepted', 'confirm'],
      ['FQ', failed.data, 'give up', undefined],
    ])('%s answered %j: %s', (command, data, expected, flag) => {
      // An empty first text is asked for with length 0; with 9 the length filter would drop it
      // before its content was judged.
      const result = ask(command, data as string[], (data as string[])[0].length === 0 ? 0 : 9);
      expect(outcome(result)).toBe(expected);
      if (flag) {
        // Collecting every flag that is set proves that the expected one is set and the other
        // three are not.
        const flags = (['denied', 'petition', 'continue', 'confirm'] as const).filter((f) => result[f]);
        expect(flags).toEqual([flag]);
      }
    });

    // The added "x" makes 10 characters. When the filter leaves nothing, the verdict is to give
    // up, without any scan.
    it('counts only candidates of the expected length', () => {
      expect(outcome(ask('FQ', [short('T', 'FQ', 'L') + 'x'], 9))).toBe('give up');
      expect(outcome(ask('FQ', [short('T', 'FQ', 'L') + 'x', short('T', 'FQ', 'L')], 9))).toBe('accepted');
    });
  });

  describe('verifyResponseFileSend', () => {
    const record = 'S0003' + '00'.repeat(256) + '00';
    // An acknowledgement has no length or command field: "S", four index digits, the letter, then
    // the checksum over those six characters.
    const ack = (index: string, letter: string) => withSum('S' + index + letter);
    // "xxxx" is not hexadecimal, so it can match no record. Each refusal here asks for a retry,
    // and a refused text does not hide a good acknowledgement after it.
    it.each([
      [[ack('0003', 'A')], 'accepted'],
      [[ack('xxxx', 'M')], 'again'],
      [[ack('0002', 'A')], 'again'],
      [[ack('0003', 'N')], 'again'],
      [[corrupt(ack('0003', 'A'))], 'again'],
      [[ack('xxxx', 'M'), ack('0003', 'A')], 'accepted'],
      [failed.data, 'again'],
    ])('%j: %s', (data, expected) => {
      const result = ResponseVerifier.verifyResponseFileSend({ data, currentNetwork: record });
      expect(outcome(result)).toBe(expected);
      if (result.ok) expect(result.currentPackage).toBe(3);
    });

    // Indexes are compared as numbers, so "000a" acknowledges the record sent as "000A", and both
    // read 10.
    it('reads the record index as hexadecimal', () => {
      const tenth = 'S000A' + '00'.repeat(256) + '00';
      expect(ResponseVerifier.verifyResponseFileSend({ data: [ack('000a', 'A')], currentNetwork: tenth })).toEqual({
        ok: true,
        retry: false,
        currentPackage: 10,
      });
    });
  });

  describe('verifyCommandRequestStoragePanel', () => {
    const verify = (data: string[]) => ResponseVerifier.verifyCommandRequestStoragePanel({ data, command: 'FC' });
    // "N" is a decisive refusal, so the "A" behind it is never considered. The checksum is tested
    // before the command: a bad head gives up, while a sound head with another command asks again.
    it.each([
      [[storageAnswer('A')], 'accepted'],
      [[storageAnswer('N')], 'give up'],
      [[storageAnswer('N'), storageAnswer('A')], 'give up'],
      [[storageAnswer('X')], 'again'],
      [[withSum('T01BPS' + 'A') + 'x'.repeat(18)], 'again'],
      [['T01BFCA00' + 'x'.repeat(18)], 'give up'],
      [failed.data, 'again'],
    ])('%j: %s', (data, expected) => {
      expect(outcome(verify(data))).toBe(expected);
    });

    it('reads the storage, current ad, extra and list flags, judging only the head', () => {
      // Only the closing checksum is spoiled, and the answer must still be accepted, with the
      // spoiled text handed back whole in `data`.
      const answer = storageAnswer('A', '1', '01F', '0', '1');
      expect(verify([corrupt(answer)])).toEqual({
        ok: true,
        retry: false,
        storagePane: true,
        adsCurrent: '01F',
        extraEnble: false,
        listAdsEnable: true,
        data: corrupt(answer),
      });
      expect(verify([storageAnswer('A', '0', '001', '1', '0')])).toMatchObject({ storagePane: false, extraEnble: true });
    });
  });

  describe('verifyCommandOnPanel', () => {
    it.each([
      [[short('P', 'PS', 'N')], 'accepted', true],
      [[short('P', 'PS', 'F')], 'accepted', false],
      [[short('P', 'PS', 'A')], 'again', undefined],
      [[corrupt(short('P', 'PS', 'N'))], 'again', undefined],
      [[short('P', 'BQ', 'N')], 'again', undefined],
      [[short('P', 'PS', 'A'), short('P', 'PS', 'F')], 'accepted', false],
      [failed.data, 'again', undefined],
    ])('%j: %s', (data, expected, onPanel) => {
      const result = ResponseVerifier.verifyCommandOnPanel({ data, command: 'PS' });
      expect(outcome(result)).toBe(expected);
      // `toBe` keeps `false`, a panel that is off, apart from `undefined`, an answer that was
      // refused.
      expect(result.onPanel).toBe(onPanel);
    });
  });

  describe('verifyCommandBrightness', () => {
    // The sum of this frame is "07", so the one ending in "00" is refused. The short "BQ" answer
    // has a sound checksum but only 9 characters, too few for four digits and a checksum.
    it.each([
      [['P00CBQ031507'], 'accepted'],
      [['P00CBQ031500'], 'again'],
      [[short('P', 'BQ', 'A')], 'again'],
      [['P00CBQ031500', 'P00CBQ031507'], 'accepted'],
      [['P00CBQ031507', 'P00CBQ031500'], 'accepted'],
      [failed.data, 'again'],
    ])('%j: %s', (data, expected) => {
      expect(outcome(ResponseVerifier.verifyCommandBrightness({ data, command: 'BQ' }))).toBe(expected);
    });

    it('reads the four digits', () => {
      // The levels stay single characters, taken from places 6 to 9 of the frame, and are not
      // converted to numbers.
      expect(ResponseVerifier.verifyCommandBrightness({ data: ['P00CBQ031507'], command: 'BQ' })).toEqual({
        ok: true,
        retry: false,
        lSensitivity: '0',
        bDay: '3',
        bNight: '1',
        cBrightness: '5',
      });
    });
  });

  describe('verifyCommandCurrentAds', () => {
    const hs = (title: string) => CommandFrame.build('P', 'HS', title);
    // The third title has 25 characters, so it is cut to 20 and keeps its "-"; the first has 12,
    // so it ends before the dash.
    it.each([
      ['Line 5-North', 'Line 5'],
      ['Centro', 'Centro'],
      ['1234567890-234567890-2345', '1234567890-234567890'],
      ['', ''],
    ])('title %j reads %j', (text, title) => {
      expect(ResponseVerifier.verifyCommandCurrentAds({ data: [hs(text)], command: 'HS' })).toEqual({
        ok: true,
        retry: false,
        tmpTitle: title,
      });
    });

    it.each([
      [[corrupt(hs('Centro'))], 'again'],
      [[CommandFrame.build('P', 'GO', 'Centro')], 'again'],
      [failed.data, 'again'],
    ])('%j: %s', (data, expected) => {
      expect(outcome(ResponseVerifier.verifyCommandCurrentAds({ data, command: 'HS' }))).toBe(expected);
    });
  });

  describe('ad list pages', () => {
    // Here a bad head checksum asks again, whereas the storage answer gives up on it; only "N"
    // ends the attempt.
    it.each([
      [[firstPage('A')], 'accepted'],
      [[firstPage('N')], 'give up'],
      [[firstPage('X')], 'again'],
      [[withSum('P1A5PSA') + 'x'.repeat(412)], 'again'],
      [['P1A5RDA00' + 'x'.repeat(412)], 'again'],
      [failed.data, 'again'],
    ])('first page %#: %s', (data, expected) => {
      expect(outcome(ResponseVerifier.verifyCommandQueryAdsListFirstPage({ data, command: 'RD' }))).toBe(expected);
    });

    it('reads the page numbers and the records of a first page', () => {
      // One 40-character record, two fields of 20, and 360 NULs for the other nine. The padding
      // must come back untrimmed.
      const records = '12'.padEnd(20, '\0') + 'Centro'.padEnd(20, '\0') + '\0'.repeat(360);
      // A count of 11 is sent as "0B", which shows that the digits are read as hexadecimal.
      const result = ResponseVerifier.verifyCommandQueryAdsListFirstPage({ data: [firstPage('A', 1, 11, records)], command: 'RD' });
      expect(result).toMatchObject({ ok: true, currentPageAdsList: 1, pageAdsList: 11 });
      expect(result.listAdsString).toBe(records);
    });

    it('reads a next page, which carries the command "RD"', () => {
      const records = 'A'.repeat(80);
      // A next page has no letter and no head checksum: page and count follow the command
      // directly, and the records start at place 10. Its checksum covers the whole frame, so
      // spoiling the end is enough for a retry.
      const page = CommandFrame.build('P', 'RD', '0202' + records);
      expect(ResponseVerifier.verifyCommandQueryAdsListNextPage({ data: [page], command: 'RD' })).toEqual({
        ok: true,
        retry: false,
        currentPageAdsList: 2,
        pageAdsList: 2,
        listAdsString: records,
      });
      expect(outcome(ResponseVerifier.verifyCommandQueryAdsListNextPage({ data: [corrupt(page)], command: 'RD' }))).toBe('again');
      expect(outcome(ResponseVerifier.verifyCommandQueryAdsListNextPage({ data: failed.data, command: 'RD' }))).toBe('again');
    });
  });
});
