import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { ProjectService } from '../../projects/project-service';
import { DictionaryService } from '../dictionary-service';
import type { RouteGuard } from './guard-chain';
import { showGuardWarning } from './guard-warning';

/** Opens only while a selected project is stored (the store loaded the stored selection at start-up). */
@Injectable({ providedIn: 'root' })
export class ProjectSelectedGuard implements RouteGuard {
  private readonly projects = inject(ProjectService);
  private readonly dictionary = inject(DictionaryService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    const selected = this.projects.projectSelected;
    if (selected && this.projects.searchOneProject(selected.id)) return true;
    return refuseWithoutProject(this.dictionary, this.router);
  }
}

/** The refusal of a route that needs a selected project: the warning, then the projects page. */
export function refuseWithoutProject(dictionary: DictionaryService, router: Router): UrlTree {
  showGuardWarning(dictionary, 'MUST_HAVE_PROJECT_SELECTED');
  return router.parseUrl('/proyectos');
}
