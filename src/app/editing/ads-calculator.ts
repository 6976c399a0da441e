import { AppUtils } from '../device/app-utils';
import { FileHelpers } from '../device/file-helpers';
import {
  AD_PANEL_BYTES,
  AD_RECORD_BYTES,
  AD_SEGMENT_BYTES,
  adsNameEntryBytes,
  adsNameTableBytes,
  adsNameTableEntries,
  segmentBitmapBytes,
} from '../device/panel-file';
import type { FontType } from '../records/catalog-records';
import { PanelCatalog, dictionaryText, type Dictionary } from '../projects/panel-catalog';
import { copyRecord, type Project } from '../records/project-records';
import type { Panels, Segment, TextItem } from '../records/panel-records';
import { MessageMatrix } from '../rendering/message-matrix';
import type { AssetHttp, RenderOptions } from '../records/font-records';
import { TextRenderer } from '../rendering/text-renderer';
import { deploymentSettings } from '../shell/deployment-settings';
import { showErrorDialog } from '../shell/dialogs';
import { isHiddenCharacterAd, type AdsModel } from '../records/ad-records';

/** How texts reach their fonts: the HTTP client the font files are fetched with. */
export type FontAccess = AssetHttp;
/** Measuring options; `fonts` carries a preloaded font set so that no font file is fetched. */
export type MeasureOptions = Pick<RenderOptions, 'fonts'>;

/** One ad of the panel's ads-list answer. */
export interface PanelAdEntry {
  id: string;
  name: string;
  subName: string;
  /** The entry's 1-based place in the answer, as 3 upper-case hexadecimal digits. */
  numberHexa: string;
}

export interface AdSize {
  /** Bytes the ad takes in the panel file; absent when it could not be measured. */
  totalAds?: number;
}

/**
 * A measured panel: its bitmap bytes as its own capacity counts them (one bit plane, fractional)
 * and whether they fit that capacity, and the bytes the panel takes in the project file.
 */
export interface PanelCheck {
  validate: boolean;
  totalMatrix: number;
  /** The panel's header, its segment headers and its bitmaps in the planes and whole bytes the file stores. */
  fileBytes: number;
  /** The measurement failed (its error has been shown): the sizes are not known. */
  failed?: boolean;
}

export interface ProjectChange {
  validate: boolean;
  totalProject: number;
  /** The change could not be counted (its error has been shown). */
  failed?: boolean;
}

/** One panel's bytes: its bitmaps as its own capacity counts them, and all it takes in the file. */
export interface PanelBytes {
  bitmaps: number;
  file: number;
}

export interface AdsTableSize {
  totalTable: number;
  candSend: boolean;
  /** Whole percentage of the send limit, halves upward, as text. */
  percentage: string;
}

/** What the panel accepts as ads-name table when a project is sent. */
export const ADS_TABLE_SEND_LIMIT = 8192;
/** Length of one ad in the panel's ads-list answer: a 20-character title and a 20-character subtitle. */
const PANEL_AD_RECORD_LENGTH = 40;
const PANEL_AD_TITLE_LENGTH = 20;
/** How many characters of an ad's title and subtitle the panel's own ad list shows. */
export const PANEL_AD_NAME_LENGTH = 8;
const EMPTY_PANEL_AD_RECORD = '\0'.repeat(PANEL_AD_RECORD_LENGTH);

const PANIC_TITLE = 'Pánico';
const CLOCK_TEXT = '00:00';
const ALIGN_CENTRE = 1;

interface ClockPlacement {
  font: FontType;
  x: number;
  y: number;
}

function report(key: string, origin: string, error: unknown, dictionary?: Dictionary): void {
  void showErrorDialog({ message: dictionaryText(dictionary, key), error, origin: `AdsCalculator -> ${origin}` });
}

/** The first text of a panel's first message of its first segment, where the hidden ads keep their character. */
function firstText(panel: Panels): TextItem {
  const text = panel.segments?.[0]?.text?.[0]?.[0];
  if (!text) throw new Error(`Panel ${panel.id} has no text to hold a character`);
  return text;
}

/** The smallest positive integer that none of the panels uses as `id`. */
function freePanelNumber(panels: readonly Panels[]): number {
  const used = new Set(panels.map((panel) => panel.id));
  let n = 1;
  while (used.has(n)) n++;
  return n;
}

/**
 * The ads of a project: the builders of the special ads and of new panel copies, and the byte
 * accounting of ads, edits and the ads-name table against the panels' capacities.
 */
export class AdsCalculator {
  // ---- builders ----

  /** The panic ad of a project, not yet added to it. Its panels are copies of the project's. */
  static generateAdPanic(project: Project): AdsModel {
    const ads = project.ads ?? [];
    const next = ads.length + 1;
    // The count gives a free id unless older or imported ads left holes; never hand out one in use.
    const id = ads.some((ad) => ad.id === next) ? AppUtils.generateNewId(ads) : next;
    return {
      id,
      title: PANIC_TITLE,
      subTitle: '',
      period: 1,
      times: 1,
      canShow: true,
      extra: false,
      panic: true,
      panels: copyRecord(project.panels ?? []),
      return: { id: null, description: null },
    };
  }

  /**
   * Rebuilds the project's hidden character ads, one per character of the panel's character set,
   * and puts them at the head of its ads with the ids 1 to 115. Other ads that held one of those ids
   * are renumbered, and the returns that pointed at them follow. With `onlyRemove` the hidden ads
   * are only taken out. On failure the project's ads are left as they were.
   */
  static async generateInitialExtraAds(
    project: Project,
    http: FontAccess,
    onlyRemove = false,
    options: MeasureOptions = {},
  ): Promise<AdsModel[]> {
    const ads = project.ads;
    if (onlyRemove) {
      AdsCalculator.removeHiddenAds(ads);
      return ads;
    }
    const characters = AppUtils.extrasCharacterAscii();
    const clockId = characters.length;
    const clockAd = AdsCalculator.hiddenAd(clockId, characters[clockId - 1]);
    for (const source of project.panels) {
      const panel = copyRecord(source);
      panel.idAds = freePanelNumber(clockAd.panels);
      const text = firstText(panel);
      text.string = clockAd.title;
      await AdsCalculator.placeClock(text, panel.segments[0], http, options);
      clockAd.panels.push(panel);
    }
    const group: AdsModel[] = [clockAd];
    const templates = project.panels.map((panel) => JSON.stringify(panel));
    for (let id = clockId - 1; id >= 1; id--) {
      const ad = AdsCalculator.hiddenAd(id, characters[id - 1]);
      for (const template of templates) {
        const panel = JSON.parse(template) as Panels;
        panel.idAds = freePanelNumber(ad.panels);
        AdsCalculator.placeCharacter(panel, ad.title, clockAd);
        ad.panels.push(panel);
      }
      group.push(ad);
    }
    group.reverse();
    AdsCalculator.removeHiddenAds(ads);
    ads.splice(0, 0, ...group);
    AdsCalculator.renumberAfterHiddenAds(ads, group.length);
    return ads;
  }

  /**
   * Adds a copy of each new project panel to every hidden character ad, keeping the panel's `id`.
   * Changes nothing when the project has no hidden ads; a panel that cannot be built rejects the
   * call and leaves the ads as they were.
   */
  static async addPanelInitExtras(
    project: Project,
    http: FontAccess,
    newPanels: readonly Panels[] = [],
    options: MeasureOptions = {},
  ): Promise<AdsModel[]> {
    const ads = project.ads;
    const hidden = ads.filter(isHiddenCharacterAd);
    if (hidden.length === 0) return ads;
    const working = copyRecord(hidden).sort((a, b) => b.id - a.id);
    const clockAd = working[0];
    for (const source of newPanels) {
      for (const ad of working) {
        const panel = PanelCatalog.generatePanel(source);
        panel.idAds = freePanelNumber(ad.panels);
        if (ad === clockAd) {
          const text = firstText(panel);
          text.string = ad.title;
          await AdsCalculator.placeClock(text, panel.segments[0], http, options);
        } else {
          AdsCalculator.placeCharacter(panel, ad.title, clockAd);
        }
        ad.panels.push(panel);
      }
    }
    working.reverse();
    AdsCalculator.removeHiddenAds(ads);
    ads.splice(0, 0, ...working);
    return ads;
  }

  /**
   * Appends a fresh copy of each new project panel to every shown ad and gives the ads with the
   * hidden ones first, each group in its order. The caller stores the list as the project's ads.
   */
  static addPanelAds(project: Project, newPanels: readonly Panels[] = []): AdsModel[] {
    for (const ad of project.ads) {
      if (!ad.canShow) continue;
      for (const panel of newPanels) ad.panels.push(PanelCatalog.generatePanel(copyRecord(panel)));
    }
    return [...project.ads.filter((ad) => !ad.canShow), ...project.ads.filter((ad) => ad.canShow)];
  }

  /** A text id: "id-" and up to 16 base-36 digits of a random fraction. */
  static uniqueId(): string {
    return 'id-' + Math.random().toString(36).substring(2, 18);
  }

  private static hiddenAd(id: number, character: string): AdsModel {
    return { id, title: character, subTitle: character, period: 1, times: 1, canShow: false, extra: true, panels: [] };
  }

  private static removeHiddenAds(ads: AdsModel[]): void {
    for (let i = ads.length - 1; i >= 0; i--) if (isHiddenCharacterAd(ads[i])) ads.splice(i, 1);
  }

  /** Puts the character into the panel in the font that the clock ad's copy of the same panel took. */
  private static placeCharacter(panel: Panels, character: string, clockAd: AdsModel): void {
    const clockPanel = clockAd.panels.find((candidate) => candidate.id === panel.id);
    if (!clockPanel) throw new Error(`The clock ad has no copy of panel ${panel.id}`);
    const clockText = firstText(clockPanel);
    const text = firstText(panel);
    const rows = panel.segments[0].size.rows;
    text.string = character;
    text.fontType = clockText.fontType;
    text.fontSize = { rows: clockText.fontSize.rows, cols: clockText.fontSize.cols };
    text.position = { x: 0, y: Math.floor((rows - text.fontSize.rows) / 2) };
  }

  /** Font, place and centring of the clock text in its segment. */
  private static async placeClock(text: TextItem, segment: Segment, http: FontAccess, options: MeasureOptions): Promise<void> {
    const placement = await AdsCalculator.clockPlacement(text, segment, http, options);
    text.fontType = placement.font.id;
    text.fontSize = { rows: placement.font.size.rows, cols: placement.font.size.cols };
    text.position = { x: placement.x, y: placement.y };
    text.alignment = ALIGN_CENTRE;
  }

  /**
   * The largest font that fits the segment with fewer rows than it, stepping to smaller fonts while
   * "00:00" is wider than the segment. When none qualifies, the smallest fitting font is kept and
   * the text starts at the left edge.
   */
  private static async clockPlacement(
    text: TextItem,
    segment: Segment,
    http: FontAccess,
    options: MeasureOptions,
  ): Promise<ClockPlacement> {
    const { rows, cols } = segment.size;
    const candidates = PanelCatalog.getFontTypeSegment({ segment }) ?? [];
    if (candidates.length === 0) throw new Error(`No font type fits a segment of ${rows} x ${cols}`);
    const measure = async (font: FontType) =>
      (await TextRenderer.getArrayText({ ...text, string: CLOCK_TEXT, fontType: font.id, fontSize: { ...font.size } }, http, options))
        .widthText;
    const centre = (font: FontType, width: number): ClockPlacement => ({
      font,
      x: Math.max(0, Math.floor((cols - width) / 2)),
      y: Math.max(0, Math.floor((rows - font.size.rows) / 2)),
    });
    for (let i = candidates.findIndex((font) => font.size.rows < rows); i >= 0 && i < candidates.length; i++) {
      const width = await measure(candidates[i]);
      if (width <= cols) return centre(candidates[i], width);
    }
    const smallest = candidates[candidates.length - 1];
    return centre(smallest, await measure(smallest));
  }

  /** Ads that share an id with a hidden ad take a free id; returns pointing at them follow. */
  private static renumberAfterHiddenAds(ads: AdsModel[], hiddenCount: number): void {
    const hiddenIds = new Set(ads.slice(0, hiddenCount).map((ad) => ad.id));
    const moved = new Map<number, number>();
    // A renumbered ad leaves a hidden ad's id, which stays taken: the ids can be handed out in one pass.
    const nextId = AppUtils.newIds(ads);
    for (const ad of ads.slice(hiddenCount)) {
      if (!hiddenIds.has(ad.id)) continue;
      const fresh = nextId();
      if (!moved.has(ad.id)) moved.set(ad.id, fresh);
      ad.id = fresh;
    }
    if (moved.size === 0) return;
    for (const ad of ads.slice(hiddenCount)) {
      const target = ad.return?.id;
      if (ad.return && target !== null && target !== undefined && moved.has(Number(target))) {
        ad.return.id = moved.get(Number(target))!;
      }
    }
  }

  // ---- accounting ----

  /** Capacity that a panel gives its own bitmaps: a third of its `micro` on a full-colour panel, fraction kept. */
  static capacityOf(bytes: number, rgb: number | undefined): number {
    return rgb === 2 ? bytes / 3 : bytes;
  }

  /**
   * What the project may take: the main panel's whole `memory`, since the file's size counts the
   * three bit planes of every full-colour panel.
   */
  static projectCapacityOf(main: Pick<Panels, 'memory'>): number {
    return main.memory;
  }

  /** The ad's record bytes in the panel file, bitmaps left out. */
  static contentNewAds(ad: AdsModel, dictionary?: Dictionary): number | undefined {
    try {
      let total = AD_RECORD_BYTES;
      for (const panel of ad.panels) total += AD_PANEL_BYTES + AD_SEGMENT_BYTES * panel.segments.length;
      if (!Number.isFinite(total)) throw new Error('The ad has a panel without a segment list');
      return total;
    } catch (error) {
      report('ERROR_CONTENTNEWADS', `contentNewAds(${ad?.id})`, error, dictionary);
      return undefined;
    }
  }

  /** The ad's bytes in the ads-name table. */
  static titleContentNewAds(ad: Pick<AdsModel, 'title' | 'subTitle'>): number {
    return adsNameEntryBytes(ad);
  }

  /**
   * Measures one panel's segments in the given font set: the bitmap bytes its own capacity counts
   * (rows x strip width / 8, fractional, one plane) and the bytes the panel takes in the file (its
   * header, its segment headers and each bitmap in the file's planes, rounded up to whole bytes).
   * A segment that cannot be measured rejects.
   */
  static async panelBytes(panel: Panels, http: FontAccess, dictionary?: Dictionary, options: MeasureOptions = {}): Promise<PanelBytes> {
    let bitmaps = 0;
    let file = AD_PANEL_BYTES;
    for (const segment of panel.segments) {
      const width = await MessageMatrix.getWidthMessageContainerFile(segment, http, dictionary, options);
      if (!width) throw new Error(`A segment of panel ${panel.id} could not be measured`);
      bitmaps += (segment.size.rows * width.widthContainer) / 8;
      file += AD_SEGMENT_BYTES + segmentBitmapBytes(segment.size.rows, width.widthContainer, panel.rgb);
    }
    if (!Number.isFinite(bitmaps) || !Number.isFinite(file)) throw new Error(`Panel ${panel.id} holds a segment without a valid size`);
    return { bitmaps, file };
  }

  /**
   * The ad's record in the panel file, bitmaps included, with the strips measured in the given font
   * set: exactly the bytes the file gives it. Stores it as the ad's `totalContent`. A failure leaves
   * `totalContent` as it was and gives no size.
   */
  static async matchAds(ad: AdsModel, http: FontAccess, dictionary?: Dictionary, options: MeasureOptions = {}): Promise<AdSize> {
    try {
      let total = AD_RECORD_BYTES;
      for (const panel of ad.panels) total += (await AdsCalculator.panelBytes(panel, http, dictionary, options)).file;
      ad.totalContent = total;
      return { totalAds: total };
    } catch (error) {
      report('ERROR_MATCHADS', `matchAds(${ad?.id})`, error, dictionary);
      return {};
    }
  }

  /**
   * Whether the project may take a change of one panel from `oldMatrix` to the measured bytes (the
   * bytes the panel takes in the file). A change that does not make the project grow always may;
   * one that grows it past the main panel's memory may not. Gives the new total when it may, the old
   * one when it may not.
   */
  static matchChange(
    totalProject: number,
    oldMatrix: number,
    panelCheck: Pick<PanelCheck, 'totalMatrix'>,
    project: Project,
    dictionary?: Dictionary,
  ): ProjectChange {
    try {
      const next = totalProject - oldMatrix + panelCheck.totalMatrix;
      const main = project.panels.find((panel) => panel.main);
      if (!main) throw new Error('The project has no main panel');
      const capacity = AdsCalculator.projectCapacityOf(main);
      if (!Number.isFinite(next) || !Number.isFinite(capacity)) throw new Error('The change could not be counted');
      const refused = next > capacity && next > totalProject;
      return refused ? { validate: false, totalProject: totalProject } : { validate: true, totalProject: next };
    } catch (error) {
      report('ERROR_MATCHCHANGE', `matchChange(${totalProject}, ${oldMatrix})`, error, dictionary);
      return { validate: false, totalProject: 0, failed: true };
    }
  }

  /**
   * The ads-name table of a project against the send limit: the last hidden ad, the extra ads, then
   * the panic and standard ads. Refreshes the `titleContent` of every entry.
   */
  static async matchTableAds(ads: AdsModel[], _dictionary?: Dictionary): Promise<AdsTableSize> {
    const entries = adsNameTableEntries(ads);
    for (const ad of entries) ad.titleContent = AdsCalculator.titleContentNewAds(ad);
    const total = adsNameTableBytes(entries);
    const percentage = (100 * total) / ADS_TABLE_SEND_LIMIT;
    return { totalTable: total, candSend: percentage <= 100, percentage: String(Math.round(percentage)) };
  }

  /** Percentage of the ad form's table capacity once the ad joins a table of `total` bytes. */
  static matchTable(
    ad: Pick<AdsModel, 'title' | 'subTitle'>,
    total: number,
    capacity: number = deploymentSettings.adsTableCapacity,
  ): number {
    return (100 * (total + AdsCalculator.titleContentNewAds(ad))) / capacity;
  }

  /**
   * The ads of the panel's ads-list answer: records of a 20-character title and a 20-character
   * subtitle, up to the first record of NUL characters.
   */
  static generateObjectListads(args: { listAdsString: string; lang?: Dictionary }): PanelAdEntry[] {
    const text = args.listAdsString ?? '';
    const entries: PanelAdEntry[] = [];
    for (let start = 0; start < text.length; start += PANEL_AD_RECORD_LENGTH) {
      const record = text.substring(start, start + PANEL_AD_RECORD_LENGTH);
      if (record === EMPTY_PANEL_AD_RECORD) break;
      entries.push({
        id: AdsCalculator.uniqueId(),
        name: record.substring(0, PANEL_AD_TITLE_LENGTH).substring(0, PANEL_AD_NAME_LENGTH),
        subName: record.substring(PANEL_AD_TITLE_LENGTH).substring(0, PANEL_AD_NAME_LENGTH),
        numberHexa: FileHelpers.getHexadecimal(entries.length + 1, 3, args.lang ?? undefined),
      });
    }
    return entries;
  }
}
