import { PanelCatalog } from '../../projects/panel-catalog';
import type { Segment } from '../../records/panel-records';
import type { SegmentSelectionIndex } from '../../records/editor-records';

/** The black and white of the full-colour list, as the colour tools write them. */
export const BLACK = '#000000';
export const WHITE = '#FFFFFF';

/** What a colour chosen for a segment or a text leads to. */
export type ColourPlan =
  /** Refused with an error toast; nothing changes. */
  | { kind: 'refuse'; message: 'COLOR_NOT_ALLOWED' | 'COMBINATION_NOT_ALLOWED' }
  /** An exclusive colour that recolours the whole segment once the user agrees. */
  | { kind: 'confirm'; question: 'WARNING_CHANGEBACKGROUNDCOLOR' | 'WARNING_CHANGETEXTCOLOR' }
  /** A single write: the segment's colour, or the selected text's. */
  | { kind: 'write' };

const WRITE: ColourPlan = { kind: 'write' };
const NOT_ALLOWED: ColourPlan = { kind: 'refuse', message: 'COLOR_NOT_ALLOWED' };
const COMBINATION: ColourPlan = { kind: 'refuse', message: 'COMBINATION_NOT_ALLOWED' };

/**
 * The colour rules of full-colour segments. An exclusive colour needs a width that is a multiple of
 * 16 and is either the background of a segment whose texts are all black, or the one colour of all
 * texts on a black background. Colours are compared as texts.
 */
export class ColourRules {
  /** A colour chosen in the segment colour list. */
  static segmentColour(segment: Pick<Segment, 'size' | 'text'>, colour: string): ColourPlan {
    if (PanelCatalog.isExclusiveColor(colour)) {
      return PanelCatalog.validateSegment(segment.size.cols) ? { kind: 'confirm', question: 'WARNING_CHANGEBACKGROUNDCOLOR' } : NOT_ALLOWED;
    }
    if (ColourRules.hasExclusiveText(segment)) return colour === BLACK ? WRITE : COMBINATION;
    return WRITE;
  }

  /** A colour chosen in the text colour list for the selected text. */
  static textColour(segment: Pick<Segment, 'size' | 'text' | 'segmentColor'>, colour: string): ColourPlan {
    if (PanelCatalog.isExclusiveColor(colour)) {
      return PanelCatalog.validateSegment(segment.size.cols) ? { kind: 'confirm', question: 'WARNING_CHANGETEXTCOLOR' } : NOT_ALLOWED;
    }
    const exclusiveBackground = PanelCatalog.isExclusiveColor(segment.segmentColor);
    if (exclusiveBackground || ColourRules.hasExclusiveText(segment)) {
      return exclusiveBackground && colour === BLACK ? WRITE : COMBINATION;
    }
    return WRITE;
  }

  static hasExclusiveText(segment: Pick<Segment, 'text'>): boolean {
    return segment.text.some((message) => message.some((item) => PanelCatalog.isExclusiveColor(item.textColor)));
  }

  /** The position of every text of the segment, message by message and text by text. */
  static textPositions(segment: Pick<Segment, 'text'>, segmentIndex: number): SegmentSelectionIndex[] {
    return segment.text.flatMap((message, m) => message.map((_, t) => ({ segment: segmentIndex, message: m, text: t })));
  }
}
