import { FileHelpers } from '../device/file-helpers';
import type { PanelIcon } from '../records/catalog-records';
import { dictionaryText } from '../projects/panel-catalog';
import type { Dictionary } from '../records/dictionary-records';
import { deploymentSettings } from '../shell/deployment-settings';
import { closeDialog, showLoadingDialog, showToast } from '../shell/dialogs';
import { openFileMobile, saveFileMobile } from '../shell/phone-files';
import { IconExportFile } from './icon-file';

/** How long the wait message stands before an export file is written. */
export const EXPORT_WAIT_MS = 100;

/** The deployment values and the dictionary an icon file exchange works with. */
export interface IconFileOptions {
  /** Inside the phone shell: the phone's export folder and file chooser instead of the browser's. */
  isPhone: boolean;
  tag: string;
  extension: string;
  lang?: Dictionary;
}

export function iconFileOptions(lang?: Dictionary | null): IconFileOptions {
  return {
    isPhone: deploymentSettings.isPhone,
    tag: deploymentSettings.exportTypeTag,
    extension: deploymentSettings.exportFileExtension,
    lang: lang ?? undefined,
  };
}

/**
 * Writes user icons into an icon file and reads one back into an icon list: a download and the file
 * chooser of a hidden input on the desktop, the export folder and the shell's chooser on the phone.
 */
export class IconFileTransfer {
  /**
   * Writes the user icons of the list into a new icon file named after `now`. Gives false, after the
   * info toast "NO_ICONS_EXPORT", when the list holds none. The list is not changed.
   */
  static async exportIcons(list: readonly PanelIcon[] | null | undefined, options: IconFileOptions, now: number = Date.now()): Promise<boolean> {
    const icons = IconExportFile.userIcons(list);
    if (icons.length === 0) {
      void showToast({ message: dictionaryText(options.lang, 'NO_ICONS_EXPORT'), type: 'info' });
      return false;
    }
    const content = IconExportFile.content(icons, options.tag);
    void showLoadingDialog({ message: dictionaryText(options.lang, 'WAIT_FILE') });
    await new Promise((resolve) => setTimeout(resolve, EXPORT_WAIT_MS));
    closeDialog();
    const filename = IconExportFile.fileName(now, options.extension);
    if (options.isPhone) {
      void saveFileMobile(filename, content, 'icons', options.lang);
    } else {
      try {
        FileHelpers.exportFileWeb({ content, filename });
      } catch (error) {
        console.error('exportIcons', error);
        void showToast({ message: dictionaryText(options.lang, 'ERROR_EXPORTFILEMOBILE'), type: 'error' });
        return false;
      }
    }
    return true;
  }

  /**
   * Reads an icon file (on the desktop the given chosen file, on the phone one the user chooses now)
   * and appends its icons to the end of the list with new ids, then has the list stored. Gives the
   * appended icons, or nothing after an error toast: a refused or unreadable file, a file that is no
   * icon file, or a list that could not be stored (the appended icons are then taken out again).
   */
  static async importIcon(
    list: PanelIcon[],
    file: File | null | undefined,
    store: (list: PanelIcon[]) => boolean,
    options: IconFileOptions,
  ): Promise<PanelIcon[] | undefined> {
    const text = await IconFileTransfer.readChosen(file, options);
    if (text === undefined) return undefined;
    const reading = IconExportFile.read(text);
    if (reading.kind === 'refused') {
      void showToast({ message: dictionaryText(options.lang, reading.key), type: 'error' });
      return undefined;
    }
    const length = list.length;
    const added = IconExportFile.append(list, reading.icons);
    if (!store(list)) {
      list.splice(length, added.length);
      return undefined;
    }
    void showToast({ message: dictionaryText(options.lang, 'SUCCESS_IMPORTICON'), type: 'success' });
    return added;
  }

  /** The chosen file's text; nothing (after the reader's message) when there is none to read. */
  private static async readChosen(file: File | null | undefined, options: IconFileOptions): Promise<string | undefined> {
    if (options.isPhone) return (await openFileMobile(options.lang))?.content;
    const read = await FileHelpers.importProjectWeb(file, options.extension);
    if (!read.status || read.content === undefined) {
      void showToast({ message: dictionaryText(options.lang, read.message || 'ERROR_IMPORTPROJECT'), type: 'error' });
      return undefined;
    }
    return read.content;
  }
}
