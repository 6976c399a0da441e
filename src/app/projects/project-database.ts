import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Project } from '../records/project-records';

/** The browser database that holds the projects. */
export const PROJECT_DATABASE_NAME = 'quorvel';
const DATABASE_VERSION = 1;
/** One record per project, keyed by the project's id; named after the storage key of the list. */
const PROJECTS = 'projectsQuorvel';
/** The selection: the id of the selected project under one key; named after its storage key. */
const SELECTION = 'projectSelectedQVL';
const SELECTION_KEY = 'id';

/** A stored project with its place in the list; places only grow, so a new project goes last. */
export interface StoredEntry {
  place: number;
  project: Project;
}

interface ProjectSchema extends DBSchema {
  [PROJECTS]: { key: number; value: StoredEntry };
  [SELECTION]: { key: string; value: number };
}

/** What the database holds: the entries in list order and the selected project's id. */
export interface StoredProjects {
  entries: StoredEntry[];
  selectedId?: number;
}

/** One write: records to put, ids to remove, and the selection (null removes it, absent leaves it). */
export interface DatabaseWrite {
  put?: readonly StoredEntry[];
  remove?: readonly number[];
  selection?: number | null;
}

/** True for the refusal a full device gives. */
export function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/**
 * The projects' records in the browser's IndexedDB. Every write is one transaction: it is stored
 * whole or not at all, and it rejects with the transaction's own error (a full device gives
 * "QuotaExceededError").
 */
export class ProjectDatabase {
  private connection?: Promise<IDBPDatabase<ProjectSchema>>;

  constructor(readonly name: string = PROJECT_DATABASE_NAME) {}

  private open(): Promise<IDBPDatabase<ProjectSchema>> {
    this.connection ??= openDB<ProjectSchema>(this.name, DATABASE_VERSION, {
      upgrade(database) {
        database.createObjectStore(PROJECTS, { keyPath: 'project.id' });
        database.createObjectStore(SELECTION);
      },
    }).catch((error) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  async read(): Promise<StoredProjects> {
    const database = await this.open();
    const transaction = database.transaction([PROJECTS, SELECTION], 'readonly');
    const [entries, selectedId] = await Promise.all([
      transaction.objectStore(PROJECTS).getAll(),
      transaction.objectStore(SELECTION).get(SELECTION_KEY),
      transaction.done,
    ]);
    entries.sort((a, b) => a.place - b.place);
    return { entries, selectedId: typeof selectedId === 'number' ? selectedId : undefined };
  }

  async write(change: DatabaseWrite): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction([PROJECTS, SELECTION], 'readwrite');
    const projects = transaction.objectStore(PROJECTS);
    const selection = transaction.objectStore(SELECTION);
    const requests: Promise<unknown>[] = [];
    try {
      for (const entry of change.put ?? []) requests.push(projects.put(entry));
      for (const id of change.remove ?? []) requests.push(projects.delete(id));
      if (change.selection === null) requests.push(selection.delete(SELECTION_KEY));
      else if (change.selection !== undefined) requests.push(selection.put(change.selection, SELECTION_KEY));
      // Committed at once, so that a write started as the page goes away is not left waiting.
      transaction.commit?.();
      await Promise.all([...requests, transaction.done]);
    } catch (error) {
      // A refused request aborts the transaction; its own error says why (a full device, for one).
      const reason = transaction.error ?? error;
      requests.forEach((request) => request.catch(() => undefined));
      transaction.done.catch(() => undefined);
      try {
        transaction.abort();
      } catch {
        // already ended
      }
      throw reason;
    }
  }

  close(): void {
    void this.connection?.then((database) => database.close()).catch(() => undefined);
    this.connection = undefined;
  }
}
