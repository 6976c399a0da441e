import type { VerifyResult } from '../../records/command-records';
import type { DeviceLink } from '../../device/device-link';
import type { PanelAdEntry } from '../../projects/ads-calculator';
import { ControlDialogs } from './control-dialogs';
import { ControlLifetime } from './control-lifetime';
import type { ExchangeWatch } from './exchange-watch';
import { adFrame, PanelQueries } from './panel-queries';
import { StartupRead } from './startup-read';
import type { Dictionary } from '../../records/dictionary-records';

/** The on/off key and the cross key act only on the last press within this time, in ms. */
const DEBOUNCE_MS = 200;
/** Pause before an extra-ad frame and before the new key gets its ripple, in ms. */
const EXTRA_AD_PAUSE_MS = 100;
/** Brightness levels as the page keeps them: the panel's levels 1 to 5 times 20. */
const LOWEST_LEVEL = 20;
const HIGHEST_LEVEL = 100;
/** The panel's brightness levels, lowest first. */
export const BRIGHTNESS_LEVELS: readonly number[] = [1, 2, 3, 4, 5];

/** Messages shown when the panel answers a watched query of a key too late. */
const LATE_STORAGE = 'UNABLE_GET_PANEL_STORAGE';
const LATE_STATUS = 'NOT_GET_PANEL_STATUS';
const LATE_TITLE = 'NOT_POSSIBLE_GET_CURRENT_AD';

/** A text of the panel as shown on screen: the NUL characters that pad its fields left out. */
export function shownText(text: string | undefined): string {
  return (text ?? '').replace(/\u0000/g, '');
}

/** What differs between the desktop and the phone remote control. */
export interface RemoteControlOptions {
  /** The open link to the panel. */
  link: DeviceLink;
  /** How long a panel may take to answer a watched exchange, in ms. */
  validationMs: number;
  /** Drops the link's pending answer listener. */
  dropPendingListener(): void;
  /** Closes the link when the page is left. */
  closeLink(): void;
  /** The current dictionary. */
  lang(): Dictionary | undefined;
  navigate(url: string): void;
  /** Gives the keys on the page their click ripple (desktop only). */
  animateFocusControl(): void;
}

/**
 * The remote control of the panel at the other end of the open link, shared by the desktop and the
 * phone page: the state it shows and its keys, over the exchanges of {@link PanelQueries}, the
 * start-up read of {@link StartupRead} and the timers of {@link ControlLifetime}. Leaving the page
 * ({@link leave}) ends every exchange and timer and closes the link.
 */
export class RemoteControl {
  /** The panel is on; unset until known. */
  onOffFlag?: boolean;
  /** Brightness level times 20, within 20..100; unset until known. */
  progreso?: number;
  extraEnable = false;
  /** Number of the ad on show, 3 hexadecimal characters, as the storage answer gave it. */
  adsCurrent = '';
  titelAdsCurrent = '';
  listAds: PanelAdEntry[] = [];
  /** The validation timer of the latest watched exchange. */
  timevalidation?: ReturnType<typeof setTimeout>;

  readonly link: DeviceLink;
  readonly dialogs: ControlDialogs;
  readonly queries: PanelQueries;
  readonly startup: StartupRead;
  private readonly lifetime = new ControlLifetime();
  private readonly options: RemoteControlOptions;

  constructor(options: RemoteControlOptions) {
    this.options = options;
    this.link = options.link;
    this.dialogs = new ControlDialogs(() => options.lang());
    this.queries = new PanelQueries(options.link, () => this.isLeft);
    this.startup = new StartupRead(this, () => options.animateFocusControl());
  }

  /** The panel's brightness level, 1 to 5, as the page keeps it; unset until known. */
  get brightnessLevel(): number | undefined {
    return this.progreso === undefined ? undefined : Math.round(this.progreso / LOWEST_LEVEL);
  }

  /** The page has been left: nothing further runs. */
  get isLeft(): boolean {
    return this.lifetime.isEnded;
  }

  navigate(url: string): void {
    if (!this.isLeft) this.options.navigate(url);
  }

  // ---- watched exchanges --------------------------------------------------------------------

  /**
   * Starts the validation timer of an exchange: when it runs out first, the link's pending answer
   * wait is dropped and the key's error toast is shown.
   */
  onTiemValidationInit(key: string): ExchangeWatch {
    const watch = this.lifetime.watch(this.options.validationMs, () => {
      this.link.cancelSend();
      this.dialogs.showToast(key, 'error');
    });
    this.timevalidation = watch.timer;
    return watch;
  }

  /** Stops the validation timer of an exchange that has ended. */
  endWatch(watch: ExchangeWatch): void {
    this.lifetime.endWatch(watch);
  }

  /** Waits; false when the page was left meanwhile. */
  pause(ms: number): Promise<boolean> {
    return this.lifetime.pause(ms);
  }

  /** A query watched by a validation timer whose late answer is told with `key`. */
  async watched<T>(key: string, run: (watch: ExchangeWatch) => Promise<T>): Promise<T | undefined> {
    const watch = this.onTiemValidationInit(key);
    try {
      return await run(watch);
    } finally {
      this.endWatch(watch);
    }
  }

  // ---- brightness ---------------------------------------------------------------------------

  /** The brightness level from a "BQ" answer: 20 times its level digit, 20 for "0" or a digit that is not decimal. */
  configurateBrightness(result: VerifyResult): void {
    const digit = result.cBrightness ?? '';
    const level = /^[0-9]$/.test(digit) ? Number(digit) : 0;
    this.progreso = level === 0 ? LOWEST_LEVEL : Math.min(HIGHEST_LEVEL, LOWEST_LEVEL * level);
  }

  /** Adds a step to the brightness level, kept within 20..100. */
  cambiarValor(step: number): void {
    if (this.progreso === undefined) return;
    if (step > 0 && this.progreso >= HIGHEST_LEVEL) this.progreso = HIGHEST_LEVEL;
    else if (step < 0 && this.progreso <= LOWEST_LEVEL) this.progreso = LOWEST_LEVEL;
    else this.progreso = Math.min(HIGHEST_LEVEL, Math.max(LOWEST_LEVEL, this.progreso + step));
  }

  // ---- keys ---------------------------------------------------------------------------------

  /** The on/off key: reads whether the panel is on, then turns it the other way. */
  turnOnOff(): void {
    this.lifetime.debounce(DEBOUNCE_MS, async () => {
      const on = await this.watched(LATE_STATUS, (watch) => this.queries.queryTurnPanel(watch));
      if (this.isLeft || on === undefined) return;
      this.onOffFlag = on;
      await this.queries.plainCommand(on ? 'P008OF61' : 'P008ON69', on ? 'OF' : 'ON');
      if (!this.isLeft) this.onOffFlag = !on;
    });
  }

  /** The top (+20) and bottom (-20) areas of the cross key; a press that would leave 20..100 is ignored. */
  changeBrightness(frame: string, command: string, step: number): void {
    if (this.progreso === undefined) return;
    const next = this.progreso + step;
    if (next < LOWEST_LEVEL || next > HIGHEST_LEVEL) return;
    this.lifetime.debounce(DEBOUNCE_MS, async () => {
      await this.queries.plainCommand(frame, command);
      if (!this.isLeft) this.cambiarValor(step);
    });
  }

  /** The left (previous ad) and right (next ad) areas of the cross key; the title follows the panel's list. */
  changeAdsView(frame: string, command: string): void {
    this.lifetime.debounce(DEBOUNCE_MS, async () => {
      this.options.dropPendingListener();
      await this.queries.plainCommand(frame, command);
      if (this.isLeft) return;
      const storage = await this.watched(LATE_STORAGE, (watch) => this.queries.requestStoragePanel(watch));
      if (this.isLeft || !storage) return;
      const entry = this.listAds.find((ad) => ad.numberHexa === storage.adsCurrent);
      if (entry) this.titelAdsCurrent = entry.name;
    });
  }

  /** A row of the ads overlay: the panel shows that ad, and its title is read back. */
  async viewAdsSelected(entry: PanelAdEntry): Promise<void> {
    this.dialogs.showLoading('LOAD_ADS_SELECTED');
    const shown = await this.queries.showAd(entry.numberHexa);
    if (shown === undefined) return;
    const titleFrame = adFrame('HS', entry.numberHexa);
    if (shown && titleFrame) {
      const title = await this.watched(LATE_TITLE, (watch) => this.queries.queryCurrentAds(titleFrame, watch));
      if (this.isLeft) return;
      if (title?.tmpTitle !== undefined) this.titelAdsCurrent = title.tmpTitle;
    }
    this.dialogs.closeLoading();
  }

  disableExtraAd(): void {
    this.switchExtraAd(this.queries.networkDisableExtra, 'ED', false, 'SUCCESS_DISABLED_AD_EXTRA');
  }

  enableExtraAd(): void {
    this.switchExtraAd(this.queries.networkEnableExtra, 'EE', true, 'SUCCESS_ENABLE_AD_EXTRA');
  }

  private switchExtraAd(frame: string, command: string, enabled: boolean, message: string): void {
    this.lifetime.later(EXTRA_AD_PAUSE_MS, async () => {
      await this.queries.plainCommand(frame, command);
      if (this.isLeft) return;
      this.extraEnable = enabled;
      this.dialogs.showToast(message, 'success');
      this.lifetime.later(EXTRA_AD_PAUSE_MS, () => this.options.animateFocusControl());
    });
  }

  // ---- leaving ------------------------------------------------------------------------------

  /** The page is left: every timer and exchange of the page ends, its loading dialog closes and the link is closed. */
  leave(): void {
    if (this.isLeft) return;
    this.lifetime.end();
    this.startup.stop();
    this.dialogs.closeOwn();
    this.options.closeLink();
  }
}
