/*
 * Checks the bytes TravelFile.createFileTravel makes from a project's ads. The expected texts
 * spell out a layout of 16-bit little-endian numbers: the ad count, the offsets of two tables,
 * then the name table with its entries and the route table with its point lists. Small builders
 * make the ads, points and project, and fileOf joins the resulting hexadecimal pairs so that a
 * test can compare or slice them. Input that does not fit the format must give undefined and a
 * console error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdsModel, RoutePoint } from '../records/ad-records';
import type { Project } from '../records/project-records';
import { TravelFile } from './travel-file';

/**
 * Shared by ads and points and never reset, so an id depends on what ran before; the expected
 * bytes hold no ids.
 */
let nextId = 1;
function ad(title: string, subTitle: string, fields: Partial<AdsModel> = {}): AdsModel {
  const id = nextId++;
  return { id, title, subTitle, period: 1, times: 1, canShow: true, extra: false, panels: [], return: { id, description: null }, ...fields };
}

function point(lat: number, lon: number): RoutePoint {
  return { id: `p${nextId++}`, lat, lon };
}

function project(ads: AdsModel[]): Project {
  return { id: 1, name: 'Bus', numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: [], ads, characterInit: true };
}

/** The file's bytes as one spaced hexadecimal text. */
async function fileOf(value: Project): Promise<string | undefined> {
  return (await TravelFile.createFileTravel({ project: value }))?.tmpDataHexa.join(' ');
}

const hex = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('TravelFile', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the routes of a project byte for byte, leaving out the panic and extra ads', async () => {
    const worked = project([
      ad('Pánico', '', { panic: true, points: [point(1, 1)] }),
      ad('101', 'Norte', { points: [point(10.5, -66.9), point(-0.25, 36.8)] }),
      ad('E', '', { extra: true, points: [point(2, 2)] }),
      ad('7', ''),
    ]);
    const before = JSON.stringify(worked);
    const result = await TravelFile.createFileTravel({ project: worked, lang: { ERROR_GETBINARY: 'x' } });
    expect(result?.project).toBe(worked);
    expect(result?.tmpDataHexa).toHaveLength(51);
    // Names start at 6 + 2 x 2 = 10. "101" with "Norte" takes 1 + 3 + 1 + 5 = 10 bytes, so the
    // next entry is at 20 (14) and the route table at 23 (17). A point takes 10 bytes, longitude
    // before latitude, each a sign byte and a magnitude in 1e-8 radians: 10.5 degrees is 18325957,
    // written C5 A1 17 01.
    expect(result?.tmpDataHexa.join(' ')).toBe(
      hex(`02 00  06 00  17 00  0A 00 14 00
           03 31 30 31 05 4E 6F 72 74 65
           01 37 00
           1B 00 31 00
           02 00
           01 9F A7 F5 06 00 C5 A1 17 01
           00 14 0B D4 03 01 6C A8 06 00
           00 00`),
    );
    expect(JSON.stringify(worked)).toBe(before);
    expect(Array.from(TravelFile.toBytes(result!.tmpDataHexa).slice(0, 7))).toEqual([2, 0, 6, 0, 0x17, 0, 0x0a]);
  });

  // An ad with canShow false is still written, and an ad without points keeps its route entry, a
  // count of 00 00.
  it.each([
    ['no route', [ad('P', '', { panic: true })], '00 00 06 00 06 00'],
    ['a title with ñ', [ad('Niño', '', { canShow: false })], '01 00 06 00 0E 00 08 00 04 4E 69 F1 6F 00 10 00 00 00'],
    ['an empty point list', [ad('7', '', { points: [] })], '01 00 06 00 0B 00 08 00 01 37 00 0D 00 00 00'],
  ])('writes %s', async (_, ads, expected) => {
    expect(await fileOf(project(ads))).toBe(expected);
  });

  it('keeps the order of the ad list', async () => {
    const a = ad('A', '');
    const b = ad('B', '');
    expect(await fileOf(project([b, a]))).toBe('02 00 06 00 10 00 0A 00 0D 00 01 42 00 01 41 00 14 00 16 00 00 00 00 00');
  });

  // The sign byte stays 01 even when the magnitude rounds to zero. -180 degrees gives 314159265,
  // which is 12B9B0A1, lowest byte first.
  it.each([
    [0, '00 00 00 00 00'],
    [-0.00000004, '01 00 00 00 00'],
    [-180, '01 A1 B0 B9 12'],
    [90, '00 51 D8 5C 09'],
    // Rounded to 7 decimals first: unrounded, these would give 17453295 and 17453296.
    [10.00000114, '00 EE 50 0A 01'],
    [-10.00000228, '01 F1 50 0A 01'],
  ])('writes the coordinate %s as sign and magnitude %s', async (degrees, expected) => {
    const file = (await fileOf(project([ad('1', '', { points: [{ id: 'x', lat: degrees, lon: degrees }] })])))!.split(' ');
    expect(file.slice(-10, -5).join(' ')).toBe(expected);
    expect(file.slice(-5).join(' ')).toBe(expected);
  });

  // Lengths are one byte, so 256 does not fit. 2461 degrees is about 4295255289, above 4294967295,
  // and 1700 entries of 42 bytes take 71400, above 65535.
  it.each([
    ['a title that is not a text', () => [ad(7 as unknown as string, '')]],
    ['a coordinate that is not a number', () => [ad('1', '', { points: [{ id: 'x', lat: NaN, lon: 1 }] })]],
    ['a name of 256 characters', () => [ad('1', 'n'.repeat(256))]],
    ['a character beyond one byte', () => [ad('1 €', '')]],
    ['a magnitude beyond 32 bits', () => [ad('1', '', { points: [point(2461, 0)] })]],
    ['name entries beyond the 16-bit offsets', () => Array.from({ length: 1700 }, () => ad('t'.repeat(20), 's'.repeat(20)))],
  ])('gives nothing for %s and says why on the console', async (_, ads) => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    expect(await TravelFile.createFileTravel({ project: project(ads()) })).toBeUndefined();
    expect(console).toHaveBeenCalled();
  });

  it('still writes a magnitude just below 32 bits', async () => {
    const file = (await fileOf(project([ad('1', '', { points: [point(2460.8, 0)] })])))!.split(' ');
    // Latitude comes last, so these four bytes are its magnitude, about 4294906223 for 2460.8
    // degrees.
    expect(file.slice(-4).join(' ')).not.toBe('00 00 00 00');
  });
});
