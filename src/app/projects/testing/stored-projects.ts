import { TestBed } from '@angular/core/testing';
import { ProjectDatabase } from '../project-database';
import { copyRecord, type Project } from '../../records/project-records';
import { ProjectService } from '../project-service';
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

/**
 * What the store holds: the projects in list order and the selected project's id; after the writes
 * the given service has under way.
 */
export async function storedProjects(after?: ProjectService): Promise<{ projects: Project[]; selectedId?: number }> {
  await after?.written();
  const database = new ProjectDatabase();
  const stored = await database.read();
  database.close();
  return { projects: stored.entries.map((entry) => entry.project), selectedId: stored.selectedId };
}

/**
 * Seeds the store with the projects and makes a copy of the first the working record as it stands,
 * hidden ads as the fixture has them (none are built). For tests of the services that change it.
 */
export async function openProject(project: Project, others: readonly Project[] = []): Promise<ProjectService> {
  await seedProjects([project, ...others]);
  const store = TestBed.inject(ProjectService);
  await store.ready;
  store.projectSelected = copyRecord(project);
  return store;
}
