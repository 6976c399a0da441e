import { copyRecord, type Project } from '../records/project-records';
import type { Panels } from '../records/panel-records';
import { isHiddenCharacterAd, type AdsModel } from '../records/ad-records';
import { AdsCalculator, type FontAccess } from './ads-calculator';

/** Panel sets whose hidden ads stay in memory; the selected project's and the few before it. */
const KEPT_PANEL_SETS = 4;

function keyOf(panels: readonly Panels[]): string {
  return JSON.stringify(panels);
}

/**
 * The 115 hidden character ads are derived from a project's panels and never stored. They are built
 * once per panel set and kept in memory under the panels they were built from; every caller gets
 * copies of its own, which it may change.
 */
export class HiddenAdsCache {
  private readonly built = new Map<string, Promise<AdsModel[]>>();

  /** The hidden ads of a project with these panels; none without panels. */
  async forPanels(panels: readonly Panels[], http: FontAccess): Promise<AdsModel[]> {
    if (panels.length === 0) return [];
    const key = keyOf(panels);
    let entry = this.built.get(key);
    if (!entry) {
      const shell: Project = { id: 0, name: '', numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: copyRecord([...panels]), ads: [], characterInit: true };
      entry = AdsCalculator.generateInitialExtraAds(shell, http).then((ads) => ads.filter(isHiddenCharacterAd));
      entry.catch(() => this.built.delete(key));
    }
    this.keep(key, entry);
    return copyRecord(await entry);
  }

  /** Keeps the hidden ads a project holds, built elsewhere with its panels (the panel service builds them). */
  remember(project: Pick<Project, 'panels' | 'ads'>): void {
    const hidden = project.ads.filter(isHiddenCharacterAd);
    if (project.panels.length === 0 || hidden.length === 0) return;
    this.keep(keyOf(project.panels), Promise.resolve(copyRecord(hidden)));
  }

  /**
   * Gives the project its hidden ads at the head of its ads, in place. Ads that hold an id of a hidden
   * ad (a file made without them) take free ids, and so do the returns pointing at them; gives true
   * when that happened, so that the caller stores the renumbered ads.
   */
  async attach(project: Project, http: FontAccess): Promise<boolean> {
    const own = project.ads.filter((ad) => !isHiddenCharacterAd(ad));
    project.ads = own;
    if (project.panels.length === 0) return false;
    const hidden = await this.forPanels(project.panels, http);
    const ids = new Set(hidden.map((ad) => ad.id));
    if (own.some((ad) => ids.has(ad.id))) {
      await AdsCalculator.generateInitialExtraAds(project, http);
      this.remember(project);
      return true;
    }
    project.ads = [...hidden, ...own];
    return false;
  }

  private keep(key: string, entry: Promise<AdsModel[]>): void {
    this.built.delete(key);
    this.built.set(key, entry);
    for (const oldest of this.built.keys()) {
      if (this.built.size <= KEPT_PANEL_SETS) break;
      this.built.delete(oldest);
    }
  }
}
