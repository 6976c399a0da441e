import type { MatrixSize } from '../records/panel-records';
import { fontKey } from './panel-font';
import type { PanelFont } from '../records/font-records';

/** A glyph without its trailing dark columns. */
export interface TrimmedGlyph {
  character: string;
  widthCharacter: number;
}

/** A text rendered in one font: its glyphs, its width and one dot string per glyph with the gaps. */
export interface RenderedText {
  readonly glyphs: readonly TrimmedGlyph[];
  readonly widthText: number;
  readonly arrText: readonly string[];
}

/** Most glyphs kept per font size: a font has 189; more means the glyphs themselves changed. */
const GLYPHS_PER_SIZE = 1024;
/** Most texts kept per font, and the longest text kept: what a project's messages hold, not imports of megabytes. */
const TEXTS_PER_FONT = 4096;
const LONGEST_TEXT = 512;
/** Most fonts told apart: the catalogue has 36. */
const FONTS = 64;

/** Puts a value into a map, emptying the map first when it is full. */
function remember<K, V>(map: Map<K, V>, limit: number, key: K, value: V): V {
  if (map.size >= limit) map.clear();
  map.set(key, value);
  return value;
}

/**
 * What the text rasteriser works out again and again while a project is measured, drawn or built:
 * the trimmed glyphs of each font size, by the glyph's own dots, and the rendered texts of each
 * font. A result depends only on what its key holds, so a cached one is the one that would be
 * computed; results are frozen, as callers share them.
 */
export class RasterCache {
  private static readonly glyphs = new Map<string, Map<string, TrimmedGlyph>>();
  /**
   * Rendered texts by font content: the font set is loaded anew for many measurements and drawings,
   * and a font that holds the same glyphs renders a text the same.
   */
  private static readonly texts = new Map<number, Map<string, RenderedText>>();
  private static readonly fontIds = new WeakMap<PanelFont, number>();
  private static readonly contentIds = new Map<string, number>();
  private static lastFontId = 0;

  /** The trimmed form of a glyph of the given font size, trimmed once. */
  static trimmed(size: MatrixSize, glyph: string, trim: () => TrimmedGlyph): TrimmedGlyph {
    const key = fontKey(size.rows, size.cols);
    let bySize = RasterCache.glyphs.get(key);
    if (!bySize) RasterCache.glyphs.set(key, (bySize = new Map()));
    return bySize.get(glyph) ?? remember(bySize, GLYPHS_PER_SIZE, glyph, Object.freeze(trim()));
  }

  /**
   * A text of the given size and spacing rendered in a font, rendered once for each content of the
   * font. A font record is read once, the first time it renders: its glyphs must not change after.
   */
  static text(font: PanelFont, size: MatrixSize, spacing: number, text: string, render: () => RenderedText): RenderedText {
    if (text.length > LONGEST_TEXT || typeof font !== 'object' || font === null) return render();
    const id = RasterCache.fontId(font);
    let byFont = RasterCache.texts.get(id);
    if (!byFont) RasterCache.texts.set(id, (byFont = new Map()));
    const key = `${fontKey(size.rows, size.cols)}:${spacing}:${text}`;
    return byFont.get(key) ?? remember(byFont, TEXTS_PER_FONT, key, Object.freeze(render()));
  }

  /** The same number for font records with the same glyphs; never the number of another content. */
  private static fontId(font: PanelFont): number {
    const known = RasterCache.fontIds.get(font);
    if (known !== undefined) return known;
    const content = Object.keys(font)
      .map((code) => `${code}:${font[code]}`)
      .join(',');
    let id = RasterCache.contentIds.get(content);
    if (id === undefined) {
      if (RasterCache.contentIds.size >= FONTS) {
        RasterCache.contentIds.clear();
        RasterCache.texts.clear();
      }
      id = ++RasterCache.lastFontId;
      RasterCache.contentIds.set(content, id);
    }
    RasterCache.fontIds.set(font, id);
    return id;
  }
}
