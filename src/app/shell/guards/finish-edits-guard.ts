import { inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';
import { PanelEditorService } from '../../editing/panel-editor-service';

/** Leaves the panel editor only once the edits held back or still being measured are written. */
export const finishEditsGuard: CanDeactivateFn<unknown> = () => inject(PanelEditorService).finishEdits();
