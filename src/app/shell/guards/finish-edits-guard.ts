import { inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';
import { PanelEditorService } from '../../editing/panel-editor-service';

/** A page that stores its edits as it is left. */
export interface EditsOnLeave {
  storeEdits?(): Promise<unknown>;
}

/**
 * Leaves the panel editor only once the edits held back or still being measured are written and
 * the page has stored them. The editor can always be left: a refused store has put the stored
 * project back and said so.
 */
export const finishEditsGuard: CanDeactivateFn<EditsOnLeave | null> = async (page) => {
  const editor = inject(PanelEditorService);
  await editor.finishEdits();
  await page?.storeEdits?.();
  return true;
};
