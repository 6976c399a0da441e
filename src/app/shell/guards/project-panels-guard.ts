/*
 * Judges the selected project by its stored record: the selection in memory supplies just the id,
 * and the record found under that id must have a panel.
 */
import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { ProjectService } from '../../projects/project-service';
import { DictionaryService } from '../dictionary-service';
import type { RouteGuard } from './guard-chain';
import { showGuardWarning } from './guard-warning';
import { refuseWithoutProject } from './project-selected-guard';

/** Opens only while the selected project as stored has a panel; otherwise sends the user to the panels page. */
@Injectable({ providedIn: 'root' })
export class ProjectPanelsGuard implements RouteGuard {
  private readonly projects = inject(ProjectService);
  private readonly dictionary = inject(DictionaryService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    const selected = this.projects.projectSelected;
    // Without a selection this stays falsy, so nothing selected and an id not found share one
    // refusal.
    const project = selected && this.projects.searchOneProject(selected.id);
    if (!project) return refuseWithoutProject(this.dictionary, this.router);
    // A missing `panels` compares as undefined > 0, which is false, so it refuses like an empty
    // list.
    if (project.panels?.length > 0) return true;
    showGuardWarning(this.dictionary, 'NOT_PANEL_STORAGE');
    return this.router.parseUrl('/pages/edicion-paneles');
  }
}
