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
