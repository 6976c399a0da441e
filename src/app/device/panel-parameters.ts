import type { Panels } from '../records/panel-records';
import { CommandFrame } from './command-frame';
import { FileHelpers } from './file-helpers';

/** What the panel-parameters request says of one project panel. */
export type ParameterPanel = Pick<Panels, 'size' | 'rgb' | 'typeColorPanel'>;

/** What the "PP" request tells the panel before a file is sent. */
export interface ParametersRequest {
  /** The project's panels, in the project's order. */
  panels: readonly ParameterPanel[];
  /** Bytes of the file about to be sent. */
  fileSize: number;
  /** Firmware version the deployment expects (exactly 5 characters). */
  firmwareVersion: string;
  /** Project type the deployment expects (1 to 8 characters). */
  projectType: string;
  /** 1 fonts file, 2 project file, 3 user icons file; without it the type field keeps its own ninth character. */
  fileNumber?: number;
}

/** One physical panel as the panel reports it. */
export interface PhysicalPanelParameters {
  panelCols: number;
  /** 0 when the panel is off. */
  panelRows: number;
  /** "1" one colour, "8" full colour. */
  panelColor: string;
}

/** The fields of the panel's answer to "PP". */
export interface PanelParametersAnswer {
  /** Number of physical panels the panel reports. */
  numberPanles: number;
  panels: PhysicalPanelParameters[];
  /** Bytes the panel can take. */
  panelFileWeight: number;
  panelFirewareVersion: string;
  /** As many characters as the deployment's project type. */
  panelType: string;
  /** Forcing after a denial is allowed (any flag but "0"). */
  forceSend: boolean;
  /** "A" when the panel accepts. */
  letterValidate: string;
}

const COMMAND = 'PP';
/** Characters per panel in both directions: 3 digits of columns, "x", 3 digits of rows, colour code. */
const PANEL_FIELD = 8;
/** Characters of the answer besides the panel fields. */
const ANSWER_FIXED = 35;
const TYPE_FIELD = 9;
const FIRMWARE_LENGTH = 5;
const MAX_PANELS = 0xff;
const MAX_DIMENSION = 999;
const MAX_FILE_SIZE = 99_999_999;
const FILE_NUMBERS = [1, 2, 3];
const FULL_COLOUR = 2;

const digits = (value: number, width: number) => String(value).padStart(width, '0');
const isWhole = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
const decimal = (text: string, width: number): number =>
  new RegExp(`^\\d{${width}}$`).test(text) ? Number(text) : NaN;

/**
 * The panel-parameters exchange ("PP"): the request that tells the panel what a file expects of
 * it, and the reading of the answer in which the panel tells what it physically is.
 */
export class PanelParameters {
  /** The colour code of a project panel in the request: "8" for full colour, else its own colour type. */
  static colorCode(panel: ParameterPanel): string {
    return panel.rgb === FULL_COLOUR ? '8' : panel.typeColorPanel;
  }

  /**
   * The request frame, 34 + 8 characters per panel: "T", length, "PP", the panel count in 2
   * hexadecimal digits, per panel its columns, "x", its rows and colour code, the file size in 8
   * digits and "B", the firmware version, the project type in 9 characters whose last one is the
   * file digit (file number - 1), "-" and the checksum. Throws when a field does not fit its place.
   */
  static request(request: ParametersRequest): string {
    const { panels, fileSize, firmwareVersion, projectType, fileNumber } = request;
    if (!Array.isArray(panels) || panels.length > MAX_PANELS) {
      throw new RangeError(`The request holds 0 to ${MAX_PANELS} panels, got ${panels?.length}`);
    }
    let payload = FileHelpers.getHexadecimal(panels.length, 2);
    panels.forEach((panel, d) => {
      const { rows, cols } = panel?.size ?? {};
      if (!isWhole(rows, MAX_DIMENSION) || !isWhole(cols, MAX_DIMENSION)) {
        throw new RangeError(`Panel ${d + 1} needs whole rows and columns from 0 to ${MAX_DIMENSION}, got ${rows} x ${cols}`);
      }
      const color = PanelParameters.colorCode(panel);
      if (typeof color !== 'string' || color.length !== 1) {
        throw new RangeError(`Panel ${d + 1} needs a one-character colour code, got "${color}"`);
      }
      payload += digits(cols, 3) + 'x' + digits(rows, 3) + color;
    });
    if (!isWhole(fileSize, MAX_FILE_SIZE)) throw new RangeError(`The file size takes 8 digits, got ${fileSize}`);
    if (typeof firmwareVersion !== 'string' || firmwareVersion.length !== FIRMWARE_LENGTH) {
      throw new RangeError(`The firmware version has ${FIRMWARE_LENGTH} characters, got "${firmwareVersion}"`);
    }
    if (typeof projectType !== 'string' || projectType.length < 1 || projectType.length >= TYPE_FIELD) {
      throw new RangeError(`The project type has 1 to ${TYPE_FIELD - 1} characters, got "${projectType}"`);
    }
    let type = projectType.padEnd(TYPE_FIELD, ' ');
    if (fileNumber !== undefined) {
      if (!FILE_NUMBERS.includes(fileNumber)) throw new RangeError(`The file number is 1, 2 or 3, got ${fileNumber}`);
      type = type.slice(0, TYPE_FIELD - 1) + String(fileNumber - 1);
    }
    payload += digits(fileSize, 8) + 'B' + firmwareVersion + type + '-';
    return CommandFrame.build('T', COMMAND, payload);
  }

  /**
   * Reads the panel's answer to "PP" (35 + 8 characters per physical panel): undefined unless it
   * is one whole answer, its length field and its length agree with its panel count, its number
   * fields are digits and its checksum is right. The project type is read over `typeLength`
   * characters, the length of the deployment's own type.
   */
  static read(answer: string, typeLength: number): PanelParametersAnswer | undefined {
    if (!Number.isInteger(typeLength) || typeLength < 1 || typeLength > TYPE_FIELD) {
      throw new RangeError(`The project type is read over 1 to ${TYPE_FIELD} characters, got ${typeLength}`);
    }
    if (typeof answer !== 'string' || answer.length < ANSWER_FIXED) return undefined;
    const count = /^[0-9A-Fa-f]{2}$/.test(answer.substring(6, 8)) ? parseInt(answer.substring(6, 8), 16) : NaN;
    const lengthField = /^[0-9A-Fa-f]{3}$/.test(answer.substring(1, 4)) ? parseInt(answer.substring(1, 4), 16) : NaN;
    if (
      answer[0].toUpperCase() !== 'T' ||
      answer.substring(4, 6) !== COMMAND ||
      answer.length !== ANSWER_FIXED + PANEL_FIELD * count ||
      lengthField !== answer.length ||
      !CommandFrame.wholeChecksumOk(answer)
    ) {
      return undefined;
    }
    const panels: PhysicalPanelParameters[] = [];
    for (let d = 0; d < count; d++) {
      const at = 8 + PANEL_FIELD * d;
      const panelCols = decimal(answer.substring(at, at + 3), 3);
      const panelRows = decimal(answer.substring(at + 4, at + 7), 3);
      if (Number.isNaN(panelCols) || Number.isNaN(panelRows)) return undefined;
      panels.push({ panelCols, panelRows, panelColor: answer[at + 7] });
    }
    const tail = 8 + PANEL_FIELD * count;
    const panelFileWeight = decimal(answer.substring(tail, tail + 8), 8);
    if (Number.isNaN(panelFileWeight)) return undefined;
    return {
      numberPanles: count,
      panels,
      panelFileWeight,
      panelFirewareVersion: answer.substring(tail + 9, tail + 9 + FIRMWARE_LENGTH),
      panelType: answer.substring(tail + 14, tail + 14 + typeLength),
      forceSend: answer[tail + 23] !== '0',
      letterValidate: answer[tail + 24],
    };
  }
}
