/*
 * Checks the panel protocol's frames in both directions: building them with length and checksum,
 * cutting candidate answers out of received text, and judging those candidates. Expected frames
 * are partly written out as literals and partly made with `CommandFrame.build`, whose own output
 * is first compared with the fixed frames. The `verifyCommand` cases reduce each result to one
 * word through `outcome`, so a table row reads as an answer and its consequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommandFrame } from './command-frame';
import { failedResponses, VerifyResult } from '../records/command-records';

const outcome = (r: VerifyResult) => (r.ok ? 'accepted' : r.retry ? 'again' : 'give up');
/** A short answer: letter, "009", command, letter at [6], checksum. */
const short = (letter: string, command: string, answer: string) => CommandFrame.build(letter, command, answer);
/**
 * Swaps the checksum for one that is sure to differ and keeps the length, so such a frame can fail
 * on its checksum alone.
 */
const corrupt = (frame: string) => frame.slice(0, -2) + (frame.slice(-2) === '00' ? '01' : '00');

describe('CommandFrame', () => {
  it('rebuilds every fixed frame of the command set by the rule', () => {
    const frames = CommandFrame.fixedFrames();
    expect(frames).toHaveLength(17);
    for (const { frame, letter, command, payload } of frames) {
      expect(CommandFrame.build(letter, command, payload)).toBe(frame);
      expect(parseInt(frame.substring(1, 4), 16)).toBe(frame.length);
      expect(frame.slice(-2)).toBe(CommandFrame.checkSum(frame.slice(0, -2)));
    }
    // The start letter is a lower-case "p" and enters the checksum as such: the paired "0" and "A"
    // characters cancel out, leaving 0x70 ^ 0x39 ^ 0x53 = 0x1A.
    expect(CommandFrame.fixed['AS']).toBe('p009ASA1A');
  });

  // The rows include the two edge cases: an empty text gives an empty checksum rather than "00",
  // and a one-digit result is padded to two.
  it.each([
    ['P008BQ', '7B'],
    ['P00CBQ0315', '07'],
    ['', ''],
    ['\u0001', '01'],
  ])('checksum of %j is %j', (text, sum) => {
    expect(CommandFrame.checkSum(text)).toBe(sum);
  });

  it('reports a checksum asked of something that is not text and gives none', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(CommandFrame.checkSum(42)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('CommandFrame -> checkSum(42)');
    vi.restoreAllMocks();
  });

  // The length field counts the whole frame: three payload characters plus 8 fixed ones make 11,
  // written "00B". Values outside a command's range throw before a frame is built, as does a
  // character above 0xff.
  it('builds the ad and setting frames, refusing values the panel cannot take', () => {
    expect(CommandFrame.adFrame('HS', '001')).toBe('P00BHS00138');
    expect(CommandFrame.adFrame('GO', '00A')).toBe('P00BGO00A5B');
    expect(CommandFrame.settingFrame('BS', 15)).toMatch(/^P009BSF[0-9A-F]{2}$/);
    expect(CommandFrame.settingFrame('BD', 1)).toBe(CommandFrame.build('P', 'BD', '1'));
    expect(() => CommandFrame.settingFrame('BD', 0)).toThrow(RangeError);
    expect(() => CommandFrame.settingFrame('BN', 6)).toThrow(RangeError);
    expect(() => CommandFrame.adFrame('HS', '1')).toThrow(RangeError);
    expect(() => CommandFrame.build('P', 'HS', 'Ā')).toThrow(RangeError);
    // 392 payload characters plus 8 make 400, which is 0x190, so all three length digits are
    // exercised.
    expect(CommandFrame.build('T', 'PP', 'x'.repeat(400 - 8)).substring(0, 4)).toBe('T190');
  });

  // Matching ignores the case of the received text, but the candidate keeps it. A match with too
  // few characters after it is dropped, and overlapping matches are each returned, as "PP0" and
  // "P0A" show.
  it.each([
    ['xxT009SRA2D', 9, 'T', ['T009SRA2D']],
    ['xxt009SRA2D', 9, 'T', ['t009SRA2D']],
    ['T009SRA2DT00', 9, 'T', ['T009SRA2D']],
    ['T009SRT2D', 9, 'T', ['T009SRT2D']],
    ['TT', 9, 'T', []],
    ['PP0ABQ', 3, 'P', ['PP0', 'P0A']],
    ['', 9, 'T', []],
  ])('cuts %j (length %i, letter %s) into %j', (received, length, letter, expected) => {
    expect(CommandFrame.findIndexLetterCommand(received, length, letter)).toEqual(expected);
  });

  describe('verifyCommand', () => {
    const scan = (data: string[], extra: string[] = []) =>
      CommandFrame.verifyCommand({
        command: 'SR',
        data,
        indexLetterValidate: 6,
        answersValidate: [...CommandFrame.answersValidate(), ...extra],
      });
    const ready = short('T', 'SR', 'A');

    // An accepted candidate ends the scan, so garbage after it does no harm, while a refusal lets
    // later candidates still win. The empty candidate passes the checksum test, "" against "", and
    // is turned down only because it holds no command; an empty list is treated the same way.
    it.each([
      ['a ready answer', [ready], [], 'accepted'],
      ['a refusal letter', [short('T', 'SR', 'H')], [], 'again'],
      ['"S" once the scan adds it', [short('T', 'SR', 'S')], ['S'], 'again'],
      ['"S" without it', [short('T', 'SR', 'S')], [], 'accepted'],
      ['a bad checksum', [corrupt(ready)], [], 'again'],
      ['another command', [short('T', 'FQ', 'A')], [], 'again'],
      ['refused, then ready', [short('T', 'SR', 'B'), ready], [], 'accepted'],
      ['ready, then garbage', [ready, 'T2DxxxxxX'], [], 'accepted'],
      ['the failed read', failedResponses().data, [], 'again'],
      ['an empty list', [], [], 'again'],
    ])('%s: %s', (_name, data, extra, expected) => {
      expect(outcome(scan(data as string[], extra as string[]))).toBe(expected);
    });

    it('hands back the accepted candidate and reads the letter where it is told', () => {
      expect(scan(['junk', ready]).data).toBe(ready);
      // At index 7 stands the first checksum digit, not the answer letter. For this frame the
      // checksum is "24", so "2" is read, the refusal "H" at index 6 goes unseen and the frame is
      // accepted.
      const letterAtSeven = CommandFrame.verifyCommand({
        command: 'SR',
        data: [short('T', 'SR', 'H')],
        indexLetterValidate: 7,
        answersValidate: CommandFrame.answersValidate(),
      });
      expect(outcome(letterAtSeven)).toBe('accepted');
    });
  });

  // Only the first candidate counts: a bad second one changes nothing, and a good second one
  // cannot rescue a 9-character first, whose checksum is right but whose length is not 12.
  it.each([
    [['P00CBQ031507'], true],
    [['P00CBQ031507', 'P00CBQ031500'], true],
    [['P00CBQ031500'], false],
    [[short('P', 'BQ', 'A'), 'P00CBQ031507'], false],
    [[], false],
  ])('port check of %j is %s', (candidates, expected) => {
    expect(CommandFrame.verifyCommandCheckPanel(candidates)).toBe(expected);
  });
});
