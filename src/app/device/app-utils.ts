import { nanoid } from 'nanoid';
import { firstValueFrom } from 'rxjs';
import { FONT_SET_URL, type AssetHttp, type PanelFontSet } from '../rendering/panel-font';

/** Characters allowed in the Bluetooth module's name and PIN, once lower-cased. */
const FIELD_CHARACTERS = new Set(' abcdefghijklmnñopqrstuvwxyz0123456789');

/** The panel's own characters beyond printable ASCII, in the order the panel numbers them. */
const PANEL_EXTRA_CHARACTERS = [
  'Á', 'É', 'Í', 'Ó', 'Ú', 'á', 'é', 'í', 'ó', 'ú', 'Ü', 'ü', 'Ñ', 'ñ', '¡', '¿', 'Ç', 'ç', '°',
];

/** Small operations shared across the application. */
export class AppUtils {
  /** The smallest whole number from 1 that no record of the list holds as its `id` (strict equality). */
  static generateNewId(list: readonly { id?: unknown }[]): number {
    const taken = new Set(list.map((record) => record.id));
    let id = 1;
    while (taken.has(id)) id++;
    return id;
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

  /** Loads the complete font set; fails with the request's error. */
  static loadAllFonts(http: AssetHttp): Promise<PanelFontSet> {
    return firstValueFrom(http.get<PanelFontSet>(FONT_SET_URL));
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
}
