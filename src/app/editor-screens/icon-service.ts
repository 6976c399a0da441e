import { Injectable, inject } from '@angular/core';
import { AppUtils } from '../device/app-utils';
import type { PanelIcon } from '../records/catalog-records';
import { dictionaryText, PanelCatalog, type Dictionary } from '../projects/panel-catalog';
import { copyRecord } from '../records/project-records';
import type { MatrixSize } from '../records/panel-records';
import type { IconPoint } from '../rendering/icon-renderer';
import { showErrorDialog, showToast } from '../shell/dialogs';
import { DictionaryService } from '../shell/dictionary-service';
import { LocalStorageService } from '../shell/local-storage-service';
import { STORAGE_KEYS } from '../shell/storage-keys';
import { iconFileOptions, IconFileTransfer } from './icon-file-transfer';
import { plainCode } from './icon-naming';

/** The colours of an icon drawn on a full-colour panel. */
export interface IconColorData {
  /** The colour of every cell of the drawing grid, row by row. */
  panelRGB: string[][];
  rgb: 2;
  colorPrintLedBackground: string;
}


function isRecord(value: unknown): value is PanelIcon {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function area(icon: PanelIcon): number {
  return (icon.fontSize?.rows ?? 0) * (icon.fontSize?.cols ?? 0);
}

/**
 * The icon list: built-in icons and the icons users draw or import, kept in memory and stored
 * under "iconsQVL", where the transfer pages read the user icons they may send.
 */
@Injectable({ providedIn: 'root' })
export class IconService {
  private readonly storage = inject(LocalStorageService);
  private readonly dictionary = inject(DictionaryService);

  /** The icon list; unset until the icon library first opens (or an operation first needs it). */
  listIcon?: PanelIcon[];
  /** The icon the icon editor edits: a listed record itself, or the user copy of a built-in icon. */
  iconInfo?: PanelIcon;

  /** The stored list, so that user icons survive a restart; the built-in icons when none is stored. */
  async createDefaulIcons(): Promise<PanelIcon[]> {
    return this.storedOrDefault();
  }

  /**
   * Prepares the list the icon library shows: the user icons as they stand, the built-in icons in the
   * current language in front of them with the smallest ids the user icons leave free (the first
   * catalogue icon ends up right before the user icons), stored in that order, then sorted by area,
   * largest first (equal areas keep their order). Fails when the built-in icons cannot be had.
   */
  async openLibraryList(lang: Dictionary): Promise<PanelIcon[]> {
    this.listIcon ??= await this.createDefaulIcons();
    const list = this.listIcon.filter((icon) => isRecord(icon) && icon.default !== true).map((icon) => copyRecord(icon));
    const builtIn = PanelCatalog.listIconsDefault(lang);
    if (!builtIn) throw new Error('The built-in icons could not be had');
    for (const icon of builtIn) {
      icon.id = AppUtils.generateNewId(list);
      list.unshift(icon);
    }
    // A refused write has been reported by the storage; the library still opens with the list.
    this.saveIconLocalStorage(list);
    list.sort((a, b) => area(b) - area(a));
    this.listIcon = list;
    return list;
  }

  /** Writes the list under "iconsQVL"; false when the storage refuses it (it has said so). */
  saveIconLocalStorage(list: readonly PanelIcon[]): boolean {
    return this.storage.setItem(STORAGE_KEYS.icons, list);
  }

  /**
   * Makes a user icon of a drawing and adds it to the list, which is stored. The icon covers the
   * rows and columns from the first to the last that hold a lit dot; a full-colour drawing without
   * lit dots keeps the whole grid. Fails, leaving the list as it was, when the list cannot be stored.
   */
  async saveChangeIcon(
    points: readonly IconPoint[],
    name: string,
    colors: IconColorData | null | undefined,
    _lang: Dictionary,
    size: MatrixSize,
    code: string,
  ): Promise<PanelIcon> {
    const list = this.ensureList();
    const icon: PanelIcon = {
      id: AppUtils.generateNewId(list),
      name,
      code: `:${code}:`,
      ...IconService.drawing(points, size, colors?.panelRGB),
      default: false,
    };
    list.push(icon);
    if (!this.saveIconLocalStorage(list)) {
      list.splice(list.indexOf(icon), 1);
      throw new Error('The icon list could not be stored');
    }
    return icon;
  }

  /**
   * Gives the listed user icon with the edited icon's id its new dots, colours, name, code and size,
   * and stores the list; the list keeps the icon as it was when it cannot be stored.
   */
  editChangeIcon(string: string, rgb: string, icon: Pick<PanelIcon, 'id' | 'fontSize'>, name: string, code: string, lang: Dictionary): void {
    const list = this.ensureList();
    const listed = this.userIcon(icon);
    if (!listed) return;
    // The user copy of a built-in icon joins the list with its first saved edit.
    const joining = !list.includes(listed);
    if (joining) {
      if (list.some((entry) => entry.id === listed.id)) listed.id = AppUtils.generateNewId(list);
      list.push(listed);
    }
    const before = { ...listed };
    Object.assign(listed, { string, rgb, name, code: `:${code}:`, fontSize: { rows: icon.fontSize.rows, cols: icon.fontSize.cols } });
    if (!this.saveIconLocalStorage(list)) {
      for (const key of Object.keys(listed) as (keyof PanelIcon)[]) delete listed[key];
      Object.assign(listed, before);
      if (joining) list.splice(list.indexOf(listed), 1);
      return;
    }
    void showToast({ message: dictionaryText(lang, 'EDITICON_SUCCESS'), type: 'success' });
  }

  /**
   * The user icon an edit of the icon's id changes: the listed one, or the user copy of a built-in
   * icon that the icon editor holds as `iconInfo` and that is not listed yet.
   */
  userIcon(icon: Pick<PanelIcon, 'id'>): PanelIcon | undefined {
    const listed = this.ensureList().find((entry) => entry.id === icon.id && entry.default !== true);
    if (listed) return listed;
    const pending = this.iconInfo;
    return pending && pending.id === icon.id && pending.default !== true ? pending : undefined;
  }

  /** Removes the listed user icon with the icon's id and stores the list; a built-in icon stays. */
  async onDeleteIcon(icon: Pick<PanelIcon, 'id'>, lang: Dictionary): Promise<void> {
    const list = this.ensureList();
    const index = list.findIndex((entry) => entry.id === icon.id && entry.default !== true);
    if (index < 0) return;
    const [removed] = list.splice(index, 1);
    if (!this.saveIconLocalStorage(list)) {
      list.splice(index, 0, removed);
      void showErrorDialog({
        message: dictionaryText(lang, 'ERROR_DELETEICON'),
        error: new Error('The icon list could not be stored'),
        origin: `IconService -> onDeleteIcon(${icon.id})`,
      });
      return;
    }
    void showToast({ message: dictionaryText(lang, 'DELETEICON_SUCCESS'), type: 'success' });
  }

  /**
   * Makes a user copy of a built-in icon with a new id, for the icon editor. The copy keeps the name;
   * a coded icon's copy takes the first free code after the built-in one (":dog:" gives ":dog_1:"),
   * so that it can be saved unchanged. It joins the list only when its edit is saved
   * ({@link editChangeIcon}): an edit left without saving leaves nothing behind.
   */
  duplicateIconDefault(copy: PanelIcon, _lang: Dictionary): PanelIcon {
    const list = this.ensureList();
    const user: PanelIcon = { ...copyRecord(copy), id: AppUtils.generateNewId(list), default: false };
    if (copy.code) user.code = `:${AppUtils.SuggestNameIcon({ listIcon: list, codeIcon: plainCode(copy.code) })}:`;
    else delete user.code;
    return user;
  }

  /** Writes the user icons into a new icon file (a download, or the phone's export folder). */
  exportIcons(now: number = Date.now()): Promise<boolean> {
    return IconFileTransfer.exportIcons(this.listIcon, iconFileOptions(this.dictionary.lang), now);
  }

  /** Appends the icons of an icon file to the list and stores it; the phone lets the user choose the file. */
  importIcon(file?: File | null): Promise<PanelIcon[] | undefined> {
    return IconFileTransfer.importIcon(this.ensureList(), file, (list) => this.saveIconLocalStorage(list), iconFileOptions(this.dictionary.lang));
  }

  /**
   * The size, dot string and colour list of a drawing: lit points (row `y`, column `x`) on a grid of
   * the given size, cut to the rows and columns from the first to the last lit dot.
   */
  static drawing(points: readonly IconPoint[], size: MatrixSize, panelRGB?: readonly (readonly string[])[]): Pick<PanelIcon, 'fontSize' | 'string' | 'rgb'> {
    const inside = points.filter((p) => p.y >= 0 && p.y < size.rows && p.x >= 0 && p.x < size.cols);
    const box =
      inside.length > 0
        ? {
            top: Math.min(...inside.map((p) => p.y)),
            left: Math.min(...inside.map((p) => p.x)),
            bottom: Math.max(...inside.map((p) => p.y)),
            right: Math.max(...inside.map((p) => p.x)),
          }
        : { top: 0, left: 0, bottom: size.rows - 1, right: size.cols - 1 };
    const fontSize = { rows: box.bottom - box.top + 1, cols: box.right - box.left + 1 };
    const grid = PanelCatalog.createArr(fontSize, true);
    for (const p of inside) grid[p.y - box.top][p.x - box.left] = '1';
    const drawn: Pick<PanelIcon, 'fontSize' | 'string' | 'rgb'> = { fontSize, string: PanelCatalog.getMatrixVertical(grid, fontSize) };
    if (panelRGB) {
      const colours = panelRGB.slice(box.top, box.bottom + 1).map((row) => row.slice(box.left, box.right + 1));
      drawn.rgb = PanelCatalog.getMatrixVerticalRGB(colours, fontSize);
    }
    return drawn;
  }

  /** The list in memory, read from storage first when it is still unset. */
  private ensureList(): PanelIcon[] {
    this.listIcon ??= this.storedOrDefault();
    return this.listIcon;
  }

  private storedOrDefault(): PanelIcon[] {
    const stored = this.storage.getItem<unknown>(STORAGE_KEYS.icons);
    if (Array.isArray(stored)) return stored.filter(isRecord);
    return PanelCatalog.listIconsDefault(this.dictionary.lang) ?? [];
  }
}
