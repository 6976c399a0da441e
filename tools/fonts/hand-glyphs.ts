/**
 * Glyphs drawn by hand where the source font has no shape that reads well in
 * the box: rows of art, "#" a lit dot, each replacing the generated glyph of
 * the listed fonts (made bold for the bold ones, and given blank rows below
 * when the font is taller).
 */
export interface HandGlyphSet {
  fonts: readonly string[];
  glyphs: Record<string, readonly string[]>;
  /** Drawn with their final stroke widths: not made bold in the bold fonts. */
  asDrawn?: boolean;
  /**
   * Accented lower-case letters that then take the new shape of their plain letter, under the
   * mark of their own generated glyph (see `marksOverLowerCase`).
   */
  accented?: string;
}

/** Glyphs five rows high whose squeezed source shapes read badly: capitals, digits, accented capitals with their marks. */
const FIVE_ROW_CAPITALS: Record<string, readonly string[]> = {
  C: ['.###', '#...', '#...', '#...', '.###'],
  Q: ['.##.', '#..#', '#..#', '#.#.', '.#.#'],
  l: ['#.', '#.', '#.', '#.', '.#'],
  S: ['.###', '#...', '.##.', '...#', '###.'],
  // A diagonal that steps one column a row, so that the letter is one stroke.
  Z: ['####', '..#.', '.#..', '#...', '####'],
  '5': ['####', '#...', '###.', '...#', '###.'],
  '2': ['###.', '...#', '.##.', '#...', '####'],
  '3': ['###.', '...#', '.##.', '...#', '###.'],
  '?': ['##.', '..#', '.#.', '...', '.#.'],
  Á: ['..#.', '.##.', '#..#', '####', '#..#'],
  É: ['..#.', '####', '###.', '#...', '####'],
  Í: ['..#', '###', '.#.', '.#.', '###'],
  Ó: ['..#.', '.##.', '#..#', '#..#', '.##.'],
  Ú: ['..#.', '#..#', '#..#', '#..#', '.##.'],
};

/**
 * The lower case of the five-column fonts of seven and eight rows: a four-row x-height standing on
 * the capitals' baseline (row 5), ascenders to the cap height, descenders below. The squeezed
 * source letters of these boxes lose rows and come out malformed.
 */
const SMALL_LOWER_CASE: Record<string, readonly string[]> = {
  a: ['', '', '.###', '#..#', '#..#', '.###'],
  b: ['#...', '#...', '###.', '#..#', '#..#', '###.'],
  c: ['', '', '.###', '#...', '#...', '.###'],
  d: ['...#', '...#', '.###', '#..#', '#..#', '.###'],
  e: ['', '', '.##.', '####', '#...', '.###'],
  f: ['..##', '.#..', '###.', '.#..', '.#..', '.#..'],
  h: ['#...', '#...', '###.', '#..#', '#..#', '#..#'],
  i: ['.#.', '', '##.', '.#.', '.#.', '###'],
  k: ['#...', '#...', '#.#.', '##..', '#.#.', '#..#'],
  l: ['##.', '.#.', '.#.', '.#.', '.#.', '.##'],
  m: ['', '', '##.#.', '#.#.#', '#.#.#', '#.#.#'],
  n: ['', '', '###.', '#..#', '#..#', '#..#'],
  o: ['', '', '.##.', '#..#', '#..#', '.##.'],
  r: ['', '', '#.##', '##..', '#...', '#...'],
  s: ['', '', '.###', '##..', '..##', '###.'],
  t: ['.#..', '.#..', '###.', '.#..', '.#..', '..##'],
  u: ['', '', '#..#', '#..#', '#..#', '.###'],
  v: ['', '', '#...#', '#...#', '.#.#.', '..#..'],
  w: ['', '', '#...#', '#.#.#', '#.#.#', '.#.#.'],
  x: ['', '', '#..#', '.##.', '.##.', '#..#'],
  z: ['', '', '####', '..#.', '.#..', '####'],
};
/** The accented letters that follow the hand-drawn lower case of the small fonts. */
const SMALL_ACCENTED = 'àáâãäèéêëìíîïòóôõöùúûüñýÿ';

export const HAND_GLYPHS: readonly HandGlyphSet[] = [
  {
    fonts: ['7x5'],
    accented: SMALL_ACCENTED,
    glyphs: {
      ...SMALL_LOWER_CASE,
      // One row below the baseline: the bowls of the descending letters are a row shorter.
      g: ['', '', '.###', '#..#', '.###', '...#', '.##.'],
      j: ['..#', '', '.##', '..#', '..#', '..#', '##.'],
      p: ['', '', '###.', '#..#', '###.', '#...', '#...'],
      q: ['', '', '.###', '#..#', '.###', '...#', '...#'],
      y: ['', '', '#..#', '#..#', '.###', '...#', '.##.'],
      ç: ['', '', '.###', '#...', '#...', '.###', '.##.'],
    },
  },
  {
    fonts: ['8x5'],
    accented: SMALL_ACCENTED,
    glyphs: {
      ...SMALL_LOWER_CASE,
      g: ['', '', '.###', '#..#', '#..#', '.###', '...#', '.##.'],
      j: ['..#', '', '.##', '..#', '..#', '..#', '..#', '##.'],
      p: ['', '', '###.', '#..#', '#..#', '###.', '#...', '#...'],
      q: ['', '', '.###', '#..#', '#..#', '.###', '...#', '...#'],
      y: ['', '', '#..#', '#..#', '#..#', '.###', '...#', '.##.'],
      ç: ['', '', '.###', '#...', '#...', '.###', '..#.', '.##.'],
    },
  },
  {
    // The hinted source gives "e" a dot left of its bowl, "a" one at column 0, and "n" and "h" a
    // left stem twice as wide as the right one: two-dot stems and bowls like the other letters.
    fonts: ['16x10'],
    asDrawn: true,
    accented: 'àáâãäåèéêëñ',
    glyphs: {
      a: ['', '', '', '', '', '.####.', '....##', '....##', '.#####', '##..##', '##..##', '##..##', '.#####'],
      e: ['', '', '', '', '', '.####.', '##..##', '##..##', '######', '##....', '##....', '##..##', '.####.'],
      h: ['', '', '##....', '##....', '##....', '##.##.', '######', '###.##', '##..##', '##..##', '##..##', '##..##', '##..##'],
      n: ['', '', '', '', '', '##.##.', '######', '###.##', '##..##', '##..##', '##..##', '##..##', '##..##'],
    },
  },
  {
    // Four columns: a three-column yen and a dollar with its stem.
    fonts: ['7x4'],
    glyphs: { $: ['.#..', '.###', '##..', '.##.', '.#.#', '###.', '.#..'], '¥': ['#.#', '#.#', '###', '.#.', '###', '.#.'] },
  },
  { fonts: ['8x4'], glyphs: { '¥': ['', '#.#', '#.#', '###', '.#.', '###', '.#.'] } },
  { fonts: ['5x5', '6x5', '6x6'], glyphs: FIVE_ROW_CAPITALS },
  {
    // Thin diagonals: not made bold.
    fonts: ['5x5', '6x5'],
    glyphs: {
      M: ['#...#', '##.##', '#.#.#', '#...#', '#...#'],
      N: ['#..#', '##.#', '#.##', '#..#', '#..#'],
      W: ['#...#', '#...#', '#.#.#', '##.##', '#...#'],
    },
  },
  { fonts: ['5x5'], glyphs: { Ç: ['.###', '#...', '#...', '.###', '..#.'] } },
  { fonts: ['6x5', '6x6'], glyphs: { Ç: ['.###', '#...', '#...', '#...', '.###', '.##.'] } },
  // Four columns leave the source's centred stem no column of its own: a three-column Y, like T.
  { fonts: ['7x4'], glyphs: { Y: ['#.#', '#.#', '.#.', '.#.', '.#.', '.#.'], Ý: ['..#', '.#.', '#.#', '#.#', '.#.', '.#.'] } },
  { fonts: ['8x4'], glyphs: { Y: ['', '#.#', '#.#', '.#.', '.#.', '.#.', '.#.'], Ý: ['..#', '.#.', '#.#', '#.#', '.#.', '.#.', '.#.'] } },
  // Nor does it leave a lower-case m a third stem: drawn after the misc-fixed 4x6 m.
  { fonts: ['7x4'], glyphs: { m: ['', '', '#.#', '###', '#.#', '#.#'] } },
  { fonts: ['8x4'], glyphs: { m: ['', '', '', '#.#', '###', '#.#', '#.#'] } },
  // A circumflex squeezed onto a five-row O reads as an 8: a small caret over a shorter O.
  { fonts: ['5x5', '6x5'], glyphs: { Ô: ['.#..', '#.#.', '.##.', '#..#', '.##.'], ô: ['.#..', '#.#.', '.##.', '#..#', '.##.'] } },
  { fonts: ['7x4'], glyphs: { Ô: ['.#..', '#.#.', '.##.', '#..#', '#..#', '.##.'] } },
  {
    // Bold M, N and W that do not melt into an H, an Ñ that is no Ã, and the caret of the bold fonts.
    fonts: ['6x6'],
    asDrawn: true,
    glyphs: {
      M: ['##..##', '######', '######', '##..##', '##..##'],
      N: ['##..##', '###.##', '######', '##.###', '##..##'],
      W: ['##..##', '##..##', '######', '######', '##..##'],
      Ñ: ['.#.##.', '#.##..', '###.##', '######', '##.###'],
      Ô: ['..#..', '.#.#.', '.###.', '##.##', '.###.'],
      ô: ['..#..', '.#.#.', '.###.', '##.##', '.###.'],
    },
  },
  // An acute that only touches the top bar of the E: a shorter E under a two-dot acute, as Ó and Ú have.
  { fonts: ['10x8', '10x9'], glyphs: { É: ['...#.', '..#..', '#####', '#....', '####.', '#....', '#....', '#####'] } },
  { fonts: ['7x6'], asDrawn: true, glyphs: { Ô: ['..#..', '.#.#.', '.###.', '##.##', '##.##', '.###.'] } },
  // Without a descender the five-row g is the 9: a flat tail tells them apart.
  { fonts: ['5x5'], glyphs: { g: ['.###', '#..#', '.###', '...#', '###.'] } },
  // The inverted exclamation mark hangs below the baseline, so that it is not an i.
  { fonts: ['16x7'], glyphs: { '¡': ['', '', '', '', '##', '##', '', '##', '##', '##', '##', '##', '##', '##', '##', '##'] } },
];
