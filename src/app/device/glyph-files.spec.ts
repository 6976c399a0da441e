/*
 * Checks the lists of ads that turn font glyphs and icons into panel files, and then the bytes of
 * those files. One half inspects the ads as `AppUtils` and `PanelFileBuilder` make them; the other
 * builds a file and reads it back with `decodePanelFile`, so layout and content are compared after
 * a full round trip. Both halves start from a fresh `busProject`, which lets a test alter its
 * project or compare it with an earlier copy.
 */
import { describe, expect, it } from 'vitest';
import type { PanelIcon } from '../records/catalog-records';
import { copyRecord } from '../records/project-records';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';
import { AppUtils } from './app-utils';
import { decodePanelFile, segmentDots } from './panel-file-decoder';
import { PanelFileBuilder } from './panel-file-builder';
import { ad, httpFor, panel, project, segment, syntheticFontSet, text } from './testing/panel-file-fixtures';

const dialogs = watchErrorDialogs();
const fonts = syntheticFontSet();

/**
 * Two panels of different height and 116 ads with ids 1 to 116. The tall panel is the one the
 * glyph ads are modelled on, so only its `rgb` can be varied; the id count fixes where glyph ids
 * begin.
 */
function busProject(rgbOfTallest = 1) {
  const low = panel(1, 8, 64, [segment(8, 64, [[text('', 7, 7)]])]);
  const tall = panel(2, 16, 96, [segment(16, 96, [[text('', 16, 21)]])], { rgb: rgbOfTallest });
  const ads = Array.from({ length: 116 }, (_, i) => ad(i + 1, String(i), '', [low, tall]));
  return project([low, tall], ads);
}

/** The dots of a column-major block rewritten row by row. */
const rowsOf = (dots: string, rows: number, cols: number) =>
  Array.from({ length: rows * cols }, (_, i) => dots[(i % cols) * rows + Math.floor(i / cols)]).join('');

describe('fonts file', () => {
  // 1730 is 15 fonts of 115 glyphs each, 1725 in all, plus 5 icons. Font k therefore starts at
  // index 115k, and index 1724 (14 × 115 + 114) is the last glyph of the last font.
  it('holds the glyphs of 15 fonts, tallest first, then the five coded icons', () => {
    const proj = busProject();
    // Taken before the build, so the last expectation can show that making the ads leaves the
    // project as it was.
    const before = copyRecord(proj);
    const ads = PanelFileBuilder.fontsFileAds(proj, {}) ?? [];
    expect(ads).toHaveLength(1730);
    // The last value is the height of the ad's panel: it must equal the font's rows, not the 16
    // rows of the project's panel.
    const fontOf = (index: number) => {
      const item = ads[index].panels[0].segments[0].text[0][0];
      return [ads[index].title, item.string, item.fontType, item.fontSize.rows, item.fontSize.cols, ads[index].panels[0].size.rows];
    };
    expect(fontOf(0)).toEqual([' ', ' ', 24, 26, 26, 26]);
    expect(fontOf(115)).toEqual([' ', ' ', 23, 24, 24, 24]);
    expect(fontOf(1724)).toEqual(['00:00', '00:00', 1, 5, 5, 5]);
    const fontIds = Array.from({ length: 15 }, (_, k) => ads[k * 115].panels[0].segments[0].text[0][0].fontType);
    expect(fontIds).toEqual([24, 23, 22, 21, 26, 25, 20, 15, 10, 33, 28, 7, 32, 3, 1]);
    // Icon ads count their ids from 1 again, and each panel takes the size of its icon.
    expect(ads.slice(-5).map((entry) => [entry.title, entry.id, entry.panels[0].size.rows, entry.panels[0].size.cols])).toEqual([
      [':wheelchair:', 1, 13, 12],
      [':pet:', 2, 14, 13],
      [':exit:', 3, 14, 58],
      [':dollar:', 4, 13, 8],
      [':dog:', 5, 13, 21],
    ]);
    // Glyph ids continue after the project's 116 ads, so index i has id 117 + i.
    expect([ads[0].id, ads[1].id, ads[1724].id]).toEqual([117, 118, 117 + 1724]);
    expect(ads.every((entry) => entry.extra && !entry.canShow && entry.return?.id === entry.id && entry.panels[0].idAds === 1)).toBe(true);
    // Id 2 shows that the tall panel served as the model, although it is second in the project.
    expect(ads[0].panels[0].id).toBe(2);
    expect(proj).toEqual(before);
  });

  it('builds to 1730 extra ads with a names table of 10,570 bytes', async () => {
    const proj = busProject();
    const file = await PanelFileBuilder.createFontsFile({ project: proj, lang: {}, http: httpFor(fonts) });
    if (!file) throw new Error(dialogs.messages().join(' | '));
    // C2 06 is 1730 with the low byte first (0x06C2), and it appears twice in a row.
    expect(Array.from(file.fileUint8.slice(5, 10))).toEqual([2, 0xc2, 0x06, 0xc2, 0x06]);
    const decoded = decodePanelFile(file.fileUint8, [proj.panels[1]]);
    expect(decoded.problems).toEqual([]);
    expect([decoded.ads.length, decoded.names.entries.length, decoded.names.size, decoded.names.extraCount]).toEqual([1730, 1730, 10570, 1730]);
    // Two ads may share a readable title while their stored bytes differ: index 95 begins with C1
    // and index 33 with 41, yet the names table gives "A" for both.
    expect([decoded.ads[95].titleBytes[0], decoded.ads[33].titleBytes[0]]).toEqual([0xc1, 0x41]);
    expect([decoded.names.entries[95].title, decoded.names.entries[33].title]).toEqual(['A', 'A']);
    expect(decoded.ads.every((entry) => entry.panels.length === 1 && entry.panels[0].segments[0].planes === 1)).toBe(true);
    expect(proj.panels.map((p) => p.id)).toEqual([1, 2]);
  });

  // The plane count follows the `rgb` of the tall panel: 1 gave one plane in the test before, 2
  // gives three here.
  it('writes every glyph as three planes when the tallest panel is full colour', async () => {
    const proj = busProject(2);
    const file = await PanelFileBuilder.createFontsFile({ project: proj, lang: {}, http: httpFor(fonts) });
    const decoded = decodePanelFile(file!.fileUint8, [proj.panels[1]]);
    expect(new Set(decoded.ads.map((entry) => entry.panels[0].segments[0].planes))).toEqual(new Set([3]));
    expect(decoded.problems).toEqual([]);
  });

  it('reads the project without copying it: no ad of it, and its tallest panel once for the glyphs and once for the icons', () => {
    const proj = busProject();
    let copies = 0;
    /** Counts how often a record is serialised, as every deep copy does. */
    const counted = <T extends object>(record: T): T =>
      Object.defineProperty(record, 'toJSON', {
        // `JSON.stringify` calls this method once for each record it meets. Defined this way the
        // property is not enumerable, so the spread leaves it out and a copy is no longer counted
        // itself.
        value(this: T) {
          copies++;
          return { ...this };
        },
      });
    proj.ads = proj.ads.map((entry) => counted({ ...entry }));
    const tall = proj.panels[1];
    // Placed second, the counted segment leaves the first one free for the glyph. It is serialised
    // whenever its panel is, which makes it the counter for panel copies.
    tall.segments.push(counted(segment(16, 32, [[text('B', 16, 21)]])));
    const ads = PanelFileBuilder.fontsFileAds(proj, {}) ?? [];
    expect(ads).toHaveLength(1730);
    // Both counts come from the added segment; copying even one ad of the project would raise the
    // number.
    expect(copies).toBe(2);
    expect(ads.every((entry) => entry.panels[0].segments[1].text[0][0].string === 'B')).toBe(true);
  });

  // The two makers differ here: without panels the font maker gives null and the icon maker an
  // empty list. A missing font list also gives an empty list.
  it('gives nothing for a project without panels', () => {
    expect(AppUtils.generateAdsFonts([{ id: 1, size: { rows: 5, cols: 5 } }], project([], []))).toBeNull();
    expect(AppUtils.generateAdsIcons({ project: project([], []), lang: {} })).toEqual([]);
    expect(AppUtils.generateAdsFonts(undefined, busProject())).toEqual([]);
  });
});

describe('user icons file', () => {
  // `code` and `rgb` are added only when given, because a later check asks whether the `rgb` key
  // exists at all, not whether it is undefined.
  const icon = (id: number, code: string | undefined, rows: number, cols: number, dots: string, rgb?: string): PanelIcon => ({
    id,
    name: 'icon ' + id,
    fontSize: { rows, cols },
    string: dots,
    default: false,
    ...(code ? { code } : {}),
    ...(rgb ? { rgb } : {}),
  });
  // Dots run down the columns: 010, 111, 010, 010. Read row by row the icon is 0100, 1111, 0100.
  const arrow = icon(40, ':arrow:', 3, 4, '010111010010');
  const bus = icon(41, ':bus:', 2, 2, '1111');
  // One colour per dot, in the same column order; the lit dots 0, 3 and 5 are the ones that are
  // not black.
  const plain = icon(42, undefined, 2, 3, '100101', '#FF0000,#000000,#000000,#00FF00,#000000,#0000FF');

  it('makes one ad per ticked icon, in the order asked, skipping ids it does not find', () => {
    // The unknown id 99 leaves no gap: icon 42 becomes ad 2, and having no code it is titled ":2:"
    // after that new id, not after its own id or its place in the request.
    const ads = AppUtils.generateAdsIcons({ project: busProject(), lang: {}, icons: [40, 99, 42], listIconProject: [arrow, bus, plain] });
    expect(ads.map((entry) => [entry.id, entry.title, entry.subTitle])).toEqual([
      [1, ':arrow:', ':arrow:'],
      [2, ':2:', ':2:'],
    ]);
    // The dots travel in `icon`, while `string` holds the icon's name and `fontType` is null.
    const item = ads[1].panels[0].segments[0].text[0][0];
    expect(item).toMatchObject({ string: 'icon 42', fontType: null, icon: '100101', rgb: plain.rgb, fontSize: { rows: 2, cols: 3 }, position: { x: 0, y: 0 } });
    expect('rgb' in ads[0].panels[0].segments[0].text[0][0]).toBe(false);
    // An empty selection and a missing one both give no ads; neither means all icons.
    expect(AppUtils.generateAdsIcons({ project: busProject(), lang: {}, icons: [], listIconProject: [arrow] })).toEqual([]);
    expect(AppUtils.generateAdsIcons({ project: busProject(), lang: {}, listIconProject: [arrow] })).toEqual([]);
  });

  it('stores each icon at the top left of its glyph, row by row', async () => {
    const proj = busProject();
    const ads = AppUtils.generateAdsIcons({ project: proj, lang: {}, icons: [40, 41], listIconProject: [arrow, bus] });
    const file = await PanelFileBuilder.createFileForOptions({ ads, lang: {}, project: proj, http: httpFor(fonts), isProject: false });
    const decoded = decodePanelFile(file!.fileUint8, [proj.panels[0]]);
    expect(decoded.problems).toEqual([]);
    const dots = decoded.ads.map((entry) => segmentDots(entry.panels[0].segments[0]).join(''));
    // The icons are defined column by column but decoded row by row, so the expected dots must be
    // reordered first. For the arrow that is 010011110100.
    expect(dots).toEqual([rowsOf(arrow.string, 3, 4), rowsOf(bus.string, 2, 2)]);
    expect(decoded.names.entries.map((entry) => entry.title)).toEqual([':arrow:', ':bus:']);
  });
});
