/** A glyph picture: `bitmap[row][col]`, every row the same width. */
export type Bitmap = boolean[][];

export interface InkBounds {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export function blankBitmap(rows: number, width: number): Bitmap {
  return Array.from({ length: rows }, () => new Array<boolean>(width).fill(false));
}

export function widthOf(bitmap: Bitmap): number {
  return bitmap[0]?.length ?? 0;
}

export function copyBitmap(bitmap: Bitmap): Bitmap {
  return bitmap.map((row) => [...row]);
}

/** Reads rows of art where "#" is a lit dot and any other character a dark one. */
export function fromArt(lines: readonly string[]): Bitmap {
  const width = Math.max(0, ...lines.map((line) => line.length));
  return lines.map((line) => Array.from({ length: width }, (_, c) => line[c] === '#'));
}

export function toArt(bitmap: Bitmap): string[] {
  return bitmap.map((row) => row.map((lit) => (lit ? '#' : '.')).join(''));
}

export function inkBounds(bitmap: Bitmap): InkBounds | undefined {
  let bounds: InkBounds | undefined;
  bitmap.forEach((row, r) =>
    row.forEach((lit, c) => {
      if (!lit) return;
      if (!bounds) bounds = { top: r, bottom: r, left: c, right: c };
      else {
        bounds.top = Math.min(bounds.top, r);
        bounds.bottom = Math.max(bounds.bottom, r);
        bounds.left = Math.min(bounds.left, c);
        bounds.right = Math.max(bounds.right, c);
      }
    }),
  );
  return bounds;
}

/** Columns `from` to `to` inclusive; columns outside the picture come out dark. */
export function sliceColumns(bitmap: Bitmap, from: number, to: number): Bitmap {
  return bitmap.map((row) => Array.from({ length: to - from + 1 }, (_, i) => row[from + i] ?? false));
}

/** Drops the dark columns on both sides of the ink. */
export function trimSides(bitmap: Bitmap): Bitmap {
  const bounds = inkBounds(bitmap);
  return bounds ? sliceColumns(bitmap, bounds.left, bounds.right) : bitmap.map(() => []);
}

/** Lays `source` into a new picture of `rows` rows with its row 0 at row `offset`. */
export function placeRows(source: Bitmap, rows: number, offset: number): Bitmap {
  const width = widthOf(source);
  return Array.from({ length: rows }, (_, r) => {
    const from = source[r - offset];
    return from ? [...from] : new Array<boolean>(width).fill(false);
  });
}

/** ORs `source` into `target` at the given row and column; dots outside `target` are lost. */
export function stamp(target: Bitmap, source: Bitmap, top: number, left: number): void {
  source.forEach((row, r) =>
    row.forEach((lit, c) => {
      const line = target[top + r];
      if (lit && line && left + c >= 0 && left + c < line.length) line[left + c] = true;
    }),
  );
}

export function sameBitmap(a: Bitmap, b: Bitmap): boolean {
  return toArt(a).join('\n') === toArt(b).join('\n');
}

/** Column by column, each column from the top, padded with dark columns up to `cols`. */
export function toDotString(bitmap: Bitmap, rows: number, cols: number): string {
  if (bitmap.length !== rows) throw new Error(`glyph has ${bitmap.length} rows, expected ${rows}`);
  if (widthOf(bitmap) > cols) throw new Error(`glyph is ${widthOf(bitmap)} columns wide, box has ${cols}`);
  let dots = '';
  for (let c = 0; c < cols; c++) for (let r = 0; r < rows; r++) dots += bitmap[r][c] ? '1' : '0';
  return dots;
}

export function fromDotString(dots: string, rows: number, cols: number): Bitmap {
  return Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => dots[c * rows + r] === '1'));
}

/** The glyph as it is drawn: its trailing dark columns dropped. */
export function trimTrailing(bitmap: Bitmap): Bitmap {
  let width = widthOf(bitmap);
  while (width > 0 && bitmap.every((row) => !row[width - 1])) width--;
  return sliceColumns(bitmap, 0, width - 1);
}
