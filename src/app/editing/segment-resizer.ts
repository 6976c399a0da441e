import { dictionaryText, PanelCatalog } from '../projects/panel-catalog';
import type { Panels, Segment } from '../records/panel-records';
import { closeDialog, showLoadingDialog, showToast } from '../shell/dialogs';
import { CapacityCommit } from './capacity-commit';
import { EditorSelection } from './editor-selection';
import { FontReview } from './font-review';
import type { EditorState } from './panel-editor-records';
import type { PanelLoadEvent } from '../records/editor-records';
import { SegmentResizeRules, type ResizeRule } from './segment-resize-rules';
import { COLUMN_RULES, ROW_RULES } from './segment-resize-tables';

export type ResizeDirection = 'rows' | 'cols';
type Direction = ResizeDirection;

const RULES: Record<Direction, readonly ResizeRule[]> = { rows: ROW_RULES, cols: COLUMN_RULES };

/**
 * Gives the selected segment the size the user typed (already written into it) and lets the other
 * segments take up the difference so that they tile the panel again. A size the segmentation cannot
 * take puts the caller's backup back. Either way the selection is rebuilt and the panel's size is
 * recorded, never refused for capacity.
 */
export class SegmentResizer {
  /**
   * The sizes, in one direction, that the panel's segments take by the rule of its segmentation when
   * segment n holds the size written into it; nothing when the rule refuses it or the panel has none
   * for that segment. The panel is left as it is.
   */
  static plan(panel: Pick<Panels, 'size' | 'segments' | 'segmentType' | 'segmentSpace'>, n: number, direction: Direction): number[] | undefined {
    const least = PanelCatalog.getFontsText(panel.size)?.sizeMin?.size[direction];
    if (least === undefined) return undefined;
    const sizes = panel.segments.map((segment) => segment.size[direction]);
    const frame = { total: panel.size[direction], gap: Number(panel.segmentSpace) || 0, min: least };
    return SegmentResizeRules.apply(RULES[direction], Number(panel.segmentType), n, sizes, frame);
  }

  static changeRows(state: EditorState, args: { segmentBU: Segment[] }): Promise<PanelLoadEvent | undefined> {
    return SegmentResizer.resize(state, args.segmentBU, 'rows');
  }

  static changeCols(state: EditorState, args: { segmentBU: Segment[] }): Promise<PanelLoadEvent | undefined> {
    return SegmentResizer.resize(state, args.segmentBU, 'cols');
  }

  private static async resize(state: EditorState, backup: Segment[], direction: Direction): Promise<PanelLoadEvent | undefined> {
    const base = CapacityCommit.base(state);
    if (!base) return undefined;
    const panel = base.panel;
    const n = state.indexSegmentSelected ?? 0;
    void showLoadingDialog({ message: dictionaryText(state.lang, 'ORGANIZING_SEGMENTS') });
    const restoreBackup = () => {
      panel.segments = backup;
      const restored = backup[n]?.size[direction];
      if (direction === 'rows') state.inputRowsPanel = restored;
      else state.inputColsPanel = restored;
    };
    let resized: number[] | undefined;
    try {
      resized = SegmentResizer.plan(panel, n, direction);
    } catch (error) {
      // The caller reports it; the panel must not stay with a size its other segments do not follow.
      restoreBackup();
      throw error;
    }
    if (resized) {
      panel.segments.forEach((segment, k) => (segment.size[direction] = resized[k]));
      // A review that stopped has shown its error in place of the loading dialog: that one stays.
      if (await FontReview.reviewSegments(state, n)) closeDialog();
    } else {
      restoreBackup();
      void showToast({ message: dictionaryText(state.lang, 'SIZESEGMENT_NOT_AVAIBLE'), type: 'error' });
    }
    EditorSelection.rebuild(state, n);
    const bytes = await CapacityCommit.unconditional(state, base);
    if (bytes === undefined) return undefined;
    return { panelInfo: panel, segmentSelected: n, segmentsConfig: state.segmentsConfig };
  }
}
