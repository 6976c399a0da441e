import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AppUtils } from '../device/app-utils';
import { isHiddenCharacterAd } from '../records/ad-records';
import { AdsCalculator } from '../editing/ads-calculator';
import { showToast } from '../shell/dialogs';
import { DictionaryService } from '../shell/dictionary-service';
import type { PanelModel } from '../records/catalog-records';
import { PanelCatalog } from './panel-catalog';
import { ProjectCapacity } from './project-capacity';
import { copyRecord, MAX_PANELS, type Project } from '../records/project-records';
import type { Panels } from '../records/panel-records';
import { ProjectService } from './project-service';

/** Most panels a project holds. */
export { MAX_PANELS };
/** Longest name a panel takes. */
export const MAX_PANEL_NAME = 25;

/** A catalogue entry ticked on the panels page, with the number of panels to make from it. */
export type PanelSelection = Pick<PanelModel, 'id' | 'url' | 'size' | 'memory' | 'micro' | 'quantity' | 'rgb'> & { main?: boolean };

/** Every ad holds its copies in the order of the project's panels; copies are matched by id. */
export function alignAdsToPanels(project: Project): void {
  const place = new Map(project.panels.map((panel, index) => [panel.id, index]));
  const order = (panel: Panels) => place.get(panel.id) ?? Number.MAX_SAFE_INTEGER;
  for (const ad of project.ads) ad.panels.sort((a, b) => order(a) - order(b));
}

/** While there are panels, exactly one is main and it stands first. */
export function settleMainPanel(project: Project): void {
  const panels = project.panels;
  if (panels.length === 0) return;
  let index = panels.findIndex((panel) => panel.main);
  if (index < 0) index = 0;
  panels.forEach((panel, i) => (panel.main = i === index));
  if (index > 0) panels.unshift(...panels.splice(index, 1));
}

/**
 * Changes the panels of the selected project: adds panels from catalogue entries, moves, removes,
 * names them and makes one the main panel. Each change reaches every ad's copies in the same step
 * and is made on a copy of the project, which the store makes the selected project only once it is
 * stored, and only while that project is still the selected one.
 */
@Injectable({ providedIn: 'root' })
export class PanelService {
  readonly _projectServices = inject(ProjectService);
  readonly _dictionaryServices = inject(DictionaryService);
  private readonly http = inject(HttpClient);

  listPanelsDefault?: PanelModel[];
  dataRowsDefaultPanels: unknown[][] = [];

  private text(key: string): string {
    return this._dictionaryServices.lang?.[key] ?? DictionaryService.text(key);
  }

  /** A fresh copy of the panel-model catalogue and its value rows for the add-panels dialog. */
  loadPanelsDefault(): void {
    this.listPanelsDefault = PanelCatalog.listPanelsDefault() ?? [];
    this.dataRowsDefaultPanels = AppUtils.jsonToArray(this.listPanelsDefault);
  }

  /**
   * Adds `quantity` panels (its whole part) of every entry, in order, to the project and to every ad.
   * A project receives its hidden character ads with its first panels. An addition after which the
   * project no longer fits its main panel's memory is refused with "NOT_STORAGE_PANELS". Resolves with
   * whether the panels were added and stored; rejects on failure, leaving the project as it was.
   */
  async addPanelsSected(entries: readonly PanelSelection[]): Promise<boolean> {
    const current = this._projectServices.projectSelected;
    if (!current) throw new Error('No project is selected');
    const project = copyRecord(current);
    const counts = entries.map((entry) => Math.floor(Number(entry.quantity)));
    if (counts.some((count) => !(count >= 1))) throw new Error('A panel quantity below 1 was given');
    const total = project.panels.length + counts.reduce((sum, count) => sum + count, 0);
    if (total > MAX_PANELS) throw new Error(`A project holds at most ${MAX_PANELS} panels`);

    const hadMain = project.panels.some((panel) => panel.main);
    const added: Panels[] = [];
    entries.forEach((entry, index) => {
      for (let n = 0; n < counts[index]; n++) {
        const panel = PanelCatalog.generatePanel({ id: 0, url: entry.url, size: entry.size, memory: entry.memory, micro: entry.micro, rgb: entry.rgb === 2 ? 2 : 1 });
        panel.id = AppUtils.generateNewId(project.panels);
        panel.main = !hadMain && index === 0 && n === 0 && !!entry.main;
        project.panels.push(panel);
        added.push(panel);
      }
    });
    settleMainPanel(project);

    project.ads = AdsCalculator.addPanelAds(project, added);
    const fonts = await AppUtils.loadAllFonts(this.http);
    if (project.ads.some(isHiddenCharacterAd)) {
      project.ads = await AdsCalculator.addPanelInitExtras(project, this.http, added, { fonts });
    } else {
      project.ads = await AdsCalculator.generateInitialExtraAds(project, this.http, false, { fonts });
    }
    alignAdsToPanels(project);

    const mainIndex = project.panels.findIndex((panel) => panel.main);
    const size = await ProjectCapacity.matchProject(mainIndex, project, this.http, this._dictionaryServices.lang, true);
    if (!size) throw new Error('The project could not be measured');
    if (!size.canSend) {
      void showToast({ message: this.text('NOT_STORAGE_PANELS'), type: 'error' });
      return false;
    }
    if (!(await this.commit(project))) return false;
    // The user may have selected another project meanwhile: its gauge is not this project's.
    if (this._projectServices.projectSelected?.id === project.id) this._projectServices.updateStorage(size.totalProject);
    return true;
  }

  /** Trades the panel with the one before it, in the project and in every ad. */
  sortRowUp(panel: Pick<Panels, 'id'>, index: number): Promise<boolean> {
    return this.swap(panel, index, index - 1, 'sortRowUp');
  }

  /** Trades the panel with the one after it, in the project and in every ad. */
  sortRowDown(panel: Pick<Panels, 'id'>, index: number): Promise<boolean> {
    return this.swap(panel, index, index + 1, 'sortRowDown');
  }

  /**
   * Removes the panel at `index` and its copy from every ad. When it was the main panel, the new first
   * panel becomes main; when it was the last panel, the hidden character ads go too.
   */
  async deletePanel(index: number): Promise<boolean> {
    const current = this._projectServices.projectSelected;
    try {
      if (!current) throw new Error('No project is selected');
      const project = copyRecord(current);
      const [removed] = project.panels.splice(index, 1);
      if (!removed) throw new Error(`There is no panel at ${index}`);
      for (const ad of project.ads) ad.panels = ad.panels.filter((copy) => copy.id !== removed.id);
      settleMainPanel(project);
      alignAdsToPanels(project);
      // With the remove-only flag the hidden ads are taken out before the call returns.
      if (project.panels.length === 0) void AdsCalculator.generateInitialExtraAds(project, this.http, true);
      return await this.commit(project);
    } catch (error) {
      console.error(error, `PanelService -> deletePanel(${index})`);
      return false;
    }
  }

  /**
   * Names the panel and all its copies in a copy of the selected project, which becomes the selected
   * project; the caller stores it, and a refused store puts the stored project back. Resolves false
   * when the name is refused.
   */
  async changeNamePanel({ name, panel }: { name: string; panel: Pick<Panels, 'id'> }): Promise<boolean> {
    const current = this._projectServices.projectSelected;
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (!current || trimmed === '' || trimmed.length > MAX_PANEL_NAME) return false;
    if (!current.panels.some((listed) => listed.id === panel.id)) return false;
    const project = copyRecord(current);
    for (const owner of [project, ...project.ads]) {
      for (const copy of owner.panels) if (copy.id === panel.id) copy.name = trimmed;
    }
    this._projectServices.projectSelected = project;
    return true;
  }

  /** Makes the panel main and puts it first, in the project and in every ad; the others keep their order. */
  async changeToMaster(panel: Pick<Panels, 'id'>): Promise<boolean> {
    const current = this._projectServices.projectSelected;
    try {
      if (!current) throw new Error('No project is selected');
      const index = current.panels.findIndex((listed) => listed.id === panel.id);
      if (index < 0) throw new Error(`Panel ${panel.id} is not in the project`);
      if (current.panels[index].main) return true;
      const project = copyRecord(current);
      project.panels.forEach((listed, i) => (listed.main = i === index));
      settleMainPanel(project);
      alignAdsToPanels(project);
      return await this.commit(project);
    } catch (error) {
      console.error(error, `PanelService -> changeToMaster(${panel?.id})`);
      return false;
    }
  }

  private async swap(panel: Pick<Panels, 'id'>, index: number, other: number, origin: string): Promise<boolean> {
    const current = this._projectServices.projectSelected;
    try {
      if (!current) throw new Error('No project is selected');
      const panels = current.panels;
      if (panels[index]?.id !== panel.id) throw new Error(`Panel ${panel.id} is not at ${index}`);
      if (!panels[other]) throw new Error(`There is no panel at ${other}`);
      if (panels[index].main || panels[other].main) throw new Error('The main panel stays first');
      const project = copyRecord(current);
      [project.panels[index], project.panels[other]] = [project.panels[other], project.panels[index]];
      alignAdsToPanels(project);
      return await this.commit(project);
    } catch (error) {
      console.error(error, `PanelService -> ${origin}(${panel?.id}, ${index})`);
      return false;
    }
  }

  /**
   * Stores the changed copy into the project it was made from; the store makes it the selected
   * project once stored, unless the user selected another project meanwhile. A refusal changes nothing.
   */
  private async commit(project: Project): Promise<boolean> {
    return (await this._projectServices.saveChangeProject(project)) >= 0;
  }
}
