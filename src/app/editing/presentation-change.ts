import type { OptionEntry } from '../records/catalog-records';
import { dictionaryText } from '../shell/dictionary-text';
import type { Message, Segment, TextItem } from '../records/panel-records';
import { askYesNo } from '../shell/dialogs';
import { CapacityCommit } from './capacity-commit';
import { EditorSelection } from './editor-selection';
import type { EditorState } from './editor-state';
import { PRESENTATION_DISPLACEMENT, PRESENTATION_ROTARY } from '../records/panel-records';
import type { PanelLoadEvent } from '../records/editor-records';
import { TextMeasure } from './text-measure';

export interface PresentationArgs {
  segment: Segment;
  presentation: OptionEntry;
  segmentSelected: number;
}

/** What a presentation change needs to know before it runs: whether messages would be lost. */
export type PresentationPlan = 'none' | 'direct' | 'ask';

/**
 * The presentation of a segment (static, rotary, displacement). Leaving rotary with several messages,
 * or leaving displacement, keeps only the first message, after the user agreed; the change is then
 * measured and recorded, never refused. Texts aligned in a displacement segment stand at the columns
 * the scrolling starts from (the middle, the right edge); leaving it puts each kept aligned item where
 * its alignment shows it in the new presentation before the segment is measured.
 */
export class PresentationChange {
  /** What the change will do to the segment as it stands. */
  static plan(args: PresentationArgs): PresentationPlan {
    const current = args.segment.animations.presentation;
    if (args.presentation.value === current) return 'none';
    if (current === PRESENTATION_DISPLACEMENT) return 'ask';
    if (current === PRESENTATION_ROTARY && args.segment.text.length > 1) return 'ask';
    return 'direct';
  }

  /** The user's yes to losing every message but the first. */
  static confirm(state: Pick<EditorState, 'lang'>): Promise<boolean> {
    return askYesNo(state.lang, dictionaryText(state.lang, 'CONFIMR_CHANGEPRESENTATION_ROTATORY'));
  }

  /** Applies a change the user agreed to (or that needed no question) and records the new size. */
  static async apply(state: EditorState, args: PresentationArgs): Promise<PanelLoadEvent | undefined> {
    const base = CapacityCommit.base(state);
    if (!base) return undefined;
    const { segment } = args;
    if (segment.animations.presentation === args.presentation.value) return undefined;
    const kept = PresentationChange.plan(args) === 'ask' ? segment.text.slice(0, 1) : segment.text;
    // Measured before anything changes: a font that cannot be read leaves the segment as it was.
    const columns = segment.animations.presentation === PRESENTATION_DISPLACEMENT ? await PresentationChange.alignedColumns(state, segment, kept) : [];
    segment.text.splice(kept.length);
    for (const [item, x] of columns) item.position.x = x;
    segment.animations.presentation = args.presentation.value;
    EditorSelection.refresh(state, args.segmentSelected);
    const bytes = await CapacityCommit.unconditional(state, base);
    if (bytes === undefined) return undefined;
    return { panelInfo: base.panel, segmentSelected: args.segmentSelected, segmentsConfig: state.segmentsConfig, onlySegment: true };
  }

  /** The column each aligned item of the messages takes at its own width in the segment. */
  private static async alignedColumns(state: EditorState, segment: Segment, messages: readonly Message[]): Promise<[TextItem, number][]> {
    const columns: [TextItem, number][] = [];
    for (const item of messages.flat()) {
      const x = TextMeasure.alignedColumn(item.alignment, segment.size.cols, await TextMeasure.width(state, item));
      if (x !== undefined) columns.push([item, x]);
    }
    return columns;
  }
}
