import * as freetype from '@julusian/freetype2';
import { blankBitmap, inkBounds, sliceColumns, stamp, widthOf, type Bitmap } from './bitmap';

/** A glyph as a font source draws it: its picture and how many of its rows stand above the baseline. */
export interface SourceGlyph {
  top: number;
  bitmap: Bitmap;
}

/** Reads the glyph pictures of a bitmap font (PCF or BDF, gzipped or not). */
export class BitmapFont {
  private readonly face: freetype.FontFace;

  constructor(path: string) {
    this.face = freetype.NewFace(path, 0);
    this.face.selectSize(0);
  }

  glyph(code: number): SourceGlyph | undefined {
    if (!this.face.getCharIndex(code)) return undefined;
    const glyph = this.face.loadChar(code, { render: true, loadTarget: freetype.RenderMode.MONO });
    const source = glyph.bitmap;
    if (!source || !source.width || !source.height) return undefined;
    const bitmap = Array.from({ length: source.height }, (_, y) =>
      Array.from({ length: source.width }, (_, x) => ((source.buffer[y * source.pitch + (x >> 3)] >> (7 - (x & 7))) & 1) === 1),
    );
    return { top: glyph.bitmapTop ?? 0, bitmap };
  }
}

/** Rows above the baseline and below it that the ink of the given glyphs takes. */
export function inkExtent(glyphs: Iterable<SourceGlyph | undefined>): { ascent: number; descent: number } {
  let ascent = 0;
  let descent = 0;
  for (const glyph of glyphs) {
    const bounds = glyph && inkBounds(glyph.bitmap);
    if (!glyph || !bounds) continue;
    ascent = Math.max(ascent, glyph.top - bounds.top);
    descent = Math.max(descent, bounds.bottom + 1 - glyph.top);
  }
  return { ascent, descent };
}

/**
 * Index of a line (row or column) to drop when a picture must lose one: one that
 * repeats its neighbour, nearest the middle, so stems and bowls keep their shape.
 */
function lineToDrop(lines: string[]): number {
  const middle = (lines.length - 1) / 2;
  const order = lines.map((_, i) => i).sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle));
  return order.find((i) => i > 0 && lines[i] === lines[i - 1]) ?? order[0];
}

export function dropRowsTo(bitmap: Bitmap, height: number): Bitmap {
  const result = bitmap.map((row) => [...row]);
  while (result.length > height) result.splice(lineToDrop(result.map((row) => row.join())), 1);
  return result;
}

/** Adds `count` rows, each a copy of a row that already repeats its neighbour, nearest the middle. */
export function addRows(bitmap: Bitmap, count: number): Bitmap {
  const result = bitmap.map((row) => [...row]);
  for (let i = 0; i < count; i++) {
    const at = lineToDrop(result.map((row) => row.join()));
    result.splice(at, 0, [...result[at]]);
  }
  return result;
}

export function dropColumnsTo(bitmap: Bitmap, width: number): Bitmap {
  let result = bitmap;
  while (widthOf(result) > width) {
    const columns = Array.from({ length: widthOf(result) }, (_, c) => result.map((row) => row[c]).join());
    const drop = lineToDrop(columns);
    result = result.map((row) => row.filter((_, c) => c !== drop));
  }
  return result;
}

/**
 * Bold by doubling every stroke one column to the right, except where that
 * would close a one-dot gap (the counters of "m", "e" or "#").
 */
export function embolden(bitmap: Bitmap): Bitmap {
  const width = widthOf(bitmap) + 1;
  return bitmap.map((row) =>
    Array.from({ length: width }, (_, c) => {
      if (row[c]) return true;
      const left = row[c - 1] ?? false;
      const right = row[c + 1] ?? false;
      return left && !right;
    }),
  );
}

/**
 * Lays a glyph's ink into a box of `rows` rows, starting at column 0, its
 * baseline on box row `baseline`; ink that sticks out is moved into the box,
 * ink too tall or too wide loses repeated rows or columns.
 */
export function placeInBox(
  glyph: SourceGlyph,
  rows: number,
  cols: number,
  baseline: number,
  stretch?: { from: number; rows: number },
): Bitmap | undefined {
  const bounds = inkBounds(glyph.bitmap);
  if (!bounds) return undefined;
  let ink = sliceColumns(glyph.bitmap.slice(bounds.top, bounds.bottom + 1), bounds.left, bounds.right);
  let inkTop = glyph.top - bounds.top;
  if (stretch && inkTop >= stretch.from) {
    // Capitals and ascenders grow by the rows the box has to spare.
    const part = Math.min(inkTop, ink.length);
    ink = [...addRows(ink.slice(0, part), stretch.rows), ...ink.slice(part)];
    inkTop += stretch.rows;
  }
  const above = Math.min(inkTop, ink.length);
  if (above > baseline) {
    // Taller than the box allows above the baseline: that part loses rows.
    ink = [...dropRowsTo(ink.slice(0, above), baseline), ...ink.slice(above)];
    inkTop = baseline;
  }
  if (ink.length > rows) ink = dropRowsTo(ink, rows);
  if (widthOf(ink) > cols) ink = dropColumnsTo(ink, cols);
  const firstRow = Math.min(Math.max(baseline - inkTop, 0), rows - ink.length);
  const box = blankBitmap(rows, widthOf(ink));
  stamp(box, ink, firstRow, 0);
  return box;
}
