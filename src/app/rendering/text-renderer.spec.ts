/*
 * Checks how texts become trimmed columns of dots, how their fonts are obtained, and how the
 * result is written into a segment matrix. Measuring uses fixture fonts small enough to follow dot
 * by dot; dot strings run column by column, top to bottom. The loading tests count the addresses
 * asked of a fake HTTP client, and the writing tests pass hand-made dots straight to the print
 * methods, which change the matrix they are given. The default text item is tested last, with the
 * error dialog replaced by a recorder.
 */
import { Observable } from 'rxjs';
import type { HttpClient } from '@angular/common/http';
import { TextRenderer } from './text-renderer';
import type { AssetHttp } from '../records/font-records';
import { watchErrorDialogs } from './testing/error-dialogs';
import { columnsOf, FakeFontHttp, FIXTURE_FONTS, glyph, rowsOf, segmentOf, textItem } from './testing/fixture-fonts';

const fonts = FIXTURE_FONTS;

/** "A" and "B" of the 5 x 5 fixture font, trimmed. */
const FONT_5X5_A = '01111101001010001111';
const FONT_5X5_B = '111111010101010';

/**
 * Passes the font set, so the HTTP client is there only to fill the parameter.
 */
function measure(string: string, rows = 5, cols = 5, spacing = 1) {
  return TextRenderer.getArrayText(textItem(string, rows, cols, { spacing }), new FakeFontHttp(), { fonts });
}

describe('TextRenderer measuring', () => {
  // A width is the sum of the glyph widths plus the spacing between neighbours, so nothing drawn
  // gives −spacing. "#" has a glyph without lit dots and is dropped like an absent one. In "A😀€!"
  // only two glyphs remain: 4 + 1 + 1 = 6. In the 10 x 7 font "A" and "É" are three columns each,
  // which gives 3 + 1 + 3 = 7.
  it.each([
    ['an empty text', '', 5, 5, 1, -1, []],
    ['an empty text, spacing 2', '', 5, 5, 2, -2, []],
    ['only missing characters', '€😀\u00a0#\u0007', 5, 5, 1, -1, []],
    ['"!" trimmed to one column', '!', 5, 5, 1, 1, ['11101']],
    ['"A" is four columns', 'A', 5, 5, 1, 4, ['01111', '10100', '10100', '01111']],
    ['a leading dark column stays', '"', 5, 5, 1, 2, ['00000', '11000']],
    ['"!" of the 7 x 7 font keeps its dark first column', '!', 7, 7, 1, 2, ['0000000', '1111101']],
    ['a space is floor(cols / 2) blank columns', ' ', 7, 7, 1, 3, ['0000000', '0000000', '0000000']],
    ['a trailing missing character adds nothing', 'A€', 5, 5, 1, 4, ['01111', '10100', '10100', '01111']],
    ['an emoji and "€" leave no gap', 'A😀€!', 5, 5, 1, 6, ['01111', '10100', '10100', '01111', '00000', '11101']],
    ['the 10 x 7 font draws only its capitals', 'aA1ñ-É', 10, 7, 1, 7, null],
  ])('%s', async (_name, string, rows, cols, spacing, width, columns) => {
    const { widthText, arrText } = await measure(string, rows, cols, spacing);
    expect(widthText).toBe(width);
    if (columns) expect(columnsOf(arrText.join(''), rows)).toEqual(columns);
    // The gaps are part of the dot strings, so width and dots must agree; a difference would shift
    // later columns when the text is written.
    if (width > 0) expect(arrText.join('').length).toBe(width * rows);
  });

  it('adds the spacing between glyphs only: "A B" is A + 1 + 3 + 1 + B', async () => {
    const a = await measure('A', 7, 7, 1);
    const b = await measure('B', 7, 7, 1);
    const ab = await measure('A B', 7, 7, 1);
    // With the 7 x 7 font this is 5 + 1 + 3 + 1 + 3 = 13 columns.
    expect(ab.widthText).toBe(a.widthText + 1 + 3 + 1 + b.widthText);
    expect(ab.arrText.length).toBe(3);
    // A gap is appended to the glyph before it, here one column of 7 dark dots. The last glyph
    // carries none.
    expect(ab.arrText[0]).toBe(a.arrText[0] + '0000000');
    expect(ab.arrText[2]).toBe(b.arrText[0]);
    const trailing = await measure('A ', 7, 7, 2);
    // A trailing space counts as a glyph, so it brings its 3 columns and a spacing of 2, for 10 in
    // all.
    expect(trailing.widthText).toBe(a.widthText + 3 + 2);
  });

  it('gives an icon item its own columns untrimmed', async () => {
    const icon = { ...textItem('x', 2, 3), icon: '110000' };
    // The last two columns are dark, yet the width stays 3: icons skip both the font and the
    // trimming.
    expect(await TextRenderer.getArrayText(icon, new FakeFontHttp())).toEqual({ widthText: 3, arrText: ['110000'] });
  });

  it('gives from what it keeps exactly what it renders afresh: another font of the same size, another spacing, a list changed by its caller', async () => {
    const first = await measure('AB', 5, 5, 1);
    // Callers get their own list. If this write reached the kept rendering, the next measurement
    // would return "changed".
    first.arrText[0] = 'changed';
    expect(await measure('AB', 5, 5, 1)).toEqual({ widthText: 8, arrText: [FONT_5X5_A + '00000', FONT_5X5_B] });
    expect((await measure('AB', 5, 5, 0)).widthText).toBe(7);
    // Same size key, different font object: the wide "A" gives 5 + 1 + 3 = 9. A rendering kept by
    // size and text alone would wrongly answer 8.
    const wider = { ...fonts['5x5'], '65': glyph(5, 5, '11111', '11111', '11111', '11111', '11111') };
    const other = await TextRenderer.getArrayText(textItem('AB', 5, 5), new FakeFontHttp(), { fonts: { '5x5': wider } });
    expect(other.widthText).toBe(9);
    expect(TextRenderer.deleteExcess(textItem('x', 5, 5), wider['65']).widthCharacter).toBe(5);
  });

  it('reads a malformed glyph as dark where it is short or not "1"', () => {
    // Read as 2 x 3 dots this is 100100. The last lit dot is at index 3, so the glyph ends with
    // column floor(3 / 2) + 1 = 2.
    expect(TextRenderer.deleteExcess(textItem('x', 2, 3), '1x01')).toEqual({ character: '1001', widthCharacter: 2 });
    // Only the first 6 dots belong to the glyph, so the lit ones beyond them do not count.
    expect(TextRenderer.deleteExcess(textItem('x', 2, 3), '00000011')).toEqual({ character: '', widthCharacter: 0 });
  });

  it('colours full-colour glyphs and their gaps, counting every entry', async () => {
    const segment = segmentOf(5, 20, [], { segmentColor: '#0000FF' });
    const item = textItem('!!', 5, 5, { textColor: '#FF0000', spacing: 2 });
    const result = await TextRenderer.getArrayTextRGB(item, new FakeFontHttp(), segment, { fonts });
    const R = '#FF0000';
    const B = '#0000FF';
    expect(result.widthText).toBe(4);
    // "!" is 11101, and the gap is 5 rows × spacing 2 = 10 background entries on the first glyph
    // only. Together 15 + 5 = 20, which is 4 columns of 5.
    expect(result.arrText).toEqual([[R, R, R, B, R, ...Array(10).fill(B)], [R, R, R, B, R]]);
    expect(result.sTotal).toBe(20);
  });
});

describe('TextRenderer font loading', () => {
  it('makes no request with a font set and one per text without', async () => {
    const http = new FakeFontHttp();
    await TextRenderer.getArrayText(textItem('AB'), http, { fonts });
    expect(http.requests).toEqual([]);
    await TextRenderer.getArrayText(textItem('AB'), http);
    // A font set of null counts as no set, so the file is requested.
    await TextRenderer.getArrayText(textItem('A', 7, 7), http, { fonts: null });
    expect(http.requests).toEqual(['assets/fontsPanel/5x5.json', 'assets/fontsPanel/7x7.json']);
  });

  // Unknown sizes are refused before an address is built from them, so nothing is requested. A set
  // that lacks the size fails too and does not fall back to a request.
  it.each([
    ['a size the panels have no font for', textItem('A', 12, 12), undefined, []],
    ['a size given as odd text', textItem('A', '5/../../x' as unknown as number, 5), undefined, []],
    ['a font file that cannot be fetched', textItem('A', 16, 21), undefined, ['assets/fontsPanel/16x21.json']],
    ['a font set without the size', textItem('A', 16, 21), { fonts }, []],
  ])('fails for %s', async (_name, item, options, requests) => {
    const http = new FakeFontHttp();
    await expect(TextRenderer.getArrayText(item, http, options)).rejects.toBeInstanceOf(Error);
    await expect(TextRenderer.getArrayTextRGB(item, http, segmentOf(8, 8, []), options)).rejects.toBeInstanceOf(Error);
    // The list is expected twice because both renderers were called with the item.
    expect(http.requests).toEqual([...requests, ...requests]);
  });

  it('never stays pending when the request ends without a font', async () => {
    // Completes without a value. `firstValueFrom` rejects in that case, so a caller waiting for
    // the font gets an error.
    const silent: AssetHttp = { get: <T>() => new Observable<T>((subscriber) => subscriber.complete()) };
    await expect(TextRenderer.loadDictionary(5, 5, silent)).rejects.toBeDefined();
  });

  it("accepts Angular's HTTP client as its loader", () => {
    // The assignment of the parameter type is the real check and happens when the types are
    // checked; the expectation below only gives the test something to run.
    const accepts = (http: AssetHttp) => http;
    expect(typeof accepts({} as HttpClient)).toBe('object');
  });
});

describe('TextRenderer writing into a segment', () => {
  const size = { rows: 5, cols: 6 };
  const A = glyph(5, 4, '01111', '10100', '10100', '01111');

  function print(matrix: string[][], x: number, y: number, dots = A, width = 4, fill = true) {
    return TextRenderer.printPosition(matrix, textItem('A', 5, 5, { position: { x, y } }), width, size, dots, fill);
  }

  // At x = 4 only the first two columns of "A" fit into the 6, and at x = −2 only its last two are
  // left. At y = 4 the top row of the text lands on row 4 and its second row on (1 + 4) % 5 = 0.
  it.each([
    ['at the origin', 0, 0, ['.11...', '1..1..', '1111..', '1..1..', '1..1..']],
    ['clipped at the right edge', 4, 0, ['.....1', '....1.', '....11', '....1.', '....1.']],
    ['clipped at the left edge', -2, 0, ['1.....', '.1....', '11....', '.1....', '.1....']],
    ['wrapped from the bottom to the top', 0, 4, ['1..1..', '1111..', '1..1..', '1..1..', '.11...']],
  ])('places a text %s', (_name, x, y, rows) => {
    const matrix = Array.from({ length: 5 }, () => new Array(6).fill(''));
    // Dark dots are written as "0" and untouched cells stay empty; both are shown as "." to
    // compare the shape alone.
    expect(rowsOf(print(matrix, x, y)).map((row) => row.replaceAll('0', '.'))).toEqual(rows);
  });

  it('fills the rows below a short font with "0" only when asked, and writes nothing for a width of 0 or less', () => {
    // Printing changes the matrix in place, so each case needs a new one.
    const empty = () => Array.from({ length: 5 }, () => new Array(6).fill(''));
    const short = textItem('x', 3, 3);
    // The filling covers the text's own 2 columns only; the cells to the right stay empty.
    expect(rowsOf(TextRenderer.printPosition(empty(), short, 2, size, '111111'))).toEqual(['11....', '11....', '11....', '00....', '00....']);
    expect(rowsOf(TextRenderer.printPosition(empty(), short, 2, size, '111111', false))).toEqual(['11....', '11....', '11....', '......', '......']);
    // −1 is the width of an empty text. It must be turned away before the work area is made, as an
    // array cannot have a negative length.
    expect(rowsOf(print(empty(), 0, 0, '', -1))).toEqual(rowsOf(empty()));
    expect(rowsOf(print(empty(), 0, 0, A, 0))).toEqual(rowsOf(empty()));
  });

  it('combines overlapping texts by OR', () => {
    const matrix = Array.from({ length: 5 }, () => new Array(6).fill('0'));
    print(matrix, 0, 0);
    print(matrix, 1, 0);
    // The second "A" starts one column to the right. Its dark dots do not erase lit ones: row 0
    // joins 0110 and, shifted, 0110 into 01110.
    expect(rowsOf(matrix)).toEqual(['011100', '110110', '111110', '110110', '110110']);
  });

  it('cuts a font taller than its segment at the bottom', () => {
    const small = { rows: 3, cols: 4 };
    const matrix = Array.from({ length: 3 }, () => new Array(4).fill('0'));
    // The columns are 11111 and 00001. The second one's only lit dot is in row 4, below the 3 rows
    // of the segment, so it disappears.
    TextRenderer.printPosition(matrix, textItem('A'), 2, small, '1111100001');
    expect(rowsOf(matrix)).toEqual(['1000', '1000', '1000']);
  });

  it('keeps the first colour where full-colour texts overlap, unless it is the background', () => {
    const segment = segmentOf(1, 4, [], { segmentColor: 'K' });
    const matrix = [['K', 'K', 'K', 'K']];
    const red = textItem('x', 1, 5, { position: { x: 0, y: 0 } });
    const green = textItem('x', 1, 5, { position: { x: 1, y: 0 } });
    // The second column is the background colour "K", so that cell still counts as free and the
    // next text can colour it.
    TextRenderer.printPositionRGB(matrix, red, 2, segment, [['R'], ['K']]);
    TextRenderer.printPositionRGB(matrix, green, 3, segment, [['G', 'G', 'G']]);
    expect(matrix[0]).toEqual(['R', 'G', 'G', 'G']);
    TextRenderer.printPositionRGB(matrix, red, 4, segment, [['B', 'B', 'B', 'B']]);
    expect(matrix[0]).toEqual(['R', 'G', 'G', 'G']);
  });
});

describe('TextRenderer.generateNewText', () => {
  // Registers its hooks for the tests of this block, so it has to be called here and not inside a
  // test. The record starts empty for each test.
  const dialogs = watchErrorDialogs();

  it.each([
    ['a 16 x 64 segment gets the 16 x 21 font in white', 16, 64, '#000000', 20, { rows: 16, cols: 21 }, '#FFFFFF'],
    ['an orange segment gets black text', 8, 32, '#FF9000', 7, { rows: 8, cols: 7 }, '#000000'],
    ['a 10 x 8 segment gets the 10 x 8 font', 10, 8, '#FF0000', 34, { rows: 10, cols: 8 }, '#FFFFFF'],
  ])('%s', (_name, rows, cols, segmentColor, fontType, fontSize, textColor) => {
    expect(TextRenderer.generateNewText(segmentOf(rows, cols, [], { segmentColor }), {})).toEqual({
      string: '',
      textColor,
      fontSize,
      fontType,
      alignment: 0,
      spacing: 1,
      position: { x: 0, y: 0 },
      icon: null,
    });
  });

  it('reports a segment that no font fits', () => {
    // No font is low enough for 4 rows. The error is caught and shown with the dictionary's text,
    // so the caller gets undefined and no exception.
    expect(TextRenderer.generateNewText(segmentOf(4, 30, []), { ERROR_GENERATENEWTEXT: 'sin fuente' })).toBeUndefined();
    expect(dialogs.messages()).toEqual(['sin fuente']);
  });
});
