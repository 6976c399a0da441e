/*
 * Checks the key scan first on small made-up sources, then on the application itself. The tables
 * of snippets go through `keysInSource`, one test for each row, to fix which forms count as a use
 * and which look alike but do not. Further tests cover line numbers, menu JSON and the report of
 * missing keys, all on data held in memory. The last suite reads the real sources and dictionaries
 * from disk, so it can fail after a change to a template, a menu or a dictionary with no change to
 * the scan.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  describeMissing,
  keysInJson,
  keysInSource,
  missingKeys,
  projectRoot,
  readDictionaries,
  scanKeyUses,
  type Dictionaries,
} from './translation-key-scan';

/**
 * Keeps only the keys, in the order they stand in the source, because `keysInSource` sorts its
 * finds by position.
 */
const keys = (source: string, file = 'x.ts') => keysInSource(source, file).map((use) => use.key);

describe('translation key scan: what counts as a use', () => {
  // Each row is a test name, a source and the exact keys expected. In the column titles "#" drops
  // out because a key needs at least two characters, and "RGB" because it is listed as shown as
  // written.
  const uses: [string, string, string[]][] = [
    ['template pipe', `<p>{{ 'LOG_OUT' | translate }}</p>`, ['LOG_OUT']],
    ['pipe in a bound attribute, with arguments', `[ngbTooltip]="'WARNING_CHANGETEXTCOLOR' | translate: { color: name }"`, ['WARNING_CHANGETEXTCOLOR']],
    ['keys with a hash or blanks', `{{ '#PANELS' | translate }} {{ "TRANSFER VALIDATION TEXT" | translate }}`, ['#PANELS', 'TRANSFER VALIDATION TEXT']],
    ['translate directive', `<span translate="SAVE"></span><b [translate]="'CANCEL'"></b>`, ['SAVE', 'CANCEL']],
    ['dictionary indexing', `this._dictionaryServices.lang?.['CHANGE_LANG']; lang['YES']; dictionary!['NO'];`, ['CHANGE_LANG', 'YES', 'NO']],
    ['helper given the dictionary, then the key', `text(lang, 'ERROR_GETBINARY'); reportRenderError(this.lang, 'ERROR_PRINTICONSCANVAS', e, 'x'); dictionaryText(this.options.lang(), 'SEND_SUCCESS_FILE');`, ['ERROR_GETBINARY', 'ERROR_PRINTICONSCANVAS', 'SEND_SUCCESS_FILE']],
    ['fallback key', `message: textOf(dictionary, failureMessage(error) ?? 'ERROR_CREATE_USER'),`, ['ERROR_CREATE_USER']],
    ['helper given the key, then the dictionary', 'report(\'ERROR_MATCHADS\', `matchAds(${ad?.id})`, error, dictionary);', ['ERROR_MATCHADS']],
    ['static lookup and the facility', `DictionaryService.text('NOT_PANEL_STORAGE'); this.translate.instant('UPDATING_COLORS'); translate.get('LOADING')`, ['NOT_PANEL_STORAGE', 'UPDATING_COLORS', 'LOADING']],
    ['both keys of a condition', `this.text(account.travelModule ? 'TO_DISABLED' : 'ENABLE')`, ['TO_DISABLED', 'ENABLE']],
    ['option records', `[{ label: 'FAST', period: 0.3 }, { value: '#FFF', title: 'WHITE' }, { title: 'GREEN', value: '#aaff00' }]`, ['FAST', 'WHITE', 'GREEN']],
    ['record fields holding keys', `showToast({ message: 'SELECT_COM', type: 'error' }); { key: 'DOG', rows: 13 }`, ['SELECT_COM', 'DOG']],
    ['column titles', `this.headerRow = ['#', 'NAME', 'SIZE', 'QUANTITY', 'RGB'];`, ['NAME', 'SIZE', 'QUANTITY']],
  ];
  for (const [name, source, expected] of uses) {
    // The comparison is exact and ordered, so an extra key fails the test just as a lost one does.
    it(`finds ${name}`, () => assert.deepEqual(keys(source), expected));
  }

  // Near misses of the patterns. "OK" has the shape of a key, but in a `text` field only keys with
  // an "_" count; "Dashboard" fails on its lower-case letters; `langCode` is not taken for `lang`,
  // since more letters follow the name. The commented lookups would match if comments were not
  // blanked out first.
  const notUses: [string, string][] = [
    ['command codes and frames', `buildFrame('SR', 'P008PS6B'); if (answer === 'FF') return;`],
    ['roles and injection tokens', `user.role === 'SUPER_USER'; new InjectionToken('DEPLOYMENT_SETTINGS');`],
    ['fixed texts in fields', `{ title: 'Plugin', label: '1x', text: 'OK', confirmButtonText: 'OK', message: 'Ocurrio un error' }`],
    ['fixed text through the pipe', `{{ 'Dashboard' | translate }}`],
    ['a dictionary-like name that is not one', `setItem(langCode, 'SOME_VALUE'); map.get('ROW_COUNT');`],
    ['comments', `// text(lang, 'NOT_A_KEY_HERE')\n/* {{ 'ALSO_NOT_USED' | translate }} */\n<!-- {{ 'NOR_THIS' | translate }} -->`],
  ];
  for (const [name, source] of notUses) {
    it(`ignores ${name}`, () => assert.deepEqual(keys(source), []));
  }

  it('gives the line of each use', () => {
    const uses = keysInSource(`const a = 1;\n/* two\nlines */\nshow(lang['SAVE']);`, 'src/app/a.ts');
    assert.deepEqual(uses, [{ key: 'SAVE', file: 'src/app/a.ts', line: 4 }]);
  });

  it('reads the key fields of a menu file, repeated keys at their own lines', () => {
    // The indent of 2 puts every field on its own line, and the line numbers expected below depend
    // on that layout.
    const menu = JSON.stringify(
      [
        { path: '/pages', title: 'PROJECTS', type: 'sub', children: [{ pathM: '', path: 'proyectos', title: 'PROJECTS_MANAGEMENT', ab: 'GP' }] },
        { path: '/control', title: 'PROJECTS', icontype: 'nc-icon nc-send', name: 'Quorvel' },
      ],
      null,
      2,
    );
    // PROJECTS stands twice with the same field name. The search for the second resumes after the
    // first match, which gives 17 and not 4 again. The `name` value is passed over because its
    // lower-case letters do not fit the shape of a key.
    assert.deepEqual(
      keysInJson(menu, 'm.json').map(({ key, line }) => [key, line]),
      [
        ['PROJECTS', 4],
        ['PROJECTS_MANAGEMENT', 10],
        ['GP', 11],
        ['PROJECTS', 17],
      ],
    );
  });

  it('reports a key that any one dictionary lacks, with its file, line and languages', () => {
    // SAVE is in all three and must not be reported; YES is only in the Spanish one, so the other
    // two are named, in the order of `LANGUAGE_CODES`.
    const dictionaries: Dictionaries = { es: { SAVE: 'Guardar', YES: 'Sí' }, en: { SAVE: 'Save' }, por: { SAVE: 'Salvar' } };
    const missing = missingKeys(
      [
        { key: 'SAVE', file: 'a.ts', line: 1 },
        { key: 'YES', file: 'b.html', line: 7 },
      ],
      dictionaries,
    );
    assert.deepEqual(missing, [{ key: 'YES', file: 'b.html', line: 7, languages: ['en', 'por'] }]);
    assert.equal(describeMissing(missing), '"YES" used in b.html:7, missing in en, por');
  });
});

describe('translation keys of the application', () => {
  it('are all in the Spanish, English and Portuguese dictionaries', () => {
    // A directory that cannot be read yields no files rather than an error, so a wrong root would
    // show up only as an empty list of uses.
    const uses = scanKeyUses(projectRoot);
    // the walk must reach both the code and the menu files, or this check would pass on nothing
    assert.ok(uses.some((use) => use.file === 'src/assets/json/menuTravel.json' && use.key === 'TRAVEL_FILE'));
    assert.ok(uses.some((use) => use.file.startsWith('src/app/') && use.file.endsWith('.ts')));
    const missing = missingKeys(uses, readDictionaries(projectRoot));
    // Comparing the count lets the failure message list each key with its file, line and
    // languages.
    assert.equal(missing.length, 0, `translation keys missing from the dictionaries:\n${describeMissing(missing)}`);
  });
});
