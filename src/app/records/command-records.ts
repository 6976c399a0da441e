/** What every reader of a link yields: the candidate answers cut out of the received text. */
export interface CommandResponses {
  /** At least one candidate was cut out of the received text. */
  ok: boolean;
  /** Candidates of exactly `lengthCommand` characters; on failure one empty text. */
  data: string[];
  /** The answer length the reader worked with; 0 on failure. */
  lengthCommand: number;
}

/** The record a reader yields when it found no answer. */
export function failedResponses(): CommandResponses {
  return { ok: false, data: [''], lengthCommand: 0 };
}

/**
 * The verdict of a verifier: accepted (`ok` true, `retry` false), send again (`ok` false,
 * `retry` true) or give up (both false), with the fields the verifier read.
 */
export interface VerifyResult {
  ok: boolean;
  retry: boolean;
  /** The accepted candidate (short answers, storage state). */
  data?: string;
  /** Permission answers: exactly one of the four is true on an accepted result. */
  denied?: boolean;
  petition?: boolean;
  continue?: boolean;
  confirm?: boolean;
  /** Record acknowledgement: the index of the accepted record. */
  currentPackage?: number;
  /** Storage state answer. */
  storagePane?: boolean;
  adsCurrent?: string;
  extraEnble?: boolean;
  listAdsEnable?: boolean;
  /** On/off answer. */
  onPanel?: boolean;
  /** Brightness answer: single hexadecimal digits as text. */
  lSensitivity?: string;
  bDay?: string;
  bNight?: string;
  cBrightness?: string;
  /** Title of an ad. */
  tmpTitle?: string;
  /** Ad list pages. */
  currentPageAdsList?: number;
  pageAdsList?: number;
  listAdsString?: string;
}

export const accepted = (fields: Partial<VerifyResult> = {}): VerifyResult => ({ ...fields, ok: true, retry: false });
export const sendAgain = (): VerifyResult => ({ ok: false, retry: true });
export const giveUp = (): VerifyResult => ({ ok: false, retry: false });
