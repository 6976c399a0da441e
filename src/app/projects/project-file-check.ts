import type { AdReturn, AdsModel, RoutePoint } from '../records/ad-records';
import { LED_COLOR_LIST } from './panel-options';
import { PANEL_MODEL_MEMORY, PANEL_MODEL_MICRO, PANEL_MODEL_TABLE } from './panel-models';
import { FONT_TYPE_TABLE } from './font-types';
import { MAX_PANELS, type Project, type ProjectConnection } from '../records/project-records';
import type { Message, Panels, Segment, SegmentAnimation, TextItem } from '../records/panel-records';
import { SegmentHelper } from './segment-helper';
import { layoutOf } from './segmentation-options';

/** One step of the way to a field: the n-th (from 1) panel, ad, segment, message or item. */
export interface ImportPlace {
  kind: 'panel' | 'ad' | 'segment' | 'message' | 'item';
  n: number;
}

/** What a field should have held. */
export type ImportExpectation =
  | { kind: 'whole'; min: number; max: number }
  | { kind: 'number'; min: number; max: number }
  | { kind: 'text'; max: number }
  | { kind: 'oneOf'; values: readonly unknown[] }
  | { kind: 'list'; min: number; max: number }
  | { kind: 'colour' }
  | { kind: 'boolean' }
  | { kind: 'record' }
  | { kind: 'dots'; count: number }
  | { kind: 'colours'; count: number }
  /** A rule that ties fields together; `key` names its text in the dictionaries. */
  | { kind: 'rule'; key: string; values?: Record<string, string | number> };

/** The first thing found wrong in a project file: where, which field, and what it should hold. */
export interface ImportProblem {
  place: ImportPlace[];
  field: string;
  expected: ImportExpectation;
}

/** Carries an {@link ImportProblem} out of the check. */
export class ImportProblemError extends Error {
  constructor(readonly problem: ImportProblem) {
    super(`${problem.place.map((step) => `${step.kind} ${step.n}`).join(', ') || 'project'}: ${problem.field} (${problem.expected.kind})`);
  }
}

type Obj = Record<string, unknown>;

// Limits of the records: the product's own, and what the panel file and its fields can carry.
/** Most ads: the 115 hidden ads and as many as an ads-name table of 8192 bytes can name. */
const MAX_ADS = 2000;
/** A typed project, panel or ad name. */
const PROJECT_NAME_MAX = 64;
const PANEL_NAME_MAX = 25;
const AD_TEXT_MAX = 20;
/** A character of an ad's names takes one byte in the panel file. */
const MAX_CHARACTER_CODE = 0xff;
/** What a panel file's header fields can count, and what a time field can hold once rounded to 25 ms. */
const MAX_U16 = 0xffff;
const MAX_TIME_MS = 4294967275;
/** A segment is at least as large as the smallest font, 5 x 5. */
const MIN_SEGMENT_SIDE = 5;
/** The icon editor's grid: the largest rows and columns of the panel models. */
const ICON_MAX_ROWS = Math.max(...PANEL_MODEL_TABLE.map(([rows]) => rows));
const ICON_MAX_COLS = Math.max(...PANEL_MODEL_TABLE.flatMap(([, models]) => models.map(([cols]) => cols)));
/** An icon item's string is the icon's name. */
export const ICON_NAME_MAX = 25;
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
const DOTS = /^[01]*$/;
const DIGITS = /^\d{1,6}$/;
const ALIGNMENTS = [0, 1, 2, 0.5] as const;

const MODEL_SIZES = new Set(PANEL_MODEL_TABLE.flatMap(([rows, models]) => models.map(([cols]) => `${rows}x${cols}`)));
const FONT_SIZES = new Map(FONT_TYPE_TABLE.map(([id, rows, cols]) => [id, { rows, cols }]));
const LED_COLOURS = LED_COLOR_LIST.map((entry) => entry.value);

/**
 * The most columns a segment's strip can span within its panel's bitmap capacity: `micro` bytes of
 * the lowest segment. No text or position of a stored panel can reach further.
 */
function stripLimit(micro: number): number {
  return Math.floor((8 * micro) / MIN_SEGMENT_SIDE);
}

function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a project record of an export file field by field against what the builders of the panel
 * files, the rasterisers and the editor read of it, and stops at the first field out of range. It
 * gives a new record of the known fields only, so nothing else a file carries is stored.
 */
class ProjectReader {
  private readonly place: ImportPlace[] = [];

  project(data: unknown): Project {
    const project = this.record(data, 'data');
    const panels = this.list(project, 'panels', 0, MAX_PANELS).map((panel, i) => this.at('panel', i, () => this.panel(panel)));
    this.unique(panels.map((panel) => panel.id), 'panels', 'id');
    if (panels.length > 0 && (!panels[0].main || panels.filter((panel) => panel.main).length !== 1)) this.rule('panels', 'IMPORT_RULE_MAIN_PANEL');
    const ads = this.list(project, 'ads', 0, MAX_ADS).map((ad, i) => this.at('ad', i, () => this.ad(ad, panels)));
    this.unique(ads.map((ad) => ad.id), 'ads', 'id');
    const read: Project = {
      // The store gives an imported project a free id of its own.
      id: project['id'] === undefined ? 0 : this.whole(project, 'id', 0, Number.MAX_SAFE_INTEGER),
      name: this.text(project, 'name', PROJECT_NAME_MAX),
      numberPanels: this.whole(project, 'numberPanels', 0, MAX_U16),
      numberAds: this.whole(project, 'numberAds', 0, MAX_U16),
      numberExtras: this.whole(project, 'numberExtras', 0, MAX_U16),
      panelMemory: this.whole(project, 'panelMemory', 0, MAX_U16),
      panels,
      ads,
      characterInit: this.boolean(project, 'characterInit'),
    };
    if (project['connection'] !== undefined) read.connection = this.connection(project['connection']);
    return read;
  }

  private connection(value: unknown): ProjectConnection {
    const connection = this.record(value, 'connection');
    return { id: this.text(connection, 'id', 255), name: this.text(connection, 'name', 255) };
  }

  private panel(value: unknown): Panels {
    const panel = this.record(value, 'panel');
    const size = this.record(panel['size'], 'size');
    const rows = this.whole(size, 'rows', 1, ICON_MAX_ROWS, 'size.rows');
    const cols = this.whole(size, 'cols', 1, ICON_MAX_COLS, 'size.cols');
    if (!MODEL_SIZES.has(`${rows}x${cols}`)) this.rule('size', 'IMPORT_RULE_PANEL_MODEL');
    const memory = this.whole(panel, 'memory', 1, PANEL_MODEL_MEMORY);
    const micro = this.whole(panel, 'micro', 1, PANEL_MODEL_MICRO);
    const rgb = this.oneOf(panel, 'rgb', [1, 2] as const);
    const segmentType = this.whole(panel, 'segmentType', 0, 30);
    const segmentSpace = this.whole(panel, 'segmentSpace', 0, Math.max(rows, cols));
    const read: Panels = {
      id: this.whole(panel, 'id', 1, MAX_U16),
      typeColorPanel: this.oneOf(panel, 'typeColorPanel', ['1'] as const),
      size: { rows, cols },
      segmentSpace,
      segmentType,
      segment1Active: this.optionalBoolean(panel, 'segment1Active') ?? true,
      segment2Active: this.optionalBoolean(panel, 'segment2Active') ?? false,
      segment3Active: this.optionalBoolean(panel, 'segment3Active') ?? false,
      segment4Active: this.optionalBoolean(panel, 'segment4Active') ?? false,
      memory,
      micro,
      ledsPrint: [],
      panelColor: panel['panelColor'] === null ? null : this.oneOf(panel, 'panelColor', [...LED_COLOURS, null]),
      rgb,
      main: this.boolean(panel, 'main'),
      segments: [],
    };
    if (panel['url'] !== undefined) read.url = this.oneOf(panel, 'url', [`assets/dimPanel/${rows}x${cols}.png`]);
    if (panel['ledsPrint'] !== undefined) this.list(panel, 'ledsPrint', 0, 0);
    if (panel['name'] !== undefined) read.name = this.text(panel, 'name', PANEL_NAME_MAX);
    if (panel['idAds'] !== undefined) read.idAds = this.whole(panel, 'idAds', 1, MAX_U16);
    const layout = layoutOf(segmentType)!;
    const segments = this.list(panel, 'segments', layout.segments, layout.segments);
    read.segments = segments.map((segment, i) => this.at('segment', i, () => this.segment(segment, read)));
    const fault = SegmentHelper.tilingFault(read);
    if (fault) this.rule('segments', 'IMPORT_RULE_TILING', { option: segmentType, gap: segmentSpace });
    return read;
  }

  private segment(value: unknown, panel: Panels): Segment {
    const segment = this.record(value, 'segment');
    const size = this.record(segment['size'], 'size');
    const read: Segment = {
      size: {
        rows: this.whole(size, 'rows', MIN_SEGMENT_SIDE, panel.size.rows, 'size.rows'),
        cols: this.whole(size, 'cols', MIN_SEGMENT_SIDE, panel.size.cols, 'size.cols'),
      },
      segmentColor: this.colour(segment, 'segmentColor'),
      text: [],
      animations: this.animations(segment['animations']),
    };
    const limit = stripLimit(panel.micro);
    read.text = this.list(segment, 'text', 1, limit).map((message, i) => this.at('message', i, () => this.message(message, read, limit)));
    return read;
  }

  private message(value: unknown, segment: Segment, limit: number): Message {
    if (!Array.isArray(value)) this.fail('text', { kind: 'list', min: 1, max: limit });
    const message = value as unknown[];
    if (message.length < 1 || message.length > limit) this.fail('text', { kind: 'list', min: 1, max: limit });
    return message.map((item, i) => this.at('item', i, () => this.item(item, segment, limit)));
  }

  private item(value: unknown, segment: Segment, limit: number): TextItem {
    const item = this.record(value, 'item');
    const icon = item['icon'];
    // As the rasterisers tell them apart: an item with dots is an icon.
    const isIcon = typeof icon === 'string' && icon !== '';
    const size = this.record(item['fontSize'], 'fontSize');
    const read: TextItem = {
      string: '',
      textColor: this.colour(item, 'textColor'),
      fontSize: { rows: 0, cols: 0 },
      fontType: null,
      alignment: this.oneOf(item, 'alignment', ALIGNMENTS),
      spacing: this.whole(item, 'spacing', 0, limit),
      position: { x: 0, y: 0 },
    };
    const position = this.record(item['position'], 'position');
    read.position = { x: this.whole(position, 'x', 0, limit, 'position.x'), y: this.whole(position, 'y', 0, MAX_U16, 'position.y') };
    if (isIcon) {
      if (item['fontType'] !== null && item['fontType'] !== undefined) this.fail('fontType', { kind: 'oneOf', values: [null] });
      read.fontSize = { rows: this.whole(size, 'rows', 1, ICON_MAX_ROWS, 'fontSize.rows'), cols: this.whole(size, 'cols', 1, ICON_MAX_COLS, 'fontSize.cols') };
      const dots = read.fontSize.rows * read.fontSize.cols;
      if (icon.length !== dots || !DOTS.test(icon)) this.fail('icon', { kind: 'dots', count: dots });
      read.icon = icon;
      read.string = this.text(item, 'string', ICON_NAME_MAX);
      const colours = item['rgb'];
      if (colours !== undefined && colours !== '') {
        if (typeof colours !== 'string' || !ProjectReader.isColourList(colours, dots)) this.fail('rgb', { kind: 'colours', count: dots });
        read.rgb = colours;
      }
      if (read.position.x + read.fontSize.cols > limit) this.fail('position.x', { kind: 'whole', min: 0, max: limit - read.fontSize.cols });
      return read;
    }
    const fontType = this.oneOf(item, 'fontType', [...FONT_SIZES.keys()]);
    const font = FONT_SIZES.get(fontType)!;
    const rows = this.whole(size, 'rows', font.rows, font.rows, 'fontSize.rows');
    const cols = this.whole(size, 'cols', font.cols, font.cols, 'fontSize.cols');
    if (rows > segment.size.rows || cols > segment.size.cols) this.rule('fontType', 'IMPORT_RULE_FONT_FITS', { rows, cols });
    read.fontType = fontType;
    read.fontSize = { rows, cols };
    if (item['rgb'] !== undefined && item['rgb'] !== '') this.fail('rgb', { kind: 'oneOf', values: [''] });
    // Every character takes at most a glyph and a spacing: the text can never reach past the strip.
    const longest = Math.max(0, Math.floor((limit - read.position.x) / (cols + read.spacing)));
    read.string = this.text(item, 'string', longest);
    if (icon === null || icon === '') read.icon = icon;
    else if (icon !== undefined) this.fail('icon', { kind: 'dots', count: 0 });
    return read;
  }

  private animations(value: unknown): SegmentAnimation {
    const animations = this.record(value, 'animations');
    return {
      efect: this.whole(animations, 'efect', 0, 3, 'animations.efect'),
      transition: this.whole(animations, 'transition', 0, MAX_U16, 'animations.transition'),
      duration: this.time(animations, 'duration'),
      period: this.time(animations, 'period'),
      speed: this.whole(animations, 'speed', 1, 10, 'animations.speed'),
      presentation: this.whole(animations, 'presentation', 0, 2, 'animations.presentation'),
      times: this.time(animations, 'times'),
    };
  }

  private ad(value: unknown, panels: readonly Panels[]): AdsModel {
    const ad = this.record(value, 'ad');
    const copies = this.list(ad, 'panels', panels.length, panels.length).map((copy, i) =>
      this.at('panel', i, () => {
        const read = this.panel(copy);
        const source = panels[i];
        if (read.id !== source.id || read.rgb !== source.rgb || read.size.rows !== source.size.rows || read.size.cols !== source.size.cols) {
          this.rule('panel', 'IMPORT_RULE_PANEL_COPY', { n: i + 1 });
        }
        return read;
      }),
    );
    const read: AdsModel = {
      id: this.whole(ad, 'id', 1, MAX_U16),
      title: this.adText(ad, 'title'),
      subTitle: this.adText(ad, 'subTitle'),
      period: this.whole(ad, 'period', 0, MAX_U16),
      times: this.whole(ad, 'times', 0, MAX_U16),
      canShow: this.boolean(ad, 'canShow'),
      extra: this.boolean(ad, 'extra'),
      panels: copies,
    };
    // The panel file lists every ad without `extra`, and its header counts the shown ones only.
    if (!read.canShow && !read.extra) this.rule('canShow', 'IMPORT_RULE_HIDDEN_AD');
    const panic = this.optionalBoolean(ad, 'panic');
    if (panic !== undefined) read.panic = panic;
    if (ad['return'] === null) Object.assign(read, { return: null });
    else if (ad['return'] !== undefined) read.return = this.adReturn(ad['return']);
    if (ad['totalContent'] !== undefined) read.totalContent = this.number(ad, 'totalContent', 0, 2 ** 32);
    if (ad['titleContent'] !== undefined) read.titleContent = this.whole(ad, 'titleContent', 0, MAX_U16);
    if (ad['number'] !== undefined) read.number = this.whole(ad, 'number', 0, MAX_U16);
    if (ad['points'] !== undefined) read.points = this.list(ad, 'points', 0, MAX_U16).map((point) => this.point(point));
    return read;
  }

  private adReturn(value: unknown): AdReturn {
    const ret = this.record(value, 'return');
    const id = ret['id'];
    const read: AdReturn = { id: null, description: null };
    if (typeof id === 'string' && DIGITS.test(id)) read.id = id as unknown as number;
    else if (id !== null && id !== undefined) read.id = this.whole(ret, 'id', 0, MAX_U16, 'return.id');
    if (ret['description'] !== undefined && ret['description'] !== null) read.description = this.text(ret, 'description', 255, 'return.description');
    return read;
  }

  private point(value: unknown): RoutePoint {
    const point = this.record(value, 'points');
    return {
      id: this.text(point, 'id', 64, 'points.id'),
      lat: this.number(point, 'lat', -90, 90, 'points.lat'),
      lon: this.number(point, 'lon', -180, 180, 'points.lon'),
    };
  }

  // ---- fields ----

  private at<T>(kind: ImportPlace['kind'], index: number, read: () => T): T {
    this.place.push({ kind, n: index + 1 });
    try {
      return read();
    } finally {
      this.place.pop();
    }
  }

  private fail(field: string, expected: ImportExpectation): never {
    throw new ImportProblemError({ place: [...this.place], field, expected });
  }

  private rule(field: string, key: string, values?: Record<string, string | number>): never {
    return this.fail(field, { kind: 'rule', key, values });
  }

  private record(value: unknown, field: string): Obj {
    if (!isObject(value)) this.fail(field, { kind: 'record' });
    return value as Obj;
  }

  private list(record: Obj, field: string, min: number, max: number): unknown[] {
    const value = record[field];
    if (!Array.isArray(value) || value.length < min || value.length > max) this.fail(field, { kind: 'list', min, max });
    return value as unknown[];
  }

  private whole(record: Obj, field: string, min: number, max: number, name = field): number {
    const value = record[field];
    if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) this.fail(name, { kind: 'whole', min, max });
    return value as number;
  }

  private number(record: Obj, field: string, min: number, max: number, name = field): number {
    const value = record[field];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) this.fail(name, { kind: 'number', min, max });
    return value as number;
  }

  /**
   * A time in ms. Times entered in seconds were once stored with float noise (700.0000000000001), so
   * a time within a thousandth of a millisecond of a whole one is taken as that whole one.
   */
  private time(record: Obj, field: string): number {
    const value = record[field];
    const whole = typeof value === 'number' ? Math.round(value) : NaN;
    if (!Number.isFinite(whole) || Math.abs(whole - (value as number)) > 0.001 || whole < 0 || whole > MAX_TIME_MS) {
      this.fail(`animations.${field}`, { kind: 'whole', min: 0, max: MAX_TIME_MS });
    }
    return whole;
  }

  private text(record: Obj, field: string, max: number, name = field): string {
    const value = record[field];
    if (typeof value !== 'string' || value.length > max) this.fail(name, { kind: 'text', max });
    return value as string;
  }

  /** An ad's number or name: as long as the ad form allows, and only characters the panel file can carry. */
  private adText(record: Obj, field: string): string {
    const value = this.text(record, field, AD_TEXT_MAX);
    for (let i = 0; i < value.length; i++) if (value.charCodeAt(i) > MAX_CHARACTER_CODE) this.rule(field, 'IMPORT_RULE_CHARACTERS');
    return value;
  }

  private boolean(record: Obj, field: string): boolean {
    const value = record[field];
    if (typeof value !== 'boolean') this.fail(field, { kind: 'boolean' });
    return value as boolean;
  }

  private optionalBoolean(record: Obj, field: string): boolean | undefined {
    return record[field] === undefined ? undefined : this.boolean(record, field);
  }

  private colour(record: Obj, field: string): string {
    const value = record[field];
    if (typeof value !== 'string' || !COLOUR.test(value)) this.fail(field, { kind: 'colour' });
    return value as string;
  }

  private oneOf<T>(record: Obj, field: string, values: readonly T[]): T {
    const value = record[field] as T;
    if (!values.includes(value)) this.fail(field, { kind: 'oneOf', values });
    return value;
  }

  private unique(ids: readonly number[], field: string, key: string): void {
    const seen = new Set<number>();
    ids.forEach((id, i) => {
      if (seen.has(id)) this.rule(`${field}[${i + 1}].${key}`, 'IMPORT_RULE_UNIQUE_ID', { id });
      seen.add(id);
    });
  }

  private static isColourList(rgb: string, dots: number): boolean {
    const colours = rgb.split(',');
    return colours.length === dots && colours.every((colour) => COLOUR.test(colour));
  }
}

/** The check of a project read from an export file. */
export class ProjectFileCheck {
  /**
   * The project of a file's `data`, rebuilt from its known fields, when every field the product
   * reads is in range; throws an {@link ImportProblemError} naming the first one that is not.
   */
  static read(data: unknown): Project {
    return new ProjectReader().project(data);
  }

  /** The first problem of a file's `data`, or nothing when the project can be taken. */
  static problem(data: unknown): ImportProblem | undefined {
    try {
      ProjectFileCheck.read(data);
      return undefined;
    } catch (error) {
      if (error instanceof ImportProblemError) return error.problem;
      throw error;
    }
  }

  /**
   * The problem in words: where it is, which field, and what the field should hold, in the texts
   * of the current dictionary given as a function of a key and its values.
   */
  static describe(problem: ImportProblem, text: (key: string, values?: Record<string, unknown>) => string): string {
    const where = problem.place.map((step) => text(`IMPORT_PLACE_${step.kind.toUpperCase()}`, { n: step.n })).join(', ') || text('IMPORT_PLACE_PROJECT');
    return text('IMPORT_FIELD_PROBLEM', { place: where, field: problem.field, expected: ProjectFileCheck.expectation(problem.expected, text) });
  }

  private static expectation(expected: ImportExpectation, text: (key: string, values?: Record<string, unknown>) => string): string {
    switch (expected.kind) {
      case 'rule':
        return text(expected.key, expected.values);
      case 'oneOf':
        return text('IMPORT_EXPECT_ONEOF', { values: expected.values.map((value) => JSON.stringify(value)).join(', ') });
      case 'whole':
      case 'number':
      case 'list':
        return text(`IMPORT_EXPECT_${expected.kind.toUpperCase()}`, { min: expected.min, max: expected.max });
      case 'text':
        return text('IMPORT_EXPECT_TEXT', { max: expected.max });
      case 'dots':
      case 'colours':
        return text(`IMPORT_EXPECT_${expected.kind.toUpperCase()}`, { count: expected.count });
      default:
        return text(`IMPORT_EXPECT_${expected.kind.toUpperCase()}`);
    }
  }
}
