import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { HiddenAdsCache } from '../editing/hidden-ads-cache';
import { closeDialog, showAlertDialog, showErrorDialog, showLoadingDialog, showToast } from '../shell/dialogs';
import { DictionaryService } from '../shell/dictionary-service';
import { LocalStorageService } from '../shell/local-storage-service';
import { STORAGE_KEYS } from '../shell/storage-keys';
import type { MeasuredProject } from './measured-project';
import { ProjectDatabase } from './project-database';
import { copyRecord, type Project } from '../records/project-records';
import type { Panels } from '../records/panel-records';
import { MAX_PROJECTS, ProjectStore, type StoreChange, type StoreState } from './project-store';

// The catalogues, builders and measurements are loaded when first needed: the route guards reach
// this store at start-up, and the start bundle stays free of them.
const appUtils = () => import('../device/app-utils').then((m) => m.AppUtils);
const adsCalculator = () => import('../editing/ads-calculator').then((m) => m.AdsCalculator);
const projectMeasure = () => import('./measured-project').then((m) => m.MeasuredProject);
const hiddenAdsCache = () => import('../editing/hidden-ads-cache').then((m) => new m.HiddenAdsCache());

/** Where the projects are stored; tests hand in a database of their own. */
export const PROJECT_DATABASE = new InjectionToken<ProjectDatabase>('PROJECT_DATABASE', {
  providedIn: 'root',
  factory: () => new ProjectDatabase(),
});

export { MAX_PROJECTS } from './project-store';

/** The capacity gauge: the project's size in bytes and as a whole percentage of its main panel's capacity. */
export interface StorageGauge {
  decimal: number;
  porcent: number;
}

export interface ProjectShare {
  result: number;
  sizeProject: string;
}

export interface StorageChange {
  oldMatrix: number;
  newMatrix: number;
}

export interface StorageCheck {
  validate: boolean;
  totalProject: number;
}

/** The project's main panel, found by its flag. */
export function mainPanelOf(project: Pick<Project, 'panels'> | undefined): Panels | undefined {
  return project?.panels?.find((panel) => panel.main);
}

/**
 * What the project may take in bytes: its main panel's whole memory, against which its project
 * file's size (three bit planes for every full-colour panel) is counted.
 */
export function projectCapacity(main: Pick<Panels, 'memory'>): number {
  return main.memory;
}

/** Refreshes the derived counters of a project from its panels and ads. */
export function recountProject(project: Project): void {
  const ads = project.ads ?? [];
  project.numberAds = ads.filter((ad) => ad.canShow && !ad.extra).length;
  project.numberExtras = ads.filter((ad) => ad.canShow && ad.extra).length;
  project.numberPanels = (project.panels ?? []).length;
}

/** A record that can be a stored project: it carries a whole positive id. */
function hasProjectId(value: unknown): value is Project {
  const id = (value as { id?: unknown } | null)?.id;
  return typeof value === 'object' && value !== null && Number.isInteger(id) && (id as number) >= 1;
}

/**
 * The project list and the selected project, kept in the browser's IndexedDB (one record per
 * project and the selection) and loaded once at start-up ({@link ready}), so pages read them
 * without waiting. Every write is planned aside and becomes the state in memory only once the store
 * took it: a refused write leaves memory and storage as they were and says so. Listed records are
 * the store's own and are never changed in place; callers keep ids across a write. The selected
 * project is a working record of its own, with its hidden character ads, which are derived from its
 * panels and never stored; it reaches the list through `saveChangeProject`.
 */
@Injectable({ providedIn: 'root' })
export class ProjectService {
  readonly LS = inject(LocalStorageService);
  readonly _dictionaryServices = inject(DictionaryService);
  private readonly injector = inject(Injector);
  private readonly store = new ProjectStore(inject(PROJECT_DATABASE));
  private hiddenAds?: Promise<HiddenAdsCache>;

  listProjects: Project[] = [];
  projectSelected?: Project;
  objStoragePanel: StorageGauge = { decimal: 0, porcent: 0 };
  /** Settles once the stored projects are loaded and the selected project is ready to work on; never fails. */
  readonly ready: Promise<void>;
  /** Goes up with every write and every change of the selected record: what was measured before no longer holds. */
  changes = 0;
  /** The last measurement of the selected project, kept by the measuring for the page openings. */
  declare measured?: MeasuredProject;

  constructor() {
    this.ready = this.loadProjects();
  }

  /** The HTTP client the capacity measurement loads its fonts with, taken when first needed. */
  private get http(): HttpClient {
    return this.injector.get(HttpClient);
  }

  private text(key: string): string {
    return this._dictionaryServices.lang?.[key] ?? DictionaryService.text(key);
  }

  private hiddenAdsCache(): Promise<HiddenAdsCache> {
    this.hiddenAds ??= hiddenAdsCache();
    return this.hiddenAds;
  }

  /**
   * Reads the stored projects and the selection, after moving a list that an earlier version kept in
   * local storage. Used once, at start-up; reports its own failures and never rejects.
   */
  async loadProjects(): Promise<void> {
    try {
      await this.store.load();
    } catch (error) {
      void this.report(() => showErrorDialog({ message: this.text('ERROR_LOAD_PROJECTS'), error, origin: 'ProjectService -> loadProjects' }));
    }
    try {
      await this.moveOlderList();
    } catch (error) {
      console.error('ProjectService -> loadProjects: the older list could not be moved', error);
    }
    this.listProjects = [...this.store.projects];
    await this.loadProjectSelectedFromStore();
  }

  /**
   * Moves the list and the selection an earlier version kept in local storage into the store, once;
   * a project already in the store keeps its stored form. The old keys go only when the move was
   * stored; otherwise they stay for the next start and the user is told.
   */
  private async moveOlderList(): Promise<void> {
    const list = this.LS.getItem<unknown>(STORAGE_KEYS.projects);
    const selected = this.LS.getItem<unknown>(STORAGE_KEYS.projectSelected);
    if (list === null && selected === null) return;
    const older = Array.isArray(list) ? list.filter(hasProjectId) : [];
    const outcome =
      list === undefined
        ? undefined
        : await this.store.change((state) => {
            const listed = new Set(state.projects.map((project) => project.id));
            const put = older.filter((project) => !listed.has(project.id)).map(ProjectStore.storedForm);
            const id = hasProjectId(selected) ? selected.id : undefined;
            const known = id !== undefined && (listed.has(id) || put.some((project) => project.id === id));
            return { put, selection: state.selectedId === undefined && known ? id : undefined };
          });
    if (outcome?.kind === 'refused' || outcome === undefined) {
      console.error('ProjectService -> moveOlderList', outcome?.kind === 'refused' ? outcome.error : 'the stored list is not readable');
      void this.report(() => showAlertDialog(this.text('ERROR_SAVE_PROJECTS'), this.text('PROJECTS_NOT_MOVED'), 'error'));
      return;
    }
    this.LS.removeItem(STORAGE_KEYS.projects);
    this.LS.removeItem(STORAGE_KEYS.projectSelected);
  }

  /** Shows a start-up message once the dictionary it is written in has arrived. */
  private async report(show: () => unknown): Promise<void> {
    if (!this._dictionaryServices.lang) await this._dictionaryServices.getDictionary();
    show();
  }

  private async loadProjectSelectedFromStore(): Promise<void> {
    const listed = this.searchOneProject(this.store.selectedId);
    if (!listed) {
      this.projectSelected = undefined;
      return;
    }
    try {
      this.projectSelected = await this.workingCopy(listed);
    } catch (error) {
      console.error('ProjectService -> loadProjects: the hidden ads of the selected project could not be built', error);
      this.projectSelected = copyRecord(listed);
    }
  }

  /** Resolves once every write started so far has ended, stored or refused. */
  written(): Promise<void> {
    return this.store.idle();
  }

  /** The selected project, as loaded at start-up and kept by every selection since. */
  loadProjectSelected(): Project | undefined {
    return this.projectSelected;
  }

  /** A copy of a project to work on, with the hidden character ads of its panels. */
  async workingCopy(project: Project): Promise<Project> {
    const copy = copyRecord(project);
    await (await this.hiddenAdsCache()).attach(copy, this.http);
    return copy;
  }

  /** The listed project as its export file carries it: with its hidden character ads. */
  async exportedProject(id: number): Promise<Project | undefined> {
    const listed = this.searchOneProject(id);
    return listed ? this.workingCopy(listed) : undefined;
  }

  /** True when a project of the list (the store's list when none is given) has exactly this name. */
  verifyDuplicateName(name: string, list: readonly Pick<Project, 'name'>[] = this.listProjects): boolean {
    return list.some((project) => project.name === name);
  }

  /**
   * Stores one change planned from the stored state. A refusal is shown once: in words when the
   * device's storage is full, as "ERROR_SAVE_PROJECTS" otherwise.
   */
  private async write(plan: (state: StoreState) => StoreChange | undefined): Promise<'stored' | 'refused' | 'skipped'> {
    this.changes++;
    const outcome = await this.store.change(plan);
    if (outcome.kind === 'stored') this.listProjects = [...this.store.projects];
    if (outcome.kind === 'refused') {
      console.error('ProjectService: the store refused a write', outcome.error);
      if (outcome.quota) void showAlertDialog(this.text('ERROR_SAVE_PROJECTS'), this.text('DEVICE_STORAGE_FULL'), 'error');
      else void showToast({ message: this.text('ERROR_SAVE_PROJECTS'), type: 'error' });
    }
    return outcome.kind;
  }

  /** Appends a new empty project; true when it was stored. */
  async createProject(name: string): Promise<boolean> {
    const AppUtils = await appUtils();
    const result = await this.write((state) => ({
      put: [
        {
          id: AppUtils.generateNewId(state.projects),
          name,
          numberPanels: 0,
          numberAds: 0,
          numberExtras: 0,
          panelMemory: 0,
          panels: [],
          ads: [],
          characterInit: false,
        },
      ],
    }));
    if (result === 'stored') void showToast({ message: this.text('PROJECT_STORED_CORRECTLY'), type: 'success' });
    return result === 'stored';
  }

  /** Renames the listed project, and the selected record with it when it is the selected one; true when stored. */
  async renameProject(id: number, name: string): Promise<boolean> {
    const result = await this.write((state) => {
      const listed = state.projects.find((project) => project.id === id);
      return listed ? { put: [ProjectStore.storedForm({ ...listed, name })] } : undefined;
    });
    if (result !== 'stored') return false;
    if (this.projectSelected?.id === id) this.projectSelected.name = name;
    return true;
  }

  /** Appends the record under the smallest free id and a free name; true when it was stored. */
  async duplicateProject(project: Project): Promise<boolean> {
    try {
      const AppUtils = await appUtils();
      const result = await this.write((state) => ({
        put: [ProjectStore.storedForm({ ...project, id: AppUtils.generateNewId(state.projects), name: AppUtils.generateNewName(state.projects, project.name) })],
      }));
      return result === 'stored';
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** Appends a converted older-form project as it is, under a free id should its own be taken; true when stored. */
  async appendProject(project: Project): Promise<boolean> {
    const AppUtils = await appUtils();
    const result = await this.write((state) => ({
      put: [ProjectStore.storedForm(state.projects.some((listed) => listed.id === project.id) ? { ...project, id: AppUtils.generateNewId(state.projects) } : project)],
    }));
    return result === 'stored';
  }

  searchOneProject(id: unknown): Project | undefined {
    return this.listProjects.find((project) => project.id === id);
  }

  /**
   * Removes the listed project with the project's id, and the selection with it when it was the
   * selected one; true when the store took it.
   */
  async deleteProject(project: Pick<Project, 'id'>): Promise<boolean> {
    const result = await this.write((state) =>
      state.projects.some((listed) => listed.id === project.id)
        ? { remove: [project.id], selection: state.selectedId === project.id ? null : undefined }
        : undefined,
    );
    if (result !== 'stored') return false;
    if (this.projectSelected?.id === project.id) this.projectSelected = undefined;
    return true;
  }

  /**
   * Selects a copy of the listed project, with its hidden ads; the first selection puts the panic ad
   * at the head of its ads. Gives the selected project once the store took the selection (and the
   * project, when it changed), nothing after a refusal, which leaves the selection as it was.
   */
  async selectedProject(project: Project): Promise<Project | undefined> {
    const selected = copyRecord(project);
    const renumbered = await (await this.hiddenAdsCache()).attach(selected, this.http);
    const first = !selected.characterInit;
    if (first) {
      selected.characterInit = true;
      const AdsCalculator = await adsCalculator();
      if (!selected.ads.some((ad) => ad.panic)) selected.ads.unshift(AdsCalculator.generateAdPanic(selected));
    }
    recountProject(selected);
    const record = first || renumbered ? [ProjectStore.storedForm(selected)] : undefined;
    const result = await this.write((state) =>
      state.projects.some((listed) => listed.id === selected.id) ? { put: record, selection: selected.id } : undefined,
    );
    if (result !== 'stored') return undefined;
    this.projectSelected = selected;
    return selected;
  }

  /**
   * Stores a changed project in the place of the listed one with its id; when it is the selected
   * project, the given record becomes the selected one. Gives the project's place in the list, or -1
   * when it is not listed or the store refused it; after a refusal of a change made in the selected
   * record itself, the selected record goes back to the stored project.
   */
  async saveChangeProject(project: Project): Promise<number> {
    return this.storeProject(project, true);
  }

  /**
   * Stores the selected project's work in progress as `saveChangeProject` does, but leaves the
   * working record as it is after a refusal (the panel editor holds parts of it): the next change
   * tries again.
   */
  async saveProgress(project: Project): Promise<boolean> {
    return (await this.storeProject(project, false)) >= 0;
  }

  /** Puts the stored form of the selected project back in place of its working record. */
  async revertSelected(): Promise<void> {
    const listed = this.searchOneProject(this.projectSelected?.id);
    if (listed) this.projectSelected = await this.workingCopy(listed);
    this.changes++;
  }

  private async storeProject(project: Project, revert: boolean): Promise<number> {
    recountProject(project);
    // Taken as it stands now: what the caller changes later is not part of this write.
    const record = ProjectStore.storedForm(project);
    const result = await this.write((state) => (state.projects.some((listed) => listed.id === project.id) ? { put: [record] } : undefined));
    if (result === 'refused' && revert && project === this.projectSelected) await this.revertSelected();
    if (result !== 'stored') return -1;
    if (this.projectSelected?.id === project.id) this.projectSelected = project;
    (await this.hiddenAdsCache()).remember(project);
    return this.listProjects.findIndex((listed) => listed.id === project.id);
  }

  /**
   * The selected project's size as last measured (the gauge's bytes, its project file's size), as a
   * share of its capacity; no font is loaded and nothing is measured again.
   */
  matchProject(): ProjectShare {
    const result = (100 * this.objStoragePanel.decimal) / projectCapacity(mainPanelOf(this.projectSelected)!);
    return { result, sizeProject: String(Math.round(result)) };
  }

  /** Counted in the store, which memory always equals. */
  canCreateProject(): boolean {
    return this.store.projects.length + 1 <= MAX_PROJECTS;
  }

  /**
   * Measures the whole selected project, extras included, and sets the gauge; behind the blocking
   * dialog unless told otherwise, in which case no dialog is opened or closed. Gives whether the
   * project can be sent, false without a main panel, nothing when the measurement failed. With
   * `reuse` (a page opening), a project unchanged since its last measurement is not measured again:
   * the gauge and the ads' sizes come from that measurement.
   */
  async matchStorageProject(showLoading = true, reuse = false): Promise<boolean | undefined> {
    const kept = reuse && this.measured?.restore(this);
    if (kept) {
      this.objStoragePanel = { ...kept.gauge };
      return kept.canSend;
    }
    if (showLoading) void showLoadingDialog({ message: this.text('CALCULATING_PROJECT') });
    try {
      return await (await projectMeasure()).measure(this, this.http, showLoading);
    } catch (error) {
      if (showLoading) closeDialog();
      console.error(error);
      return undefined;
    }
  }

  /** Sets the gauge from a total known elsewhere, after an optional change of one panel's bitmaps. */
  updateStorage(total: number, change?: StorageChange): StorageCheck | undefined {
    const main = mainPanelOf(this.projectSelected);
    if (!main) return undefined;
    const next = change ? total - change.oldMatrix + change.newMatrix : total;
    this.setGauge(next, main);
    return { validate: next <= projectCapacity(main), totalProject: next };
  }

  /** The gauge of a total against the main panel's capacity. */
  setGauge(total: number, main: Panels): void {
    this.objStoragePanel = { decimal: total, porcent: Math.floor((100 * total) / projectCapacity(main)) };
  }
}
