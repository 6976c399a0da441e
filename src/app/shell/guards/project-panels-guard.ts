import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import type { Project } from '../../projects/project-records';
import { DictionaryService } from '../dictionary-service';
import { LocalStorageService } from '../local-storage-service';
import { STORAGE_KEYS } from '../storage-keys';
import type { RouteGuard } from './guard-chain';
import { showGuardWarning } from './guard-warning';
import { refuseWithoutProject } from './project-selected-guard';

/** Opens only while the stored selected project has a panel; otherwise sends the user to the panels page. */
@Injectable({ providedIn: 'root' })
export class ProjectPanelsGuard implements RouteGuard {
  private readonly storage = inject(LocalStorageService);
  private readonly dictionary = inject(DictionaryService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    const project = this.storage.getItem<Project>(STORAGE_KEYS.projectSelected);
    if (project == null) return refuseWithoutProject(this.dictionary, this.router);
    if (project.panels?.length > 0) return true;
    showGuardWarning(this.dictionary, 'NOT_PANEL_STORAGE');
    return this.router.parseUrl('/pages/edicion-paneles');
  }
}
