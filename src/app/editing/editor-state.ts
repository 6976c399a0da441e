import { EventEmitter } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { LayoutPosition } from '../records/catalog-records';
import type { Dictionary } from '../projects/panel-catalog';
import type { Panels } from '../records/panel-records';
import type { AssetHttp, PanelFontSet } from '../records/font-records';
import type { AdsModel } from '../records/ad-records';
import type { EditorProjectStore } from './panel-editor-records';
import { bitmapCapacityOf } from '../device/panel-file';
import type { PanelLoadEvent, SegmentConfigEntry, SegmentSelection, SegmentSelectionIndex } from '../records/editor-records';

/**
 * The state of the panel editor, described once: the panel it works on, the selection, the byte
 * counters of the last commit, the picture's canvas and geometry, the tools' field values and the
 * page's switches. `PanelEditorService` holds it and adds the operations; the operations, the panel
 * picture and the icon tools each read the part of it they need (a `Pick` of it), so that every one
 * of them can be loaded when first used.
 */
export abstract class EditorState {
  /** The ad's own panel record being edited; every change acts on it in place. */
  panelInfo?: Panels | null;
  adsSelected?: AdsModel | null;
  indexPanelSelected?: number;
  indexSegmentSelected?: number;
  /** The selection of the selected segment: always the records of its entry in `segmentsConfig`. */
  configSegment?: SegmentSelection;
  configSegmentIndex?: SegmentSelectionIndex;
  /** The selection last made in each segment of the panel. */
  segmentsConfig: SegmentConfigEntry[] = [];
  /** Bitmap bytes of the panel at the last commit, as its own capacity counts them. */
  oldMatrixAds?: number;
  /** Bytes the panel takes in the project file at the last commit: the project total moves by its changes. */
  panelFileBytes?: number;
  /** Bytes of the whole project at the last commit. */
  totalSizeProject?: number;
  /** Whole percentage of the panel's capacity that `oldMatrixAds` takes, as text. */
  sizeMatrix?: string;
  fonts?: PanelFontSet | null;
  /** The panel picture's canvas, dot pitch, dot radius and segment origins, from its last complete drawing. */
  ctx?: CanvasRenderingContext2D | null;
  pointsStartArray?: LayoutPosition[];
  panelPointSize?: number;
  radius?: number;
  /** The tools' fields of the selected segment: sizes in dots, times in seconds. */
  inputRowsPanel?: number;
  inputColsPanel?: number;
  inputTimesSegment?: number;
  inputDurationSegment?: number;
  inputPeriodSegment?: number;
  animationPanel = false;
  /** The main layout shows its navbar only while this is true. */
  showNavbar = true;
  /** The main layout shows its footer only while this is true. */
  showFooter = true;
  /** The icon editor replaces the editing layout of the panel editor page. */
  editIcon = false;
  /** The icon editor draws a new icon. */
  iconAdd?: boolean;
  /** The icon editor edits the icon held by the icon list as `iconInfo`. */
  iconEdit?: boolean;
  /** What a tool broadcasts after a change, for the panel picture and the segment tabs. */
  readonly onLoadPanel = new EventEmitter<PanelLoadEvent>();
  /** The segment tabs' switch to another segment. */
  readonly onChangeSegment = new EventEmitter<number>();
  /** Where the subscribers of `onLoadPanel` leave their subscriptions. */
  subOnloadPanel: Subscription[] = [];
  /** Where the subscribers of `onChangeSegment` leave their subscriptions. */
  subOnChangeSegment: Subscription[] = [];

  /** Where the measurements read the font files. */
  abstract readonly http: AssetHttp;
  /** The current dictionary. */
  abstract readonly lang: Dictionary;
  abstract readonly _projectServices: EditorProjectStore;

  /** Records the panel's bitmap bytes and their whole percentage of its capacity (a third on a full-colour panel). */
  updateMatrixPanel(bytes: number): void {
    const panel = this.panelInfo;
    const micro = panel ? bitmapCapacityOf(panel.micro, panel.rgb) : NaN;
    this.sizeMatrix = String(Math.round((100 * bytes) / micro));
    this.oldMatrixAds = bytes;
  }

  /** Cancels every subscription left in `subOnloadPanel` and `subOnChangeSegment`. */
  cancelSubscriptions(): void {
    for (const list of [this.subOnloadPanel, this.subOnChangeSegment]) {
      for (const subscription of list.splice(0)) subscription.unsubscribe();
    }
  }
}
