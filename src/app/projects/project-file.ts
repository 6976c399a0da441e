import { AppUtils } from '../device/app-utils';
import type { AdsModel } from '../records/ad-records';
import { deploymentSettings } from '../shell/deployment-settings';
import { safeFileName } from '../shell/phone-files';
import { ImportProblemError, ProjectFileCheck, type ImportPlace, type ImportProblem } from './project-file-check';
import type { Project } from '../records/project-records';
import type { Message, Panels, Segment, TextItem } from '../records/panel-records';

/** `import` of a project export file; an icon export file carries "icon". */
export const PROJECT_IMPORT_KIND = 'project';
/** `type` of the older form of the file. */
export const OLDER_FORM_TYPE = 'projects';

/** What a project file turned out to hold; a refused file names, where it can, what was wrong. */
export type ProjectFileReading =
  | { kind: 'current'; project: Project }
  | { kind: 'older'; project: Project }
  | { kind: 'refused'; key: string; problem?: ImportProblem };

/** A file whose text is not JSON. */
export class NotJsonError extends Error {
  constructor(cause: unknown) {
    super('The file is not JSON text', { cause });
  }
}

type Obj = Record<string, unknown>;

function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
   * What a file's text holds. A current-form project is checked field by field before it is taken
   * (`ProjectFileCheck`), and only its known fields are kept; an older-form project is converted
   * against the listed projects and checked too. A refusal for content names the first field out of
   * range. Throws {@link NotJsonError} when the text is not JSON, and an `ImportProblemError` naming
   * the field when an older-form project lacks one that the conversion reads.
   */
  static read(text: string, listProjects: readonly Pick<Project, 'id'>[], tag: string = deploymentSettings.exportTypeTag): ProjectFileReading {
    let file: unknown;
    try {
      file = JSON.parse(text);
    } catch (error) {
      throw new NotJsonError(error);
    }
    const type = isObject(file) ? file['type'] : undefined;
    if (isObject(file) && type === tag) {
      if (file['import'] !== PROJECT_IMPORT_KIND) return { kind: 'refused', key: 'NOT_FILE_PROJECT' };
      return ProjectExportFile.checked('current', file['data']);
    }
    if (isObject(file) && type === OLDER_FORM_TYPE) {
      return ProjectExportFile.checked('older', ProjectExportFile.convertOlderForm(file['data'], listProjects));
    }
    return { kind: 'refused', key: 'ERROR_IMPORTPROJECT_CONTENT' };
  }

  /** True for a project every field of which the product can use. */
  static isProject(data: unknown): data is Project {
    return ProjectFileCheck.problem(data) === undefined;
  }

  private static checked(kind: 'current' | 'older', data: unknown): ProjectFileReading {
    try {
      return { kind, project: ProjectFileCheck.read(data) };
    } catch (error) {
      if (error instanceof ImportProblemError) return { kind: 'refused', key: 'ERROR_IMPORTPROJECT_CONTENT', problem: error.problem };
      throw error;
    }
  }

  /**
   * The current records of an older-form project: panels numbered 1, 2, 3 in list order with the main
   * panel (the first marked one, else the first) moved to the head, ads not shown dropped, and the
   * items' sizes and positions under their present names. Fails on a missing field with an
   * `ImportProblemError` that names it and where it is missing.
   */
  static convertOlderForm(data: unknown, listProjects: readonly Pick<Project, 'id'>[]): Project {
    const old = required(data, ['name', 'panels', 'ads'], [], 'data');
    const oldPanels = list(old['panels'], [], 'panels');
    const mainIndex = Math.max(0, oldPanels.findIndex((panel) => isObject(panel) && panel['main'] === true));
    const panels = convertPanels(oldPanels, mainIndex, []);
    panels.forEach((panel, i) => (panel.main = i === 0));
    const ads: AdsModel[] = [];
    list(old['ads'], [], 'ads').forEach((entry, i) => {
      const place: ImportPlace[] = [{ kind: 'ad', n: i + 1 }];
      const ad = required(entry, ['id', 'title', 'sub_title', 'extra', 'canShow', 'return', 'totalConent', 'panels'], place, 'ad');
      if (ad['canShow'] !== true) return;
      const copies = convertPanels(list(ad['panels'], place, 'panels'), mainIndex, place);
      copies.forEach((copy, k) => (copy.main = k === 0));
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
    });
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

function missing(place: readonly ImportPlace[], field: string, expected: ImportProblem['expected']): never {
  throw new ImportProblemError({ place: [...place], field, expected });
}

function required(value: unknown, fields: readonly string[], place: readonly ImportPlace[], what: string): Obj {
  if (!isObject(value)) missing(place, what, { kind: 'record' });
  const absent = fields.find((field) => !(field in (value as Obj)));
  if (absent !== undefined) missing(place, absent, { kind: 'rule', key: 'IMPORT_RULE_MISSING' });
  return value as Obj;
}

function list(value: unknown, place: readonly ImportPlace[], what: string): unknown[] {
  if (!Array.isArray(value)) missing(place, what, { kind: 'list', min: 0, max: Number.MAX_SAFE_INTEGER });
  return value as unknown[];
}

/** The panels with the main one (at `mainIndex`) first; each is named by its place in the file when a field lacks. */
function convertPanels(panels: unknown[], mainIndex: number, place: readonly ImportPlace[]): Panels[] {
  const order = panels.map((_, i) => i);
  if (mainIndex > 0 && mainIndex < panels.length) order.unshift(...order.splice(mainIndex, 1));
  return order.map((from, index) => {
    const where: ImportPlace[] = [...place, { kind: 'panel', n: from + 1 }];
    const old = required(panels[from], OLD_PANEL_FIELDS, where, 'panel');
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
      segments: list(old['segments'], where, 'segments').map((segment, k) => convertSegment(segment, [...where, { kind: 'segment', n: k + 1 }])),
    } as Panels;
  });
}

function convertSegment(entry: unknown, place: readonly ImportPlace[]): Segment {
  const segment = required(entry, ['text'], place, 'segment');
  const text = list(segment['text'], place, 'text').map((message, m): Message => {
    const where: ImportPlace[] = [...place, { kind: 'message', n: m + 1 }];
    return list(message, where, 'text').map((item, t) => convertItem(item, [...where, { kind: 'item', n: t + 1 }]));
  });
  return { ...segment, text } as unknown as Segment;
}

function convertItem(entry: unknown, place: readonly ImportPlace[]): TextItem {
  const item = required(entry, ['fontSize', 'posicion'], place, 'item');
  const size = required(item['fontSize'], ['heigth', 'width'], place, 'fontSize');
  const position = required(item['posicion'], ['positionX', 'positionY'], place, 'posicion');
  const converted: Obj = {};
  for (const [field, value] of Object.entries(item)) {
    if (field === 'fontSize') converted['fontSize'] = { rows: size['heigth'], cols: size['width'] };
    else if (field === 'posicion') converted['position'] = { x: position['positionX'], y: position['positionY'] };
    else converted[field] = value;
  }
  return converted as unknown as TextItem;
}
