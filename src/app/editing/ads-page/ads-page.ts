import { Component, OnDestroy, OnInit, TemplateRef, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule, type NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import { NgbModal, NgbTooltip, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { AppUtils } from '../../device/app-utils';
import { PanelCatalog } from '../../projects/panel-catalog';
import { PanelCanvas } from '../../rendering/panel-canvas';
import { copyRecord, type Project } from '../../records/project-records';
import { isFullColour, type Panels, panelTitle } from '../../records/panel-records';
import { ProjectService } from '../../projects/project-service';
import { StorageGauge } from '../../projects/storage-gauge';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { selectPanelColorDialog, askYesNo, showToast, type DialogType } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { SUPER_USER, type UserAccount } from '../../records/login-records';
import { LoginService } from '../../shell/login/login-service';
import { onFocusInput } from '../../shell/page-helpers';
import { createAdForm, type AdForm, type AdsModel } from '../../records/ad-records';
import { AdsCalculator, PANEL_AD_NAME_LENGTH } from '../../projects/ads-calculator';
import { AdsService } from '../ads-service';
import { EditorSelection } from '../editor-selection';
import { PanelEditorService } from '../panel-editor-service';
import { RowsInParts } from './rows-in-parts';
import { dictionaryText } from '../../shell/dictionary-text';
import { LED_COLOR_DEFAULT } from '../../projects/led-dots';

/** Characters the panel can show; a number or name must be made of them only. */
export const AD_TEXT_PATTERN = '[ -~ÁÉÍÓÚáéíóúÜüÑñ¡¿Çç°]*';
/** Longest number or name of an ad. */
export const AD_TEXT_MAX_LENGTH = 20;
/** LED colour of a one-colour panel whose colour question was closed without a choice. */
const TITLE_FIELD_ID = 'inputTitleAds';

/**
 * The ads of the selected project: the standard or the extra list, their order, the capacity gauge,
 * the ad form and the row actions, and the panels of the selected ad as pictures or a running
 * simulation, from which a panel opens in the panel editor.
 */
@Component({
  selector: 'app-anuncios',
  imports: [TranslatePipe, NgbTooltip, FormsModule, NgTemplateOutlet, PanelCanvas, StorageGauge],
  templateUrl: './ads-page.html',
  styleUrl: './ads-page.css',
})
export class AdsPage implements OnInit, OnDestroy {
  readonly _adsService = inject(AdsService);
  readonly _projectServices = inject(ProjectService);
  readonly _dictionaryServices = inject(DictionaryService);
  readonly _panelEditorServices = inject(PanelEditorService);
  private readonly modalService = inject(NgbModal);
  private readonly router = inject(Router);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  readonly textPattern = AD_TEXT_PATTERN;
  readonly textMaxLength = AD_TEXT_MAX_LENGTH;
  dataTable: { headerRow: string[] } = { headerRow: [] };
  /** The signed-in user, read once; an empty record without a session. */
  readonly user: Partial<UserAccount> = inject(LoginService).user ?? {};
  readonly openDelayTooltips = this.settings.tooltipOpenDelay;
  readonly closeDelayTooltips = this.settings.tooltipCloseDelay;

  adsForm: AdForm = createAdForm('', '', null, false);
  adsEdit = false;
  idDiscard = 0;
  private modalRef?: NgbModalRef;
  /** The simulation's start, due 1 ms after the switch so that its canvases are on the page. */
  private startTimer?: ReturnType<typeof setTimeout>;

  get project(): Project | undefined {
    return this._projectServices.projectSelected;
  }

  get adsPrint(): AdsModel[] {
    return this._adsService.adsPrint;
  }

  /** The rows of the list on the page: a long list comes a part at a time after an opening or a switch. */
  protected readonly rows = new RowsInParts(() => this.adsPrint.length);

  get adsShown(): readonly AdsModel[] {
    return this.rows.of(this.adsPrint);
  }

  get adsSelected(): AdsModel | null | undefined {
    return this._adsService.adsSelected;
  }

  async ngOnInit(): Promise<void> {
    const project = this.project;
    if (project) {
      let panicSeen = false;
      for (const ad of project.ads) {
        if (!ad.panic) continue;
        if (panicSeen) ad.panic = false;
        panicSeen = true;
      }
    }
    // The project was read anew: a selection kept from before names its ad by id, in the list on show.
    const kept = this._adsService.adsSelected?.id;
    const listed = (ad: AdsModel) => ad.canShow && !!ad.extra === this._adsService.showExtras;
    this._adsService.adsSelected = project?.ads.find((ad) => ad.id === kept && listed(ad)) ?? null;
    this._adsService.loadAds();
    this.rows.restart();
    if (!this._dictionaryServices.lang || Object.keys(this._dictionaryServices.lang).length === 0) {
      await this._dictionaryServices.getDictionary();
    }
    // Measured once per change of the project: an opening after none shows the last measurement.
    void this._projectServices.matchStorageProject(true, true);
    const table = await AdsCalculator.matchTableAds(project?.ads ?? []);
    this._adsService.totalSizeTableAds = table.totalTable;
    this.dataTable = { headerRow: ['#', 'NUMBER', 'NAME', 'ACTIONS'] };
  }

  ngOnDestroy(): void {
    this.rows.stop();
    this.closeModal();
    this._adsService.adsSelected = null;
    this.stopSimulation();
  }

  private toast(key: string, type: DialogType): void {
    void showToast({ message: dictionaryText(this._dictionaryServices.lang, key), type });
  }

  /**
   * Stores the selected project; true when the store took it. After a refusal the store has put the
   * stored project back: the lists and the gauge show it again, and nothing of the change stays.
   */
  private async saveProject(): Promise<boolean> {
    const project = this.project;
    if (!project) return false;
    if ((await this._projectServices.saveChangeProject(project)) >= 0) return true;
    this.stopSimulation();
    await this._adsService.reload();
    void this._projectServices.matchStorageProject(false);
    return false;
  }

  /** Stops the simulation, one still waiting to start included. */
  private stopSimulation(): void {
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    this._adsService.adsPanelAnimation = false;
    this._adsService.stopAnimation();
  }

  isSelected(ad: AdsModel): boolean {
    return !!this.adsSelected && this.adsSelected.id === ad.id;
  }

  /** The selected row is highlighted, unless it is the panic ad's. */
  isHighlighted(ad: AdsModel): boolean {
    return this.isSelected(ad) && !ad.panic;
  }

  canOpenRoute(ad: AdsModel): boolean {
    return !ad.panic && (this.user.travelModule === true || this.user.role === SUPER_USER);
  }

  /** What the panel's own ad list shows of a text that it cuts; nothing while the text fits. */
  panelListName(text: string | null | undefined): string {
    return text && text.length > PANEL_AD_NAME_LENGTH ? text.slice(0, PANEL_AD_NAME_LENGTH) : '';
  }

  panelHeading(panel: Panels, index: number): string {
    return panelTitle(panel, index);
  }

  changeAdsPrint(showExtras: boolean): void {
    this._adsService.showExtras = showExtras;
    this.stopSimulation();
    this._adsService.adsSelected = null;
    this._adsService.loadAds();
    this.rows.restart();
  }

  selectAd(ad: AdsModel): void {
    if (!ad.canShow || this.isSelected(ad)) return;
    const running = this._adsService.adsPanelAnimation;
    this._adsService.adsSelected = ad;
    this.stopSimulation();
    if (running) this.simulatePanelsAds();
  }

  sortRowUp(ad: AdsModel): Promise<void> {
    return this.moveNextTo(ad, -1);
  }

  sortRowDown(ad: AdsModel): Promise<void> {
    return this.moveNextTo(ad, 1);
  }

  /** Swaps the ad with its listed neighbour above (-1) or below (1); the panic ad stays where it is. */
  private async moveNextTo(ad: AdsModel, step: -1 | 1): Promise<void> {
    const project = this.project;
    if (!project || ad.panic) return;
    const place = this.adsPrint.findIndex((listed) => listed.id === ad.id);
    const neighbour = place < 0 ? undefined : this.adsPrint[place + step];
    if (!neighbour || neighbour.panic) return;
    const target = project.ads.findIndex((listed) => listed.id === neighbour.id);
    if (target < 0) return;
    await this._adsService.sortRow(ad, target);
  }

  simulatePanelsAds(): void {
    if (this._adsService.adsPanelAnimation) {
      this.stopSimulation();
      return;
    }
    this._adsService.adsPanelAnimation = true;
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      if (this._adsService.adsPanelAnimation) void this._adsService.startAnimationsAdsPanels();
    }, 1);
  }

  /** Opens one panel of the selected ad in the panel editor, asking first for a one-colour panel's LED colour. */
  async goToPanelEditor(panel: Panels): Promise<void> {
    const ad = this.adsSelected;
    const project = this.project;
    const index = ad ? ad.panels.findIndex((own) => own.id === panel.id) : -1;
    if (!ad || !project || index < 0) return;
    const own = ad.panels[index];
    if (!isFullColour(own.rgb)) {
      const projectPanel = project.panels.find((listed) => listed.id === own.id);
      if (projectPanel?.panelColor) {
        own.panelColor = projectPanel.panelColor;
      } else {
        const answer = await selectPanelColorDialog({
          title: dictionaryText(this._dictionaryServices.lang, 'SELECT_COLOR_PANEL'),
          placeHolder: dictionaryText(this._dictionaryServices.lang, 'SELECTE_ONE_COLOR'),
          inputOptions: PanelCatalog.generateInputOptionsColor(PanelCatalog.colorsPanel(), this._dictionaryServices.lang),
          cancelButton: false,
        });
        const colour = answer.value || LED_COLOR_DEFAULT;
        own.panelColor = colour;
        if (projectPanel) projectPanel.panelColor = colour;
        this._panelEditorServices.changeColorPanel({ id: own.id, panelColor: colour });
      }
    }
    const editor = this._panelEditorServices;
    editor.indexPanelSelected = index;
    editor.indexSegmentSelected = 0;
    editor.panelInfo = own;
    editor.adsSelected = ad;
    editor.segmentsConfig = EditorSelection.freshEntries(own);
    this.stopSimulation();
    await this.router.navigate(['pages/panel-editor']);
  }

  goToTravelEditor(ad: AdsModel): Promise<boolean> {
    return this.router.navigateByUrl('/pages/path-editing?idAd=' + ad.id);
  }

  // ---- the ad form and the row actions ----

  private openForm(template: TemplateRef<unknown>): void {
    this.closeModal();
    this.modalRef = this.modalService.open(template, { backdrop: 'static' });
    setTimeout(() => onFocusInput(TITLE_FIELD_ID), 1);
  }

  openModalAds(template: TemplateRef<unknown>): void {
    this.idDiscard = 0;
    this.adsEdit = false;
    this.adsForm = createAdForm('', '', null, this._adsService.showExtras);
    this._adsService.loadAdsReturn();
    this.openForm(template);
  }

  openModalEditAd(ad: AdsModel, template: TemplateRef<unknown>): void {
    if (!ad.canShow) {
      this.toast('NOT_POSSIBLE_MODIFY_TIME_ADS', 'warning');
      return;
    }
    this.idDiscard = ad.id;
    this._adsService.loadAdsReturn(ad.id);
    this.adsEdit = true;
    this.adsForm = createAdForm(ad.title, ad.subTitle, ad.return?.id ?? null, ad.extra, ad.id);
    this.openForm(template);
  }

  /** The return list is offered for a standard ad while there are standard ads to return to. */
  get showReturn(): boolean {
    return !this.adsForm.extra && this._adsService.adsReturn.length > 0;
  }

  async saveAds(form: Pick<NgForm, 'invalid'>): Promise<void> {
    if (form.invalid) return;
    const number = AppUtils.deleteSpacesBeginning(this.adsForm.number ?? '');
    if (number === '') return;
    const name = AppUtils.deleteSpacesBeginning(this.adsForm.name ?? '');
    const chosen = this.showReturn ? Number(this.adsForm.return ?? 0) : 0;
    const back = Number.isFinite(chosen) ? chosen : 0;
    const project = this.project;
    try {
      if (this.adsEdit) {
        const index = project ? project.ads.findIndex((ad) => ad.id === this.idDiscard) : -1;
        if (!project || index < 0) return;
        const edited = copyRecord(project.ads[index]);
        edited.title = number;
        edited.subTitle = name;
        edited.return = { id: back, description: edited.return?.description ?? null };
        if (!this._adsService.editAds(edited, index)) return;
        this._adsService.loadAds();
        this.stopSimulation();
        if (!(await this.saveProject())) return;
        this._adsService.adsSelected = this.project?.ads.find((ad) => ad.id === edited.id) ?? edited;
        this.toast('CHANGES_SAVED_SUCCESSFULLY', 'success');
      } else {
        const extra = !!this.adsForm.extra;
        const saved = await this._adsService.saveAds(createAdForm(number, name, back, extra));
        if (!saved) return;
        this._adsService.loadAds();
        if (await this.saveProject()) this.toast('SUCCESS_SAVEADS', 'success');
      }
    } finally {
      this.closeModal();
    }
  }

  async duplicateAds(ad: AdsModel): Promise<void> {
    const project = this.project;
    const original = ad.canShow ? project?.ads.find((listed) => listed.id === ad.id) : undefined;
    if (!original) return;
    this.adsEdit = false;
    const copy = copyRecord(original);
    this.adsForm = createAdForm(copy.title, copy.subTitle, copy.return?.id ?? null, copy.extra, copy.id);
    this.adsForm.panels = copy.panels;
    const saved = await this._adsService.saveAds(this.adsForm, true);
    if (!saved) return;
    this.stopSimulation();
    this._adsService.loadAds();
    this._adsService.adsSelected = saved;
    if (await this.saveProject()) this.toast('SUCCESS_SAVEADS', 'success');
  }

  async deleteAds(ad: AdsModel): Promise<void> {
    this.stopSimulation();
    const project = this.project;
    if (!project || !ad.canShow || ad.panic || !project.ads.some((listed) => listed.id === ad.id)) return;
    const yes = await askYesNo(this._dictionaryServices.lang, dictionaryText(this._dictionaryServices.lang, 'DELETE_AD'));
    if (!yes) return;
    // Looked up again: the list may have changed while the question was open.
    const index = project.ads.findIndex((listed) => listed.id === ad.id);
    if (index < 0 || !this._adsService.deleteAds(index)) return;
    this._adsService.adsSelected = null;
    this._adsService.loadAds();
    if (!(await this.saveProject())) return;
    // The measure closes its own dialog when it ends; the toast comes after it so that it stays.
    await this._projectServices.matchStorageProject();
    this.toast('AD_SUCCESSFULLY_DELETED', 'success');
  }

  closeModal(): void {
    this.modalRef?.close();
    this.modalRef = undefined;
  }
}
