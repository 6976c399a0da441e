import type { OptionEntry } from '../projects/catalog-records';
import { dictionaryText } from '../projects/panel-catalog';
import type { Segment } from '../projects/project-records';
import { showConfirmDialog } from '../shell/dialogs';
import { CapacityCommit } from './capacity-commit';
import { EditorSelection } from './editor-selection';
import { PRESENTATION_DISPLACEMENT, PRESENTATION_ROTARY, type EditorState, type PanelLoadEvent } from './panel-editor-records';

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
 * measured and recorded, never refused.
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
  static async confirm(state: Pick<EditorState, 'lang'>): Promise<boolean> {
    const answer = await showConfirmDialog({
      message: dictionaryText(state.lang, 'CONFIMR_CHANGEPRESENTATION_ROTATORY'),
      successText: dictionaryText(state.lang, 'YES'),
      cancelText: dictionaryText(state.lang, 'NO'),
    });
    return answer.value === true;
  }

  /** Applies a change the user agreed to (or that needed no question) and records the new size. */
  static async apply(state: EditorState, args: PresentationArgs): Promise<PanelLoadEvent | undefined> {
    const base = CapacityCommit.base(state);
    if (!base) return undefined;
    const { segment } = args;
    if (segment.animations.presentation === args.presentation.value) return undefined;
    if (segment.text.length > 1 && PresentationChange.plan(args) === 'ask') segment.text.splice(1);
    segment.animations.presentation = args.presentation.value;
    EditorSelection.refresh(state, args.segmentSelected);
    const bytes = await CapacityCommit.unconditional(state, base);
    if (bytes === undefined) return undefined;
    return { panelInfo: base.panel, segmentSelected: args.segmentSelected, segmentsConfig: state.segmentsConfig, onlySegment: true };
  }
}
