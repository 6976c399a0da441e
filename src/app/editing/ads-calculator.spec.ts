/*
 * Checks how AdsCalculator builds a project's special ads and how it counts the bytes that ads
 * take. The builder tests make a project, let the calculator add the panic ad, the 115 hidden
 * character ads or new panels, and then look at ids, order, fonts and positions. The accounting
 * tests compare record sizes, capacity checks, the ads-name table and the list read back from a
 * panel with sums worked out by hand. Fonts come from a fixture, either through a fake HTTP client
 * or handed over directly, and error messages are read from the shared dialog watcher.
 */
import { of, throwError } from 'rxjs';
import { AppUtils } from '../device/app-utils';
import { PanelCatalog } from '../projects/panel-catalog';
import { type Project } from '../records/project-records';
import { createTextItem, type Panels, type Segment, type TextItem } from '../records/panel-records';
import type { AssetHttp, PanelFontSet } from '../records/font-records';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';
import { deploymentSettings } from '../shell/deployment-settings';
import type { AdsModel } from '../records/ad-records';
import { AdsCalculator } from './ads-calculator';

/**
 * Shared by the whole file. The test that expects exactly one message relies on messages from
 * earlier tests being gone.
 */
const dialogs = watchErrorDialogs();

/**
 * Taken from the catalogue so that the fixture has a font for each size the calculator may choose
 * from it.
 */
const FONT_SIZES = (PanelCatalog.getDefaultFontType() ?? []).map((font) => font.size);

/** Every catalogue font with solid glyphs for "0", ":" and "A": "00:00" is 5 x cols + 4 x spacing wide. */
function fixtureFonts(): PanelFontSet {
  const fonts: PanelFontSet = {};
  for (const { rows, cols } of FONT_SIZES) {
    const glyph = '1'.repeat(rows * cols);
    // Keys are decimal character codes: 48 is "0", 58 is ":" and 65 is "A". Text with another
    // character has no glyph here.
    fonts[`${rows}x${cols}`] = { '48': glyph, '58': glyph, '65': glyph };
  }
  return fonts;
}

/** Serves the fixture fonts by address, as the font files and the font set are fetched. */
function fontHttp(fonts = fixtureFonts()): AssetHttp & { get: ReturnType<typeof vi.fn> } {
  // `get` is a mock so that a test can also prove nothing was fetched. An address that names no
  // fixture font fails like a missing file, through the observable and not by a throw.
  return {
    get: vi.fn((url: string) => {
      if (url.endsWith('all-fonts.json')) return of(fonts);
      // Takes "13x7" out of an address ending in "13x7.json"; the empty key otherwise leads to the
      // 404 branch.
      const key = /(\d+x\d+)\.json$/.exec(url)?.[1] ?? '';
      return fonts[key] ? of(fonts[key]) : throwError(() => new Error(`404 ${url}`));
    }),
  } as never;
}

function panel(id: number, rows: number, cols: number, extra: Partial<Panels> = {}): Panels {
  // The real catalogue builds the panel, so its segments have the shape the calculator expects;
  // `extra` goes last and replaces whole fields.
  return { ...PanelCatalog.generatePanel({ id, size: { rows, cols }, memory: 511000, micro: 5120, rgb: 1 }), ...extra };
}

function ad(id: number, fields: Partial<AdsModel> = {}): AdsModel {
  return { id, title: `T${id}`, subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels: [], return: { id, description: null }, ...fields };
}

function project(panels: Panels[], ads: AdsModel[] = []): Project {
  return { id: 1, name: 'Bus', numberPanels: panels.length, numberAds: 0, numberExtras: 0, panelMemory: 0, panels, ads, characterInit: true };
}

function clockText(adPanel: Panels): TextItem {
  // The indexes are first segment, first message, first item; the hidden ads are checked through
  // this one item.
  return adPanel.segments[0].text[0][0];
}

/**
 * An icon is measured by its own size and needs no glyphs, so its width is simply x + cols,
 * whatever the length of `string`.
 */
function iconItem(rows: number, cols: number, x = 0): TextItem {
  return { ...createTextItem(null, { rows, cols }), string: 'icon', spacing: 0, icon: '1', position: { x, y: 0 } };
}

function segmentWith(rows: number, cols: number, items: TextItem[][]): Segment {
  return { ...panel(1, rows, cols).segments[0], size: { rows, cols }, text: items };
}

describe('AdsCalculator builders', () => {
  // The id starts from the number of ads plus one, and another is sought when that is taken. The
  // panels must be deep copies, or editing the panic ad would change the project.
  it('builds the panic ad from copies of the project panels, or with none', () => {
    const empty = AdsCalculator.generateAdPanic(project([]));
    expect(empty).toEqual({
      id: 1, title: 'Pánico', subTitle: '', period: 1, times: 1, canShow: true, extra: false, panic: true,
      panels: [], return: { id: null, description: null },
    });

    const source = project([panel(4, 16, 96)], [ad(3)]);
    const panic = AdsCalculator.generateAdPanic(source);
    expect(panic.panels).toEqual(source.panels);
    // Changes the most deeply nested value, since a shallow copy would pass the equality check
    // above and still share this text.
    panic.panels[0].segments[0].text[0][0].string = 'changed';
    expect(source.panels[0].segments[0].text[0][0].string).toBe('');
    // One ad: the count gives 2, which is free.
    expect(panic.id).toBe(2);
    // The count's id is held by another ad: the panic ad takes a free one instead.
    expect(AdsCalculator.generateAdPanic(project([], [ad(2)])).id).toBe(1);
  });

  it('puts the 115 hidden character ads first in character order, renumbering the ads that held their ids', async () => {
    const panic = { ...AdsCalculator.generateAdPanic(project([])), panels: [panel(1, 16, 128)] };
    // Ids 1 and 2 both fall inside the range 1 to 115 that the hidden ads claim, and the return
    // points at the panic ad, so the renumbering has to carry that link along.
    const standard = ad(2, { return: { id: 1, description: 'Pánico' } });
    const target = project([panel(1, 16, 128)], [panic, standard]);

    const ads = await AdsCalculator.generateInitialExtraAds(target, fontHttp());

    // The project's own array is changed and handed back, so holders of `target.ads` see the new
    // group.
    expect(ads).toBe(target.ads);
    expect(ads).toHaveLength(117);
    const characters = AppUtils.extrasCharacterAscii();
    expect(ads.slice(0, 115).map((a) => a.id)).toEqual(characters.map((_, i) => i + 1));
    expect(ads.slice(0, 115).map((a) => a.title)).toEqual(characters);
    expect(ads[114]).toMatchObject({ title: '00:00', subTitle: '00:00', extra: true, canShow: false, period: 1, times: 1 });
    expect(ads[0]).not.toHaveProperty('return');
    expect(new Set(ads.map((a) => a.id)).size).toBe(ads.length);
    // The panic ad and the standard ad moved behind the group with fresh ids; returns follow.
    expect(ads[115]).toBe(panic);
    expect([panic.id, standard.id]).toEqual([116, 117]);
    expect(standard.return).toEqual({ id: 116, description: 'Pánico' });

    // Rebuilding keeps one group; removing only takes it out.
    await AdsCalculator.generateInitialExtraAds(target, fontHttp());
    expect(target.ads).toHaveLength(117);
    expect(target.ads.filter((a) => a.title === '00:00')).toHaveLength(1);
    // With the third argument true the group is removed and not rebuilt; the other ads keep their
    // objects and order.
    expect(await AdsCalculator.generateInitialExtraAds(target, fontHttp(), true)).toEqual([panic, standard]);
  });

  // The width is 5 x cols + 4 with a spacing of 1, and halves round down. In 128 columns 13x15 is
  // 79 wide, so x is 49 / 2 = 24 and y is 3 / 2 = 1. In 40 columns 13x8 would need 44, while 13x7
  // needs 39. In 32 columns 7x6 would need 34, while 7x5 needs 29.
  it.each([
    // rows, cols, chosen font, x, y
    [16, 128, '13x15', 24, 1], // the 16-row fonts are skipped: a font of the segment's height is never taken
    [16, 40, '13x7', 0, 1], // 13x15, 13x11, 13x9 and 13x8 are too wide for 40 columns
    [8, 32, '7x5', 1, 0], // 7x7 and 7x6 are too wide
  ])('places "00:00" in a %i x %i segment in %s at x %i, y %i', async (rows, cols, font, x, y) => {
    const target = project([panel(7, rows, cols)]);
    const ads = await AdsCalculator.generateInitialExtraAds(target, fontHttp());
    const clock = clockText(ads[114].panels[0]);
    expect(clock).toMatchObject({ string: '00:00', alignment: 1, position: { x, y } });
    expect(`${clock.fontSize.rows}x${clock.fontSize.cols}`).toBe(font);
    // The font type and the font size are stored separately and must name the same catalogue font.
    expect(PanelCatalog.getDefaultFontType()?.find((f) => f.id === clock.fontType)?.size).toEqual(clock.fontSize);
    // Every other character takes the clock's font, at the left edge, centred in height.
    const letter = clockText(ads[33].panels[0]);
    expect(letter).toMatchObject({ string: 'A', fontType: clock.fontType, fontSize: clock.fontSize, alignment: 0, position: { x: 0, y } });
    // The copy in a hidden ad keeps the id of the project panel it stands for.
    expect(ads[114].panels[0].id).toBe(7);
  });

  // The build is all or nothing: ids 1 and 2 would have to be renumbered, so a change made before
  // the fonts arrive would show in this comparison.
  it('leaves the ads as they were when a font cannot be had', async () => {
    const target = project([panel(1, 16, 128)], [ad(1), ad(2)]);
    const before = JSON.stringify(target.ads);
    const http = { get: () => throwError(() => new Error('offline')) } as AssetHttp;
    await expect(AdsCalculator.generateInitialExtraAds(target, http)).rejects.toThrow('offline');
    expect(JSON.stringify(target.ads)).toBe(before);
  });

  // The font is chosen for each panel separately: the 40-column panel gets 13x7 although the
  // 128-column one beside it uses 13x15. The ad outside the hidden group gets no panel.
  it('adds a new panel to every hidden ad under the project panel id, the clock ad choosing the font', async () => {
    const target = project([panel(1, 16, 128)], [ad(200)]);
    await AdsCalculator.generateInitialExtraAds(target, fontHttp());
    const added = panel(5, 16, 40);

    const ads = await AdsCalculator.addPanelInitExtras(target, fontHttp(), [added]);

    expect(ads.slice(0, 115).map((a) => a.id)).toEqual(Array.from({ length: 115 }, (_, i) => i + 1));
    expect(ads[115].panels).toEqual([]);
    for (const hidden of ads.slice(0, 115)) expect(hidden.panels.map((p) => p.id)).toEqual([1, 5]);
    const clock = clockText(ads[114].panels[1]);
    expect(clock).toMatchObject({ string: '00:00', fontSize: { rows: 13, cols: 7 }, alignment: 1, position: { x: 0, y: 1 } });
    expect(clockText(ads[33].panels[1])).toMatchObject({ string: 'A', fontSize: { rows: 13, cols: 7 }, position: { x: 0, y: 1 } });

    // Without a hidden group there is nothing to extend, and the same array comes back untouched.
    const plain = project([panel(1, 16, 128)], [ad(1)]);
    const unchanged = JSON.stringify(plain.ads);
    expect(await AdsCalculator.addPanelInitExtras(plain, fontHttp(), [added])).toBe(plain.ads);
    expect(JSON.stringify(plain.ads)).toBe(unchanged);
  });

  // The opposite half of addPanelInitExtras: shown ads get the panel and hidden ones do not. The
  // ad's copy loses the main flag and the panel colour, even when the new panel carries both.
  it('adds new panels to the shown ads and lists the hidden ads first', () => {
    const main = panel(1, 16, 128, { main: true, panelColor: '#aaff00' });
    const panic = ad(2, { panic: true, panels: [panel(1, 16, 128)] });
    const standard = ad(3, { panels: [panel(1, 16, 128)] });
    const hidden = ad(1, { extra: true, canShow: false, panels: [panel(1, 16, 128)] });
    const target = project([main], [panic, standard, hidden]);
    const added = panel(9, 16, 64, { main: true, panelColor: '#0389ff' });

    const ads = AdsCalculator.addPanelAds(target, [added]);

    expect(ads).toEqual([hidden, panic, standard]);
    // Unlike generateInitialExtraAds, this returns a new array, so the caller has to store it; the
    // ads inside are the same objects, changed in place.
    expect(ads).not.toBe(target.ads);
    expect(hidden.panels).toHaveLength(1);
    for (const shown of [panic, standard]) {
      expect(shown.panels.map((p) => p.id)).toEqual([1, 9]);
      expect(shown.panels[1]).toMatchObject({ main: false, panelColor: null, size: { rows: 16, cols: 64 } });
      expect(shown.panels[1].segments).toHaveLength(1);
    }
  });

  it('makes text ids of "id-" and at most 16 base-36 digits', () => {
    for (let i = 0; i < 200; i++) expect(AdsCalculator.uniqueId()).toMatch(/^id-[0-9a-z]{0,16}$/);
  });
});

describe('AdsCalculator accounting', () => {
  // The record grows with panels and segments, not with bitmaps: one more panel and four more
  // segments add 182 - 80 = 102 bytes.
  it.each([
    ['one panel of one segment', [1], 80],
    ['panels of 2 and 3 segments', [2, 3], 182],
  ])('counts the record of an ad with %s', (_, segments, bytes) => {
    const panels = segments.map((count, i) => ({ ...panel(i + 1, 16, 96), segments: Array.from({ length: count }, () => panel(1, 16, 32).segments[0]) }));
    expect(AdsCalculator.contentNewAds(ad(1, { panels }))).toBe(bytes);
  });

  // A failed count shows the dictionary's text and returns undefined, which a caller must tell
  // apart from a size of 0.
  it('reports a record that cannot be counted and gives nothing', () => {
    const broken = ad(1, { panels: [{ ...panel(1, 16, 96), segments: undefined as never }] });
    expect(AdsCalculator.contentNewAds(broken, { ERROR_CONTENTNEWADS: 'No se pudo contar' })).toBeUndefined();
    expect(dialogs.messages()).toContain('No se pudo contar');
  });

  // Each size is the 80-byte record plus the bitmaps, rows x width / 8. An empty text takes the
  // full segment: 16 x 128 / 8 = 256. With two messages the wider one sets the width for both: 8 x
  // 10 / 8 = 10 bytes, twice.
  it.each([
    ['a 16-row strip 128 dots wide (empty text)', segmentWith(16, 128, [[createTextItem(20, { rows: 16, cols: 21 })]]), 80 + 256],
    // 35 dots: the file rounds the bitmap up to 5 whole bytes.
    ['a 7-row strip 5 dots wide (icon)', segmentWith(7, 32, [[iconItem(7, 5)]]), 80 + 5],
    ['two messages of the widest message', segmentWith(8, 64, [[iconItem(8, 10)], [iconItem(8, 4, 2)]]), 80 + 20],
  ])('measures an ad with %s', async (_, segment, bytes) => {
    const measured = ad(1, { panels: [{ ...panel(1, segment.size.rows, 128), segments: [segment] }] });
    expect(await AdsCalculator.matchAds(measured, fontHttp(), undefined, { fonts: fixtureFonts() })).toEqual({ totalAds: bytes });
    // The size is also stored on the ad, not just returned.
    expect(measured.totalContent).toBe(bytes);
  });

  // The font set handed over is empty, so "A" has no glyph. The given set is final: nothing is
  // fetched to fill the gap, the result has no totalAds, and the earlier totalContent survives.
  it('gives no size and keeps the stored one when a segment cannot be measured', async () => {
    const text = { ...createTextItem(20, { rows: 16, cols: 21 }), string: 'A' };
    const measured = ad(1, { totalContent: 99, panels: [{ ...panel(1, 16, 128), segments: [segmentWith(16, 128, [[text]])] }] });
    const http = fontHttp();
    expect(await AdsCalculator.matchAds(measured, http, { ERROR_MATCHADS: 'Error al medir' }, { fonts: {} })).toEqual({});
    expect(measured.totalContent).toBe(99);
    expect(dialogs.messages()).toContain('Error al medir');
    expect(http.get).not.toHaveBeenCalled();
  });

  // The new total is total - old + new. When the change is refused, totalProject is the unchanged
  // total: 500 - 100 + 101 = 501 exceeds 500, so 500 comes back.
  it.each([
    // total, old panel bytes, new panel bytes, main panel rgb, memory, expected
    [500, 100, 100, 1, 500, { validate: true, totalProject: 500 }],
    [500, 100, 101, 1, 500, { validate: false, totalProject: 500 }],
    // A full-colour main panel gives its whole memory: the file's bytes count every plane.
    [510000, 0, 1000, 2, 511000, { validate: true, totalProject: 511000 }],
    [510000, 0, 1001, 2, 511000, { validate: false, totalProject: 510000 }],
    // Over the capacity already: what does not grow may stay, what grows may not.
    [600, 100, 90, 1, 500, { validate: true, totalProject: 590 }],
    [600, 100, 100, 1, 500, { validate: true, totalProject: 600 }],
    [600, 100, 101, 1, 500, { validate: false, totalProject: 600 }],
  ])('checks a change of %d - %d + %d against a main panel of rgb %d', (total, old, now, rgb, memory, expected) => {
    // The main panel is second on purpose of the check: taking the first panel's 511000 bytes as
    // capacity would accept the 501-byte case.
    const target = project([panel(2, 16, 96), panel(1, 16, 96, { main: true, rgb, memory })]);
    expect(AdsCalculator.matchChange(total, old, { totalMatrix: now }, target)).toEqual(expected);
  });

  // The fixture marks no panel as main, so there is no capacity to compare with. `failed`
  // separates this from an ordinary refusal, and without a dictionary the message is the key
  // itself.
  it('refuses a change it cannot check', () => {
    expect(AdsCalculator.matchChange(10, 0, { totalMatrix: 1 }, project([panel(1, 16, 96)]))).toEqual({ validate: false, totalProject: 0, failed: true });
    expect(dialogs.messages()).toEqual(['ERROR_MATCHCHANGE']);
  });

  // The table takes 8 bytes plus, for each counted ad, 4 and the lengths of its title and
  // subtitle: "Pánico" gives 8 + 4 + 6 = 18. The percentage is a rounded text, so 8192 and 8193
  // both read "100"; candSend alone tells whether the table fits.
  it.each([
    ['only the panic ad', [ad(1, { title: 'Pánico', panic: true })], 18, true, '0'],
    ['a table of exactly 8192 bytes', [ad(1, { title: 'x'.repeat(8180) })], 8192, true, '100'],
    ['a table one byte over', [ad(1, { title: 'x'.repeat(8181) })], 8193, false, '100'],
    ['12.5 per cent, rounding up', [ad(1, { title: 'x'.repeat(1012) })], 1024, true, '13'],
  ])('sizes the ads-name table of %s', async (_, ads, total, candSend, percentage) => {
    expect(await AdsCalculator.matchTableAds(ads)).toEqual({ totalTable: total, candSend, percentage });
  });

  it('counts the last hidden ad, then extras, then the panic and standard ads, refreshing their table sizes', async () => {
    const hidden = AppUtils.extrasCharacterAscii().map((c, i) => ad(i + 1, { title: c, subTitle: c, extra: true, canShow: false }));
    const extra = ad(200, { title: 'Extra', subTitle: 'uno', extra: true });
    const panic = ad(201, { title: 'Pánico', panic: true });
    const base = await AdsCalculator.matchTableAds([panic]);
    const all = await AdsCalculator.matchTableAds([...hidden, panic, extra]);
    // Of the 115 hidden ads just "00:00" adds to the total, 5 + 5 + 4 = 14, and "Extra" with "uno"
    // adds 5 + 3 + 4 = 12. Hidden ads that are not counted get no titleContent.
    expect(all.totalTable - base.totalTable).toBe(14 + 12);
    expect(hidden[114].titleContent).toBe(14);
    expect(hidden[0].titleContent).toBeUndefined();
    expect([extra.titleContent, panic.titleContent]).toEqual([12, 10]);
  });

  it('gives the ad form percentage against the deployment capacity unless another is given', () => {
    const entry = { title: 'Linea 5', subTitle: 'Centro' };
    // The entry takes 7 + 6 + 4 = 17 bytes; with the 83 already used that is 100 of 200. The
    // result is a number here, not the text matchTableAds gives.
    expect(AdsCalculator.matchTable(entry, 83, 200)).toBe(50);
    expect(AdsCalculator.matchTable(entry, 83)).toBe((100 * 100) / deploymentSettings.adsTableCapacity);
  });

  // A record is 40 characters, 20 for the name and 20 for the subname, each cut to its first 8
  // with NULs kept. A record of NULs makes no entry, and a short last record leaves the subname
  // empty, as with the 20 characters left over from 100.
  it.each([
    ['an empty text', '', []],
    ['a record followed by a NUL record', 'Linea 1\0\0\0\0\0\0\0\0\0\0\0\0\0Centro\0\0\0\0\0\0\0\0\0\0\0\0\0\0' + '\0'.repeat(40), [['Linea 1\0', 'Centro\0\0', '001']]],
    [
      '100 characters without NUL records',
      'A'.repeat(20) + 'B'.repeat(20) + 'C'.repeat(20) + 'D'.repeat(20) + 'E'.repeat(20),
      [['AAAAAAAA', 'BBBBBBBB', '001'], ['CCCCCCCC', 'DDDDDDDD', '002'], ['EEEEEEEE', '', '003']],
    ],
  ])('lists the panel ads of %s', (_, text, expected) => {
    const entries = AdsCalculator.generateObjectListads({ listAdsString: text, lang: {} });
    expect(entries.map((e) => [e.name, e.subName, e.numberHexa])).toEqual(expected);
    for (const entry of entries) expect(entry.id).toMatch(/^id-/);
  });

  it('numbers the panel ads in upper-case hexadecimal', () => {
    // Numbering starts at 1, so index 9 is entry 10 (00A) and index 15 is entry 16 (010).
    const entries = AdsCalculator.generateObjectListads({ listAdsString: 'x'.repeat(40 * 16) });
    expect([entries[9].numberHexa, entries[15].numberHexa]).toEqual(['00A', '010']);
  });
});
