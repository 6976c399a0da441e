/*
 * Checks the timer periods, padding and frame sequences with which a segment's strip is played.
 * The frame tests use letters as strip entries, so an expected text shows directly which columns
 * are in the window. A SegmentFrames object keeps its position between steps, so the expected
 * lists depend on the order of the calls, and the first frame is read from `current` before any
 * step.
 */
import type { Segment } from '../records/panel-records';
import {
  blankFrame,
  framePlan,
  intermittencePeriods,
  presentationPeriod,
  rowOrder,
  SegmentFrames,
  stripEntries,
  type FramePlan,
} from './simulator-frames';

/** A plan for a segment of one row, so that every entry is one column. */
function plan(presentation: number, cols: number, slotWidth: number, fill = '.'): FramePlan {
  // With one row the slot equals the slot width. The default padding "." stands out from the
  // strip's letters.
  return { size: { rows: 1, cols }, presentation, slot: slotWidth, fill, blank: '_' };
}

/** The frames of `count` steps, each joined into one text. */
function steps(frames: SegmentFrames, count: number): string[] {
  // Advances the object it is given, so a second call goes on where the first stopped. The frame
  // on show before the first step is not included.
  return Array.from({ length: count }, () => frames.step().join(''));
}

const segment = (efect: number): Pick<Segment, 'size' | 'segmentColor' | 'animations'> => ({
  size: { rows: 2, cols: 3 },
  segmentColor: '#0000FF',
  animations: { efect, transition: 0, duration: 250, period: 500, speed: 3, presentation: 0, times: 2000 },
});

describe('simulator timing', () => {
  // The step time of a displacement is 125 − 10 × speed: speed 10 gives 25 ms, while speed 15
  // gives −25 and is raised to 16. NaN is not finite and ends at 16 as well.
  it.each([
    ['displacement at speed 10', { presentation: 2, speed: 10, times: 2000 }, 25],
    ['displacement at speed 1', { presentation: 2, speed: 1, times: 2000 }, 115],
    ['rotary: the display time', { presentation: 1, speed: 10, times: 2000 }, 2000],
    ['static: the display time', { presentation: 0, speed: 1, times: 3500 }, 3500],
    ['a display time of 0 runs once a screen frame', { presentation: 1, speed: 3, times: 0 }, 16],
    ['a speed beyond the scale runs once a screen frame', { presentation: 2, speed: 15, times: 2000 }, 16],
    ['a missing display time runs once a screen frame', { presentation: 0, speed: 3, times: Number.NaN }, 16],
  ])('%s', (_name, animations, period) => {
    expect(presentationPeriod(animations)).toBe(period);
  });

  it('blanks every period − duration ms and shows the content every period ms', () => {
    expect(intermittencePeriods({ period: 500, duration: 250 })).toEqual({ blank: 250, content: 500 });
    expect(intermittencePeriods({ period: 100, duration: 50 })).toEqual({ blank: 50, content: 100 });
    // Equal period and duration leave 300 − 300 = 0 ms for the blank timer, which is raised to 16.
    expect(intermittencePeriods({ period: 300, duration: 300 })).toEqual({ blank: 16, content: 300 });
  });
});

describe('frame plans by effect', () => {
  // Padding and blank frame differ only for the plain negative: its strip is inverted, so padding
  // is lit, while the blank frame stays dark.
  it.each([
    ['none', 0, false, '0', '0'],
    ['intermittence', 1, false, '0', '0'],
    ['negative', 2, false, '1', '0'],
    ['intermittence and negative', 3, false, '1', '1'],
    ['full colour, none', 0, true, '#0000FF', '#0000FF'],
    ['full colour, intermittence', 1, true, '#0000FF', '#0000FF'],
    ['full colour, intermittence and negative', 3, true, '#0000FF', '#0000FF'],
  ])('%s', (_name, efect, fullColour, fill, blank) => {
    const made = framePlan(segment(efect), fullColour, 4);
    // The slot is 2 rows × a slot width of 4 = 8 entries, independent of the segment's own 3
    // columns.
    expect(made).toMatchObject({ slot: 8, fill, blank });
    expect(blankFrame(made)).toEqual(new Array(6).fill(blank));
  });

  it('reads a full-colour strip by its entries and an empty one as none', () => {
    expect(stripEntries('#FF0000,#000000', true)).toEqual(['#FF0000', '#000000']);
    // Splitting an empty text at commas would give one empty entry, which would count as a dot.
    expect(stripEntries('', true)).toEqual([]);
    expect(stripEntries('0110', false)).toEqual(['0', '1', '1', '0']);
  });

  it('gives a column-order frame row by row, an empty entry never free', () => {
    // The columns are a, b and c, "". Row 0 takes entries 0 and 2, row 1 entries 1 and 3, and the
    // empty last one becomes "0".
    expect(rowOrder(['a', 'b', 'c', ''], { rows: 2, cols: 2 })).toEqual(['a', 'c', 'b', '0']);
  });
});

describe('segment frames', () => {
  it('rotary: message 1 first, then 2, 3 and 1 again', () => {
    const frames = new SegmentFrames(Array.from('aabbcc'), plan(1, 2, 2));
    expect(frames.current.join('')).toBe('aa');
    // The offset already stands at slot 2 when the object is made, so the steps read from 2, 4, 0
    // and 2 in a strip of 6.
    expect(steps(frames, 4)).toEqual(['bb', 'cc', 'aa', 'bb']);
  });

  it('rotary: a single message at every step, narrow messages left-aligned and padded', () => {
    expect(steps(new SegmentFrames(Array.from('ab'), plan(1, 2, 2)), 3)).toEqual(['ab', 'ab', 'ab']);
    const narrow = new SegmentFrames(Array.from('ab'), plan(1, 3, 1));
    expect(narrow.current.join('')).toBe('a..');
    expect(steps(narrow, 2)).toEqual(['b..', 'a..']);
  });

  it('displacement: the blank screen leaves, message 1 enters at the right edge, and it starts over', () => {
    // a blank screen of 3 columns, then two messages of 2 columns
    const frames = new SegmentFrames(Array.from('___abcd'), plan(2, 3, 2, '_'));
    // The first frame is cut by the slot, here 2 entries, and padded to 3. It looks like the full
    // blank screen only because the padding is "_" too.
    expect(frames.current.join('')).toBe('___');
    // The strip has 7 columns, so the seventh step is back at offset 0. At offset 5 the window
    // reads c, d and then the strip's head.
    expect(steps(frames, 8)).toEqual(['__a', '_ab', 'abc', 'bcd', 'cd_', 'd__', '___', '__a']);
  });

  it('displacement over several rows moves one whole column per step', () => {
    const frames = new SegmentFrames(Array.from('0000ab'), { size: { rows: 2, cols: 2 }, presentation: 2, slot: 2, fill: '0', blank: '0' });
    // A step advances 2 entries, one column of 2 rows. Advancing by 1 would swap the rows of the
    // picture.
    expect(steps(frames, 3)).toEqual(['00ab', 'ab00', '0000']);
  });

  it('static: the first message at every step, never the start of the next one', () => {
    const frames = new SegmentFrames(Array.from('abcd'), plan(0, 3, 2));
    expect(frames.current.join('')).toBe('ab.');
    expect(steps(frames, 2)).toEqual(['ab.', 'ab.']);
  });

  it('a message wider than the segment keeps its head in the frame', () => {
    const frames = new SegmentFrames(Array.from('abcdef'), plan(1, 2, 3));
    // Padding never shortens a frame, so this one still holds "abc". Only the part that fits the
    // segment is compared.
    expect(frames.current.join('').slice(0, 2)).toBe('ab');
    expect(steps(frames, 1)[0].slice(0, 2)).toBe('de');
  });

  // A remainder by a length of 0 would be NaN. The offset stays 0 instead and the frame consists
  // of padding alone.
  it.each([0, 1, 2])('an empty strip (presentation %i) gives padded frames', (presentation) => {
    const frames = new SegmentFrames([], plan(presentation, 3, 0));
    expect(frames.current.join('')).toBe('...');
    expect(steps(frames, 2)).toEqual(['...', '...']);
  });
});
