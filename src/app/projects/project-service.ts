import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { closeDialog, showLoadingDialog, showToast } from '../shell/dialogs';
import { DictionaryService } from '../shell/dictionary-service';
import { LocalStorageService } from '../shell/local-storage-service';
import { STORAGE_KEYS } from '../shell/storage-keys';
import { MeasuredProject } from './measured-project';
import { copyRecord, type Panels, type Project } from './project-records';

// The catalogues, builders and measurements are loaded when first needed: the route guards reach
// this store at start-up, and the start bundle stays free of them.
const appUtils = () => import('../device/app-utils').then((m) => m.AppUtils);
const adsCalculator = () => import('../editing/ads-calculator').then((m) => m.AdsCalculator);
const projectMeasure = () => import('./project-capacity').then((m) => m.ProjectCapacity);

/** The fixed part of a project's size, apart from its ads. */
const PROJECT_HEADER_BYTES = 9;

/** Most projects the store keeps. */
export const MAX_PROJECTS = 15;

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

/** What the project may take in bytes: its main panel's memory, a third of it on a full-colour panel. */
export function projectCapacity(main: Pick<Panels, 'memory' | 'rgb'>): number {
  return main.rgb === 2 ? main.memory / 3 : main.memory;
}

/** Refreshes the derived counters of a project from its panels and ads. */
export function recountProject(project: Project): void {
  const ads = project.ads ?? [];
  project.numberAds = ads.filter((ad) => ad.canShow && !ad.extra).length;
  project.numberExtras = ads.filter((ad) => ad.canShow && ad.extra).length;
  project.numberPanels = (project.panels ?? []).length;
}

/**
 * The project list and the selected project, kept in local storage. Every write of the list is
 * followed by reading it back, so callers keep ids, never references to listed records. The
 * selected project is a working record of its own that reaches the list through `saveChangeProject`.
 */
@Injectable({ providedIn: 'root' })
export class ProjectService {
  readonly LS = inject(LocalStorageService);
  readonly _dictionaryServices = inject(DictionaryService);
  private readonly injector = inject(Injector);

  listProjects: Project[] = [];
  projectSelected?: Project;
  objStoragePanel: StorageGauge = { decimal: 0, porcent: 0 };
  /** Goes up with every write of the projects and every selection: what was measured before no longer holds. */
  projectChanges = 0;
  /** The last measurement of the selected project, for the page openings. */
  private measured?: MeasuredProject;

  constructor() {
    this.loadProjects();
    this.loadProjectSelected();
  }

  /** The HTTP client the capacity measurement loads its fonts with, taken when first needed. */
  private get http(): HttpClient {
    return this.injector.get(HttpClient);
  }

  private text(key: string): string {
    return this._dictionaryServices.lang?.[key] ?? DictionaryService.text(key);
  }

  loadProjects(): void {
    const stored = this.LS.getItem<Project[]>(STORAGE_KEYS.projects);
    this.listProjects = Array.isArray(stored) ? stored : [];
  }

  /** Takes the listed project named by the stored selection; a selection no longer listed leaves things as they are. */
  loadProjectSelected(): Project | undefined {
    const stored = this.LS.getItem<Project>(STORAGE_KEYS.projectSelected);
    if (stored == null || typeof stored !== 'object') {
      this.projectSelected = undefined;
      return undefined;
    }
    const listed = this.searchOneProject(stored.id);
    if (listed) this.projectSelected = copyRecord(listed);
    return this.projectSelected;
  }

  /** True when a project of the list (the store's list when none is given) has exactly this name. */
  verifyDuplicateName(name: string, list: readonly Pick<Project, 'name'>[] = this.listProjects): boolean {
    return list.some((project) => project.name === name);
  }

  /** Appends a new empty project and writes the list; true when it was stored. */
  async createProject(name: string): Promise<boolean> {
    const AppUtils = await appUtils();
    const project: Project = {
      id: AppUtils.generateNewId(this.listProjects),
      name,
      numberPanels: 0,
      numberAds: 0,
      numberExtras: 0,
      panelMemory: 0,
      panels: [],
      ads: [],
      characterInit: false,
    };
    this.listProjects.push(project);
    const stored = this.saveLocalStorage();
    if (stored) void showToast({ message: this.text('PROJECT_STORED_CORRECTLY'), type: 'success' });
    return stored;
  }

  /** Writes the list and, when the storage took it, reads it back. A refused write stays in memory only. */
  saveLocalStorage(): boolean {
    this.projectChanges++;
    try {
      const stored = this.LS.setItem(STORAGE_KEYS.projects, this.listProjects);
      if (stored) this.loadProjects();
      else void showToast({ message: this.text('ERROR_SAVE_PROJECTS'), type: 'error' });
      return stored;
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  /** Appends the record under the smallest free id and a free name; true when the list was stored. */
  async duplicateProject(project: Project): Promise<boolean> {
    try {
      const AppUtils = await appUtils();
      const record = copyRecord(project);
      record.id = AppUtils.generateNewId(this.listProjects);
      record.name = AppUtils.generateNewName(this.listProjects, record.name);
      this.listProjects.push(record);
      return this.saveLocalStorage();
    } catch (error) {
      console.error(error);
      return false;
    }
  }

  searchOneProject(id: unknown): Project | undefined {
    return this.listProjects.find((project) => project.id === id);
  }

  /**
   * Removes the listed project with the project's id and clears the selection when it was the
   * selected one; true when the list was stored.
   */
  deleteProject(project: Pick<Project, 'id'>): boolean {
    const index = this.listProjects.findIndex((listed) => listed.id === project.id);
    if (index < 0) return false;
    this.listProjects.splice(index, 1);
    if (this.projectSelected && this.projectSelected.id === project.id) {
      this.projectSelected = undefined;
      this.LS.removeItem(STORAGE_KEYS.projectSelected);
    }
    return this.saveLocalStorage();
  }

  /** Selects a copy of the project; the first selection puts the panic ad at the head of its ads and stores it. */
  async selectedProject(project: Project): Promise<Project> {
    this.projectChanges++;
    const selected = copyRecord(project);
    this.projectSelected = selected;
    if (!selected.characterInit) {
      selected.characterInit = true;
      const AdsCalculator = await adsCalculator();
      if (!selected.ads.some((ad) => ad.panic)) selected.ads.unshift(AdsCalculator.generateAdPanic(selected));
      this.saveChangeProject(selected);
    }
    recountProject(selected);
    this.LS.setItem(STORAGE_KEYS.projectSelected, selected);
    return selected;
  }

  /**
   * Stores a changed project in the place of the listed one with its id, and the selected copy when
   * it is the selected project. Gives the project's place in the list, or -1 when it is not listed or
   * the storage refused the write.
   */
  saveChangeProject(project: Project): number {
    const index = this.listProjects.findIndex((listed) => listed.id === project.id);
    if (index < 0) return -1;
    recountProject(project);
    this.listProjects[index] = copyRecord(project);
    if (!this.saveLocalStorage()) return -1;
    if (this.projectSelected && this.projectSelected.id === project.id) this.saveLocalStorageProject(project);
    return index;
  }

  saveLocalStorageProject(project: Project): boolean {
    this.projectChanges++;
    const stored = this.LS.setItem(STORAGE_KEYS.projectSelected, project);
    this.loadProjects();
    return stored;
  }

  /** The selected project's size from the sizes already stored in its ads, as a share of its capacity. */
  matchProject(): ProjectShare {
    const project = this.projectSelected!;
    let total = PROJECT_HEADER_BYTES;
    for (const ad of project.ads) if (typeof ad.totalContent === 'number') total += ad.totalContent;
    const result = (100 * total) / projectCapacity(mainPanelOf(project)!);
    return { result, sizeProject: String(Math.round(result)) };
  }

  /** Counted in storage, not in memory. */
  canCreateProject(): boolean {
    const stored = this.LS.getItem<unknown[]>(STORAGE_KEYS.projects);
    const count = Array.isArray(stored) ? stored.length : 0;
    return count + 1 <= MAX_PROJECTS;
  }

  /**
   * Measures the whole selected project, extras included, and sets the gauge; behind the blocking
   * dialog unless told otherwise, in which case no dialog is opened or closed. Gives whether the
   * project can be sent, false without a main panel, nothing when the measurement failed. With
   * `reuse` (a page opening), a project unchanged since its last measurement is not measured again:
   * the gauge and the ads' sizes come from that measurement.
   */
  async matchStorageProject(showLoading = true, reuse = false): Promise<boolean | undefined> {
    const kept = this.measured;
    if (reuse && kept && this.projectSelected && kept.restore(this.projectSelected, this.projectChanges)) {
      const main = mainPanelOf(this.projectSelected);
      if (main) {
        this.setGauge(kept.size.totalProject, main);
        return kept.size.canSend;
      }
    }
    const changes = this.projectChanges;
    if (showLoading) void showLoadingDialog({ message: this.text('CALCULATING_PROJECT') });
    const finish = () => {
      if (showLoading) closeDialog();
    };
    try {
      const project = this.projectSelected;
      const mainIndex = project?.panels?.findIndex((panel) => panel.main) ?? -1;
      if (!project || mainIndex < 0) {
        this.objStoragePanel = { decimal: 0, porcent: 0 };
        finish();
        return false;
      }
      const ProjectCapacity = await projectMeasure();
      const size = await ProjectCapacity.matchProject(mainIndex, project, this.http, this._dictionaryServices.lang, true);
      // Without a size the measurement has put its own error in the loading dialog's place.
      if (!size) return undefined;
      this.measured = MeasuredProject.of(project, changes, size);
      this.setGauge(size.totalProject, project.panels[mainIndex]);
      finish();
      return size.canSend;
    } catch (error) {
      finish();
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

  private setGauge(total: number, main: Panels): void {
    this.objStoragePanel = { decimal: total, porcent: Math.floor((100 * total) / projectCapacity(main)) };
  }
}
