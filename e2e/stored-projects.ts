import type { Page } from '@playwright/test';

/** A project as the store keeps it, loosely typed for the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StoredProject = any;

/**
 * What the page's project store holds in the browser's IndexedDB: the projects in list order and the
 * selected project's id. Reads only: a database not made yet is not made here.
 */
export function storedProjects(page: Page): Promise<{ projects: StoredProject[]; selectedId?: number }> {
  return page.evaluate(async () => {
    const request = indexedDB.open('quorvel');
    const database = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => (request.error?.name === 'AbortError' ? resolve(undefined) : reject(request.error));
    });
    if (!database) return { projects: [] };
    const transaction = database.transaction(['projectsQuorvel', 'projectSelectedQVL'], 'readonly');
    const read = <T>(ask: IDBRequest<T>) => new Promise<T>((resolve, reject) => ((ask.onsuccess = () => resolve(ask.result)), (ask.onerror = () => reject(ask.error))));
    const [entries, selectedId] = await Promise.all([
      read(transaction.objectStore('projectsQuorvel').getAll()) as Promise<{ place: number; project: unknown }[]>,
      read(transaction.objectStore('projectSelectedQVL').get('id')) as Promise<number | undefined>,
    ]);
    database.close();
    entries.sort((a, b) => a.place - b.place);
    return { projects: entries.map((entry) => entry.project), selectedId };
  });
}

/** The selected project as the store holds it. */
export async function storedSelection(page: Page): Promise<StoredProject | undefined> {
  const { projects, selectedId } = await storedProjects(page);
  return projects.find((project) => project.id === selectedId);
}
