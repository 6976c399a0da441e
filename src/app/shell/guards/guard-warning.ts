import { DictionaryService } from '../dictionary-service';
import { showToast } from '../dialogs';

/** The warning toast of a refusing guard; none while no dictionary has loaded yet. */
export function showGuardWarning(dictionary: DictionaryService, key: string): void {
  const lang = dictionary.lang;
  if (lang) void showToast({ message: lang[key] ?? key, type: 'warning' });
}
