import type { AdsModel } from '../../records/ad-records';
import type { Project } from '../../records/project-records';
import type { Panels, Segment, SegmentAnimation, TextItem } from '../../records/panel-records';
import { PanelCatalog } from '../../projects/panel-catalog';
import type { PanelFontSet } from '../../records/font-records';
import { FakeFontHttp, fontFiles } from '../../rendering/testing/fixture-fonts';
import { TransferRecords } from '../transfer-records';

export const animation = (extra: Partial<SegmentAnimation> = {}): SegmentAnimation => ({
  efect: 0,
  transition: 0,
  duration: 2000,
  period: 2000,
  speed: 3,
  presentation: 0,
  times: 2000,
  ...extra,
});

export function text(string: string, rows: number, cols: number, extra: Partial<TextItem> = {}): TextItem {
  return { string, textColor: '#FFFFFF', fontSize: { rows, cols }, fontType: 1, alignment: 0, spacing: 1, position: { x: 0, y: 0 }, ...extra };
}

export function segment(rows: number, cols: number, messages: TextItem[][], extra: Partial<Segment> = {}): Segment {
  return { size: { rows, cols }, segmentColor: '#000000', text: messages, animations: animation(), ...extra };
}

export function panel(id: number, rows: number, cols: number, segments: Segment[], extra: Partial<Panels> = {}): Panels {
  return {
    id,
    typeColorPanel: '1',
    size: { rows, cols },
    segmentSpace: 0,
    segmentType: 0,
    segment1Active: true,
    segment2Active: false,
    segment3Active: false,
    segment4Active: false,
    memory: 511000,
    micro: 5120,
    ledsPrint: [],
    panelColor: null,
    rgb: 1,
    main: id === 1,
    segments,
    ...extra,
  };
}

export function ad(id: number, title: string, subTitle: string, panels: Panels[], extra: Partial<AdsModel> = {}): AdsModel {
  return { id, title, subTitle, period: 1, times: 1, canShow: true, extra: false, panels, return: { id, description: null }, ...extra };
}

/** The hidden character ads a project keeps at the head of its list, ending with "00:00". */
export function hiddenAds(count: number, panels: Panels[]): AdsModel[] {
  const characters = ['A', 'B', 'C'].slice(0, count - 1).concat('00:00');
  return characters.map((character, i) => {
    const { return: _none, ...rest } = ad(i + 1, character, character, panels, { extra: true, canShow: false });
    return rest;
  });
}

export function project(panels: Panels[], ads: AdsModel[]): Project {
  return { id: 1, name: 'Linea 12', numberPanels: panels.length, numberAds: 0, numberExtras: 0, panelMemory: 0, panels, ads, characterInit: true };
}

/**
 * A font set for every catalogue font type in which each glyph is one lit column, the column
 * lit from the top down to a depth that depends on the code: enough to tell glyphs apart.
 */
export function syntheticFontSet(): PanelFontSet {
  const set: PanelFontSet = {};
  for (const font of PanelCatalog.getDefaultFontType() ?? []) {
    const { rows, cols } = font.size;
    const glyphs: Record<string, string> = {};
    const codes = [...Array.from({ length: 94 }, (_, i) => 33 + i), ...Array.from({ length: 95 }, (_, i) => 161 + i)];
    for (const code of codes) {
      const lit = 1 + (code % rows);
      glyphs[String(code)] = ('1'.repeat(lit) + '0'.repeat(rows - lit)) + '0'.repeat(rows * (cols - 1));
    }
    set[`${rows}x${cols}`] = glyphs;
  }
  return set;
}

export const httpFor = (set: PanelFontSet) => new FakeFontHttp(fontFiles(set));

/** Hexadecimal text of bytes, upper case, no separators. */
export const hexOf = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');

/** Bytes from a text of hexadecimal pairs separated by blanks. */
export const bytesOf = (text: string) => text.trim().split(/\s+/).map((pair) => parseInt(pair, 16));

/** Every transfer record of a file's bytes, cut as a build cuts them. */
export const recordsOf = (bytes: Uint8Array) => Array.from({ length: TransferRecords.count(bytes) }, (_, k) => TransferRecords.record(bytes, k));
