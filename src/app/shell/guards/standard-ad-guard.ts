import { Injectable, inject } from '@angular/core';
import { isStandardAd } from '../../records/ad-records';
import { ProjectService } from '../../projects/project-service';
import { DictionaryService } from '../dictionary-service';
import type { RouteGuard } from './guard-chain';
import { showGuardWarning } from './guard-warning';

/** Opens only while the selected project in memory has a standard ad (neither extra nor panic). */
@Injectable({ providedIn: 'root' })
export class StandardAdGuard implements RouteGuard {
  private readonly projects = inject(ProjectService);
  private readonly dictionary = inject(DictionaryService);

  canActivate(): boolean {
    if (this.projects.projectSelected?.ads?.some(isStandardAd)) return true;
    showGuardWarning(this.dictionary, 'AD_STANDAR_REQUIRED');
    return false;
  }
}
