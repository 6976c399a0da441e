/*
 * Checks the rasteriser and the segment strip against the font files the application ships, not
 * the small fixture fonts. Widths are measured with the whole font set passed in the options, so
 * the fake HTTP client those calls need is never asked for a file. The last test builds the same
 * segment from a served font file and from the set and compares the two strips.
 */
import allFonts from '../../assets/fontsPanel/all-fonts.json';
import font16x21 from '../../assets/fontsPanel/16x21.json';
import { PanelCatalog } from '../projects/panel-catalog';
import { MessageMatrix } from './message-matrix';
import type { PanelFontSet } from '../records/font-records';
import { TextRenderer } from './text-renderer';
import { FakeFontHttp, segmentOf, textItem } from './testing/fixture-fonts';

/** The application's own font files. */
const fonts = allFonts as PanelFontSet;
const fontTypes = PanelCatalog.getDefaultFontType()!;

/**
 * Gives −1 when no character is drawn: the item's spacing is 1 and the width of zero glyphs is 0 +
 * (0 − 1) × 1.
 */
async function widthIn(string: string, rows: number, cols: number): Promise<number> {
  return (await TextRenderer.getArrayText(textItem(string, rows, cols), new FakeFontHttp(), { fonts })).widthText;
}

describe('the rasteriser on the real font files', () => {
  it('has a font in the set for every catalogue font type', () => {
    // The count keeps the next check from passing on an empty catalogue.
    expect(fontTypes.length).toBe(36);
    expect(fontTypes.filter((font) => !fonts[`${font.size.rows}x${font.size.cols}`])).toEqual([]);
  });

  it.each([
    ['!', 5, 5, 1],
    ['A', 5, 5, 4],
    ['!', 7, 7, 2],
  ])('draws "%s" of the %i x %i font %i columns wide', async (string, rows, cols, width) => {
    expect(await widthIn(string, rows, cols)).toBe(width);
  });

  it('draws only capitals and accented capitals in the 10 x 7 font', async () => {
    for (const character of 'AZÁÉÍÓÚ') expect(await widthIn(character, 10, 7)).toBeGreaterThan(0);
    for (const character of 'az09Ññ¿°-!') expect(await widthIn(character, 10, 7)).toBe(-1);
  });

  it('finds "Ñ", "¿" and "°" in every other font and skips the no-break space, "€" and codes above 255 in all', async () => {
    for (const { size } of fontTypes) {
      const { rows, cols } = size;
      if (rows === 10 && cols === 7) continue;
      for (const character of 'Ñ¿°') expect(await widthIn(character, rows, cols), `${character} in ${rows}x${cols}`).toBeGreaterThan(0);
    }
    // Lookup goes by UTF-16 code unit, so the emoji is tried as two surrogate codes. One drawn
    // unit would lift the width above −1.
    for (const { size } of fontTypes) expect(await widthIn('\u00a0€\u0100😀', size.rows, size.cols)).toBe(-1);
  });

  it('measures a text the same from the single file as from the set, with one request', async () => {
    const http = new FakeFontHttp({ 'assets/fontsPanel/16x21.json': font16x21 });
    const segment = segmentOf(16, 128, [[textItem('Línea 5 ¡Hola!', 16, 21)]]);
    const fromFile = await MessageMatrix.getMatrixMessagesSegmentFile(segment, http, false, {}, { buildFile: true });
    const fromSet = await MessageMatrix.getMatrixMessagesSegmentFile(segment, http, false, {}, { buildFile: true, fonts });
    expect(fromFile).toBe(fromSet);
    expect(fromFile!.length % 16).toBe(0);
    // Two all-dark strips would also be equal, so a lit dot must be present.
    expect(fromFile).toContain('1');
    expect(http.requests).toEqual(['assets/fontsPanel/16x21.json', 'assets/fontsPanel/16x21.json']);
  });
});
