// Export and import files inside the phone shell, in place of the browser's download and file
// chooser. Exports go to Download/Quorvel/<projects or icons folder in the current language>.

import { showToast } from './dialogs';
import type { Dictionary } from '../records/dictionary-records';
import { detectPhoneShell, PhoneShell } from './phone-shell';
import { dictionaryText as text } from './dictionary-text';

export type ExportKind = 'projects' | 'icons';

/** Folder below "Download" that holds every export. */
export const EXPORT_ROOT_FOLDER = 'Quorvel';

/** Dictionary key naming the folder of each kind of export. */
const KIND_FOLDER_KEYS: Record<ExportKind, string> = {
  projects: 'DIRECTORY_PROJECTS',
  icons: 'DIRECTORY_ICONS',
};

/** What {@link openFileMobile} delivers once the chosen file has been read. */
export interface OpenedFile {
  status: true;
  content: string;
}

/**
 * A name that stays inside its folder and that phone storage takes: path separators, ".." runs and
 * the characters `: * ? " < > |` become "_", control characters go, and an empty result becomes "_".
 */
export function safeFileName(name: string): string {
  const cleaned = String(name ?? '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '_')
    .trim();
  return cleaned === '' || cleaned === '.' ? '_' : cleaned;
}


/** The folders below "Download" that an export of this kind goes to, in the dictionary's language. */
export function exportFolders(kind: ExportKind, lang: Dictionary | undefined): string[] {
  return [EXPORT_ROOT_FOLDER, safeFileName(text(lang, KIND_FOLDER_KEYS[kind]))];
}

/**
 * Writes an export file into its folder, making the folders when missing and replacing a file of the
 * same name whole. Ends with a success toast, or the error toast when anything on the way fails.
 */
export async function saveFileMobile(
  fileName: string,
  content: string,
  kind: ExportKind,
  lang: Dictionary | undefined,
  shell: PhoneShell = detectPhoneShell(),
): Promise<void> {
  try {
    await shell.ready();
    const folders = exportFolders(kind, lang);
    await shell.files.ensureDirectory(folders);
    await shell.files.writeFile(folders, safeFileName(fileName), content);
  } catch (error) {
    console.error('saveFileMobile', error);
    void showToast({ message: text(lang, 'ERROR_EXPORTFILEMOBILE'), type: 'error' });
    return;
  }
  void showToast({ message: text(lang, 'EXPORT_FILE_SUCCESS'), type: 'success' });
}

/**
 * Lets the user pick one file with the shell's chooser and delivers its text; nothing when the user
 * picked none, and the error toast (with nothing delivered) when it cannot be read.
 */
export async function openFileMobile(
  lang: Dictionary | undefined,
  shell: PhoneShell = detectPhoneShell(),
): Promise<OpenedFile | undefined> {
  try {
    await shell.ready();
    const chosen = await shell.chooseFile();
    if (!chosen) return undefined;
    return { status: true, content: chosen.content };
  } catch (error) {
    console.error('openFileMobile', error);
    void showToast({ message: text(lang, 'ERROR_EXPORTPROJECT'), type: 'error' });
    return undefined;
  }
}
