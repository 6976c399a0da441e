/*
 * Turns one command frame into one answer text, reading and changing the scenario object it shares
 * with its owner, so a setting made by one command shows in later answers. `answer` chooses by
 * command code; plain acknowledgements repeat the request's letter, while data answers carry a
 * fixed one. Ad numbers are 1-based throughout and checked against the current list from
 * `StoredAds`. Listing is stateful: "RD" starts at page 1 and each "AS" moves on from the page
 * last sent.
 */
import type { FileTransfer } from './file-transfer';
import { frame, hex, shortAnswer, xorSum } from './frames';
import type { PanelScenario } from './scenario';

/** An ad of the panel's list: its 20 title bytes and 20 subtitle bytes as characters. */
export interface PanelAd {
  title: string;
  subTitle: string;
}

/** What the commands read of the panel's stored files. */
export interface StoredAds {
  /** The ads the panel lists. */
  adList(): PanelAd[];
  /** True when a project file is stored. */
  hasProjectFile(): boolean;
}

const ADS_PER_PAGE = 10;

const untilNul = (text: string) => text.split('\0')[0];

/**
 * The panel's answers to verified command frames, carrying each command out on the scenario's
 * state: power, brightness and light settings, the ad on show and the extra ad, the storage state
 * and the ad list in pages; the file exchanges go to the file transfer.
 */
export class PanelCommands {
  private page = 1;

  constructor(
    private readonly scenario: PanelScenario,
    private readonly ads: StoredAds,
    private readonly transfer: FileTransfer,
  ) {}

  /**
   * `text` is the whole frame, needed by "PP" because its parser counts offsets from the frame's
   * first character; the other commands use `payload` or nothing.
   */
  answer(letter: string, command: string, payload: string, text: string): string | undefined {
    const s = this.scenario;
    const ok = (validation = 'A') => shortAnswer(letter, command, validation);
    switch (command) {
      case 'SR':
        return ok('A');
      case 'PP':
        return this.transfer.parameters(text);
      case 'FQ':
      case 'FK':
      case 'FF':
        return this.transfer.permission(command);
      case 'FC':
        return this.storageState();
      case 'PS':
        return ok(s.power ? 'N' : 'F');
      case 'BQ':
        // One digit per value, so each must stay within 0 to 15: 0, 3, 1 and 5 give
        // "P00CBQ031507".
        return frame('P', 'BQ', hex(s.sensitivity, 1) + hex(s.dayLevel, 1) + hex(s.nightLevel, 1) + hex(s.brightness, 1));
      case 'BU':
        s.brightness = Math.min(5, s.brightness + 1);
        return ok();
      case 'BB':
        s.brightness = Math.max(1, s.brightness - 1);
        return ok();
      case 'BW':
      case 'FW':
        return this.step(command === 'FW' ? 1 : -1, ok);
      case 'ED':
      case 'EE':
        s.extraEnabled = command === 'EE';
        return ok();
      case 'OF':
      case 'ON':
        s.power = command === 'ON';
        return ok();
      case 'BS':
      case 'BD':
      case 'BN':
        return this.setting(command, payload, ok);
      case 'RD':
        return this.firstPage(ok);
      case 'AS':
        return this.nextPage();
      case 'HS':
        return this.title(payload);
      case 'GO':
        return this.show(payload, ok);
      default:
        return ok('C');
    }
  }

  private step(delta: number, ok: (validation?: string) => string): string {
    const count = this.ads.adList().length;
    // Adding `count` keeps the remainder from going negative: with 3 ads, a step back from 1 gives
    // (0 - 1 + 3) % 3 + 1 = 3. An empty list leaves the number alone but is still acknowledged.
    if (count) this.scenario.currentAd = ((this.scenario.currentAd - 1 + delta + count) % count) + 1;
    return ok();
  }

  private setting(command: string, payload: string, ok: (validation?: string) => string): string {
    const value = /^[0-9A-Fa-f]$/.test(payload) ? parseInt(payload, 16) : NaN;
    const [min, field] = command === 'BS' ? [0, 'sensitivity'] : command === 'BD' ? [1, 'dayLevel'] : [1, 'nightLevel'];
    const max = command === 'BS' ? 15 : 5;
    // Written as a negated range so that NaN, from a payload that is not one hex digit, is refused
    // too; `value < min || value > max` would let it through.
    if (!(value >= min && value <= max)) return ok('P');
    // The cast hides the field name from the type checker, so renaming a scenario field means
    // changing the strings above.
    (this.scenario as unknown as Record<string, number>)[field] = value;
    return ok();
  }

  private storageState(): string {
    const s = this.scenario;
    const stored = this.ads.hasProjectFile() || s.ads.length > 0 ? '1' : '0';
    // The length is written out: 01B is 27 characters, both checksums included, so changing a
    // field's width means changing it here.
    const head = 'T01BFC' + s.storageLetter;
    const body = head + xorSum(head) + '000000' + stored + hex(s.currentAd, 3) + '00' + (s.extraEnabled ? '1' : '0') + (s.listAdsEnabled ? '1' : '0') + '00';
    return body + xorSum(body);
  }

  private pageRecords(page: number, ads: PanelAd[]): string {
    return ads
      .slice((page - 1) * ADS_PER_PAGE, page * ADS_PER_PAGE)
      .map((ad) => ad.title + ad.subTitle)
      .join('');
  }

  private firstPage(ok: (validation?: string) => string): string {
    const ads = this.ads.adList();
    if (!ads.length || !this.scenario.listAdsEnabled) return ok('N');
    const pages = Math.ceil(ads.length / ADS_PER_PAGE);
    this.page = 1;
    const head = 'P1A5RDA';
    // Ten ads of 40 characters fill 400; NULs pad a shorter page so the total stays at the 421
    // (1A5) declared in the head.
    const body = head + xorSum(head) + '000000' + hex(1, 2) + hex(pages, 2) + this.pageRecords(1, ads).padEnd(400, '\0');
    return body + xorSum(body);
  }

  private nextPage(): string {
    const ads = this.ads.adList();
    const pages = Math.max(1, Math.ceil(ads.length / ADS_PER_PAGE));
    // Past the end the last page is sent again. These pages are not padded, since `frame` works
    // out their length.
    this.page = Math.min(this.page + 1, pages);
    return frame('P', 'RD', hex(this.page, 2) + hex(pages, 2) + this.pageRecords(this.page, ads));
  }

  private title(payload: string): string {
    // "000" looks up index -1 and finds nothing, so it gets an empty title like any unknown
    // number.
    const ad = /^[0-9A-Fa-f]{3}$/.test(payload) ? this.ads.adList()[parseInt(payload, 16) - 1] : undefined;
    const text = ad ? untilNul(ad.title) + (untilNul(ad.subTitle) ? '-' + untilNul(ad.subTitle) : '') : '';
    return frame('P', 'HS', text);
  }

  private show(payload: string, ok: (validation?: string) => string): string {
    // A malformed payload becomes 0, which the range check below refuses, leaving the current ad
    // unchanged.
    const number = /^[0-9A-Fa-f]{3}$/.test(payload) ? parseInt(payload, 16) : 0;
    if (number < 1 || number > this.ads.adList().length) return ok('N');
    this.scenario.currentAd = number;
    return ok('A');
  }
}
