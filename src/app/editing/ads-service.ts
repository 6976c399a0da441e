import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppUtils } from '../device/app-utils';
import { copyRecord, type Project } from '../records/project-records';
import type { Panels } from '../records/panel-records';
import { ProjectService } from '../projects/project-service';
import { DEPLOYMENT_SETTINGS } from '../shell/deployment-settings';
import { showToast } from '../shell/dialogs';
import { DictionaryService } from '../shell/dictionary-service';
import { heightCanvasFullScreen } from '../shell/page-helpers';
import { PanelPicture } from '../rendering/panel-picture';
import { PanelSimulator, type AnimationArgs, type FirstFrameArgs } from '../rendering/panel-simulator';
import type { AdForm, AdsModel } from '../records/ad-records';
import { AdsCalculator } from './ads-calculator';
import { PanelEditorService } from './panel-editor-service';

export type { AnimationArgs, FirstFrameArgs } from '../rendering/panel-simulator';

/** The panel simulation the ads screen runs: first frames, animations and the one stop for all. */
export type PanelAnimator = Pick<typeof PanelSimulator, 'onArrayPoints' | 'onArrayPointsRGB' | 'animationPanel' | 'animationPanelRGB' | 'stopAnimation'>;

export const PANEL_ANIMATOR = new InjectionToken<PanelAnimator>('PANEL_ANIMATOR', {
  providedIn: 'root',
  factory: () => PanelSimulator,
});

const PANEL_CANVAS_PREFIX = 'canvasPanelAdsPanel_';
const PANEL_BOX_PREFIX = 'boxPanelContent_';

/**
 * The ads of the selected project: the lists the ads screen shows, creating, duplicating, editing,
 * deleting and reordering ads within the ads-name table and the project's capacity, the panel the
 * editor hands back, and the simulation of the selected ad's panels. Ads change in the selected
 * project in memory and reach storage through the project store.
 */
@Injectable({ providedIn: 'root' })
export class AdsService {
  readonly _projectServices = inject(ProjectService);
  readonly _dictionaryServices = inject(DictionaryService);
  readonly _panelEditorServices = inject(PanelEditorService);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly simulator = inject(PANEL_ANIMATOR);

  /** Shown standard ads, the panic ad included. */
  adsStandar: AdsModel[] = [];
  /** Shown extra ads. */
  adsExtra: AdsModel[] = [];
  /** Hidden character ads. */
  adsInits: AdsModel[] = [];
  /** The standard ads the ad form offers as return ad. */
  adsReturn: AdsModel[] = [];
  /** The list the ads screen shows. */
  adsPrint: AdsModel[] = [];
  adsSelected?: AdsModel | null;
  showExtras = false;
  /** Running size in bytes of the ads-name table. */
  totalSizeTableAds = 0;
  adsPanelAnimation = false;

  /** Counts the stops of the simulation, so that a start still laying panels out learns of one. */
  private animationRun = 0;

  constructor() {
    this.loadAds();
  }

  private get project(): Project | undefined {
    return this._projectServices.projectSelected;
  }

  private text(key: string): string {
    return this._dictionaryServices.lang?.[key] ?? DictionaryService.text(key);
  }

  loadAds(): void {
    const ads = this.project?.ads ?? [];
    this.adsStandar = ads.filter((ad) => !ad.extra && ad.canShow);
    this.adsExtra = ads.filter((ad) => ad.extra && ad.canShow);
    this.adsInits = ads.filter((ad) => ad.extra && !ad.canShow);
    this.adsPrint = this.showExtras ? this.adsExtra : this.adsStandar;
    if (!this.adsSelected) this.adsSelected = this.adsPrint[0] ?? null;
  }

  /** The standard ads numbered by their places among all of them, the one left out keeping its number. */
  loadAdsReturn(leaveOut = 0): void {
    this.loadAds();
    this.adsReturn = [];
    this.adsStandar.forEach((ad, index) => {
      if (ad.id === leaveOut) return;
      ad.number = index + 1;
      this.adsReturn.push(ad);
    });
  }

  /**
   * Appends a new ad made from the form, or a duplicate carrying the form's panels, when the
   * ads-name table and the project still take it. The caller stores the project.
   */
  async saveAds(form: AdForm, duplicate = false): Promise<AdsModel | undefined> {
    const project = this.project;
    if (!project) return undefined;
    const id = AppUtils.generateNewId(project.ads);
    const chosen = Number(form.return);
    const hasReturn = form.return !== null && form.return !== undefined && form.return !== '' && Number.isFinite(chosen) && chosen !== 0;
    const ad: AdsModel = {
      id,
      title: form.number,
      subTitle: form.name,
      period: 1,
      times: 1,
      canShow: true,
      extra: !!form.extra,
      panels: [],
      return: { id: hasReturn ? chosen : id, description: null },
    };
    if (project.panels.length > 0) {
      if (duplicate) {
        ad.panels = form.panels ?? copyRecord(project.panels);
        ad.panic = false;
      } else {
        ad.panels = copyRecord(project.panels);
      }
    }
    ad.totalContent = AdsCalculator.contentNewAds(ad, this._dictionaryServices.lang);
    ad.titleContent = AdsCalculator.titleContentNewAds(ad);
    if (AdsCalculator.matchTable(ad, this.totalSizeTableAds, this.settings.adsTableCapacity) > 100) {
      void showToast({ message: this.text('TITLE_CONTENT_MAX_STORAGE'), type: 'error' });
      return undefined;
    }
    project.ads.push(ad);
    const canSend = await this._projectServices.matchStorageProject();
    if (canSend === true) {
      this.totalSizeTableAds += ad.titleContent;
      this.loadAds();
      return ad;
    }
    const index = project.ads.indexOf(ad);
    if (index >= 0) project.ads.splice(index, 1);
    // A failed measurement has shown its own error; only a measured refusal speaks of the capacity.
    if (canSend === false) {
      await this._projectServices.matchStorageProject(false);
      void showToast({ message: this.text('MAXIMUM_PROJECT_CAPACITY_EXCEEDED'), type: 'error' });
    }
    return undefined;
  }

  /** Puts the edited copy in the place of the ad at the index when the ads-name table takes its texts. */
  editAds(edited: AdsModel, index: number): true | undefined {
    const project = this.project;
    const stored = project?.ads[index];
    if (!project || !stored) return undefined;
    const oldSize = AdsCalculator.titleContentNewAds(stored);
    const newSize = AdsCalculator.titleContentNewAds(edited);
    if (AdsCalculator.matchTable(edited, this.totalSizeTableAds - oldSize, this.settings.adsTableCapacity) > 100) {
      void showToast({ message: this.text('TITLE_CONTENT_MAX_STORAGE'), type: 'error' });
      return undefined;
    }
    this.totalSizeTableAds = this.totalSizeTableAds - oldSize + newSize;
    edited.titleContent = newSize;
    project.ads[index] = edited;
    return true;
  }

  /** Removes the ad at the index and its share of the ads-name table. The caller stores the project. */
  deleteAds(index: number): boolean {
    const project = this.project;
    const ad = project?.ads[index];
    if (!project || !ad) return false;
    this.totalSizeTableAds -= ad.titleContent ?? AdsCalculator.titleContentNewAds(ad);
    project.ads.splice(index, 1);
    return true;
  }

  /** Puts the editor's panel into its ad and the ad into the selected project, and selects the ad; gives the project. */
  private takeEditedPanel(panel: Panels): Project | undefined {
    const ad = this._panelEditorServices.adsSelected;
    if (!ad) return undefined;
    const place = ad.panels.findIndex((own) => own.id === panel.id);
    if (place >= 0) ad.panels[place] = panel;
    const project = this.project;
    if (project) {
      const index = project.ads.findIndex((own) => own.id === ad.id);
      if (index >= 0) project.ads[index] = ad;
    }
    this.adsSelected = ad;
    return project;
  }

  /**
   * Takes the panel the editor changed back into its ad and the project and stores it, as the editor
   * is left. A refused store puts the stored project back, so nothing of the refused change stays.
   */
  async saveChangesPanelEditor(panel: Panels): Promise<boolean> {
    const project = this.takeEditedPanel(panel);
    if (!project) return false;
    if ((await this._projectServices.saveChangeProject(project)) >= 0) return true;
    await this.reload();
    return false;
  }

  /** Stores the editor's accepted changes while it stays open; the editor keeps its panel whatever the store says. */
  async storeEditorProgress(panel: Panels): Promise<boolean> {
    const project = this.takeEditedPanel(panel);
    return !!project && (await this._projectServices.saveProgress(project));
  }

  /**
   * Lists the selected project's ads anew, keeping the selected ad by its id, after the store put the
   * stored project back in place of a refused change.
   */
  async reload(): Promise<void> {
    const kept = this.adsSelected?.id;
    this.adsSelected = this.project?.ads.find((ad) => ad.id === kept && ad.canShow) ?? null;
    this.loadAds();
    this.totalSizeTableAds = (await AdsCalculator.matchTableAds(this.project?.ads ?? [])).totalTable;
  }

  /**
   * Swaps the ad with the one at the target index and stores the project; true when stored. A
   * refused store puts the former order back.
   */
  async sortRow(moved: Pick<AdsModel, 'id'>, target: number): Promise<boolean> {
    const project = this.project;
    if (!project) return false;
    const ads = project.ads;
    const from = ads.findIndex((ad) => ad.id === moved.id);
    if (from >= 0 && target >= 0 && target < ads.length) {
      const other = ads[target];
      ads[target] = ads[from];
      ads[from] = other;
      this.loadAds();
    }
    if ((await this._projectServices.saveChangeProject(project)) >= 0) return true;
    await this.reload();
    return false;
  }

  /** Ends the running simulation and any start still laying panels out. */
  stopAnimation(): boolean {
    this.animationRun++;
    return this.simulator.stopAnimation();
  }

  /**
   * Draws and animates every panel of the selected ad on its canvas, all at the dot pitch of the
   * ad's widest panel. Panels are laid out one after the other; a stop on the way ends the start.
   */
  async startAnimationsAdsPanels(): Promise<void> {
    const ad = this.adsSelected;
    if (!ad || ad.panels.length === 0) return;
    const run = this.animationRun;
    const stopped = () => run !== this.animationRun;
    // the same pitch as the still pictures the canvases replace
    const reference = PanelPicture.referencePanel(ad.panels[0], ad);
    const lang = this._dictionaryServices.lang;
    try {
      for (const [panelIndex, panel] of ad.panels.entries()) {
        if (stopped()) return;
        const canvas = document.getElementById(PANEL_CANVAS_PREFIX + panel.id);
        if (!(canvas instanceof HTMLCanvasElement) || !document.getElementById(PANEL_BOX_PREFIX + panel.id)) return;
        const { pitch: panelPointSize, radius } = PanelPicture.sharedDotGeometry(heightCanvasFullScreen(panel.id).width, reference);
        canvas.width = panel.size.cols * panelPointSize;
        canvas.height = panel.size.rows * panelPointSize;
        const ctx = canvas.getContext('2d');
        if (!ctx) return;
        const frame: FirstFrameArgs = { panel, panelIndex, panelPointSize, ctx, http: this.http, lang, radius };
        const fullColour = panel.rgb === 2;
        const arrayStartPoints = fullColour
          ? await this.simulator.onArrayPointsRGB(panel, panelIndex, panelPointSize, ctx, this.http, lang, radius)
          : await this.simulator.onArrayPoints(frame);
        if (stopped()) return;
        const animation: AnimationArgs = { ...frame, arrayStartPoints };
        if (fullColour) void this.simulator.animationPanelRGB(animation).catch((error) => console.error(error));
        else void this.simulator.animationPanel(animation).catch((error) => console.error(error));
      }
    } catch (error) {
      // The simulator has reported the segment it could not build; the panels before it keep running.
      console.error(error);
    }
  }
}
