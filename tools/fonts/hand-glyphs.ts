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
}

/** Glyphs five rows high whose squeezed source shapes read badly: capitals, digits, accented capitals with their marks. */
const FIVE_ROW_CAPITALS: Record<string, readonly string[]> = {
  C: ['.###', '#...', '#...', '#...', '.###'],
  Q: ['.##.', '#..#', '#..#', '#.#.', '.#.#'],
  l: ['#.', '#.', '#.', '#.', '.#'],
  S: ['.###', '#...', '.##.', '...#', '###.'],
  '2': ['###.', '...#', '.##.', '#...', '####'],
  '3': ['###.', '...#', '.##.', '...#', '###.'],
  '?': ['##.', '..#', '.#.', '...', '.#.'],
  Á: ['..#.', '.##.', '#..#', '####', '#..#'],
  É: ['..#.', '####', '###.', '#...', '####'],
  Í: ['..#', '###', '.#.', '.#.', '###'],
  Ó: ['..#.', '.##.', '#..#', '#..#', '.##.'],
  Ú: ['..#.', '#..#', '#..#', '#..#', '.##.'],
};

export const HAND_GLYPHS: readonly HandGlyphSet[] = [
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
