import { Observable, of, throwError } from 'rxjs';
import type { Segment, TextItem } from '../../records/panel-records';
import type { AssetHttp, PanelFont, PanelFontSet } from '../../records/font-records';

/** Builds a glyph from its columns, each given top to bottom; missing columns are dark. */
export function glyph(rows: number, cols: number, ...columns: string[]): string {
  return Array.from({ length: cols }, (_, c) => columns[c] ?? '0'.repeat(rows)).join('');
}

/** A 5 x 5 font: "!" one column, '"' with a dark first column, "A" four columns, "B" three, "#" all dark. */
export const FONT_5X5: PanelFont = {
  '33': '1110100000000000000000000',
  '34': glyph(5, 5, '00000', '11000'),
  '35': glyph(5, 5),
  '65': '0111110100101000111100000',
  '66': glyph(5, 5, '11111', '10101', '01010'),
};

/** A 7 x 7 font: "!" two columns (dark first column), "A" five. */
export const FONT_7X7: PanelFont = {
  '33': '0000000111110100000000000000000000000000000000000',
  '65': glyph(7, 7, '0111111', '1001000', '1001000', '1001000', '0111111'),
  '66': glyph(7, 7, '1111111', '1001001', '0110110'),
};

/** A 10 x 7 font holding capitals only. */
export const FONT_10X7: PanelFont = {
  '65': glyph(10, 7, '0111111111', '1000100000', '0111111111'),
  '201': glyph(10, 7, '0011111111', '1010010001', '0010010001'),
};

export const FIXTURE_FONTS: PanelFontSet = { '5x5': FONT_5X5, '7x7': FONT_7X7, '10x7': FONT_10X7 };

/** An HTTP client serving the fixture font files; it records every address asked for. */
export class FakeFontHttp implements AssetHttp {
  readonly requests: string[] = [];

  constructor(private readonly files: Record<string, unknown> = fontFiles(FIXTURE_FONTS)) {}

  get<T>(url: string): Observable<T> {
    this.requests.push(url);
    if (!Object.hasOwn(this.files, url)) return throwError(() => new Error(`404 ${url}`));
    return of(this.files[url] as T);
  }
}

/** The single font files of a set, by address, plus the set file itself. */
export function fontFiles(set: PanelFontSet): Record<string, unknown> {
  const files: Record<string, unknown> = { 'assets/fontsPanel/all-fonts.json': set };
  for (const [key, font] of Object.entries(set)) files[`assets/fontsPanel/${key}.json`] = font;
  return files;
}

/** A text item in a font of the given size. */
export function textItem(string: string, rows = 5, cols = 5, extra: Partial<TextItem> = {}): TextItem {
  return {
    string,
    textColor: '#FFFFFF',
    fontSize: { rows, cols },
    fontType: 1,
    alignment: 0,
    spacing: 1,
    position: { x: 0, y: 0 },
    ...extra,
  };
}

/** An icon item of rows x cols dots. */
export function iconItem(icon: string, rows: number, cols: number, extra: Partial<TextItem> = {}): TextItem {
  return { ...textItem('icon', rows, cols), fontType: null, spacing: 0, icon, ...extra };
}

/** A segment holding the given messages. */
export function segmentOf(rows: number, cols: number, text: TextItem[][], extra: Partial<Segment> = {}): Segment {
  return {
    size: { rows, cols },
    segmentColor: '#000000',
    text,
    animations: { efect: 0, transition: 0, duration: 2000, period: 2000, speed: 3, presentation: 0, times: 2000 },
    ...extra,
  };
}

/** The columns of a one-colour dot string, each as a text of `rows` dots. */
export function columnsOf(dots: string, rows: number): string[] {
  const columns: string[] = [];
  for (let k = 0; k < dots.length; k += rows) columns.push(dots.slice(k, k + rows));
  return columns;
}

/** The rows of a matrix as texts ("" cells shown as "."). */
export function rowsOf(matrix: string[][]): string[] {
  return matrix.map((row) => row.map((cell) => (cell === '' ? '.' : cell)).join(''));
}
