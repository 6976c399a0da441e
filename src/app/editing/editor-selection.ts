import type { Panels, Segment, TextItem } from '../records/panel-records';
import type { EditorState } from './panel-editor-records';
import type { SegmentConfigEntry, SegmentSelection, SegmentSelectionIndex } from '../records/editor-records';

/**
 * The selection of the panel editor: one entry per segment, and the current selection that always
 * agrees with the entry of the selected segment.
 */
export class EditorSelection {
  /** The entry of segment k that names its first message and that message's first item. */
  static freshEntry(panel: Pick<Panels, 'segments'>, k: number): SegmentConfigEntry {
    const segment = panel.segments[k];
    const message = segment.text[0];
    return {
      configSegment: { segment, message, text: message[0] },
      configSegmentIndex: { segment: k, message: 0, text: 0 },
    };
  }

  /** Fresh entries for every segment of the panel, in segment order. */
  static freshEntries(panel: Pick<Panels, 'segments'>): SegmentConfigEntry[] {
    return panel.segments.map((_, k) => EditorSelection.freshEntry(panel, k));
  }

  /** Replaces every entry of the editor's list (the list object stays) and selects the entry of `selected`. */
  static rebuild(state: EditorState, selected: number): void {
    if (!state.panelInfo) return;
    state.segmentsConfig.splice(0, state.segmentsConfig.length, ...EditorSelection.freshEntries(state.panelInfo));
    EditorSelection.adopt(state, selected);
  }

  /** Gives segment k a fresh entry; it becomes the selection when k is the selected segment. */
  static refresh(state: EditorState, k: number): void {
    if (!state.panelInfo?.segments[k]) return;
    state.segmentsConfig[k] = EditorSelection.freshEntry(state.panelInfo, k);
    if (k === state.indexSegmentSelected) EditorSelection.adopt(state, k);
  }

  /** Makes the entry of segment k the current selection. */
  static adopt(state: EditorState, k: number): void {
    const entry = state.segmentsConfig[k];
    if (!entry) return;
    state.configSegment = entry.configSegment;
    state.configSegmentIndex = entry.configSegmentIndex;
  }

  /**
   * Selects item `text` of message `message` of the selected segment: the current selection and the
   * segment's entry take the same records. Gives the selection, or nothing when there is no such item.
   */
  static select(state: EditorState, message: number, text: number): { configSegment: SegmentSelection; configSegmentIndex: SegmentSelectionIndex } | undefined {
    const k = state.indexSegmentSelected ?? 0;
    const segment = state.panelInfo?.segments[k];
    const item = segment?.text[message]?.[text];
    if (!segment || !item) return undefined;
    const configSegment: SegmentSelection = { segment, message: segment.text[message], text: item };
    const configSegmentIndex: SegmentSelectionIndex = { segment: k, message, text };
    state.segmentsConfig[k] = { configSegment, configSegmentIndex };
    state.configSegment = configSegment;
    state.configSegmentIndex = configSegmentIndex;
    return { configSegment, configSegmentIndex };
  }

  /** The item that the indexes name in the edited panel, with its segment. */
  static itemAt(state: Pick<EditorState, 'panelInfo'>, index: SegmentSelectionIndex | undefined): { segment: Segment; text: TextItem } | undefined {
    if (!index) return undefined;
    const segment = state.panelInfo?.segments[index.segment];
    const text = segment?.text[index.message]?.[index.text];
    return segment && text ? { segment, text } : undefined;
  }
}
