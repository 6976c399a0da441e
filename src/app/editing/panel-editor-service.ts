import { HttpClient } from '@angular/common/http';
import { EventEmitter, Injectable, Injector, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { AdsModel } from '../records/ad-records';
import type { ColorEntry, FontType, IntermittencePreset, LayoutPosition, OptionEntry, PanelIcon, SegmentationOption } from '../records/catalog-records';
import type { Dictionary } from '../projects/panel-catalog';
import type { Message, Panels, Segment } from '../records/panel-records';
import { ProjectService } from '../projects/project-service';
import type { PanelFontSet } from '../records/font-records';
import { DictionaryService } from '../shell/dictionary-service';
import { EditorSelection } from './editor-selection';
import type { EditorState } from './panel-editor-records';
import type { PanelLoadEvent, SegmentConfigEntry, SegmentSelection, SegmentSelectionIndex } from '../records/editor-records';
import type { PresentationArgs } from './presentation-change';
import { SelectionOperations, type MessageMove, type SelectionResult } from './selection-operations';
import { StyleOperations, type SegmentArgs } from './style-operations';
import type { PositionMove } from './text-format-operations';
import type { AddTextResult, DuplicateMessageResult, MatrixResult, WritingTextArgs, WritingTextResult } from './text-operations';

// The operations that rasterise and measure are loaded when first used: the layouts and guards that
// read this state are part of every page, and the renderers and catalogues are not.
const textOperations = () => import('./text-operations').then((m) => m.TextOperations);
const textFormatOperations = () => import('./text-format-operations').then((m) => m.TextFormatOperations);
const presentationChange = () => import('./presentation-change').then((m) => m.PresentationChange);
const segmentationChange = () => import('./segmentation-change').then((m) => m.SegmentationChange);
const fontReview = () => import('./font-review').then((m) => m.FontReview);
const segmentResizer = () => import('./segment-resizer').then((m) => m.SegmentResizer);
const animatorToken = () => import('./ads-service').then((m) => m.PANEL_ANIMATOR);

/** The editor page's canvas of the simulation. */
const ANIMATION_CANVAS_ID = 'canvasAnimation';
/** Leaving the editor waits this long at most for the edits under way (one may wait for an answer). */
export const LEAVE_WAIT_MS = 10000;

/**
 * The state of the one panel the panel editor works on, and every change the editor makes to it.
 * Each change is measured: one that makes content grow is undone with a toast when the panel or the
 * project no longer fits; deletions and layout changes are recorded whatever the totals become.
 * Operations that measure run one after the other, each from the totals the previous one left.
 */
@Injectable({ providedIn: 'root' })
export class PanelEditorService implements EditorState {
  readonly http = inject(HttpClient);
  readonly _dictionaryServices = inject(DictionaryService);
  readonly _projectServices = inject(ProjectService);
  private readonly injector = inject(Injector);

  /** The ad's own panel record being edited; every change acts on it in place. */
  panelInfo?: Panels | null;
  adsSelected?: AdsModel | null;
  indexPanelSelected?: number;
  indexSegmentSelected?: number;
  configSegment?: SegmentSelection;
  configSegmentIndex?: SegmentSelectionIndex;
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
  ctx?: CanvasRenderingContext2D | null;
  pointsStartArray?: LayoutPosition[];
  panelPointSize?: number;
  radius?: number;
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
  editIcon = false;
  iconAdd?: boolean;
  iconEdit?: boolean;
  readonly onLoadPanel = new EventEmitter<PanelLoadEvent>();
  readonly onChangeSegment = new EventEmitter<number>();
  /** Where the subscribers of `onLoadPanel` leave their subscriptions. */
  subOnloadPanel: Subscription[] = [];
  /** Where the subscribers of `onChangeSegment` leave their subscriptions. */
  subOnChangeSegment: Subscription[] = [];

  /** The end of the last measuring operation started. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Measuring operations started and not yet ended. */
  private running = 0;
  /** Edits a screen holds back for a moment (typing is written 250 ms after the last key). */
  private readonly heldEdits = new Set<() => Promise<void>>();

  get lang(): Dictionary {
    return this._dictionaryServices.lang;
  }

  /** Records the panel's bitmap bytes and their whole percentage of its capacity (a third on a full-colour panel). */
  updateMatrixPanel(bytes: number): void {
    const panel = this.panelInfo;
    const micro = panel ? (panel.rgb === 2 ? panel.micro / 3 : panel.micro) : NaN;
    this.sizeMatrix = String(Math.round((100 * bytes) / micro));
    this.oldMatrixAds = bytes;
  }

  /** Cancels every subscription left in `subOnloadPanel` and `subOnChangeSegment`. */
  cancelSubscriptions(): void {
    for (const list of [this.subOnloadPanel, this.subOnChangeSegment]) {
      for (const subscription of list.splice(0)) subscription.unsubscribe();
    }
  }

  /** Fresh selection entries for every segment of the panel: first message, first text. */
  static freshSegmentsConfig(panel: Pick<Panels, 'segments'>): SegmentConfigEntry[] {
    return EditorSelection.freshEntries(panel);
  }

  // ---- texts, messages and icons ----

  writingText(args: WritingTextArgs): Promise<WritingTextResult | undefined> {
    return this.serial(async () => (await textOperations()).writingText(this, args));
  }

  addText(args: { segment: Segment; message: Message }): Promise<AddTextResult | undefined> {
    return this.serial(async () => (await textOperations()).addText(this, args));
  }

  deleteText(args: { message: Message }): Promise<SelectionResult | undefined> {
    return this.serial(async () => (await textOperations()).deleteText(this, args));
  }

  selectText(args: { textSelect: number }): SelectionResult | undefined {
    return SelectionOperations.selectText(this, args);
  }

  addMessage(args: { segment: Segment }): Promise<SelectionResult | undefined> {
    return this.serial(async () => (await textOperations()).addMessage(this, args));
  }

  selecteMessage(args: { indexMessage: number }): SelectionResult | undefined {
    return SelectionOperations.selecteMessage(this, args);
  }

  duplicateMessage(args: { segment: Segment; message: Message }): Promise<DuplicateMessageResult | undefined> {
    return this.serial(async () => (await textOperations()).duplicateMessage(this, args));
  }

  sortUpMessage(args: MessageMove): SelectionResult | undefined {
    return SelectionOperations.sortUpMessage(this, args);
  }

  sortDownMessage(args: MessageMove): SelectionResult | undefined {
    return SelectionOperations.sortDownMessage(this, args);
  }

  deleteMessage(args: { segment: Segment }): Promise<MatrixResult | undefined> {
    return this.serial(async () => (await textOperations()).deleteMessage(this, args));
  }

  saveIcon(icon: PanelIcon): Promise<MatrixResult | undefined> {
    return this.serial(async () => (await textOperations()).saveIcon(this, icon));
  }

  // ---- presentation, timing, effect and colours of a segment ----

  /**
   * Asks first when messages would be lost; nothing when the presentation is already set or the user
   * declines. The segment is judged once the changes started before have ended, so a message they
   * add is never dropped without the question.
   */
  changePresentation(args: PresentationArgs): Promise<PanelLoadEvent | undefined> {
    return this.serial(async () => {
      const change = await presentationChange();
      const plan = change.plan(args);
      if (plan === 'none') return undefined;
      if (plan === 'ask' && !(await change.confirm(this))) return undefined;
      return change.apply(this, args);
    });
  }

  changeSpeed(args: SegmentArgs & { speed: OptionEntry }): PanelLoadEvent {
    return StyleOperations.changeSpeed(this, args);
  }

  changeTime(args: SegmentArgs & { times: number }): PanelLoadEvent {
    return StyleOperations.changeTime(this, args);
  }

  changeEffect(args: SegmentArgs & { effect: OptionEntry }): PanelLoadEvent {
    return StyleOperations.changeEffect(this, args);
  }

  changeIntermitence(args: SegmentArgs & { inter: IntermittencePreset }): PanelLoadEvent {
    return StyleOperations.changeIntermitence(this, args);
  }

  changePeriod(args: SegmentArgs & { period: number }): PanelLoadEvent {
    return StyleOperations.changePeriod(this, args);
  }

  changeDuration(args: SegmentArgs & { duration: number }): PanelLoadEvent {
    return StyleOperations.changeDuration(this, args);
  }

  changeSelectedSegmentColor(args: SegmentArgs & { color: Pick<ColorEntry, 'value'> }): PanelLoadEvent {
    return StyleOperations.changeSelectedSegmentColor(this, args);
  }

  // ---- the selected text ----

  changeFontType(args: { font: FontType; segment?: Segment; indexSegment: SegmentSelectionIndex }): Promise<PanelLoadEvent | undefined> {
    return this.serial(async () => (await textFormatOperations()).changeFontType(this, args));
  }

  changeSpacingText(args: { condition: boolean; indexSegment: SegmentSelectionIndex }): Promise<PanelLoadEvent | undefined> {
    return this.serial(async () => (await textFormatOperations()).changeSpacingText(this, args));
  }

  changeSelectedTextColor(args: { color: Pick<ColorEntry, 'value'>; indexSegment: SegmentSelectionIndex }): PanelLoadEvent | undefined {
    return StyleOperations.changeSelectedTextColor(this, args);
  }

  changeAligment(args: { type: number; indexSegment: SegmentSelectionIndex }): Promise<PanelLoadEvent | undefined> {
    return this.serial(async () => (await textFormatOperations()).changeAligment(this, args));
  }

  changePosition(args: { condition: PositionMove; indexSegment: SegmentSelectionIndex }): Promise<PanelLoadEvent | undefined> {
    return this.serial(async () => (await textFormatOperations()).changePosition(this, args));
  }

  // ---- the panel ----

  /** The LED colour of a one-colour panel, in the project and in every ad's copy of it. Saved when the editor closes. */
  changeColorPanel(panel: Pick<Panels, 'id' | 'panelColor'>): boolean {
    const project = this._projectServices.projectSelected;
    const copies = [
      ...(project?.ads ?? []).map((ad) => ad.panels.find((candidate) => candidate.id === panel.id)),
      this.adsSelected?.panels.find((candidate) => candidate.id === panel.id),
      this.panelInfo?.id === panel.id ? this.panelInfo : undefined,
      project?.panels.find((candidate) => candidate.id === panel.id),
    ];
    for (const copy of copies) if (copy) copy.panelColor = panel.panelColor;
    return true;
  }

  /** Starts the simulation of the edited one-colour panel on the editor's simulation canvas. */
  startAnimation(): Promise<void> {
    return this.animate(false);
  }

  /** Starts the simulation of the edited full-colour panel on the editor's simulation canvas. */
  startAnimationRGB(): Promise<void> {
    return this.animate(true);
  }

  // ---- segmentation and segment sizes ----

  onValidateChangeSegmentPanel(args: { type: Pick<SegmentationOption, 'idOption'>; space: number }): Promise<PanelLoadEvent | undefined> {
    return this.serial(async () => (await segmentationChange()).onValidateChangeSegmentPanel(this, args));
  }

  async onChangeSegmentPanel(option: Pick<SegmentationOption, 'idOption'>): Promise<true | undefined> {
    return (await segmentationChange()).onChangeSegmentPanel(this, option);
  }

  async reviewSegments(changed: number): Promise<void> {
    await (await fontReview()).reviewSegments(this, changed);
  }

  changeRows(args: { segmentBU: Segment[] }): Promise<PanelLoadEvent | undefined> {
    return this.serial(async () => (await segmentResizer()).changeRows(this, args));
  }

  changeCols(args: { segmentBU: Segment[] }): Promise<PanelLoadEvent | undefined> {
    return this.serial(async () => (await segmentResizer()).changeCols(this, args));
  }

  /**
   * Sizes the simulation canvas to the panel at the pitch of the last drawing of the panel picture
   * and starts the simulator on it. Completes once the simulator's timers run.
   */
  private async animate(fullColour: boolean): Promise<void> {
    const panel = this.panelInfo;
    const canvas = document.getElementById(ANIMATION_CANVAS_ID) as HTMLCanvasElement | null;
    if (!panel || !canvas) return;
    const panelPointSize = this.panelPointSize ?? 0;
    const radius = this.radius ?? 0;
    canvas.height = panel.size.rows * panelPointSize;
    canvas.width = panel.size.cols * panelPointSize;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const simulator = this.injector.get(await animatorToken());
    const panelIndex = this.indexPanelSelected ?? 0;
    const http = this.http;
    const lang = this.lang ?? undefined;
    const arrayStartPoints = fullColour
      ? await simulator.onArrayPointsRGB(panel, panelIndex, panelPointSize, ctx, http, lang, radius)
      : await simulator.onArrayPoints({ panel, panelIndex, panelPointSize, ctx, http, lang, radius });
    const animation = { panel, http, lang, panelIndex, arrayStartPoints, ctx, panelPointSize, radius };
    if (fullColour) await simulator.animationPanelRGB(animation);
    else await simulator.animationPanel(animation);
  }

  /**
   * Registers a screen's held-back edits, written at once by {@link finishEdits}; the returned
   * function takes them off again.
   */
  holdEdits(write: () => Promise<void>): () => void {
    this.heldEdits.add(write);
    return () => this.heldEdits.delete(write);
  }

  /**
   * Writes every held-back edit and waits for every measuring operation under way, so that leaving
   * the editor loses nothing typed or changed just before. Always lets the editor be left, after
   * {@link LEAVE_WAIT_MS} at the latest, so that an edit that never ends cannot hold the user in.
   */
  async finishEdits(): Promise<true> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, LEAVE_WAIT_MS)));
    const edits = (async () => {
      for (const write of [...this.heldEdits]) await write().catch((error) => console.error('PanelEditorService -> finishEdits', error));
      await this.settled();
    })();
    await Promise.race([edits, limit]);
    clearTimeout(timer);
    return true;
  }

  /** Resolves once every measuring operation started so far has ended. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** True while a measuring operation is under way: its change is applied but not yet accepted. */
  get editing(): boolean {
    return this.running > 0;
  }

  /** Runs a measuring operation after those started before it; a failure reaches its own caller only. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    this.running++;
    const run = this.queue.then(work);
    const ended = () => void this.running--;
    run.then(ended, ended);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
