import type { Dictionary } from '../records/dictionary-records';

/**
 * The text of a key in the given dictionary, or the key itself when there is none or it lacks the
 * key; with values, each placeholder {{ name }} of the text holds the value of that name, and a
 * placeholder without a value stays as it is.
 */
export function dictionaryText(lang: Dictionary | null | undefined, key: string, values?: Record<string, unknown>): string {
  const text = lang?.[key] ?? key;
  if (!values) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (placeholder, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : placeholder));
}
