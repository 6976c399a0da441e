import type { MatrixSize } from '../projects/project-records';
import { fontKey, type PanelFont } from './panel-font';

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
  /** By font record: the texts of a font set go with it when it is let go. */
  private static readonly texts = new WeakMap<PanelFont, Map<string, RenderedText>>();

  /** The trimmed form of a glyph of the given font size, trimmed once. */
  static trimmed(size: MatrixSize, glyph: string, trim: () => TrimmedGlyph): TrimmedGlyph {
    const key = fontKey(size.rows, size.cols);
    let bySize = RasterCache.glyphs.get(key);
    if (!bySize) RasterCache.glyphs.set(key, (bySize = new Map()));
    return bySize.get(glyph) ?? remember(bySize, GLYPHS_PER_SIZE, glyph, Object.freeze(trim()));
  }

  /** A text of the given size and spacing rendered in a font, rendered once while the font record lives. */
  static text(font: PanelFont, size: MatrixSize, spacing: number, text: string, render: () => RenderedText): RenderedText {
    if (text.length > LONGEST_TEXT) return render();
    let byFont = RasterCache.texts.get(font);
    if (!byFont) RasterCache.texts.set(font, (byFont = new Map()));
    const key = `${fontKey(size.rows, size.cols)}:${spacing}:${text}`;
    return byFont.get(key) ?? remember(byFont, TEXTS_PER_FONT, key, Object.freeze(render()));
  }
}
