import { of, throwError } from 'rxjs';
import type { AdsModel } from '../editing/ad-records';
import type { AssetHttp, PanelFontSet } from '../rendering/panel-font';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';
import { PanelCatalog } from './panel-catalog';
import { ProjectCapacity } from './project-capacity';
import { createTextItem, type Panels, type Project, type TextItem } from './project-records';

const dialogs = watchErrorDialogs();

/** The font set holds only what the fixtures draw: "A" in 16 x 21. */
const FONTS: PanelFontSet = { '16x21': { '65': '1'.repeat(16 * 21) } };

function fontHttp(fonts: PanelFontSet = FONTS): AssetHttp & { get: ReturnType<typeof vi.fn> } {
  return {
    get: vi.fn((url: string) => {
      if (url.endsWith('all-fonts.json')) return of(fonts);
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
  const base = PanelCatalog.generatePanel({ id: 1, size: { rows: Math.max(rows, 8), cols: 32 }, memory: 511000, micro: 5120, rgb: 1 });
  base.segments[0].size = { rows, cols };
  base.segments[0].text = [[item]];
  return { ...base, ...extra };
}

function ad(id: number, panels: Panels[], fields: Partial<AdsModel> = {}): AdsModel {
  return { id, title: String(id), subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels, ...fields };
}

function project(ads: AdsModel[], main: Partial<Panels> = {}): Project {
  const panels = [panel(16, 96, icon(16, 96), { main: true, ...main })];
  return { id: 1, name: 'Bus', numberPanels: 1, numberAds: 0, numberExtras: 0, panelMemory: 0, panels, ads, characterInit: true };
}

describe('ProjectCapacity.matchProject', () => {
  it('sums the ads and the 9-byte header, storing each ad size', async () => {
    const only = ad(1, [panel(16, 96, icon(16, 96))]);
    const http = fontHttp();
    expect(await ProjectCapacity.matchProject(0, project([only]), http)).toEqual({ totalProject: 281, canSend: true });
    expect(only.totalContent).toBe(272);
    // The font set is loaded once and kept, and a segment holding only an empty text counts its full area.
    const empty = ad(2, [panel(16, 96, createTextItem(20, { rows: 16, cols: 21 }))]);
    expect(await ProjectCapacity.matchProject(0, project([empty, empty]), http)).toEqual({ totalProject: 9 + 2 * 272, canSend: true });
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  it('leaves out the extra ads, visible and hidden, unless asked, and always counts the panic ad', async () => {
    const size = (fields: Partial<AdsModel>, rows: number) => ad(1, [panel(rows, 8, icon(rows, 8))], fields);
    const ads = [
      size({ extra: true, canShow: false }, 8), // 80 + 8
      size({ panic: true }, 16), // 80 + 16
      size({ extra: true }, 24), // 80 + 24
      size({}, 32), // 80 + 32
    ];
    expect((await ProjectCapacity.matchProject(0, project(ads), fontHttp()))?.totalProject).toBe(9 + 96 + 112);
    expect((await ProjectCapacity.matchProject(0, project(ads), fontHttp(), undefined, true))?.totalProject).toBe(9 + 88 + 96 + 104 + 112);
  });

  it.each([
    // rgb of the main panel, total, fits
    [2, 170333, true],
    [2, 170334, false],
    [1, 511000, true],
    [1, 511001, false],
  ])('compares with the main panel memory (rgb %i): %i bytes fit: %s', async (rgb, total, fits) => {
    // One ad of 80 record bytes and one 8-row strip of (total - 89) bytes.
    const big = ad(1, [panel(8, 8, icon(8, total - 89))]);
    expect(await ProjectCapacity.matchProject(0, project([big], { rgb }), fontHttp())).toEqual({ totalProject: total, canSend: fits });
  });

  it.each([
    ['an ad cannot be measured', project([ad(1, [panel(16, 96, { ...createTextItem(13, { rows: 13, cols: 7 }), string: 'A' })])]), fontHttp(), 'ERROR_MATCHADS'],
    ['an ad is malformed', project([ad(1, [{ ...panel(16, 96, icon(16, 96)), segments: [{ size: {} } as never] }])]), fontHttp(), 'ERROR_MATCHADS'],
    ['the project has no main panel', { ...project([]), panels: [] }, fontHttp(), 'ERROR_MATCHPROJECT'],
    ['the font set cannot be loaded', project([]), { get: () => throwError(() => new Error('offline')) } as AssetHttp, 'ERROR_MATCHPROJECT'],
  ])('gives no result when %s', async (_, target, http, key) => {
    const good = ad(9, [panel(16, 96, icon(16, 96))]);
    target.ads.unshift(good);
    const dictionary = { ERROR_MATCHADS: 'ads', ERROR_MATCHPROJECT: 'project' };
    expect(await ProjectCapacity.matchProject(0, target, http, dictionary, true)).toBeUndefined();
    expect(dialogs.messages()).toContain(dictionary[key as keyof typeof dictionary]);
  });
});

describe('ProjectCapacity.matchPanel', () => {
  it.each([
    // rgb, rows, width, validate, bytes
    [1, 8, 5120, true, 5120],
    [1, 1, 40961, false, 5120.125],
    [2, 1, 13653, true, 1706.625],
    [2, 1, 13654, false, 1706.75],
    [1, 1, 7, true, 0],
  ])('measures a panel (rgb %i) with a %i-row strip %i wide', async (rgb, rows, width, validate, bytes) => {
    const measured = panel(rows, 8, icon(rows, width), { rgb });
    expect(await ProjectCapacity.matchPanel({ panel: measured, http: fontHttp() })).toEqual({ validate, totalMatrix: bytes });
  });

  it('fetches each text font without a font set and reports a panel it cannot measure', async () => {
    const text = { ...createTextItem(20, { rows: 16, cols: 21 }), string: 'AA' };
    const http = fontHttp();
    expect(await ProjectCapacity.matchPanel({ panel: panel(16, 96, text), http })).toEqual({ validate: true, totalMatrix: (16 * 43) / 8 });
    expect(http.get).toHaveBeenCalledWith('assets/fontsPanel/16x21.json');

    const missing = { ...createTextItem(13, { rows: 13, cols: 7 }), string: 'A' };
    const result = await ProjectCapacity.matchPanel({ panel: panel(16, 96, missing), http, lang: { ERROR_MATCH_PANEL: 'panel' } });
    expect(result).toEqual({ validate: false, totalMatrix: 0 });
    expect(dialogs.messages().at(-1)).toBe('panel');
  });
});

describe('ProjectCapacity ids and names', () => {
  it.each([
    [[], 0],
    [[0, 1], 2],
    [[1, 2], 0],
  ])('gives the first free project id of %j: %i', (ids, expected) => {
    expect(ProjectCapacity.generateIdProject(ids.map((id) => ({ id })))).toBe(expected);
  });

  it.each([
    [['Bus', 'Bus(1)'], 'Bus(2)'],
    [['Bus'], 'Bus(1)'],
    [['Bus(1)(1)'], 'Bus(1)'],
  ])('names a copy of Bus among %j: %s', (names, expected) => {
    expect(ProjectCapacity.generateNameProject(names.map((name) => ({ name })), { name: 'Bus' })).toBe(expected);
  });
});
