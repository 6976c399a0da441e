import type { Dictionary } from '../projects/panel-catalog';
import type { Message, Panels, Project, Segment, TextItem } from '../projects/project-records';
import type { StorageChange, StorageCheck } from '../projects/project-service';
import { dictionaryText } from '../shell/dictionary-text';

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

/** The project store as the editor's commits use it. */
export interface EditorProjectStore {
  projectSelected?: Project;
  updateStorage(total: number, change?: StorageChange): StorageCheck | undefined;
}

/** The presentation codes of a segment. */
export const PRESENTATION_STATIC = 0;
export const PRESENTATION_ROTARY = 1;
export const PRESENTATION_DISPLACEMENT = 2;
/** The alignment of a text placed by hand. */
export const ALIGNMENT_FREE = 0.5;

export function isDisplacement(segment: Pick<Segment, 'animations'>): boolean {
  return segment.animations?.presentation === PRESENTATION_DISPLACEMENT;
}

/** Left, centre and right align a text to its segment; any other value places it by hand. */
export function isAligned(item: Pick<TextItem, 'alignment'>): boolean {
  return item.alignment === 0 || item.alignment === 1 || item.alignment === 2;
}

/** The text of a key in the current dictionary, the key itself when it lacks it. */
export const editorText: (lang: Dictionary, key: string) => string = dictionaryText;
