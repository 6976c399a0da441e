import { blankBitmap, inkBounds, stamp, widthOf, type Bitmap } from './bitmap';
import { CAPITAL_I_CODES } from './char-codes';

/**
 * Gives a plain-bar capital I top and bottom serifs so that it cannot be taken
 * for a lower-case l, as long as the box is wide enough for them.
 */
export function addSerifsToCapitalI(glyph: Bitmap, cols: number): Bitmap {
  const bounds = inkBounds(glyph);
  if (!bounds) return glyph;
  const stem = glyph[bounds.bottom].join();
  let top = bounds.bottom;
  while (top > 0 && glyph[top - 1].join() === stem) top--;
  const stemWidth = glyph[bounds.bottom].filter(Boolean).length;
  const reach = Math.max(1, Math.floor(stemWidth / 2));
  if (bounds.bottom - top < 3 || widthOf(glyph) + 2 * reach > cols) return glyph;
  const height = stemWidth >= 4 ? 2 : 1;
  const width = widthOf(glyph) + 2 * reach;
  const result = blankBitmap(glyph.length, width);
  stamp(result, glyph, 0, reach);
  const left = bounds.left;
  const right = bounds.left + stemWidth + 2 * reach - 1;
  for (let i = 0; i < height; i++)
    for (let c = left; c <= right; c++) {
      result[top + i][c] = true;
      result[bounds.bottom - i][c] = true;
    }
  return result;
}

function isPlainBar(glyph: Bitmap | undefined): boolean {
  const bounds = glyph && inkBounds(glyph);
  if (!glyph || !bounds) return false;
  const stem = glyph[bounds.bottom].join();
  return glyph.slice(bounds.top, bounds.bottom + 1).every((row) => row.join() === stem);
}

/** Corrections applied to every generated font before it is written. */
export function correctGlyphs(glyphs: Map<number, Bitmap>, _rows: number, cols: number): void {
  if (isPlainBar(glyphs.get(73)))
    for (const code of CAPITAL_I_CODES) {
      const glyph = glyphs.get(code);
      if (glyph) glyphs.set(code, addSerifsToCapitalI(glyph, cols));
    }
}
