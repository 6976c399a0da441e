import type { Dictionary } from '../records/dictionary-records';

/** The text of a key in the given dictionary, or the key itself when there is none or it lacks the key. */
export function dictionaryText(lang: Dictionary | null | undefined, key: string): string {
  return lang?.[key] ?? key;
}
