import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { DictionaryService } from '../dictionary-service';
import { LocalStorageService } from '../local-storage-service';
import { STORAGE_KEYS } from '../storage-keys';
import type { RouteGuard } from './guard-chain';
import { showGuardWarning } from './guard-warning';

/** Opens only while a selected project is stored. */
@Injectable({ providedIn: 'root' })
export class ProjectSelectedGuard implements RouteGuard {
  private readonly storage = inject(LocalStorageService);
  private readonly dictionary = inject(DictionaryService);
  private readonly router = inject(Router);

  canActivate(): boolean | UrlTree {
    if (this.storage.getItem(STORAGE_KEYS.projectSelected) != null) return true;
    return refuseWithoutProject(this.dictionary, this.router);
  }
}

/** The refusal of a route that needs a selected project: the warning, then the projects page. */
export function refuseWithoutProject(dictionary: DictionaryService, router: Router): UrlTree {
  showGuardWarning(dictionary, 'MUST_HAVE_PROJECT_SELECTED');
  return router.parseUrl('/proyectos');
}
