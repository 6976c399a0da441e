import { Directive, HostListener, OnDestroy, OnInit, TemplateRef, ViewChild, inject, type AfterViewInit } from '@angular/core';
import { Router } from '@angular/router';
import { NgbModal, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import type { DeviceLink } from '../../device/device-link';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { DictionaryService } from '../../shell/dictionary-service';
import { LocalStorageService } from '../../shell/local-storage-service';
import type { PanelAdEntry } from '../../editing/ads-calculator';
import { animateFocusControl, checkFullPageBackgroundImageScript, closeOverlay, initializeOverlay } from '../../shell/page-helpers';
import { PHONE_SHELL } from '../../shell/phone-shell';
import { storeReturnRoute } from '../return-route';
import { PanelSettings } from './panel-settings';
import { BRIGHTNESS_LEVELS, RemoteControl, shownText } from './remote-control';

/** Widest window, in px, on which the remote body takes the narrow width. */
const NARROW_WINDOW = 575.98;
const REMOTE_WIDTH = 332;

/** The seven outlines the ads overlay morphs through as it opens (and back as it closes). */
export const OVERLAY_STEPS: readonly string[] = [0, 12, 28, 46, 64, 84, 100].map((depth, i, all) => {
  const bulge = i === 0 || i === all.length - 1 ? depth : Math.min(100, depth + 18);
  return `M 0 0 H 100 V ${depth} Q 50 ${bulge} 0 ${depth} Z`;
});

/**
 * What the desktop and the phone remote-control pages share: the screen of the remote, its
 * opening and leaving, the settings dialog's window and the sizing of the remote body. Each page
 * says which link it drives and how that link is checked and closed.
 */
@Directive()
export abstract class RemoteControlScreen implements OnInit, AfterViewInit, OnDestroy {
  readonly _dictionaryServices = inject(DictionaryService);
  readonly LS = inject(LocalStorageService);
  protected readonly settings = inject(DEPLOYMENT_SETTINGS);
  protected readonly router = inject(Router);
  protected readonly shell = inject(PHONE_SHELL);
  private readonly modalService = inject(NgbModal);

  readonly pictures = './assets/img/control/nuevo/';
  readonly backgroundImage = './assets/img/bg/bg-control.jpg';
  readonly overlaySteps = OVERLAY_STEPS.join(';');
  readonly firstOverlayStep = OVERLAY_STEPS[0];
  readonly shownText = shownText;
  readonly openDelayTooltips = this.settings.tooltipOpenDelay;
  readonly closeDelayTooltips = this.settings.tooltipCloseDelay;
  /** Picture of the settings key. */
  abstract readonly settingsKeyPicture: string;

  /** The link the page drives, taken when the page is created. */
  protected readonly deviceLink: DeviceLink;
  readonly control: RemoteControl;
  readonly panelSettings: PanelSettings;
  modalRef?: NgbModalRef;
  remoteWidth = REMOTE_WIDTH;
  /** The settings dialog shows the PIN in clear; masked each time the dialog opens. */
  pinShown = false;
  /** The panel's brightness levels, for the level shown under the cross key. */
  readonly brightnessLevels = [...BRIGHTNESS_LEVELS];

  @ViewChild('modalCOnfigBrightness') modalCOnfigBrightness?: TemplateRef<unknown>;

  private readonly openingTimers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    this.deviceLink = this.injectLink();
    this.control = new RemoteControl({
      link: this.deviceLink,
      validationMs: this.validationMs(),
      dropPendingListener: () => this.dropPendingListener(),
      closeLink: () => this.closeLink(),
      text: (key) => this.text(key),
      navigate: (url) => void this.router.navigateByUrl(url),
      animateFocusControl: () => this.ripple(),
    });
    this.panelSettings = new PanelSettings(this.control, {
      openModal: (dialog) => this.openModal(dialog),
      closeModal: () => this.closeModal(),
    });
  }

  /** Injects the link the page drives; runs while the page is being created. */
  protected abstract injectLink(): DeviceLink;
  /** How long a watched exchange may wait for the panel, in ms; read while the page is being created. */
  protected abstract validationMs(): number;
  protected abstract dropPendingListener(): void;
  protected abstract closeLink(): void;
  /** Width of the remote body on a narrow window, in px. */
  protected abstract narrowWidth(): number;
  /** Checks the link once the page has been built: reads the panel's state, or goes to the connection page. */
  protected abstract checkLink(): void | Promise<void>;
  /** Runs first when the page opens. */
  protected beforeOpening(): void {}
  /** Gives the keys their click ripple, where the page has one. */
  protected ripple(): void {
    animateFocusControl();
  }

  get namePanel(): string {
    return this.deviceLink.namePanel;
  }

  async ngOnInit(): Promise<void> {
    this.beforeOpening();
    this.openingTimers.push(
      setTimeout(() => {
        if (this.control.isLeft) return;
        checkFullPageBackgroundImageScript();
        initializeOverlay();
        this.fitRemote();
      }, 1),
    );
    if (!this._dictionaryServices.lang) await this._dictionaryServices.getDictionary();
  }

  ngAfterViewInit(): void {
    void this.checkLink();
  }

  ngOnDestroy(): void {
    for (const timer of this.openingTimers) clearTimeout(timer);
    this.modalRef?.dismiss();
    this.modalRef = undefined;
    this.control.leave();
  }

  @HostListener('window:resize')
  fitRemote(): void {
    this.remoteWidth = window.innerWidth <= NARROW_WINDOW ? this.narrowWidth() : REMOTE_WIDTH;
  }

  protected storeRoute(route: string): void {
    storeReturnRoute(this.LS, this.settings.returnRouteKey, route);
  }

  protected goToConnection(): void {
    void this.router.navigateByUrl('/conexion');
  }

  protected startReading(): void {
    this.control.startup.stateOfPanel({ msg: 'QUERY_STATE_PANEL', query: 1 });
  }

  text(key: string): string {
    return this._dictionaryServices.lang?.[key] ?? DictionaryService.text(key);
  }

  // ---- the settings dialog's window ---------------------------------------------------------

  openConfigBrightness(): void {
    void this.panelSettings.openConfigBrightness(this.modalCOnfigBrightness);
  }

  openModal(dialog: unknown): void {
    if (!(dialog instanceof TemplateRef) || this.control.isLeft) return;
    this.pinShown = false;
    this.modalRef = this.modalService.open(dialog);
  }

  closeModal(): void {
    this.modalRef?.close();
    this.modalRef = undefined;
  }

  /** A row of the ads list: the list closes and the panel shows that ad. */
  chooseAd(entry: PanelAdEntry): void {
    closeOverlay();
    void this.control.viewAdsSelected(entry);
  }

  /** The extra-ad key: disables the extra ad while it is enabled, else enables it. */
  switchExtraAd(): void {
    if (this.control.extraEnable) this.control.disableExtraAd();
    else this.control.enableExtraAd();
  }
}
