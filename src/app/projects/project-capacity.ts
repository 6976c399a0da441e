import { AppUtils } from '../device/app-utils';
import { adsNameTableBytes, adsNameTableEntries, FILE_HEADER_BYTES, projectFileAds } from '../device/panel-file';
import { AdsCalculator, type FontAccess, type MeasureOptions, type PanelCheck } from '../editing/ads-calculator';
import { showErrorDialog } from '../shell/dialogs';
import { dictionaryText, type Dictionary } from './panel-catalog';
import type { Project } from '../records/project-records';
import type { Panels } from '../records/panel-records';

export interface ProjectSize {
  totalProject: number;
  canSend: boolean;
}

export interface PanelMeasureRequest {
  panel: Panels;
  http: FontAccess;
  lang?: Dictionary;
  dictionary?: Dictionary;
  /** A preloaded font set; without it every text fetches its font file. */
  fonts?: MeasureOptions['fonts'];
}

function report(key: string, origin: string, error: unknown, dictionary?: Dictionary): void {
  void showErrorDialog({ message: dictionaryText(dictionary, key), error, origin: `ProjectCapacity -> ${origin}` });
}

/** The byte capacities of a project: the whole project against its main panel, one panel against itself. */
export class ProjectCapacity {
  /**
   * Measures the project as its project file holds it: the file's header, the record of every ad
   * the file lists (its shown extra ads, which `withExtras` leaves out when false, then the panic
   * and standard ads) with its bitmaps, and the ads-name table; so the total is the file's size and
   * `canSend` says whether the file fits the main panel's memory. The hidden character ads are not
   * in the file, apart from the table's first entry. Stores each measured ad's `totalContent`. Gives
   * nothing when the project cannot be measured, an ad included: a project with an ad of unknown
   * size is never cleared to be sent.
   */
  static async matchProject(
    mainIndex: number,
    project: Project,
    http: FontAccess,
    dictionary?: Dictionary,
    withExtras = false,
  ): Promise<ProjectSize | undefined> {
    try {
      const main = project.panels.find((panel) => panel.main);
      if (!main) throw new Error('The project has no main panel');
      const capacity = AdsCalculator.projectCapacityOf(main);
      const fonts = await AppUtils.loadAllFonts(http);
      const listed = project.ads.filter((ad) => withExtras || !ad.extra || !ad.canShow);
      let total = FILE_HEADER_BYTES + adsNameTableBytes(adsNameTableEntries(listed));
      for (const ad of projectFileAds(listed)) {
        // matchAds has shown its own error when it gives no size.
        const { totalAds } = await AdsCalculator.matchAds(ad, http, dictionary, { fonts });
        if (totalAds === undefined) return undefined;
        total += totalAds;
      }
      return { totalProject: total, canSend: total <= capacity };
    } catch (error) {
      report('ERROR_MATCHPROJECT', `matchProject(${mainIndex}, ${project?.id})`, error, dictionary);
      return undefined;
    }
  }

  /**
   * One panel's bytes: its bitmaps against its own bitmap capacity (a third of `micro` on a
   * full-colour panel), and what it takes in the project file. A failed measurement shows its error
   * and is marked `failed`.
   */
  static async matchPanel(request: PanelMeasureRequest): Promise<PanelCheck> {
    const { panel, http } = request;
    const dictionary = request.lang ?? request.dictionary;
    try {
      const options: MeasureOptions = request.fonts ? { fonts: request.fonts } : {};
      const { bitmaps, file } = await AdsCalculator.panelBytes(panel, http, dictionary, options);
      const capacity = AdsCalculator.capacityOf(panel.micro, panel.rgb);
      if (!Number.isFinite(capacity)) throw new Error(`Panel ${panel.id} holds an invalid size`);
      if (bitmaps > capacity) return { validate: false, totalMatrix: bitmaps, fileBytes: file };
      return { validate: true, totalMatrix: bitmaps < 1 ? 0 : bitmaps, fileBytes: file };
    } catch (error) {
      report('ERROR_MATCH_PANEL', `matchPanel(${panel?.id})`, error, dictionary);
      return { validate: false, totalMatrix: 0, fileBytes: 0, failed: true };
    }
  }

  /** The smallest whole number from 0 that no project of the list has as `id`. */
  static generateIdProject(projects: readonly Pick<Project, 'id'>[]): number {
    const used = new Set(projects.map((project) => project.id));
    let id = 0;
    while (used.has(id)) id++;
    return id;
  }

  /** The project's name followed by "(n)" for the smallest n from 1 that no listed project has. */
  static generateNameProject(projects: readonly Pick<Project, 'name'>[], project: Pick<Project, 'name'>): string {
    const used = new Set(projects.map((listed) => listed.name));
    let n = 1;
    while (used.has(`${project.name}(${n})`)) n++;
    return `${project.name}(${n})`;
  }
}
