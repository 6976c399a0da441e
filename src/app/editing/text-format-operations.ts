import type { FontType } from '../records/catalog-records';
import { dictionaryText } from '../projects/panel-catalog';
import type { Segment, TextItem } from '../records/panel-records';
import { isIconItem } from '../rendering/text-renderer';
import { showToast } from '../shell/dialogs';
import { CapacityCommit } from './capacity-commit';
import { EditorSelection } from './editor-selection';
import { snapshotOf } from './item-snapshot';
import { ALIGNMENT_FREE, isDisplacement, type EditorState } from './panel-editor-records';
import type { PanelLoadEvent, SegmentSelectionIndex } from '../records/editor-records';
import { TextMeasure } from './text-measure';

export type PositionMove = 'up' | 'down' | 'left' | 'right';

/** The toolbox's operations on the selected text: font, spacing, colour, alignment and position. */
export class TextFormatOperations {
  /** Gives the selected text another font when it still fits the segment's width and the capacities; it sits on the bottom row. */
  static async changeFontType(state: EditorState, args: { font: FontType; segment?: Segment; indexSegment: SegmentSelectionIndex }): Promise<PanelLoadEvent | undefined> {
    const target = EditorSelection.itemAt(state, args.indexSegment);
    const base = CapacityCommit.base(state);
    if (!target || !base) return undefined;
    const { segment, text } = target;
    if (isIconItem(text) || text.fontType === args.font.id) return undefined;
    const undo = snapshotOf(text, ['fontSize', 'fontType']);
    text.fontSize = { rows: args.font.size.rows, cols: args.font.size.cols };
    text.fontType = args.font.id;
    if (!(await TextFormatOperations.widthTest(state, text, segment, undo, true))) return undefined;
    const accepted = await CapacityCommit.guarded(state, base, undo, 'error');
    if (!accepted) return undefined;
    text.position.y = segment.size.rows === args.font.size.rows ? 0 : segment.size.rows - args.font.size.rows;
    CapacityCommit.record(state, accepted);
    return TextFormatOperations.event(state);
  }

  /** One column more (`condition` true) or less between the characters of the selected text. */
  static async changeSpacingText(state: EditorState, args: { condition: boolean; indexSegment: SegmentSelectionIndex }): Promise<PanelLoadEvent | undefined> {
    const target = EditorSelection.itemAt(state, args.indexSegment);
    const base = CapacityCommit.base(state);
    if (!target || !base) return undefined;
    const { segment, text } = target;
    if (isIconItem(text) || !text.string) return undefined;
    const undo = snapshotOf(text, ['spacing']);
    if (args.condition) text.spacing += 1;
    else if (text.spacing > 0) text.spacing -= 1;
    if (!(await TextFormatOperations.widthTest(state, text, segment, undo, false))) return undefined;
    const accepted = await CapacityCommit.guarded(state, base, undo, 'error');
    if (!accepted) return undefined;
    CapacityCommit.record(state, accepted);
    return TextFormatOperations.event(state);
  }

  /** Aligns the selected text left (0), centred (1) or right (2); not in a displacement segment. */
  static async changeAligment(state: EditorState, args: { type: number; indexSegment: SegmentSelectionIndex }): Promise<PanelLoadEvent | undefined> {
    const target = EditorSelection.itemAt(state, args.indexSegment);
    const base = CapacityCommit.base(state);
    if (!target || !base) return undefined;
    const { segment, text } = target;
    if (isDisplacement(segment)) return undefined;
    const x = TextMeasure.alignedColumn(args.type, segment.size.cols, await TextMeasure.width(state, text));
    if (x === undefined) return undefined;
    const undo = snapshotOf(text, ['position', 'alignment']);
    text.position.x = x;
    text.alignment = args.type;
    const accepted = await CapacityCommit.guarded(state, base, undo, 'error');
    if (!accepted) return undefined;
    CapacityCommit.record(state, accepted);
    return TextFormatOperations.event(state);
  }

  /**
   * Moves the selected text one dot. Up and down wrap through the segment's rows; left and right
   * place it by hand and stop at the segment's edges, except that a displacement segment lets a
   * text run on to the right, and an icon that reaches the end comes back at column 0.
   */
  static async changePosition(state: EditorState, args: { condition: PositionMove; indexSegment: SegmentSelectionIndex }): Promise<PanelLoadEvent | undefined> {
    const target = EditorSelection.itemAt(state, args.indexSegment);
    const base = CapacityCommit.base(state);
    if (!target || !base) return undefined;
    const { segment, text } = target;
    const { rows, cols } = segment.size;
    const displacement = isDisplacement(segment);
    const width = args.condition === 'right' ? await TextMeasure.width(state, text) : 0;
    const undo = snapshotOf(text, ['alignment']);
    const position = text.position;
    const undoPosition = snapshotOf(position, ['x', 'y']);
    switch (args.condition) {
      case 'down':
        position.y += 1;
        break;
      case 'up':
        position.y = position.y > 0 ? position.y - 1 : rows - 1;
        break;
      case 'left':
        text.alignment = ALIGNMENT_FREE;
        if (position.x > 0) position.x -= 1;
        break;
      case 'right': {
        text.alignment = ALIGNMENT_FREE;
        const next = position.x + 1;
        if (isIconItem(text)) {
          const span = Math.max(text.fontSize.cols, cols);
          position.x = !displacement && next === span ? 0 : next;
        } else if (next <= cols - width) {
          position.x = next === cols ? 0 : next;
        } else if (displacement) {
          position.x = next;
        }
        break;
      }
      default:
        return undefined;
    }
    const restore = () => {
      undo();
      undoPosition();
    };
    const accepted = await CapacityCommit.guarded(state, base, restore, 'error');
    if (!accepted) return undefined;
    CapacityCommit.record(state, accepted);
    return { ...TextFormatOperations.event(state), displacement };
  }

  /**
   * The width test of a font or spacing change; a text that no longer fits is restored with a toast,
   * which after a font change names the largest font in which the text fits.
   */
  private static async widthTest(state: EditorState, text: TextItem, segment: Segment, undo: () => void, nameFont: boolean): Promise<boolean> {
    let fits: boolean;
    try {
      fits = await TextMeasure.passesWidthTest(state, text, segment);
    } catch (error) {
      undo();
      throw error;
    }
    if (fits) return true;
    undo();
    const message = nameFont ? await TextMeasure.tooWide(state, text, segment) : dictionaryText(state.lang, 'UNSUPPORTED_TEXT');
    void showToast({ message, type: 'error' });
    return false;
  }

  private static event(state: EditorState): PanelLoadEvent {
    return {
      panelInfo: state.panelInfo!,
      segmentSelected: state.indexSegmentSelected ?? 0,
      segmentsConfig: state.segmentsConfig,
      onlySegment: true,
      show: false,
    };
  }
}
