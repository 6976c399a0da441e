/*
 * Checks the binary file that PanelFileBuilder makes from ads and a project, and the text records
 * cut from it. Small files are compared with bytes written out by hand; larger ones go through
 * decodePanelFile, so the tests can name the stored fields instead of counting offsets. Other
 * groups cover slot bytes, time rounding, the names table and the failures, which show a message
 * and give no file. The last group builds with a BuildPace and holds the result to fixed digests,
 * so slicing the work may not change a byte.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord } from '../records/project-records';
import { FIXTURE_FONTS, glyph } from '../rendering/testing/fixture-fonts';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';
import { CommandFrame } from './command-frame';
import { decodePanelFile, segmentDots } from './panel-file-decoder';
import { AdsNameTable } from './ads-name-table';
import { projectFileAds } from './panel-file';
import { PanelFileBuilder } from './panel-file-builder';
import { SegmentBitmaps } from './segment-bitmaps';
import { BuildPace } from './build-pace';
import { ad, bytesOf, hexOf, hiddenAds, httpFor, panel, project, recordsOf, segment, syntheticFontSet, text } from './testing/panel-file-fixtures';

/**
 * Tests below expect the exact list of messages, even after earlier tests raised some, so they
 * rely on the list starting empty for each test.
 */
const dialogs = watchErrorDialogs();
const http = () => httpFor(FIXTURE_FONTS);
/**
 * A function, so that each segment gets text objects of its own and a test that changes one cannot
 * affect another.
 */
const blank = () => [[text('', 5, 5)]];

/**
 * createFileForOptions reports a failure through a dialog and gives undefined; throwing with the
 * dialog's messages here makes an unexpected failure readable in the test result.
 */
async function build(ads: Parameters<typeof PanelFileBuilder.createFileForOptions>[0]['ads'], proj = project([], []), isProject = false) {
  const file = await PanelFileBuilder.createFileForOptions({ ads, lang: {}, project: proj, http: http(), isProject });
  if (!file) throw new Error('no file: ' + dialogs.messages().join(' | '));
  return file;
}

describe('PanelFileBuilder', () => {
  it('builds the worked example byte for byte, with its record', async () => {
    const panels = [panel(1, 8, 16, [segment(8, 16, blank())])];
    const standard = ad(4, '12', 'Centro', panels);
    const file = await build([standard], project(panels, [...hiddenAds(3, panels), standard]), true);
    // The four bytes after the leading 53 hold the length, low byte first: 8B is 139, the count of
    // all bytes after the first, in a file of 140 bytes.
    const expected = bytesOf(`
      53 8B 00 00 00 01 01 00 00 00
      60 00 00 00 31 32 ${'00 '.repeat(18)} 43 65 6E 74 72 6F ${'00 '.repeat(14)} 00 00 FF FF 01 00
      00 01 00 00 00 00
      08 00 10 00 10 00 00 00 10 00 00 00 00 00 00 D0 07 00 00 D0 07 00 00 03
      ${'00 '.repeat(16)}
      02 00 01 00 1C 00 05 30 30 3A 30 30 05 30 30 3A 30 30 02 31 32 06 43 65 6E 74 72 6F 06 00 12 00 22 00`);
    expect(hexOf(file.fileUint8)).toBe(hexOf(expected));
    // The record leaves out the file's first byte, so it carries 139 bytes of data and 117 zero
    // bytes to fill its 256, then the checksum.
    expect(file.fileHexa).toEqual(['S0000' + hexOf(expected.slice(1)) + '00'.repeat(117) + '55']);
    expect(file.fileHexa[0].slice(0, 40)).toBe('S00008B000000010100000060000000313200000');
    expect(decodePanelFile(file.fileUint8, panels).problems).toEqual([]);
  });

  it('gives the 18-byte file of an empty list', async () => {
    const file = await build([], project([panel(1, 8, 16, []), panel(2, 8, 16, [])], []));
    // The length is 0x11 = 17, again one less than the file's 18 bytes, and the byte after it
    // follows the project's two panels, where the worked example with one panel has 01.
    expect(hexOf(file.fileUint8)).toBe('531100000002' + '00000000' + '0000000006000800');
  });

  // A record holds 256 bytes, so the cases sit on both sides of its edge: 256 bytes fill one
  // record exactly and 257 need a second one.
  it.each([
    [512, 2],
    [257, 2],
    [256, 1],
    [1, 1],
  ])('cuts %i bytes after the first into %i records', (body, count) => {
    // 251 does not divide 256, so the pattern shifts from one record to the next, and a record
    // that was repeated or swapped would show.
    const bytes = Uint8Array.from({ length: body + 1 }, (_, i) => (i === 0 ? 0x53 : i % 251));
    const records = recordsOf(bytes);
    expect(records).toHaveLength(count);
    records.forEach((record, k) => {
      // 519 characters are the "S", four index digits, 512 hex digits for 256 bytes, and two
      // checksum digits.
      expect(record).toHaveLength(519);
      expect(record.slice(0, 5)).toBe('S' + k.toString(16).toUpperCase().padStart(4, '0'));
      // The checksum runs over the characters before it, with the "S" and the index included.
      expect(record.slice(-2)).toBe(CommandFrame.checkSum(record.slice(0, -2)));
    });
    const data = records.map((record) => record.slice(5, -2)).join('');
    expect(data.slice(0, body * 2)).toBe(hexOf(bytes.slice(1)));
    expect(data.slice(body * 2)).toBe('00'.repeat(count * 256 - body));
  });

  it('refuses a file that would need more records than the index can number', () => {
    // Without its first byte this file has 65536 × 256 + 1 bytes and needs 65537 records, one more
    // than four hex digits can number.
    expect(() => recordsOf(new Uint8Array(0x10000 * 256 + 2))).toThrow(RangeError);
  });

  it('writes the return index of each ad as the place of its return ad in the file', async () => {
    const panels = [panel(1, 8, 16, [segment(8, 16, blank())])];
    // The ids differ from the places on purpose. Ad 1 names its return as the text '3' and still
    // gets place 1, where ad 3 stands. Id 9 is not in the list and falls back to place 0. A null
    // id, id 0 or no return record at all gives the ad's own place: 3, 4 and 5.
    const ads = [
      ad(1, 'a', '', panels, { return: { id: '3' as unknown as number, description: null } }),
      ad(3, 'b', '', panels),
      ad(5, 'c', '', panels, { return: { id: 9, description: null } }),
      ad(7, 'Pánico', '', panels, { panic: true, return: { id: null, description: null } }),
      ad(8, 'd', '', panels, { return: { id: 0, description: null } }),
      ad(10, 'e', '', panels, { return: undefined }),
    ];
    const decoded = decodePanelFile((await build(ads, project(panels, ads), true)).fileUint8, panels);
    expect(decoded.ads.map((entry) => entry.returnIndex)).toEqual([1, 1, 0, 3, 4, 5]);
  });

  // On a one-colour panel a slot byte only tells a used place (1) from an unused one (0). On a
  // full-colour panel the plain colours add up over 0x01: red gives 0x41, green 0x21 and white
  // 0x71. The exclusive colours have bytes of their own, and are matched by exact spelling, so
  // '#ff9000' in lower case counts as a plain colour and gets the same byte as red.
  it.each([
    ['one colour, one segment', 1, ['#FF0000'], [1, 0, 0, 0]],
    ['one colour, two segments', 1, ['#000000', '#FFFFFF'], [1, 1, 0, 0]],
    ['full colour black, white and red', 2, ['#000000', '#FFFFFF', '#FF0000'], [0x01, 0x71, 0x41, 0]],
    ['full colour exclusive backgrounds', 2, ['#FF9000', '#06E0BC', '#E5C287', '#00FF00'], [0x80, 0x90, 0xa0, 0x21]],
    ['an exclusive colour only as written', 2, ['#ff9000'], [0x41, 0, 0, 0]],
  ])('slot bytes: %s', (_name, rgb, colours, slots) => {
    const p = panel(1, 8, 64, colours.map((segmentColor) => segment(8, 16, blank(), { segmentColor })), { rgb });
    // All four places are asked for, also those beyond the panel's last segment, which must give
    // 0.
    expect([0, 1, 2, 3].map((place) => SegmentBitmaps.slotByte(p, place))).toEqual(slots);
  });

  it.each([
    ['#FF9000', 0xb0],
    ['#06E0BC', 0xc0],
    ['#E5C287', 0xd0],
  ])('a black segment whose texts are all %s has slot byte %i', (textColor, slot) => {
    const seg = segment(8, 16, [[text('A', 7, 7, { textColor })], [text('B', 7, 7, { textColor })]]);
    expect(SegmentBitmaps.slotByte(panel(1, 8, 16, [seg], { rgb: 2 }), 0)).toBe(slot);
    // One text in another colour is enough to lose the exclusive byte; the segment then gets the
    // plain byte for black.
    seg.text[1][0].textColor = '#FFFFFF';
    expect(SegmentBitmaps.slotByte(panel(1, 8, 16, [seg], { rgb: 2 }), 0)).toBe(0x01);
  });

  // Times go to the nearest multiple of 25 ms, with halves rounded up: 12.5 is halfway between 0
  // and 25 and gives 25, while 12 gives 0.
  it.each([
    [12, 0],
    [13, 25],
    [12.5, 25],
    [37, 25],
    [37.5, 50],
    [2000, 2000],
  ])('rounds %d ms to %d', (ms, rounded) => {
    expect(PanelFileBuilder.roundTime(ms)).toBe(rounded);
  });

  // Efects 0 and 2 store the animation's single times value in both fields; efects 1 and 3 store
  // its duration and its period.
  it.each([
    [0, [2012, 2012]],
    [2, [2012, 2012]],
    [1, [487, 1013]],
    [3, [487, 1013]],
  ])('stores the times of efect %i', async (efect, times) => {
    // Three different values make a mix-up of the fields visible, and none is a multiple of 25:
    // 2012 is stored as 2000, 487 as 475 and 1013 as 1025.
    const panels = [panel(1, 8, 16, [segment(8, 16, blank(), { animations: { efect, transition: 0, duration: 487, period: 1013, speed: 10, presentation: 1, times: 2012 } })])];
    const decoded = decodePanelFile((await build([ad(1, 'x', '', panels)])).fileUint8, panels);
    const stored = decoded.ads[0].panels[0].segments[0];
    expect([stored.firstTime, stored.secondTime]).toEqual(times.map((t) => PanelFileBuilder.roundTime(t)));
    expect([stored.efect, stored.presentation, stored.speed]).toEqual([efect, 1, 10]);
  });

  it('packs a 7 x 5 bitmap row by row, first dot in the low bit', async () => {
    const seg = segment(7, 5, [[text('A', 7, 7)]]);
    const p = panel(1, 7, 5, [seg]);
    const file = await build([ad(1, 'A', '', [p])]);
    const stored = decodePanelFile(file.fileUint8, [p]).ads[0].panels[0].segments[0];
    // 7 rows of 5 dots make 35 bits, which take 5 bytes, the last one only partly used.
    expect([stored.widthContainer, stored.widthDivision, stored.bitmap.length]).toEqual([5, 5, 5]);
    const columns = ['0111111', '1001000', '1001000', '1001000', '0111111'];
    // Each string above is one column from top to bottom, so taking the same character of every
    // column gives a row: row 0 is 01110.
    const rows = Array.from({ length: 7 }, (_, r) => columns.map((column) => column[r]).join('')).join('');
    expect(segmentDots(stored).join('')).toBe(rows);
    // The fixture font keeps the glyph column by column, so the row order checked above has to
    // come from the builder.
    expect(glyph(7, 7, ...columns).slice(0, 35)).toBe(columns.join(''));
  });

  it('writes full-colour planes with exclusive colours as white', async () => {
    // Each segment tests another role of colour: an exclusive background under black text, an
    // exclusive text colour on the default background, and two plain colours.
    const orange = segment(7, 16, [[text('A', 7, 7, { textColor: '#000000' })]], { segmentColor: '#FF9000' });
    const turquoiseText = segment(7, 16, [[text('A', 7, 7, { textColor: '#06E0BC' })]]);
    const red = segment(7, 16, [[text('A', 7, 7, { textColor: '#FF0000' })]], { segmentColor: '#0000FF' });
    const p = panel(1, 7, 48, [orange, turquoiseText, red], { rgb: 2 });
    const stored = decodePanelFile((await build([ad(1, 'c', '', [p])])).fileUint8, [p]).ads[0].panels[0];
    // The slot bytes keep what the planes lose: 0x80 marks the first background and 0xc0 the
    // second segment's text colour, while both are drawn as white. The fourth place has no
    // segment.
    expect(stored.slots).toEqual([0x80, 0xc0, 0x11, 0]);
    const [first, second, third] = stored.segments.map(segmentDots);
    // A plane of 7 × 5 dots takes 5 bytes, so three planes take 15.
    expect(stored.segments.map((s) => [s.planes, s.bitmap.length])).toEqual([[3, 15], [3, 15], [3, 15]]);
    // "A" is five columns wide: row 0 is dark, lit, lit, lit, dark.
    expect(first.slice(0, 5)).toEqual(['#FFFFFF', '#000000', '#000000', '#000000', '#FFFFFF']);
    expect(second.slice(0, 5)).toEqual(['#000000', '#FFFFFF', '#FFFFFF', '#FFFFFF', '#000000']);
    expect(third.slice(0, 5)).toEqual(['#0000FF', '#FF0000', '#FF0000', '#FF0000', '#0000FF']);
  });

  it('gives a segment of width 0 an empty bitmap', async () => {
    // With these positions the segment ends up without a single column, although it is 16 wide;
    // the decoder must still find its fields, with no bitmap bytes after them.
    const empty = [[text('', 5, 5, { position: { x: 1, y: 0 } })], [text('', 5, 5, { position: { x: 1, y: 0 } })]];
    const p = panel(1, 8, 16, [segment(8, 16, empty, { segmentColor: '#E5C287' })], { rgb: 2 });
    const stored = decodePanelFile((await build([ad(1, 'e', '', [p])])).fileUint8, [p]).ads[0].panels[0].segments[0];
    expect([stored.widthDivision, stored.widthContainer, stored.bitmap.length]).toEqual([0, 0, 0]);
  });

  it('writes titles cut in the record and whole, without diacritics, in the table', async () => {
    const panels = [panel(1, 8, 16, [segment(8, 16, blank())])];
    // The title has 22 characters and the ad's record keeps the first 20, while the names table
    // holds it whole.
    const long = 'Terminal Norte - Sur 2';
    const file = await build([ad(1, 'Pánico', 'Ñandú', panels), ad(2, long, 'Ç', panels)]);
    const decoded = decodePanelFile(file.fileUint8, panels);
    // The record keeps the accent, with á as the single byte 0xE1; only the names table drops it.
    expect(decoded.ads[0].titleBytes.slice(0, 6)).toEqual([0x50, 0xe1, 0x6e, 0x69, 0x63, 0x6f]);
    expect(decoded.ads[1].title).toBe(long.slice(0, 20));
    // Capital Ñ and Ç turn into small letters here, unlike the accented capital vowels.
    expect(decoded.names.entries).toEqual([
      { title: 'Panico', subTitle: 'nandu' },
      { title: long, subTitle: 'c' },
    ]);
  });

  it('replaces the 46 letters and nothing else', () => {
    expect(AdsNameTable.withoutDiacritics('ÃÀÁÄÂÈÉËÊÌÍÏÎÒÓÖÔÙÚÜÛãàáäâèéëêìíïîòóöôùúüûÑñÇç')).toBe(
      'AAAAAEEEEIIIIOOOOUUUUaaaaaeeeeiiiioooouuuunncc',
    );
    // Ý is an accented letter outside the 46, so it must stay as it is, like the signs around it.
    expect(AdsNameTable.withoutDiacritics('¡Hola! ¿Ý° 5€')).toBe('¡Hola! ¿Ý° 5€');
  });

  describe('header and names table of a project file', () => {
    const panels = [panel(1, 8, 16, [segment(8, 16, blank())])];
    const extra = (id: number, title: string, canShow = true) => ad(id, title, '', panels, { extra: true, canShow });
    // The two lists play different parts: the first gives the ads that get a record in the file,
    // the second is the project's whole list, hidden ads included, from which the names table is
    // checked.
    const entries = async (listed: ReturnType<typeof ad>[], all: ReturnType<typeof ad>[]) => {
      const decoded = decodePanelFile((await build(listed, project(panels, all), true)).fileUint8, panels);
      return { decoded, titles: decoded.names.entries.map((entry) => entry.title) };
    };

    it('counts shown ads and shown extras, and lists hidden, extras, then standard ads', async () => {
      const hidden = hiddenAds(2, panels);
      const standard = [ad(3, 'Pánico', '', panels, { panic: true }), ad(4, 's1', '', panels)];
      const extras = [extra(5, 'x1'), extra(6, 'x2')];
      // Standard ads and extras are mixed on purpose, so that the expected order can only come
      // from sorting them into groups.
      const all = [...hidden, standard[0], extras[0], standard[1], extras[1]];
      const { decoded, titles } = await entries(projectFileAds(project(panels, all).ads), all);
      // The file counts four shown ads, two of them extras. The names table counts three extras,
      // because the hidden ads take one entry there, "00:00", however many there are: two here and
      // three in the worked example.
      expect([decoded.adCount, decoded.extraCount, decoded.names.extraCount]).toEqual([4, 2, 3]);
      expect(decoded.ads.map((entry) => entry.title)).toEqual(['x1', 'x2', 'Pánico', 's1']);
      expect(titles).toEqual(['00:00', 'x1', 'x2', 'Panico', 's1']);
      expect(decoded.problems).toEqual([]);
    });

    it('begins with the first shown extra, or the first standard ad, when the project has no hidden ads', async () => {
      const all = [ad(1, 's1', '', panels), extra(2, 'x1')];
      expect((await entries(projectFileAds(project(panels, all).ads), all)).titles).toEqual(['x1', 's1']);
      const plain = [ad(1, 's1', '', panels)];
      expect((await entries(plain, plain)).titles).toEqual(['s1']);
    });
  });

  describe('failures', () => {
    const panels = [panel(1, 8, 16, [segment(8, 16, blank())])];

    it.each([
      ['a text in a font the set lacks', [panel(1, 8, 16, [segment(8, 16, [[text('A', 16, 21)]])])]],
      ['a panel with five segments', [panel(1, 8, 80, Array.from({ length: 5 }, () => segment(8, 16, blank())))]],
      ['a negative segment gap', [panel(1, 8, 16, [segment(8, 16, blank())], { segmentSpace: -1 })]],
      ['a missing animation', [panel(1, 8, 16, [{ ...segment(8, 16, blank()), animations: undefined as never }])]],
    ])('makes no file for %s and leaves the ads as they were', async (_name, broken) => {
      // The first ad is sound and only the second is broken, so one bad ad must be enough to
      // withhold the whole file.
      const ads = [ad(1, 'ok', '', panels), ad(2, 'bad', '', broken)];
      // The copy is taken before the build, so a change that a failed build left in the ads would
      // show in the last comparison.
      const before = copyRecord(ads);
      const file = await PanelFileBuilder.createFileForOptions({ ads, lang: { ERROR_CREATEFILEDATA: 'No file' }, project: project(panels, ads), http: http(), isProject: true });
      expect(file).toBeUndefined();
      expect(dialogs.messages().at(-1)).toBe('No file');
      expect(ads).toEqual(before);
    });

    it('makes no file when the font set cannot be loaded', async () => {
      const none = await PanelFileBuilder.createFileForOptions({
        ads: [],
        lang: {},
        project: project(panels, []),
        http: { get: () => { throw new Error('offline'); } } as never,
        isProject: false,
      });
      expect(none).toBeUndefined();
      // With an empty lang record the message shown is the key itself.
      expect(dialogs.messages()).toEqual(['ERROR_CREATEFILEDATA']);
    });
  });
});

describe('PanelFileBuilder in slices', () => {
  /** Two panels, one of them full colour in two segments of exclusive and plain colours, and 30 ads. */
  function slicedProject() {
    // The second panel's columns add up to its width: 48 + 1 of gap + 47 = 96.
    const panels = [
      panel(1, 16, 96, [segment(16, 96, [[text('Linea 12', 8, 7, { fontType: 7 })], [text('Centro', 16, 21, { fontType: 20 })]])]),
      panel(
        2,
        24,
        96,
        [segment(24, 48, [[text('Sur', 8, 7, { fontType: 7, textColor: '#FF0000' })]]), segment(24, 47, [[text('Ñandú', 8, 7, { fontType: 7 })]], { segmentColor: '#FF9000' })],
        { rgb: 2, segmentType: 1, segmentSpace: 1 },
      ),
    ];
    return project(panels, Array.from({ length: 30 }, (_, i) => ad(i + 1, `Ad ${i}`, 'x', panels)));
  }
  const sha = async (bytes: Uint8Array) => hexOf(new Uint8Array(await crypto.subtle.digest('SHA-256', Uint8Array.from(bytes))));
  const fontSet = syntheticFontSet();

  it('gives the bytes and records of the build in one piece, whatever the slices', async () => {
    const proj = slicedProject();
    const shares: number[][] = [];
    let turns = 0;
    // Each build gets a fresh pace and its own list of progress shares. A slice of 0 ms asks for
    // as many breaks as possible, and counting the yields instead of waiting keeps the test quick.
    const pace = () => {
      const shown: number[] = [];
      shares.push(shown);
      return new BuildPace({ sliceMs: 0, progress: (share) => shown.push(share), yieldToPage: async () => void turns++ });
    };
    const http = httpFor(fontSet);
    const fonts = await PanelFileBuilder.createFileForOptions({ ads: PanelFileBuilder.fontsFileAds(proj, {})!, lang: {}, project: proj, http, isProject: false, pace: pace() });
    const file = await PanelFileBuilder.createFileForOptions({ ads: proj.ads, lang: {}, project: proj, http, isProject: true, pace: pace() });
    // The digests of these two files as built before the build was cut into slices.
    expect([fonts!.fileUint8.length, fonts!.fileHexa.length, await sha(fonts!.fileUint8)]).toEqual([343830, 1344, '8870FBB55E374F5DA0625902AA4B21D852C519C5C665F70F4400D19445A1F875']);
    expect(await sha(new TextEncoder().encode(fonts!.fileHexa.join('')))).toBe('BE660414F90E847BA502794079399684CC9BEC84F89E39AB9BAF47A6CAFB46BB');
    expect([file!.fileUint8.length, file!.fileHexa.length, await sha(file!.fileUint8)]).toEqual([10148, 40, '69C4368E19CB9BC5F4F3581B103803CE76CD4BC6C8FDF482D6B0D53463F5B896']);
    expect(await sha(new TextEncoder().encode(file!.fileHexa.join('')))).toBe('6720BED6AEFEF5FFDF438F8B44561971F519BCDC28635A2A36328436398B00F1');
    // 1344 is the record count of the fonts file, so the number of yields has to grow with the
    // work done.
    expect(turns).toBeGreaterThan(1730 + 1344);
    for (const shown of shares) {
      // A copy is sorted because sort works in place and would otherwise reorder the list being
      // checked.
      expect(shown).toEqual([...shown].sort((x, y) => x - y));
      expect(shown.at(-1)).toBe(1);
    }
  });

  it('lets the page run between its slices and ends without a file or a message once told to stop', async () => {
    const proj = slicedProject();
    let pageRan = false;
    let stop = false;
    // This timer can fire only if the build really hands control back to the event loop; this pace
    // gets no yieldToPage of its own, so the built-in one is tested.
    setTimeout(() => (pageRan = true), 0);
    // The progress callback raises the stop flag once more than half is done, so the build is
    // stopped midway and not before it starts.
    const pace = new BuildPace({ sliceMs: 0, stopped: () => stop, progress: (share) => (stop = share > 0.5) });
    const file = await PanelFileBuilder.createFileForOptions({ ads: proj.ads, lang: {}, project: proj, http: httpFor(fontSet), isProject: true, pace });
    expect(file).toBeUndefined();
    expect(pageRan).toBe(true);
    // Being told to stop is no failure: unlike the cases above, it must show no dialog.
    expect(dialogs.messages()).toEqual([]);
  });
});
