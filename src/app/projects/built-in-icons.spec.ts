/*
 * Checks the icon records that PanelCatalog builds from its built-in table, comparing ids, dot
 * strings, colours, sizes, codes and names with fixed values. One English list, built while the
 * suite is collected, serves the tests, and a Spanish one is built where names are compared. Dot
 * strings run column by column from top to bottom, so offsets into them depend on the icon's row
 * count. The last test changes the shared list, so it has to stay behind the tests that read
 * sizes.
 */
import { describe, expect, it } from 'vitest';
import { PanelCatalog } from './panel-catalog';

const en = { AIRPLANE: 'Airplane', PET: 'Pet', DOG: 'Dog', BUS_EMBLEM: 'Bus emblem' };
const es = { AIRPLANE: 'Avión', PET: 'Mascota', DOG: 'Perro', BUS_EMBLEM: 'Emblema de autobús' };

/**
 * Each entry is id, code, rows, cols and dots, where the dots must number rows times cols, such as
 * 13 x 12 = 156 for icon 7. Icon 33, the fifth coded one, is checked by length and a sample
 * instead.
 */
const CODED: [number, string, number, number, string][] = [
  [7, ':wheelchair:', 13, 12, '000000011110000000010000100000000000001111111110000111000111000010000010100001000001010001100000001000100000000110100000000001110000000000001000000000000100'],
  [51, ':pet:', 14, 13, '00000111000000000011110011000000011001111001110000111111111110011111110111001111111100000011111110011100111111111111100111111101110000111111000001100111100000111100110000000111000000'],
  [11, ':dollar:', 13, 8, '00011110011000011111101110001100110011001111111111110111111111111001100110011000111011111100001100111100'],
  [6, ':dog:', 13, 21, '000110000000000011110000000001000100000000100010000001111001000001101101100000111110010000010000001000111111000111101100010100001101111000011010000100000001000011000000100001110001100000111101011000011100110100001100010110000100001101001100000000101000000000010011111111110'],
];

describe('built-in icons', () => {
  const icons = PanelCatalog.listIconsDefault(en)!;

  it('holds 78 icons with ids 0 to 74 and 76 to 78', () => {
    expect(icons).toHaveLength(78);
    expect(icons.map((i) => i.id)).toEqual([...Array.from({ length: 75 }, (_, i) => i), 76, 77, 78]);
    expect(icons.every((i) => i.default === true)).toBe(true);
  });

  it('gives every icon dots of its size, and every emblem one colour per dot', () => {
    for (const icon of icons) {
      const dots = icon.fontSize.rows * icon.fontSize.cols;
      // The anchors make the pattern check the length as well as the alphabet: one dot too many or
      // too few fails.
      expect(icon.string, `icon ${icon.id}`).toMatch(new RegExp(`^[01]{${dots}}$`));
      expect(icon.string.includes('1'), `icon ${icon.id} shows something`).toBe(true);
      if (icon.id <= 60) {
        // Tests for the key itself, since a field present but undefined would still count as
        // there.
        expect('rgb' in icon, `pictogram ${icon.id}`).toBe(false);
      } else {
        const colours = icon.rgb!.split(',');
        expect(colours, `emblem ${icon.id}`).toHaveLength(dots);
        expect(colours.every((c) => /^#[0-9A-F]{6}$/.test(c)), `emblem ${icon.id}`).toBe(true);
        // Seven characters per colour plus a comma between neighbours: 13 x 13 = 169 dots give 8 *
        // 169 - 1 = 1351 characters.
        expect(icon.rgb!.length).toBe(8 * dots - 1);
      }
    }
  });

  it('keeps the sizes the sign relies on', () => {
    const size = (id: number) => {
      const icon = icons.find((i) => i.id === id)!;
      return `${icon.fontSize.rows}x${icon.fontSize.cols}`;
    };
    expect([0, 2, 3, 19, 33, 49, 59, 60].map(size)).toEqual(['11x10', '9x18', '12x37', '14x72', '14x58', '8x9', '23x20', '18x16']);
    expect([61, 62, 63, 72, 74, 76, 77, 78].map(size)).toEqual(['24x87', '24x66', '23x64', '15x62', '23x21', '24x17', '22x16', '13x13']);
  });

  it('carries the five coded icons exactly, and no other icon has a code', () => {
    expect(icons.filter((i) => i.code).map((i) => i.id).sort((a, b) => a - b)).toEqual([6, 7, 11, 33, 51]);
    for (const [id, code, rows, cols, dots] of CODED) {
      expect(icons.find((i) => i.id === id)).toMatchObject({ code, fontSize: { rows, cols }, string: dots });
    }
    const exit = icons.find((i) => i.id === 33)!;
    expect(exit.string).toHaveLength(812);
    // With 14 rows, offsets 40 and 41 end the third column, 42 to 55 are the whole fourth, and 56
    // to 59 begin the fifth.
    expect(exit.string.slice(40, 60)).toBe('00011111111111100111');
    // the dollar sign's first column lights rows 3 to 6 and 9 to 10
    expect(icons.find((i) => i.id === 11)!.string.slice(0, 13)).toBe('0001111001100');
    // This is the order of the fonts file, not id order, so it must not be sorted.
    expect(PanelCatalog.idIconsFile).toEqual([7, 51, 33, 11, 6]);
  });

  it('names the pictograms in the current language and keeps record fields in order', () => {
    const spanish = PanelCatalog.listIconsDefault(es)!;
    const name = (list: typeof icons, id: number) => list.find((i) => i.id === id)!.name;
    expect([name(icons, 19), name(icons, 51), name(icons, 6)]).toEqual(['Airplane 2', 'Pet 3', 'Dog']);
    expect([name(spanish, 19), name(spanish, 51), name(icons, 61), name(spanish, 61)]).toEqual(['Avión 2', 'Mascota 3', 'Bus emblem', 'Emblema de autobús']);
    // Icon 62 must read the same under both dictionaries, unlike icon 61.
    expect(name(spanish, 62)).toBe(name(icons, 62));
    // Up to id 74 an icon's index equals its id, so these are icons 6 and 70. Key order is
    // compared because toEqual on whole records would ignore it.
    expect(Object.keys(icons[6])).toEqual(['id', 'name', 'fontSize', 'string', 'default', 'code']);
    expect(Object.keys(icons[70])).toEqual(['id', 'name', 'fontSize', 'string', 'rgb', 'default']);
  });

  it('gives a fresh list on every call', () => {
    // Writes into a nested record, so a copy of the outer objects alone would not pass.
    icons[0].fontSize.rows = 99;
    expect(PanelCatalog.listIconsDefault(en)![0].fontSize.rows).toBe(11);
  });
});
