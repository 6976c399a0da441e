import type { Project } from './project-records';
import type { StorageGauge } from './project-service';

/** What a kept measurement reads of the project store: the selected project, its change count, its gauge. */
export interface MeasuredStore {
  readonly projectSelected?: Project;
  readonly changes: number;
  readonly objStoragePanel: StorageGauge;
}

/**
 * The last measurement of a project, kept with the change count the store had when it was
 * measured: the gauge it gave, whether the project can be sent, and the size it gave each ad (a
 * measurement stores them as the ads' `totalContent`).
 */
export class MeasuredProject {
  private constructor(
    private readonly projectId: unknown,
    private readonly changes: number,
    readonly canSend: boolean,
    readonly gauge: StorageGauge,
    private readonly adSizes: ReadonlyMap<unknown, number | undefined>,
  ) {}

  /** The measurement just made of the project, with the store's count and gauge (kept as a copy of its own). */
  static of(store: MeasuredStore, project: Project, canSend: boolean): MeasuredProject {
    const sizes = new Map(project.ads.map((ad) => [ad.id, ad.totalContent]));
    return new MeasuredProject(project.id, store.changes, canSend, { ...store.objStoragePanel }, sizes);
  }

  /**
   * The measurement, when it holds for the store's selected project: the same project at the same
   * change count, with the same ads. Its ads then get the sizes the measurement gave them, as
   * measuring again would.
   */
  restore(store: MeasuredStore): MeasuredProject | undefined {
    const project = store.projectSelected;
    if (!project || project.id !== this.projectId || store.changes !== this.changes) return undefined;
    if (project.ads.length !== this.adSizes.size || !project.ads.every((ad) => this.adSizes.has(ad.id))) return undefined;
    for (const ad of project.ads) ad.totalContent = this.adSizes.get(ad.id);
    return this;
  }
}
