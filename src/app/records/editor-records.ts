import type { Message, Panels, Segment, TextItem } from './panel-records';

/** The selected objects of one segment: the segment, one of its messages and one item of that message. */
export interface SegmentSelection {
  segment: Segment;
  message: Message;
  text: TextItem;
}

/** The indexes of a selection: segment in the panel, message in the segment, item in the message. */
export interface SegmentSelectionIndex {
  segment: number;
  message: number;
  text: number;
}

/** The selection last made in one segment of the edited panel. */
export interface SegmentConfigEntry {
  configSegment: SegmentSelection;
  configSegmentIndex: SegmentSelectionIndex;
}

/** What a tool broadcasts after a change so that the panel picture and the segment tabs follow it. */
export interface PanelLoadEvent {
  panelInfo: Panels;
  /** The segment the change concerns; always an existing entry of `segmentsConfig`. */
  segmentSelected: number;
  /** The editor's own list, not a copy. */
  segmentsConfig: SegmentConfigEntry[];
  /** Only segment `segmentSelected` is redrawn; otherwise the whole picture. */
  onlySegment?: boolean;
  /** The picture is not redrawn at all. */
  show?: boolean;
  /** With `onlySegment`: the segment is drawn from the end of its content. */
  displacement?: boolean;
}
