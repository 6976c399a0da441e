import { Injectable } from '@angular/core';
import type { Project } from './project-records';

@Injectable({ providedIn: 'root' })
export class ProjectService {
  projectSelected?: Project;
}
