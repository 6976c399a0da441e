/*
 * Pins the icon file format and the rules for taking icons over, working on plain text and records
 * without dialogs or storage. The two fixtures differ on purpose: dog has a code and no colours,
 * logo has colours and no code. Cases spread one of them and change the field under test, and
 * fileOf wraps the result as file text for read. The last cases skip the text and hand records
 * straight to append, whose choice of ids and codes depends on what the list already holds.
 */
import type { PanelIcon } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import { DAMAGED_ICON_FILE_KEY, IconExportFile, NOT_ICON_FILE_KEY } from './icon-file';

/**
 * The string needs rows x cols characters, here 2 x 3 = 6; a case that changes either one has to
 * keep the product or break it on purpose.
 */
const dog: PanelIcon = { id: 7, name: 'Perro', code: ':perro:', fontSize: { rows: 2, cols: 3 }, string: '101101', default: false };
const logo: PanelIcon = {
  id: 9,
  name: 'Logo',
  fontSize: { rows: 1, cols: 2 },
  string: '10',
  rgb: '#FF0000,#000000',
  default: false,
};

/**
 * A given `extra` replaces the whole default header instead of merging with it, which is how the
 * older form gets no `import` key at all.
 */
function fileOf(data: unknown, extra: Record<string, unknown> = { type: 'quorvel', import: 'icon' }): string {
  return JSON.stringify({ ...extra, data });
}

describe('IconExportFile', () => {
  it('writes the user icons only, in list order, as compact JSON with type, import and data in that order', () => {
    const list = [...(PanelCatalog.listIconsDefault({}) ?? []).slice(0, 3), dog, logo];
    const content = IconExportFile.content(IconExportFile.userIcons(list), 'quorvel');
    // Compared as text, not as parsed objects, so that key order and the absence of blanks count
    // too.
    expect(content).toBe(`{"type":"quorvel","import":"icon","data":[${JSON.stringify(dog)},${JSON.stringify(logo)}]}`);
    // The fraction is cut, not rounded: ...123.9 gives 123, not 124.
    expect(IconExportFile.fileName(1_700_000_000_123.9, '.json')).toBe('icons-1700000000123.json');
  });

  it('reads back what it wrote', () => {
    expect(IconExportFile.read(IconExportFile.content([dog, logo], 'quorvel'))).toEqual({ kind: 'icons', icons: [dog, logo] });
  });

  // The third column is 'icons' or the expected refusal key. In the case beyond the largest panel
  // the string has 33 dots for 33 x 1, so the size limit alone can refuse it.
  it.each([
    ['a file of another type tag whose import is "icon"', fileOf([dog], { type: 'other-tag', import: 'icon' }), 'icons'],
    ['the older form: type "icons" and no import', fileOf([dog], { type: 'icons' }), 'icons'],
    ['a project file', JSON.stringify({ type: 'quorvel', import: 'project', data: { name: 'Bus' } }), NOT_ICON_FILE_KEY],
    ['a text that is not JSON', 'icons,perro;101101', NOT_ICON_FILE_KEY],
    ['a JSON list', JSON.stringify([dog]), NOT_ICON_FILE_KEY],
    ['an icon file whose data is no list', fileOf({ 0: dog }), DAMAGED_ICON_FILE_KEY],
    ['a dot string shorter than rows x cols', fileOf([{ ...dog, string: '10110' }]), DAMAGED_ICON_FILE_KEY],
    ['a dot string with other characters', fileOf([{ ...dog, string: '10110x' }]), DAMAGED_ICON_FILE_KEY],
    ['one colour missing', fileOf([{ ...logo, rgb: '#FF0000' }]), DAMAGED_ICON_FILE_KEY],
    ['a colour that is not one', fileOf([{ ...logo, rgb: 'red,#000000' }]), DAMAGED_ICON_FILE_KEY],
    ['a size beyond the largest panel', fileOf([{ ...dog, fontSize: { rows: 33, cols: 1 }, string: '1'.repeat(33) }]), DAMAGED_ICON_FILE_KEY],
    ['no name', fileOf([{ ...dog, name: undefined }]), DAMAGED_ICON_FILE_KEY],
    ['a good icon beside a null entry', fileOf([dog, null]), DAMAGED_ICON_FILE_KEY],
  ])('%s', (_, text, expected) => {
    const reading = IconExportFile.read(text);
    if (expected === 'icons') expect(reading).toEqual({ kind: 'icons', icons: [dog] });
    else expect(reading).toEqual({ kind: 'refused', key: expected });
  });

  it('cuts a name at the icon editor\'s 25 characters and a code at its 18, and writes the code as the editor does', () => {
    const reading = IconExportFile.read(
      fileOf([
        { ...dog, name: 'x'.repeat(2_000_000), code: ': mi  perro:' },
        { ...dog, code: `:${'c'.repeat(40)}:` },
        { ...dog, code: '::' },
      ]),
    );
    expect(reading.kind).toBe('icons');
    const icons = (reading as { icons: PanelIcon[] }).icons;
    // The blank after the first colon goes and the two inner blanks become underscores; 40 letters
    // are cut to 18 between the colons, and '::' keeps no character, so the code is removed.
    expect(icons.map((icon) => [icon.name.length, icon.code])).toEqual([
      [25, ':mi__perro:'],
      [5, `:${'c'.repeat(18)}:`],
      [5, undefined],
    ]);
    expect(IconExportFile.read(fileOf([{ ...dog, code: 7 }]))).toEqual({ kind: 'refused', key: DAMAGED_ICON_FILE_KEY });
  });

  it('takes an icon of the largest panel size and one without colours or code', () => {
    const large = { name: 'Ancho', fontSize: { rows: 32, cols: 160 }, string: '0'.repeat(32 * 160), rgb: '' };
    expect(IconExportFile.read(fileOf([large])).kind).toBe('icons');
  });

  it('gives an imported icon whose code a listed icon, a built-in one or an icon before it in the file holds the first free code', () => {
    const list: PanelIcon[] = [...(PanelCatalog.listIconsDefault({}) ?? []), { ...dog, id: 200 }];
    // Each copy is in the list before the next code is chosen: ':perro:' is held by icon 200, so
    // the first dog takes ':perro_1:' and the second ':perro_2:'.
    const added = IconExportFile.append(list, [{ ...dog, code: ':dog:' }, { ...dog }, { ...dog }, { ...logo }]);
    expect(added.map((icon) => icon.code)).toEqual([':dog_1:', ':perro_1:', ':perro_2:', undefined]);
  });

  it('appends copies with ids no listed icon holds, whatever the file says, keeping their other fields', () => {
    const list: PanelIcon[] = [
      { ...dog, id: 1 },
      { ...dog, id: 2 },
      { ...dog, id: 4 },
    ];
    const fromFile = [
      { ...dog, id: 1 },
      { ...logo, id: 1 },
      { ...dog, id: 99, default: true },
    ];
    const added = IconExportFile.append(list, fromFile);
    // The gap at 3 is filled first; 4 is taken, so 5 and 6 follow.
    expect(added.map((icon) => icon.id)).toEqual([3, 5, 6]);
    expect(list.map((icon) => icon.id)).toEqual([1, 2, 4, 3, 5, 6]);
    expect(list[4]).toEqual({ ...logo, id: 5 });
    expect(list[5]).toEqual({ ...dog, id: 6, default: false, code: ':perro_2:' });
    expect(fromFile[0].id).toBe(1);
    // A write to the nested size of the appended record must not reach the source, so a shallow
    // copy would fail here.
    list[3].fontSize.rows = 9;
    expect(fromFile[0].fontSize.rows).toBe(2);
  });
});
