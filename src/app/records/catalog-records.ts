import type { MatrixSize } from './panel-records';

/** One of the panel fonts. */
export interface FontType {
  id: number;
  size: MatrixSize;
}

/** The first and last font type that fit a size; both absent when none fits. */
export interface FontSizeRange {
  sizeMin?: FontType;
  sizeMax?: FontType;
}

/** One entry of the panel-model catalogue; the field order is read by position. */
export interface PanelModel {
  id: number;
  url: string;
  size: MatrixSize;
  memory: number;
  micro: number;
  checked: boolean;
  quantity: number;
  rgb: number;
  /** Only on the panels page's own copy: the model chosen as main panel. */
  main?: boolean;
}

/** The longest name of an icon, as the icon editor takes it. */
export const ICON_NAME_MAX_LENGTH = 25;
/** The longest code of an icon as typed, without its colons. */
export const ICON_CODE_MAX_LENGTH = 18;

/** A built-in or user icon. */
export interface PanelIcon {
  id: number;
  name: string;
  fontSize: MatrixSize;
  /** Lit dots, "0"/"1", column by column. */
  string: string;
  /** Full-colour icons only: one colour per dot, joined by commas, column by column. */
  rgb?: string;
  default: boolean;
  /** A word between two colons, only on the icons the panel holds itself. */
  code?: string;
}

/** Approximate share of the panel that one segment of an option takes. */
export interface SegmentBlock {
  rows: number;
  columns: number;
}

export interface SegmentationOption {
  idOption: number;
  img: string;
  /** Least panel rows (less the gap) the option needs; 0 for no limit. */
  rows: number;
  /** Least panel columns (less the gap) the option needs; 0 for no limit. */
  columns: number;
  checked: boolean;
  blocks?: SegmentBlock[];
}

export interface SegmentationGroup {
  /** Number of segments of every option in the group. */
  typeSegment: number;
  options: SegmentationOption[];
}

/** An entry of a chooser: a translation key (or shown text) and its stored value. */
export interface OptionEntry {
  label: string;
  value: number;
}

/** An intermittence preset, in seconds. */
export interface IntermittencePreset {
  label: string;
  period: number;
  duration: number;
}

/** A colour and the translation key of its name. */
export interface ColorEntry {
  value: string;
  title: string;
}

/** A layout position: `x` row, `y` column. */
export interface LayoutPosition {
  x: number;
  y: number;
}

/** What the panel drawing takes: the layout matrix and the dot pitch. */
export interface PanelMatrix {
  cols: number;
  rows: number;
  matrixUni: string[][];
  panelSize: number;
}
