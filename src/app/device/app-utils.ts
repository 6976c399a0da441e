import { nanoid } from 'nanoid';
import { firstValueFrom } from 'rxjs';
import { FONT_SET_URL } from '../rendering/panel-font';
import type { AssetHttp, PanelFontSet } from '../records/font-records';
import type { AdsModel } from '../records/ad-records';
import type { FontType, PanelIcon } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import { copyRecord, type Project } from '../records/project-records';
import type { MatrixSize, Panels, TextItem } from '../records/panel-records';
import type { Dictionary } from '../records/dictionary-records';
import type { SelectOption } from '../shell/dialogs';
import { comPortOptions } from './com-port-options';
import { CommandFrame } from './command-frame';
import type { VerifyResult } from '../records/command-records';
import type { DeviceEntry } from './device-entry';
import { CompatibilityCheck, type CompatibilityInput, type CompatibilityResult, type MismatchPair } from './compatibility-check';
import { generateConfirmSend, generateSwalErrorSend } from './compatibility-dialogs';

/** Characters allowed in the Bluetooth module's name and PIN, once lower-cased. */
const FIELD_CHARACTERS = new Set(' abcdefghijklmnñopqrstuvwxyz0123456789');

/** The panel's own characters beyond printable ASCII, in the order the panel numbers them. */
const PANEL_EXTRA_CHARACTERS = [
  'Á', 'É', 'Í', 'Ó', 'Ú', 'á', 'é', 'í', 'ó', 'ú', 'Ü', 'ü', 'Ñ', 'ñ', '¡', '¿', 'Ç', 'ç', '°',
];

/** The font set of each HTTP client, loaded or on its way. */
const fontSets = new WeakMap<AssetHttp, Promise<PanelFontSet>>();

/**
 * Lets the page have its turn before a caller of the font set goes on, where the browser offers a
 * yield that keeps the caller's zone (`scheduler.yield`, a promise); elsewhere it goes on at once.
 */
function yieldForFonts(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve();
}

/** Small operations shared across the application. */
export class AppUtils {
  // Frame operations under the names the pages use; `CommandFrame` holds them.
  static checkSum(text: unknown): string | undefined { return CommandFrame.checkSum(text); }
  static findIndexLetterCommand(received: string, length: number, letter: string): string[] { return CommandFrame.findIndexLetterCommand(received, length, letter); }
  static answersValidate(): string[] { return CommandFrame.answersValidate(); }
  static verifyCommand(args: Parameters<typeof CommandFrame.verifyCommand>[0]): VerifyResult { return CommandFrame.verifyCommand(args); }
  static verifyCommandCheckPanel(candidates: readonly string[]): boolean { return CommandFrame.verifyCommandCheckPanel(candidates); }
  // The compatibility check before a transfer and its dialogs.
  static verifyCommandCompatibility(args: CompatibilityInput): CompatibilityResult { return CompatibilityCheck.verify(args); }
  static generateSwalErrorSend(pairs: readonly MismatchPair[] | null | undefined, lang?: Dictionary | null, textsResolved?: boolean): void { generateSwalErrorSend(pairs, lang, textsResolved); }
  static generateConfirmSend(pairs: readonly MismatchPair[] | null | undefined, lang?: Dictionary | null): Promise<boolean> { return generateConfirmSend(pairs, lang); }
  // The COM ports of the plugin as the choices of a dialog.
  static createOptionsCOMS(entries: readonly DeviceEntry[]): SelectOption[] { return comPortOptions(entries); }

  /** The smallest whole number from 1 that no record of the list holds as its `id` (strict equality). */
  static generateNewId(list: readonly { id?: unknown }[]): number {
    return AppUtils.newIds(list)();
  }

  /**
   * Hands out new ids one after another, each what `generateNewId` would give for the list with the
   * ids handed out before added to it; all of them together take one pass over the list.
   */
  static newIds(list: readonly { id?: unknown }[]): () => number {
    const taken = new Set(list.map((record) => record.id));
    let id = 1;
    return () => {
      while (taken.has(id)) id++;
      taken.add(id);
      return id;
    };
  }

  /** The name when it is free, else the name followed by "(n)" for the smallest free n from 1. */
  static generateNewName(list: readonly { name?: unknown }[], name: string): string {
    const taken = new Set(list.map((record) => record.name));
    if (!taken.has(name)) return name;
    let n = 1;
    while (taken.has(`${name}(${n})`)) n++;
    return `${name}(${n})`;
  }

  /** The text without its leading and trailing blanks; only the blank itself is removed. */
  static deleteSpacesBeginning(text: string): string {
    let start = 0;
    let end = text.length;
    while (start < end && text[start] === ' ') start++;
    while (end > start && text[end - 1] === ' ') end--;
    return text.slice(start, end);
  }

  /** Table rows: for every record, its values in the order of its keys. */
  static jsonToArray(list: readonly object[]): unknown[][] {
    return list.map((record) => Object.values(record));
  }

  /** True when every character, lower-cased, is a blank, a letter a to z, "ñ" or a digit. */
  static validateField(text: string): boolean {
    return [...text.toLowerCase()].every((character) => FIELD_CHARACTERS.has(character));
  }

  /**
   * Loads the complete font set once per HTTP client and hands the same set to every later call (a
   * static asset of 1 MB that measurements, drawings and builds would each fetch and parse again).
   * Fails with the request's error; a failed load is tried again at the next call. The set is shared:
   * callers only read it. Where the browser can, each caller goes on in a task of its own, as it did
   * when each fetched its own set: callers waiting together (the pictures and the measurement of a
   * page) do not add up into one long task.
   */
  static async loadAllFonts(http: AssetHttp): Promise<PanelFontSet> {
    let loading = fontSets.get(http);
    if (!loading) {
      const request = firstValueFrom(http.get<PanelFontSet>(FONT_SET_URL));
      fontSets.set(http, (loading = request));
      request.catch(() => {
        if (fontSets.get(http) === request) fontSets.delete(http);
      });
    }
    const set = await loading;
    await yieldForFonts();
    return set;
  }

  /** A short random id that no record of the list holds as its `id`. */
  static generateShorId(list: readonly { id?: unknown }[]): string {
    const taken = new Set(list.map((record) => record.id));
    let id = nanoid(10);
    while (taken.has(id)) id = nanoid(10);
    return id;
  }

  /**
   * The panel's character list: the blank to "~" in code order, the accented and Spanish
   * characters, and last the clock text "00:00". A new list on every call.
   */
  static extrasCharacterAscii(): string[] {
    const ascii = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i));
    return [...ascii, ...PANEL_EXTRA_CHARACTERS, '00:00'];
  }

  /** The first code "<codeIcon>_<n>" whose ":<codeIcon>_<n>:" no icon of the list uses. */
  static SuggestNameIcon({ listIcon, codeIcon }: { listIcon: readonly { code?: string | null }[]; codeIcon: string }): string {
    const taken = new Set(listIcon.map((icon) => icon.code));
    let n = 1;
    while (taken.has(`:${codeIcon}_${n}:`)) n++;
    return `${codeIcon}_${n}`;
  }

  /**
   * The glyph ads of the fonts file: for every font in order, one hidden extra ad per character of
   * the panel's list, whose only panel is the project's first panel resized to the font with the
   * character at its top left. Ids are the smallest free among the project's ads and those made
   * before. The project is only read; the ads share one copy of its first panel for everything but
   * the glyph, so that their making takes the same time for any project. Null (after logging) when
   * it cannot be done.
   */
  static generateAdsFonts(fonts: readonly FontType[] = [], project: Project): AdsModel[] | null {
    try {
      const template = templatePanel(project, 'The project has no panel to draw the glyphs on');
      const nextId = AppUtils.newIds(project.ads ?? []);
      const characters = AppUtils.extrasCharacterAscii();
      const result: AdsModel[] = [];
      for (const font of fonts) {
        for (const character of characters) {
          const panel = glyphPanel(template, font.size, (text) => {
            text.string = character;
            text.fontType = font.id;
            text.icon = null;
            delete text.rgb;
          });
          result.push(glyphAd(nextId(), character, panel));
        }
      }
      return result;
    } catch (error) {
      console.error('AppUtils -> generateAdsFonts', error);
      return null;
    }
  }

  /**
   * The icon ads of a glyph file: one hidden extra ad per wanted icon id found in the list (ids
   * 1, 2, 3 ... among these ads), titled with the icon's code (":" id ":" without one), whose only
   * panel is the project's first panel resized to the icon with the icon at its top left. By
   * default the five coded built-in icons. An empty list (after logging) when it cannot be done.
   */
  static generateAdsIcons({
    project,
    lang,
    icons,
    listIconProject,
  }: {
    project: Project;
    lang?: Dictionary | null;
    icons?: readonly number[] | null;
    listIconProject?: readonly PanelIcon[] | null;
  }): AdsModel[] {
    try {
      const template = templatePanel(project, 'The project has no panel to draw the icons on');
      const wanted = icons ?? PanelCatalog.idIconsFile;
      const list = listIconProject ?? PanelCatalog.listIconsDefault(lang ?? {}) ?? [];
      const result: AdsModel[] = [];
      for (const iconId of wanted) {
        const icon = list.find((entry) => entry.id === iconId);
        if (!icon) continue;
        const id = result.length + 1;
        const panel = glyphPanel(template, icon.fontSize, (text) => {
          text.string = icon.name;
          text.fontType = null;
          text.icon = icon.string;
          if (icon.rgb !== undefined) text.rgb = icon.rgb;
          else delete text.rgb;
        });
        result.push(glyphAd(id, icon.code || `:${id}:`, panel));
      }
      return result;
    } catch (error) {
      console.error('AppUtils -> generateAdsIcons', error);
      return [];
    }
  }
}

/** A copy of the project's first panel, the one record the glyph ads of a call are made from. */
function templatePanel(project: Project, missing: string): Panels {
  const panel = project.panels?.[0];
  if (!panel) throw new Error(missing);
  const template = copyRecord(panel);
  if (!template.segments?.[0]?.text?.[0]?.[0]) throw new Error('The template panel has no first text');
  return template;
}

/**
 * The template panel resized (panel and first segment) to a glyph, its first text filled in. Only
 * the records on the way to that text are new; the rest is the template's, shared by every glyph
 * ad of the call (the file builder only reads them).
 */
function glyphPanel(template: Panels, size: MatrixSize, fill: (text: TextItem) => void): Panels {
  const [first, ...others] = template.segments;
  const [message, ...messages] = first.text;
  const [item, ...items] = message;
  const text: TextItem = { ...item };
  fill(text);
  text.fontSize = { rows: size.rows, cols: size.cols };
  text.position = { x: 0, y: 0 };
  const segment = { ...first, size: { rows: size.rows, cols: size.cols }, text: [[text, ...items], ...messages] };
  return { ...template, size: { rows: size.rows, cols: size.cols }, segments: [segment, ...others], idAds: 1 };
}

/** A hidden extra ad that carries one glyph and returns to itself. */
function glyphAd(id: number, title: string, panel: Panels): AdsModel {
  return { id, title, subTitle: title, period: 1, times: 1, canShow: false, extra: true, panels: [panel], return: { id, description: null } };
}
