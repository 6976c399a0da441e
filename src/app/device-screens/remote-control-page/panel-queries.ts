import { AppUtils } from '../../device/app-utils';
import { CommandFrame } from '../../device/command-frame';
import { failedResponses, type CommandResponses, type VerifyResult } from '../../records/command-records';
import type { DeviceLink } from '../../device/device-link';
import { ResponseVerifier } from '../../device/response-verifier';
import { CANCELLED, type ExchangeWatch } from './exchange-watch';

/** The HS or GO frame of an ad number; none for a number that is not 3 hexadecimal characters. */
export function adFrame(command: 'HS' | 'GO', adNumber: string): string | undefined {
  try {
    return CommandFrame.adFrame(command, adNumber);
  } catch {
    return undefined;
  }
}

/**
 * The remote control's exchanges with the panel over the open link: the queries it reads the
 * panel's state with, the plain commands of the keys and the choice of an ad. Each exchange may be
 * raced against a watch; none goes on once the page is left.
 */
export class PanelQueries {
  readonly networkRequestStorage = 'T008FC69';
  readonly newtworkOnPanel = 'P008PS6B';
  readonly networkBrightness = 'P008BQ7B';
  readonly netWorkAdsList = 'P009RDA3E';
  readonly netWorkAdsListPage = 'p009ASA1A';
  readonly networkDisableExtra = 'P008ED69';
  readonly networkEnableExtra = 'P008EE68';

  constructor(
    private readonly link: DeviceLink,
    private readonly isLeft: () => boolean,
  ) {}

  private stopped(watch?: ExchangeWatch): boolean {
    return this.isLeft() || !!watch?.cancelled;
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
  async plainCommand(frame: string, command: string): Promise<void> {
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

  /** Has the panel show an ad ("GO"): whether it accepted; none when the page was left meanwhile. */
  async showAd(adNumber: string): Promise<boolean | undefined> {
    const frame = adFrame('GO', adNumber);
    if (!frame) return false;
    const responses = await this.exchange(undefined, () => this.link.getCommandResponsesGeneral(frame, 'GO', 'P'));
    if (responses === CANCELLED) return undefined;
    const shown = AppUtils.verifyCommand({
      command: 'GO',
      data: responses.data,
      indexLetterValidate: 6,
      answersValidate: AppUtils.answersValidate(),
    });
    return shown.ok && !shown.retry;
  }
}
