/** A dictionary of the user interface: translation key to text. */
export type Dictionary = Record<string, string>;
