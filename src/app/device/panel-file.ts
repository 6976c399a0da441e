/** A file for the panel: its bytes, and the same bytes cut into the transfer records that are sent. */
export interface PanelFile {
  /** Every byte of the file, its first byte (0x53) included. */
  fileUint8: Uint8Array;
  /**
   * The transfer records, in order: "S", the record index as 4 upper-case hexadecimal digits, 256
   * bytes of the file from its second byte on as 512 upper-case hexadecimal digits (the last one
   * filled up with 00), and the checksum of the 517 characters before it. 519 characters each.
   */
  fileHexa: string[];
}

/** Length of one transfer record in characters. */
export const RECORD_TEXT_LENGTH = 519;
/** File bytes carried by one transfer record. */
export const RECORD_DATA_BYTES = 256;
/** The record index has 4 hexadecimal digits. */
export const MAX_RECORDS = 0x10000;

// ---- sizes of the parts of a panel file ----
// The byte accounting of the editor and the builder of the files both read these, so that what the
// gauge counts is what the file holds.

/** The file's header: the letter "S", the length, the panel count and the two ad counts. */
export const FILE_HEADER_BYTES = 10;
/** Record header of an ad: length, title, subtitle, return index, two fixed words. */
export const AD_RECORD_BYTES = 50;
/** Per panel of an ad: segment type, four slot bytes, gap. */
export const AD_PANEL_BYTES = 6;
/** Per segment: sizes, strip widths, presentation, effect, transition, two times, speed. */
export const AD_SEGMENT_BYTES = 24;
/** Fixed part of the ads-name table: the two counts, the offset of the offset list, the table size. */
export const ADS_TABLE_HEADER_BYTES = 8;
/** Fixed part of one entry of the ads-name table, before its two texts: two length bytes and its offset. */
export const ADS_TABLE_ENTRY_BYTES = 4;

const FULL_COLOUR = 2;

/** Bit planes the file stores for a panel's bitmaps: red, green and blue on a full-colour panel, one otherwise. */
export function bitPlanesOf(rgb: number | undefined): number {
  return rgb === FULL_COLOUR ? 3 : 1;
}

/** Bytes of one segment's bitmap in the file: every bit plane of rows x width dots rounded up to whole bytes. */
export function segmentBitmapBytes(rows: number, widthContainer: number, rgb: number | undefined): number {
  return bitPlanesOf(rgb) * Math.ceil((rows * widthContainer) / 8);
}

/** What the ads-name table counts of an ad: its title and subtitle. */
export interface NamedAd {
  title: string;
  subTitle: string;
  extra: boolean;
  canShow: boolean;
}

/** The ads of a project file: the shown extra ads, then every ad without `extra`, each group in the project's order. */
export function projectFileAds<T extends NamedAd>(ads: readonly T[]): T[] {
  return [...ads.filter((ad) => ad.extra && ad.canShow), ...ads.filter((ad) => !ad.extra)];
}

/** The entries of a project file's ads-name table: the last hidden ad, then the ads of the file. */
export function adsNameTableEntries<T extends NamedAd>(ads: readonly T[]): T[] {
  const hidden = ads.filter((ad) => !ad.canShow);
  return [...hidden.slice(-1), ...projectFileAds(ads)];
}

/** One entry's bytes in the ads-name table. */
export function adsNameEntryBytes(ad: Pick<NamedAd, 'title' | 'subTitle'>): number {
  return ADS_TABLE_ENTRY_BYTES + (ad.title ?? '').length + (ad.subTitle ?? '').length;
}

/** Bytes of the ads-name table of these entries. */
export function adsNameTableBytes(entries: readonly Pick<NamedAd, 'title' | 'subTitle'>[]): number {
  return entries.reduce((total, ad) => total + adsNameEntryBytes(ad), ADS_TABLE_HEADER_BYTES);
}
