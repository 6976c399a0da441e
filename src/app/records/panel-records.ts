/** Height and width in LED dots. */
export interface MatrixSize {
  rows: number;
  cols: number;
}

/** Column (`x`) and row (`y`) of an item's top-left dot inside its segment. */
export interface ItemPosition {
  x: number;
  y: number;
}

/** One text run or one icon inside a message. */
export interface TextItem {
  string: string;
  textColor: string;
  fontSize: MatrixSize;
  /** Font type id; null for an icon item. */
  fontType: number | null;
  /** 0 left, 1 centred, 2 right, 0.5 placed by hand. */
  alignment: number;
  spacing: number;
  position: ItemPosition;
  /** An icon item's dots, "0" and "1", column by column. */
  icon?: string | null;
  /** Colours of a full-colour icon's dots, joined by commas, in the order of `icon`. */
  rgb?: string;
}

/** `alignment` of a text item: left, centred or right in its segment, or placed by hand. */
export const ALIGNMENT_LEFT = 0;
export const ALIGNMENT_CENTRE = 1;
export const ALIGNMENT_RIGHT = 2;
export const ALIGNMENT_FREE = 0.5;

/** Left, centre and right align a text to its segment; any other value places it by hand. */
export function isAligned(item: Pick<TextItem, 'alignment'>): boolean {
  return item.alignment === ALIGNMENT_LEFT || item.alignment === ALIGNMENT_CENTRE || item.alignment === ALIGNMENT_RIGHT;
}

/** A message is an ordered, never empty list of items. */
export type Message = TextItem[];

/** How a segment's messages are presented; all times in milliseconds. */
export interface SegmentAnimation {
  /** 0 none, 1 intermittence, 2 negative, 3 intermittence and negative. */
  efect: number;
  transition: number;
  duration: number;
  period: number;
  speed: number;
  /** 0 static, 1 rotary, 2 displacement. */
  presentation: number;
  times: number;
}

/** `presentation` of a segment: its messages stand, take turns, or move along the segment. */
export const PRESENTATION_STATIC = 0;
export const PRESENTATION_ROTARY = 1;
export const PRESENTATION_DISPLACEMENT = 2;

/** `efect` of a segment: none, intermittence, negative, or intermittence and negative. */
export const EFFECT_NONE = 0;
export const EFFECT_INTERMITTENCE = 1;
export const EFFECT_NEGATIVE = 2;
export const EFFECT_INTERMITTENCE_NEGATIVE = 3;

export function isDisplacement(segment: Pick<Segment, 'animations'>): boolean {
  return segment.animations?.presentation === PRESENTATION_DISPLACEMENT;
}

/** The segment blinks: intermittence, alone or with the negative. */
export function hasIntermittence(efect: number): boolean {
  return efect === EFFECT_INTERMITTENCE || efect === EFFECT_INTERMITTENCE_NEGATIVE;
}

/** The one-colour segment is shown inverted: negative, alone or with intermittence. */
export function isNegativeEffect(efect: number): boolean {
  return efect === EFFECT_NEGATIVE || efect === EFFECT_INTERMITTENCE_NEGATIVE;
}

export interface Segment {
  size: MatrixSize;
  segmentColor: string;
  text: Message[];
  animations: SegmentAnimation;
}

/** One physical panel of a project, or an ad's copy of it. */
export interface Panels {
  id: number;
  typeColorPanel: string;
  size: MatrixSize;
  url?: string;
  segmentSpace: number;
  segmentType: number;
  segment1Active: boolean;
  segment2Active: boolean;
  segment3Active: boolean;
  segment4Active: boolean;
  memory: number;
  micro: number;
  ledsPrint: unknown[];
  panelColor: string | null;
  /** 1 one-colour, 2 full colour. */
  rgb: number;
  main: boolean;
  segments: Segment[];
  name?: string;
  /** Set on the panel copies of generated ads. */
  idAds?: number;
}

/** `rgb` of a one-colour panel and of a full-colour panel. */
export const ONE_COLOUR = 1;
export const FULL_COLOUR = 2;

/** A full-colour panel has `rgb` 2; every other value is drawn and stored as one colour. */
export function isFullColour(rgb: number | null | undefined): boolean {
  return rgb === FULL_COLOUR;
}

/** The animation every new segment starts with. */
export function defaultSegmentAnimation(): SegmentAnimation {
  return { efect: EFFECT_NONE, transition: 0, duration: 2000, period: 2000, speed: 3, presentation: PRESENTATION_STATIC, times: 2000 };
}

/** A new empty text item in the given font type. */
export function createTextItem(fontType: number | null, fontSize: MatrixSize, textColor = '#FFFFFF'): TextItem {
  return {
    string: '',
    textColor,
    fontSize: { rows: fontSize.rows, cols: fontSize.cols },
    fontType,
    alignment: ALIGNMENT_LEFT,
    spacing: 1,
    position: { x: 0, y: 0 },
  };
}

/** A panel as the screens name it: its own name, or "P" and its 1-based place. */
export function panelName(panel: Pick<Panels, 'name'>, index: number): string {
  return panel.name || `P${index + 1}`;
}

/** A panel's name followed by its size, such as "P1 - 16x96". */
export function panelTitle(panel: Pick<Panels, 'name' | 'size'>, index: number): string {
  return `${panelName(panel, index)} - ${panel.size.rows}x${panel.size.cols}`;
}
