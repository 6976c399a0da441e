/*
 * Checks the sign's dot matrix and its scaling without a browser canvas. The first test rebuilds
 * the expected columns from the raw font data and compares them with what the sign produced; the
 * second feeds a fixed 16 x 64 matrix to the geometry.
 */
import allFonts from '../../../assets/fontsPanel/all-fonts.json';
import type { PanelFontSet } from '../../records/font-records';
import { FakeFontHttp, fontFiles } from '../../rendering/testing/fixture-fonts';
import { DashboardSign, SIGN_TEXT } from './dashboard-sign';

describe('DashboardSign', () => {
  const fonts = allFonts as PanelFontSet;

  it('writes the name in the 16 x 7 panel font, glyph after glyph with one dark column between, framed by dark columns', async () => {
    const http = new FakeFontHttp(fontFiles(fonts));
    const { size, cells } = await DashboardSign.matrix(http);
    expect(http.requests).toEqual(['assets/fontsPanel/16x7.json']);
    // The glyphs as the font draws them: column by column, trailing dark columns dropped.
    const columns = (glyph: string) => Array.from({ length: 7 }, (_, c) => glyph.slice(c * 16, c * 16 + 16)).filter((_, c, all) => all.slice(c).some((column) => column.includes('1')));
    // A glyph string holds 7 columns of 16 characters, looked up by character code; "Q" is entry
    // 81.
    const expected = [...SIGN_TEXT].flatMap((ch, i) => [...(i ? ['0'.repeat(16)] : []), ...columns(fonts['16x7'][ch.charCodeAt(0)])]);
    const framed = ['0'.repeat(16), '0'.repeat(16), ...expected, '0'.repeat(16), '0'.repeat(16)];
    expect(size).toEqual({ rows: 16, cols: framed.length });
    // The cells are stored by row, so they are turned into column strings to match the font's
    // order.
    const drawn = Array.from({ length: size.cols }, (_, c) => cells.map((row) => row[c]).join(''));
    expect(drawn).toEqual(framed);
  });

  it.each([
    ['a wide desktop box: the height limits it', { width: 1366, height: 300 }, 300 / 16],
    ['a phone held upright: the width limits it', { width: 360, height: 700 }, 360 / 64],
  ])('fits the whole sign in %s', (_case, box, pitch) => {
    // At 300 high, 16 x 64 dots could be 1200 wide, less than 1366, giving 18.75; at 700 high,
    // 2800 exceeds 360, giving 5.625.
    const geometry = DashboardSign.geometry({ rows: 16, cols: 64 }, box);
    expect(geometry.pitch).toBeCloseTo(pitch);
    // The small allowance absorbs floating-point rounding.
    expect(64 * geometry.pitch).toBeLessThanOrEqual(box.width + 1e-9);
    expect(16 * geometry.pitch).toBeLessThanOrEqual(box.height + 1e-9);
  });
});
