/*
 * Checks the panel font JSON files as they lie on disk, without running the generator, so they
 * must be regenerated before a recipe change shows here. The files are loaded once into a shared
 * map that the tests only read. A glyph is a string of "0" and "1" stored column by column, and
 * the helpers turn string positions back into rows and columns. The first tests settle file names,
 * keys and dot counts; the later ones rely on that format to judge shapes, baselines,
 * connectedness and use of the box.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const DIR = join(import.meta.dirname, '../../src/assets/fontsPanel');

/** The font types in catalogue order: rows and cols. */
const FONT_TYPES: [number, number][] = [
  [5, 5], [6, 5], [6, 6], [7, 4], [7, 5], [7, 6], [7, 7], [8, 4], [8, 5], [8, 6], [8, 7], [9, 5],
  [10, 7], [10, 8], [10, 9], [10, 10], [11, 6], [11, 8], [11, 10], [13, 7], [13, 8], [13, 9], [13, 11], [13, 15],
  [16, 7], [16, 10], [16, 13], [16, 15], [16, 21], [18, 18], [19, 11], [19, 12], [20, 20], [22, 22], [24, 24], [26, 26],
];
const NAMES = FONT_TYPES.map(([rows, cols]) => `${rows}x${cols}`);

/**
 * Both ends are included, and the codes are strings because they are compared with JSON object
 * keys.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
/**
 * 94 codes plus 95 give 189 keys. Ascending order matters: Object.keys lists integer-like keys in
 * numeric order, whatever their order in the file.
 */
const FULL_KEYS = [...range(33, 126), ...range(161, 255)];
const CAPITAL_KEYS = [...range(65, 90), '193', '201', '205', '211', '218'];

/**
 * Maps a decimal character code to its dots; the dot at row r, column c is at index c * rows + r.
 */
type Font = Record<string, string>;
const read = (file: string): unknown => JSON.parse(readFileSync(join(DIR, file), 'utf8'));
/**
 * Loaded while the module starts, so a missing or malformed font file throws before any test is
 * registered.
 */
const fonts = new Map(NAMES.map((name) => [name, read(`${name}.json`) as Font]));

/** Column `c` of a glyph, top to bottom. */
const column = (glyph: string, rows: number, c: number) => glyph.slice(c * rows, (c + 1) * rows);
/** Width as drawn: up to the last column with a lit dot. */
function drawnWidth(glyph: string, rows: number, cols: number): number {
  // For "5x5" code 33 the columns are 11101 and four dark ones, so the width falls from 5 to 1. A
  // glyph with no lit dot gives 0.
  let width = cols;
  while (width > 0 && !column(glyph, rows, width - 1).includes('1')) width--;
  return width;
}

describe('panel font files', () => {
  // Both lists are sorted, so directory order does not matter. Files that do not end in .json are
  // ignored.
  it('holds exactly the 36 font files and the set file', () => {
    const files = readdirSync(DIR).filter((file) => file.endsWith('.json')).sort();
    assert.deepEqual(files, [...NAMES.map((name) => `${name}.json`), 'all-fonts.json'].sort());
  });

  for (const [rows, cols] of FONT_TYPES) {
    const name = `${rows}x${cols}`;
    it(`${name}: holds its codes, each glyph ${rows * cols} dots of "0"/"1" drawn from the left with a lit dot`, () => {
      const font = fonts.get(name)!;
      assert.deepEqual(Object.keys(font), name === '10x7' ? CAPITAL_KEYS : FULL_KEYS);
      for (const [code, glyph] of Object.entries(font)) {
        assert.equal(typeof glyph, 'string', `${name} ${code}`);
        assert.equal(glyph.length, rows * cols, `${name} ${code} length`);
        assert.match(glyph, /^[01]+$/, `${name} ${code} characters`);
        assert.ok(glyph.includes('1'), `${name} ${code} has no lit dot`);
        // The checks on length and on a lit dot come first, so a column is sure to be found here.
        const first = [...Array(cols).keys()].find((c) => column(glyph, rows, c).includes('1'))!;
        // One dark column on the left is allowed: code 33 of "7x7" has its first lit dot in column
        // 1.
        assert.ok(first <= 1, `${name} ${code} starts at column ${first}`);
      }
    });
  }

  it('gives the set file the 36 fonts in catalogue order, equal to the single files', () => {
    const set = read('all-fonts.json') as Record<string, Font>;
    // Names such as "5x5" are not integer-like, so Object.keys keeps the order of the file and
    // this does test catalogue order.
    assert.deepEqual(Object.keys(set), NAMES);
    for (const name of NAMES) assert.deepEqual(set[name], fonts.get(name), name);
  });

  it('keeps the three fixed glyphs and their drawn widths', () => {
    // These strings repeat FIXED_GLYPHS in generate-fonts.ts; a change there must be made here
    // too.
    assert.equal(fonts.get('5x5')!['33'], '1110100000000000000000000');
    assert.equal(fonts.get('5x5')!['65'], '0111110100101000111100000');
    assert.equal(fonts.get('7x7')!['33'], '0000000111110100000000000000000000000000000000000');
    assert.equal(drawnWidth(fonts.get('5x5')!['33'], 5, 5), 1);
    assert.equal(drawnWidth(fonts.get('5x5')!['65'], 5, 5), 4);
    assert.equal(drawnWidth(fonts.get('7x7')!['33'], 7, 7), 2);
  });

  it('gives every font its own shapes for look-alike characters and narrow glyphs for narrow letters', () => {
    for (const [rows, cols] of FONT_TYPES) {
      const name = `${rows}x${cols}`;
      const font = fonts.get(name)!;
      const distinct = name === '10x7' ? ['I', 'O', 'Á', 'A', 'E', 'É'] : ['0', 'O', '1', 'l', 'I', 'A', 'Á', 'Ã', 'E', 'É', 'N', 'Ñ', 'n', 'ñ', 'U', 'Ü', 'C', 'Ç', 'c', 'ç'];
      // Takes each unordered pair once: 20 characters make 190 pairs, the 6 of the capitals-only
      // font 15.
      for (const [i, a] of distinct.entries())
        for (const b of distinct.slice(i + 1)) {
          const [ga, gb] = [font[a.charCodeAt(0)], font[b.charCodeAt(0)]];
          // Dots are compared by position, so the same shape moved by a column counts as
          // different.
          const differing = [...ga].filter((dot, k) => dot !== gb[k]).length;
          assert.ok(differing >= 2, `${name}: "${a}" and "${b}" differ in ${differing} dots`);
        }
      if (name !== '10x7') {
        const width = (ch: string) => drawnWidth(font[ch.charCodeAt(0)], rows, cols);
        assert.ok(width('i') < width('M'), `${name}: "i" is not narrower than "M"`);
      }
    }
  });

  it('draws no two characters of a sign alike, but for one letter in its two cases', () => {
    const signs = [...range(33, 126).map((code) => String.fromCharCode(Number(code))), ...'ÁÉÍÓÚÑÜÇáéíóúñüçÀÂÃÊÔÕàâãêôõ¡¿°'];
    for (const [rows, cols] of FONT_TYPES) {
      const name = `${rows}x${cols}`;
      const font = fonts.get(name)!;
      const seen = new Map<string, string>();
      for (const ch of signs) {
        const glyph = font[ch.charCodeAt(0)];
        // The capitals-only font lacks many of these signs.
        if (!glyph) continue;
        const twin = seen.get(glyph);
        // Passes "o" and "O" drawn alike, but not "O" and "0".
        assert.ok(twin === undefined || twin.toLowerCase() === ch.toLowerCase(), `${name}: "${twin}" and "${ch}" are drawn alike`);
        seen.set(glyph, ch);
      }
    }
  });

  it('stands letters and digits on one baseline under one cap height, descenders below it', () => {
    /** First and last lit row of a glyph. */
    const extent = (glyph: string, rows: number) => {
      // Dots run down the columns, so the remainder by `rows` is the row: in a 5-row font, index 7
      // is column 1, row 2.
      const lit = [...glyph].flatMap((dot, k) => (dot === '1' ? [k % rows] : []));
      return [Math.min(...lit), Math.max(...lit)];
    };
    for (const [rows, cols] of FONT_TYPES) {
      const name = `${rows}x${cols}`;
      const font = fonts.get(name)!;
      // Code 72, "H", sets the cap height and baseline that the other characters are measured
      // against.
      const [capTop, baseline] = extent(font['72'], rows);
      const near = (a: number, b: number) => Math.abs(a - b) <= 1; // round letters may overshoot by a dot
      // "J" and "Q" are left out, so this test does not hold them to the baseline.
      for (const ch of 'ABCDEFGHIKLMNOPRSTUVWXYZ0123456789ÁÉÍÓÚÑÜÇÝ') {
        const glyph = font[ch.charCodeAt(0)];
        if (!glyph) continue;
        const [top, bottom] = extent(glyph, rows);
        assert.ok(near(bottom, baseline) || (ch === 'Ç' && bottom > baseline), `${name}: "${ch}" ends at row ${bottom}, the baseline is ${baseline}`);
        // Accented capitals are exempt because their marks may stand above the cap height; "Ç" is
        // not, as its mark hangs below.
        if (!'ÁÉÍÓÚÑÜÝ'.includes(ch)) assert.ok(near(top, capTop), `${name}: "${ch}" starts at row ${top}, capitals at ${capTop}`);
      }
      if (name === '10x7') continue;
      for (const ch of 'acemnorsuvwxz') assert.ok(near(extent(font[ch.charCodeAt(0)], rows)[1], baseline), `${name}: "${ch}" is off the baseline`);
      // With the baseline on the bottom row there is no room for a descender, so the check is
      // skipped.
      if (baseline < rows - 1)
        for (const ch of 'gpqy') assert.ok(extent(font[ch.charCodeAt(0)], rows)[1] > baseline, `${name}: "${ch}" has no descender`);
    }
  });

  it('draws every letter, digit and currency sign in one piece, with no stray dot apart from its body', () => {
    /** The sizes of the pieces of a glyph: its lit dots joined through their eight neighbours. */
    const pieces = (glyph: string, rows: number, cols: number) => {
      const lit = new Set([...glyph].flatMap((dot, k) => (dot === '1' ? [k] : [])));
      const sizes: number[] = [];
      // Flood fill. Dots reached from an earlier start are deleted from the set, and iterating a
      // Set skips deleted entries, so each piece is counted once.
      for (const start of lit) {
        let size = 0;
        const open = [start];
        lit.delete(start);
        while (open.length) {
          const k = open.pop()!;
          size++;
          const [c, r] = [Math.floor(k / rows), k % rows];
          for (const [dc, dr] of [[-1, -1], [-1, 0], [-1, 1], [0, -1], [0, 1], [1, -1], [1, 0], [1, 1]]) {
            const next = (c + dc) * rows + r + dr;
            // The range checks stop wrapping between columns: with 5 rows, going up from index 5
            // (column 1, row 0) gives 4, the bottom of column 0. `lit.delete` must come last, as
            // it both tests for the dot and marks it visited.
            if (c + dc >= 0 && c + dc < cols && r + dr >= 0 && r + dr < rows && lit.delete(next)) open.push(next);
          }
        }
        sizes.push(size);
      }
      return sizes;
    };
    // "i" and "j" are absent because their dots are separate pieces.
    const whole = [...'abcdefghklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789$£¥'];
    for (const [rows, cols] of FONT_TYPES) {
      const name = `${rows}x${cols}`;
      const font = fonts.get(name)!;
      for (const ch of whole) {
        const glyph = font[ch.charCodeAt(0)];
        if (glyph) assert.equal(pieces(glyph, rows, cols).length, 1, `${name}: "${ch}" is drawn in pieces of ${pieces(glyph, rows, cols).join(', ')} dots`);
      }
    }
  });

  it('fills every box: some glyph of each font lights its top row and some its bottom row', () => {
    for (const [rows, cols] of FONT_TYPES) {
      const font = fonts.get(`${rows}x${cols}`)!;
      const rowLit = (r: number) =>
        Object.values(font).some((glyph) => [...Array(cols).keys()].some((c) => glyph[c * rows + r] === '1'));
      assert.ok(rowLit(0) && rowLit(rows - 1), `${rows}x${cols} leaves its top or bottom row dark`);
    }
  });
});
