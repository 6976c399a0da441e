import { closeDialog } from '../shell/dialogs';
import type { Dictionary } from '../records/dictionary-records';
import type { FontAccess } from '../editing/ads-calculator';
import { ProjectCapacity } from './project-capacity';
import type { Project } from '../records/project-records';
import type { Panels } from '../records/panel-records';
import type { StorageGauge } from './project-service';

/** What the measuring of the selected project reads and sets of the project store. */
export interface MeasuringStore {
  readonly projectSelected?: Project;
  /** The store's change count: a measurement holds while it stays the same. */
  readonly changes: number;
  objStoragePanel: StorageGauge;
  measured?: MeasuredProject;
  readonly _dictionaryServices: { readonly lang?: Dictionary | null };
  setGauge(total: number, main: Panels): void;
}

/**
 * The measurement of the store's selected project for its capacity gauge, and the last one kept
 * with the change count the store had when it was made: the gauge it gave, whether the project can
 * be sent, and the size it gave each ad (a measurement stores them as the ads' `totalContent`).
 * Loaded with the measuring, when first needed.
 */
export class MeasuredProject {
  private constructor(
    private readonly projectId: unknown,
    private readonly changes: number,
    readonly canSend: boolean,
    readonly gauge: StorageGauge,
    private readonly adSizes: ReadonlyMap<unknown, number | undefined>,
  ) {}

  /**
   * Measures the selected project, extras included, sets the gauge and keeps the measurement; closes
   * the loading dialog the store opened (`showLoading`) once done. Whether the project can be sent,
   * false without a main panel, nothing when the measurement failed (its error then stands in the
   * dialog's place).
   */
  static async measure(store: MeasuringStore, http: FontAccess, showLoading: boolean): Promise<boolean | undefined> {
    const finish = () => {
      if (showLoading) closeDialog();
    };
    const project = store.projectSelected;
    const mainIndex = project?.panels?.findIndex((panel) => panel.main) ?? -1;
    if (!project || mainIndex < 0) {
      store.objStoragePanel = { decimal: 0, porcent: 0 };
      finish();
      return false;
    }
    const size = await ProjectCapacity.matchProject(mainIndex, project, http, store._dictionaryServices.lang ?? undefined, true);
    if (!size) return undefined;
    store.setGauge(size.totalProject, project.panels[mainIndex]);
    // Once the font set is there the measuring gives nothing else its turn: it measured the project at this count.
    const sizes = new Map(project.ads.map((ad) => [ad.id, ad.totalContent]));
    store.measured = new MeasuredProject(project.id, store.changes, size.canSend, { ...store.objStoragePanel }, sizes);
    finish();
    return size.canSend;
  }

  /**
   * The measurement, when it holds for the store's selected project: the same project at the same
   * change count, with the same ads. Its ads then get the sizes the measurement gave them, as
   * measuring again would.
   */
  restore(store: MeasuringStore): MeasuredProject | undefined {
    const project = store.projectSelected;
    if (!project || project.id !== this.projectId || store.changes !== this.changes) return undefined;
    if (project.ads.length !== this.adSizes.size || !project.ads.every((ad) => this.adSizes.has(ad.id))) return undefined;
    for (const ad of project.ads) ad.totalContent = this.adSizes.get(ad.id);
    return this;
  }
}
