/*
 * Exercises SegmentHelper from its option catalogue through size reviews, cell placement and dot
 * drawing to the asynchronous redraw of one segment. Small builders make segment and text records
 * with defaults that each test overrides. Drawing goes to a recording context, whose dots and
 * outlines are read back in the order they were drawn. The redraw tests add a fake font source
 * with hand-written bit strings, so expected columns can be worked out by hand and the moment a
 * font arrives can be controlled.
 */
import { Subject, of, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AssetHttp } from '../records/font-records';
import { PanelCatalog } from './panel-catalog';
import { defaultSegmentAnimation, type Panels, type Segment, type TextItem } from '../records/panel-records';
import { SegmentHelper, type ChangeSegmentArgs } from './segment-helper';
import { spyDialogs } from './testing/dialog-spy';
import { recordingContext } from './testing/recording-context';

let dialogs: ReturnType<typeof spyDialogs>;
// Several helpers catch their errors and report them in a dialog, so the spy must stand before
// each test for the message to be read back.
beforeEach(() => {
  dialogs = spyDialogs();
});

/**
 * The outer list of text holds messages and the inner one the items of a message; the default is a
 * single message without items.
 */
function segment(rows: number, cols: number, changes: Partial<Segment['animations']> = {}, text: TextItem[][] = [[]]): Segment {
  return { size: { rows, cols }, segmentColor: '#000000', text, animations: { ...defaultSegmentAnimation(), ...changes } };
}

function textItem(string: string, changes: Partial<TextItem> = {}): TextItem {
  return { string, textColor: '#FFFFFF', fontSize: { rows: 5, cols: 5 }, fontType: 1, alignment: 0, spacing: 1, position: { x: 0, y: 0 }, ...changes };
}

describe('segmentation catalogue', () => {
  // Built once while the tests are being collected and shared by them, so no test may change it;
  // the one that alters records fetches its own set.
  const groups = SegmentHelper.getDefaultSegmentType({});

  it('holds 31 options in four groups in display order', () => {
    // Each pair is the number of segments and the number of options with that many: 1 + 2 + 6 + 22
    // = 31.
    expect(groups.map((g) => [g.typeSegment, g.options.length])).toEqual([[1, 1], [2, 2], [3, 6], [4, 22]]);
    const ids = groups.flatMap((g) => g.options.map((o) => o.idOption));
    // Sorted ids equal to 0 to 30 rule out both a missing and a repeated id. The next check pins
    // the display order, which departs from id order, for instance 11 after 16.
    expect([...ids].sort((a, b) => a - b)).toEqual(Array.from({ length: 31 }, (_, i) => i));
    expect(groups[3].options.map((o) => o.idOption)).toEqual([9, 10, 12, 13, 16, 11, 14, 15, 17, 18, 19, 20, 22, 23, 26, 21, 24, 25, 27, 28, 29, 30]);
    expect(groups[1].options[1]).toMatchObject({ idOption: 2, img: 'segment-2-2.png', rows: 0, columns: 10, checked: false });
    expect(groups[0].options[0]).toEqual({ idOption: 0, img: 'segment-1-1.png', rows: 0, columns: 0, checked: false });
    // Blocks hold divisors, not sizes: 3 means a third of the width and 1.5 means two thirds. Each
    // row therefore pairs a narrow segment with a wide one, and the narrow side swaps between
    // rows.
    expect(groups[3].options.find((o) => o.idOption === 29)!.blocks).toEqual([
      { rows: 2, columns: 3 }, { rows: 2, columns: 1.5 }, { rows: 2, columns: 1.5 }, { rows: 2, columns: 3 },
    ]);
  });

  const offered = (rows: number, cols: number, space: number) =>
    groups.map((g) => SegmentHelper.offeredOptions(g, { size: { rows, cols }, segmentSpace: space }).map((o) => o.idOption));

  // The gap is taken once from both rows and columns before comparing. A 19 x 96 panel with gap 4
  // counts as 15 x 92, where option 3 still fits; gap 5 leaves 14 x 91 and drops it.
  it('offers the options that fit the panel less its gap', () => {
    expect(offered(8, 96, 0)).toEqual([[0], [2], [6], [19]]);
    expect(offered(16, 32, 0)[3]).toEqual([10, 16, 11, 17, 18, 19, 20, 22, 23, 26, 21, 24, 25, 27, 28, 29, 30]);
    expect(offered(19, 96, 4)[2]).toContain(3);
    expect(offered(19, 96, 4)[3]).not.toContain(9);
    expect(offered(19, 96, 5)[2]).not.toContain(3);
  });

  it('gives independent records on every call', () => {
    const again = SegmentHelper.getDefaultSegmentType({});
    again[1].options[0].checked = true;
    // Reaches into the nested blocks as well, since a shallow copy of the options would pass the
    // checked test above and still share these.
    again[3].options[0].blocks![0].rows = 99;
    expect(SegmentHelper.getDefaultSegmentType({})[1].options[0].checked).toBe(false);
    expect(SegmentHelper.getDefaultSegmentType({})[3].options[0].blocks![0].rows).toBe(4);
  });
});

describe('segment review', () => {
  // The panel gets as many records as asked for, whatever the option's own number of segments, so
  // the review's filter on missing segments drops nothing here.
  const panelOf = (segmentType: number, count: number) =>
    ({ segmentType, segments: Array.from({ length: count }, () => segment(8, 8)) }) as Pick<Panels, 'segmentType' | 'segments'>;
  const review = (segmentType: number, index: number, columns = false) =>
    SegmentHelper.segmentsReviewMessage(panelOf(segmentType, 4), index, columns)?.map((e) => e.indexSegmnet) ?? null;

  // Rows read: option, changed segment, whether its width changes, and the segments that follow.
  // Under option 17 a new height for segment 2 takes 1 and 3 along, while its width can't change
  // and gives null. Option 31 lies past the last catalogue id and gives null too.
  it.each([
    [0, 0, false, null], [0, 0, true, null],
    [1, 0, false, [1]], [1, 1, false, null], [1, 0, true, [1]],
    [2, 0, false, null], [2, 1, false, null], [2, 0, true, [1]], [2, 1, true, null],
    [17, 2, false, [1, 3]], [17, 3, false, null], [17, 2, true, null],
    [24, 2, false, [1, 3]], [24, 1, true, [2]],
    [11, 2, false, [0, 1, 3]], [11, 2, true, null], [11, 3, false, null],
    [27, 1, false, [3]], [27, 1, true, [3]], [27, 0, false, null],
    [13, 3, true, [1, 2]], [13, 1, true, [2, 3]],
    [9, 1, true, [2, 3]], [3, 0, true, [1, 2]], [30, 2, true, [3]], [31, 0, false, null],
  ])('option %i, segment %i, columns %s: %o', (option, index, columns, expected) => {
    expect(review(option, index, columns)).toEqual(expected);
  });

  // Identity, not equality, is the point: a caller resizing an entry's segmentObj must be changing
  // the panel itself.
  it('hands out the panel\'s own segment records', () => {
    const panel = panelOf(17, 4);
    const entries = SegmentHelper.segmentsReviewMessage(panel, 2)!;
    expect(entries[0].segmentObj).toBe(panel.segments[1]);
    expect(entries[1].segmentObj).toBe(panel.segments[3]);
  });

  // A single space counts as text because the test is against the empty string, and an icon counts
  // even though its string is empty. A segment listed twice is named once, and a null list gives
  // an empty result.
  it('names the following segments that hold a text or an icon', () => {
    const empty = segment(8, 8, {}, [[textItem('')]]);
    const blank = segment(8, 8, {}, [[textItem('')], [textItem(' ')]]);
    const icon = segment(8, 8, {}, [[{ ...textItem(''), fontType: null, icon: '0101' }]]);
    expect(SegmentHelper.onSegmentsDelete([{ segmentObj: empty, indexSegmnet: 2 }, { segmentObj: icon, indexSegmnet: 3 }])).toEqual([3]);
    expect(SegmentHelper.onSegmentsDelete([{ segmentObj: blank, indexSegmnet: 1 }, { segmentObj: blank, indexSegmnet: 1 }])).toEqual([1]);
    expect(SegmentHelper.onSegmentsDelete(null)).toEqual([]);
  });
});

describe('cells and layout', () => {
  it('generateNewSegment takes the largest fitting font and reports a size none fits', () => {
    expect(SegmentHelper.generateNewSegment({ rows: 16, cols: 128 })!.text[0][0]).toMatchObject({ fontType: 20, fontSize: { rows: 16, cols: 21 } });
    // With 4 rows no font fits; the RangeError is caught inside, its dictionary text is shown in a
    // dialog and the caller gets undefined instead of an exception.
    expect(SegmentHelper.generateNewSegment({ rows: 4, cols: 40 }, { ERROR_GENERATESEGMENT: 'No segment' })).toBeUndefined();
    expect(dialogs.messages()).toEqual(['No segment']);
  });

  // In the result x is the row and y the column. A "0" is an occupied cell that happens to be
  // dark; only the empty string is free.
  it('freeSpace finds the first free cell row by row', () => {
    expect(SegmentHelper.freeSpace([['1', '2', '0'], ['', '', '']])).toEqual({ x: 1, y: 0 });
    expect(SegmentHelper.freeSpace([['1', '2'], ['0', '1']])).toEqual({ x: null, y: null });
  });

  it('freeSpaceNewText needs room for one character at the end of a row and leaves the matrix alone', () => {
    const drawnTo = (end: number) => Array.from({ length: 16 }, () => Array.from({ length: 64 }, (_, c) => (c < end ? '0' : '')));
    const item = { fontSize: { rows: 16, cols: 10 } };
    const sixty = drawnTo(60);
    // Columns 60 to 63 leave 4 free where 10 are needed, and every row is alike, so the search
    // falls back to the origin. Drawn to 40, 24 are left and the text starts there.
    expect(SegmentHelper.freeSpaceNewText(sixty, item)).toEqual({ x: 0, y: 0 });
    expect(sixty).toEqual(drawnTo(60));
    expect(SegmentHelper.freeSpaceNewText(drawnTo(40), item)).toEqual({ x: 0, y: 40 });
    const lower = drawnTo(60);
    // With row 3 emptied, its first free cell is column 0, so the search passes rows 0 to 2 and
    // stops there.
    lower[3].fill('');
    expect(SegmentHelper.freeSpaceNewText(lower, item)).toEqual({ x: 3, y: 0 });
  });

  it('joinSegments marks gaps after a segment within the panel only', () => {
    const none = PanelCatalog.createArr({ rows: 16, cols: 64 }, false);
    // With no gap the marking loops run zero times, even though the free cell below the segment
    // lets them start.
    SegmentHelper.joinSegments({ x: 0, y: 0 }, PanelCatalog.createArr({ rows: 7, cols: 64 }, true), { rows: 7, cols: 64 }, 0, none, { segmentSpace: 0 });
    expect(none.flat().includes('2')).toBe(false);

    const one = PanelCatalog.createArr({ rows: 16, cols: 64 }, false);
    // Seven rows leave row 7 as the gap. The marking runs to column 64, one past the edge, and
    // that last write is refused, so the row keeps its 64 cells and row 8 stays free.
    SegmentHelper.joinSegments({ x: 0, y: 0 }, PanelCatalog.createArr({ rows: 7, cols: 64 }, true), { rows: 7, cols: 64 }, 0, one, { segmentSpace: 1 });
    expect(one[7]).toEqual(Array(64).fill('2'));
    expect(one[7]).toHaveLength(64);
    expect(one[8].every((c) => c === '')).toBe(true);

    // unlike joinSegmentsRGB, the lower gap takes the corner even where no right gap was marked
    const taken = PanelCatalog.createArr({ rows: 16, cols: 64 }, false);
    // The cell right of the segment is taken, so no right gap is marked and row 1 stays free
    // there. The lower gap still runs from column 0 to 31, the segment's 30 columns plus 2 for the
    // corner.
    taken[0][30] = '1';
    SegmentHelper.joinSegments({ x: 0, y: 0 }, PanelCatalog.createArr({ rows: 7, cols: 30 }, true), { rows: 7, cols: 30 }, 0, taken, { segmentSpace: 2 });
    expect(taken[7].filter((c) => c === '2')).toHaveLength(32);
    expect(taken[1][30]).toBe('');
  });

  // The origins follow from packing in list order. The first segment fills the width with 7 rows,
  // and its gap row puts the next at row 8; there, 31 columns plus a gap of 1 give steps of 32.
  it('layoutOrigins places every segment at the first free cell', () => {
    const panel = { size: { rows: 16, cols: 96 }, segmentSpace: 1, segments: [] as Segment[] } as unknown as Panels;
    SegmentHelper.buildSegmentation({ idOption: 10 }, panel);
    expect(SegmentHelper.layoutOrigins(panel)).toEqual([{ x: 0, y: 0 }, { x: 8, y: 0 }, { x: 8, y: 32 }, { x: 8, y: 64 }]);
  });

  it('locationSegment gives left, top, width and height', () => {
    // Despite their names, endCols and endRows are a width and a height: 32 x 10 = 320 and 7 x 10
    // = 70. The origin's y, a column, gives the left edge.
    expect(SegmentHelper.locationSegment({ x: 8, y: 32 }, segment(7, 32), 10)).toEqual({ startCols: 320, startRows: 80, endCols: 320, endRows: 70 });
  });

  // Effects 2 and 3 count as negative and pad with lit dots, others with dark ones. The third row
  // starts with 20 entries for 16 dots and must come back uncut. The list is padded in place,
  // hence the identity check.
  it.each([
    [3, 10, '1', 16],
    [1, 10, '0', 16],
    [0, 20, '-', 20],
  ])('completeSegment with efect %i pads %i entries with "%s"', (efect, length, fill, total) => {
    const list = Array(length).fill('-');
    const result = SegmentHelper.completeSegment(list, segment(4, 4, { efect }));
    expect(result).toBe(list);
    expect(result).toHaveLength(total);
    expect(result.at(-1)).toBe(fill);
  });

  it('completeSegmentRGB pads with the segment colour', () => {
    const s = { ...segment(2, 2), segmentColor: '#06E0BC' };
    expect(SegmentHelper.completeSegmentRGB(['#FFFFFF'], s)).toEqual(['#FFFFFF', '#06E0BC', '#06E0BC', '#06E0BC']);
  });
});

describe('segment drawing', () => {
  // Dot centres lie half a pitch into their cell: row 1, column 2 at pitch 10 gives x = 5 + 20 and
  // y = 5 + 10. Without a colour argument the default LED colour is used.
  it('printSegment draws lit dots in the LED colour and the rest dark, column by column', () => {
    const ctx = recordingContext();
    SegmentHelper.printSegment(segment(2, 1), '10', { x: 1, y: 2 }, ctx.context, 10, 3);
    expect(ctx.dots()).toEqual([
      { x: 25, y: 15, r: 3, color: '#aaff00' },
      { x: 25, y: 25, r: 3, color: '#101a10' },
    ]);
    expect(ctx.outlines()).toEqual([]);
    ctx.clear();
    // The string is one dot short, and the missing entry is drawn dark. At pitch 10.5 the
    // outline's width of 10.5 is truncated to 10, while the height is exactly 21.
    SegmentHelper.printSegment(segment(2, 1), '1', { x: 0, y: 0 }, ctx.context, 10.5, 3, '#0389ff', true);
    expect(ctx.dots().map((d) => d.color)).toEqual(['#0389ff', '#101a10']);
    expect(ctx.outlines()).toEqual([{ rect: [0, 0, 10, 21], color: '#FFF', lineWidth: 1 }]);
  });

  it('printSegmentRGB draws gap entries red where modifySegmentRGB draws them dark', () => {
    const ctx = recordingContext();
    const s = { ...segment(1, 4), segmentColor: '#0000FF' };
    SegmentHelper.printSegmentRGB(s, '2,#FF0000,,#00FF00', { x: 0, y: 0 }, ctx.context, 4, 1);
    expect(ctx.dots().map((d) => d.color)).toEqual(['red', '#FF0000', '#101a10', '#00FF00']);
    ctx.clear();
    SegmentHelper.modifySegmentRGB(ctx.context, { x: 0, y: 0 }, s, '2,#FF0000,,#00FF00', null, { panelPointSize: 4, radius: 1 });
    expect(ctx.dots().map((d) => d.color)).toEqual(['#101a10', '#FF0000', '#0000FF', '#00FF00']);
    ctx.clear();
    // Under a negative effect an empty entry sets no fill colour, so the context keeps the last
    // one and the first red runs on. The list holds three entries for four dots; the missing one
    // behaves like an empty one.
    SegmentHelper.modifySegmentRGB(ctx.context, { x: 0, y: 0 }, { ...s, animations: { ...s.animations, efect: 2 } }, '#FF0000,,', null, { panelPointSize: 4, radius: 1 });
    expect(ctx.dots().map((d) => d.color)).toEqual(['#FF0000', '#FF0000', '#FF0000', '#FF0000']);
  });

  // Black is recognised in both its long and short form. In the second drawing the first entry is
  // empty and takes the segment's own colour, which is black and therefore dark as well.
  it('draws the unlit (black) dots of a full-colour segment as the dark dots of a one-colour panel', () => {
    const s = { ...segment(1, 3), segmentColor: '#000000' };
    const drawn = (draw: (ctx: CanvasRenderingContext2D) => void) => {
      const ctx = recordingContext();
      draw(ctx.context);
      return ctx.dots().map((d) => d.color);
    };
    expect(drawn((ctx) => SegmentHelper.printSegmentRGB(s, '#000000,#FF0000,#000', { x: 0, y: 0 }, ctx, 4, 1))).toEqual(['#101a10', '#FF0000', '#101a10']);
    expect(drawn((ctx) => SegmentHelper.modifySegmentRGB(ctx, { x: 0, y: 0 }, s, ',#00FF00,#000000', null, { panelPointSize: 4, radius: 1 }))).toEqual([
      '#101a10',
      '#00FF00',
      '#101a10',
    ]);
    expect(drawn((ctx) => PanelCatalog.printCanvasPanelRGB({ rows: 1, cols: 3, panelSize: 4, matrixUni: [['#000000', '#FFFF00', '#000']] }, ctx, 12, 4, 4, 1))).toEqual([
      '#101a10',
      '#FFFF00',
      '#101a10',
    ]);
  });

  // Pitch 2.5 turns 8 x 32 dots into 80 x 20 pixels. With a gap and nothing selected no outline is
  // drawn; a selected segment gets its white one whether or not there is a gap.
  it('printRectangleInSegment outlines others in red only without a gap', () => {
    const segments = [segment(8, 32), segment(8, 32)];
    const origins = [{ x: 0, y: 0 }, { x: 0, y: 32 }];
    const ctx = recordingContext();
    SegmentHelper.printRectangleInSegment(ctx.context, segments, 2.5, origins, { segmentSpace: 0 }, null);
    expect(ctx.outlines()).toEqual([
      { rect: [0, 0, 80, 20], color: 'red', lineWidth: 1 },
      { rect: [80, 0, 80, 20], color: 'red', lineWidth: 1 },
    ]);
    ctx.clear();
    SegmentHelper.printRectangleInSegment(ctx.context, segments, 2.5, origins, { segmentSpace: 1 }, null);
    expect(ctx.outlines()).toEqual([]);
    SegmentHelper.printRectangleInSegment(ctx.context, segments, 2.5, origins, { segmentSpace: 1 }, 1);
    expect(ctx.outlines()).toEqual([{ rect: [80, 0, 80, 20], color: '#FFF', lineWidth: 1 }]);
  });
});

describe('showChangeSegment', () => {
  // "A": a full column and a column lit at the bottom; "B": one column lit at the top
  const FONT = { '65': '11111000010000000000000000', '66': '1000000000000000000000000' };

  // Each request takes the next pending subject, so a test decides when or whether that font
  // arrives; once none is left, the font is delivered at once.
  function fontHttp(pending?: Subject<unknown>[]): AssetHttp & { urls: string[] } {
    const urls: string[] = [];
    return {
      urls,
      get: <T>(url: string) => {
        urls.push(url);
        const next = pending?.shift();
        return (next ?? of(FONT)) as unknown as Observable<T>;
      },
    };
  }

  // The recorder is handed back beside the context built from it, so a test can read what the
  // redraw painted. Changes come last and replace whole entries, so a new panelInfo must bring its
  // own segment list, whose length decides on the outline.
  function args(s: Segment, changes: Partial<ChangeSegmentArgs> = {}): ChangeSegmentArgs & { recorder: ReturnType<typeof recordingContext> } {
    const recorder = recordingContext();
    return {
      recorder,
      configSegment: { segment: 0, message: 0 },
      segments: [s],
      pointsCor: { x: 0, y: 0 },
      panelInfo: { rgb: 1, panelColor: '#FFF', segments: [s] },
      ctx: recorder.context,
      panelPointSize: 4,
      http: fontHttp(),
      radius: 1,
      ...changes,
    };
  }

  // Dots are recorded column by column from the top, so every run of rows dots is one column,
  // written as a string with its top dot first.
  const litColumns = (rec: ReturnType<typeof recordingContext>, rows: number, lit: string) => {
    const dots = rec.dots();
    const columns: string[] = [];
    for (let c = 0; c < dots.length / rows; c++) columns.push(dots.slice(c * rows, c * rows + rows).map((d) => (d.color === lit ? '1' : '0')).join(''));
    return columns;
  };

  // An empty text leaves the matrix dark, and the negative effect then inverts it, which lights 5
  // x 6 = 30 dots. The rectangle is cleared before any dot is drawn.
  it('draws every dot lit for a negative segment with an empty message', async () => {
    const a = args(segment(5, 6, { efect: 2 }, [[textItem('')]]));
    await SegmentHelper.showChangeSegment(a);
    expect(a.recorder.calls[0]).toEqual(['clearRect', 0, 0, 24, 20]);
    expect(a.recorder.dots()).toHaveLength(30);
    expect(a.recorder.dots().every((d) => d.color === '#FFF')).toBe(true);
    expect(a.recorder.outlines()).toEqual([]);
  });

  // The text is seven columns wide, three for each A and one for B. The tail keeps the last 5 x 4
  // = 20 of 35 dots, so it starts at the second A. It takes both presentation 2 and the typing
  // flag.
  it('shows the head of a wide text, or its tail while a displacement is typed', async () => {
    const s = segment(5, 4, { presentation: 2 }, [[textItem('AAB')]]);
    const head = args(s);
    await SegmentHelper.showChangeSegment(head);
    expect(litColumns(head.recorder, 5, '#FFF')).toEqual(['11111', '00001', '00000', '11111']);
    const tail = args(s, { typeDisplacement: true });
    await SegmentHelper.showChangeSegment(tail);
    expect(litColumns(tail.recorder, 5, '#FFF')).toEqual(['11111', '00001', '00000', '10000']);
  });

  it('draws a full-colour text in its colour on the segment colour, outlined among several segments', async () => {
    const s = { ...segment(5, 3, {}, [[textItem('B', { textColor: '#FF0000' })]]), segmentColor: '#0000FF' };
    // The outline depends on the segments listed in panelInfo, two here, not on the separate
    // segments list. Column 2 at pitch 4 puts the first dot at x = 2 + 8 = 10.
    const a = args(s, { panelInfo: { rgb: 2, panelColor: null, segments: [s, s] }, pointsCor: { x: 0, y: 2 } });
    await SegmentHelper.showChangeSegment(a);
    const colours = a.recorder.dots().map((d) => d.color);
    expect(colours).toHaveLength(15);
    expect(colours[0]).toBe('#FF0000');
    expect(colours.slice(1).every((c) => c === '#0000FF')).toBe(true);
    expect(a.recorder.dots()[0]).toMatchObject({ x: 10, y: 2 });
    expect(a.recorder.outlines()).toEqual([{ rect: [8, 0, 12, 20], color: '#FFF', lineWidth: 1 }]);
  });

  // In full colour the strip is as wide as the message and is cut row by row after the text is
  // placed. Its last three of seven columns begin with the second column of the second A.
  it('shows the tail of a wide full-colour text over the whole strip while a displacement is typed', async () => {
    const s = { ...segment(5, 3, { presentation: 2 }, [[textItem('AAB', { textColor: '#FF0000' })]]), segmentColor: '#0000FF' };
    const columns = (rec: ReturnType<typeof recordingContext>) => {
      const colours = rec.dots().map((d) => (d.color === '#FF0000' ? '1' : '0'));
      return [0, 1, 2].map((c) => colours.slice(c * 5, c * 5 + 5).join(''));
    };
    const head = args(s, { panelInfo: { rgb: 2, panelColor: null, segments: [s] } });
    await SegmentHelper.showChangeSegment(head);
    expect(columns(head.recorder)).toEqual(['11111', '00001', '00000']);
    const tail = args(s, { panelInfo: { rgb: 2, panelColor: null, segments: [s] }, typeDisplacement: true });
    await SegmentHelper.showChangeSegment(tail);
    expect(columns(tail.recorder)).toEqual(['00001', '00000', '10000']);
    expect(tail.recorder.dots()).toHaveLength(15);
  });

  it('lets only the newest of two overlapping redraws paint', async () => {
    const slow = new Subject<unknown>();
    // Only the first request waits, so the older redraw hangs on its font while the newer one
    // finishes.
    const http = fontHttp([slow]);
    const s = segment(5, 4, {}, [[textItem('A')], [textItem('B')]]);
    const a = args(s, { http });
    const older = SegmentHelper.showChangeSegment(a);
    // Spreading the same arguments keeps the canvas and the segment, the pair that redraw
    // generations are counted by, so this call outdates the first although it shows another
    // message.
    const newer = SegmentHelper.showChangeSegment({ ...a, configSegment: { segment: 0, message: 1 } });
    await newer;
    slow.next(FONT);
    slow.complete();
    await older;
    // Both calls clear the rectangle before their first wait, yet only one set of 5 x 4 dots is
    // painted, and its columns are those of B.
    expect(a.recorder.calls.filter((c) => c[0] === 'clearRect')).toHaveLength(2);
    expect(a.recorder.dots()).toHaveLength(20);
    expect(litColumns(a.recorder, 5, '#FFF')).toEqual(['10000', '00000', '00000', '00000']);
  });

  // The failure reaches the caller as a rejection. Clearing comes before the font is requested, so
  // the old picture is already gone and nothing replaces it.
  it('fails when a font cannot be loaded, leaving the rectangle cleared', async () => {
    const broken = new Subject<unknown>();
    const a = args(segment(5, 4, {}, [[textItem('A')]]), { http: fontHttp([broken]) });
    const drawing = SegmentHelper.showChangeSegment(a);
    broken.error(new Error('404'));
    await expect(drawing).rejects.toThrow('404');
    expect(a.recorder.dots()).toEqual([]);
  });
});
