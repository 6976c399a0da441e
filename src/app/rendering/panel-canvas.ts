import { HttpClient } from '@angular/common/http';
import { Component, ElementRef, InjectionToken, Input, OnChanges, OnDestroy, OnInit, ViewChild, inject, type SimpleChanges } from '@angular/core';
import { Subscription, type Unsubscribable } from 'rxjs';
import { AppUtils } from '../device/app-utils';
import { PanelEditorService } from '../editing/panel-editor-service';
import type { LayoutPosition } from '../records/catalog-records';
import type { Project } from '../records/project-records';
import type { Message, Panels } from '../records/panel-records';
import { SegmentHelper } from '../projects/segment-helper';
import { heightCanvasFullScreen } from '../shell/page-helpers';
import { DictionaryService } from '../shell/dictionary-service';
import type { PanelFontSet } from '../records/font-records';
import { PanelPicture } from './panel-picture';

/** What the picture reads of an editor event: which segment changed and how much to redraw. */
export interface PictureLoadEvent {
  panelInfo?: Panels | null;
  segmentSelected: number;
  onlySegment?: boolean;
  show?: boolean;
  displacement?: boolean;
}

/** The editor state as the panel picture reads and writes it. */
export interface PictureEditorState {
  panelInfo?: Panels | null;
  onLoadPanel?: { subscribe(next: (event: PictureLoadEvent) => void): Unsubscribable };
  /** Where the subscribers of `onLoadPanel` leave their subscriptions, released when the editor closes. */
  subOnloadPanel?: unknown;
  configSegmentIndex?: { segment: number; message: number; text?: number } | null;
  pointsStartArray?: LayoutPosition[];
  ctx?: CanvasRenderingContext2D | null;
  panelPointSize?: number;
  radius?: number;
  fonts?: PanelFontSet | null;
}

/** The editor state the picture works with: the panel editor's own. */
export const PICTURE_EDITOR_STATE = new InjectionToken<PictureEditorState>('PICTURE_EDITOR_STATE', {
  providedIn: 'root',
  factory: (): PictureEditorState => inject(PanelEditorService),
});

/** How long after opening the picture is first drawn, so that its box has its width. */
export const FIRST_DRAWING_DELAY_MS = 200;

/**
 * Adds a subscription to those the editor keeps in `subOnloadPanel`: into a subscription that is
 * still open, or a list; otherwise it becomes the one held there.
 */
function holdSubscription(state: PictureEditorState, subscription: Subscription): void {
  const held = state.subOnloadPanel;
  if (held instanceof Subscription && !held.closed) held.add(subscription);
  else if (Array.isArray(held)) held.push(subscription);
  else {
    const holder = new Subscription();
    holder.add(subscription);
    state.subOnloadPanel = holder;
  }
}

/**
 * "app-panel": the still LED picture of one panel. On the ads page all panels of the project share
 * one dot pitch, the largest at which the widest fits; on the panel editor (`edition`) the picture hands its canvas, pitch, radius and
 * segment origins to the editor state and redraws on the editor's `onLoadPanel` events.
 *
 * A drawing that starts while another is still under way takes its place: nothing is painted or
 * handed over until a drawing has everything, and then only when it is still the latest.
 */
@Component({
  selector: 'app-panel',
  // Alone (the editor) the picture takes its box's width; with the project (the ads page) each panel keeps its own width at the shared pitch.
  template: `<div id="boxCanvasPanel" class="w-100"><canvas #canvasPanel id="canvasPanel" class="d-block" [class.w-100]="!project" [class.mw-100]="!!project"></canvas></div>`,
})
export class PanelCanvas implements OnInit, OnChanges, OnDestroy {
  @Input() panelInfo?: Panels | null;
  @Input() edition = false;
  /** With the project, the dot pitch follows its widest panel. */
  @Input() project?: Project | null;

  /** The layout matrix of the last drawing. */
  panel: string[][] = [];
  /** The message shown in each segment. */
  visualizeText: Message[] = [];
  /** Top-left cell of each segment, {x row, y column}. */
  pointsStartArray: LayoutPosition[] = [];
  panelPointSize = 8;
  radius = 1.5;

  @ViewChild('canvasPanel', { static: true }) private canvasRef?: ElementRef<HTMLCanvasElement>;

  private readonly http = inject(HttpClient);
  private readonly dictionary = inject(DictionaryService);
  private readonly editor = inject(PICTURE_EDITOR_STATE);
  private drawing = 0;
  private destroyed = false;
  private firstDrawing?: ReturnType<typeof setTimeout>;
  /** The first drawing has started: from then on a new panel is drawn when it is given. */
  private drawn = false;
  private subscription?: Subscription;

  async ngOnInit(): Promise<void> {
    if (!this.dictionary.lang && !(await this.dictionary.getDictionary())) return;
    if (this.destroyed) return;
    if (this.edition && this.editor.onLoadPanel) {
      const subscription = new Subscription();
      subscription.add(this.editor.onLoadPanel.subscribe((event) => this.onLoadPanel(event)));
      this.subscription = subscription;
      holdSubscription(this.editor, subscription);
    }
    this.firstDrawing = setTimeout(() => {
      this.drawn = true;
      if (this.panelInfo) void this.buildStringSegment();
    }, FIRST_DRAWING_DELAY_MS);
  }

  /**
   * Another panel given after the first drawing (the ads page reuses its blocks, one per panel id,
   * from ad to ad) is drawn at once; before it, the first drawing takes whichever panel is given.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const panel = changes['panelInfo'];
    if (!panel || !this.drawn) return;
    void this.buildStringSegment();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.drawing++;
    clearTimeout(this.firstDrawing);
    this.subscription?.unsubscribe();
  }

  /** Draws the whole picture anew: width, font set, layout, then the canvas and the editor state. */
  async buildStringSegment(): Promise<void> {
    const panel = this.panelInfo;
    const canvas = this.canvasRef?.nativeElement;
    if (!panel || !canvas || this.destroyed) return;
    const ticket = ++this.drawing;
    try {
      const { width } = heightCanvasFullScreen(panel.id);
      const fonts = await AppUtils.loadAllFonts(this.http);
      if (ticket !== this.drawing) return;
      const geometry = this.project
        ? PanelPicture.sharedDotGeometry(width, PanelPicture.referencePanel(panel, this.project))
        : PanelPicture.dotGeometry(width, panel, window.innerWidth);
      const layout = await PanelPicture.buildLayout(panel, fonts, this.http);
      if (ticket !== this.drawing) return;

      canvas.width = panel.size.cols * geometry.pitch;
      canvas.height = panel.size.rows * geometry.pitch;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      this.panel = layout.matrix;
      this.visualizeText = layout.shown;
      this.pointsStartArray = layout.origins;
      this.panelPointSize = geometry.pitch;
      this.radius = geometry.radius;
      this.editor.ctx = ctx;
      this.editor.pointsStartArray = layout.origins;
      this.editor.panelPointSize = geometry.pitch;
      this.editor.radius = geometry.radius;
      PanelPicture.draw(ctx, panel, layout, geometry, this.edition);
    } catch (error) {
      // The picture stays as it was; the editor keeps the values of the last complete drawing.
      if (ticket === this.drawing) console.warn('PanelCanvas -> buildStringSegment: the panel could not be drawn', error);
    }
  }

  private onLoadPanel(event: PictureLoadEvent): void {
    if (this.destroyed || event.show || !event.panelInfo) return;
    if (event.onlySegment) {
      this.redrawSegment(event);
      return;
    }
    this.panelInfo = event.panelInfo;
    this.pointsStartArray = [];
    this.visualizeText = [];
    void this.buildStringSegment();
  }

  /** Redraws the segment of the event with the message the editor has selected in it. */
  private redrawSegment(event: PictureLoadEvent): void {
    const { panelInfo, ctx, configSegmentIndex, pointsStartArray, panelPointSize, radius } = this.editor;
    const origin = pointsStartArray?.[event.segmentSelected];
    // nothing to redraw on before the picture has been drawn once
    if (!panelInfo || !ctx || !configSegmentIndex || !origin || panelPointSize === undefined || radius === undefined) return;
    SegmentHelper.showChangeSegment({
      configSegment: configSegmentIndex,
      segments: panelInfo.segments,
      pointsCor: origin,
      panelInfo,
      ctx,
      panelPointSize,
      http: this.http,
      radius,
      typeDisplacement: event.displacement,
      fonts: this.editor.fonts,
      lang: this.dictionary.lang,
    }).catch((error) => console.warn('PanelCanvas -> onLoadPanel: the segment could not be redrawn', error));
  }
}
