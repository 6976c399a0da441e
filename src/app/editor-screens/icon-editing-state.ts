import { InjectionToken, inject } from '@angular/core';
import type { SegmentSelection, SegmentSelectionIndex } from '../records/editor-records';
import { PanelEditorService } from '../editing/panel-editor-service';
import type { LayoutPosition, PanelIcon } from '../records/catalog-records';
import type { Panels } from '../records/panel-records';
import type { PanelFontSet } from '../records/font-records';

/** What inserting an icon into the current message gives when it fits. */
export interface IconInsertResult {
  configSegment: SegmentSelection;
  configSegmentIndex: SegmentSelectionIndex;
  /** The panel's bitmap bytes with the icon. */
  newMatrix: number;
}

/** A subscription, or a list of them, that the editor state holds for the editor's tools. */
export type HeldSubscriptions = { unsubscribe(): void } | readonly { unsubscribe(): void }[] | null | undefined;

/** The part of the panel editor state that the icon library and the icon editor read and set. */
export interface IconEditingState {
  panelInfo?: Panels | null;
  /** The icon editor replaces the editing layout of the panel editor page. */
  editIcon?: boolean;
  /** The icon editor draws a new icon. */
  iconAdd?: boolean;
  /** The icon editor edits the icon held by the icon list as `iconInfo`. */
  iconEdit?: boolean;
  subOnloadPanel?: HeldSubscriptions;
  subOnChangeSegment?: HeldSubscriptions;
  oldMatrixAds?: number;
  configSegment?: SegmentSelection;
  configSegmentIndex?: SegmentSelectionIndex;
  ctx?: CanvasRenderingContext2D | null;
  pointsStartArray?: LayoutPosition[];
  panelPointSize?: number;
  radius?: number;
  fonts?: PanelFontSet | null;
  /** Puts the icon into the current message of the selected segment, within the capacities. */
  saveIcon(icon: PanelIcon): Promise<IconInsertResult | undefined>;
}

/** The panel editor state as the icon tools see it. */
export const ICON_EDITING_STATE = new InjectionToken<IconEditingState>('ICON_EDITING_STATE', {
  providedIn: 'root',
  factory: (): IconEditingState => inject(PanelEditorService),
});

/** Releases the subscriptions held in one field of the editor state; a held list is emptied. */
export function releaseSubscriptions(held: HeldSubscriptions): void {
  if (!held) return;
  if (Array.isArray(held)) {
    for (const subscription of held) subscription?.unsubscribe();
    (held as { unsubscribe(): void }[]).splice(0);
    return;
  }
  (held as { unsubscribe(): void }).unsubscribe();
}
