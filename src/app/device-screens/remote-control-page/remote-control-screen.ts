import { Directive, HostListener, OnDestroy, OnInit, TemplateRef, ViewChild, inject, type AfterViewInit } from '@angular/core';
import { NgbModal, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import type { PanelAdEntry } from '../../projects/ads-calculator';
import { animateFocusControl, checkFullPageBackgroundImageScript, closeOverlay, initializeOverlay } from '../../shell/page-helpers';
import { DeviceScreen } from '../device-screen';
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

/** One area of the cross key: its element, its place on the key, its tooltip and what a press does. */
export interface CrossArea {
  id: string;
  place: string;
  tooltip: string;
  press(control: RemoteControl): void;
}

/** The four areas of the cross key: brightness up and down, previous and next ad. */
export const CROSS_AREAS: readonly CrossArea[] = [
  { id: 'remote-brightness-up', place: 'cross-top', tooltip: 'INCREASE_BRIGHTNESS_LEVEL', press: (control) => control.changeBrightness('P008BU7F', 'BU', 20) },
  { id: 'remote-brightness-down', place: 'cross-bottom', tooltip: 'DECREASE_BRIGHTNESS_LEVEL', press: (control) => control.changeBrightness('P008BB68', 'BB', -20) },
  { id: 'remote-previous-ad', place: 'cross-left', tooltip: 'SHOW_PREVIOUS_AD', press: (control) => control.changeAdsView('P008BW7D', 'BW') },
  { id: 'remote-next-ad', place: 'cross-right', tooltip: 'SHOW_NEXT_AD', press: (control) => control.changeAdsView('P008FW79', 'FW') },
];

/**
 * What the desktop and the phone remote-control pages share: the screen of the remote, its
 * opening and leaving, the settings dialog's window and the sizing of the remote body. Each page
 * says which link it drives and how that link is checked and closed.
 */
@Directive()
export abstract class RemoteControlScreen extends DeviceScreen implements OnInit, AfterViewInit, OnDestroy {
  private readonly modalService = inject(NgbModal);

  readonly pictures = './assets/img/control/nuevo/';
  readonly backgroundImage = './assets/img/bg/bg-control.jpg';
  readonly overlaySteps = OVERLAY_STEPS.join(';');
  readonly firstOverlayStep = OVERLAY_STEPS[0];
  readonly shownText = shownText;
  readonly crossAreas = CROSS_AREAS;
  readonly openDelayTooltips = this.settings.tooltipOpenDelay;
  readonly closeDelayTooltips = this.settings.tooltipCloseDelay;
  /** Picture of the settings key. */
  abstract readonly settingsKeyPicture: string;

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
    super();
    this.control = new RemoteControl({
      link: this.deviceLink,
      validationMs: this.validationMs(),
      dropPendingListener: () => this.dropPendingListener(),
      closeLink: () => this.closeLink(),
      lang: () => this._dictionaryServices.lang,
      navigate: (url) => void this.router.navigateByUrl(url),
      animateFocusControl: () => this.ripple(),
    });
    this.panelSettings = new PanelSettings(this.control, {
      openModal: (dialog) => this.openModal(dialog),
      closeModal: () => this.closeModal(),
    });
  }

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

  protected goToConnection(): void {
    void this.router.navigateByUrl('/conexion');
  }

  protected startReading(): void {
    this.control.startup.stateOfPanel({ msg: 'QUERY_STATE_PANEL', query: 1 });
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
