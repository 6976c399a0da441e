import { Injectable } from '@angular/core';
import type { Panels } from '../projects/project-records';

@Injectable({ providedIn: 'root' })
export class PanelEditorService {
  panelInfo?: Panels | null;
}
