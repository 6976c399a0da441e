/**
 * Finds the translation keys that the application's code, templates and menu files use, and checks
 * them against the three dictionaries. Run directly (`tsx tools/i18n/translation-key-scan.ts`) it
 * lists every key that a dictionary lacks, with the file and line that uses it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const LANGUAGE_CODES = ['es', 'en', 'por'] as const;
export type Dictionaries = Record<(typeof LANGUAGE_CODES)[number], Record<string, string>>;

export interface KeyUse {
  key: string;
  file: string;
  line: number;
}

export interface MissingKey extends KeyUse {
  /** The languages whose dictionary lacks the key. */
  languages: string[];
}

/** What a translation key looks like: upper case, digits, "_", "#" and blanks ("#PANELS", "TRANSFER VALIDATION"). */
const KEY_SHAPE = /^[A-Z#][A-Z0-9_# ]*[A-Z0-9]$/;
/** A quoted key-shaped literal; group 2 is the key. */
const KEY = String.raw`(['"\x60])([A-Z#][A-Z0-9_# ]*[A-Z0-9])\1`;
/** An expression that names a dictionary: `lang`, `this._dictionaryServices.lang`, `options.lang()`, `dictionary`, `dict`. */
const DICTIONARY = String.raw`(?:\blang|[dD]ictionary|\bdict)(?:\(\))?`;

/** Forms that are certainly a lookup of a translation key: every key found must exist. */
const LOOKUPS: RegExp[] = [
  // template pipe: 'KEY' | translate, also with arguments
  new RegExp(KEY + String.raw`\s*\|\s*translate\b`, 'g'),
  // translate directive: translate="KEY", [translate]="'KEY'"
  new RegExp(String.raw`\btranslate=(["'])([A-Z#][A-Z0-9_# ]*[A-Z0-9])\1`, 'g'),
  new RegExp(String.raw`\[translate\]=["']` + KEY, 'g'),
  // dictionary indexing: lang['KEY'], lang?.['KEY'], lang!['KEY'], dictionary['KEY']
  new RegExp(DICTIONARY + String.raw`\s*(?:\?\.|!)?\s*\[\s*` + KEY + String.raw`\s*\]`, 'g'),
  // helpers taking the dictionary and a key: text(lang, 'KEY'), reportError(this.lang, 'KEY', ...)
  new RegExp(String.raw`\(\s*[\w$.?!]*?` + DICTIONARY + String.raw`\s*,\s*` + KEY, 'g'),
  // ... with a fallback key: text(lang, answer.msg ?? 'KEY')
  new RegExp(String.raw`\(\s*[\w$.?!]*?` + DICTIONARY + String.raw`\s*,[^;\n]*?\?\?\s*` + KEY, 'g'),
  // helpers taking the key first and the dictionary later: report('KEY', origin, error, dictionary)
  new RegExp(String.raw`\b[\w$]+\(\s*` + KEY + String.raw`\s*,[^;\n]*,\s*[\w$.?!]*?` + DICTIONARY + String.raw`\s*[,)]`, 'g'),
  // option records translated when listed: { label: 'KEY', value: 1 }, { value: '#FFF', title: 'KEY' }
  new RegExp(String.raw`\{\s*(?:label|title)\s*:\s*` + KEY + String.raw`\s*,\s*(?:value|period|duration)\s*:`, 'g'),
  new RegExp(String.raw`\{\s*value\s*:\s*[^,{}]+,\s*(?:label|title)\s*:\s*` + KEY + String.raw`\s*\}`, 'g'),
  // DictionaryService.text('KEY') and the translation facility's lookups
  new RegExp(String.raw`\btext\(\s*` + KEY, 'g'),
  new RegExp(String.raw`\.instant\(\s*` + KEY, 'g'),
  new RegExp(String.raw`\btranslate\s*\.\s*(?:get|stream)\(\s*` + KEY, 'g'),
];

/**
 * Record fields whose value is a key that is translated when shown (option lists, dialog arguments,
 * icon catalogues). Apart from `key`, their values may also be fixed texts such as "OK" or "RGB", so
 * for the other fields only keys that hold an "_" are checked.
 */
const FIELD = new RegExp(String.raw`\b(?:title|label|message|text|placeholder|tooltip|successText|cancelText|key|ab)\s*:\s*` + KEY, 'g');
/** Lookups whose key is chosen by a condition: text(on ? 'TO_DISABLED' : 'ENABLE'); both keys are used. */
const CHOSEN = new RegExp(
  String.raw`(?:\btext|\.instant|\(\s*[\w$.?!]*?` + DICTIONARY + String.raw`\s*,)\(?\s*[^;\n'"\x60()]*\?\s*` + KEY + String.raw`\s*:\s*` + KEY.replace('\\1', '\\3'),
  'g',
);
/** Lists of column-title keys: headerRow: ['#', 'NAME', ...]; "#" and "RGB" are shown as written. */
const HEADER_ROW = /\bheaderRow\s*[:=]\s*\[([^\]]*)\]/g;
const SHOWN_AS_WRITTEN = new Set(['RGB']);
const QUOTED_KEY = new RegExp(KEY, 'g');
/** JSON fields that hold keys in the menu and catalogue files. */
const JSON_FIELDS = new Set(['title', 'ab', 'name', 'message', 'label']);

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

/** Blanks out comments, keeping line breaks so that line numbers stay right. */
function withoutComments(text: string): string {
  const blank = (part: string) => part.replace(/[^\n]/g, ' ');
  return text
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/<!--[\s\S]*?-->/g, blank)
    .replace(/^[ \t]*\/\/.*$/gm, blank);
}

/** The keys that one TypeScript or template source uses, in order of appearance. */
export function keysInSource(source: string, file: string): KeyUse[] {
  const text = withoutComments(source);
  const found = new Map<number, KeyUse>();
  const add = (key: string, index: number) => {
    if (!found.has(index)) found.set(index, { key, file, line: lineAt(text, index) });
  };
  for (const pattern of LOOKUPS) {
    for (const match of text.matchAll(pattern)) add(match[2], match.index + match[0].indexOf(match[1] + match[2]));
  }
  for (const match of text.matchAll(FIELD)) {
    if (match[2].includes('_') || match[0].startsWith('key')) add(match[2], match.index + match[0].lastIndexOf(match[1] + match[2]));
  }
  for (const match of text.matchAll(CHOSEN)) {
    for (const literal of match[0].matchAll(QUOTED_KEY)) add(literal[2], match.index + literal.index);
  }
  for (const row of text.matchAll(HEADER_ROW)) {
    const start = row.index + row[0].indexOf('[') + 1;
    for (const match of row[1].matchAll(QUOTED_KEY)) {
      if (!SHOWN_AS_WRITTEN.has(match[2])) add(match[2], start + match.index);
    }
  }
  return [...found.entries()].sort(([a], [b]) => a - b).map(([, use]) => use);
}

/** The keys that a menu or catalogue JSON file names in its `title`, `ab`, `name`, `message` and `label` fields. */
export function keysInJson(source: string, file: string): KeyUse[] {
  const uses: KeyUse[] = [];
  const searchFrom = new Map<string, number>();
  const locate = (field: string, value: string): number => {
    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const pair = new RegExp(`"${escape(field)}"\\s*:\\s*${escape(JSON.stringify(value))}`, 'g');
    pair.lastIndex = searchFrom.get(pair.source) ?? 0;
    const match = pair.exec(source);
    searchFrom.set(pair.source, match ? match.index + 1 : source.length);
    return match ? lineAt(source, match.index) : 1;
  };
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      for (const [field, inner] of Object.entries(value)) {
        if (typeof inner === 'string' && JSON_FIELDS.has(field) && KEY_SHAPE.test(inner)) {
          uses.push({ key: inner, file, line: locate(field, inner) });
        } else visit(inner);
      }
    }
  };
  visit(JSON.parse(source));
  return uses;
}

function filesUnder(directory: string, accept: (name: string) => boolean): string[] {
  let entries: string[];
  try {
    entries = readdirSync(directory);
  } catch {
    return [];
  }
  return entries.sort().flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return filesUnder(path, accept);
    return accept(name) ? [path] : [];
  });
}

/** Every key use in `src/app` (TypeScript and templates, tests left out) and in `src/assets/json`. */
export function scanKeyUses(root: string): KeyUse[] {
  const name = (path: string) => relative(root, path).split(sep).join('/');
  const sources = filesUnder(join(root, 'src', 'app'), (file) => (file.endsWith('.ts') && !file.endsWith('.spec.ts')) || file.endsWith('.html'));
  const menus = filesUnder(join(root, 'src', 'assets', 'json'), (file) => file.endsWith('.json'));
  return [
    ...sources.flatMap((path) => keysInSource(readFileSync(path, 'utf8'), name(path))),
    ...menus.flatMap((path) => keysInJson(readFileSync(path, 'utf8'), name(path))),
  ];
}

export function readDictionaries(root: string): Dictionaries {
  const read = (code: string) => JSON.parse(readFileSync(join(root, 'src', 'assets', 'dictionary', `${code}.json`), 'utf8')) as Record<string, string>;
  return { es: read('es'), en: read('en'), por: read('por') };
}

/** The uses whose key some dictionary lacks. */
export function missingKeys(uses: KeyUse[], dictionaries: Dictionaries): MissingKey[] {
  return uses.flatMap((use) => {
    const languages = LANGUAGE_CODES.filter((code) => !Object.hasOwn(dictionaries[code], use.key));
    return languages.length ? [{ ...use, languages }] : [];
  });
}

export function describeMissing(missing: MissingKey[]): string {
  return missing.map((m) => `"${m.key}" used in ${m.file}:${m.line}, missing in ${m.languages.join(', ')}`).join('\n');
}

export const projectRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const missing = missingKeys(scanKeyUses(projectRoot), readDictionaries(projectRoot));
  if (missing.length) {
    console.error(describeMissing(missing));
    process.exit(1);
  }
  console.log('Every translation key in use is in the three dictionaries.');
}
