import { firstValueFrom } from 'rxjs';
import { PanelCatalog } from '../projects/panel-catalog';
import type { MatrixSize, Segment, TextItem } from '../records/panel-records';
import type { Dictionary } from '../records/dictionary-records';
import { fontFileUrl, fontKey, isPanelFontSize } from './panel-font';
import type { AssetHttp, PanelFont, PanelFontSet, RenderOptions } from '../records/font-records';
import { RasterCache, type RenderedText, type TrimmedGlyph } from './raster-cache';
import { reportRenderError } from './render-errors';

export type { TrimmedGlyph } from './raster-cache';

/** A text in one colour: its width in columns and one dot string per rendered glyph. */
export interface TextRaster {
  /** Width in columns; −spacing when nothing was rendered. */
  widthText: number;
  arrText: string[];
}

/** A text in full colour: one list of colour texts per rendered glyph (an icon item gives its dot string). */
export interface TextRasterRGB {
  widthText: number;
  arrText: (string[] | string)[];
  /** Number of colour entries in all lists together. */
  sTotal: number;
}

const SPACE = 32;
/** A glyph as the font files hold it: dark and lit dots only. */
const DOTS = /^[01]*$/;

/** True for an item that holds an icon's dots rather than a text. */
export function isIconItem(item: TextItem): item is TextItem & { icon: string } {
  return typeof item.icon === 'string' && item.icon !== '';
}

/**
 * Turns texts into columns of dots in the panels' bitmap fonts, measures them, colours them and
 * writes them into segment matrices. Without a font set every call loads its font file. Trimmed
 * glyphs and rendered texts are kept (`RasterCache`): measuring a project renders each text once.
 */
export class TextRenderer {
  /** Loads the font file of a size. Only the panels' own font sizes are requested. */
  static loadDictionary(cols: number, rows: number, http: AssetHttp): Promise<PanelFont> {
    if (!isPanelFontSize(rows, cols)) {
      return Promise.reject(new RangeError(`There is no panel font of ${fontKey(rows, cols)}`));
    }
    return firstValueFrom(http.get<PanelFont>(fontFileUrl(rows, cols)));
  }

  /** Renders an item in one colour. Fails when its font cannot be had. */
  static async getArrayText(item: TextItem, http: AssetHttp, options?: RenderOptions | null): Promise<TextRaster> {
    if (isIconItem(item)) return { widthText: item.fontSize.cols, arrText: [item.icon] };
    const { widthText, arrText } = await TextRenderer.rendered(item, http, options);
    return { widthText, arrText: [...arrText] };
  }

  /** Renders an item in full colour: dark dots in the segment's colour, lit ones in the item's. */
  static async getArrayTextRGB(item: TextItem, http: AssetHttp, segment: Segment, options?: RenderOptions | null): Promise<TextRasterRGB> {
    if (isIconItem(item)) return { widthText: item.fontSize.cols, arrText: [item.icon], sTotal: 0 };
    const { glyphs, widthText } = await TextRenderer.rendered(item, http, options);
    const gap: string[] = new Array(item.fontSize.rows * item.spacing).fill(segment.segmentColor);
    const arrText = glyphs.map((glyph, i) => {
      const colours = TextRenderer.getTextRGB(item, segment, glyph.character);
      return i < glyphs.length - 1 ? colours.concat(gap) : colours;
    });
    return {
      widthText,
      arrText,
      sTotal: arrText.reduce((sum, list) => sum + list.length, 0),
    };
  }

  /**
   * The width `getArrayText` gives an item, from a font set at hand and without waiting: what the
   * measurements of a whole project take for every text. Throws when the set lacks the item's font.
   */
  static widthIn(item: TextItem, fonts: PanelFontSet): number {
    if (isIconItem(item)) return item.fontSize.cols;
    return TextRenderer.renderedIn(item, TextRenderer.fontIn(item, fonts)).widthText;
  }

  /** One colour per dot: lit dots take the item's `textColor`, all others the segment's colour. */
  static getTextRGB(item: TextItem, segment: Segment, dots: string): string[] {
    return Array.from(dots, (dot) => (dot === '1' ? item.textColor : segment.segmentColor));
  }

  /**
   * Cuts a glyph's trailing dark columns; dark columns at its left stay. The glyph is read as
   * rows x cols dots of the item's font: a dot it lacks, or any character but "1", is dark.
   */
  static deleteExcess(item: TextItem, glyph: string): TrimmedGlyph {
    return RasterCache.trimmed(item.fontSize, glyph, () => {
      const { rows, cols } = item.fontSize;
      const size = rows * cols;
      const dots = glyph.length === size && DOTS.test(glyph) ? glyph : Array.from({ length: size }, (_, k) => (glyph[k] === '1' ? '1' : '0')).join('');
      // The glyph ends with the column of its last lit dot.
      const last = dots.lastIndexOf('1');
      const width = last < 0 ? 0 : Math.floor(last / rows) + 1;
      return { character: dots.slice(0, width * rows), widthCharacter: width };
    });
  }

  /**
   * Writes a rendered text into a segment matrix at the item's position. The text's rows wrap
   * from the bottom to the top; its columns are clipped at the matrix's edges. A cell takes the
   * text's dot only while it is empty or "0", so overlapping items keep every lit dot.
   */
  static printPosition(matrix: string[][], item: TextItem, width: number, size: MatrixSize, dots: string, fill = true): string[][] {
    if (!(width > 0)) return matrix;
    const work = TextRenderer.workArea(size.rows, width, fill ? '0' : '', item.fontSize.rows, Array.from(dots));
    TextRenderer.place(matrix, work, item, (cell) => cell === '' || cell === '0');
    return matrix;
  }

  /** The full-colour twin of `printPosition`: a cell takes the text's colour only while it is empty or the segment's colour. */
  static printPositionRGB(matrix: string[][], item: TextItem, width: number, segment: Segment, lists: (string[] | string)[], fill = true): string[][] {
    if (!(width > 0)) return matrix;
    const dots = lists.map((list) => (Array.isArray(list) ? list.join(',') : list)).join(',').split(',');
    const background = segment.segmentColor;
    const work = TextRenderer.workArea(segment.size.rows, width, fill ? background : '', item.fontSize.rows, dots);
    TextRenderer.place(matrix, work, item, (cell) => cell === '' || cell === background);
    return matrix;
  }

  /**
   * The default text item of a segment: empty, in the largest font that fits it, white (black on
   * an exclusive background colour). Nothing when no font fits, after the error dialog.
   */
  static generateNewText(segment: Segment, lang?: Dictionary | null): TextItem | undefined {
    try {
      const font = PanelCatalog.getFontsText(segment.size)?.sizeMax;
      if (!font) throw new RangeError(`No font fits a segment of ${fontKey(segment.size.rows, segment.size.cols)}`);
      return {
        string: '',
        textColor: PanelCatalog.isExclusiveColor(segment.segmentColor) ? '#000000' : '#FFFFFF',
        fontSize: { rows: font.size.rows, cols: font.size.cols },
        fontType: font.id,
        alignment: 0,
        spacing: 1,
        position: { x: 0, y: 0 },
        icon: null,
      };
    } catch (error) {
      reportRenderError(lang, 'ERROR_GENERATENEWTEXT', error, 'TextRenderer -> generateNewText(segment)');
      return undefined;
    }
  }

  /** The item's text in its font: glyphs, width and dot strings with the gaps, from the cache when it was rendered before. */
  private static async rendered(item: TextItem, http: AssetHttp, options?: RenderOptions | null): Promise<RenderedText> {
    return TextRenderer.renderedIn(item, await TextRenderer.fontOf(item, http, options));
  }

  private static renderedIn(item: TextItem, font: PanelFont): RenderedText {
    const text = item.string ?? '';
    return RasterCache.text(font, item.fontSize, item.spacing, text, () => {
      const glyphs = Object.freeze(TextRenderer.renderGlyphs(item, font, text));
      const gap = '0'.repeat(item.fontSize.rows * item.spacing);
      const arrText = glyphs.map((glyph, i) => (i < glyphs.length - 1 ? glyph.character + gap : glyph.character));
      return { glyphs, widthText: TextRenderer.widthOf(glyphs, item.spacing), arrText: Object.freeze(arrText) };
    });
  }

  private static renderGlyphs(item: TextItem, font: PanelFont, text: string): TrimmedGlyph[] {
    const { rows, cols } = item.fontSize;
    const half = Math.floor(cols / 2);
    const space: TrimmedGlyph = Object.freeze({ character: '0'.repeat(rows * half), widthCharacter: half });
    const glyphs: TrimmedGlyph[] = [];
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === SPACE) {
        glyphs.push(space);
        continue;
      }
      const glyph = Object.hasOwn(font, code) ? font[code] : undefined;
      if (typeof glyph !== 'string') continue;
      const trimmed = TextRenderer.deleteExcess(item, glyph);
      if (trimmed.widthCharacter > 0) glyphs.push(trimmed);
    }
    return glyphs;
  }

  private static async fontOf(item: TextItem, http: AssetHttp, options?: RenderOptions | null): Promise<PanelFont> {
    const fonts = options?.fonts;
    if (!fonts) return TextRenderer.loadDictionary(item.fontSize.cols, item.fontSize.rows, http);
    return TextRenderer.fontIn(item, fonts);
  }

  private static fontIn(item: TextItem, fonts: PanelFontSet): PanelFont {
    const key = fontKey(item.fontSize.rows, item.fontSize.cols);
    const font = Object.hasOwn(fonts, key) ? fonts[key] : undefined;
    if (!font) throw new RangeError(`The font set has no font of ${key}`);
    return font;
  }

  private static widthOf(glyphs: readonly TrimmedGlyph[], spacing: number): number {
    return glyphs.reduce((sum, glyph) => sum + glyph.widthCharacter, 0) + (glyphs.length - 1) * spacing;
  }

  /**
   * A work area of the segment's rows and the text's width, filled with the dots column by column,
   * `fontRows` dots a column (those below the segment's last row are dropped).
   */
  private static workArea(rows: number, width: number, initial: string, fontRows: number, dots: string[]): string[][] {
    const work = Array.from({ length: rows }, () => new Array<string>(width).fill(initial));
    const count = Math.min(dots.length, width * fontRows);
    for (let k = 0; k < count; k++) {
      const row = k % fontRows;
      if (row < rows) work[row][Math.floor(k / fontRows)] = dots[k];
    }
    return work;
  }

  /** Shifts the work rows down by the item's `y` (wrapping) and copies them from column `x` on. */
  private static place(matrix: string[][], work: string[][], item: TextItem, writable: (cell: string) => boolean): void {
    const rows = work.length;
    const { x, y } = item.position;
    const shift = y > 0 && rows > 0 ? y % rows : 0;
    for (let r = 0; r < rows; r++) {
      const target = matrix[(r + shift) % rows];
      if (!target) continue;
      const source = work[r];
      for (let u = 0; u < source.length; u++) {
        const column = x + u;
        if (column < 0 || column >= target.length) continue;
        if (writable(target[column])) target[column] = source[u];
      }
    }
  }
}
