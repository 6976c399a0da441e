import type { ProjectSize } from './project-capacity';
import type { Project } from './project-records';

/**
 * The last measurement of a project, kept with the change count the project had when it was
 * measured, and the size it gave each ad (a measurement stores them as the ads' `totalContent`).
 */
export class MeasuredProject {
  private constructor(
    readonly projectId: unknown,
    readonly changes: number,
    readonly size: ProjectSize,
    private readonly adSizes: ReadonlyMap<unknown, number | undefined>,
  ) {}

  /** The measurement just made of the project at the given change count. */
  static of(project: Project, changes: number, size: ProjectSize): MeasuredProject {
    return new MeasuredProject(project.id, changes, { ...size }, new Map(project.ads.map((ad) => [ad.id, ad.totalContent])));
  }

  /**
   * True when the measurement holds for the project: the same project at the same change count,
   * with the same ads. Its ads then get the sizes the measurement gave them, as measuring again would.
   */
  restore(project: Project, changes: number): boolean {
    if (project.id !== this.projectId || changes !== this.changes) return false;
    if (project.ads.length !== this.adSizes.size || !project.ads.every((ad) => this.adSizes.has(ad.id))) return false;
    for (const ad of project.ads) ad.totalContent = this.adSizes.get(ad.id);
    return true;
  }
}
