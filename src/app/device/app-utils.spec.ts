/*
 * Pins down what `AppUtils` returns for ids and names, small text and list conversions, the shared
 * font set, and the frame operations it passes on to `CommandFrame`. The tables pair an input with
 * its expected result, edge cases included. The font test builds its own clients, because loaded
 * sets are kept per client object and a new client starts with none.
 */
import { Observable, of, throwError } from 'rxjs';
import { AppUtils } from './app-utils';
import type { AssetHttp } from '../records/font-records';

describe('AppUtils ids and names', () => {
  // Ids are compared strictly, so the strings "1" and "2" leave the number 1 free. A gap is filled
  // first: 1, 2 and 4 give 3.
  it.each([
    [[], 1],
    [[{ id: 1 }, { id: 2 }, { id: 4 }], 3],
    [[{ id: 3 }, { id: 1 }], 2],
    [[{ id: '1' }, { id: '2' }], 1],
  ])('generateNewId of %j gives %i', (list, expected) => {
    expect(AppUtils.generateNewId(list)).toBe(expected);
  });

  // The suffix must match exactly: "Ruta (1)", with a blank, does not occupy "Ruta(1)".
  it.each([
    [['Ruta', 'Ruta(1)'], 'Ruta', 'Ruta(2)'],
    [['Otra'], 'Ruta', 'Ruta'],
    [['Ruta', 'Ruta(2)'], 'Ruta', 'Ruta(1)'],
    [['Ruta (1)', 'Ruta'], 'Ruta', 'Ruta(1)'],
  ])('generateNewName over %j for %s gives %s', (names, name, expected) => {
    expect(AppUtils.generateNewName(names.map((n) => ({ name: n })), name)).toBe(expected);
  });

  it.each([
    ['  Line 5 ', 'Line 5'],
    ['\tLine 5 ', '\tLine 5'],
    ['a  b', 'a  b'],
    ['   ', ''],
  ])('deleteSpacesBeginning of %j gives %j', (text, expected) => {
    expect(AppUtils.deleteSpacesBeginning(text)).toBe(expected);
  });

  it('SuggestNameIcon gives the first free numbered code without colons', () => {
    // Only codes wrapped in colons count as taken, so the bare "arrow_3" leaves number 3 free, and
    // an icon without a code blocks nothing.
    const listIcon = [{ code: ':arrow_1:' }, { code: ':arrow_2:' }, { code: 'arrow_3' }, {}];
    expect(AppUtils.SuggestNameIcon({ listIcon, codeIcon: 'arrow' })).toBe('arrow_3');
    expect(AppUtils.SuggestNameIcon({ listIcon: [], codeIcon: 'bus' })).toBe('bus_1');
  });

  it('generateShorId draws again while the id is taken', async () => {
    const first = AppUtils.generateShorId([]);
    expect(first).toMatch(/^[\w-]{6,12}$/);
    // Each call knows only `first` as taken; that the 50 ids also differ from one another rests on
    // their randomness.
    const ids = new Set(Array.from({ length: 50 }, () => AppUtils.generateShorId([{ id: first }])));
    expect(ids.has(first)).toBe(false);
    expect(ids.size).toBe(50);
  });
});

describe('AppUtils small conversions', () => {
  it.each([
    ['Bus 12', true],
    ['ÑANDU', true],
    ['', true],
    ['bus-12', false],
    ['bus_12', false],
    ['Ómnibus', false],
    ['pin\t1', false],
  ])('validateField(%j) is %s', (text, expected) => {
    expect(AppUtils.validateField(text)).toBe(expected);
  });

  it('jsonToArray keeps the order of each record’s keys', () => {
    expect(AppUtils.jsonToArray([{ b: 1, a: 'x' }, { a: null, c: [2] }])).toEqual([[1, 'x'], [null, [2]]]);
  });

  it('extrasCharacterAscii lists the 115 panel characters, a new list each time', () => {
    const list = AppUtils.extrasCharacterAscii();
    // The 95 characters from the blank to "~", 19 further ones and the clock text make 115, which
    // puts "~" at index 94 and "00:00" at 114.
    expect(list.length).toBe(115);
    expect(list.slice(0, 3)).toEqual([' ', '!', '"']);
    expect(list[94]).toBe('~');
    expect(list.slice(95, 114).map((c) => c.charCodeAt(0))).toEqual([
      0xc1, 0xc9, 0xcd, 0xd3, 0xda, 0xe1, 0xe9, 0xed, 0xf3, 0xfa, 0xdc, 0xfc, 0xd1, 0xf1, 0xa1, 0xbf, 0xc7, 0xe7, 0xb0,
    ]);
    expect(list[114]).toBe('00:00');
    list.pop();
    expect(AppUtils.extrasCharacterAscii().length).toBe(115);
  });
});

describe('AppUtils.loadAllFonts', () => {
  it('reads the font set file once per HTTP client, passes a failed request on and asks again after it', async () => {
    const urls: string[] = [];
    const set = { '5x5': { '33': '1110100000000000000000000' } };
    const ok: AssetHttp = { get: <T>(url: string) => (urls.push(url), of(set as T)) };
    await expect(AppUtils.loadAllFonts(ok)).resolves.toEqual(set);
    expect(await AppUtils.loadAllFonts(ok)).toBe(await AppUtils.loadAllFonts(ok));
    expect(urls).toEqual(['assets/fontsPanel/all-fonts.json']);

    const failure = new Error('404');
    let asked = 0;
    const broken: AssetHttp = { get: <T>() => (asked++, throwError(() => failure) as Observable<T>) };
    await expect(AppUtils.loadAllFonts(broken)).rejects.toBe(failure);
    // The failed request left the cache before its rejection reached the caller, so this call
    // sends a second one.
    await expect(AppUtils.loadAllFonts(broken)).rejects.toBe(failure);
    expect(asked).toBe(2);
  });
});

describe('AppUtils frame operations', () => {
  it('answer as the command frame operations do', () => {
    // The first "T" starts nine whole characters; the second, at position 11, has only 7 left and
    // yields no candidate.
    const received = 'xxT009SRA2DT009SRH';
    expect(AppUtils.checkSum('P00CBQ0315')).toBe('07');
    expect(AppUtils.findIndexLetterCommand(received, 9, 'T')).toEqual(['T009SRA2D']);
    expect(AppUtils.answersValidate()).toEqual(['H', 'C', 'P', 'B', 'M']);
    expect(
      AppUtils.verifyCommand({ command: 'SR', data: ['T009SRA2D'], indexLetterValidate: 6, answersValidate: ['H'] }),
    ).toEqual({ ok: true, retry: false, data: 'T009SRA2D' });
    expect(AppUtils.verifyCommandCheckPanel(['P00CBQ031507'])).toBe(true);
    expect(AppUtils.verifyCommandCheckPanel(['T009SRA2D', 'P00CBQ031507'])).toBe(false);
  });
});
