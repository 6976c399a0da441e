import type { EditorState } from '../editing/editor-state';
import type { Segment } from '../records/panel-records';
import { secondsOf } from '../records/segment-times';

/** The fields of the tools that show a segment's values. */
export type SegmentFields = Pick<EditorState, 'inputRowsPanel' | 'inputColsPanel' | 'inputTimesSegment' | 'inputDurationSegment' | 'inputPeriodSegment'>;

/** The tools' fields take a segment's values: its size in dots and its times in seconds. */
export function showSegmentFields(fields: SegmentFields, segment: Segment): void {
  fields.inputRowsPanel = segment.size.rows;
  fields.inputColsPanel = segment.size.cols;
  fields.inputTimesSegment = secondsOf(segment.animations.times);
  fields.inputDurationSegment = secondsOf(segment.animations.duration);
  fields.inputPeriodSegment = secondsOf(segment.animations.period);
}
