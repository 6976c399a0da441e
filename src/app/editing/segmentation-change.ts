import type { SegmentationOption } from '../records/catalog-records';
import { dictionaryText } from '../projects/panel-catalog';
import type { Panels } from '../records/panel-records';
import { SegmentHelper } from '../projects/segment-helper';
import { showErrorDialog, showToast } from '../shell/dialogs';
import { CapacityCommit } from './capacity-commit';
import { EditorSelection } from './editor-selection';
import type { EditorState } from './panel-editor-records';
import type { PanelLoadEvent } from '../records/editor-records';

/**
 * A new segmentation option or gap for the edited panel. Every segment is made anew, so the panel's
 * content in this ad is gone; the new size is recorded, never refused for capacity.
 */
export class SegmentationChange {
  static async onValidateChangeSegmentPanel(
    state: EditorState,
    args: { type: Pick<SegmentationOption, 'idOption'>; space: number },
  ): Promise<PanelLoadEvent | undefined> {
    const base = CapacityCommit.base(state);
    if (!base) return undefined;
    const panel = base.panel;
    const oldGap = Number(panel.segmentSpace);
    const originals = [...panel.segments];
    panel.segmentSpace = args.space;
    const built = await SegmentationChange.onChangeSegmentPanel(state, args.type);
    if (!built) {
      // The former segment records themselves come back, so the selection still names live records.
      SegmentationChange.restoreSegments(panel, originals);
      panel.segmentSpace = oldGap;
      void showToast({ message: dictionaryText(state.lang, 'SIZESEGMENT_NOT_AVAIBLE'), type: 'error' });
      return undefined;
    }
    state.indexSegmentSelected = 0;
    EditorSelection.rebuild(state, 0);
    const bytes = await CapacityCommit.unconditional(state, base);
    if (bytes === undefined) return undefined;
    return { panelInfo: panel, segmentSelected: 0, segmentsConfig: state.segmentsConfig };
  }

  /** Divides the edited panel by the option; true when it got the new segments, else it keeps its own. */
  static async onChangeSegmentPanel(state: EditorState, option: Pick<SegmentationOption, 'idOption'>): Promise<true | undefined> {
    const panel = state.panelInfo;
    if (!panel) return undefined;
    const originals = [...panel.segments];
    const oldType = parseInt(String(panel.segmentType), 10);
    try {
      panel.segments.splice(0, panel.segments.length);
      const segments = SegmentHelper.buildSegmentation(option, panel, state.lang);
      panel.segmentType = option.idOption;
      if (segments) {
        panel.segments = segments;
        return true;
      }
    } catch (error) {
      void showErrorDialog({ message: dictionaryText(state.lang, 'ERROR_SELECTTYPESEGMENT'), error, origin: 'PanelEditorService' });
    }
    SegmentationChange.restoreSegments(panel, originals);
    panel.segmentType = oldType;
    return undefined;
  }

  private static restoreSegments(panel: Panels, originals: Panels['segments']): void {
    if (!Array.isArray(panel.segments)) panel.segments = [];
    panel.segments.splice(0, panel.segments.length, ...originals);
  }
}
