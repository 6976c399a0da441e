import { isHiddenCharacterAd } from '../records/ad-records';
import { isQuotaError, type ProjectDatabase, type StoredEntry } from './project-database';
import { copyRecord, type Project } from '../records/project-records';

/** Most projects the store keeps; the operations that add a project ask `canCreateProject` first. */
export const MAX_PROJECTS = 15;

/** The stored projects as a change is planned: the list in stored order and the selected project's id. */
export interface StoreState {
  readonly projects: readonly Project[];
  readonly selectedId: number | undefined;
}

/**
 * One change: records to store, in their stored form (see {@link ProjectStore.storedForm}), which the
 * store keeps as they are (a new one goes at the end); ids to remove; the selection (null clears it).
 */
export interface StoreChange {
  put?: readonly Project[];
  remove?: readonly number[];
  selection?: number | null;
}

/** How a change ended: stored, refused by the storage (a full device among the reasons), or not needed. */
export type StoreOutcome = { kind: 'stored' } | { kind: 'refused'; quota: boolean; error: unknown } | { kind: 'skipped' };

/**
 * The stored projects and the selection, in memory exactly as the database holds them. A change is
 * planned from the state when its turn comes (changes run one after another), written in one
 * transaction, and only then becomes the state; a refused write leaves the state as it was.
 * Projects are stored without the ads derived from their panels.
 */
export class ProjectStore {
  private entries: StoredEntry[] = [];
  /** The stored records in list order; replaced, never changed, by each write. */
  projects: readonly Project[] = [];
  selectedId: number | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly database: ProjectDatabase) {}

  /** What a project is stored as: a copy without its hidden character ads. */
  static storedForm(project: Project): Project {
    return copyRecord({ ...project, ads: (project.ads ?? []).filter((ad) => !isHiddenCharacterAd(ad)) });
  }

  /** Reads the database; fails when it cannot be read, leaving the state empty. */
  load(): Promise<void> {
    return this.turn(async () => {
      const stored = await this.database.read();
      this.swap(stored.entries, stored.selectedId);
    });
  }

  /** Plans the change from the state of its turn, stores it whole, and only then makes it the state. */
  change(plan: (state: StoreState) => StoreChange | undefined): Promise<StoreOutcome> {
    return this.turn(async (): Promise<StoreOutcome> => {
      const change = plan({ projects: this.projects, selectedId: this.selectedId });
      if (!change || (!change.put?.length && !change.remove?.length && change.selection === undefined)) return { kind: 'skipped' };
      const removed = new Set(change.remove ?? []);
      const next = this.entries.filter((entry) => !removed.has(entry.project.id));
      let last = this.entries.reduce((max, entry) => Math.max(max, entry.place), 0);
      const put: StoredEntry[] = [];
      for (const record of change.put ?? []) {
        const index = next.findIndex((entry) => entry.project.id === record.id);
        const entry = { place: index >= 0 ? next[index].place : ++last, project: record };
        if (index >= 0) next[index] = entry;
        else next.push(entry);
        put.push(entry);
      }
      try {
        await this.database.write({ put, remove: [...removed], selection: change.selection });
      } catch (error) {
        return { kind: 'refused', quota: isQuotaError(error), error };
      }
      const selection = change.selection === undefined ? this.selectedId : (change.selection ?? undefined);
      this.swap(next, selection);
      return { kind: 'stored' };
    });
  }

  /** Resolves once every load and change started so far has ended. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private swap(entries: StoredEntry[], selectedId: number | undefined): void {
    this.entries = entries;
    this.projects = entries.map((entry) => entry.project);
    this.selectedId = selectedId !== undefined && this.projects.some((project) => project.id === selectedId) ? selectedId : undefined;
  }

  private turn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
