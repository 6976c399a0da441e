import type { Observable } from 'rxjs';

/**
 * One bitmap font of the panels: character code in decimal to glyph. A glyph is rows x cols
 * characters "0" (dark) or "1" (lit), column by column, drawn from the left edge of its box.
 */
export type PanelFont = Record<string, string>;

/** Every panel font at once, keyed by rows, "x" and cols (such as "16x21"). */
export type PanelFontSet = Record<string, PanelFont>;

/**
 * What the rasterisers need of an HTTP client to read the font files. Angular's `HttpClient`
 * satisfies it; on Node a loader that reads the asset files from disk does (tools/asset-http.mjs).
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

/**
 * The font sizes the panels have a font file for, as [rows, cols], in catalogue order.
 * Only these are ever requested: a text's size comes from stored and imported projects.
 */
const FONT_FILE_SIZES: readonly (readonly [number, number])[] = [
  [5, 5], [6, 5], [6, 6], [7, 4], [7, 5], [7, 6], [7, 7], [8, 4], [8, 5], [8, 6], [8, 7], [9, 5],
  [10, 7], [10, 8], [10, 9], [10, 10], [11, 6], [11, 8], [11, 10], [13, 7], [13, 8], [13, 9], [13, 11],
  [13, 15], [16, 7], [16, 10], [16, 13], [16, 15], [16, 21], [18, 18], [19, 11], [19, 12], [20, 20],
  [22, 22], [24, 24], [26, 26],
];

const FONT_KEYS: ReadonlySet<string> = new Set(FONT_FILE_SIZES.map(([rows, cols]) => `${rows}x${cols}`));

/** The name of a font size in the font set and in its file name: rows, "x", cols. */
export function fontKey(rows: number, cols: number): string {
  return `${rows}x${cols}`;
}

/** True when the panels have a font of that size. */
export function isPanelFontSize(rows: number, cols: number): boolean {
  return FONT_KEYS.has(fontKey(rows, cols));
}

/** Address of the font file of a size. */
export function fontFileUrl(rows: number, cols: number): string {
  return `${FONT_FOLDER}${fontKey(rows, cols)}.json`;
}
