import type { AdsModel } from '../records/ad-records';
import type { FontType } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import type { Project } from '../records/project-records';
import type { Panels, Segment } from '../records/panel-records';
import { TravelFile, type TravelFileResult } from '../paths/travel-file';
import { MessageMatrix } from '../rendering/message-matrix';
import type { AssetHttp, PanelFontSet } from '../records/font-records';
import { dictionaryText } from '../rendering/render-errors';
import { showErrorDialog } from '../shell/dialogs';
import { deploymentSettings, type DeploymentSettings } from '../shell/deployment-settings';
import type { Dictionary } from '../records/dictionary-records';
import { AppUtils } from './app-utils';
import { BuildStopped, type BuildPace } from './build-pace';
import { CommandFrame } from './command-frame';
import { FileHelpers, type BinaryText, type ImportedFile } from './file-helpers';
import { bitPlanesOf, MAX_RECORDS, PanelFile, projectFileAds, RECORD_DATA_BYTES, segmentBitmapBytes } from './panel-file';
import { PanelParameters } from './panel-parameters';

type Lang = Dictionary | null | undefined;

/** What a build needs: the ads in file order, the dictionary, the project, the HTTP client for the font set. */
export interface PanelFileOptions {
  ads: readonly AdsModel[];
  lang?: Lang;
  project: Project;
  http: AssetHttp;
  /** True for the project file; false for the fonts and user icons files. */
  isProject: boolean;
  /** Cuts the build into slices that leave the page its turn, reports its progress and stops it. */
  pace?: BuildPace;
}

/** The share of a build that goes to the ads; the rest to the names table and the transfer records. */
const ADS_SHARE = 0.95;

const FILE_LETTER = 0x53;
const FULL_COLOUR = 2;
const INTERMITTENCE = [1, 3];
const SLOTS = 4;
/** Lengths in the ads-name table are one byte. */
const MAX_TABLE_TEXT = 255;

/** Letters the panel's character set lacks, and what they are written as in the ads-name table. */
const PLAIN_LETTERS: readonly [string, string][] = [
  ['ÃÀÁÄÂ', 'A'],
  ['ÈÉËÊ', 'E'],
  ['ÌÍÏÎ', 'I'],
  ['ÒÓÖÔ', 'O'],
  ['ÙÚÜÛ', 'U'],
  ['ãàáäâ', 'a'],
  ['èéëê', 'e'],
  ['ìíïî', 'i'],
  ['òóöô', 'o'],
  ['ùúüû', 'u'],
  ['Ññ', 'n'],
  ['Çç', 'c'],
];
const PLAIN_LETTER = new Map(PLAIN_LETTERS.flatMap(([letters, plain]) => [...letters].map((letter) => [letter, plain] as const)));

/**
 * The fonts of the fonts file: from the catalogue taken backwards, the first (widest) font of every
 * height, tallest first.
 */
function fontsFileFonts(): FontType[] {
  const seen = new Set<number>();
  return [...(PanelCatalog.getDefaultFontType() ?? [])].reverse().filter((font) => {
    if (seen.has(font.size.rows)) return false;
    seen.add(font.size.rows);
    return true;
  });
}

/** Appends little-endian integers, each written through its binary digits. */
class ByteWriter {
  readonly bytes: number[] = [];

  constructor(private readonly lang: Lang) {}

  get length(): number {
    return this.bytes.length;
  }

  /** The value's low `width` bytes; a value that is not a whole number of at least 0 ends the build. */
  encode(value: number, width: 1 | 2 | 4, field: string): number[] {
    if (!Number.isInteger(value) || value < 0) throw new RangeError(`${field} must be a whole number of at least 0, got ${value}`);
    const binary: BinaryText = FileHelpers.getBinary(value, width * 8, this.lang ?? undefined);
    const bytes = FileHelpers.toUint8(binary.data, this.lang ?? undefined).slice(0, width);
    if (bytes.length !== width) throw new RangeError(`${field} could not be written`);
    return bytes;
  }

  int(value: number, width: 1 | 2 | 4, field: string): void {
    this.bytes.push(...this.encode(value, width, field));
  }

  intAt(offset: number, value: number, width: 1 | 2 | 4, field: string): void {
    this.bytes.splice(offset, width, ...this.encode(value, width, field));
  }

  /** One byte per character: the low 8 bits of its code; then 0x00 up to `size` when a size is given. */
  text(text: string, size?: number): void {
    const cut = size === undefined ? text : text.slice(0, size);
    for (let i = 0; i < cut.length; i++) this.bytes.push(cut.charCodeAt(i) & 0xff);
    for (let i = cut.length; i < (size ?? 0); i++) this.bytes.push(0);
  }

  append(bytes: readonly number[]): void {
    for (const byte of bytes) this.bytes.push(byte);
  }
}

/**
 * Builds the files a panel stores (the project file, the fonts file, the user icons file) byte by
 * byte, and cuts them into the transfer records the panel acknowledges one at a time.
 */
export class PanelFileBuilder {
  /** The time unit of the panel, in ms: stored times are multiples of it. */
  static readonly screenCounter = 25;

  // The conversions and the desktop download and reading helpers, kept in `FileHelpers`.
  static getBinary(value: number, width: number, lang?: Dictionary): BinaryText {
    return FileHelpers.getBinary(value, width, lang);
  }

  static toUint8(digits: string | null, lang?: Dictionary, dotOrder?: boolean): number[] {
    return FileHelpers.toUint8(digits, lang, dotOrder);
  }

  static getHexadecimal(value: number, width: number, lang?: Dictionary): string {
    return FileHelpers.getHexadecimal(value, width, lang);
  }

  static geoForFile(degrees: number): number {
    return FileHelpers.geoForFile(degrees);
  }

  static exportFileWeb(file: { content: string; filename: string }): void {
    FileHelpers.exportFileWeb(file);
  }

  static generateFileUint8(content: BlobPart): void {
    FileHelpers.generateFileUint8(content);
  }

  static importProjectWeb(file: File | null | undefined, extension: string): Promise<ImportedFile> {
    return FileHelpers.importProjectWeb(file, extension);
  }

  /** The travel file of the project's routes, written by `TravelFile`; nothing when it cannot be written. */
  static createFileTravel(args: { project: Project; lang?: Dictionary }): Promise<TravelFileResult | undefined> {
    return TravelFile.createFileTravel(args);
  }

  /**
   * Builds a panel file from the ads in the given order. Completes with the file, or, after the
   * error dialog, with nothing: a file is either whole and sound or not made. The ads and the
   * project are only read. With a pace the build runs in slices between which the page runs; a
   * build its pace stopped completes with nothing and shows nothing.
   */
  static async createFileForOptions(options: PanelFileOptions): Promise<PanelFile | undefined> {
    const { ads, lang, project, http, isProject, pace } = options;
    try {
      const fonts = await AppUtils.loadAllFonts(http);
      const file = new ByteWriter(lang);
      file.int(FILE_LETTER, 1, 'file letter');
      file.int(0, 4, 'file length');
      file.int(project.panels.length, 1, 'panel count');
      file.int(isProject ? ads.filter((ad) => ad.canShow).length : ads.length, 2, 'ad count');
      file.int(ads.filter((ad) => ad.extra && (!isProject || ad.canShow)).length, 2, 'extra ad count');
      for (const [index, ad] of ads.entries()) {
        const step = pace && (() => pace.step((ADS_SHARE * index) / ads.length));
        file.append(await PanelFileBuilder.adRecord(ad, ads, http, fonts, lang, step));
      }
      file.append(PanelFileBuilder.namesTable(PanelFileBuilder.tableEntries(ads, project, isProject), lang));
      file.intAt(1, file.length - 1, 4, 'file length');
      const fileUint8 = Uint8Array.from(file.bytes);
      const fileHexa: string[] = [];
      const count = PanelFileBuilder.recordCount(fileUint8);
      for (let k = 0; k < count; k++) {
        await pace?.step(ADS_SHARE + ((1 - ADS_SHARE) * k) / count);
        fileHexa.push(PanelFileBuilder.transferRecord(fileUint8, k, lang));
      }
      pace?.finished();
      return { fileUint8, fileHexa };
    } catch (error) {
      if (error instanceof BuildStopped) return undefined;
      void showErrorDialog({
        message: dictionaryText(lang, 'ERROR_CREATEFILEDATA'),
        error,
        origin: `PanelFileBuilder -> createFileForOptions(${ads.length} ads, isProject ${isProject})`,
      });
      return undefined;
    }
  }

  /**
   * The fonts file's ads: the glyphs of the panel's characters in the widest font of every height,
   * tallest first, then the five coded built-in icons. The template panel is the tallest panel of
   * a sorted copy; the project's own panel order is left alone.
   */
  static fontsFileAds(project: Project, lang?: Lang): AdsModel[] | null {
    const sorted: Project = { ...project, panels: PanelCatalog.panelsByRows(project.panels) };
    const glyphs = AppUtils.generateAdsFonts(fontsFileFonts(), sorted);
    if (!glyphs) return null;
    return [...glyphs, ...AppUtils.generateAdsIcons({ project: sorted, lang })];
  }

  /** The fonts file of a project: its glyph ads built with `isProject` false; nothing on failure. */
  static async createFontsFile(args: { project: Project; lang?: Lang; http: AssetHttp }): Promise<PanelFile | undefined> {
    const ads = PanelFileBuilder.fontsFileAds(args.project, args.lang);
    if (!ads) {
      void showErrorDialog({
        message: dictionaryText(args.lang, 'ERROR_CREATEFILEDATA'),
        error: new Error('The glyph ads of the fonts file could not be made'),
        origin: 'PanelFileBuilder -> createFontsFile(project)',
      });
      return undefined;
    }
    return PanelFileBuilder.createFileForOptions({ ads, lang: args.lang, project: args.project, http: args.http, isProject: false });
  }

  /** The ads of a project file: its shown extra ads, then every ad without `extra`, each group in the project's order. */
  static projectFileAds(project: Project): AdsModel[] {
    return projectFileAds(project.ads);
  }

  /** The text with the accented letters the panel lacks replaced; nothing, after the error dialog, when it cannot be read. */
  static withoutDiacritics(text: string, lang?: Lang): string | undefined {
    try {
      if (typeof text !== 'string') throw new TypeError(`No text to normalise: ${text}`);
      let out = '';
      for (const character of text) out += PLAIN_LETTER.get(character) ?? character;
      return out;
    } catch (error) {
      void showErrorDialog({ message: dictionaryText(lang, 'ERROR_NORMALIZETEXT'), error, origin: `PanelFileBuilder -> withoutDiacritics(${text})` });
      return undefined;
    }
  }

  /** [red, green, blue] of a colour text "#RRGGBB". */
  static getDecimalRGB(color: string): number[] {
    return [1, 3, 5].map((start) => parseInt(color.substring(start, start + 2), 16));
  }

  /** One bit per channel: 1 where the channel reads 255. */
  static getbinRGB(rgb: readonly number[]): number[] {
    return rgb.map((value) => (value === 255 ? 1 : 0));
  }

  /** A time in ms rounded to the panel's unit, halves up. */
  static roundTime(ms: number): number {
    return Math.floor(ms / PanelFileBuilder.screenCounter + 0.5) * PanelFileBuilder.screenCounter;
  }

  /** The slot byte of the segment at one of the four places of a panel. */
  static slotByte(panel: Panels, place: number): number {
    const segment = panel.segments[place];
    if (!segment) return 0;
    if (panel.rgb !== FULL_COLOUR) return 1;
    const background = PanelCatalog.getBinaryColor(segment.segmentColor);
    if (background) return background[0];
    const textColor = PanelCatalog.getSegmentTextColor(segment);
    const text = PanelCatalog.isExclusiveColor(textColor) ? PanelCatalog.getBinaryTextColor(textColor) : undefined;
    if (text) return text[0];
    const [red, green, blue] = PanelFileBuilder.getbinRGB(PanelFileBuilder.getDecimalRGB(segment.segmentColor));
    return (red << 6) | (green << 5) | (blue << 4) | 1;
  }

  /** The bitmap of a one-colour segment: its file strip row by row, 8 dots to a byte, first dot in bit 0. */
  static async getBinarySegmentText(
    segment: Segment,
    panel: Panels,
    lang: Lang,
    http: AssetHttp,
    options: { fonts?: PanelFontSet | null },
  ): Promise<number[] | undefined> {
    const widths = await MessageMatrix.getWidthMessageContainerFile(segment, http, lang, options);
    const strip = await MessageMatrix.getMatrixMessagesSegmentFile(segment, http, false, lang, { buildFile: true, fonts: options.fonts });
    if (!widths || strip === undefined) return undefined;
    try {
      const size = { rows: segment.size.rows, cols: widths.widthContainer };
      const dots = strip === '' ? '0'.repeat(size.rows * size.cols) : strip;
      if (dots.length !== size.rows * size.cols) throw new RangeError(`The strip holds ${dots.length} dots, not ${size.rows} x ${size.cols}`);
      return FileHelpers.toUint8(PanelCatalog.getMatrixHorizontal(dots, size), lang ?? undefined, true);
    } catch (error) {
      console.error('PanelFileBuilder -> getBinarySegmentText', panel.id, error);
      return undefined;
    }
  }

  /**
   * The bitmap of a full-colour segment: its colour strip row by row as three planes, red, green
   * and blue, each packed like a one-colour bitmap. A dot in an exclusive colour, and the segment's
   * exclusive background, count as white; an empty dot counts as the background.
   */
  static async getBinarySegmentTextRGB(
    segment: Segment,
    panel: Panels,
    lang: Lang,
    http: AssetHttp,
    options: { fonts?: PanelFontSet | null },
  ): Promise<number[] | undefined> {
    const drawn: Segment = PanelCatalog.isExclusiveColor(segment.segmentColor) ? { ...segment, segmentColor: '#FFFFFF' } : segment;
    const widths = await MessageMatrix.getWidthMessageContainerFile(drawn, http, lang, options);
    const strip = await MessageMatrix.getMatrixMessagesSegmentFileRGB(drawn, http, false, lang, { buildFile: true, fonts: options.fonts });
    if (!widths || strip === undefined) return undefined;
    try {
      const size = { rows: drawn.size.rows, cols: widths.widthContainer };
      const count = size.rows * size.cols;
      const entries = strip === '' ? [] : strip.split(',');
      if (entries.length > count) throw new RangeError(`The strip holds ${entries.length} dots, not ${size.rows} x ${size.cols}`);
      const filled = Array.from({ length: count }, (_, i) => entries[i] || drawn.segmentColor);
      const planes = ['', '', ''];
      for (const color of count ? PanelCatalog.getMatrixHorizontalRGB(filled.join(','), size) : []) {
        const bits = PanelFileBuilder.getbinRGB(PanelFileBuilder.getDecimalRGB(PanelCatalog.isExclusiveColor(color) ? '#FFFFFF' : color));
        for (let k = 0; k < 3; k++) planes[k] += bits[k] ? '1' : '0';
      }
      return planes.flatMap((plane) => FileHelpers.toUint8(plane, lang ?? undefined, true));
    } catch (error) {
      void showErrorDialog({
        message: dictionaryText(lang, 'ERROR_GETBINARYSEGMENTTEXT'),
        error,
        origin: `PanelFileBuilder -> getBinarySegmentTextRGB(panel ${panel.id})`,
      });
      return undefined;
    }
  }

  /**
   * The panel-parameters request ("PP") sent before a file: the project's panels, the file's size,
   * the firmware version and project type the deployment expects and, given a file number (1
   * fonts, 2 project, 3 user icons), the file's digit. Nothing, after the error dialog, when a
   * field cannot be written.
   */
  static buildCommandParamsPanel(
    project: Project,
    fileBytes: ArrayLike<number>,
    lang?: Lang,
    fileNumber?: number,
    settings: Pick<DeploymentSettings, 'firmwareVersion' | 'projectType'> = deploymentSettings,
  ): string | undefined {
    try {
      return PanelParameters.request({
        panels: project.panels,
        fileSize: fileBytes.length,
        firmwareVersion: settings.firmwareVersion,
        projectType: settings.projectType,
        fileNumber,
      });
    } catch (error) {
      void showErrorDialog({
        message: dictionaryText(lang, 'ERROR_BUILDCOMMANDPARAMS'),
        error,
        origin: `PanelFileBuilder -> buildCommandParamsPanel(${project?.panels?.length} panels, file ${fileNumber})`,
      });
      return undefined;
    }
  }

  /** Cuts the file's bytes after its first into 519-character transfer records. */
  static transferRecords(fileUint8: Uint8Array, lang?: Lang): string[] {
    return Array.from({ length: PanelFileBuilder.recordCount(fileUint8) }, (_, k) => PanelFileBuilder.transferRecord(fileUint8, k, lang));
  }

  /** The number of transfer records of a file; throws when the record index cannot number them. */
  private static recordCount(fileUint8: Uint8Array): number {
    const count = Math.ceil((fileUint8.length - 1) / RECORD_DATA_BYTES);
    if (count > MAX_RECORDS) throw new RangeError(`A file of ${fileUint8.length} bytes needs ${count} records, the panel takes at most ${MAX_RECORDS}`);
    return count;
  }

  /** Record k: "S", k in 4 hexadecimal digits, 256 bytes after the file's first from k x 256 on (filled with 00), the checksum. */
  private static transferRecord(fileUint8: Uint8Array, k: number, lang?: Lang): string {
    const from = 1 + k * RECORD_DATA_BYTES;
    let text = 'S' + FileHelpers.getHexadecimal(k, 4, lang ?? undefined);
    for (let i = 0; i < RECORD_DATA_BYTES; i++) text += FileHelpers.getHexadecimal(fileUint8[from + i] ?? 0, 2, lang ?? undefined);
    return text + CommandFrame.checkSum(text);
  }

  // ---- parts of the file ----

  /** One ad's record; `step` runs before each segment's widths and bitmap, where the page may take its turn. */
  private static async adRecord(ad: AdsModel, ads: readonly AdsModel[], http: AssetHttp, fonts: PanelFontSet, lang: Lang, step?: () => Promise<void>): Promise<number[]> {
    const record = new ByteWriter(lang);
    record.int(0, 4, 'record length');
    record.text(ad.title, 20);
    record.text(ad.subTitle, 20);
    record.int(PanelFileBuilder.returnIndex(ad, ads), 2, 'return index');
    record.int(0xffff, 2, 'fixed value');
    record.int(0x0001, 2, 'fixed value');
    const measured: number[] = [];
    for (const panel of ad.panels) {
      if (panel.segments.length > SLOTS) throw new RangeError(`Panel ${panel.id} of ad ${ad.id} has ${panel.segments.length} segments, a panel holds ${SLOTS}`);
      record.int(panel.segmentType, 1, 'segmentType');
      for (let place = 0; place < SLOTS; place++) record.int(PanelFileBuilder.slotByte(panel, place), 1, 'slot byte');
      record.int(panel.segmentSpace || 0, 1, 'segmentSpace');
      for (const segment of panel.segments) {
        await step?.();
        const widths = await MessageMatrix.getWidthMessageContainerFile(segment, http, lang, { fonts });
        if (!widths) throw new Error(`The widths of a segment of ad ${ad.id} could not be measured`);
        measured.push(widths.widthContainer);
        const animation = segment.animations;
        const intermittent = INTERMITTENCE.includes(animation.efect);
        record.int(segment.size.rows, 2, 'rows');
        record.int(segment.size.cols, 2, 'cols');
        record.int(widths.widthContainer, 4, 'widthContainer');
        record.int(widths.widthDivision, 2, 'widthDivision');
        record.int(animation.presentation, 1, 'presentation');
        record.int(animation.efect, 2, 'efect');
        record.int(animation.transition, 2, 'transition');
        record.int(PanelFileBuilder.roundTime(intermittent ? animation.duration : animation.times), 4, 'first time');
        record.int(PanelFileBuilder.roundTime(intermittent ? animation.period : animation.times), 4, 'second time');
        record.int(animation.speed, 1, 'speed');
      }
    }
    let place = 0;
    for (const panel of ad.panels) {
      const fullColour = bitPlanesOf(panel.rgb) === 3;
      for (const segment of panel.segments) {
        await step?.();
        const bitmap =
          fullColour
            ? await PanelFileBuilder.getBinarySegmentTextRGB(segment, panel, lang, http, { fonts })
            : await PanelFileBuilder.getBinarySegmentText(segment, panel, lang, http, { fonts });
        const expected = segmentBitmapBytes(segment.size.rows, measured[place++], panel.rgb);
        if (!bitmap || bitmap.length !== expected) {
          throw new Error(`The bitmap of a segment of panel ${panel.id} in ad ${ad.id} could not be made (${bitmap?.length} of ${expected} bytes)`);
        }
        record.append(bitmap);
      }
    }
    record.intAt(0, record.length, 4, 'record length');
    return record.bytes;
  }

  /** Place in the file's list of the first ad with the return id (the ad's own id when it has none); 0 when none has it. */
  private static returnIndex(ad: AdsModel, ads: readonly AdsModel[]): number {
    const given = ad.return?.id;
    const read = given === null || given === undefined || (given as unknown) === '' ? NaN : parseInt(String(given), 10);
    const id = Number.isNaN(read) || read === 0 ? ad.id : read;
    const index = ads.findIndex((entry) => entry.id === id);
    return index < 0 ? 0 : index;
  }

  private static tableEntries(ads: readonly AdsModel[], project: Project, isProject: boolean): AdsModel[] {
    if (!isProject) return [...ads.filter((ad) => ad.extra), ...ads.filter((ad) => !ad.extra)];
    const hidden = project.ads.filter((ad) => !ad.canShow);
    return [...hidden.slice(-1), ...projectFileAds(ads)];
  }

  private static namesTable(entries: readonly AdsModel[], lang: Lang): number[] {
    const table = new ByteWriter(lang);
    table.int(entries.length, 2, 'table entries');
    table.int(entries.filter((ad) => ad.extra).length, 2, 'table extras');
    table.int(0, 2, 'offset list');
    const offsets: number[] = [];
    for (const ad of entries) {
      offsets.push(table.length);
      for (const text of [ad.title, ad.subTitle]) {
        const plain = PanelFileBuilder.withoutDiacritics(text ?? '', lang);
        if (plain === undefined) throw new Error(`The name of ad ${ad.id} could not be normalised`);
        const cut = plain.slice(0, MAX_TABLE_TEXT);
        table.int(cut.length, 1, 'name length');
        table.text(cut);
      }
    }
    table.intAt(4, table.length, 2, 'offset list');
    for (const offset of offsets) table.int(offset, 2, 'entry offset');
    const size = table.length + 2;
    if (size > 0xffff) throw new RangeError(`The ads-name table would take ${size} bytes, its size field holds 65535`);
    table.int(size, 2, 'table size');
    return table.bytes;
  }
}
