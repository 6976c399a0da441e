import type { Project } from '../records/project-records';
import { dictionaryText } from '../rendering/render-errors';
import { deploymentSettings, type DeploymentSettings } from '../shell/deployment-settings';
import type { Dictionary } from '../records/dictionary-records';
import { CandidateVerdict, CommandFrame } from './command-frame';
import { accepted, giveUp, sendAgain, type VerifyResult } from '../records/command-records';
import { PanelParameters, type PanelParametersAnswer, type ParameterPanel } from './panel-parameters';

/** One side of a row of the compatibility dialogs. */
export interface MismatchSide {
  title: string;
  message: string;
  value: string;
}

/** One row of the compatibility dialogs: the project's side first, the physical panel's second. */
export type MismatchPair = [project: MismatchSide, physical: MismatchSide];

/** The verdict of the compatibility check. */
export interface CompatibilityResult extends VerifyResult {
  /** The first panel fits, the file fits, the project types agree and so do the firmware versions. */
  validatePanelInfo?: boolean;
  /** Warnings were found and the panel accepts: the user is to confirm them. */
  swalConfirm?: boolean;
  /** The panel accepted (set on the result without warnings). */
  letterValidate?: boolean;
  /** The panel allows forcing after a denial (on accepted results). */
  forceSend?: boolean;
  arrMessage?: MismatchPair[];
  arrMessageErr?: MismatchPair[];
}

export interface CompatibilityInput {
  data: readonly string[];
  command: string;
  lengthCommand?: number;
  /** The file about to be sent. */
  fileUint8: ArrayLike<number>;
  project: Project;
  lang?: Dictionary | null;
}

type Settings = Pick<DeploymentSettings, 'projectType' | 'firmwareVersion'>;

const SHORT_ANSWER = 9;
/** Characters of the type area of the answer that the project type may fill. */
const TYPE_AREA = 8;
const FULL_COLOUR = 2;

/**
 * The comparison of the selected project and the file about to be sent with the panel's answer to
 * "PP": differences the user may accept (warnings) and differences that stop the transfer (errors).
 */
export class CompatibilityCheck {
  static verify(input: CompatibilityInput, settings: Settings = deploymentSettings): CompatibilityResult {
    return CommandFrame.scan(input.data, (candidate) => CompatibilityCheck.judge(candidate, input, settings));
  }

  private static judge(candidate: string, input: CompatibilityInput, settings: Settings): CandidateVerdict {
    const again: CandidateVerdict = { decides: false, verdict: sendAgain() };
    if (candidate.length <= SHORT_ANSWER) {
      if (!CommandFrame.headChecksumOk(candidate) || candidate.substring(4, 6) !== input.command) return again;
      return candidate.charAt(6) === 'D' ? { decides: true, verdict: giveUp() } : again;
    }
    if (!CommandFrame.wholeChecksumOk(candidate) || candidate.substring(4, 6) !== input.command) return again;
    const answer = PanelParameters.read(candidate, TYPE_AREA);
    // An answer whose fields cannot be read cannot be compared: it is asked for again.
    if (!answer) return again;
    return { decides: true, verdict: CompatibilityCheck.compare(answer, input, settings) };
  }

  private static compare(answer: PanelParametersAnswer, input: CompatibilityInput, settings: Settings): CompatibilityResult {
    const lang = input.lang;
    const text = (key: string) => dictionaryText(lang, key);
    const side = (title: string, message: string, value: string): MismatchSide => ({ title: text(title), message: text(message), value });
    const projectPanels = input.project?.panels ?? [];
    const physical = answer.panels;
    const count = answer.numberPanles;
    const warnings: MismatchPair[] = [];
    const errors: MismatchPair[] = [];

    if (count !== projectPanels.length) {
      warnings.push([
        side('CANT_PANELS_NOT_SAME', 'CANT_PANELS', String(projectPanels.length)),
        side('CANT_PANELS_NOT_SAME', 'CANT_PANELS', String(count)),
      ]);
    }
    // Panels that stand on both sides, in the panel's order.
    const shared = physical.map((_, d) => d).filter((d) => projectPanels[d] !== undefined);
    const projectSize = (d: number) => {
      const { rows, cols } = projectPanels[d].size;
      return side('SIZE_PANELS_NOT_MATCH', 'SIZE', `${d === 0 ? 'Main' : 'Aux ' + d}. ${rows}x${cols}`);
    };
    const physicalSize = (d: number, off: boolean) =>
      off
        ? side('STATUS_PANEL', 'STATUS_PANEL', text('OFF'))
        : side('SIZE_PANELS_NOT_MATCH', 'SIZE', `${physical[d].panelRows}x${physical[d].panelCols}`);

    let fitError = false;
    let sizesReported = false;
    let colourReported = false;
    for (const d of shared) {
      const { rows, cols } = projectPanels[d].size;
      const { panelRows, panelCols } = physical[d];
      if (d === 0 && ((rows > panelRows && panelRows !== 0) || (cols > panelCols && panelCols !== 0))) {
        fitError = true;
        errors.push(...shared.map((t): MismatchPair => [projectSize(t), physicalSize(t, physical[t].panelRows === 0)]));
        break;
      }
      if (!sizesReported && (rows !== panelRows || cols !== panelCols)) {
        sizesReported = true;
        warnings.push(
          ...shared.map((t): MismatchPair => [projectSize(t), physicalSize(t, physical[t].panelRows === 0 && physical[t].panelCols === 0)]),
        );
      }
      if (!colourReported && colourCode(projectPanels[d]) !== physical[d].panelColor) {
        colourReported = true;
        warnings.push(
          ...shared.map((t): MismatchPair => [
            side('COLOR_PANEL_NOT_MATCH', 'QUANTITY_COLORS', colourCode(projectPanels[t])),
            side('COLOR_PANEL_NOT_MATCH', 'QUANTITY_COLORS', physical[t].panelColor),
          ]),
        );
      }
    }

    let validatePanelInfo = false;
    if (!fitError) {
      const fileSize = input.fileUint8?.length ?? 0;
      const panelType = answer.panelType.trimEnd();
      if (fileSize > answer.panelFileWeight) {
        errors.push([
          { title: text('WARNING_MEMORY_PANEL_EXCEEDED'), message: text('FILE_SIZE'), value: `${fileSize} Bytes` },
          { title: text('WARNING_MEMORY_PANEL_EXCEEDED'), message: text('STORAGE_PANEL'), value: `${answer.panelFileWeight} Bytes` },
        ]);
      } else if (settings.projectType.trimEnd() !== panelType) {
        errors.push([
          side('TYPE_PROJECT_NOT_COMPATIBLE', 'PROJECT_TYPE', settings.projectType),
          side('TYPE_PROJECT_NOT_COMPATIBLE', 'PROJECT_TYPE', panelType),
        ]);
      } else if (settings.firmwareVersion !== answer.panelFirewareVersion) {
        warnings.push([
          side('FIRMWAREVERSION_PANELS_NOT_MATCH', 'VERSION', 'v' + settings.firmwareVersion),
          side('FIRMWAREVERSION_PANELS_NOT_MATCH', 'VERSION', 'v' + answer.panelFirewareVersion),
        ]);
      } else {
        validatePanelInfo = true;
      }
    }

    const accepts = answer.letterValidate === 'A';
    if (!errors.length && !warnings.length) {
      return accepts
        ? { ...accepted(), validatePanelInfo, swalConfirm: false, letterValidate: true, forceSend: answer.forceSend }
        : { ...giveUp(), validatePanelInfo, swalConfirm: false, letterValidate: false };
    }
    if (!errors.length && accepts) {
      return { ...accepted(), validatePanelInfo, swalConfirm: true, arrMessage: warnings, forceSend: answer.forceSend };
    }
    return { ...giveUp(), validatePanelInfo, swalConfirm: false, arrMessageErr: errors };
  }
}

/** The colour code of a project panel: "8" full colour, "1" otherwise. */
function colourCode(panel: ParameterPanel): string {
  return panel.rgb === FULL_COLOUR ? '8' : '1';
}
