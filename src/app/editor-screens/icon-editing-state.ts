import { InjectionToken, inject } from '@angular/core';
import { PanelEditorService } from '../editing/panel-editor-service';
import type { MatrixResult } from '../editing/text-operations';
import type { PictureState } from '../editing/segment-redraw';

/** What inserting an icon into the current message gives when it fits. */
export type IconInsertResult = MatrixResult;

/**
 * The part of the panel editor that the icon library and the icon editor read and set: the icon
 * editor's switches, the selection and the counters an insertion changes, the picture it redraws,
 * the insertion itself and the end of the tools' listening.
 */
export type IconEditingState = PictureState &
  Pick<PanelEditorService, 'editIcon' | 'iconAdd' | 'iconEdit' | 'oldMatrixAds' | 'configSegment' | 'configSegmentIndex' | 'saveIcon' | 'cancelSubscriptions'>;

/** The panel editor state as the icon tools see it. */
export const ICON_EDITING_STATE = new InjectionToken<IconEditingState>('ICON_EDITING_STATE', {
  providedIn: 'root',
  factory: (): IconEditingState => inject(PanelEditorService),
});
