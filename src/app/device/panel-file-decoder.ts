/**
 * Reads a panel file back: the header, the ad records one by one by their own lengths, and the
 * ads-name table found from the size field at the very end of the file. Kept apart from the
 * builder so that it can judge the builder's output, and free of any framework import so that
 * the simulated panel can use it to list what it stores. It keeps its own numbers of the format
 * (the first byte, the colour planes) on purpose: a wrong constant in the builder shows here.
 */

export interface DecodedSegment {
  rows: number;
  cols: number;
  widthContainer: number;
  widthDivision: number;
  presentation: number;
  efect: number;
  transition: number;
  /** The two stored times in ms (duration and period with intermittence, else `times` twice). */
  firstTime: number;
  secondTime: number;
  speed: number;
  /** 1 for a one-colour bitmap, 3 for red, green and blue planes. */
  planes: number;
  /** The packed bitmap bytes, all planes. */
  bitmap: Uint8Array;
}

export interface DecodedPanel {
  segmentType: number;
  /** The four slot bytes. */
  slots: number[];
  segmentSpace: number;
  segments: DecodedSegment[];
}

export interface DecodedAd {
  /** Offset of the record in the file. */
  offset: number;
  length: number;
  /** The 20 stored bytes of the title and of the subtitle. */
  titleBytes: number[];
  subTitleBytes: number[];
  /** Title and subtitle up to their first 0x00 byte, one character per byte. */
  title: string;
  subTitle: string;
  returnIndex: number;
  fixedA: number;
  fixedB: number;
  panels: DecodedPanel[];
}

export interface DecodedNameEntry {
  title: string;
  subTitle: string;
}

export interface DecodedNameTable {
  offset: number;
  size: number;
  extraCount: number;
  entries: DecodedNameEntry[];
}

export interface DecodedPanelFile {
  lengthField: number;
  panelCount: number;
  adCount: number;
  extraCount: number;
  ads: DecodedAd[];
  names: DecodedNameTable;
  /** Every inconsistency found; empty for a sound file. */
  problems: string[];
}

export class PanelFileFormatError extends Error {}

const RECORD_FIXED = 50;
const PANEL_HEADER = 6;
const SEGMENT_HEADER = 24;
const MAX_SEGMENT_TYPE = 30;

class Reader {
  constructor(readonly bytes: Uint8Array) {}
  need(offset: number, count: number, what: string): void {
    if (offset < 0 || offset + count > this.bytes.length) {
      throw new PanelFileFormatError(`${what} at ${offset} needs ${count} bytes, the file has ${this.bytes.length}`);
    }
  }
  u8(offset: number, what = 'u8'): number {
    this.need(offset, 1, what);
    return this.bytes[offset];
  }
  u16(offset: number, what = 'u16'): number {
    this.need(offset, 2, what);
    return this.bytes[offset] | (this.bytes[offset + 1] << 8);
  }
  u32(offset: number, what = 'u32'): number {
    this.need(offset, 4, what);
    return (this.bytes[offset] | (this.bytes[offset + 1] << 8) | (this.bytes[offset + 2] << 16)) + this.bytes[offset + 3] * 0x1000000;
  }
  text(offset: number, count: number, what = 'text'): string {
    this.need(offset, count, what);
    let out = '';
    for (let i = 0; i < count; i++) out += String.fromCharCode(this.bytes[offset + i]);
    return out;
  }
}

function untilZero(bytes: number[]): string {
  const end = bytes.indexOf(0);
  return String.fromCharCode(...(end < 0 ? bytes : bytes.slice(0, end)));
}

/** The colour mode of a panel of the ads, as the project holds it: `rgb` 2 is full colour. */
export interface PanelColourMode {
  rgb?: number;
}

const FULL_COLOUR = 2;
const planesOf = (panel: PanelColourMode) => (panel.rgb === FULL_COLOUR ? 3 : 1);

interface PanelLayout {
  header: Omit<DecodedPanel, 'segments'>;
  segments: Omit<DecodedSegment, 'planes' | 'bitmap'>[];
}

function readPanelHeaders(reader: Reader, start: number, panelCount: number): { layouts: PanelLayout[]; end: number } {
  const layouts: PanelLayout[] = [];
  let at = start;
  for (let p = 0; p < panelCount; p++) {
    const slots = [reader.u8(at + 1), reader.u8(at + 2), reader.u8(at + 3), reader.u8(at + 4)];
    const header = { segmentType: reader.u8(at), slots, segmentSpace: reader.u8(at + 5) };
    at += PANEL_HEADER;
    const count = slots.filter((slot) => slot !== 0).length;
    // Segments fill the places from the first one on, and every panel has at least one.
    if (count === 0 || slots.slice(0, count).includes(0) || header.segmentType > MAX_SEGMENT_TYPE) {
      throw new PanelFileFormatError(`No panel header at ${at - PANEL_HEADER}`);
    }
    const segments: PanelLayout['segments'] = [];
    for (let s = 0; s < count; s++) {
      segments.push({
        rows: reader.u16(at),
        cols: reader.u16(at + 2),
        widthContainer: reader.u32(at + 4),
        widthDivision: reader.u16(at + 8),
        presentation: reader.u8(at + 10),
        efect: reader.u16(at + 11),
        transition: reader.u16(at + 13),
        firstTime: reader.u32(at + 15),
        secondTime: reader.u32(at + 19),
        speed: reader.u8(at + 23),
      });
      const { rows, cols, widthContainer, widthDivision } = segments[s];
      const whole = widthDivision === 0 ? widthContainer === 0 : widthContainer % widthDivision === 0 && widthContainer > 0;
      if (rows === 0 || cols === 0 || !whole) throw new PanelFileFormatError(`No segment header at ${at}`);
      at += SEGMENT_HEADER;
    }
    layouts.push({ header, segments });
  }
  return { layouts, end: at };
}

const planeBytes = (segment: { rows: number; widthContainer: number }) => Math.ceil((segment.rows * segment.widthContainer) / 8);

/** Reads one ad record whose panels have the given colour modes, in order. */
function decodeRecord(reader: Reader, offset: number, length: number, panels: readonly PanelColourMode[]): DecodedAd {
  const titleBytes = Array.from(reader.bytes.subarray(offset + 4, offset + 24));
  const subTitleBytes = Array.from(reader.bytes.subarray(offset + 24, offset + 44));
  const { layouts, end } = readPanelHeaders(reader, offset + RECORD_FIXED, panels.length);
  const planes = panels.map(planesOf);
  const bitmapBytes = layouts.reduce((sum, layout, p) => sum + layout.segments.reduce((bytes, segment) => bytes + planes[p] * planeBytes(segment), 0), 0);
  if (end + bitmapBytes !== offset + length) {
    throw new PanelFileFormatError(`The ad record at ${offset} holds ${length} bytes; its ${panels.length} panel(s) need ${end + bitmapBytes - offset}`);
  }
  let at = end;
  return {
    offset,
    length,
    titleBytes,
    subTitleBytes,
    title: untilZero(titleBytes),
    subTitle: untilZero(subTitleBytes),
    returnIndex: reader.u16(offset + 44),
    fixedA: reader.u16(offset + 46),
    fixedB: reader.u16(offset + 48),
    panels: layouts.map((panel, p) => ({
      ...panel.header,
      segments: panel.segments.map((segment) => {
        const size = planes[p] * planeBytes(segment);
        const bitmap = reader.bytes.slice(at, at + size);
        at += size;
        return { ...segment, planes: planes[p], bitmap };
      }),
    })),
  };
}

function decodeNames(reader: Reader, problems: string[]): DecodedNameTable {
  const total = reader.bytes.length;
  const size = reader.u16(total - 2, 'table size');
  const offset = total - size;
  if (size < 8 || offset < 10) throw new PanelFileFormatError(`The ads-name table size ${size} does not fit the file`);
  const count = reader.u16(offset, 'table count');
  const extraCount = reader.u16(offset + 2);
  const listOffset = reader.u16(offset + 4);
  const entries: DecodedNameEntry[] = [];
  const starts: number[] = [];
  let at = offset + 6;
  for (let i = 0; i < count; i++) {
    starts.push(at - offset);
    const titleLength = reader.u8(at, 'title length');
    const title = reader.text(at + 1, titleLength, 'title');
    at += 1 + titleLength;
    const subLength = reader.u8(at, 'subtitle length');
    const subTitle = reader.text(at + 1, subLength, 'subtitle');
    at += 1 + subLength;
    entries.push({ title, subTitle });
  }
  if (listOffset !== at - offset) problems.push(`offset list announced at ${listOffset}, found at ${at - offset}`);
  for (let i = 0; i < count; i++) {
    const stored = reader.u16(at + 2 * i, 'entry offset');
    if (stored !== starts[i]) problems.push(`entry ${i} offset ${stored}, expected ${starts[i]}`);
  }
  at += 2 * count;
  if (at + 2 !== total) problems.push(`the table ends at ${at + 2}, the file at ${total}`);
  return { offset, size, extraCount, entries };
}

/**
 * Reads a whole panel file, its first byte "S" included. `panels` are the colour modes of the
 * panels every ad holds, in order: a project file's ads hold the project's panels, a fonts or user
 * icons file's ads the one panel their glyphs were drawn on. The file itself cannot tell a
 * one-colour bitmap from colour planes, so each panel's planes follow its own mode.
 */
export function decodePanelFile(bytes: Uint8Array, panels: readonly PanelColourMode[]): DecodedPanelFile {
  const reader = new Reader(bytes);
  const problems: string[] = [];
  if (reader.u8(0, 'first byte') !== 0x53) problems.push(`first byte 0x${bytes[0].toString(16)}, expected 0x53`);
  const lengthField = reader.u32(1, 'length');
  if (lengthField !== bytes.length - 1) problems.push(`length field ${lengthField}, the file has ${bytes.length - 1} bytes after its first`);
  const panelCount = reader.u8(5);
  const adCount = reader.u16(6);
  const extraCount = reader.u16(8);
  const names = decodeNames(reader, problems);
  const ads: DecodedAd[] = [];
  let at = 10;
  while (at < names.offset) {
    const length = reader.u32(at, 'record length');
    if (length < RECORD_FIXED || at + length > names.offset) {
      throw new PanelFileFormatError(`The ad record at ${at} announces ${length} bytes`);
    }
    const ad = decodeRecord(reader, at, length, panels);
    if (ad.fixedA !== 0xffff || ad.fixedB !== 1) problems.push(`record ${ads.length} fixed values ${ad.fixedA} ${ad.fixedB}`);
    ads.push(ad);
    at += length;
  }
  return { lengthField, panelCount, adCount, extraCount, ads, names, problems };
}

/** Unpacks `count` dots stored 8 to a byte, the first dot in the lowest bit, as "0" and "1". */
export function unpackDots(bytes: Uint8Array, count: number, startByte = 0): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const byte = bytes[startByte + (i >> 3)] ?? 0;
    out += (byte >> (i & 7)) & 1 ? '1' : '0';
  }
  return out;
}

/**
 * The dots of a decoded segment in stored (row) order: "0"/"1" for one colour, or for three
 * planes a colour text per dot ("#FF0000" where only the red bit is set).
 */
export function segmentDots(segment: DecodedSegment): string[] {
  const count = segment.rows * segment.widthContainer;
  const plane = Math.ceil(count / 8);
  if (segment.planes === 1) return unpackDots(segment.bitmap, count).split('');
  const [red, green, blue] = [0, 1, 2].map((k) => unpackDots(segment.bitmap, count, k * plane));
  const channel = (bit: string) => (bit === '1' ? 'FF' : '00');
  return Array.from({ length: count }, (_, i) => '#' + channel(red[i]) + channel(green[i]) + channel(blue[i]));
}
