import type { StorageChange, StorageCheck } from '../projects/project-service';
import type { Project } from '../records/project-records';

/** The project store as the editor's commits use it. */
export interface EditorProjectStore {
  projectSelected?: Project;
  updateStorage(total: number, change?: StorageChange): StorageCheck | undefined;
}

