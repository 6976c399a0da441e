import type { Dictionary } from '../shell/dictionary-service';
import { showErrorDialog } from '../shell/dialogs';

/** The text of a key in the given dictionary, or the key itself when the dictionary lacks it. */
export function dictionaryText(lang: Dictionary | null | undefined, key: string): string {
  return lang?.[key] ?? key;
}

/** Shows a rendering failure in the error dialog: the dictionary text of the key, the error and its origin on the console. */
export function reportRenderError(lang: Dictionary | null | undefined, key: string, error: unknown, origin: string): void {
  void showErrorDialog({ message: dictionaryText(lang, key), error, origin });
}
