import type { ColorEntry, IntermittencePreset, OptionEntry } from '../records/catalog-records';
import { INTERMITTENCE_PRESETS } from '../projects/panel-options';
import type { Segment } from '../records/panel-records';
import { millisecondsOf } from '../projects/segment-times';
import { EditorSelection } from './editor-selection';
import type { EditorState } from './panel-editor-records';
import type { PanelLoadEvent, SegmentSelectionIndex } from '../records/editor-records';

/** The intermittence every new intermittent effect starts with. */
const NORMAL_INTERMITTENCE = INTERMITTENCE_PRESETS.find((preset) => preset.label === 'NORMAL')!;
const INTERMITTENT_EFFECTS = [1, 3];

export interface SegmentArgs {
  segment: Segment;
  segmentSelected: number;
}

/**
 * The toolbox's timing, effect and colour changes of a segment, and the colour of a text. They alter
 * no byte count, so they measure nothing and complete at once.
 */
export class StyleOperations {
  /** The scrolling speed; the segment's selection goes back to its first message's first text. */
  static changeSpeed(state: EditorState, args: SegmentArgs & { speed: OptionEntry }): PanelLoadEvent {
    args.segment.animations.speed = args.speed.value;
    EditorSelection.refresh(state, args.segmentSelected);
    return StyleOperations.event(state, args.segmentSelected, true);
  }

  /** The display time of each message, in ms. */
  static changeTime(state: EditorState, args: SegmentArgs & { times: number }): PanelLoadEvent {
    args.segment.animations.times = args.times;
    return StyleOperations.event(state, args.segmentSelected, true);
  }

  /** The effect; an intermittent one starts at the "NORMAL" pace, the others blink at the display time (that is, not at all). */
  static changeEffect(state: EditorState, args: SegmentArgs & { effect: OptionEntry }): PanelLoadEvent {
    const animations = args.segment.animations;
    animations.efect = args.effect.value;
    if (INTERMITTENT_EFFECTS.includes(animations.efect)) {
      animations.duration = millisecondsOf(NORMAL_INTERMITTENCE.duration);
      animations.period = millisecondsOf(NORMAL_INTERMITTENCE.period);
    } else {
      animations.duration = animations.times;
      animations.period = animations.times;
    }
    return StyleOperations.event(state, args.segmentSelected, false);
  }

  /** Duration and period of the intermittence from a preset given in seconds. */
  static changeIntermitence(state: EditorState, args: SegmentArgs & { inter: IntermittencePreset }): PanelLoadEvent {
    args.segment.animations.duration = millisecondsOf(args.inter.duration);
    args.segment.animations.period = millisecondsOf(args.inter.period);
    return StyleOperations.event(state, args.segmentSelected, true);
  }

  static changePeriod(state: EditorState, args: SegmentArgs & { period: number }): PanelLoadEvent {
    args.segment.animations.period = args.period;
    return StyleOperations.event(state, args.segmentSelected, true);
  }

  static changeDuration(state: EditorState, args: SegmentArgs & { duration: number }): PanelLoadEvent {
    args.segment.animations.duration = args.duration;
    return StyleOperations.event(state, args.segmentSelected, true);
  }

  /** The segment's background colour. */
  static changeSelectedSegmentColor(state: EditorState, args: SegmentArgs & { color: Pick<ColorEntry, 'value'> }): PanelLoadEvent {
    args.segment.segmentColor = args.color.value;
    return StyleOperations.event(state, args.segmentSelected, false);
  }

  /** Recolours the text that the indexes name, whichever segment it is in. */
  static changeSelectedTextColor(state: EditorState, args: { color: Pick<ColorEntry, 'value'>; indexSegment: SegmentSelectionIndex }): PanelLoadEvent | undefined {
    const target = EditorSelection.itemAt(state, args.indexSegment);
    if (!target) return undefined;
    target.text.textColor = args.color.value;
    return StyleOperations.event(state, state.indexSegmentSelected ?? 0, false);
  }

  private static event(state: EditorState, segmentSelected: number, show: boolean): PanelLoadEvent {
    return { panelInfo: state.panelInfo!, segmentSelected, segmentsConfig: state.segmentsConfig, onlySegment: true, show };
  }
}
