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

/** Number of dots in which two pictures differ, laid from their left edges. */
export function dotDistance(a: Bitmap, b: Bitmap): number {
  const width = Math.max(widthOf(a), widthOf(b));
  let distance = 0;
  for (let r = 0; r < Math.max(a.length, b.length); r++)
    for (let c = 0; c < width; c++) if ((a[r]?.[c] ?? false) !== (b[r]?.[c] ?? false)) distance++;
  return distance;
}

/** Draws a slash through the counter of a zero, from its lower left to its upper right. */
export function slashZero(zero: Bitmap): Bitmap {
  const bounds = inkBounds(zero);
  if (!bounds) return zero;
  const result = zero.map((row) => [...row]);
  const top = bounds.top + 1;
  const bottom = bounds.bottom - 1;
  const left = bounds.left + 1;
  const right = bounds.right - 1;
  if (bottom - top < 2 || right - left < 1) return zero;
  for (let r = top; r <= bottom; r++) {
    const c = Math.round(left + ((bottom - r) * (right - left)) / (bottom - top));
    result[r][c] = true;
  }
  return result;
}

/** Takes the left foot off a lower-case l whose shape only differs from the capital I by a dot. */
export function footOnTheRight(letter: Bitmap): Bitmap {
  const bounds = inkBounds(letter);
  if (!bounds) return letter;
  const middle = letter[Math.floor((bounds.top + bounds.bottom) / 2)];
  const stemLeft = middle.indexOf(true);
  const result = letter.map((row) => [...row]);
  for (let c = 0; c < stemLeft; c++) result[bounds.bottom][c] = false;
  return result;
}

/** Makes a one-dot cedilla a two-dot hook, the second dot down and to the left (or beside it). */
export function widenCedilla(plain: Bitmap, cedilla: Bitmap): Bitmap {
  const result = cedilla.map((row) => [...row]);
  for (let r = cedilla.length - 1; r >= 0; r--)
    for (let c = 0; c < cedilla[r].length; c++)
      if (cedilla[r][c] && !plain[r]?.[c]) {
        if (r + 1 < cedilla.length && c > 0) result[r + 1][c - 1] = true;
        else if (c > 0) result[r][c - 1] = true;
        else result[r][c + 1] = true;
        return result;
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
  const zero = glyphs.get(48);
  const capitalO = glyphs.get(79);
  if (zero && capitalO && dotDistance(zero, capitalO) < 4) glyphs.set(48, slashZero(zero));
  const lowerL = glyphs.get(108);
  const capitalI = glyphs.get(73);
  if (lowerL && capitalI && dotDistance(lowerL, capitalI) < 2) glyphs.set(108, footOnTheRight(lowerL));
  for (const [plainCode, cedillaCode] of [[67, 199], [99, 231]]) {
    const [plain, cedilla] = [glyphs.get(plainCode), glyphs.get(cedillaCode)];
    if (plain && cedilla && dotDistance(plain, cedilla) < 2) glyphs.set(cedillaCode, widenCedilla(plain, cedilla));
  }
  if (isPlainBar(glyphs.get(73)))
    for (const code of CAPITAL_I_CODES) {
      const glyph = glyphs.get(code);
      if (glyph) glyphs.set(code, addSerifsToCapitalI(glyph, cols));
    }
}

/** Accented capitals with their plain capital and their lower-case form. */
const ACCENTED_CAPITALS: readonly [accented: string, plain: string, lower: string][] = [
  ...[...'ÀÁÂÃÄÅ'].map((ch, i): [string, string, string] => [ch, 'A', 'àáâãäå'[i]]),
  ...[...'ÈÉÊË'].map((ch, i): [string, string, string] => [ch, 'E', 'èéêë'[i]]),
  ...[...'ÌÍÎÏ'].map((ch, i): [string, string, string] => [ch, 'I', 'ìíîï'[i]]),
  ...[...'ÒÓÔÕÖ'].map((ch, i): [string, string, string] => [ch, 'O', 'òóôõö'[i]]),
  ...[...'ÙÚÛÜ'].map((ch, i): [string, string, string] => [ch, 'U', 'ùúûü'[i]]),
  ['Ñ', 'N', 'ñ'],
  ['Ý', 'Y', 'ý'],
];

/**
 * Redraws every accented capital as its plain capital under the mark of its
 * lower-case form, one dark row between them, the mark centred on the letter.
 * For fonts whose capital marks come out a single row, too flat to tell an
 * acute from a circumflex, while the lower-case marks have room to be drawn.
 */
export function capitalMarksFromLowerCase(glyphs: Map<number, Bitmap>): void {
  const xTop = inkBounds(glyphs.get(120) ?? [])?.top;
  if (xTop === undefined) return;
  for (const [accented, plain, lower] of ACCENTED_CAPITALS) {
    const capital = glyphs.get(plain.charCodeAt(0));
    const small = glyphs.get(lower.charCodeAt(0));
    const letter = capital && inkBounds(capital);
    const markRows = small?.slice(0, xTop);
    const mark = markRows && inkBounds(markRows);
    if (!capital || !letter || !small || !mark) continue;
    const height = mark.bottom - mark.top + 1;
    const width = mark.right - mark.left + 1;
    const top = letter.top - 1 - height;
    if (top < 0) continue;
    const left = Math.max(0, Math.round((letter.left + letter.right) / 2 - (width - 1) / 2));
    const result = blankBitmap(capital.length, Math.max(widthOf(capital), left + width));
    stamp(result, capital, 0, 0);
    for (let r = 0; r < height; r++)
      for (let c = 0; c < width; c++) if (small[mark.top + r][mark.left + c]) result[top + r][left + c] = true;
    glyphs.set(accented.charCodeAt(0), result);
  }
}

/**
 * Redraws accented lower-case letters as their plain letter under their own mark: the rows of the
 * accented glyph above the x-height (the top of "x") over the rows of the plain letter from the
 * x-height down (an "i" so loses its dot). For fonts whose plain lower case was drawn anew.
 */
export function marksOverLowerCase(glyphs: Map<number, Bitmap>, accented: string): void {
  const xTop = inkBounds(glyphs.get(120) ?? [])?.top;
  if (xTop === undefined) return;
  for (const letter of accented) {
    const plain = glyphs.get(letter.normalize('NFD').charCodeAt(0));
    const marked = glyphs.get(letter.charCodeAt(0));
    if (!plain || !marked) continue;
    const result = blankBitmap(plain.length, Math.max(widthOf(plain), widthOf(marked)));
    result.forEach((row, r) => row.forEach((_, c) => (row[c] = (r < xTop ? marked[r]?.[c] : plain[r]?.[c]) ?? false)));
    glyphs.set(letter.charCodeAt(0), result);
  }
}
