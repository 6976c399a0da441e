import type { PositionMove } from '../../editing/text-format-operations';
import { ALIGNMENT_CENTRE, ALIGNMENT_LEFT, ALIGNMENT_RIGHT } from '../../records/panel-records';

/** One button of the FONT or ALIGNMENT page: its tooltip key, its symbol and the value it passes. */
export interface ToolButton<T> {
  tooltip: string;
  icon: string;
  value: T;
}

export const SPACING_BUTTONS: readonly ToolButton<boolean>[] = [
  { tooltip: 'INCREASE_LETTER_SPACING', icon: 'bi-arrows-expand-vertical', value: true },
  { tooltip: 'DECREASE_LETTER_SPACING', icon: 'bi-arrows-collapse-vertical', value: false },
];

/** Left, centre and right; a button is marked active while the text has its alignment. */
export const ALIGNMENT_BUTTONS: readonly ToolButton<number>[] = [
  { tooltip: 'ALIGN_LEFT', icon: 'bi-text-left', value: ALIGNMENT_LEFT },
  { tooltip: 'CENTER_TEXT', icon: 'bi-text-center', value: ALIGNMENT_CENTRE },
  { tooltip: 'ALIGN_RIGHT', icon: 'bi-text-right', value: ALIGNMENT_RIGHT },
];

export const MOVE_BUTTONS: readonly ToolButton<PositionMove>[] = [
  { tooltip: 'MOVE_TEXT_UP', icon: 'bi-arrow-up', value: 'up' },
  { tooltip: 'MOVE_TEXT_DOWN', icon: 'bi-arrow-down', value: 'down' },
  { tooltip: 'MOVE_TEXT_LEFT', icon: 'bi-arrow-left', value: 'left' },
  { tooltip: 'MOVE_TEXT_RIGHT', icon: 'bi-arrow-right', value: 'right' },
];
