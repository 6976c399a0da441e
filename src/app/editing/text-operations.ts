import type { PanelIcon } from '../records/catalog-records';
import { dictionaryText } from '../projects/panel-catalog';
import type { ItemPosition, MatrixSize, Message, Segment, TextItem } from '../records/panel-records';
import { copyRecord } from '../records/project-records';
import { SegmentHelper } from '../projects/segment-helper';
import { MessageMatrix } from '../rendering/message-matrix';
import { isIconItem, TextRenderer } from '../rendering/text-renderer';
import { showErrorDialog, showToast } from '../shell/dialogs';
import { CapacityCommit, type RefusalType } from './capacity-commit';
import { EditorSelection } from './editor-selection';
import { ALIGNMENT_FREE, isDisplacement, type EditorState } from './panel-editor-records';
import type { SegmentSelection, SegmentSelectionIndex } from '../records/editor-records';
import { selectionCopy, type SelectionResult } from './selection-operations';
import { TextMeasure } from './text-measure';

export type { SelectionResult } from './selection-operations';

export interface WritingTextArgs {
  segment: Segment;
  message: Message;
  text: TextItem;
  /** A copy of the text holding the typed string. */
  copyText: TextItem;
  /**
   * What the field held before the typed string since the text was last written, oldest first. When
   * the typed string is refused, the latest of them that is taken is written instead, as it would
   * have been had the user typed slowly; the refusal of the typed string alone is shown.
   */
  earlier?: readonly string[];
}

export interface WritingTextResult extends SegmentSelection {
  validate: true;
  newMatrixTotal: number;
}

export interface AddTextResult {
  configSegment: WritingTextResult;
  configSegmentIndex: SegmentSelectionIndex;
}

export interface DuplicateMessageResult extends SelectionResult {
  oldMatrixAds: number;
}

export interface MatrixResult extends SelectionResult {
  newMatrix: number;
}

function removeItem<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** The segment tabs' operations on the messages of the selected segment: texts, messages and icons. */
export class TextOperations {
  /**
   * Gives a text the typed string when it fits the segment's width and the capacities, then
   * re-aligns it. A refused string falls back on the latest of the `earlier` ones that is taken;
   * when none is, the text keeps what it held.
   */
  static async writingText(state: EditorState, args: WritingTextArgs): Promise<WritingTextResult | undefined> {
    const { text, copyText } = args;
    const written = await TextOperations.writeString(state, args, copyText.string, 'warning');
    if (written) return written;
    let tried = copyText.string;
    for (const string of [...(args.earlier ?? [])].reverse()) {
      // Back at what the text holds: nothing typed since is taken.
      if (string === text.string) return undefined;
      if (string === tried) continue;
      tried = string;
      const fallback = await TextOperations.writeString(state, args, string, null);
      if (fallback) return fallback;
    }
    return undefined;
  }

  /** One string written into the text, or refused with the toast of the given type (none for `null`). */
  private static async writeString(state: EditorState, args: WritingTextArgs, string: string, toast: RefusalType): Promise<WritingTextResult | undefined> {
    const { segment, message, text } = args;
    const base = CapacityCommit.base(state);
    if (!base) return undefined;
    const copy: TextItem = { ...args.copyText, string };
    // Aligned before it is measured: the bytes recorded are those of the text where it will stand.
    const { width, x } = await TextMeasure.placement(state, copy, segment);
    if (!isDisplacement(segment) && !TextMeasure.fits(copy, width, segment)) {
      if (toast) void showToast({ message: await TextMeasure.tooWide(state, copy, segment), type: toast });
      return undefined;
    }
    const previous = { string: text.string, x: text.position.x };
    text.string = string;
    if (x !== undefined) text.position.x = x;
    const undo = () => {
      text.string = previous.string;
      text.position.x = previous.x;
    };
    const accepted = await CapacityCommit.guarded(state, base, undo, toast);
    if (!accepted) return undefined;
    CapacityCommit.record(state, accepted);
    return { segment, message, text, validate: true, newMatrixTotal: accepted.bytes };
  }

  /** Appends an empty text after the message's content, or in the first free row of a message wider than its segment. */
  static async addText(state: EditorState, args: { segment: Segment; message: Message }): Promise<AddTextResult | undefined> {
    const { segment, message } = args;
    const base = CapacityCommit.base(state);
    if (!base || message.length === 0) return undefined;
    const last = copyRecord(message[message.length - 1]);
    const place = await TextOperations.placeAfter(state, segment, message, last.fontSize);
    const text = TextRenderer.generateNewText(segment, state.lang);
    if (!text) return undefined;
    if (place.x > 0) text.alignment = ALIGNMENT_FREE;
    text.position = place;
    if (!isIconItem(last)) {
      text.fontSize = { rows: last.fontSize.rows, cols: last.fontSize.cols };
      text.fontType = last.fontType;
      text.textColor = last.textColor;
      if (last.fontSize.rows !== segment.size.rows) text.position.y = segment.size.rows - last.fontSize.rows;
    }
    message.push(text);
    const accepted = await CapacityCommit.guarded(state, base, () => removeItem(message, text), 'warning');
    if (!accepted) return undefined;
    const selection = TextOperations.selectIn(state, segment, message, text);
    CapacityCommit.record(state, accepted);
    void showToast({ message: dictionaryText(state.lang, 'SUCCESS_ADDTEXT'), type: 'success' });
    if (!selection) return undefined;
    return {
      configSegment: { ...selection.configSegment, validate: true, newMatrixTotal: accepted.bytes },
      configSegmentIndex: { ...selection.configSegmentIndex },
    };
  }

  /** Removes the selected text and selects the one that took its place, else the one before it. Never refused. */
  static async deleteText(state: EditorState, args: { message: Message }): Promise<SelectionResult | undefined> {
    const { message } = args;
    const base = CapacityCommit.base(state);
    const index = state.configSegmentIndex;
    if (!base || !index) return undefined;
    const k = index.text;
    if (k < 0 || k >= message.length) return undefined;
    message.splice(k, 1);
    const next = k < message.length ? k : Math.max(k - 1, 0);
    const segment = base.panel.segments[state.indexSegmentSelected ?? 0];
    const selection = TextOperations.selectIn(state, segment, message, message[next]);
    const bytes = await CapacityCommit.unconditional(state, base);
    if (bytes === undefined || !selection) return undefined;
    return selectionCopy(selection);
  }

  /** Appends a message of one empty text that follows the first text of the last message. */
  static async addMessage(state: EditorState, args: { segment: Segment }): Promise<SelectionResult | undefined> {
    const { segment } = args;
    const base = CapacityCommit.base(state);
    const lastMessage = segment.text[segment.text.length - 1];
    if (!base || !lastMessage?.[0]) return undefined;
    const first = copyRecord(lastMessage[0]);
    const text = TextRenderer.generateNewText(segment, state.lang);
    if (!text) return undefined;
    if (!isIconItem(first)) {
      text.fontSize = { rows: first.fontSize.rows, cols: first.fontSize.cols };
      text.fontType = first.fontType;
      text.textColor = first.textColor;
    }
    text.alignment = first.alignment;
    text.position.y = first.position.y;
    const message: Message = [text];
    segment.text.push(message);
    const accepted = await CapacityCommit.guarded(state, base, () => removeItem(segment.text, message), 'error');
    if (!accepted) return undefined;
    const selection = TextOperations.selectIn(state, segment, message, text);
    CapacityCommit.record(state, accepted);
    return selection && selectionCopy(selection);
  }

  /** Appends the given copy of the selected message and selects it. */
  static async duplicateMessage(state: EditorState, args: { segment: Segment; message: Message }): Promise<DuplicateMessageResult | undefined> {
    const { segment, message } = args;
    const base = CapacityCommit.base(state);
    if (!base || !message?.[0]) return undefined;
    segment.text.push(message);
    const accepted = await CapacityCommit.guarded(state, base, () => removeItem(segment.text, message), 'warning');
    if (!accepted) return undefined;
    const selection = TextOperations.selectIn(state, segment, message, message[0]);
    CapacityCommit.record(state, accepted);
    return selection && { ...selectionCopy(selection), oldMatrixAds: accepted.bytes };
  }

  /** Removes the selected message and selects the one before it, else the new first. Never refused. */
  static async deleteMessage(state: EditorState, args: { segment: Segment }): Promise<MatrixResult | undefined> {
    const { segment } = args;
    const base = CapacityCommit.base(state);
    const index = state.configSegmentIndex;
    if (!base || !index) return undefined;
    const m = index.message;
    if (m < 0 || m >= segment.text.length) return undefined;
    segment.text.splice(m, 1);
    const next = m - 1 >= 0 ? m - 1 : 0;
    const message = segment.text[next];
    const selection = message && TextOperations.selectIn(state, segment, message, message[0]);
    const bytes = await CapacityCommit.unconditional(state, base);
    if (bytes === undefined || !selection) return undefined;
    return { ...selectionCopy(selection), newMatrix: bytes };
  }

  /**
   * Puts an icon into the selected message, in place of its first blank item or at its end, where a
   * new text would go after the rest of the message (the start of a message of one blank item).
   * Refused by the capacities like any new content; other failures show their dialog.
   */
  static async saveIcon(state: EditorState, icon: PanelIcon): Promise<MatrixResult | undefined> {
    try {
      const base = CapacityCommit.base(state);
      const k = state.indexSegmentSelected ?? 0;
      const segment = base?.panel.segments[k];
      const message = state.configSegment?.message ?? state.segmentsConfig[k]?.configSegment.message;
      if (!base || !segment || !message || !segment.text.includes(message)) throw new Error('No message is selected to take the icon');
      const item = TextRenderer.generateNewText(segment, state.lang);
      if (!item) return undefined;
      const blank = message.findIndex((entry) => (entry.string ?? '').trim() === '');
      // Where a new text would go after the rest of the message, the blank item it takes the place of left out.
      const rest = message.filter((_, k) => k !== blank);
      const place = rest.length ? await TextOperations.placeAfter(state, segment, rest, icon.fontSize) : { x: 0, y: 0 };
      item.alignment = place.x > 0 ? ALIGNMENT_FREE : 0;
      item.position = place;
      item.fontSize = { rows: icon.fontSize.rows, cols: icon.fontSize.cols };
      item.fontType = null;
      item.icon = icon.string;
      item.spacing = 0;
      item.string = icon.name;
      if (base.panel.rgb === 2 && icon.rgb) item.rgb = icon.rgb;
      const replaced = blank >= 0 ? message[blank] : undefined;
      if (blank >= 0) message[blank] = item;
      else message.push(item);
      const undo = () => {
        const at = message.indexOf(item);
        if (at < 0) return;
        if (replaced) message[at] = replaced;
        else message.splice(at, 1);
      };
      const accepted = await CapacityCommit.guarded(state, base, undo, 'error');
      if (!accepted) return undefined;
      const selection = TextOperations.selectIn(state, segment, message, item);
      CapacityCommit.record(state, accepted);
      return selection && { ...selectionCopy(selection), newMatrix: accepted.bytes };
    } catch (error) {
      void showErrorDialog({ message: dictionaryText(state.lang, 'ERROR_SAVECHANGEICON'), error, origin: `PanelEditorService -> saveIcon(${icon?.id})` });
      return undefined;
    }
  }

  /**
   * Where a new item goes after a message: right after its content and the last item's spacing, or,
   * when the message is wider than its segment outside displacement, at the first row whose first
   * free cell leaves room for an item of `room` (column 0 when none does) plus that spacing.
   */
  private static async placeAfter(state: EditorState, segment: Segment, message: Message, room: MatrixSize): Promise<ItemPosition> {
    const extent = await MessageMatrix.getWidthMessage(message, state.http, segment, { fonts: state.fonts ?? undefined });
    const spacing = message[message.length - 1].spacing;
    if (extent <= segment.size.cols || isDisplacement(segment)) return { x: extent + spacing, y: 0 };
    const matrix = await MessageMatrix.getMatrixBiMessageSegment(message, segment, state.http, state.lang);
    const free = SegmentHelper.freeSpaceNewText(matrix, { fontSize: room });
    return { x: free.y + spacing, y: free.x };
  }

  /** Selects an item of a message of the selected segment by its records. */
  private static selectIn(state: EditorState, segment: Segment, message: Message, text: TextItem | undefined): SelectionResult | undefined {
    const m = segment.text.indexOf(message);
    const t = text ? message.indexOf(text) : -1;
    if (m < 0 || t < 0) return undefined;
    return EditorSelection.select(state, m, t);
  }
}
