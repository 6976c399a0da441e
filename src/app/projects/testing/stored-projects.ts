import { ProjectDatabase } from '../project-database';
import type { Project } from '../project-records';
import { ProjectStore } from '../project-store';

/** Stores the projects, and the selection, as the project store keeps them; for a store created after. */
export async function seedProjects(list: readonly Project[], selectedId?: number): Promise<void> {
  const database = new ProjectDatabase();
  await database.write({
    put: list.map((project, index) => ({ place: index + 1, project: ProjectStore.storedForm(project) })),
    selection: selectedId,
  });
  database.close();
}

/** What the store holds: the projects in list order and the selected project's id. */
export async function storedProjects(): Promise<{ projects: Project[]; selectedId?: number }> {
  const database = new ProjectDatabase();
  const stored = await database.read();
  database.close();
  return { projects: stored.entries.map((entry) => entry.project), selectedId: stored.selectedId };
}
