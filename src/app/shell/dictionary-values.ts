import type { Dictionary } from '../records/dictionary-records';
import { dictionaryText } from './dictionary-text';

/**
 * The text of a key in the given dictionary (the key itself when it lacks it), each placeholder
 * {{ name }} holding the value of that name; a placeholder without a value stays as it is.
 */
export function dictionaryTextWith(lang: Dictionary | null | undefined, key: string, values: Record<string, unknown>): string {
  return dictionaryText(lang, key).replace(/\{\{\s*(\w+)\s*\}\}/g, (placeholder, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : placeholder));
}
