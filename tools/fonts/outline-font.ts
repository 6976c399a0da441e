import * as freetype from '@julusian/freetype2';
import { blankBitmap, inkBounds, sliceColumns, type Bitmap } from './bitmap';

interface Rendered {
  /** Rows of the bitmap above the baseline (FreeType's bitmap top). */
  top: number;
  bitmap: Bitmap;
}

export interface OutlineFit {
  /** Pixel height and width asked of the rasteriser. */
  yPixels: number;
  xPixels: number;
  /** Box row of the baseline: the first row below the letters' feet. */
  baseline: number;
}

/**
 * Renders the glyphs of an outline font as hinted one-bit bitmaps, sized so that
 * the letters fill a box of `rows` rows and the widest letters fit its `cols`.
 */
export class OutlineFont {
  private readonly face: freetype.FontFace;

  constructor(path: string) {
    this.face = freetype.NewFace(path, 0);
  }

  private render(code: number, xPixels: number, yPixels: number, hinted = true): Rendered {
    this.face.setPixelSizes(xPixels, yPixels);
    const glyph = this.face.loadChar(code, { render: true, loadTarget: freetype.RenderMode.MONO, noHinting: !hinted });
    const source = glyph.bitmap;
    if (!source || !source.width || !source.height) return { top: 0, bitmap: [] };
    const bitmap = Array.from({ length: source.height }, (_, y) =>
      Array.from({ length: source.width }, (_, x) => ((source.buffer[y * source.pitch + (x >> 3)] >> (7 - (x & 7))) & 1) === 1),
    );
    return { top: glyph.bitmapTop ?? 0, bitmap };
  }

  private inkOf(rendered: Rendered): { top: number; bottom: number; width: number; left: number } | undefined {
    const bounds = inkBounds(rendered.bitmap);
    if (!bounds) return undefined;
    return {
      top: rendered.top - bounds.top,
      bottom: rendered.top - bounds.bottom - 1,
      width: bounds.right - bounds.left + 1,
      left: bounds.left,
    };
  }

  /** Height above and depth below the baseline of the given glyphs' ink. */
  private extent(codes: readonly number[], xPixels: number, yPixels: number): { ascent: number; descent: number } {
    let ascent = 0;
    let descent = 0;
    for (const code of codes) {
      const ink = this.inkOf(this.render(code, xPixels, yPixels));
      if (!ink) continue;
      ascent = Math.max(ascent, ink.top);
      descent = Math.max(descent, -ink.bottom);
    }
    return { ascent, descent };
  }

  private widest(codes: readonly number[], xPixels: number, yPixels: number): number {
    return Math.max(0, ...codes.map((code) => this.inkOf(this.render(code, xPixels, yPixels))?.width ?? 0));
  }

  /**
   * The largest size whose `verticalCodes` stay within `rows` rows, stretched or
   * narrowed so that the widest of `widthCodes` is as wide as `cols` allows.
   */
  fit(rows: number, cols: number, verticalCodes: readonly number[], widthCodes: readonly number[], widthScale = 1): OutlineFit {
    for (let yPixels = rows * 2; yPixels > 3; yPixels--) {
      let xPixels = Math.round(yPixels * 3);
      while (xPixels > 2 && this.widest(widthCodes, xPixels, yPixels) > cols) xPixels--;
      xPixels = Math.max(2, Math.round(xPixels * widthScale));
      const { ascent, descent } = this.extent(verticalCodes, xPixels, yPixels);
      if (ascent + descent <= rows) {
        if (ascent + descent === rows || yPixels === rows * 2) return { yPixels, xPixels, baseline: ascent };
        // A row to spare: take the next size up, whose few tallest glyphs are drawn smaller.
        const larger = yPixels + 1;
        let largerX = Math.round(larger * 3);
        while (largerX > 2 && this.widest(widthCodes, largerX, larger) > cols) largerX--;
        largerX = Math.max(2, Math.round(largerX * widthScale));
        const next = this.extent(verticalCodes, largerX, larger);
        return { yPixels: larger, xPixels: largerX, baseline: Math.min(next.ascent, rows - Math.min(next.descent, descent + 1)) };
      }
    }
    throw new Error(`no size of the font fits ${rows} x ${cols}`);
  }

  /**
   * One glyph in a box of `rows` rows, its ink starting at column 0. A glyph
   * taller or wider than the box is drawn smaller until it fits; one that only
   * sticks out is moved into the box.
   */
  glyph(code: number, rows: number, cols: number, fit: OutlineFit): Bitmap | undefined {
    let { xPixels, yPixels } = fit;
    let hinted = true;
    for (;;) {
      const rendered = this.render(code, xPixels, yPixels, hinted);
      const ink = this.inkOf(rendered);
      if (!ink) {
        // Hinting can lose a tiny mark such as the diaeresis: draw it unhinted, then larger.
        if (hinted) hinted = false;
        else if (yPixels < fit.yPixels + 4) (yPixels++, xPixels++);
        else return undefined;
        continue;
      }
      const height = ink.top - ink.bottom;
      if (height > rows || ink.width > cols) {
        if (height > rows) yPixels--;
        if (ink.width > cols) xPixels--;
        if (yPixels < 2 || xPixels < 2) return undefined;
        continue;
      }
      let firstRow = fit.baseline - ink.top;
      if ((firstRow < 0 || firstRow + height > rows) && yPixels > fit.yPixels - 3) {
        (yPixels--, xPixels--);
        continue;
      }
      firstRow = Math.min(Math.max(firstRow, 0), rows - height);
      const bounds = inkBounds(rendered.bitmap)!;
      const inkPicture = sliceColumns(rendered.bitmap.slice(bounds.top, bounds.bottom + 1), bounds.left, bounds.right);
      const box = blankBitmap(rows, ink.width);
      inkPicture.forEach((row, r) => row.forEach((lit, c) => (box[firstRow + r][c] = lit)));
      return box;
    }
  }
}
