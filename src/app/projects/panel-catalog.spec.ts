/*
 * Pins down the catalogue's fixed data and the rules worked out from it: font fitting, panel
 * templates, colour lookups, dot-matrix conversion, gap marking, canvas drawing and pitch
 * divisors. Most expectations are literal values, so a change to a table shows up here as a
 * changed number. Dialogs are replaced by a spy before each test, and drawing goes to a recording
 * context, so error messages and dots can be read back. Several tests write into a returned record
 * and then ask again, to prove that callers own what they get.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PanelCatalog } from './panel-catalog';
import type { Panels, Segment } from '../records/panel-records';
import { spyDialogs } from './testing/dialog-spy';
import { recordingContext } from './testing/recording-context';

/**
 * Passes undefined through, so a failed catalogue call shows up as a mismatch in the expectation.
 */
const ids = (fonts: { id: number }[] | undefined) => fonts?.map((font) => font.id);

let dialogs: ReturnType<typeof spyDialogs>;
beforeEach(() => {
  dialogs = spyDialogs();
});

describe('font types', () => {
  it('lists the 36 font types in table order with their irregular ids', () => {
    const fonts = PanelCatalog.getDefaultFontType()!;
    expect(fonts).toHaveLength(36);
    expect(ids(fonts)).toEqual([
      1, 2, 3, 29, 30, 31, 32, 4, 5, 6, 7, 28, 36, 34, 35, 33, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 25, 27,
      26, 21, 22, 23, 24,
    ]);
    // Folds rows and cols into one sortable number, which works because cols stay below 100: 19 x
    // 12 becomes 1912. The copy is needed since sort works in place and would otherwise compare
    // the array with itself.
    const order = fonts.map((f) => f.size.rows * 100 + f.size.cols);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  // The maximum is the last fitting table entry, not the widest font. At 20 x 19 the 20 x 20 font
  // is too wide, so 19 x 12 (id 26) wins over the wider 18 x 18. At 40 x 4 only the fonts four
  // columns wide fit, ids 29 and 4.
  it.each([
    [{ rows: 8, cols: 32 }, 1, 7],
    [{ rows: 32, cols: 160 }, 1, 24],
    [{ rows: 20, cols: 19 }, 1, 26],
    [{ rows: 40, cols: 4 }, 29, 4],
    [{ rows: 16, cols: 128 }, 1, 20],
    [{ rows: 13, cols: 64 }, 1, 15],
    [{ rows: 19, cols: 96 }, 1, 26],
  ])('getFontsText of %o gives %i .. %i', (size, min, max) => {
    const range = PanelCatalog.getFontsText(size)!;
    expect(range.sizeMin?.id).toBe(min);
    expect(range.sizeMax?.id).toBe(max);
  });

  it('getFontsText of a size no font fits gives neither end', () => {
    expect(PanelCatalog.getFontsText({ rows: 4, cols: 40 })).toEqual({});
  });

  // Reading rows of undefined throws inside the filter; the method catches it, shows the message
  // and returns undefined. A size that merely fits nothing gives an empty range and no error.
  it('getFontsText of a missing size reports and gives nothing', () => {
    expect(PanelCatalog.getFontsText(undefined as never)).toBeUndefined();
    expect(dialogs.messages()).toEqual(['Ocurrio un error al obtener el tamaño de fuente']);
  });

  it('getFontTypeSegment walks from the largest fitting font to 5 x 5', () => {
    const seg = (rows: number, cols: number) => ({ segment: { size: { rows, cols } } });
    const list = ids(PanelCatalog.getFontTypeSegment(seg(19, 15)))!;
    // At 19 x 15 the fonts 18 x 18 and 16 x 21 drop out for their width, so the list goes from the
    // two 19-row fonts straight to 16 x 15.
    expect(list.slice(0, 4)).toEqual([26, 27, 19, 18]);
    expect(list.at(-1)).toBe(1);
    expect(PanelCatalog.getFontTypeSegment(seg(4, 40))).toEqual([]);
    // The narrowest fonts need four columns, so three leave nothing, however tall the segment is.
    expect(PanelCatalog.getFontTypeSegment(seg(40, 3))).toEqual([]);
    expect(ids(PanelCatalog.getFontTypeSegment(seg(8, 4)))).toEqual([4, 29]);
  });
});

describe('panel models', () => {
  it('lists 52 models in catalogue order with their fixed values', () => {
    const models = PanelCatalog.listPanelsDefault()!;
    expect(models).toHaveLength(52);
    expect(new Set(models.map((m) => m.id)).size).toBe(52);
    expect(models[0]).toEqual({
      id: 1, url: 'assets/dimPanel/8x32.png', size: { rows: 8, cols: 32 }, memory: 511000, micro: 5120, checked: false, quantity: 1, rgb: 1,
    });
    // toEqual does not look at key order, so the order of the fields gets its own check.
    expect(Object.keys(models[0])).toEqual(['id', 'url', 'size', 'memory', 'micro', 'checked', 'quantity', 'rgb']);
    expect(models.at(-1)).toMatchObject({ id: 26, size: { rows: 32, cols: 160 } });
    // Catalogue order is not width order: 40 comes after 64 here, so sorting the models would
    // break this.
    const nineteen = models.filter((m) => m.size.rows === 19).map((m) => m.size.cols);
    expect(nineteen.slice(0, 3)).toEqual([32, 64, 40]);
    expect(models.every((m) => m.memory === 511000 && m.micro === 5120 && !m.checked && m.quantity === 1 && m.rgb === 1)).toBe(true);
  });

  it('generatePanel makes a template panel with one full-size segment in the largest font', () => {
    const model = PanelCatalog.listPanelsDefault()!.find((m) => m.id === 16)!;
    const panel = PanelCatalog.generatePanel(model);
    expect(Object.keys(panel)).toEqual([
      'id', 'typeColorPanel', 'size', 'url', 'segmentSpace', 'segmentType', 'segment1Active', 'segment2Active', 'segment3Active',
      'segment4Active', 'memory', 'micro', 'ledsPrint', 'panelColor', 'rgb', 'main', 'segments',
    ]);
    expect(panel).toMatchObject({ id: 16, url: 'assets/dimPanel/16x128.png', main: false, panelColor: null, segmentSpace: 0, segmentType: 0 });
    expect(panel.segments).toEqual([
      {
        size: { rows: 16, cols: 128 },
        segmentColor: '#000000',
        text: [[{ string: '', textColor: '#FFFFFF', fontSize: { rows: 16, cols: 21 }, fontType: 20, alignment: 0, spacing: 1, position: { x: 0, y: 0 } }]],
        animations: { efect: 0, transition: 0, duration: 2000, period: 2000, speed: 3, presentation: 0, times: 2000 },
      },
    ]);
    // The size is copied from the model, so resizing a panel must leave the catalogue record
    // alone.
    panel.size.rows = 1;
    expect(model.size.rows).toBe(16);
  });

  it('generatePanel from a project panel keeps its identity and takes the template for the rest', () => {
    // This source has no url, and generatePanel deletes the key rather than leaving it undefined.
    // The overrides added here must all be lost, because only id, size, url, memory, micro and rgb
    // are read from a source.
    const source = { ...PanelCatalog.generatePanel({ id: 3, size: { rows: 8, cols: 80 }, memory: 1, micro: 2, rgb: 2 }), main: true, panelColor: '#FFF', name: 'Front' };
    const copy = PanelCatalog.generatePanel(source);
    expect(copy).toMatchObject({ id: 3, memory: 1, micro: 2, rgb: 2, main: false, panelColor: null });
    expect('name' in copy).toBe(false);
    expect('url' in copy).toBe(false);
  });

  // The font depends on the row count alone for these models, as their widths never rule out the
  // tallest font. For 32 rows that is the 26 x 26 font, id 24.
  it.each([
    [8, 7], [11, 10], [13, 15], [16, 20], [19, 26], [24, 23], [32, 24],
  ])('every %i-row model gets font %i', (rows, font) => {
    for (const model of PanelCatalog.listPanelsDefault()!.filter((m) => m.size.rows === rows)) {
      expect(PanelCatalog.generatePanel(model).segments[0].text[0][0].fontType).toBe(font);
    }
  });

  it('two calls give independent records', () => {
    const a = PanelCatalog.listPanelsDefault()!;
    const b = PanelCatalog.listPanelsDefault()!;
    a[0].checked = true;
    a[0].size.cols = 1;
    expect(b[0].checked).toBe(false);
    expect(b[0].size.cols).toBe(32);
    const f = PanelCatalog.getDefaultFontType()!;
    // Reversing puts the 26 x 26 font first, so the write hits the entry that a fresh list holds
    // at index 35.
    f.reverse()[0].size.rows = 0;
    expect(PanelCatalog.getDefaultFontType()![35].size.rows).toBe(26);
    const colours = PanelCatalog.colorRGB();
    colours[0].value = 'x';
    expect(PanelCatalog.colorRGB()[0].value).toBe('#FFFFFF');
  });
});

describe('option lists and colours', () => {
  it('gives the option lists and presets in order', () => {
    expect(PanelCatalog.presentationsOptions().map((o) => [o.label, o.value])).toEqual([
      ['PRESENTATION_STATIC', 0], ['PRESENTATION_ROTARY', 1], ['PRESENTATION_DISPLACEMENT', 2],
    ]);
    expect(PanelCatalog.speedsOptions().map((o) => o.label).join(' ')).toBe('1x 2x 3x 4x 5x 6x 7x 8x 9x 10x');
    expect(PanelCatalog.speedsOptions().map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(PanelCatalog.effectsOptions().map((o) => o.value)).toEqual([0, 1, 2, 3]);
    expect(PanelCatalog.intermitencesOptions()[2]).toEqual({ label: 'NORMAL', period: 0.5, duration: 0.25 });
    expect(PanelCatalog.intermitencesOptions()[4]).toEqual({ label: 'VERY_SLOW', period: 2, duration: 1.5 });
  });

  it('lists 11 full colours and 5 LED colours, WHITE before BLACK', () => {
    const rgb = PanelCatalog.colorRGB();
    expect(rgb.map((c) => c.value)).toEqual([
      '#FFFFFF', '#FFFF00', '#FF0000', '#000000', '#FF00FF', '#0000FF', '#00FFFF', '#00FF00', '#FF9000', '#06E0BC', '#E5C287',
    ]);
    expect(rgb.findIndex((c) => c.title === 'WHITE')).toBeLessThan(rgb.findIndex((c) => c.title === 'BLACK'));
    // LED colours list title before value, while the full colours are built the other way round.
    expect(Object.keys(PanelCatalog.colorsPanel()[0])).toEqual(['title', 'value']);
  });

  it('maps LED colours to their dictionary texts in order', () => {
    const en = { GREEN: 'Green', BLUE: 'Blue', RED: 'Red', AMBER: 'Amber', WHITE: 'White' };
    // The map is keyed by colour value, so spreading it shows both the pairs and their insertion
    // order. Two entries with the same value would collapse into one.
    expect([...PanelCatalog.generateInputOptionsColor(PanelCatalog.colorsPanel(), en)]).toEqual([
      ['#aaff00', 'Green'], ['#0389ff', 'Blue'], ['#ed1c24', 'Red'], ['#FFBF00', 'Amber'], ['#FFF', 'White'],
    ]);
  });

  it('applies the exclusive colour rules exactly as written', () => {
    expect(PanelCatalog.isExclusiveColor('#FF9000')).toBe(true);
    // Colours are compared as exact text, so lower case does not match.
    expect(PanelCatalog.isExclusiveColor('#ff9000')).toBe(false);
    expect(PanelCatalog.getBinaryColor('#E5C287')).toEqual([160]);
    expect(PanelCatalog.getBinaryTextColor('#06E0BC')).toEqual([192]);
    expect(PanelCatalog.getBinaryColor('#FFFFFF')).toBeUndefined();
    // The method is passed unbound, which works only while it does not use this. Zero counts as a
    // multiple of 16, and 40 fails with a remainder of 8.
    expect([0, 16, 160, 40].map(PanelCatalog.validateSegment)).toEqual([true, true, true, false]);
    expect(PanelCatalog.getColorName('#FFF')).toBe('WHITE');
    // The LED list spells white as #FFF; the six-digit form belongs to the full colours and finds
    // no title.
    expect(PanelCatalog.getColorName('#FFFFFF')).toBe('');
  });

  // Colours are gathered across all messages into a set, and only a set of exactly one gives a
  // result. No items at all therefore gives the empty text, just like mixed colours.
  it('getSegmentTextColor gives the one shared text colour', () => {
    const item = (textColor: string) => ({ textColor }) as never;
    const seg = (text: unknown[][]) => ({ text }) as unknown as Segment;
    expect(PanelCatalog.getSegmentTextColor(seg([[item('#FFFFFF')], [item('#FFFFFF')]]))).toBe('#FFFFFF');
    expect(PanelCatalog.getSegmentTextColor(seg([[item('#FFFFFF')], [item('#FFFFFF'), item('#FF0000')]]))).toBe('');
    expect(PanelCatalog.getSegmentTextColor(seg([[]]))).toBe('');
    expect(PanelCatalog.getSegmentTextColor(undefined)).toBe('');
  });
});

describe('dot matrices', () => {
  it('creates filled and free matrices', () => {
    expect(PanelCatalog.createArr({ rows: 2, cols: 3 }, true)).toEqual([['0', '0', '0'], ['0', '0', '0']]);
    expect(PanelCatalog.createArr({ rows: 2, cols: 3 }, false)).toEqual([['', '', ''], ['', '', '']]);
    const m = PanelCatalog.createArrRGB({ rows: 2, cols: 2 }, '#FF0000');
    // If the rows shared one array, this write would also appear in the second row.
    m[0][0] = 'x';
    expect(m[1][0]).toBe('#FF0000');
  });

  it('converts between column order and row order', () => {
    const matrix = [['1', '0', '0'], ['1', '1', '0']];
    const size = { rows: 2, cols: 3 };
    // Read by columns, the matrix gives 11, 01 and 00. Going back, the cell at row r and column c
    // sits at c * rows + r, so the first row takes offsets 0, 2 and 4.
    expect(PanelCatalog.getMatrixVertical(matrix, size)).toBe('110100');
    expect(PanelCatalog.getMatrixHorizontal('110100', size)).toBe('100110');
    expect(PanelCatalog.getMatrixVerticalRGB([['#1', '#2'], ['#3', '#4']], { rows: 2, cols: 2 })).toBe('#1,#3,#2,#4');
    // The empty entry belongs to the second row's first cell. It is dropped, so the result has
    // three entries and an index no longer tells the position.
    expect(PanelCatalog.getMatrixHorizontalRGB('#FF0000,,#00FF00,#0000FF', { rows: 2, cols: 2 })).toEqual(['#FF0000', '#00FF00', '#0000FF']);
  });

  it('joinSegmentsRGB marks the gap below two stacked segments only once', () => {
    const panel = { segmentSpace: 1 };
    const layout = PanelCatalog.createArr({ rows: 16, cols: 64 }, false);
    // The lower gap is drawn only if the cell one row past the gap's first row is free. Here that
    // is row 8, so row 7 is marked and row 8 stays open for the next segment.
    PanelCatalog.joinSegmentsRGB(0, 0, Array(7 * 64).fill('1'), { rows: 7, cols: 64 }, panel, layout);
    expect(layout[7].every((c) => c === '2')).toBe(true);
    expect(layout[8].every((c) => c === '')).toBe(true);
    // This segment ends on the panel's last row, so the probe falls outside the matrix and no
    // second gap is drawn.
    PanelCatalog.joinSegmentsRGB(8, 0, Array(8 * 64).fill('0'), { rows: 8, cols: 64 }, panel, layout);
    expect(layout.flat().filter((c) => c === '2')).toHaveLength(64);
    expect(layout.flat().includes('')).toBe(false);
  });

  it('joinSegmentsRGB closes the corner under a right gap only', () => {
    const right = PanelCatalog.createArr({ rows: 16, cols: 64 }, false);
    PanelCatalog.joinSegmentsRGB(0, 0, Array(16 * 30).fill('1'), { rows: 16, cols: 30 }, { segmentSpace: 2 }, right);
    // The probe at column 30 is free, so columns 30 and 31 are marked over all 16 rows and column
    // 32 stays free.
    expect(right.every((row) => row[30] === '2' && row[31] === '2' && row[32] === '')).toBe(true);

    // a 7 x 30 segment in the corner of a 16 x 64 panel: right gap, then a lower gap 32 wide
    const corner = PanelCatalog.createArr({ rows: 16, cols: 64 }, false);
    PanelCatalog.joinSegmentsRGB(0, 0, Array(7 * 30).fill('1'), { rows: 7, cols: 30 }, { segmentSpace: 2 }, corner);
    // The lower gap covers 30 segment columns plus the 2 of the right gap.
    expect(corner[7].filter((c) => c === '2')).toHaveLength(32);
    // the same segment where the right side is taken already: the lower gap spans the segment only
    const taken = PanelCatalog.createArr({ rows: 16, cols: 64 }, false);
    // One occupied cell at the probe position is enough to suppress the whole right gap.
    taken[0][30] = '1';
    PanelCatalog.joinSegmentsRGB(0, 0, Array(7 * 30).fill('1'), { rows: 7, cols: 30 }, { segmentSpace: 2 }, taken);
    expect(taken[7].filter((c) => c === '2')).toHaveLength(30);
  });

  it('draws a panel with the LED colour, the gap colour and the dark colour', () => {
    const ctx = recordingContext();
    const matrix = { rows: 1, cols: 3, panelSize: 10, matrixUni: [['1', '2', '0']] };
    // Dot centres lie half a pitch in from the edge: 5, 15 and 25 for a pitch of 10. Passing null
    // as the LED colour falls back to the default.
    PanelCatalog.printCanvasPanel(matrix, ctx.context, 30, 10, 10, 2.5, null);
    expect(ctx.calls[0]).toEqual(['clearRect', 0, 0, 30, 10]);
    expect(ctx.dots()).toEqual([
      { x: 5, y: 5, r: 2.5, color: '#aaff00' },
      { x: 15, y: 5, r: 2.5, color: '#f00' },
      { x: 25, y: 5, r: 2.5, color: '#101a10' },
    ]);
    const rgb = recordingContext();
    PanelCatalog.printCanvasPanelRGB({ ...matrix, matrixUni: [['#FF0000', '2', '']] }, rgb.context, 30, 10, 10, 2.5);
    expect(rgb.dots().map((d) => d.color)).toEqual(['#FF0000', '#f00', '#101a10']);
  });
});

// The lookups run in a fixed order: an unknown row count or fewer than 32 columns gives the
// default, then 64 columns has its own value, then the width range, then the base value. So 10 x
// 40 and 16 x 31 both end at 0.8. Passing a view width keeps the result independent of the browser
// window.
describe('slackLambda', () => {
  const lambda = (rows: number, cols: number, width = 1200) => PanelCatalog.slackLambda({ size: { rows, cols } }, width);
  it.each([
    [8, 32, 1.5], [8, 64, 0.8], [8, 80, 0.6], [8, 96, 0.6], [8, 40, 1.5],
    [11, 64, 1], [11, 96, 0.6], [11, 128, 0.6], [13, 144, 2], [13, 160, 2], [13, 96, 0.75],
    [16, 144, 2.5], [16, 128, 0.9], [19, 80, 2.5], [19, 160, 0.9], [24, 120, 1.1], [24, 40, 2.8],
    [32, 64, 1.75], [32, 160, 1.1], [10, 40, 0.8], [16, 31, 0.8],
  ])('%i x %i gives %f', (rows, cols, value) => expect(lambda(rows, cols)).toBe(value));

  it('applies the narrow view only to the 32-row base value', () => {
    expect(lambda(32, 32, 1200)).toBe(3);
    // The limit is inclusive and lies between 767.98 and 768, so fractional widths just below 768
    // still count as narrow.
    expect(lambda(32, 32, 767.98)).toBe(5.5);
    expect(lambda(32, 32, 767)).toBe(5.5);
    expect(lambda(32, 32, 768)).toBe(3);
    // The 64-column value is returned before the view width is looked at.
    expect(lambda(32, 64, 767)).toBe(1.75);
  });
});

describe('largerPanelInRows', () => {
  it('gives the first of the tallest and leaves the list in its order', () => {
    const panels = [8, 16, 16, 11].map((rows, i) => ({ id: i + 1, size: { rows, cols: 64 } }) as Panels);
    // The ids are noted before the calls, since an in-place sort would reorder the very array
    // being compared.
    const before = panels.map((p) => p.id);
    expect(PanelCatalog.largerPanelInRows(panels)?.id).toBe(2);
    expect(panels.map((p) => p.id)).toEqual(before);
    // Rows are 8, 16, 16 and 11, so ids 2 and 3 tie and keep their given order ahead of 4 and 1.
    expect(PanelCatalog.panelsByRows(panels).map((p) => p.id)).toEqual([2, 3, 4, 1]);
    expect(PanelCatalog.largerPanelInRows([])).toBeUndefined();
  });
});
