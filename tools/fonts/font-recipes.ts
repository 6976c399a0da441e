/** How each of the 36 panel fonts is made, in the order of the font-type catalogue. */
export type FontRecipe =
  /** `lowerCaseMarks`: accented capitals take the marks of their lower-case forms (see glyph-corrections). */
  | { rows: number; cols: number; source: 'outline'; face: string; widthScale?: number; lowerCaseMarks?: boolean }
  /**
   * A bitmap font of the X11 font packages; `ascent` is how many rows the box
   * keeps above the baseline (taller glyphs lose rows, deeper ones are raised).
   */
  | { rows: number; cols: number; source: 'bitmap'; file: string; bold?: boolean; ascent?: number; stretch?: boolean };

/**
 * Outline face names have no folder, because outlineGlyphs joins them to the DejaVu directory.
 */
const BOLD = 'DejaVuSans-Bold.ttf';
const CONDENSED_BOLD = 'DejaVuSansCondensed-Bold.ttf';
/**
 * Bitmap font names keep their package subfolder, because bitmapGlyphs joins them to the X11 font
 * root.
 */
const MISC_5X8 = 'misc/5x8.pcf.gz';
const MISC_6X9 = 'misc/6x9.pcf.gz';
const MISC_6X10 = 'misc/6x10.pcf.gz';
const MISC_6X12 = 'misc/6x12.pcf.gz';
const MISC_6X13_BOLD = 'misc/6x13B.pcf.gz';
const MISC_7X14_BOLD = 'misc/7x14B.pcf.gz';
const MISC_8X13_BOLD = 'misc/8x13B.pcf.gz';
const HELV_BOLD_10 = '75dpi/helvB10-ISO8859-1.pcf.gz';

/**
 * The order is part of the output: main walks this array, so the keys of all-fonts.json come out
 * in it, and the font tests compare them with their own list. Each rows and cols pair must stay
 * unique, since it becomes the file name. An `ascent` equal to `rows`, as in 5x5, leaves no row
 * below the baseline, so descenders are raised: ink of 5 rows with 3 above the baseline starts at
 * row min(5 - 3, 5 - 5) = 0. Bold recipes have a wider box than the same source gets unbolded at
 * that height, because embolden adds a column.
 */
export const FONT_RECIPES: readonly FontRecipe[] = [
  { rows: 5, cols: 5, source: 'bitmap', file: MISC_5X8, ascent: 5 },
  { rows: 6, cols: 5, source: 'bitmap', file: MISC_5X8, ascent: 5 },
  { rows: 6, cols: 6, source: 'bitmap', file: MISC_5X8, ascent: 5, bold: true },
  { rows: 7, cols: 4, source: 'bitmap', file: MISC_5X8, ascent: 6 },
  { rows: 7, cols: 5, source: 'bitmap', file: MISC_6X9, ascent: 6 },
  { rows: 7, cols: 6, source: 'bitmap', file: MISC_5X8, ascent: 6, bold: true },
  { rows: 7, cols: 7, source: 'bitmap', file: MISC_6X9, ascent: 6, bold: true },
  { rows: 8, cols: 4, source: 'bitmap', file: MISC_5X8 },
  { rows: 8, cols: 5, source: 'bitmap', file: MISC_6X9 },
  { rows: 8, cols: 6, source: 'bitmap', file: MISC_5X8, bold: true },
  { rows: 8, cols: 7, source: 'bitmap', file: MISC_6X9, bold: true },
  { rows: 9, cols: 5, source: 'bitmap', file: MISC_6X9 },
  { rows: 10, cols: 7, source: 'bitmap', file: HELV_BOLD_10, ascent: 10 },
  { rows: 10, cols: 8, source: 'bitmap', file: MISC_6X10 },
  { rows: 10, cols: 9, source: 'bitmap', file: MISC_6X10, bold: true },
  { rows: 10, cols: 10, source: 'bitmap', file: HELV_BOLD_10, ascent: 8 },
  { rows: 11, cols: 6, source: 'bitmap', file: MISC_6X12, ascent: 9 },
  { rows: 11, cols: 8, source: 'bitmap', file: MISC_6X12, ascent: 9, bold: true },
  { rows: 11, cols: 10, source: 'bitmap', file: HELV_BOLD_10, ascent: 9 },
  { rows: 13, cols: 7, source: 'bitmap', file: MISC_6X13_BOLD, stretch: true },
  { rows: 13, cols: 8, source: 'bitmap', file: MISC_8X13_BOLD },
  { rows: 13, cols: 9, source: 'bitmap', file: HELV_BOLD_10 },
  { rows: 13, cols: 11, source: 'outline', face: BOLD },
  { rows: 13, cols: 15, source: 'outline', face: BOLD },
  { rows: 16, cols: 7, source: 'bitmap', file: MISC_7X14_BOLD, ascent: 13, stretch: true },
  { rows: 16, cols: 10, source: 'outline', face: CONDENSED_BOLD, lowerCaseMarks: true },
  { rows: 16, cols: 13, source: 'outline', face: BOLD },
  { rows: 16, cols: 15, source: 'outline', face: BOLD },
  { rows: 16, cols: 21, source: 'outline', face: BOLD },
  { rows: 18, cols: 18, source: 'outline', face: BOLD },
  { rows: 19, cols: 11, source: 'outline', face: CONDENSED_BOLD },
  { rows: 19, cols: 12, source: 'outline', face: CONDENSED_BOLD },
  { rows: 20, cols: 20, source: 'outline', face: BOLD },
  { rows: 22, cols: 22, source: 'outline', face: BOLD },
  { rows: 24, cols: 24, source: 'outline', face: BOLD },
  { rows: 26, cols: 26, source: 'outline', face: BOLD },
];

/**
 * Rows come first: 10 rows by 7 columns gives "10x7". The generator uses this string as file name,
 * as key in the set file, to pick the capitals-only codes and to look up hand-drawn and fixed
 * glyphs, so changing the format breaks those matches.
 */
export const fontName = (recipe: { rows: number; cols: number }): string => `${recipe.rows}x${recipe.cols}`;
