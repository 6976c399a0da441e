import type { Observable } from 'rxjs';
import { PanelCatalog } from '../projects/panel-catalog';

/**
 * One bitmap font of the panels: character code in decimal to glyph. A glyph is rows x cols
 * characters "0" (dark) or "1" (lit), column by column, drawn from the left edge of its box.
 */
export type PanelFont = Record<string, string>;

/** Every panel font at once, keyed by rows, "x" and cols (such as "16x21"). */
export type PanelFontSet = Record<string, PanelFont>;

/**
 * What the rasterisers need of an HTTP client to read the font files. Angular's `HttpClient`
 * satisfies it; on Node a loader that reads the asset files from disk does (`assetHttp` in bench/harness.ts).
 */
export interface AssetHttp {
  get<T>(url: string): Observable<T>;
}

/** Rendering options: a preloaded font set, and whether a strip is built for the panel file. */
export interface RenderOptions {
  fonts?: PanelFontSet | null;
  buildFile?: boolean;
}

export const FONT_FOLDER = 'assets/fontsPanel/';
export const FONT_SET_URL = `${FONT_FOLDER}all-fonts.json`;

/** Names of the catalogue's font types, read once: only these fonts are ever requested. */
let catalogueFontKeys: ReadonlySet<string> | undefined;

function fontKeys(): ReadonlySet<string> {
  if (catalogueFontKeys) return catalogueFontKeys;
  const fonts = PanelCatalog.getDefaultFontType();
  const keys = new Set((fonts ?? []).map((font) => fontKey(font.size.rows, font.size.cols)));
  if (fonts) catalogueFontKeys = keys;
  return keys;
}

/** The name of a font size in the font set and in its file name: rows, "x", cols. */
export function fontKey(rows: number, cols: number): string {
  return `${rows}x${cols}`;
}

/**
 * True when the size is one of the catalogue's font types. A text's size comes from stored and
 * imported projects, so no other font file is requested.
 */
export function isPanelFontSize(rows: number, cols: number): boolean {
  return fontKeys().has(fontKey(rows, cols));
}

/** Address of the font file of a size. */
export function fontFileUrl(rows: number, cols: number): string {
  return `${FONT_FOLDER}${fontKey(rows, cols)}.json`;
}
