import type { Subscription } from 'rxjs';
import { AppUtils } from '../../device/app-utils';
import { CommandFrame } from '../../device/command-frame';
import { failedResponses, type CommandResponses, type VerifyResult } from '../../records/command-records';
import type { DeviceLink } from '../../device/device-link';
import { ResponseVerifier } from '../../device/response-verifier';
import { AdsCalculator, type PanelAdEntry } from '../../editing/ads-calculator';
import { closeDialog, showConfirmDialog, showLoadingDialog, showToast, type DialogType } from '../../shell/dialogs';

/** One step of the start-up read of the panel's state. */
export interface StartupStep {
  /** Key of the loading text; empty for the last step, which shows none. */
  msg: string;
  /** Step number 1 to 6. */
  query: number;
}

/** The start-up steps in order: loading text and the key of the message shown when the panel answers late. */
export const STARTUP_STEPS: readonly { query: number; msg: string; validation: string }[] = [
  { query: 1, msg: 'QUERY_STATE_PANEL', validation: 'UNABLE_GET_PANEL_STORAGE' },
  { query: 2, msg: 'QUERY_STATE_PANEL', validation: 'NOT_GET_PANEL_STATUS' },
  { query: 3, msg: 'CONSULTING_BRIGHT_LEVEL', validation: 'NOT_GET_BRIGHTNESS_SETTING' },
  { query: 4, msg: 'GET_LIST_ADS', validation: 'NOT_POSSIBLE_GET_CURRENT_AD' },
  { query: 5, msg: 'GET_LIST_ADS', validation: 'NOT_GET_PANEL_AD_LIST' },
  { query: 6, msg: '', validation: '' },
];

/** Tries of the ad list in the start-up. */
const AD_LIST_ATTEMPTS = 3;
/** Pause before each start-up step, in ms. */
const STEP_PAUSE_MS = 1000;
/** The on/off key and the cross key act only on the last press within this time, in ms. */
const DEBOUNCE_MS = 200;
/** Pause before an extra-ad frame and before the new key gets its ripple, in ms. */
const EXTRA_AD_PAUSE_MS = 100;
/** Brightness levels as the page keeps them: the panel's levels 1 to 5 times 20. */
const LOWEST_LEVEL = 20;
const HIGHEST_LEVEL = 100;
/** The panel's brightness levels, lowest first. */
export const BRIGHTNESS_LEVELS: readonly number[] = [1, 2, 3, 4, 5];

const CANCELLED = Symbol('cancelled');

/** A text of the panel as shown on screen: the NUL characters that pad its fields left out. */
export function shownText(text: string | undefined): string {
  return (text ?? '').replace(/\u0000/g, '');
}

/**
 * A watch over one exchange: it ends when its exchange ends, when its time runs out (the panel
 * answered late) or when the page is left. A watch that has ended wakes every wait raced against it.
 */
export class ExchangeWatch {
  /** The exchange is over for the page: no further frame, no result acted on. */
  cancelled = false;
  /** Its time ran out before the exchange ended. */
  expired = false;
  timer?: ReturnType<typeof setTimeout>;
  private wake!: () => void;
  readonly ended = new Promise<typeof CANCELLED>((resolve) => (this.wake = () => resolve(CANCELLED)));

  cancel(): void {
    clearTimeout(this.timer);
    if (this.cancelled) return;
    this.cancelled = true;
    this.wake();
  }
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
  /** The text of a dictionary key in the current language. */
  text(key: string): string;
  navigate(url: string): void;
  /** Gives the keys on the page their click ripple (desktop only). */
  animateFocusControl(): void;
}

/**
 * The remote control of the panel at the other end of the open link, shared by the desktop and the
 * phone page: the start-up read of the panel's state, the keys and their exchanges, and the page's
 * timers. Leaving the page ({@link leave}) ends every exchange and timer and closes the link.
 */
export class RemoteControl {
  readonly networkRequestStorage = 'T008FC69';
  readonly newtworkOnPanel = 'P008PS6B';
  readonly networkBrightness = 'P008BQ7B';
  readonly netWorkAdsList = 'P009RDA3E';
  readonly netWorkAdsListPage = 'p009ASA1A';
  readonly networkDisableExtra = 'P008ED69';
  readonly networkEnableExtra = 'P008EE68';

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
  private readonly options: RemoteControlOptions;
  private left = false;
  private stepTimer?: Subscription;
  private debounceTimer?: ReturnType<typeof setTimeout>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly watches = new Set<ExchangeWatch>();
  private readonly pauses = new Set<() => void>();
  /** What the page has on show of the dialog kit's single dialog. */
  private shown?: 'loading' | 'toast' | 'question';

  constructor(options: RemoteControlOptions) {
    this.options = options;
    this.link = options.link;
  }

  /** The panel's brightness level, 1 to 5, as the page keeps it; unset until known. */
  get brightnessLevel(): number | undefined {
    return this.progreso === undefined ? undefined : Math.round(this.progreso / LOWEST_LEVEL);
  }

  /** The page has been left: nothing further runs. */
  get isLeft(): boolean {
    return this.left;
  }

  get validationMs(): number {
    return this.options.validationMs;
  }

  text(key: string): string {
    return this.options.text(key);
  }

  navigate(url: string): void {
    if (!this.left) this.options.navigate(url);
  }

  // ---- dialogs ------------------------------------------------------------------------------

  showLoading(key: string): void {
    this.shown = 'loading';
    void showLoadingDialog({ message: this.text(key) });
  }

  showToast(key: string, type: DialogType, suffix = ''): void {
    this.shown = 'toast';
    void showToast({ message: this.text(key) + suffix, type });
  }

  /** Closes the page's loading dialog; a toast that took its place is left to close by itself. */
  closeLoading(): void {
    if (this.shown !== 'loading') return;
    this.shown = undefined;
    closeDialog();
  }

  async confirm(key: string): Promise<boolean> {
    this.shown = 'question';
    const answer = await showConfirmDialog({ message: this.text(key), successText: this.text('YES'), cancelText: this.text('NO') });
    if (this.shown === 'question') this.shown = undefined;
    return answer.value === true;
  }

  // ---- timers -------------------------------------------------------------------------------

  /**
   * Starts the validation timer of an exchange: when it runs out first, the link's pending answer
   * wait is dropped and the key's error toast is shown.
   */
  onTiemValidationInit(key: string): ExchangeWatch {
    const watch = new ExchangeWatch();
    this.watches.add(watch);
    watch.timer = setTimeout(() => {
      this.watches.delete(watch);
      if (this.left) return;
      watch.expired = true;
      watch.cancel();
      this.link.cancelSend();
      this.showToast(key, 'error');
    }, this.options.validationMs);
    this.timevalidation = watch.timer;
    return watch;
  }

  /** Stops the validation timer of an exchange that has ended. */
  endWatch(watch: ExchangeWatch): void {
    clearTimeout(watch.timer);
    this.watches.delete(watch);
  }

  /** Waits; false when the page was left meanwhile. */
  pause(ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const finish = (waited: boolean) => {
        clearTimeout(timer);
        this.pauses.delete(stop);
        resolve(waited && !this.left);
      };
      const stop = () => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      this.pauses.add(stop);
    });
  }

  private later(ms: number, task: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.left) void task();
    }, ms);
    this.timers.add(timer);
  }

  /** Of several presses of the on/off key and the cross key within 200 ms, only the last one acts. */
  private debounce(action: () => Promise<void>): void {
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      if (!this.left) void action();
    }, DEBOUNCE_MS);
  }

  // ---- exchanges ----------------------------------------------------------------------------

  private stopped(watch?: ExchangeWatch): boolean {
    return this.left || !!watch?.cancelled;
  }

  /** One exchange raced against its watch; CANCELLED when the watch ended first, the failure record when the link failed it. */
  private async exchange(watch: ExchangeWatch | undefined, read: () => Promise<CommandResponses>): Promise<CommandResponses | typeof CANCELLED> {
    if (this.stopped(watch)) return CANCELLED;
    let reading: Promise<CommandResponses>;
    try {
      reading = read();
    } catch {
      return failedResponses();
    }
    const answer = reading.catch(() => failedResponses());
    const result = watch ? await Promise.race([answer, watch.ended]) : await answer;
    return this.stopped(watch) ? CANCELLED : result;
  }

  /** An exchange whose failure ends the query at once (a link that fails it outright). */
  private async exchangeOrEnd(watch: ExchangeWatch | undefined, read: () => Promise<CommandResponses>): Promise<CommandResponses | undefined> {
    if (this.stopped(watch)) return undefined;
    try {
      const reading = read();
      const result = watch ? await Promise.race([reading, watch.ended]) : await reading;
      return result === CANCELLED || this.stopped(watch) ? undefined : result;
    } catch {
      return undefined;
    }
  }

  /**
   * Sends a frame again while the verifier asks for it: the accepted result, or none when the
   * verifier gives up, the link fails the exchange or the watch ends it.
   */
  private async queryWithResend(
    watch: ExchangeWatch | undefined,
    read: () => Promise<CommandResponses>,
    verify: (responses: CommandResponses) => VerifyResult,
    onlyAnswered = false,
  ): Promise<VerifyResult | undefined> {
    for (;;) {
      const responses = await this.exchangeOrEnd(watch, read);
      if (!responses) return undefined;
      if (onlyAnswered && !responses.ok) continue;
      const verdict = verify(responses);
      if (verdict.ok && !verdict.retry) return verdict;
      if (!verdict.retry) return undefined;
    }
  }

  /** A command whose answer is not examined: sent once, waited for until the reader ends. */
  private async plainCommand(frame: string, command: string): Promise<void> {
    await this.exchange(undefined, () => this.link.getCommandResponsesGeneral(frame, command, 'P'));
  }

  /** The storage state ("FC"): storage flag, ad on show, extra-ad flag. */
  requestStoragePanel(watch?: ExchangeWatch): Promise<VerifyResult | undefined> {
    return this.queryWithResend(
      watch,
      () => this.link.getCommandResponsesRequestStoragePanel(this.networkRequestStorage, 'T'),
      (responses) => ResponseVerifier.verifyCommandRequestStoragePanel({ data: responses.data, command: 'FC' }),
    );
  }

  /** Whether the panel is on ("PS"). */
  async queryTurnPanel(watch?: ExchangeWatch): Promise<boolean | undefined> {
    const verdict = await this.queryWithResend(
      watch,
      () => this.link.getCommandResponsesGeneral(this.newtworkOnPanel, 'PS', 'P'),
      (responses) => ResponseVerifier.verifyCommandOnPanel({ data: responses.data, command: 'PS' }),
    );
    return verdict?.onPanel;
  }

  /** The light settings and the brightness level ("BQ"). */
  queryCommandBrightness(watch?: ExchangeWatch): Promise<VerifyResult | undefined> {
    return this.queryWithResend(
      watch,
      () => this.link.getCommandResponsesGeneral(this.networkBrightness, 'BQ', 'P'),
      (responses) => ResponseVerifier.verifyCommandBrightness({ data: responses.data, command: 'BQ' }),
    );
  }

  /** The title of an ad ("HS" frame); a read without an answer is sent again. */
  queryCurrentAds(frame: string, watch?: ExchangeWatch): Promise<VerifyResult | undefined> {
    return this.queryWithResend(
      watch,
      () => this.link.getCommandResponsesGeneral(frame, 'HS', 'P'),
      (responses) => ResponseVerifier.verifyCommandCurrentAds({ data: responses.data, command: 'HS' }),
      true,
    );
  }

  /** One reading of the panel's ad list, page by page: the records of every page joined, or none. */
  async adsQueryList(watch?: ExchangeWatch): Promise<string | undefined> {
    let text = '';
    for (let firstPage = true; ; firstPage = false) {
      const responses = await this.exchange(watch, () =>
        firstPage
          ? this.link.getCommandResponsesQueryAds(this.netWorkAdsList, 'P')
          : this.link.getCommandResponsesGeneral(this.netWorkAdsListPage, 'RD', 'P'),
      );
      if (responses === CANCELLED) return undefined;
      const candidates = { data: responses.data, command: 'RD' };
      const page = firstPage
        ? ResponseVerifier.verifyCommandQueryAdsListFirstPage(candidates)
        : ResponseVerifier.verifyCommandQueryAdsListNextPage(candidates);
      if (!page.ok || page.retry) return undefined;
      text += page.listAdsString ?? '';
      const pages = page.pageAdsList ?? NaN;
      if (!(pages > 1) || page.currentPageAdsList === pages) return text;
    }
  }

  // ---- start-up -----------------------------------------------------------------------------

  /** Runs a step of the start-up 1000 ms from now, with its loading text. */
  stateOfPanel(step: StartupStep): void {
    this.stepTimer?.unsubscribe();
    const timer = this.link.onTimerStateOfPanel(STEP_PAUSE_MS).subscribe(() => {
      timer.unsubscribe();
      if (this.stepTimer === timer) this.stepTimer = undefined;
      if (this.left) return;
      if (step.msg) this.showLoading(step.msg);
      void this.runStep(step.query);
    });
    if (!timer.closed) this.stepTimer = timer;
  }

  private nextStep(after: number): void {
    const next = STARTUP_STEPS.find((step) => step.query === after + 1);
    if (next && !this.left) this.stateOfPanel({ msg: next.msg, query: next.query });
  }

  private validationKey(query: number): string {
    return STARTUP_STEPS.find((step) => step.query === query)?.validation ?? '';
  }

  /** A watched query of one start-up step. */
  private async watched<T>(query: number, run: (watch: ExchangeWatch) => Promise<T>): Promise<T | undefined> {
    const watch = this.onTiemValidationInit(this.validationKey(query));
    try {
      return await run(watch);
    } finally {
      this.endWatch(watch);
    }
  }

  private async runStep(query: number): Promise<void> {
    switch (query) {
      case 1: {
        const storage = await this.watched(1, (watch) => this.requestStoragePanel(watch));
        if (this.left) return;
        if (!storage) return this.navigate('/conexion');
        if (!storage.storagePane) {
          this.showToast('PANEL_NOT_STORAGE', 'error');
          return this.navigate('/conexion');
        }
        this.extraEnable = storage.extraEnble === true;
        this.adsCurrent = storage.adsCurrent ?? '';
        return this.nextStep(1);
      }
      case 2: {
        const on = await this.watched(2, (watch) => this.queryTurnPanel(watch));
        if (this.left) return;
        if (on !== undefined) this.onOffFlag = on;
        return this.nextStep(2);
      }
      case 3: {
        const brightness = await this.watched(3, (watch) => this.queryCommandBrightness(watch));
        if (this.left) return;
        if (brightness) this.configurateBrightness(brightness);
        return this.nextStep(3);
      }
      case 4: {
        const frame = this.adFrame('HS', this.adsCurrent);
        const title = frame ? await this.watched(4, (watch) => this.queryCurrentAds(frame, watch)) : undefined;
        if (this.left) return;
        if (title?.tmpTitle !== undefined) this.titelAdsCurrent = title.tmpTitle;
        return this.nextStep(4);
      }
      case 5: {
        for (let attempt = 0; attempt < AD_LIST_ATTEMPTS; attempt++) {
          const text = await this.watched(5, (watch) => this.adsQueryList(watch));
          if (this.left) return;
          if (text) {
            this.listAds = AdsCalculator.generateObjectListads({ listAdsString: text });
            break;
          }
        }
        this.options.animateFocusControl();
        return this.nextStep(5);
      }
      default:
        this.closeLoading();
    }
  }

  /** The HS or GO frame of an ad number; none for a number that is not 3 hexadecimal characters. */
  private adFrame(command: 'HS' | 'GO', adNumber: string): string | undefined {
    try {
      return CommandFrame.adFrame(command, adNumber);
    } catch {
      return undefined;
    }
  }

  /** The brightness level from a "BQ" answer: 20 times its level digit, 20 for "0" or a digit that is not decimal. */
  configurateBrightness(result: VerifyResult): void {
    const digit = result.cBrightness ?? '';
    const level = /^[0-9]$/.test(digit) ? Number(digit) : 0;
    this.progreso = level === 0 ? LOWEST_LEVEL : Math.min(HIGHEST_LEVEL, LOWEST_LEVEL * level);
  }

  // ---- keys ---------------------------------------------------------------------------------

  /** The on/off key: reads whether the panel is on, then turns it the other way. */
  turnOnOff(): void {
    this.debounce(async () => {
      const on = await this.watched(2, (watch) => this.queryTurnPanel(watch));
      if (this.left || on === undefined) return;
      this.onOffFlag = on;
      await this.plainCommand(on ? 'P008OF61' : 'P008ON69', on ? 'OF' : 'ON');
      if (!this.left) this.onOffFlag = !on;
    });
  }

  /** The top (+20) and bottom (-20) areas of the cross key; a press that would leave 20..100 is ignored. */
  changeBrightness(frame: string, command: string, step: number): void {
    if (this.progreso === undefined) return;
    const next = this.progreso + step;
    if (next < LOWEST_LEVEL || next > HIGHEST_LEVEL) return;
    this.debounce(async () => {
      await this.plainCommand(frame, command);
      if (!this.left) this.cambiarValor(step);
    });
  }

  /** Adds a step to the brightness level, kept within 20..100. */
  cambiarValor(step: number): void {
    if (this.progreso === undefined) return;
    if (step > 0 && this.progreso >= HIGHEST_LEVEL) this.progreso = HIGHEST_LEVEL;
    else if (step < 0 && this.progreso <= LOWEST_LEVEL) this.progreso = LOWEST_LEVEL;
    else this.progreso = Math.min(HIGHEST_LEVEL, Math.max(LOWEST_LEVEL, this.progreso + step));
  }

  /** The left (previous ad) and right (next ad) areas of the cross key; the title follows the panel's list. */
  changeAdsView(frame: string, command: string): void {
    this.debounce(async () => {
      this.options.dropPendingListener();
      await this.plainCommand(frame, command);
      if (this.left) return;
      const storage = await this.watched(1, (watch) => this.requestStoragePanel(watch));
      if (this.left || !storage) return;
      const entry = this.listAds.find((ad) => ad.numberHexa === storage.adsCurrent);
      if (entry) this.titelAdsCurrent = entry.name;
    });
  }

  /** A row of the ads overlay: the panel shows that ad, and its title is read back. */
  async viewAdsSelected(entry: PanelAdEntry): Promise<void> {
    this.showLoading('LOAD_ADS_SELECTED');
    const frame = this.adFrame('GO', entry.numberHexa);
    if (frame) {
      const responses = await this.exchange(undefined, () => this.link.getCommandResponsesGeneral(frame, 'GO', 'P'));
      if (responses === CANCELLED) return;
      const shown = AppUtils.verifyCommand({
        command: 'GO',
        data: responses.data,
        indexLetterValidate: 6,
        answersValidate: AppUtils.answersValidate(),
      });
      const titleFrame = this.adFrame('HS', entry.numberHexa);
      if (shown.ok && !shown.retry && titleFrame) {
        const title = await this.watched(4, (watch) => this.queryCurrentAds(titleFrame, watch));
        if (this.left) return;
        if (title?.tmpTitle !== undefined) this.titelAdsCurrent = title.tmpTitle;
      }
    }
    this.closeLoading();
  }

  disableExtraAd(): void {
    this.switchExtraAd(this.networkDisableExtra, 'ED', false, 'SUCCESS_DISABLED_AD_EXTRA');
  }

  enableExtraAd(): void {
    this.switchExtraAd(this.networkEnableExtra, 'EE', true, 'SUCCESS_ENABLE_AD_EXTRA');
  }

  private switchExtraAd(frame: string, command: string, enabled: boolean, message: string): void {
    this.later(EXTRA_AD_PAUSE_MS, async () => {
      await this.plainCommand(frame, command);
      if (this.left) return;
      this.extraEnable = enabled;
      this.showToast(message, 'success');
      this.later(EXTRA_AD_PAUSE_MS, () => this.options.animateFocusControl());
    });
  }

  // ---- leaving ------------------------------------------------------------------------------

  /** The page is left: every timer and exchange of the page ends, its loading dialog closes and the link is closed. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.stepTimer?.unsubscribe();
    this.stepTimer = undefined;
    clearTimeout(this.debounceTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const watch of this.watches) watch.cancel();
    this.watches.clear();
    for (const stop of [...this.pauses]) stop();
    // A question of the page (the phone's back key can leave with one open) goes with it, like its loading dialog.
    if (this.shown === 'question') {
      this.shown = undefined;
      closeDialog();
    }
    this.closeLoading();
    this.options.closeLink();
  }
}
