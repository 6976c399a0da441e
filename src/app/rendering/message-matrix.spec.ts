/*
 * Checks the path from a segment's messages to one strip of dots: measuring the widths, rendering
 * every item into its slot, joining the slots and adding display effects. Most strip cases use
 * small glyphs and icons, so the expected dots can be written out by column. Fonts come either
 * from a ready set in the options or through a fake HTTP client that records its requests.
 * Failures are observed twice, as an undefined or partly filled result and as the list of dialog
 * messages, whose order shows which step reported first.
 */
import { PanelCatalog } from '../projects/panel-catalog';
import type { Segment } from '../records/panel-records';
import { MessageMatrix } from './message-matrix';
import { columnsOf, FakeFontHttp, FIXTURE_FONTS, iconItem, rowsOf, segmentOf, textItem } from './testing/fixture-fonts';
import { watchErrorDialogs } from './testing/error-dialogs';

const fonts = FIXTURE_FONTS;
const lit = (rows: number, cols: number) => '1'.repeat(rows * cols);

/**
 * Copies both the segment and its animations, so the segment passed in keeps its own settings.
 */
function animated(segment: Segment, presentation: number, efect: number): Segment {
  return { ...segment, animations: { ...segment.animations, presentation, efect } };
}

describe('MessageMatrix widths and strips', () => {
  const dialogs = watchErrorDialogs();

  it('makes slots as wide as the widest message: 20, 35 and 10 give 35 and 105', async () => {
    // The first and second icons are wider than the 16-column segment. They still show unbroken,
    // because an icon wraps at the larger of its own width and the segment's.
    const segment = segmentOf(2, 16, [[iconItem(lit(2, 20), 2, 20)], [iconItem(lit(2, 35), 2, 35)], [iconItem(lit(2, 10), 2, 10)]]);
    const http = new FakeFontHttp();
    expect(await MessageMatrix.getWidthMessageContainerFile(segment, http, {}, { fonts })).toEqual({ widthDivision: 35, widthContainer: 105 });
    const strip = (await MessageMatrix.getMatrixMessagesSegmentFile(segment, http, false, {}, { buildFile: true, fonts }))!;
    expect(strip.length).toBe(2 * 105);
    // A column whose two dots differ becomes "?", so a slip in the column order would show up in
    // the comparison.
    const columns = columnsOf(strip, 2).map((column) => (column === '11' ? '#' : column === '00' ? '.' : '?')).join('');
    expect(columns).toBe('#'.repeat(20) + '.'.repeat(15) + '#'.repeat(35) + '#'.repeat(10) + '.'.repeat(25));
  });

  // An empty text measures −1 column. At x 0 the right end is −1, which is replaced by the
  // segment's 8 columns; at x 1 it is 0, which is kept and leaves no slot to draw.
  it.each([
    ['an empty text at x 0 takes the segment width', 0, { widthDivision: 8, widthContainer: 8 }, '0'.repeat(5 * 8)],
    ['an empty text at x 1 gives an empty strip', 1, { widthDivision: 0, widthContainer: 0 }, ''],
  ])('%s', async (_name, x, widths, strip) => {
    const segment = segmentOf(5, 8, [[textItem('', 5, 5, { position: { x, y: 0 } })]]);
    const http = new FakeFontHttp();
    expect(await MessageMatrix.getWidthMessageContainerFile(segment, http, {}, { fonts })).toEqual(widths);
    expect(await MessageMatrix.getMatrixMessagesSegmentFile(segment, http, false, {}, { buildFile: true, fonts })).toBe(strip);
    const colour = await MessageMatrix.getMatrixMessagesSegmentFileRGB(segment, http, false, {}, { buildFile: true, fonts });
    expect(colour).toBe(strip === '' ? '' : new Array(40).fill('#000000').join(','));
  });

  it('keeps every column of a text wider than its segment', async () => {
    const segment = segmentOf(5, 4, [[textItem('AA', 5, 5)]]);
    const strip = await MessageMatrix.getMatrixMessagesSegmentFile(segment, new FakeFontHttp(), false, {}, { buildFile: true, fonts });
    // Two glyphs of 4 columns and one dark column between them make 9, so the slot is 9 wide
    // although the segment has 4 columns.
    expect(columnsOf(strip!, 5)).toEqual(['01111', '10100', '10100', '01111', '00000', '01111', '10100', '10100', '01111']);
  });

  it('writes the items of a message in order, combining them by OR', async () => {
    const segment = segmentOf(5, 6, [[textItem('!', 5, 5), iconItem('00000' + '11111', 5, 2)]]);
    const strip = await MessageMatrix.getMatrixMessagesSegmentFile(segment, new FakeFontHttp(), false, {}, { buildFile: true, fonts });
    // The icon's dark first column leaves the glyph's 11101 as it is, since a dark dot does not
    // overwrite a lit one. Its lit second column lies beyond the glyph and sets the slot width to
    // 2.
    expect(columnsOf(strip!, 5)).toEqual(['11101', '11111']);
  });

  const message = [[textItem('!', 5, 5)]];
  const displayOptions = { buildFile: false, fonts };
  const fileOptions = { buildFile: true, fonts };

  // Presentation 2 is displacement, and effects 2 and 3 are the negative ones. The blank screen is
  // put in front before the inversion, so its dots turn to "1" as well. It takes the segment's
  // size, 5 × 2 = 10 dots, not the one-column width of the slot.
  it.each([
    ['a static segment has no blank screen', 0, 0, true, displayOptions, '11101'],
    ['a displacement display strip starts with a blank screen', 2, 0, true, displayOptions, '0'.repeat(10) + '11101'],
    ['without the flag a displacement strip has no blank screen', 2, 0, false, displayOptions, '11101'],
    ['a negative display strip is inverted', 0, 2, true, displayOptions, '00010'],
    ['intermittence and negative invert the blank screen too', 2, 3, true, displayOptions, '1'.repeat(10) + '00010'],
    ['a negative file strip is not inverted', 0, 3, true, fileOptions, '11101'],
  ])('%s', async (_name, presentation, efect, blank, options, expected) => {
    const segment = animated(segmentOf(5, 2, message), presentation, efect);
    expect(await MessageMatrix.getMatrixMessagesSegmentFile(segment, new FakeFontHttp(), blank, {}, options)).toBe(expected);
  });

  it('never inverts a full-colour strip and blanks it in the segment colour', async () => {
    // Both the blank screen and a negative effect are asked for, for display. Only the first has
    // an effect here: ten "K" come before the glyph, whose dark dot stays "K".
    const segment = animated(segmentOf(5, 2, [[textItem('!', 5, 5, { textColor: 'W' })]], { segmentColor: 'K' }), 2, 2);
    const strip = await MessageMatrix.getMatrixMessagesSegmentFileRGB(segment, new FakeFontHttp(), true, {}, displayOptions);
    expect(strip!.split(',')).toEqual([...new Array(10).fill('K'), 'W', 'W', 'W', 'K', 'W']);
  });

  it('stores two messages of 3 columns row by row, message after message', async () => {
    const segment = segmentOf(2, 3, [[iconItem('100010', 2, 3)], [iconItem('011101', 2, 3)]]);
    const strip = (await MessageMatrix.getMatrixMessagesSegmentFile(segment, new FakeFontHttp(), false, {}, fileOptions))!;
    expect(strip).toBe('100010' + '011101');
    // The strip is read back as a 2 × 6 matrix, row after row. Each half of the result is thus one
    // panel row across both messages: 101 from the first icon, then 010 from the second.
    const stored = PanelCatalog.getMatrixHorizontal(strip, { rows: 2, cols: 6 });
    expect([stored.slice(0, 6), stored.slice(6)]).toEqual(['101' + '010', '000' + '111']);
  });

  it('fetches the font of every text at every rendering only when no font set is given', async () => {
    const segment = segmentOf(5, 20, [[textItem('A'), textItem('!', 7, 7, { position: { x: 6, y: 0 } })], [textItem('B')]]);
    const withSet = new FakeFontHttp();
    await MessageMatrix.getMatrixMessagesSegmentFile(segment, withSet, false, {}, fileOptions);
    await MessageMatrix.getMatrixMessagesSegmentFileRGB(segment, withSet, false, {}, fileOptions);
    expect(withSet.requests).toEqual([]);
    const without = new FakeFontHttp();
    const strip = await MessageMatrix.getMatrixMessagesSegmentFile(segment, without, false, {}, { buildFile: true });
    expect(strip).toBe(await MessageMatrix.getMatrixMessagesSegmentFile(segment, withSet, false, {}, fileOptions));
    // Three texts are fetched once while measuring and once more while drawing, which makes 6
    // requests for two distinct font files.
    expect(without.requests.length).toBe(6);
    expect(new Set(without.requests)).toEqual(new Set(['assets/fontsPanel/5x5.json', 'assets/fontsPanel/7x7.json']));
  });

  it('reports a font that cannot be had, the strip replacing the width step’s dialog', async () => {
    const lang = { ERROR_GETWIDTHMESSAGECONTAINERFILE: 'ancho', ERROR_GETMATRIXMESSAGESSEGMENTFILE: 'tira' };
    const segment = segmentOf(16, 30, [[textItem('A', 16, 21)]]);
    expect(await MessageMatrix.getWidthMessageContainerFile(segment, new FakeFontHttp(), lang)).toBeUndefined();
    expect(await MessageMatrix.getMatrixMessagesSegmentFile(segment, new FakeFontHttp(), false, lang, { buildFile: true })).toBeUndefined();
    expect(await MessageMatrix.getMatrixMessagesSegmentFileRGB(segment, new FakeFontHttp(), false, lang, { buildFile: true, fonts })).toBeUndefined();
    // The first message comes from measuring alone. Each strip then adds two: the width step
    // reports and returns undefined, which makes the strip throw and report under its own key. The
    // full-colour strip shares that key.
    expect(dialogs.messages()).toEqual(['ancho', 'ancho', 'tira', 'ancho', 'tira']);
    // Measuring a single message has no error handling of its own, so the caller gets the
    // rejection and no dialog is added.
    await expect(MessageMatrix.getWidthMessage(segment.text[0], new FakeFontHttp(), segment)).rejects.toBeInstanceOf(Error);
  });

  it('fails, rather than measuring NaN, a message whose item has no numeric place', async () => {
    const lang = { ERROR_GETWIDTHMESSAGECONTAINERFILE: 'ancho' };
    // With x undefined the right end is NaN, and Math.max passes it on even though the other
    // message is valid. NaN < 0 is false, so without the explicit check it would become the slot
    // width.
    const placeless = iconItem('11', 2, 1, { position: {} as never });
    const segment = segmentOf(2, 4, [[textItem('!', 5, 5)], [placeless]]);
    expect(await MessageMatrix.getWidthMessageContainerFile(segment, new FakeFontHttp(), lang, { fonts })).toBeUndefined();
    expect(dialogs.messages()).toEqual(['ancho']);
  });

  it('fails a strip asked for without options', async () => {
    const segment = segmentOf(5, 5, message);
    const strip = await MessageMatrix.getMatrixMessagesSegmentFile(segment, new FakeFontHttp(), false, {}, undefined as never);
    expect(strip).toBeUndefined();
    // The options are checked before anything is measured, so the width step adds no dialog of its
    // own. The dictionary is empty, and the key itself is shown.
    expect(dialogs.messages()).toEqual(['ERROR_GETMATRIXMESSAGESSEGMENTFILE']);
  });
});

describe('MessageMatrix single messages', () => {
  const dialogs = watchErrorDialogs();

  it('leaves the cells no item covers empty', async () => {
    const segment = segmentOf(5, 8, []);
    const missing = [textItem('€', 5, 5, { position: { x: 1, y: 0 } })];
    expect(rowsOf(await MessageMatrix.getMatrixBiMessageSegment(missing, segment, new FakeFontHttp()))).toEqual(Array(5).fill('........'));
    const shown = [iconItem('111', 3, 1, { position: { x: 2, y: 1 } }), textItem('!', 5, 5, { position: { x: 4, y: 0 } })];
    const matrix = await MessageMatrix.getMatrixBiMessageSegment(shown, segment, new FakeFontHttp(), {});
    // The icon fills its work area up to its own column, so columns 0 to 2 hold "0" around it. The
    // text writes just its own column 4, which leaves column 3 free.
    expect(rowsOf(matrix)).toEqual(['000.1...', '001.1...', '001.1...', '001.0...', '000.1...']);
    expect(dialogs.messages()).toEqual([]);
  });

  it('gives the matrix as far as it was filled when a font is missing', async () => {
    const message = [iconItem('11', 2, 1), textItem('A', 16, 21)];
    const matrix = await MessageMatrix.getMatrixBiMessageSegment(message, segmentOf(2, 3, []), new FakeFontHttp(), { ERROR_GETMATRIXBIMESSAGE: 'matriz' });
    // Items are drawn one after another, so the icon is already in place when loading the text's
    // font fails.
    expect(rowsOf(matrix)).toEqual(['1..', '1..']);
    expect(dialogs.messages()).toEqual(['matriz']);
  });

  // Each message is judged separately: one without content makes the whole segment fail, even
  // beside a filled one. Within a message, the contents are joined, so an icon makes up for an
  // empty text.
  it.each([
    ['a message with one empty text', [[textItem('A')], [textItem('')]], false],
    ['a text of one blank', [[textItem(' ')]], true],
    ['an icon and an empty text', [[textItem(''), iconItem('1', 1, 1)]], true],
  ])('onValidateEmptyMessages: %s', async (_name, text, expected) => {
    expect(await MessageMatrix.onValidateEmptyMessages(segmentOf(5, 5, text), {})).toBe(expected);
  });
});
