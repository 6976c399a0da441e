/*
 * Judges the selected project by the working record in memory, so panels not yet in the stored
 * list count too. Having no project redirects to the projects page, while having no panels merely
 * warns.
 */
import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { ProjectService } from '../../projects/project-service';
import { DictionaryService } from '../dictionary-service';
import type { RouteGuard } from './guard-chain';
import { showGuardWarning } from './guard-warning';
import { refuseWithoutProject } from './project-selected-guard';

/** Opens only while the selected project in memory has a panel; otherwise the user stays where they were. */
@Injectable({ providedIn: 'root' })
export class SelectedProjectPanelsGuard implements RouteGuard {
  private readonly projects = inject(ProjectService);
  private readonly dictionary = inject(DictionaryService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    const project = this.projects.projectSelected;
    if (!project) return refuseWithoutProject(this.dictionary, this.router);
    // A missing `panels` gives undefined > 0, which is false, and is refused like an empty list.
    if (project.panels?.length > 0) return true;
    showGuardWarning(this.dictionary, 'HAVE_PANEL_ENTER_VIEW');
    // Plain false cancels the navigation without naming another address.
    return false;
  }
}
