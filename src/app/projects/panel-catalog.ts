import { showAlertDialog, showErrorDialog } from '../shell/dialogs';
import type { Dictionary as ShellDictionary } from '../records/dictionary-records';
import type {
  ColorEntry,
  FontSizeRange,
  FontType,
  IntermittencePreset,
  LayoutPosition,
  OptionEntry,
  PanelIcon,
  PanelMatrix,
  PanelModel,
} from '../records/catalog-records';
import { BUILT_IN_ICONS } from './built-in-icons';
import { FONT_TYPE_TABLE } from './font-types';
import {
  DOT_PITCH_DEFAULT,
  DOT_PITCH_TABLE,
  EFFECT_OPTIONS,
  EXCLUSIVE_COLOR_CODES,
  FULL_COLOR_LIST,
  ICON_IDS_FILE,
  INTERMITTENCE_PRESETS,
  LED_COLOR_LIST,
  NARROW_VIEW_MAX_WIDTH,
  PRESENTATION_OPTIONS,
} from './panel-options';
import { PANEL_MODEL_MEMORY, PANEL_MODEL_MICRO, PANEL_MODEL_TABLE } from './panel-models';
import {
  createTextItem,
  defaultSegmentAnimation,
  type MatrixSize,
  type Panels,
  type Segment,
} from '../records/panel-records';
import { dictionaryText } from '../shell/dictionary-text';
import { colourDot, DARK_DOT, GAP_DOT, LED_COLOR_DEFAULT } from './led-dots';

/** The current dictionary (translation key to text), when one is loaded. */
export type Dictionary = ShellDictionary | null | undefined;

/** Text of a key in a dictionary, the key itself when the dictionary lacks it. */
export { dictionaryText };

/** The fields a panel is made from: a catalogue model or a copy of a project panel. */
export type PanelSource = Pick<PanelModel, 'id' | 'size' | 'memory' | 'micro' | 'rgb'> & { url?: string };


function fits(size: MatrixSize, font: readonly [number, number, number]): boolean {
  return font[1] <= size.rows && font[2] <= size.cols;
}

function fontType(entry: readonly [number, number, number]): FontType {
  return { id: entry[0], size: { rows: entry[1], cols: entry[2] } };
}

/** The panel's own view width test, kept apart so that tests can pass a width. */
function isNarrowView(viewWidth?: number): boolean {
  if (viewWidth !== undefined) return viewWidth <= NARROW_VIEW_MAX_WIDTH;
  if (typeof window === 'undefined') return false;
  if (typeof window.matchMedia === 'function') {
    return window.matchMedia(`(max-width: ${NARROW_VIEW_MAX_WIDTH}px)`).matches;
  }
  return window.innerWidth <= NARROW_VIEW_MAX_WIDTH;
}

/**
 * Static catalogues of the project model (panel models, font types, option lists, colours and
 * built-in icons) and the dot-matrix helpers. Every call builds fresh records the caller owns.
 */
export class PanelCatalog {
  /** Built-in icons the fonts file carries, in file order. */
  static get idIconsFile(): readonly number[] {
    return ICON_IDS_FILE;
  }

  // ---- panel models and font types ----

  static listPanelsDefault(): PanelModel[] | undefined {
    try {
      return PANEL_MODEL_TABLE.flatMap(([rows, models]) =>
        models.map(([cols, id]) => ({
          id,
          url: `assets/dimPanel/${rows}x${cols}.png`,
          size: { rows, cols },
          memory: PANEL_MODEL_MEMORY,
          micro: PANEL_MODEL_MICRO,
          checked: false,
          quantity: 1,
          rgb: 1,
        })),
      );
    } catch (error) {
      console.error(error);
      void showAlertDialog('', 'Ocurrio un error al tratar de mostrar el panel', 'error');
      return undefined;
    }
  }

  static getDefaultFontType(): FontType[] | undefined {
    try {
      return FONT_TYPE_TABLE.map(fontType);
    } catch (error) {
      void showErrorDialog({
        message: 'Ocurrio un error al obtener los tipos de fuente',
        error,
        origin: 'PanelCatalog -> getDefaultFontType()',
      });
      return undefined;
    }
  }

  /** The font types that fit the segment, largest first. */
  static getFontTypeSegment(args: { segment: Pick<Segment, 'size'> }): FontType[] | undefined {
    try {
      const size = args.segment.size;
      return FONT_TYPE_TABLE.filter((font) => fits(size, font)).map(fontType).reverse();
    } catch (error) {
      void showErrorDialog({
        message: 'Ocurrio un error al obtener los tipos de fuente',
        error,
        origin: 'PanelCatalog -> getFontTypeSegment({ segment })',
      });
      return undefined;
    }
  }

  /** The first and the last font type in table order that fit the size. */
  static getFontsText(size: MatrixSize): FontSizeRange | undefined {
    try {
      const fitting = FONT_TYPE_TABLE.filter((font) => fits(size, font));
      const range: FontSizeRange = {};
      if (fitting.length > 0) {
        range.sizeMin = fontType(fitting[0]);
        range.sizeMax = fontType(fitting[fitting.length - 1]);
      }
      return range;
    } catch (error) {
      void showErrorDialog({
        message: 'Ocurrio un error al obtener el tamaño de fuente',
        error,
        origin: 'PanelCatalog -> getFontsText(size)',
      });
      return undefined;
    }
  }

  /** A new panel of the source's size with one full-size segment and the template's values. */
  static generatePanel(source: PanelSource): Panels {
    const size = { rows: source.size.rows, cols: source.size.cols };
    const font = PanelCatalog.getFontsText(size)?.sizeMax;
    if (!font) throw new Error(`No font type fits a panel of ${size.rows} x ${size.cols}`);
    const panel: Panels = {
      id: source.id,
      typeColorPanel: '1',
      size,
      url: source.url,
      segmentSpace: 0,
      segmentType: 0,
      segment1Active: true,
      segment2Active: false,
      segment3Active: false,
      segment4Active: false,
      memory: source.memory,
      micro: source.micro,
      ledsPrint: [],
      panelColor: null,
      rgb: source.rgb,
      main: false,
      segments: [
        {
          size: { rows: size.rows, cols: size.cols },
          segmentColor: '#000000',
          text: [[createTextItem(font.id, font.size)]],
          animations: defaultSegmentAnimation(),
        },
      ],
    };
    if (panel.url === undefined) delete panel.url;
    return panel;
  }

  // ---- option lists and colours ----

  static presentationsOptions(): OptionEntry[] {
    return PRESENTATION_OPTIONS.map((entry) => ({ ...entry }));
  }

  static speedsOptions(): OptionEntry[] {
    return Array.from({ length: 10 }, (_, i) => ({ label: `${i + 1}x`, value: i + 1 }));
  }

  static effectsOptions(): OptionEntry[] {
    return EFFECT_OPTIONS.map((entry) => ({ ...entry }));
  }

  static intermitencesOptions(): IntermittencePreset[] {
    return INTERMITTENCE_PRESETS.map((entry) => ({ ...entry }));
  }

  static colorRGB(): ColorEntry[] {
    return FULL_COLOR_LIST.map(({ value, title }) => ({ value, title }));
  }

  static colorsPanel(): ColorEntry[] {
    return LED_COLOR_LIST.map(({ title, value }) => ({ title, value }));
  }

  /** Each colour's value mapped to the dictionary text of its title, in list order. */
  static generateInputOptionsColor(list: readonly ColorEntry[], dictionary: Dictionary): Map<string, string> {
    return new Map(list.map((entry) => [entry.value, dictionaryText(dictionary, entry.title)]));
  }

  /** Translation key of a one-colour panel's LED colour; the empty text for any other value. */
  static getColorName(value: string | null | undefined): string {
    return LED_COLOR_LIST.find((entry) => entry.value === value)?.title ?? '';
  }

  static isExclusiveColor(color: string | null | undefined): boolean {
    return EXCLUSIVE_COLOR_CODES.some((entry) => entry.color === color);
  }

  /** Exclusive colours need a segment width that is a multiple of 16. */
  static validateSegment(width: number): boolean {
    return width % 16 === 0;
  }

  static getBinaryColor(color: string): number[] | undefined {
    const entry = EXCLUSIVE_COLOR_CODES.find((code) => code.color === color);
    return entry ? [entry.background] : undefined;
  }

  static getBinaryTextColor(color: string): number[] | undefined {
    const entry = EXCLUSIVE_COLOR_CODES.find((code) => code.color === color);
    return entry ? [entry.text] : undefined;
  }

  /** The one text colour all items of the segment share, else the empty text. */
  static getSegmentTextColor(segment: Segment | null | undefined): string {
    if (!segment) return '';
    const colors = new Set<string>();
    for (const message of segment.text ?? []) {
      for (const item of message ?? []) colors.add(item.textColor);
    }
    return colors.size === 1 ? [...colors][0] : '';
  }

  // ---- built-in icons ----

  static listIconsDefault(dictionary: Dictionary): PanelIcon[] | undefined {
    try {
      return BUILT_IN_ICONS.map((icon) => ({
        id: icon.id,
        name: icon.key !== undefined ? dictionaryText(dictionary, icon.key) + (icon.suffix ?? '') : (icon.name ?? ''),
        fontSize: { rows: icon.rows, cols: icon.cols },
        string: icon.string,
        ...(icon.rgb !== undefined ? { rgb: icon.rgb } : {}),
        default: true,
        ...(icon.code !== undefined ? { code: icon.code } : {}),
      }));
    } catch (error) {
      void showErrorDialog({
        message: dictionaryText(dictionary, 'ERROR_LISTICONSDEFAULT'),
        error,
        origin: 'PanelCatalog -> listIconsDefault',
      });
      return undefined;
    }
  }

  // ---- dot matrices ----

  /** A rows x cols matrix of "0" (flag true) or of free cells "" (flag false). */
  static createArr(size: MatrixSize, fill: boolean): string[][] {
    const cell = fill ? '0' : '';
    return Array.from({ length: size.rows }, () => Array<string>(size.cols).fill(cell));
  }

  /** A rows x cols matrix of one colour, or of free cells when no colour is given. */
  static createArrRGB(size: MatrixSize, color?: string | null): string[][] {
    const cell = color ?? '';
    return Array.from({ length: size.rows }, () => Array<string>(size.cols).fill(cell));
  }

  /** Column-order cells of the matrix's first rows x cols. */
  private static columnCells(matrix: readonly (readonly string[])[], size: MatrixSize): string[] {
    const cells: string[] = [];
    for (let c = 0; c < size.cols; c++) {
      for (let r = 0; r < size.rows; r++) cells.push(matrix[r][c]);
    }
    return cells;
  }

  /** The dot string of a matrix: column by column, each column from top to bottom. */
  static getMatrixVertical(matrix: readonly (readonly string[])[], size: MatrixSize): string {
    return PanelCatalog.columnCells(matrix, size).join('');
  }

  /** The colour list of a matrix in column order, joined by ",". */
  static getMatrixVerticalRGB(matrix: readonly (readonly string[])[], size: MatrixSize): string {
    return PanelCatalog.columnCells(matrix, size).join(',');
  }

  /** A column-order dot string rewritten row by row. */
  static getMatrixHorizontal(text: string, size: MatrixSize): string {
    let out = '';
    for (let r = 0; r < size.rows; r++) {
      for (let c = 0; c < size.cols; c++) out += text.charAt(c * size.rows + r);
    }
    return out;
  }

  /** A column-order colour list as a list in row order, empty or missing entries left out. */
  static getMatrixHorizontalRGB(text: string, size: MatrixSize): string[] {
    const entries = text.split(',');
    const out: string[] = [];
    for (let r = 0; r < size.rows; r++) {
      for (let c = 0; c < size.cols; c++) {
        const entry = entries[c * size.rows + r];
        if (entry) out.push(entry);
      }
    }
    return out;
  }

  /**
   * Places a segment's cells (a flat list in row order) into a layout matrix at (row, col) and
   * marks the gap cells after it "2". The lower gap closes the corner only under a right gap.
   */
  static joinSegmentsRGB(
    row: number,
    col: number,
    cells: readonly string[],
    size: MatrixSize,
    panel: Pick<Panels, 'segmentSpace'>,
    matrix: string[][],
  ): string[][] {
    const space = Number(panel.segmentSpace) || 0;
    let next = 0;
    for (let r = 0; r < size.rows; r++) {
      for (let c = 0; c < size.cols; c++) setCell(matrix, row + r, col + c, cells[next++]);
    }
    let rightWidth = 0;
    if (matrix[row]?.[col + size.cols] === '') {
      for (let r = row; r < row + size.rows; r++) {
        for (let c = col + size.cols; c < col + size.cols + space; c++) setCell(matrix, r, c, '2');
      }
      rightWidth = space;
    }
    if (matrix[row + size.rows + 1]?.[col] === '') {
      for (let r = row + size.rows; r < row + size.rows + space; r++) {
        for (let c = col; c < col + size.cols + rightWidth; c++) setCell(matrix, r, c, '2');
      }
    }
    return matrix;
  }

  // ---- canvas ----

  /** Draws a one-colour panel: "1" in the LED colour, "2" as gap, anything else dark. */
  static printCanvasPanel(
    panelMatrix: PanelMatrix,
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    pitch: number,
    radius: number,
    ledColor?: string | null,
    _animation?: boolean,
  ): void {
    const lit = ledColor || LED_COLOR_DEFAULT;
    PanelCatalog.drawMatrix(panelMatrix, ctx, width, height, pitch, radius, (cell) =>
      cell === '1' ? lit : cell === '2' ? GAP_DOT : DARK_DOT,
    );
  }

  /** Draws a full-colour panel: every cell in its own colour, "2" as gap, free and unlit (black) cells dark. */
  static printCanvasPanelRGB(
    panelMatrix: PanelMatrix,
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    pitch: number,
    radius: number,
    _ledColor?: string | null,
    _animation?: boolean,
  ): void {
    PanelCatalog.drawMatrix(panelMatrix, ctx, width, height, pitch, radius, (cell) =>
      cell === '2' ? GAP_DOT : colourDot(cell),
    );
  }

  private static drawMatrix(
    panelMatrix: PanelMatrix,
    ctx: CanvasRenderingContext2D,
    width: number,
    height: number,
    pitch: number,
    radius: number,
    colorOf: (cell: string | undefined) => string,
  ): void {
    ctx.clearRect(0, 0, width, height);
    for (let r = 0; r < panelMatrix.rows; r++) {
      for (let c = 0; c < panelMatrix.cols; c++) {
        drawDot(ctx, pitch / 2 + pitch * c, pitch / 2 + pitch * r, radius, colorOf(panelMatrix.matrixUni[r]?.[c]));
      }
    }
  }

  /** Divisor of the on-screen dot pitch for a panel's size. */
  static slackLambda(panel: Pick<Panels, 'size'>, viewWidth?: number): number {
    const { rows, cols } = panel.size;
    const entry = DOT_PITCH_TABLE.find((row) => row.rows === rows);
    if (!entry || cols < 32) return DOT_PITCH_DEFAULT;
    if (cols === 64) return entry.at64;
    const [from, to, value] = entry.range;
    if (cols >= from && cols <= to) return value;
    if (entry.narrowBase !== undefined && isNarrowView(viewWidth)) return entry.narrowBase;
    return entry.base;
  }

  /** Panels by rows, tallest first, equal heights in their order; the given list is not touched. */
  static panelsByRows<T extends Pick<Panels, 'size'>>(panels: readonly T[]): T[] {
    return panels
      .map((panel, index) => ({ panel, index }))
      .sort((a, b) => b.panel.size.rows - a.panel.size.rows || a.index - b.index)
      .map((entry) => entry.panel);
  }

  /** The tallest panel (the first of the tallest); the given list keeps its order. */
  static largerPanelInRows<T extends Pick<Panels, 'size'>>(panels: readonly T[]): T | undefined {
    return PanelCatalog.panelsByRows(panels)[0];
  }

  /** Pixel rectangle of a layout position on a fixed 7-pixel grid. */
  static locationPanel(position: LayoutPosition, panel: Pick<Panels, 'size'>) {
    return {
      startDeleteCols: 7 * position.y + 5,
      startDeleteRows: 7 * position.x + 5,
      endDeleteCols: 7 * panel.size.cols + 3,
      endDeleteRows: 7 * panel.size.rows + 3,
    };
  }
}

function setCell(matrix: string[][], row: number, col: number, value: string): void {
  const line = matrix[row];
  if (line && col >= 0 && col < line.length) line[col] = value;
}

/** One LED dot as a filled circle. */
export function drawDot(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number, color: string): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fillStyle = color;
  ctx.fill();
}
