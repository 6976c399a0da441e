/**
 * Writes the panel font files of src/assets/fontsPanel: one "RxC.json" per font
 * type and "all-fonts.json" with all of them. Needs the DejaVu fonts
 * (Debian package fonts-dejavu-core, fonts-dejavu-extra) and the FreeType
 * bindings of the dev dependencies; see the README beside the data.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fromArt, toDotString, type Bitmap } from './bitmap';
import { HAND_GLYPHS } from './hand-glyphs';
import { CAPITAL_CODES, FULL_CODES, LETTER_CODES, codesOf } from './char-codes';
import { FONT_RECIPES, fontName, type FontRecipe } from './font-recipes';
import { capitalMarksFromLowerCase, correctGlyphs, marksOverLowerCase } from './glyph-corrections';
import { OutlineFont } from './outline-font';
import { BitmapFont, embolden, inkExtent, placeInBox } from './bitmap-font';

const DEJAVU = process.env['DEJAVU_DIR'] ?? '/usr/share/fonts/truetype/dejavu';
const X11_FONTS = process.env['X11_FONTS_DIR'] ?? '/usr/share/fonts/X11';
const OUT = join(import.meta.dirname, '../../src/assets/fontsPanel');

/** Glyphs whose dots are fixed for the fonts that carry them. */
const FIXED_GLYPHS: Record<string, Record<number, string>> = {
  '5x5': { 33: '1110100000000000000000000', 65: '0111110100101000111100000' },
  '7x7': { 33: '0000000111110100000000000000000000000000000000000' },
};

const WIDE_CODES = codesOf('MWmw');

/**
 * A code the face cannot supply is left out of the map; buildFont throws later unless a hand-drawn
 * or fixed glyph fills the gap.
 */
function outlineGlyphs(recipe: Extract<FontRecipe, { source: 'outline' }>, codes: readonly number[]): Map<number, Bitmap> {
  const font = new OutlineFont(join(DEJAVU, recipe.face));
  const capitalsOnly = codes.length < FULL_CODES.length;
  // The capitals-only font gives its plain capitals the whole box; accented ones are drawn smaller.
  const vertical = capitalsOnly ? codes.filter((code) => code <= 90) : LETTER_CODES;
  const wide = capitalsOnly ? codesOf('MW') : WIDE_CODES;
  // Computed once and passed for each code, so the glyphs of a font share the same fit.
  const fit = font.fit(recipe.rows, recipe.cols, vertical, wide, recipe.widthScale);
  const glyphs = new Map<number, Bitmap>();
  for (const code of codes) {
    const glyph = font.glyph(code, recipe.rows, recipe.cols, fit);
    if (glyph) glyphs.set(code, glyph);
  }
  return glyphs;
}

function bitmapGlyphs(recipe: Extract<FontRecipe, { source: 'bitmap' }>, codes: readonly number[]): Map<number, Bitmap> {
  const font = new BitmapFont(join(X11_FONTS, recipe.file));
  const letters = inkExtent(LETTER_CODES.map((code) => font.glyph(code)));
  // Without a set `ascent`, the baseline leaves room for the descenders: letters 7 rows up and 2
  // down in 8 rows give min(7, 8 - 2) = 6.
  const baseline = recipe.ascent ?? Math.min(letters.ascent, recipe.rows - letters.descent);
  // Rows left over once the letters are placed: 13 rows with ascent 10 and descent 2 give a
  // baseline of 10 and 13 - 2 - 10 = 1 spare row.
  const spare = recipe.rows - Math.min(letters.descent, recipe.rows - baseline) - letters.ascent;
  const capital = inkExtent([font.glyph(72)]).ascent;
  // Starting at the height of "H" makes capitals and ascenders grow while lower letters keep their
  // shape.
  const stretch = recipe.stretch && spare > 0 ? { from: capital, rows: spare } : undefined;
  const glyphs = new Map<number, Bitmap>();
  for (const code of codes) {
    const source = font.glyph(code);
    if (!source) continue;
    // Emboldening adds a column but no rows, so `top` and the extents measured from the plain
    // glyphs still hold.
    const picture = recipe.bold ? { top: source.top, bitmap: embolden(source.bitmap) } : source;
    // The baseline moves down by the rows added, so stretched letters grow into the spare space
    // instead of losing those rows again.
    const glyph = placeInBox(picture, recipe.rows, recipe.cols, baseline + (stretch?.rows ?? 0), stretch);
    if (glyph) glyphs.set(code, glyph);
  }
  return glyphs;
}

/**
 * Later steps override earlier ones: source glyphs, corrections, lower-case marks, hand-drawn sets
 * in list order, then fixed glyphs. Moving a step changes which drawing wins.
 */
export function buildFont(recipe: FontRecipe): Record<string, string> {
  const name = fontName(recipe);
  const codes = name === '10x7' ? CAPITAL_CODES : FULL_CODES;
  const glyphs = recipe.source === 'outline' ? outlineGlyphs(recipe, codes) : bitmapGlyphs(recipe, codes);
  correctGlyphs(glyphs, recipe.rows, recipe.cols);
  if (recipe.source === 'outline' && recipe.lowerCaseMarks) capitalMarksFromLowerCase(glyphs);
  for (const set of HAND_GLYPHS.filter((set) => set.fonts.includes(name))) {
    for (const [ch, art] of Object.entries(set.glyphs)) {
      // Art is aligned to the top row and padded with dark rows below: 7 lines in a 9-row box get
      // 2. Art with more lines than the box has rows makes the array length negative, which
      // throws.
      const drawn = fromArt([...art, ...Array<string>(recipe.rows - art.length).fill('')]);
      glyphs.set(ch.charCodeAt(0), recipe.source === 'bitmap' && recipe.bold && !set.asDrawn ? embolden(drawn) : drawn);
    }
    // Runs after the set's own letters are stored, so it receives the map with those drawings in
    // it.
    if (set.accented) marksOverLowerCase(glyphs, set.accented);
  }
  const font: Record<string, string> = {};
  for (const code of codes) {
    const fixed = FIXED_GLYPHS[name]?.[code];
    const glyph = glyphs.get(code);
    if (!fixed && !glyph) throw new Error(`font ${name} has no glyph for code ${code}`);
    font[code] = fixed ?? toDotString(glyph!, recipe.rows, recipe.cols);
  }
  return font;
}

/** `tsx generate-fonts.ts [name...]` rewrites the named fonts only (and the set file from all files). */
function main(names: string[]): void {
  mkdirSync(OUT, { recursive: true });
  const all: Record<string, Record<string, string>> = {};
  for (const recipe of FONT_RECIPES) {
    const name = fontName(recipe);
    const file = join(OUT, `${name}.json`);
    if (names.length && !names.includes(name)) {
      // Fonts not named are read back from disk to keep the set file whole; one without a file is
      // left out of it.
      if (existsSync(file)) all[name] = JSON.parse(readFileSync(file, 'utf8'));
      continue;
    }
    // A failed build throws before this font's file is written, but files of earlier recipes are
    // already replaced and the set file still holds its former contents.
    all[name] = buildFont(recipe);
    writeFileSync(file, JSON.stringify(all[name]) + '\n');
  }
  writeFileSync(join(OUT, 'all-fonts.json'), JSON.stringify(all) + '\n');
  console.log(`wrote ${names.length || FONT_RECIPES.length} font files and all-fonts.json to ${OUT}`);
}

// Without arguments the list is empty and every recipe is rebuilt; `5x5 7x7` rebuilds just those
// two.
main(process.argv.slice(2));
