import type { Dictionary } from '../records/dictionary-records';
import { showErrorDialog } from '../shell/dialogs';
import { dictionaryText } from '../shell/dictionary-text';

export { dictionaryText };

/** Shows a rendering failure in the error dialog: the dictionary text of the key, the error and its origin on the console. */
export function reportRenderError(lang: Dictionary | null | undefined, key: string, error: unknown, origin: string): void {
  void showErrorDialog({ message: dictionaryText(lang, key), error, origin });
}
