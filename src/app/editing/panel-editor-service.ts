import { Injectable } from '@angular/core';
import type { Panels } from '../projects/project-records';

@Injectable({ providedIn: 'root' })
export class PanelEditorService {
  panelInfo?: Panels | null;
  /** The main layout shows its navbar only while this is true. */
  showNavbar = true;
  /** The main layout shows its footer only while this is true. */
  showFooter = true;
}
