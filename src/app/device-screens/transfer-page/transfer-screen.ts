import { HttpClient } from '@angular/common/http';
import { Directive, OnDestroy, OnInit, inject, type AfterViewInit } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { PanelFile } from '../../device/panel-file';
import { AdsCalculator } from '../../projects/ads-calculator';
import { ProjectCapacity } from '../../projects/project-capacity';
import type { Project } from '../../records/project-records';
import { ProjectService } from '../../projects/project-service';
import { closeDialog, showAlertDialog, showLoadingDialog, showToast } from '../../shell/dialogs';
import { checkFullPageBackgroundImageScript } from '../../shell/page-helpers';
import { DeviceScreen } from '../device-screen';
import { AppUtils } from '../../device/app-utils';
import { FileSending, type FileSignal, type SendingNotices } from './file-sending';
import { DIALOG_KIT, TransferFiles, type TransferBuild, type TransferDialogs } from './transfer-files';
import { STAGE_TEXTS, TransferRun, type RunFileStage } from './transfer-run';
import { dictionaryText } from '../../shell/dictionary-text';

/** Pause between the "calculating" dialog and the capacity checks, in ms. */
const CHECKS_DELAY_MS = 100;

/**
 * What the desktop and the phone transfer pages share: the opening checks, the project select, the
 * choice and building of the files, and the driver that hands them one by one to the sending
 * sequence. Each page says which link it drives, how that link is checked and how it is closed.
 */
@Directive()
export abstract class TransferScreen extends DeviceScreen implements OnInit, AfterViewInit, OnDestroy {
  readonly _projectServices = inject(ProjectService);
  private readonly http = inject(HttpClient);

  readonly logo = 'assets/img/QUORVEL-H.png';
  readonly backgroundImage = './assets/img/bg/bg-transferencia.jpg';
  openDelayTooltips = 0;
  closeDelayTooltips = 0;

  /** The built files: slot 1 fonts, 2 project, 3 user icons; null for a slot with nothing to send. */
  newFiles: (PanelFile | null)[] = [];
  /** The project shown in the select: its id as text. */
  selectProject?: string;
  /** The opening checks have passed. */
  opened = false;
  /** Files are being chosen or built; the page holds off a second run meanwhile. */
  building = false;
  /** The sending under way or last ended: its files, their places and what the panel stored. */
  run?: TransferRun;
  /** The user cancelled the build under way. */
  private buildCancelled = false;

  /** The dialogs of the file choice. */
  dialogs: TransferDialogs = DIALOG_KIT;
  /** How the file builds are cut into slices; the page's tests put their own in place. */
  buildSlices: TransferBuild['slices'] = {};
  readonly sending: FileSending;

  protected left = false;
  /** The page sent the user on by itself (a redirect of the opening), maybe with a message on show. */
  private leftByItself = false;
  private driver?: Subscription;
  private fileEnds?: Subscription;
  private checksTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.sending = new FileSending({
      link: this.deviceLink,
      timeWaitNetwork: this.timeWaitNetwork(),
      cancelsLink: () => this.cancelsLink(),
      project: () => this._projectServices.projectSelected,
      lang: () => this._dictionaryServices.lang,
      notices: this.sendingNotices(),
    });
  }

  /** The watchdog time of the sending, in ms; read while the page is being created. */
  protected abstract timeWaitNetwork(): number;
  /** Whether a cancel drops the link's pending answer. */
  protected abstract cancelsLink(): boolean;
  /**
   * Checks the link. Resolves true when it is up; otherwise the page has stored its return route
   * and gone to the connection page (or to its twin).
   */
  protected abstract checkLink(): boolean | Promise<boolean>;
  /** Closes the link when the page is left. */
  protected abstract closeLink(): void;

  // ---- the sending state, as the page shows it ----

  get sendProcess(): boolean {
    return this.sending.sendProcess;
  }
  get progressBar(): number {
    return this.sending.progressBar;
  }
  get files(): PanelFile | undefined {
    return this.sending.files;
  }
  get indexFile(): number {
    return this.sending.indexFile;
  }
  get maxFiles(): number {
    return this.sending.maxFiles;
  }
  get emitter() {
    return this.sending.emitter;
  }
  /** The send button, the back button, the brand link and the select ignore the user. */
  get busy(): boolean {
    return this.sendProcess || this.building;
  }
  /** Cancel reacts while files are being built or sent. */
  get canCancel(): boolean {
    return this.sendProcess || !!this.run?.building;
  }
  /** The bar and its label: the current file's build, then its sending. */
  get progress(): number {
    return this.run?.building ? this.run.buildPercent : this.progressBar;
  }
  /** The dictionary key of a file's stage. */
  stageText(stage: RunFileStage): string {
    return STAGE_TEXTS[stage];
  }
  get listProjects(): Project[] {
    return this._projectServices.listProjects;
  }

  ngOnInit(): void {
    this.driver = this.emitter.subscribe((signal) => this.onFile(signal));
    this.fileEnds = this.sending.ended.subscribe(({ indexFile, stored }) => this.run?.fileEnded(indexFile, stored));
    this.openDelayTooltips = this.settings.tooltipOpenDelay;
    this.closeDelayTooltips = this.settings.tooltipCloseDelay;
  }

  ngAfterViewInit(): void {
    checkFullPageBackgroundImageScript();
    void this.start();
  }

  ngOnDestroy(): void {
    this.left = true;
    clearTimeout(this.checksTimer);
    this.driver?.unsubscribe();
    this.fileEnds?.unsubscribe();
    this.closeLink();
    // A message the page showed on its way out (link down, a refused capacity check) stays for the user to read.
    if (!this.leftByItself) closeDialog();
    this.sending.cancelSend();
  }

  // ---- opening ----

  private async start(): Promise<void> {
    // The opening changes what the view shows: it starts after the view's first check.
    await Promise.resolve();
    if (!this._dictionaryServices.lang) await this._dictionaryServices.getDictionary();
    if (this.left) return;
    await this.opening();
  }

  /** The link check, then the project's preconditions, then the two capacity checks. */
  protected async opening(): Promise<void> {
    const linkUp = await this.checkLink();
    if (!linkUp || this.left) return;
    const project = this._projectServices.projectSelected;
    if (!project) return this.go('proyectos');
    if (!project.panels?.length) return this.go('pages/edicion-paneles');
    if (!project.ads?.some((ad) => !ad.extra && ad.canShow)) return this.go('pages/anuncios');
    void showLoadingDialog({ message: dictionaryText(this._dictionaryServices.lang, 'CALCULATING_PROJECT') });
    this.checksTimer = setTimeout(() => void this.capacityChecks(project), CHECKS_DELAY_MS);
  }

  private async capacityChecks(project: Project): Promise<void> {
    const lang = this._dictionaryServices.lang;
    const table = await AdsCalculator.matchTableAds(project.ads, lang);
    if (this.left) return;
    if (!table.candSend) return this.refuseSending();
    const main = project.panels.findIndex((panel) => panel.main);
    const size = await ProjectCapacity.matchProject(main, project, this.http, lang, true);
    if (this.left) return;
    // A project that could not be measured is never cleared: its error dialog stays, the page stays unready.
    if (!size) return;
    closeDialog();
    if (!size.canSend) return this.refuseSending();
    this.opened = true;
    this.generateFile();
  }

  private refuseSending(): void {
    const lang = this._dictionaryServices.lang;
    void showAlertDialog(dictionaryText(lang, 'TITLE_CAN_NOT_SEND'), dictionaryText(lang, 'CAN_NOT_SEND'), 'info');
    this.go('pages/anuncios');
  }

  /** Shows the selected project in the select. */
  generateFile(): void {
    void showLoadingDialog({ message: dictionaryText(this._dictionaryServices.lang, 'GENERATING_FILE') });
    const id = this._projectServices.projectSelected?.id;
    this.selectProject = id === undefined ? undefined : String(id);
    closeDialog();
  }

  /** The project select: the chosen project becomes the selected one; the opening checks do not run again. */
  async onChangeProjectSelected(): Promise<void> {
    if (this.busy) return;
    const projects = this._projectServices;
    const chosen = projects.listProjects.find((project) => project.id === Number(this.selectProject));
    if (!chosen) return;
    // A refused selection keeps the former one, which the select shows again.
    await projects.selectedProject(chosen);
    if (this.left) return;
    this.generateFile();
  }

  // ---- choosing, building and handing over the files ----

  /**
   * The send button: the user picks the files, they are built (the page shows which and how far,
   * and Cancel stops the build), and the first goes to the sequence.
   */
  async openSwalSelectOption(): Promise<void> {
    if (this.busy || !this.opened || this.left) return;
    this.building = true;
    try {
      const choice = await this.dialogs.chooseFiles(this._dictionaryServices.lang);
      if (this.left || !choice.value) return;
      if (!choice.value.some(Boolean)) return this.dialogs.toast(dictionaryText(this._dictionaryServices.lang, 'NO_FILE_CHOSEN'), 'warning');
      const project = this._projectServices.projectSelected;
      if (!project) return;
      this.newFiles = [];
      const run = new TransferRun(choice.value);
      this.run = run;
      this.buildCancelled = false;
      const built = await TransferFiles.build({
        choice: choice.value,
        project,
        lang: this._dictionaryServices.lang,
        http: this.http,
        storage: this.LS,
        dialogs: this.dialogs,
        stopped: () => this.left || this.buildCancelled,
        starting: (slot) => run.startBuilding(slot.slot),
        progress: (share) => (run.buildShare = share),
        slices: this.buildSlices,
      });
      if (typeof built === 'string') {
        run.stop();
        if (built === 'unreported') this.dialogs.toast(dictionaryText(this._dictionaryServices.lang, 'ERROR_CREATEFILEDATA'), 'error');
        return;
      }
      this.newFiles = built;
      run.built(built);
      // Chosen slots that turned out empty are skipped without a word.
      if (!run.files.length) this.run = undefined;
      this.building = false;
      this.sending.beginRun();
      this.sending.indexFile = 1;
      this.emitter.next({ indexFile: 1 });
    } finally {
      this.building = false;
    }
  }

  /** The driver: on each signal, skips empty slots and hands the next file to the sequence. */
  private onFile({ indexFile }: FileSignal): void {
    if (this.left) return;
    if (indexFile <= this.maxFiles && !this.newFiles[indexFile - 1]) {
      this.sending.indexFile = indexFile + 1;
      this.emitter.next({ indexFile: indexFile + 1 });
      return;
    }
    if ((this._projectServices.projectSelected?.ads?.length ?? 0) < 2) {
      this.run?.stop();
      const lang = this._dictionaryServices.lang;
      void showAlertDialog(dictionaryText(lang, 'TRANSFER VALIDATION'), dictionaryText(lang, 'TRANSFER VALIDATION TEXT'), 'warning');
      return;
    }
    if (indexFile <= this.maxFiles) {
      this.sending.files = this.newFiles[indexFile - 1] ?? undefined;
      this.sending.indexFile = indexFile;
      this.run?.startSending(indexFile);
      this.sending.sendData(indexFile);
      return;
    }
    this.sending.reloadVariablesSend();
  }

  /** The Cancel button: stops the build under way, or the sending. */
  cancelSend(): void {
    if (this.run?.building) this.buildCancelled = true;
    else if (this.sendProcess) this.sending.cancelSend();
  }

  // ---- helpers ----

  protected go(route: string): void {
    if (this.left) return;
    this.leftByItself = true;
    void this.router.navigate([route]);
  }

  private sendingNotices(): SendingNotices {
    return {
      toast: (message, type) => void showToast({ message, type }),
      confirmWarnings: (rows, lang) => AppUtils.generateConfirmSend(rows, lang),
      showErrors: (rows, lang) => AppUtils.generateSwalErrorSend(rows, lang, true),
    };
  }
}
