/**
 * Glyphs drawn by hand where the source font has no shape that reads well in
 * the box: rows of art, "#" a lit dot, each replacing the generated glyph of
 * the listed fonts (made bold for the bold ones, and given blank rows below
 * when the font is taller).
 */
export interface HandGlyphSet {
  fonts: readonly string[];
  glyphs: Record<string, readonly string[]>;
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
];
