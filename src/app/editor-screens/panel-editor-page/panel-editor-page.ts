import { HttpClient } from '@angular/common/http';
import { Component, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppUtils } from '../../device/app-utils';
import { AdsService, PANEL_ANIMATOR } from '../../editing/ads-service';
import { EditorAutosave } from '../../editing/editor-autosave';
import { EditorSelection } from '../../editing/editor-selection';
import { PanelEditorService } from '../../editing/panel-editor-service';
import { ProjectCapacity } from '../../projects/project-capacity';
import { ProjectService } from '../../projects/project-service';
import { PanelCanvas } from '../../rendering/panel-canvas';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { DictionaryService } from '../../shell/dictionary-service';
import { IconEditor } from '../icon-editor/icon-editor';
import { SegmentTabs } from '../segment-tabs/segment-tabs';
import { Toolbox } from '../toolbox/toolbox';

/**
 * "app-panel-editor": the screen on which one panel of one ad is edited. The page prepares the
 * editor state on arrival (font set, byte counters, selection), hosts the toolbox, the panel
 * picture, the simulation canvas and the segment tabs, shows the two storage gauges, gives way to
 * the icon editor while an icon is drawn, stores every accepted change within a second, and hands
 * the panel back to its ad when it closes. Every edit is an operation of `PanelEditorService`; the
 * page keeps no data of its own.
 */
@Component({
  selector: 'app-panel-editor',
  imports: [TranslatePipe, RouterLink, Toolbox, PanelCanvas, SegmentTabs, IconEditor],
  templateUrl: './panel-editor-page.html',
  styleUrl: './panel-editor-page.css',
})
export class PanelEditorPage implements OnInit, OnDestroy {
  readonly _panelEditorServices = inject(PanelEditorService);
  readonly _dictionaryServices = inject(DictionaryService);
  readonly _projectServices = inject(ProjectService);
  readonly _adsService = inject(AdsService);
  private readonly http = inject(HttpClient);
  private readonly simulator = inject(PANEL_ANIMATOR);
  /** On the phone the page takes a more compact layout. */
  readonly isMobile = inject(DEPLOYMENT_SETTINGS).isPhone;

  /** The panel could not be measured on arrival: the tools stay hidden and a way back is offered. */
  startFailed = false;
  private closed = false;
  private readonly zone = inject(NgZone);
  private autosave?: EditorAutosave;

  ngOnInit(): Promise<void> {
    this.startAutosave();
    return this.startUp();
  }

  ngOnDestroy(): void {
    this.closed = true;
    const editor = this._panelEditorServices;
    editor.showFooter = true;
    editor.showNavbar = true;
    editor.animationPanel = false;
    this.simulator.stopAnimation();
    this.autosave?.stop();
    // Left by the route, the guard has stored the panel already; this stores what is left otherwise.
    void this.autosave?.leave();
    editor.panelInfo = null;
    editor.cancelSubscriptions();
  }

  /** The route's leave: stores what changed since the last store, once the edits under way have ended. */
  storeEdits(): Promise<boolean> {
    return this.autosave?.leave() ?? Promise.resolve(true);
  }

  /** Stores the edited panel's accepted changes while the page is open; its timer runs outside change detection. */
  private startAutosave(): void {
    const editor = this._panelEditorServices;
    const panel = editor.panelInfo;
    const adId = editor.adsSelected?.id;
    if (!panel || adId === undefined) return;
    const listed = this._projectServices.searchOneProject(this._projectServices.projectSelected?.id);
    const stored = listed?.ads.find((ad) => ad.id === adId)?.panels.find((own) => own.id === panel.id);
    this.autosave = new EditorAutosave(
      {
        snapshot: () => JSON.stringify(panel),
        busy: () => editor.editing,
        storeProgress: () => this._adsService.storeEditorProgress(panel),
        storeOnLeave: () => this._adsService.saveChangesPanelEditor(panel),
      },
      stored && JSON.stringify(stored),
    );
    this.zone.runOutsideAngular(() => this.autosave?.start());
  }

  /** Element id of the box of the panel picture; its width sets the LED pitch. */
  get pictureBoxId(): string {
    return 'boxPanelContent_' + this._panelEditorServices.panelInfo?.id;
  }

  /** Element id of the box of the simulation canvas: the panel's id plus one. */
  get simulationBoxId(): string {
    const id = this._panelEditorServices.panelInfo?.id;
    return 'boxPanelContent_' + (id === undefined ? id : Number(id) + 1);
  }

  /**
   * Arrival: hides the chrome, takes the project's byte total, loads the font set, measures the
   * panel, and only then sets the selection, on which the toolbox and the segment tabs appear.
   */
  private async startUp(): Promise<void> {
    const editor = this._panelEditorServices;
    editor.showNavbar = false;
    editor.showFooter = false;
    // What an earlier visit left must not show the tools before this visit's counters are set,
    // nor open this visit on the icon editor.
    editor.configSegment = undefined;
    editor.configSegmentIndex = undefined;
    editor.editIcon = false;
    editor.iconAdd = false;
    editor.iconEdit = false;
    editor.animationPanel = false;

    const panel = editor.panelInfo;
    if (!panel) return;
    if (!this._dictionaryServices.lang) await this._dictionaryServices.getDictionary();
    if (this.closed) return;

    const total = await this.projectTotal();
    if (this.closed || editor.panelInfo !== panel) return;
    if (total === undefined) {
      this.startFailed = true;
      return;
    }
    editor.totalSizeProject = total;

    editor.fonts = await this.fontSet();
    if (this.closed || editor.panelInfo !== panel) return;

    const measured = await ProjectCapacity.matchPanel({ panel, http: this.http, lang: this._dictionaryServices.lang, fonts: editor.fonts ?? undefined });
    if (this.closed || editor.panelInfo !== panel) return;
    // A failed measurement has shown its error; counting the panel as 0 bytes would skew every later commit.
    if (measured.failed) {
      this.startFailed = true;
      return;
    }
    editor.updateMatrixPanel(measured.totalMatrix);
    editor.panelFileBytes = measured.fileBytes;

    const k = editor.indexSegmentSelected ?? 0;
    if (!editor.segmentsConfig[k]) editor.segmentsConfig = EditorSelection.freshEntries(panel);
    if (!editor.segmentsConfig[k]) {
      this.startFailed = true;
      return;
    }
    editor.indexSegmentSelected = k;
    EditorSelection.adopt(editor, k);
  }

  /**
   * The project's bytes as the capacity gauge holds them (the ads page measured them when it
   * opened); measured here when the gauge holds no measurement. Nothing when it cannot be measured.
   */
  private async projectTotal(): Promise<number | undefined> {
    const gauge = this._projectServices.objStoragePanel;
    if (Number.isFinite(gauge?.decimal) && gauge.decimal > 0) return gauge.decimal;
    const measured = await this._projectServices.matchStorageProject(false);
    if (measured === undefined) return undefined;
    const decimal = this._projectServices.objStoragePanel?.decimal;
    return Number.isFinite(decimal) ? decimal : undefined;
  }

  /** The font set; without it the measuring and the redraws load single font files. */
  private async fontSet() {
    try {
      return await AppUtils.loadAllFonts(this.http);
    } catch (error) {
      console.warn('PanelEditorPage -> startUp: the font set could not be loaded', error);
      return null;
    }
  }
}
