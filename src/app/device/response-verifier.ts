import { CandidateVerdict, CommandFrame } from './command-frame';
import { accepted, giveUp, sendAgain, VerifyResult } from '../records/command-records';

interface Candidates {
  data: readonly string[];
}

interface CommandCandidates extends Candidates {
  command: string;
}

const pass = (verdict: VerifyResult): CandidateVerdict => ({ decides: true, verdict });
const fail = (verdict: VerifyResult): CandidateVerdict => ({ decides: false, verdict });

/** Reads hexadecimal digits; NaN unless every character is one. */
function hexNumber(text: string): number {
  return /^[0-9A-Fa-f]+$/.test(text) ? parseInt(text, 16) : NaN;
}

/** Permission letters and the flag each one sets; "B" counts only in answer to "FK". */
const PETITION_LETTERS: Readonly<Record<string, 'denied' | 'petition' | 'continue' | 'confirm'>> = {
  D: 'denied',
  A: 'petition',
  U: 'continue',
  L: 'confirm',
};

/**
 * One verifier per kind of panel answer. Each walks the candidates in order: a candidate that
 * passes decides at once, one that fails decides only when it is the last.
 */
export class ResponseVerifier {
  /** Answers to "FQ", "FK" and "FF": a short answer whose letter says denied, ask again or go. */
  static verifyCommandPetition(args: CommandCandidates & { lengthCommand: number }): VerifyResult {
    const sized = args.data.filter((candidate) => candidate.length === args.lengthCommand);
    if (!sized.length) return giveUp();
    return CommandFrame.scan(sized, (candidate) => {
      if (!CommandFrame.headChecksumOk(candidate) || candidate.substring(4, 6) !== args.command) return fail(giveUp());
      const letter = candidate.charAt(6);
      const flag = letter === 'B' && args.command === 'FK' ? 'petition' : PETITION_LETTERS[letter];
      if (!flag) return fail(sendAgain());
      return pass(accepted({ denied: false, petition: false, continue: false, confirm: false, [flag]: true }));
    });
  }

  /** Acknowledgement of a transfer record: "S", the record's index, "A" and the checksum. */
  static verifyResponseFileSend(args: Candidates & { currentNetwork: string }): VerifyResult {
    const sentIndex = hexNumber(args.currentNetwork.substring(1, 5));
    return CommandFrame.scan(args.data, (candidate) => {
      if (candidate.substring(6, 8) !== CommandFrame.checkSum(candidate.substring(0, 6))) return fail(sendAgain());
      const index = hexNumber(candidate.substring(1, 5));
      if (candidate.charAt(5) === 'A' && !Number.isNaN(index) && index === sentIndex) {
        return pass(accepted({ currentPackage: index }));
      }
      return fail(sendAgain());
    });
  }

  /** Answer to "FC": the storage state, judged on its first 9 characters. */
  static verifyCommandRequestStoragePanel(args: CommandCandidates): VerifyResult {
    return CommandFrame.scan(args.data, (candidate) => {
      if (!CommandFrame.headChecksumOk(candidate)) return fail(giveUp());
      if (candidate.substring(4, 6) !== args.command) return fail(sendAgain());
      const letter = candidate.charAt(6);
      if (letter === 'N') return pass(giveUp());
      if (letter !== 'A') return fail(sendAgain());
      return pass(
        accepted({
          storagePane: candidate.charAt(15) === '1',
          adsCurrent: candidate.substring(16, 19),
          extraEnble: candidate.charAt(21) === '1',
          listAdsEnable: candidate.charAt(22) === '1',
          data: candidate,
        }),
      );
    });
  }

  /** Answer to "PS": "N" the panel is on, "F" off. */
  static verifyCommandOnPanel(args: CommandCandidates): VerifyResult {
    return CommandFrame.scan(args.data, (candidate) => {
      if (!CommandFrame.headChecksumOk(candidate) || candidate.substring(4, 6) !== args.command) return fail(sendAgain());
      const letter = candidate.charAt(6);
      if (letter === 'N') return pass(accepted({ onPanel: true }));
      if (letter === 'F') return pass(accepted({ onPanel: false }));
      return fail(sendAgain());
    });
  }

  /** Answer to "BQ": sensitivity, day, night and brightness level, one hexadecimal digit each. */
  static verifyCommandBrightness(args: CommandCandidates): VerifyResult {
    return CommandFrame.scan(args.data, (candidate) => {
      if (!CommandFrame.wholeChecksumOk(candidate) || candidate.substring(4, 6) !== args.command) return fail(sendAgain());
      if (candidate.length <= 9) return fail(sendAgain());
      return pass(
        accepted({
          lSensitivity: candidate.charAt(6),
          bDay: candidate.charAt(7),
          bNight: candidate.charAt(8),
          cBrightness: candidate.charAt(9),
        }),
      );
    });
  }

  /** Answer to "HS": the ad's title, cut at its first "-" when short, else its first 20 characters. */
  static verifyCommandCurrentAds(args: CommandCandidates): VerifyResult {
    return CommandFrame.scan(args.data, (candidate) => {
      if (!CommandFrame.wholeChecksumOk(candidate) || candidate.substring(4, 6) !== args.command) return fail(sendAgain());
      const text = candidate.substring(6, candidate.length - 2);
      const tmpTitle = text.length <= 20 ? text.split('-')[0] : text.substring(0, 20);
      return pass(accepted({ tmpTitle }));
    });
  }

  /** First page of the ad list (answer to "RD"): page number, page count and ten 40-character records. */
  static verifyCommandQueryAdsListFirstPage(args: CommandCandidates): VerifyResult {
    return CommandFrame.scan(args.data, (candidate) => {
      if (!CommandFrame.headChecksumOk(candidate) || candidate.substring(4, 6) !== args.command) return fail(sendAgain());
      const letter = candidate.charAt(6);
      if (letter === 'N') return pass(giveUp());
      if (letter !== 'A') return fail(sendAgain());
      return pass(
        accepted({
          currentPageAdsList: hexNumber(candidate.substring(15, 17)),
          pageAdsList: hexNumber(candidate.substring(17, 19)),
          listAdsString: candidate.substring(19, candidate.length - 2),
        }),
      );
    });
  }

  /** A next page of the ad list (answer to "AS", which carries the command "RD"). */
  static verifyCommandQueryAdsListNextPage(args: CommandCandidates): VerifyResult {
    return CommandFrame.scan(args.data, (candidate) => {
      if (!CommandFrame.wholeChecksumOk(candidate) || candidate.substring(4, 6) !== args.command) return fail(sendAgain());
      return pass(
        accepted({
          currentPageAdsList: hexNumber(candidate.substring(6, 8)),
          pageAdsList: hexNumber(candidate.substring(8, 10)),
          listAdsString: candidate.substring(10, candidate.length - 2),
        }),
      );
    });
  }
}
