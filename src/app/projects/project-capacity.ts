import { AppUtils } from '../device/app-utils';
import { AdsCalculator, type FontAccess, type MeasureOptions, type PanelCheck } from '../editing/ads-calculator';
import { MessageMatrix } from '../rendering/message-matrix';
import { showErrorDialog } from '../shell/dialogs';
import { dictionaryText, type Dictionary } from './panel-catalog';
import type { Panels, Project } from './project-records';

/** The file header of a project after its first byte. */
export const PROJECT_HEADER_BYTES = 9;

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
   * Measures the project's ads (all of them with `withExtras`, else the panic and standard ads) in
   * the full font set and compares the total with the main panel's memory. Stores each measured ad's
   * `totalContent`. Gives nothing when the project cannot be measured, an ad included: a project
   * with an ad of unknown size is never cleared to be sent.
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
      const capacity = AdsCalculator.capacityOf(main.memory, (project.panels[mainIndex] ?? main).rgb);
      const fonts = await AppUtils.loadAllFonts(http);
      let total = PROJECT_HEADER_BYTES;
      for (const ad of project.ads) {
        if (ad.extra && !withExtras) continue;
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

  /** The bitmap bytes of one panel's segments against the panel's own bitmap capacity. */
  static async matchPanel(request: PanelMeasureRequest): Promise<PanelCheck> {
    const { panel, http } = request;
    const dictionary = request.lang ?? request.dictionary;
    try {
      const options: MeasureOptions = request.fonts ? { fonts: request.fonts } : {};
      let total = 0;
      for (const segment of panel.segments) {
        const width = await MessageMatrix.getWidthMessageContainerFile(segment, http, dictionary, options);
        if (!width) throw new Error(`A segment of panel ${panel.id} could not be measured`);
        total += (segment.size.rows * width.widthContainer) / 8;
      }
      const capacity = AdsCalculator.capacityOf(panel.micro, panel.rgb);
      if (!Number.isFinite(total) || !Number.isFinite(capacity)) throw new Error(`Panel ${panel.id} holds an invalid size`);
      if (total > capacity) return { validate: false, totalMatrix: total };
      return { validate: true, totalMatrix: total < 1 ? 0 : total };
    } catch (error) {
      report('ERROR_MATCH_PANEL', `matchPanel(${panel?.id})`, error, dictionary);
      return { validate: false, totalMatrix: 0 };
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
