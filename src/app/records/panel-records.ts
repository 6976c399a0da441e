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

/** The animation every new segment starts with. */
export function defaultSegmentAnimation(): SegmentAnimation {
  return { efect: 0, transition: 0, duration: 2000, period: 2000, speed: 3, presentation: 0, times: 2000 };
}

/** A new empty text item in the given font type. */
export function createTextItem(fontType: number | null, fontSize: MatrixSize, textColor = '#FFFFFF'): TextItem {
  return {
    string: '',
    textColor,
    fontSize: { rows: fontSize.rows, cols: fontSize.cols },
    fontType,
    alignment: 0,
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
