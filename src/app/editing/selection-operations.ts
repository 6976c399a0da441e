import type { Message, Segment } from '../records/panel-records';
import { showToast } from '../shell/dialogs';
import { EditorSelection } from './editor-selection';
import { editorText, type EditorState } from './panel-editor-records';
import type { SegmentSelection, SegmentSelectionIndex } from '../records/editor-records';

/** A selection handed back to the segment tabs. */
export interface SelectionResult {
  configSegment: SegmentSelection;
  configSegmentIndex: SegmentSelectionIndex;
}

export interface MessageMove {
  segment: Segment;
  message: Message;
  /** The selected message's index. */
  tmpPosition: number;
}

/** Copies of the selection records, so that a caller changing them leaves the editor's own alone. */
export function selectionCopy(selection: SelectionResult): SelectionResult {
  return { configSegment: { ...selection.configSegment }, configSegmentIndex: { ...selection.configSegmentIndex } };
}

/** The segment tabs' selections and message moves: they change no size and complete at once. */
export class SelectionOperations {
  /** Selects an item of the selected message; an index past its end is refused with a toast. */
  static selectText(state: EditorState, args: { textSelect: number }): SelectionResult | undefined {
    const k = state.indexSegmentSelected ?? 0;
    const segment = state.panelInfo?.segments[k];
    const message = state.segmentsConfig[k]?.configSegment.message;
    const messageIndex = segment && message ? segment.text.indexOf(message) : -1;
    const selection = messageIndex >= 0 && message?.[args.textSelect] ? EditorSelection.select(state, messageIndex, args.textSelect) : undefined;
    if (!selection) {
      void showToast({ message: editorText(state.lang, 'TEXT_NOT_EXIST'), type: 'error' });
      return undefined;
    }
    return selectionCopy(selection);
  }

  /** Selects a message of the selected segment and its first item. */
  static selecteMessage(state: EditorState, args: { indexMessage: number }): SelectionResult | undefined {
    const selection = EditorSelection.select(state, args.indexMessage, 0);
    return selection && selectionCopy(selection);
  }

  /** Moves the selected message one place up; the selected item stays selected. */
  static sortUpMessage(state: EditorState, args: MessageMove): SelectionResult | undefined {
    return SelectionOperations.swap(state, args, args.tmpPosition - 1);
  }

  /** Moves the selected message one place down; the selected item stays selected. */
  static sortDownMessage(state: EditorState, args: MessageMove): SelectionResult | undefined {
    return SelectionOperations.swap(state, args, args.tmpPosition + 1);
  }

  /** Exchanges the message at `tmpPosition` with its neighbour; both records stay the live ones. */
  private static swap(state: EditorState, args: MessageMove, target: number): SelectionResult | undefined {
    const { segment, tmpPosition } = args;
    const message = segment.text[tmpPosition];
    if (!message || target < 0 || target >= segment.text.length) return undefined;
    segment.text[tmpPosition] = segment.text[target];
    segment.text[target] = message;
    const text = state.configSegment?.text;
    const textIndex = text ? message.indexOf(text) : -1;
    const selection = EditorSelection.select(state, target, textIndex >= 0 ? textIndex : (state.configSegmentIndex?.text ?? 0));
    return selection && selectionCopy(selection);
  }
}
