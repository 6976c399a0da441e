import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { defer, type Observable } from 'rxjs';
import type { AssetHttp, PanelFont, PanelFontSet } from '../src/app/records/font-records';

/** One frame of a 60 Hz display, the budget of an edit's check. */
export const FRAME_MS = 16.7;

/** The application's source folder; `npm run bench` runs from the project's root. */
export const SOURCE_ROOT = resolve(process.cwd(), 'src');
const FONT_FOLDER = join(SOURCE_ROOT, 'assets', 'fontsPanel');
const FONT_SET_FILE = join(FONT_FOLDER, 'all-fonts.json');

/** What a figure is held against: the ratio printed is median / value. */
export interface BenchLimit {
  value: number;
  label: string;
}

/** The limit of most figures: one frame. */
export const FRAME_LIMIT: BenchLimit = { value: FRAME_MS, label: 'frame' };

/** One measured figure of a suite: the median of its runs with the smallest and the largest. */
export interface BenchRow {
  name: string;
  median: number;
  min: number;
  max: number;
  runs: number;
  /** Unit of the three figures; milliseconds when not given. */
  unit?: 'ms' | 'frames' | 'kB';
  /** One frame when not given. */
  limit?: BenchLimit;
  note?: string;
}

/** A group of timings that `npm run bench` runs and prints; add new ones to the list in main.ts. */
export interface BenchSuite {
  name: string;
  run(context: BenchContext): Promise<BenchRow[]>;
}

/** What every suite is handed: the fonts as the application would get them. */
export interface BenchContext {
  http: AssetHttp;
  fonts: PanelFontSet;
  /** Where the fonts came from, printed with the results. */
  fontSource: string;
}

export interface TimingOptions {
  /** Measured runs; the median is reported. */
  runs: number;
  /** Unmeasured runs first, to warm the engine. */
  warmup?: number;
  /** Calls per run, for operations too short to time one by one; the run's time is divided by it. */
  batch?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A row of the given runs' figures. */
export function rowOf(name: string, values: readonly number[], fields: Partial<Pick<BenchRow, 'unit' | 'limit' | 'note'>> = {}): BenchRow {
  if (values.length === 0) throw new Error(`No runs for ${name}`);
  return { name, median: median([...values]), min: Math.min(...values), max: Math.max(...values), runs: values.length, ...fields };
}

/** Median time of `operation` in milliseconds per call. `prepare` runs untimed before every run. */
export async function timeMedian(
  name: string,
  operation: () => unknown,
  options: TimingOptions,
  prepare?: () => unknown,
): Promise<BenchRow> {
  const batch = options.batch ?? 1;
  for (let i = 0; i < (options.warmup ?? 1); i++) {
    await prepare?.();
    for (let j = 0; j < batch; j++) await operation();
  }
  const times: number[] = [];
  for (let i = 0; i < options.runs; i++) {
    await prepare?.();
    const start = performance.now();
    for (let j = 0; j < batch; j++) await operation();
    times.push((performance.now() - start) / batch);
  }
  return rowOf(name, times);
}

function formatFigure(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 1) return value.toFixed(2);
  if (value >= 0.001) return value.toFixed(4);
  return value.toExponential(2);
}

/** Prints a suite's rows: median, min and max, and the median as a share of the row's limit. */
export function printRows(suite: string, rows: readonly BenchRow[]): void {
  console.log(`\n== ${suite}`);
  const width = Math.max(...rows.map((row) => row.name.length), 10);
  const limits = rows.map((row) => row.limit ?? FRAME_LIMIT);
  const limitWidth = Math.max(...limits.map((limit) => limit.label.length), 5);
  console.log(
    `${'measure'.padEnd(width)}  ${'median'.padStart(9)}  ${'min'.padStart(9)}  ${'max'.padStart(9)}  ${'unit'.padEnd(6)}  ${'limit'.padEnd(limitWidth)}  ${'ratio'.padStart(8)}  runs`,
  );
  rows.forEach((row, i) => {
    const ratio = row.median / limits[i].value;
    const figures = [row.median, row.min, row.max].map((value) => formatFigure(value).padStart(9)).join('  ');
    console.log(
      `${row.name.padEnd(width)}  ${figures}  ${(row.unit ?? 'ms').padEnd(6)}  ${limits[i].label.padEnd(limitWidth)}  ${ratio.toFixed(ratio < 0.01 ? 5 : 3).padStart(8)}  ${row.runs}` +
        (row.note ? `  (${row.note})` : ''),
    );
  });
}

/** A glyph that is lit throughout: stands in for a font whose file is not there. */
function solidFont(rows: number, cols: number): PanelFont {
  const font: PanelFont = {};
  const glyph = '1'.repeat(rows * cols);
  for (let code = 33; code <= 126; code++) font[String(code)] = glyph;
  for (let code = 161; code <= 255; code++) font[String(code)] = glyph;
  return font;
}

const FONT_SIZES: readonly [number, number][] = [
  [5, 5], [6, 5], [6, 6], [7, 4], [7, 5], [7, 6], [7, 7], [8, 4], [8, 5], [8, 6], [8, 7], [9, 5],
  [10, 7], [10, 8], [10, 9], [10, 10], [11, 6], [11, 8], [11, 10], [13, 7], [13, 8], [13, 9], [13, 11],
  [13, 15], [16, 7], [16, 10], [16, 13], [16, 15], [16, 21], [18, 18], [19, 11], [19, 12], [20, 20],
  [22, 22], [24, 24], [26, 26],
];

/**
 * The font set of the application: "assets/fontsPanel/all-fonts.json" when it is there, else the
 * single font files that are there, completed with solid stand-in glyphs for the missing sizes.
 */
export function loadFontSet(): { fonts: PanelFontSet; fontSource: string } {
  if (existsSync(FONT_SET_FILE)) {
    return { fonts: JSON.parse(readFileSync(FONT_SET_FILE, 'utf8')) as PanelFontSet, fontSource: 'assets/fontsPanel/all-fonts.json' };
  }
  const present = existsSync(FONT_FOLDER) ? readdirSync(FONT_FOLDER).filter((name) => /^\d+x\d+\.json$/.test(name)) : [];
  const fonts: PanelFontSet = {};
  for (const [rows, cols] of FONT_SIZES) {
    const name = `${rows}x${cols}`;
    fonts[name] = present.includes(`${name}.json`)
      ? (JSON.parse(readFileSync(join(FONT_FOLDER, `${name}.json`), 'utf8')) as PanelFont)
      : solidFont(rows, cols);
  }
  return {
    fonts,
    fontSource: `all-fonts.json is missing: ${present.length} font files found, ${FONT_SIZES.length - present.length} sizes stand in with solid glyphs`,
  };
}

/**
 * The application's HTTP client as far as the asset files go: serves "assets/..." from the source
 * folder. Like a browser with a warm cache it keeps each file's text and parses it on every request.
 * The font set and font files that are missing are served from `fonts`.
 */
export function assetHttp(fonts: PanelFontSet): AssetHttp {
  const texts = new Map<string, string>();
  const textOf = (url: string): string => {
    const cached = texts.get(url);
    if (cached !== undefined) return cached;
    const path = join(SOURCE_ROOT, url);
    let text: string;
    if (existsSync(path)) text = readFileSync(path, 'utf8');
    else if (url.endsWith('/all-fonts.json')) text = JSON.stringify(fonts);
    else {
      const size = /\/(\d+x\d+)\.json$/.exec(url)?.[1];
      if (!size || !fonts[size]) throw new Error(`No such asset: ${url}`);
      text = JSON.stringify(fonts[size]);
    }
    texts.set(url, text);
    return text;
  };
  return {
    get<T>(url: string): Observable<T> {
      return defer(async () => JSON.parse(textOf(url)) as T);
    },
  };
}
