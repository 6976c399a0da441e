import type { LayoutPosition } from '../records/catalog-records';
import type { Dictionary } from '../projects/panel-catalog';
import type { Project } from '../records/project-records';
import type { Panels, Segment, TextItem } from '../records/panel-records';
import type { SegmentConfigEntry, SegmentSelection, SegmentSelectionIndex } from '../records/editor-records';
import type { StorageChange, StorageCheck } from '../projects/project-service';
import type { AssetHttp, PanelFontSet } from '../records/font-records';
import { dictionaryText } from '../shell/dictionary-text';

/** The project store as the editor's commits use it. */
export interface EditorProjectStore {
  projectSelected?: Project;
  updateStorage(total: number, change?: StorageChange): StorageCheck | undefined;
}

/**
 * The editor state as the editing operations read and write it. `PanelEditorService` is the one
 * implementation; the operations are kept apart from it so that each can be loaded when first used.
 */
export interface EditorState {
  panelInfo?: Panels | null;
  indexPanelSelected?: number;
  indexSegmentSelected?: number;
  configSegment?: SegmentSelection;
  configSegmentIndex?: SegmentSelectionIndex;
  segmentsConfig: SegmentConfigEntry[];
  oldMatrixAds?: number;
  /** Bytes the edited panel takes in the project file at the last commit. */
  panelFileBytes?: number;
  totalSizeProject?: number;
  sizeMatrix?: string;
  fonts?: PanelFontSet | null;
  inputRowsPanel?: number;
  inputColsPanel?: number;
  pointsStartArray?: LayoutPosition[];
  panelPointSize?: number;
  radius?: number;
  readonly http: AssetHttp;
  /** The current dictionary. */
  readonly lang: Dictionary;
  readonly _projectServices: EditorProjectStore;
  updateMatrixPanel(bytes: number): void;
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
