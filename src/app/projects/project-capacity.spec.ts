/*
 * Checks how ProjectCapacity computes the size of a project and of a single panel, and how it
 * picks free ids and copy names. The first groups use small hand-made panels whose byte counts can
 * be worked out on paper, with icons in place of text so that no font matters. The last group
 * builds real project files from generated projects and requires the computed size to equal the
 * file length. Failures are checked by their result and by the error dialogs watched for the whole
 * file.
 */
import { of, throwError } from 'rxjs';
import allFonts from '../../assets/fontsPanel/all-fonts.json';
import { projectFileAds } from '../device/panel-file';
import { PanelFileBuilder } from '../device/panel-file-builder';
import type { AdsModel } from '../records/ad-records';
import type { AssetHttp, PanelFontSet } from '../records/font-records';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';
import { FakeFontHttp, fontFiles } from '../rendering/testing/fixture-fonts';
import { PanelCatalog } from './panel-catalog';
import { ProjectCapacity } from './project-capacity';
import { type Project } from '../records/project-records';
import { createTextItem, type Panels, type TextItem } from '../records/panel-records';
import { generatedProject } from './testing/generated-projects';
import { seededRandom } from './testing/seeded-random';

const dialogs = watchErrorDialogs();
const REAL_FONTS = allFonts as PanelFontSet;

/** The font set holds only what the fixtures draw: "A" in 16 x 21. */
const FONTS: PanelFontSet = { '16x21': { '65': '1'.repeat(16 * 21) } };

/**
 * Answers like the asset folder: the whole set under all-fonts.json, one font under its own name,
 * and an error for a font the set does not hold. The spy on get lets a test count and inspect the
 * requests.
 */
function fontHttp(fonts: PanelFontSet = FONTS): AssetHttp & { get: ReturnType<typeof vi.fn> } {
  return {
    get: vi.fn((url: string) => {
      if (url.endsWith('all-fonts.json')) return of(fonts);
      // Takes the font key from the address: assets/fontsPanel/16x21.json gives 16x21.
      const key = /(\d+x\d+)\.json$/.exec(url)?.[1] ?? '';
      return fonts[key] ? of(fonts[key]) : throwError(() => new Error(`404 ${url}`));
    }),
  } as never;
}

/** An icon item measures its `fontSize` cols without any font. */
function icon(rows: number, cols: number): TextItem {
  return { ...createTextItem(null, { rows, cols }), string: 'icon', spacing: 0, icon: '1' };
}

/** A panel of one segment of `rows` x `cols` whose one message is `item`. */
function panel(rows: number, cols: number, item: TextItem, extra: Partial<Panels> = {}): Panels {
  // The panel is generated with at least 8 rows, and its segment is then set to the exact size
  // asked for, so a strip of 1 row can be measured. The memory of 511000 and the micro of 5120 are
  // the limits that the cases below sit on and just beyond.
  const base = PanelCatalog.generatePanel({ id: 1, size: { rows: Math.max(rows, 8), cols: 32 }, memory: 511000, micro: 5120, rgb: 1 });
  base.segments[0].size = { rows, cols };
  base.segments[0].text = [[item]];
  return { ...base, ...extra };
}

function ad(id: number, panels: Panels[], fields: Partial<AdsModel> = {}): AdsModel {
  return { id, title: String(id), subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels, ...fields };
}

function project(ads: AdsModel[], main: Partial<Panels> = {}): Project {
  // The fields in main change only the project's own panel. Each ad brings its own panels, so the
  // colour of the main panel and that of an ad can differ.
  const panels = [panel(16, 96, icon(16, 96), { main: true, ...main })];
  return { id: 1, name: 'Bus', numberPanels: 1, numberAds: 0, numberExtras: 0, panelMemory: 0, panels, ads, characterInit: true };
}

describe('ProjectCapacity.matchProject', () => {
  // The file of one ad titled "1": header 10, the ad's record, and a table of 8 + 4 + 1 bytes.
  const FILE_AROUND_ONE_AD = 10 + 13;

  it('sums the file header, the ads and the ads-name table, storing each ad size', async () => {
    const only = ad(1, [panel(16, 96, icon(16, 96))]);
    const http = fontHttp();
    // An icon of 16 x 96 takes 16 * 96 / 8 = 192 bytes, and with 80 bytes of records around it the
    // ad comes to 272. The whole file is then 23 + 272 = 295.
    expect(await ProjectCapacity.matchProject(0, project([only]), http)).toEqual({ totalProject: FILE_AROUND_ONE_AD + 272, canSend: true });
    // The measurement also writes the size into the ad it was given.
    expect(only.totalContent).toBe(272);
    // The font set is loaded once and kept, and a segment holding only an empty text counts its full area.
    const empty = ad(2, [panel(16, 96, createTextItem(20, { rows: 16, cols: 21 }))]);
    // The same ad listed twice counts twice, and each one-letter title takes 5 bytes in the table:
    // 10 + 544 + 18 = 572.
    expect(await ProjectCapacity.matchProject(0, project([empty, empty]), http)).toEqual({ totalProject: 10 + 2 * 272 + 8 + 2 * 5, canSend: true });
    // One request serves both calls, although each is a measurement of its own.
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  it('counts the ads the project file lists: the shown extras unless left out, never the hidden ads but in the table', async () => {
    // The icon is 8 columns wide, so its bitmap takes exactly as many bytes as it has rows.
    const size = (fields: Partial<AdsModel>, rows: number) => ad(1, [panel(rows, 8, icon(rows, 8))], fields);
    const ads = [
      size({ extra: true, canShow: false }, 8), // only its table entry, 5 bytes
      size({ panic: true }, 16), // 80 + 16, entry 5
      size({ extra: true }, 24), // 80 + 24, entry 5
      size({}, 32), // 80 + 32, entry 5
    ];
    expect((await ProjectCapacity.matchProject(0, project(ads), fontHttp()))?.totalProject).toBe(10 + 96 + 112 + 8 + 3 * 5);
    // The last argument takes in the shown extra: its 80 + 24 bytes and its table entry of 5 raise
    // the total from 241 to 350.
    expect((await ProjectCapacity.matchProject(0, project(ads), fontHttp(), undefined, true))?.totalProject).toBe(10 + 96 + 104 + 112 + 8 + 4 * 5);
  });

  // Each strip is sized from the memory backwards: 103 bytes surround it, so 510897 columns fill
  // 511000 exactly and one more is too many. In full colour 510897 / 3 = 170299 columns fit, and
  // one more column adds three bytes, which gives 511003.
  it.each([
    // rgb of the main panel, rgb of the ad's panel, strip width, total, fits
    [1, 1, 511000 - 103, 511000, true],
    [1, 1, 511001 - 103, 511001, false],
    // A full-colour main panel gives its whole memory: the file counts every plane.
    [2, 1, 511000 - 103, 511000, true],
    // A full-colour panel's bitmap takes three planes.
    [1, 2, (511000 - 103) / 3, 511000, true],
    [1, 2, (511000 - 103) / 3 + 1, 511003, false],
  ])('compares with the main panel memory (main rgb %i, panel rgb %i, a strip %i wide): %i bytes fit: %s', async (mainRgb, rgb, width, total, fits) => {
    // The file around the strip: header 10, record 50 + 6 + 24, table 13; an 8-row strip takes its width in bytes per plane.
    const big = ad(1, [panel(8, 8, icon(8, width), { rgb })]);
    expect(await ProjectCapacity.matchProject(0, project([big], { rgb: mainRgb }), fontHttp())).toEqual({ totalProject: total, canSend: fits });
  });

  it.each([
    ['an ad cannot be measured', project([ad(1, [panel(16, 96, { ...createTextItem(13, { rows: 13, cols: 7 }), string: 'A' })])]), fontHttp(), 'ERROR_MATCHADS'],
    ['an ad is malformed', project([ad(1, [{ ...panel(16, 96, icon(16, 96)), segments: [{ size: {} } as never] }])]), fontHttp(), 'ERROR_MATCHADS'],
    ['the project has no main panel', { ...project([]), panels: [] }, fontHttp(), 'ERROR_MATCHPROJECT'],
    ['the font set cannot be loaded', project([]), { get: () => throwError(() => new Error('offline')) } as AssetHttp, 'ERROR_MATCHPROJECT'],
  ])('gives no result when %s', async (_, target, http, key) => {
    const good = ad(9, [panel(16, 96, icon(16, 96))]);
    // A measurable ad is put in front, so the result must be withheld even when part of the
    // project could be summed.
    target.ads.unshift(good);
    const dictionary = { ERROR_MATCHADS: 'ads', ERROR_MATCHPROJECT: 'project' };
    expect(await ProjectCapacity.matchProject(0, target, http, dictionary, true)).toBeUndefined();
    expect(dialogs.messages()).toContain(dictionary[key as keyof typeof dictionary]);
  });
});

describe('ProjectCapacity.matchPanel', () => {
  // The limit of 5120 applies to the unrounded bytes of all planes, while the file size rounds
  // each plane up. One row of 13653 columns in full colour gives 3 * 1706.625 = 5119.875 and
  // passes; 13654 columns give 5120.25 and fail, although both take 3 * 1707 bytes in the file. A
  // strip of 7 columns is reported as 0 but still takes one byte in the file.
  it.each([
    // rgb, rows, width, validate, bitmap bytes, file bytes (6 + 24 + every plane rounded up)
    [1, 8, 5120, true, 5120, 30 + 5120],
    [1, 1, 40961, false, 5120.125, 30 + 5121],
    [2, 1, 13653, true, 1706.625, 30 + 3 * 1707],
    [2, 1, 13654, false, 1706.75, 30 + 3 * 1707],
    [1, 1, 7, true, 0, 30 + 1],
  ])('measures a panel (rgb %i) with a %i-row strip %i wide', async (rgb, rows, width, validate, bytes, fileBytes) => {
    const measured = panel(rows, 8, icon(rows, width), { rgb });
    expect(await ProjectCapacity.matchPanel({ panel: measured, http: fontHttp() })).toEqual({ validate, totalMatrix: bytes, fileBytes });
  });

  it('fetches each text font without a font set and reports a panel it cannot measure', async () => {
    const text = { ...createTextItem(20, { rows: 16, cols: 21 }), string: 'AA' };
    const http = fontHttp();
    // Two letters of 21 columns and one column between them make 43, and 16 * 43 / 8 = 86 bytes.
    expect(await ProjectCapacity.matchPanel({ panel: panel(16, 96, text), http })).toEqual({ validate: true, totalMatrix: (16 * 43) / 8, fileBytes: 30 + 86 });
    expect(http.get).toHaveBeenCalledWith('assets/fontsPanel/16x21.json');

    // The set has no 13x7 font, so the request fails. The result then carries zeros and the failed
    // flag instead of an exception.
    const missing = { ...createTextItem(13, { rows: 13, cols: 7 }), string: 'A' };
    const result = await ProjectCapacity.matchPanel({ panel: panel(16, 96, missing), http, lang: { ERROR_MATCH_PANEL: 'panel' } });
    expect(result).toEqual({ validate: false, totalMatrix: 0, fileBytes: 0, failed: true });
    expect(dialogs.messages().at(-1)).toBe('panel');
  });
});

describe('ProjectCapacity ids and names', () => {
  // Ids start at 0 and the lowest gap is used, so 1 and 2 leave 0 free.
  it.each([
    [[], 0],
    [[0, 1], 2],
    [[1, 2], 0],
  ])('gives the first free project id of %j: %i', (ids, expected) => {
    expect(ProjectCapacity.generateIdProject(ids.map((id) => ({ id })))).toBe(expected);
  });

  // Only an exact match takes a number: Bus(1)(1) does not occupy Bus(1).
  it.each([
    [['Bus', 'Bus(1)'], 'Bus(2)'],
    [['Bus'], 'Bus(1)'],
    [['Bus(1)(1)'], 'Bus(1)'],
  ])('names a copy of Bus among %j: %s', (names, expected) => {
    expect(ProjectCapacity.generateNameProject(names.map((name) => ({ name })), { name: 'Bus' })).toBe(expected);
  });
});

describe('ProjectCapacity.matchProject against the project file', () => {
  const http = () => new FakeFontHttp(fontFiles(REAL_FONTS));

  it('counts exactly the bytes of the built project file, and clears it exactly when the file fits', async () => {
    // A fixed seed gives the same projects on every run, so the run number in a failure message is
    // enough to find the project again.
    const random = seededRandom(15);
    for (let run = 0; run < 40; run++) {
      const target = generatedProject(random, run + 1);
      // The file is built before the measurement, because the memory limit set below depends on
      // its length.
      const file = await PanelFileBuilder.createFileForOptions({ ads: projectFileAds(target.ads), lang: {}, project: target, http: http(), isProject: true });
      expect(file, `project ${run}`).toBeDefined();
      const bytes = file!.fileUint8.length;
      const main = target.panels.find((candidate) => candidate.main)!;
      // The memory becomes one byte less than the file, exactly its length or one byte more, so
      // the verdict is tested right at the limit.
      main.memory = bytes + Math.floor(random() * 3) - 1;
      // The main panel is passed by its index, as it need not be the first one in a generated
      // project.
      const measured = await ProjectCapacity.matchProject(target.panels.indexOf(main), target, http(), {}, true);
      expect(measured, `project ${run}: ${target.panels.map((p) => `${p.size.rows}x${p.size.cols} rgb ${p.rgb}`).join(', ')}`).toEqual({
        totalProject: bytes,
        canSend: bytes <= main.memory,
      });
    }
  });
});
