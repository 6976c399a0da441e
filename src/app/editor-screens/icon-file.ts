import { AppUtils } from '../device/app-utils';
import type { PanelIcon } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import { copyRecord } from '../records/project-records';
import { deploymentSettings } from '../shell/deployment-settings';
import { fittedCode, fittedName, freeCode } from './icon-naming';

/** `import` of an icon export file; a project export file carries "project". */
export const ICON_IMPORT_KIND = 'icon';
/** `type` of the older form of the file. */
export const OLDER_ICON_FILE_TYPE = 'icons';
/** Text of a file that is no icon file, or no JSON at all. */
export const NOT_ICON_FILE_KEY = 'ICON_NOT_FILE';
/** Text of an icon file whose list is missing or holds an icon that cannot be used. */
export const DAMAGED_ICON_FILE_KEY = 'ERROR_IMPORTICON_CONTENT';

/** What an icon file's text turned out to hold. */
export type IconFileReading = { kind: 'icons'; icons: PanelIcon[] } | { kind: 'refused'; key: string };

type Obj = Record<string, unknown>;

const COLOUR = /^#[0-9A-Fa-f]{6}$/;
/** A code longer than this is no code the editor could have given, whatever it normalises to. */
const MAX_STORED_TEXT = 1000;
const DOTS = /^[01]*$/;

function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

let largest: { rows: number; cols: number } | undefined;
/** The largest rows and the largest columns of the panel models: no icon can be drawn larger. */
function largestGrid(): { rows: number; cols: number } {
  if (!largest) {
    const models = PanelCatalog.listPanelsDefault() ?? [];
    largest = {
      rows: Math.max(0, ...models.map((model) => model.size.rows)),
      cols: Math.max(0, ...models.map((model) => model.size.cols)),
    };
  }
  return largest;
}

/**
 * The icon export file: a JSON text {type: the export type tag, import: "icon", data: the user icons}.
 * The older form has the type "icons" and no `import`. Built-in icons never travel in it.
 */
export class IconExportFile {
  /** The user icons of a list, in list order: every entry whose `default` is not true. */
  static userIcons(list: readonly PanelIcon[] | null | undefined): PanelIcon[] {
    return (list ?? []).filter((icon) => icon?.default !== true);
  }

  /** The file's text for the given icons, without blanks or line breaks. */
  static content(icons: readonly PanelIcon[], tag: string = deploymentSettings.exportTypeTag): string {
    return JSON.stringify({ type: tag, import: ICON_IMPORT_KIND, data: icons });
  }

  /** "icons-", the time in whole milliseconds since 1970 and the export extension. */
  static fileName(time: number, extension: string = deploymentSettings.exportFileExtension): string {
    return `icons-${Math.trunc(time)}${extension}`;
  }

  /**
   * What a file's text holds. A file is an icon file when its `import` is "icon" (whatever its type)
   * or its type is "icons"; its icons are taken only when `data` is a list of well-formed icons.
   */
  static read(text: string): IconFileReading {
    let file: unknown;
    try {
      file = JSON.parse(text);
    } catch {
      return { kind: 'refused', key: NOT_ICON_FILE_KEY };
    }
    if (!isObject(file) || (file['import'] !== ICON_IMPORT_KIND && file['type'] !== OLDER_ICON_FILE_TYPE)) {
      return { kind: 'refused', key: NOT_ICON_FILE_KEY };
    }
    const data = file['data'];
    if (!Array.isArray(data) || !data.every((entry) => IconExportFile.isIcon(entry))) {
      return { kind: 'refused', key: DAMAGED_ICON_FILE_KEY };
    }
    return { kind: 'icons', icons: (data as PanelIcon[]).map((icon) => IconExportFile.asTyped(icon)) };
  }

  /**
   * The icon with its name and code as the icon editor would have taken them typed: the name cut at
   * the editor's length, the code normalised and cut at the code field's length (an icon whose code
   * keeps no character has none).
   */
  private static asTyped(icon: PanelIcon): PanelIcon {
    const typed: PanelIcon = { ...icon, name: fittedName(icon.name) };
    const code = fittedCode(icon.code);
    if (code === undefined) delete typed.code;
    else typed.code = code;
    return typed;
  }

  /**
   * True for an icon the editor, the previews and the panel files can use: a text name, a size
   * within the largest panel, a dot string of rows x cols "0"/"1" and, when colours are given, one
   * colour per dot. The id is not looked at: an imported icon always gets a new one.
   */
  static isIcon(value: unknown): value is PanelIcon {
    if (!isObject(value)) return false;
    const size = value['fontSize'];
    const grid = largestGrid();
    if (!isObject(size) || !isWhole(size['rows'], 1, grid.rows) || !isWhole(size['cols'], 1, grid.cols)) return false;
    const dots = (size['rows'] as number) * (size['cols'] as number);
    const string = value['string'];
    const rgb = value['rgb'];
    const code = value['code'];
    return (
      typeof value['name'] === 'string' &&
      typeof string === 'string' &&
      string.length === dots &&
      DOTS.test(string) &&
      (rgb === undefined || rgb === null || rgb === '' || (typeof rgb === 'string' && IconExportFile.isColourList(rgb, dots))) &&
      (code === undefined || code === null || (typeof code === 'string' && code.length <= MAX_STORED_TEXT)) &&
      (value['default'] === undefined || typeof value['default'] === 'boolean')
    );
  }

  /**
   * Appends a copy of every icon to the end of the list, each with the smallest id no icon of the
   * list then holds; an icon marked built-in becomes a user icon, and a code that an icon of the list
   * (built-in or user, or one appended before) already holds gives way, as in the icon editor, to the
   * first free suggestion. Gives the appended records.
   */
  static append(list: PanelIcon[], icons: readonly PanelIcon[]): PanelIcon[] {
    const added: PanelIcon[] = [];
    for (const icon of icons) {
      const copy = copyRecord(icon);
      copy.id = AppUtils.generateNewId(list);
      if (copy.default === true) copy.default = false;
      if (copy.code) copy.code = freeCode(copy.code, list);
      list.push(copy);
      added.push(copy);
    }
    return added;
  }

  private static isColourList(rgb: string, dots: number): boolean {
    const colours = rgb.split(',');
    return colours.length === dots && colours.every((colour) => COLOUR.test(colour));
  }
}
