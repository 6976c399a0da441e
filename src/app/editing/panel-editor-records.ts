import type { LayoutPosition } from '../records/catalog-records';
import type { Dictionary } from '../projects/panel-catalog';
import type { Project } from '../records/project-records';
import type { Panels } from '../records/panel-records';
import type { SegmentConfigEntry, SegmentSelection, SegmentSelectionIndex } from '../records/editor-records';
import type { StorageChange, StorageCheck } from '../projects/project-service';
import type { AssetHttp, PanelFontSet } from '../records/font-records';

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
