import { AppUtils } from '../device/app-utils';
import type { AdsModel } from '../editing/ad-records';
import { deploymentSettings } from '../shell/deployment-settings';
import { safeFileName } from '../shell/phone-files';
import { PanelCatalog } from './panel-catalog';
import type { Message, Panels, Project, Segment, TextItem } from './project-records';
import { layoutOf } from './segmentation-options';

/** `import` of a project export file; an icon export file carries "icon". */
export const PROJECT_IMPORT_KIND = 'project';
/** `type` of the older form of the file. */
export const OLDER_FORM_TYPE = 'projects';
const MAX_PANELS = 9;

/** What a project file turned out to hold. */
export type ProjectFileReading =
  | { kind: 'current'; project: Project }
  | { kind: 'older'; project: Project }
  | { kind: 'refused'; key: string };

type Obj = Record<string, unknown>;

function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
function isWhole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}
function isOptional(value: unknown, check: (value: unknown) => boolean): boolean {
  return value === undefined || check(value);
}
function isSize(value: unknown, maxRows: number, maxCols: number): boolean {
  return isObject(value) && isWhole(value['rows'], 1, maxRows) && isWhole(value['cols'], 1, maxCols);
}

let catalogue: { sizes: ReadonlySet<string>; fonts: ReadonlySet<number> } | undefined;
function known(): { sizes: ReadonlySet<string>; fonts: ReadonlySet<number> } {
  catalogue ??= {
    sizes: new Set((PanelCatalog.listPanelsDefault() ?? []).map(({ size }) => `${size.rows}x${size.cols}`)),
    fonts: new Set((PanelCatalog.getDefaultFontType() ?? []).map((font) => font.id)),
  };
  return catalogue;
}

/** Largest icon or glyph side a text item may give. */
const MAX_ITEM_SIDE = 512;

function isItem(value: unknown): boolean {
  if (!isObject(value)) return false;
  const position = value['position'];
  return (
    typeof value['string'] === 'string' &&
    typeof value['textColor'] === 'string' &&
    isSize(value['fontSize'], MAX_ITEM_SIDE, MAX_ITEM_SIDE) &&
    (value['fontType'] === null || known().fonts.has(value['fontType'] as number)) &&
    isNumber(value['alignment']) &&
    isWhole(value['spacing'], 0, MAX_ITEM_SIDE) &&
    isObject(position) &&
    isNumber(position['x']) &&
    isNumber(position['y']) &&
    (value['icon'] === undefined || value['icon'] === null || (typeof value['icon'] === 'string' && /^[01]*$/.test(value['icon']))) &&
    isOptional(value['rgb'], (rgb) => typeof rgb === 'string')
  );
}

function isAnimation(value: unknown): boolean {
  return (
    isObject(value) &&
    isWhole(value['efect'], 0, 3) &&
    isNumber(value['transition']) &&
    isNumber(value['duration']) &&
    value['duration'] >= 0 &&
    isNumber(value['period']) &&
    value['period'] >= 0 &&
    isNumber(value['speed']) &&
    isWhole(value['presentation'], 0, 2) &&
    isNumber(value['times']) &&
    value['times'] >= 0
  );
}

function isSegment(value: unknown, panelSize: { rows: number; cols: number }): boolean {
  if (!isObject(value)) return false;
  const text = value['text'];
  return (
    isSize(value['size'], panelSize.rows, panelSize.cols) &&
    typeof value['segmentColor'] === 'string' &&
    Array.isArray(text) &&
    text.length > 0 &&
    text.every((message) => Array.isArray(message) && message.length > 0 && message.every(isItem)) &&
    isAnimation(value['animations'])
  );
}

function isPanel(value: unknown): value is Panels {
  if (!isObject(value)) return false;
  const size = value['size'];
  if (!isSize(size, 1000, 1000)) return false;
  const { rows, cols } = size as { rows: number; cols: number };
  const segments = value['segments'];
  return (
    known().sizes.has(`${rows}x${cols}`) &&
    isWhole(value['id'], 1) &&
    typeof value['typeColorPanel'] === 'string' &&
    isOptional(value['url'], (url) => typeof url === 'string') &&
    isWhole(value['segmentSpace'], 0, Math.max(rows, cols)) &&
    Number.isInteger(value['segmentType']) &&
    layoutOf(value['segmentType'] as number) !== undefined &&
    isNumber(value['memory']) &&
    (value['memory'] as number) > 0 &&
    isNumber(value['micro']) &&
    (value['micro'] as number) > 0 &&
    isOptional(value['ledsPrint'], Array.isArray) &&
    (value['panelColor'] === null || typeof value['panelColor'] === 'string') &&
    (value['rgb'] === 1 || value['rgb'] === 2) &&
    typeof value['main'] === 'boolean' &&
    Array.isArray(segments) &&
    segments.length >= 1 &&
    segments.length <= 4 &&
    segments.every((segment) => isSegment(segment, { rows, cols })) &&
    isOptional(value['name'], (name) => typeof name === 'string')
  );
}

function isRoutePoint(value: unknown): boolean {
  return isObject(value) && isNumber(value['lat']) && isNumber(value['lon']);
}

function isAd(value: unknown, panels: readonly Panels[]): boolean {
  if (!isObject(value)) return false;
  const copies = value['panels'];
  return (
    isWhole(value['id'], 1) &&
    typeof value['title'] === 'string' &&
    typeof value['subTitle'] === 'string' &&
    isNumber(value['period']) &&
    isNumber(value['times']) &&
    typeof value['canShow'] === 'boolean' &&
    typeof value['extra'] === 'boolean' &&
    isOptional(value['panic'], (panic) => typeof panic === 'boolean') &&
    Array.isArray(copies) &&
    copies.length === panels.length &&
    copies.every(
      (copy, i) => isPanel(copy) && copy.id === panels[i].id && copy.size.rows === panels[i].size.rows && copy.size.cols === panels[i].size.cols,
    ) &&
    isOptional(value['return'], (ret) => ret === null || isObject(ret)) &&
    isOptional(value['totalContent'], isNumber) &&
    isOptional(value['titleContent'], isNumber) &&
    isOptional(value['number'], isNumber) &&
    isOptional(value['points'], (points) => Array.isArray(points) && points.every(isRoutePoint))
  );
}

/**
 * The project export file: a JSON text of the export type tag, "import" "project" and the project.
 * The older form, of type "projects", named some fields otherwise and is converted when read.
 */
export class ProjectExportFile {
  /** The file's text for a project. */
  static content(project: Project, tag: string = deploymentSettings.exportTypeTag): string {
    return JSON.stringify({ type: tag, import: PROJECT_IMPORT_KIND, data: project });
  }

  /** The project's name, "-", the time in whole seconds and the extension; never leads into another folder. */
  static fileName(name: string, seconds: number, extension: string = deploymentSettings.exportFileExtension): string {
    return `${safeFileName(name)}-${Math.round(seconds)}${extension}`;
  }

  /**
   * What a file's text holds. A current-form project is checked before it is taken; an older-form
   * project is converted against the listed projects and checked too. Fails when the text is not
   * JSON or an older-form project lacks a field the conversion reads.
   */
  static read(text: string, listProjects: readonly Pick<Project, 'id'>[], tag: string = deploymentSettings.exportTypeTag): ProjectFileReading {
    const file: unknown = JSON.parse(text);
    const type = isObject(file) ? file['type'] : undefined;
    if (isObject(file) && type === tag) {
      if (file['import'] !== PROJECT_IMPORT_KIND) return { kind: 'refused', key: 'NOT_FILE_PROJECT' };
      const data = file['data'];
      return ProjectExportFile.isProject(data) ? { kind: 'current', project: data } : { kind: 'refused', key: 'ERROR_IMPORTPROJECT_CONTENT' };
    }
    if (isObject(file) && type === OLDER_FORM_TYPE) {
      const project = ProjectExportFile.convertOlderForm(file['data'], listProjects);
      return ProjectExportFile.isProject(project) ? { kind: 'older', project } : { kind: 'refused', key: 'ERROR_IMPORTPROJECT_CONTENT' };
    }
    return { kind: 'refused', key: 'ERROR_IMPORTPROJECT_CONTENT' };
  }

  /**
   * True for a well-formed project: at most 9 panels of catalogue sizes with distinct ids, the one
   * main panel first, known segmentation options and font types, well-formed segments and messages,
   * finite numbers, and in every ad one copy of every panel in the project's order.
   */
  static isProject(data: unknown): data is Project {
    if (!isObject(data)) return false;
    const panels = data['panels'];
    const ads = data['ads'];
    if (!Array.isArray(panels) || panels.length > MAX_PANELS || !panels.every(isPanel)) return false;
    if (new Set(panels.map((panel) => panel.id)).size !== panels.length) return false;
    if (panels.length > 0 && (!panels[0].main || panels.filter((panel) => panel.main).length !== 1)) return false;
    if (!Array.isArray(ads) || !ads.every((ad) => isAd(ad, panels))) return false;
    if (new Set(ads.map((ad: AdsModel) => ad.id)).size !== ads.length) return false;
    return (
      typeof data['name'] === 'string' &&
      ['numberPanels', 'numberAds', 'numberExtras', 'panelMemory'].every((field) => isNumber(data[field])) &&
      typeof data['characterInit'] === 'boolean' &&
      isOptional(data['connection'], isObject)
    );
  }

  /**
   * The current records of an older-form project: panels numbered 1, 2, 3 in list order with the main
   * panel (the first marked one, else the first) moved to the head, ads not shown dropped, and the
   * items' sizes and positions under their present names. Fails on a missing field.
   */
  static convertOlderForm(data: unknown, listProjects: readonly Pick<Project, 'id'>[]): Project {
    const old = required(data, ['name', 'panels', 'ads'], 'project');
    const oldPanels = list(old['panels'], 'panels');
    const mainIndex = Math.max(0, oldPanels.findIndex((panel) => isObject(panel) && panel['main'] === true));
    const panels = convertPanels(mainFirst(oldPanels, mainIndex));
    panels.forEach((panel, i) => (panel.main = i === 0));
    const ads: AdsModel[] = [];
    for (const entry of list(old['ads'], 'ads')) {
      const ad = required(entry, ['id', 'title', 'sub_title', 'extra', 'canShow', 'return', 'totalConent', 'panels'], 'ad');
      if (ad['canShow'] !== true) continue;
      const copies = convertPanels(mainFirst(list(ad['panels'], 'ad panels'), mainIndex));
      copies.forEach((copy, i) => (copy.main = i === 0));
      ads.push({
        id: ad['id'] as number,
        title: ad['title'] as string,
        subTitle: ad['sub_title'] as string,
        period: 1,
        times: 1,
        canShow: true,
        extra: ad['extra'] as boolean,
        panels: copies,
        return: ad['return'] as AdsModel['return'],
        totalContent: ad['totalConent'] as number,
      });
    }
    return {
      id: AppUtils.generateNewId(listProjects),
      name: old['name'] as string,
      numberPanels: 0,
      numberAds: 0,
      numberExtras: 0,
      panelMemory: 0,
      panels,
      ads,
      characterInit: false,
    };
  }
}

const OLD_PANEL_FIELDS = [
  'size',
  'segmentSpace',
  'segmentType',
  'segment1Active',
  'segment2Active',
  'segment3Active',
  'segment4Active',
  'memory',
  'micro',
  'panelColor',
  'rgb',
  'main',
  'segments',
];

function required(value: unknown, fields: readonly string[], what: string): Obj {
  if (!isObject(value)) throw new Error(`The older-form ${what} is not a record`);
  const missing = fields.filter((field) => !(field in value));
  if (missing.length > 0) throw new Error(`The older-form ${what} lacks ${missing.join(', ')}`);
  return value;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`The older-form ${what} is not a list`);
  return value;
}

function mainFirst(panels: unknown[], mainIndex: number): unknown[] {
  if (mainIndex <= 0 || mainIndex >= panels.length) return [...panels];
  return [panels[mainIndex], ...panels.slice(0, mainIndex), ...panels.slice(mainIndex + 1)];
}

function convertPanels(panels: unknown[]): Panels[] {
  return panels.map((entry, index) => {
    const old = required(entry, OLD_PANEL_FIELDS, 'panel');
    return {
      id: index + 1,
      typeColorPanel: '1',
      size: old['size'] as Panels['size'],
      segmentSpace: old['segmentSpace'] as number,
      segmentType: old['segmentType'] as number,
      segment1Active: old['segment1Active'] as boolean,
      segment2Active: old['segment2Active'] as boolean,
      segment3Active: old['segment3Active'] as boolean,
      segment4Active: old['segment4Active'] as boolean,
      memory: old['memory'] as number,
      micro: old['micro'] as number,
      panelColor: old['panelColor'] as string | null,
      rgb: old['rgb'] === true ? 2 : 1,
      main: old['main'] as boolean,
      segments: list(old['segments'], 'segments').map(convertSegment),
    } as Panels;
  });
}

function convertSegment(entry: unknown): Segment {
  const segment = required(entry, ['text'], 'segment');
  const text = list(segment['text'], 'messages').map((message): Message => list(message, 'message').map(convertItem));
  return { ...segment, text } as unknown as Segment;
}

function convertItem(entry: unknown): TextItem {
  const item = required(entry, ['fontSize', 'posicion'], 'item');
  const size = required(item['fontSize'], ['heigth', 'width'], 'item size');
  const place = required(item['posicion'], ['positionX', 'positionY'], 'item position');
  const converted: Obj = {};
  for (const [field, value] of Object.entries(item)) {
    if (field === 'fontSize') converted['fontSize'] = { rows: size['heigth'], cols: size['width'] };
    else if (field === 'posicion') converted['position'] = { x: place['positionX'], y: place['positionY'] };
    else converted[field] = value;
  }
  return converted as unknown as TextItem;
}
