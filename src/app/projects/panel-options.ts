import type { ColorEntry, IntermittencePreset, OptionEntry } from '../records/catalog-records';

export const PRESENTATION_OPTIONS: readonly OptionEntry[] = [
  { label: 'PRESENTATION_STATIC', value: 0 },
  { label: 'PRESENTATION_ROTARY', value: 1 },
  { label: 'PRESENTATION_DISPLACEMENT', value: 2 },
];

export const EFFECT_OPTIONS: readonly OptionEntry[] = [
  { label: 'WITHOUT_EFFECT', value: 0 },
  { label: 'INTERMITTENCE', value: 1 },
  { label: 'NEGATIVE', value: 2 },
  { label: 'INTERMITTENCE_NEGATIVE', value: 3 },
];

/** Intermittence presets in seconds; the third one is applied when an intermittent effect is chosen. */
export const INTERMITTENCE_PRESETS: readonly IntermittencePreset[] = [
  { label: 'VERY_FAST', period: 0.1, duration: 0.05 },
  { label: 'FAST', period: 0.3, duration: 0.15 },
  { label: 'NORMAL', period: 0.5, duration: 0.25 },
  { label: 'SLOW', period: 1, duration: 0.5 },
  { label: 'VERY_SLOW', period: 2, duration: 1.5 },
];

/** Colours of full-colour panels; the last three are the exclusive colours. */
export const FULL_COLOR_LIST: readonly ColorEntry[] = [
  { value: '#FFFFFF', title: 'WHITE' },
  { value: '#FFFF00', title: 'YELLOW' },
  { value: '#FF0000', title: 'RED' },
  { value: '#000000', title: 'BLACK' },
  { value: '#FF00FF', title: 'MAGENTA' },
  { value: '#0000FF', title: 'BLUE' },
  { value: '#00FFFF', title: 'CYAN' },
  { value: '#00FF00', title: 'GREEN' },
  { value: '#FF9000', title: 'ORANGE' },
  { value: '#06E0BC', title: 'TURQUOISE' },
  { value: '#E5C287', title: 'BEIGE' },
];

/** LED colours of one-colour panels, kept in the {title, value} form they are built in. */
export const LED_COLOR_LIST: readonly { title: string; value: string }[] = [
  { title: 'GREEN', value: '#aaff00' },
  { title: 'BLUE', value: '#0389ff' },
  { title: 'RED', value: '#ed1c24' },
  { title: 'AMBER', value: '#FFBF00' },
  { title: 'WHITE', value: '#FFF' },
];

/** One-byte panel-file codes of the exclusive colours, as background and as text colour. */
export const EXCLUSIVE_COLOR_CODES: readonly { color: string; background: number; text: number }[] = [
  { color: '#FF9000', background: 128, text: 176 },
  { color: '#06E0BC', background: 144, text: 192 },
  { color: '#E5C287', background: 160, text: 208 },
];

/** Built-in icons the fonts file carries, in file order. */
export const ICON_IDS_FILE: readonly number[] = [7, 51, 33, 11, 6];

/**
 * On-screen dot pitch divisors by panel rows: the value at 64 columns, the value over a column
 * range, and the base value for every other width of at least 32 columns.
 */
export const DOT_PITCH_TABLE: readonly {
  rows: number;
  at64: number;
  range: readonly [from: number, to: number, value: number];
  base: number;
  /** Base value on a narrow view (at most 767.98 px wide), where it differs. */
  narrowBase?: number;
}[] = [
  { rows: 8, at64: 0.8, range: [80, 96, 0.6], base: 1.5 },
  { rows: 11, at64: 1, range: [96, 128, 0.6], base: 1.8 },
  { rows: 13, at64: 1.1, range: [96, 128, 0.75], base: 2 },
  { rows: 16, at64: 1.4, range: [96, 128, 0.9], base: 2.5 },
  { rows: 19, at64: 1.4, range: [96, 160, 0.9], base: 2.5 },
  { rows: 24, at64: 1.5, range: [96, 160, 1.1], base: 2.8 },
  { rows: 32, at64: 1.75, range: [96, 160, 1.1], base: 3, narrowBase: 5.5 },
];
/** Divisor for every size the table does not cover. */
export const DOT_PITCH_DEFAULT = 0.8;
/** Widest view, in pixels, that counts as narrow. */
export const NARROW_VIEW_MAX_WIDTH = 767.98;
