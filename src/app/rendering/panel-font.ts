import { PanelCatalog } from '../projects/panel-catalog';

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
