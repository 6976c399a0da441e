import type { AdsModel } from '../records/ad-records';
import type { FontType } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import type { Project } from '../records/project-records';
import { hasIntermittence, isFullColour } from '../records/panel-records';
import { MessageMatrix } from '../rendering/message-matrix';
import type { AssetHttp, PanelFontSet } from '../records/font-records';
import { dictionaryText } from '../shell/dictionary-text';
import { showErrorDialog } from '../shell/dialogs';
import { deploymentSettings, type DeploymentSettings } from '../shell/deployment-settings';
import type { Dictionary } from '../records/dictionary-records';
import { AdsNameTable } from './ads-name-table';
import { AppUtils } from './app-utils';
import { BuildStopped, type BuildPace } from './build-pace';
import { ByteWriter } from './byte-writer';
import { FILE_LETTER, PanelFile, segmentBitmapBytes } from './panel-file';
import { PanelParameters } from './panel-parameters';
import { SegmentBitmaps } from './segment-bitmaps';
import { TransferRecords } from './transfer-records';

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

const SLOTS = 4;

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

/**
 * Builds the files a panel stores (the project file, the fonts file, the user icons file) byte by
 * byte, and cuts them into the transfer records the panel acknowledges one at a time.
 */
export class PanelFileBuilder {
  /** The time unit of the panel, in ms: stored times are multiples of it. */
  static readonly screenCounter = 25;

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
      file.append(AdsNameTable.bytes(AdsNameTable.entries(ads, project, isProject), lang));
      file.intAt(1, file.length - 1, 4, 'file length');
      const fileUint8 = Uint8Array.from(file.bytes);
      const fileHexa: string[] = [];
      const count = TransferRecords.count(fileUint8);
      for (let k = 0; k < count; k++) {
        await pace?.step(ADS_SHARE + ((1 - ADS_SHARE) * k) / count);
        fileHexa.push(TransferRecords.record(fileUint8, k, lang));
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

  /** A time in ms rounded to the panel's unit, halves up. */
  static roundTime(ms: number): number {
    return Math.floor(ms / PanelFileBuilder.screenCounter + 0.5) * PanelFileBuilder.screenCounter;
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
      for (let place = 0; place < SLOTS; place++) record.int(SegmentBitmaps.slotByte(panel, place), 1, 'slot byte');
      record.int(panel.segmentSpace || 0, 1, 'segmentSpace');
      for (const segment of panel.segments) {
        await step?.();
        const widths = await MessageMatrix.getWidthMessageContainerFile(segment, http, lang, { fonts });
        if (!widths) throw new Error(`The widths of a segment of ad ${ad.id} could not be measured`);
        measured.push(widths.widthContainer);
        const animation = segment.animations;
        const intermittent = hasIntermittence(animation.efect);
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
      const fullColour = isFullColour(panel.rgb);
      for (const segment of panel.segments) {
        await step?.();
        const bitmap =
          fullColour
            ? await SegmentBitmaps.getBinarySegmentTextRGB(segment, panel, lang, http, { fonts })
            : await SegmentBitmaps.getBinarySegmentText(segment, panel, lang, http, { fonts });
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
}
