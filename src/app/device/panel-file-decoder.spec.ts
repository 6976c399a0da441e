/*
 * Checks the decoder against a small file written out byte by byte, so a mistake shared with the
 * builder cannot hide. One test instead decodes what the builder makes, to join both ends. Damage
 * falls in two classes: a field that is only compared adds a line to `problems`, while one that
 * breaks the layout throws `PanelFileFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { decodePanelFile, PanelFileFormatError, segmentDots, unpackDots } from './panel-file-decoder';
import { PanelFileBuilder } from './panel-file-builder';
import { ad, bytesOf, httpFor, panel, project, segment, syntheticFontSet, text } from './testing/panel-file-fixtures';

/** A one-panel file written out by hand: one ad of one 8 x 16 segment, and a two-entry names table. */
const WORKED = bytesOf(`
  53 8B 00 00 00 01 01 00 00 00
  60 00 00 00 31 32 ${'00 '.repeat(18)} 43 65 6E 74 72 6F ${'00 '.repeat(14)} 00 00 FF FF 01 00
  00 01 00 00 00 00
  08 00 10 00 10 00 00 00 10 00 00 00 00 00 00 D0 07 00 00 D0 07 00 00 03
  01 80 ${'00 '.repeat(14)}
  02 00 01 00 1C 00 05 30 30 3A 30 30 05 30 30 3A 30 30 02 31 32 06 43 65 6E 74 72 6F 06 00 12 00 22 00`);

/**
 * The decoder takes the number of panels per record from this list, not from the file's header;
 * `rgb` 1 means one plane.
 */
const ONE_PANEL = [{ rgb: 1 }];

describe('decodePanelFile', () => {
  it('reads the header, the record by its length and the table by its trailing size', () => {
    const decoded = decodePanelFile(Uint8Array.from(WORKED), ONE_PANEL);
    expect(decoded.problems).toEqual([]);
    // 139 is the 140-byte file without its first byte: 10 of header, 96 of record and 34 of table,
    // less 1.
    expect([decoded.lengthField, decoded.panelCount, decoded.adCount, decoded.extraCount]).toEqual([139, 1, 1, 0]);
    expect(decoded.ads).toHaveLength(1);
    const [ad] = decoded.ads;
    expect([ad.offset, ad.length, ad.title, ad.subTitle, ad.returnIndex]).toEqual([10, 96, '12', 'Centro', 0]);
    const [segment] = ad.panels[0].segments;
    expect(segment).toMatchObject({ rows: 8, cols: 16, widthContainer: 16, widthDivision: 16, firstTime: 2000, secondTime: 2000, speed: 3, planes: 1 });
    // The first row is stored as 01 80: bit 0 of the first byte lights dot 0, bit 7 of the second
    // lights dot 15.
    expect(segmentDots(segment).slice(0, 16).join('')).toBe('1000000000000001');
    expect(decoded.names).toEqual({
      offset: 106,
      size: 34,
      extraCount: 1,
      entries: [
        { title: '00:00', subTitle: '00:00' },
        { title: '12', subTitle: 'Centro' },
      ],
    });
  });

  // Each case alters one low byte of a field that is compared but never used to find other data,
  // so decoding still reaches its end.
  it.each([
    ['a wrong length field', 1, 0x8c, /length field 140/],
    ['a wrong entry offset', 136, 0x07, /entry 1 offset 7, expected 18/],
    ['a wrong offset-list field', 110, 0x1d, /offset list announced at 29/],
    ['a wrong fixed value', 56, 0x02, /fixed values/],
  ])('reports %s', (_name, at, value, problem) => {
    const bytes = Uint8Array.from(WORKED);
    bytes[at] = value;
    expect(decodePanelFile(bytes, ONE_PANEL).problems.join('; ')).toMatch(problem);
  });

  it('refuses a record that runs past the table and a cut file', () => {
    const long = Uint8Array.from(WORKED);
    // 97 bytes from offset 10 would end at 107, one past the table's start at 106.
    long[10] = 0x61;
    expect(() => decodePanelFile(long, ONE_PANEL)).toThrow(PanelFileFormatError);
    // The cut leaves 01 00 as the last two bytes, read as a table size of 1, below the minimum of
    // 8.
    expect(() => decodePanelFile(Uint8Array.from(WORKED.slice(0, 60)), ONE_PANEL)).toThrow(PanelFileFormatError);
  });

  it('reads the planes of each panel from its own colour mode, also when two panels have the same size', async () => {
    // A black full-colour segment carries slot byte 0x01, as a one-colour one does: the file alone cannot tell them apart.
    const lit = (id: number, rgb: number) => panel(id, 8, 32, [segment(8, 32, [[text('A', 8, 7, { fontType: 7 })]])], { rgb });
    // Both orders need the same total of four planes, so the record-length check cannot notice
    // swapped modes; only the planes per panel can.
    for (const panels of [
      [lit(1, 1), lit(2, 2)],
      [lit(1, 2), lit(2, 1)],
    ]) {
      const file = await PanelFileBuilder.createFileForOptions({ ads: [ad(1, 'x', '', panels)], lang: {}, project: project(panels, []), http: httpFor(syntheticFontSet()), isProject: false });
      const decoded = decodePanelFile(file!.fileUint8, panels);
      expect(decoded.ads[0].panels.map((stored) => stored.segments[0].planes)).toEqual(panels.map((p) => (p.rgb === 2 ? 3 : 1)));
      expect(decoded.ads[0].panels.map((stored) => stored.slots[0])).toEqual([1, 1]);
    }
  });

  it('refuses a record whose bitmaps do not fit the colour modes it is read with', () => {
    // Three planes need 48 bitmap bytes instead of 16, so the record would have to be 128 bytes
    // long, not 96.
    expect(() => decodePanelFile(Uint8Array.from(WORKED), [{ rgb: 2 }])).toThrow(PanelFileFormatError);
  });

  it('unpacks dots from the low bit up', () => {
    // 0x0d gives 10110000 from its low bit up, and the ninth dot comes from bit 0 of the second
    // byte.
    expect(unpackDots(Uint8Array.from([0x0d, 0x01]), 9)).toBe('101100001');
  });
});
