// A small character raster for drawing icons and pictures: each cell holds one character,
// "." for a dark dot and any other character for a lit dot (for colour art, a palette letter).

export class Grid {
  constructor(rows, cols, fill = '.') {
    this.rows = rows;
    this.cols = cols;
    this.cells = Array.from({ length: rows }, () => Array(cols).fill(fill));
  }

  static fromArt(art) {
    const lines = art.split('\n').map((l) => l.trimEnd()).filter((l) => l.length > 0);
    const cols = Math.max(...lines.map((l) => l.length));
    const grid = new Grid(lines.length, cols);
    lines.forEach((line, r) => [...line].forEach((ch, c) => grid.set(r, c, ch === ' ' ? '.' : ch)));
    return grid;
  }

  inside(r, c) {
    return r >= 0 && r < this.rows && c >= 0 && c < this.cols;
  }

  set(r, c, ch = '#') {
    r = Math.round(r);
    c = Math.round(c);
    if (this.inside(r, c)) this.cells[r][c] = ch;
    return this;
  }

  get(r, c) {
    return this.inside(r, c) ? this.cells[r][c] : '.';
  }

  /** Copies art (a text or a grid) with its top-left at (r, c); "." cells stay transparent. */
  stamp(art, r, c, { flip = false } = {}) {
    const src = typeof art === 'string' ? Grid.fromArt(art) : art;
    for (let i = 0; i < src.rows; i++) {
      for (let j = 0; j < src.cols; j++) {
        const ch = src.cells[i][flip ? src.cols - 1 - j : j];
        if (ch !== '.') this.set(r + i, c + j, ch);
      }
    }
    return this;
  }

  line(r0, c0, r1, c1, ch = '#') {
    const steps = Math.max(Math.abs(r1 - r0), Math.abs(c1 - c0), 1);
    for (let i = 0; i <= steps; i++) this.set(r0 + ((r1 - r0) * i) / steps, c0 + ((c1 - c0) * i) / steps, ch);
    return this;
  }

  hline(r, c0, c1, ch = '#') {
    return this.line(r, c0, r, c1, ch);
  }

  vline(c, r0, r1, ch = '#') {
    return this.line(r0, c, r1, c, ch);
  }

  rect(r, c, h, w, ch = '#') {
    this.hline(r, c, c + w - 1, ch).hline(r + h - 1, c, c + w - 1, ch);
    return this.vline(c, r, r + h - 1, ch).vline(c + w - 1, r, r + h - 1, ch);
  }

  fillRect(r, c, h, w, ch = '#') {
    for (let i = 0; i < h; i++) for (let j = 0; j < w; j++) this.set(r + i, c + j, ch);
    return this;
  }

  /** Filled ellipse centred at (cr, cc) with radii ry, rx (half cells allowed). */
  ellipse(cr, cc, ry, rx, ch = '#') {
    for (let r = Math.floor(cr - ry); r <= Math.ceil(cr + ry); r++) {
      for (let c = Math.floor(cc - rx); c <= Math.ceil(cc + rx); c++) {
        const dy = (r - cr) / (ry + 0.35);
        const dx = (c - cc) / (rx + 0.35);
        if (dx * dx + dy * dy <= 1) this.set(r, c, ch);
      }
    }
    return this;
  }

  /** Ellipse outline of about one dot. */
  ring(cr, cc, ry, rx, ch = '#') {
    const inner = new Grid(this.rows, this.cols);
    inner.ellipse(cr, cc, ry - 1, rx - 1, 'x');
    for (let r = Math.floor(cr - ry); r <= Math.ceil(cr + ry); r++) {
      for (let c = Math.floor(cc - rx); c <= Math.ceil(cc + rx); c++) {
        const dy = (r - cr) / (ry + 0.35);
        const dx = (c - cc) / (rx + 0.35);
        if (dx * dx + dy * dy <= 1 && inner.get(r, c) !== 'x') this.set(r, c, ch);
      }
    }
    return this;
  }

  /** Filled polygon of [row, col] points (cell centres inside the outline are set). */
  polygon(points, ch = '#') {
    for (let r = 0; r < this.rows; r++) {
      for (let c = 0; c < this.cols; c++) {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [ri, ci] = points[i];
          const [rj, cj] = points[j];
          if (ri > r !== rj > r && c < ((cj - ci) * (r - ri)) / (rj - ri) + ci) inside = !inside;
        }
        if (inside) this.set(r, c, ch);
      }
    }
    for (let i = 0; i < points.length; i++) {
      const [a, b] = [points[i], points[(i + 1) % points.length]];
      this.line(a[0], a[1], b[0], b[1], ch);
    }
    return this;
  }

  /** Turns every lit cell dark and every dark cell lit. */
  invert(ch = '#') {
    for (const row of this.cells) for (let c = 0; c < row.length; c++) row[c] = row[c] === '.' ? ch : '.';
    return this;
  }

  mirror() {
    for (const row of this.cells) row.reverse();
    return this;
  }

  toArt() {
    return this.cells.map((row) => row.join('')).join('\n');
  }

  /** Dot string in column order: "1" for every cell that is not ".". */
  toDots() {
    let out = '';
    for (let c = 0; c < this.cols; c++) for (let r = 0; r < this.rows; r++) out += this.cells[r][c] === '.' ? '0' : '1';
    return out;
  }

  /** Colour list in column order through a palette of cell characters. */
  toColours(palette) {
    const out = [];
    for (let c = 0; c < this.cols; c++) {
      for (let r = 0; r < this.rows; r++) {
        const colour = palette[this.cells[r][c]];
        if (!colour) throw new Error(`No colour for "${this.cells[r][c]}"`);
        out.push(colour);
      }
    }
    return out.join(',');
  }
}

/** A grid from a column-order dot string. */
export function gridFromDots(dots, rows, cols) {
  const grid = new Grid(rows, cols);
  for (let c = 0; c < cols; c++) for (let r = 0; r < rows; r++) if (dots[c * rows + r] === '1') grid.set(r, c);
  return grid;
}

/** A 3 x 5 dot font of capital letters and digits, for emblems. */
const FONT_3X5 = {
  A: ['.#.', '#.#', '###', '#.#', '#.#'], B: ['##.', '#.#', '##.', '#.#', '##.'], C: ['.##', '#..', '#..', '#..', '.##'],
  D: ['##.', '#.#', '#.#', '#.#', '##.'], E: ['###', '#..', '##.', '#..', '###'], F: ['###', '#..', '##.', '#..', '#..'],
  G: ['.##', '#..', '#.#', '#.#', '.##'], H: ['#.#', '#.#', '###', '#.#', '#.#'], I: ['###', '.#.', '.#.', '.#.', '###'],
  J: ['..#', '..#', '..#', '#.#', '.#.'], K: ['#.#', '#.#', '##.', '#.#', '#.#'], L: ['#..', '#..', '#..', '#..', '###'],
  M: ['#.#', '###', '###', '#.#', '#.#'], N: ['##.', '#.#', '#.#', '#.#', '#.#'], O: ['.#.', '#.#', '#.#', '#.#', '.#.'],
  P: ['##.', '#.#', '##.', '#..', '#..'], R: ['##.', '#.#', '##.', '#.#', '#.#'], S: ['.##', '#..', '.#.', '..#', '##.'],
  T: ['###', '.#.', '.#.', '.#.', '.#.'], U: ['#.#', '#.#', '#.#', '#.#', '###'], V: ['#.#', '#.#', '#.#', '#.#', '.#.'],
  W: ['#.#', '#.#', '###', '###', '#.#'], X: ['#.#', '#.#', '.#.', '#.#', '#.#'], Y: ['#.#', '#.#', '.#.', '.#.', '.#.'],
  Z: ['###', '..#', '.#.', '#..', '###'], 0: ['###', '#.#', '#.#', '#.#', '###'], 1: ['.#.', '##.', '.#.', '.#.', '###'],
  2: ['##.', '..#', '.#.', '#..', '###'], 3: ['##.', '..#', '.#.', '..#', '##.'], 4: ['#.#', '#.#', '###', '..#', '..#'],
  5: ['###', '#..', '##.', '..#', '##.'], 6: ['.##', '#..', '###', '#.#', '###'], 7: ['###', '..#', '.#.', '.#.', '.#.'],
  8: ['###', '#.#', '###', '#.#', '###'], 9: ['###', '#.#', '###', '..#', '##.'], ' ': ['...', '...', '...', '...', '...'],
  '-': ['...', '...', '###', '...', '...'],
};

/** Writes a text in the 3 x 5 font with its top-left at (r, c); gives the width used. */
export function writeText(grid, text, r, c, ch = '#') {
  let x = c;
  for (const letter of text.toUpperCase()) {
    const glyph = FONT_3X5[letter];
    if (!glyph) throw new Error(`No glyph for "${letter}"`);
    glyph.forEach((line, i) => [...line].forEach((d, j) => d === '#' && grid.set(r + i, x + j, ch)));
    x += 4;
  }
  return x - c - 1;
}
