import type { PanelIcon } from '../records/catalog-records';
import type { MatrixSize, Segment, TextItem } from '../records/panel-records';
import { colourDot, DARK_DOT, LED_COLOR_DEFAULT } from '../projects/led-dots';
import type { Dictionary } from '../records/dictionary-records';
import { reportRenderError } from './render-errors';
import { TextRenderer } from './text-renderer';

/** A lit dot of an icon: `y` row, `x` column. */
export interface IconPoint {
  y: number;
  x: number;
}

/** Colours of the icon drawing editor. */
export interface EditorColors {
  /** Colour of a lit dot that has no colour of its own. */
  colorPrintLed: string;
  /** Colour of every cell that is not lit. */
  colorPrintLedBackground: string;
}

/** The stored icon fields the editor grids and the preview read. */
export type StoredIcon = Pick<PanelIcon, 'string' | 'fontSize' | 'rgb'>;

/** The part of a canvas element the preview uses; an `HTMLCanvasElement` is one. */
export interface PreviewCanvas {
  width: number;
  height: number;
  getContext(contextId: '2d'): CanvasRenderingContext2D | null;
}

const PREVIEW_PITCH = 6;
const PREVIEW_RADIUS = 2;

/**
 * Places icons into segment matrices (they wrap sideways, where texts are clipped), fills the grids
 * of the icon drawing editor and draws icon previews. Stateless.
 */
export class IconRenderer {
  /** Writes an icon item into a one-colour segment matrix; lit cells already there stay lit. */
  static printIcon(matrix: string[][], item: TextItem, size: MatrixSize): string[][] {
    const dots = Array.from(item.icon ?? '');
    const work = IconRenderer.placedWork(item, size, '0', dots);
    IconRenderer.copy(matrix, work, item, size.rows, (cell) => cell === '' || cell === '0');
    return matrix;
  }

  /**
   * The full-colour twin of `printIcon`: dots take the item's own colours (`rgb`), or without them
   * its `textColor` when lit and the segment's colour when dark. Only cells that are empty or in the
   * segment's colour are written, and only with a colour.
   * A matrix wider than the segment (a displacement strip) may be given with its width; the icon
   * still wraps within the segment, as it does on the panel.
   */
  static printIconRGB(matrix: string[][], item: TextItem, segment: Segment, _containerWidth?: number): string[][] {
    const icon = item.icon ?? '';
    const colours = item.rgb ? item.rgb.split(',') : TextRenderer.getTextRGB(item, segment, icon);
    const background = segment.segmentColor;
    const work = IconRenderer.placedWork(item, segment.size, background, colours);
    IconRenderer.copy(matrix, work, item, segment.size.rows, (cell, value) => value !== '' && (cell === '' || cell === background));
    return matrix;
  }

  /** Marks an icon's lit dots in the editor's one-colour grid and lists them. */
  static buildMatrizIcon(panel: string[][], icon: StoredIcon): { panel: string[][]; pointsPrintPanel: IconPoint[] } {
    const pointsPrintPanel: IconPoint[] = [];
    IconRenderer.forEachDot(icon, (dot, r, c) => {
      if (dot !== '1') return;
      if (panel[r]) panel[r][c] = '1';
      pointsPrintPanel.push({ y: r, x: c });
    });
    return { panel, pointsPrintPanel };
  }

  /** As `buildMatrizIcon`, also colouring each lit dot in the colour grid (its own colour, else `colorPrintLed`). */
  static buildMatrizIconRGB(
    panelRGB: string[][],
    panel: string[][],
    colors: EditorColors,
    icon: StoredIcon,
  ): { panel: string[][]; panelRGB: string[][]; pointsPrintPanel: IconPoint[] } {
    const own = icon.rgb ? icon.rgb.split(',') : undefined;
    const pointsPrintPanel: IconPoint[] = [];
    IconRenderer.forEachDot(icon, (dot, r, c, k) => {
      if (dot !== '1') return;
      if (panel[r]) panel[r][c] = '1';
      if (panelRGB[r]) panelRGB[r][c] = own ? own[k] : colors.colorPrintLed;
      pointsPrintPanel.push({ y: r, x: c });
    });
    return { panel, panelRGB, pointsPrintPanel };
  }

  /** Paints every cell of the colour grid that is not a lit point in the background colour. */
  static changeBackgroundPanel(
    panelRGB: string[][],
    pointsPrintPanel: IconPoint[],
    colors: EditorColors,
  ): { panelRGB: string[][]; pointsPrintPanel: IconPoint[] } {
    const lit = new Set(pointsPrintPanel.map((point) => `${point.y},${point.x}`));
    panelRGB.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) {
        if (!lit.has(`${r},${c}`)) row[c] = colors.colorPrintLedBackground;
      }
    });
    return { panelRGB, pointsPrintPanel };
  }

  /** Draws an icon's preview, 6 pixels a dot. A failure is shown in the error dialog. */
  static printIconCanvas(icon: StoredIcon, canvas: PreviewCanvas, lang?: Dictionary | null): void {
    try {
      const { rows, cols } = icon.fontSize;
      canvas.width = PREVIEW_PITCH * cols;
      canvas.height = PREVIEW_PITCH * rows;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The canvas gives no drawing context');
      IconRenderer.drawIconDots(context, icon, { pitch: PREVIEW_PITCH, radius: PREVIEW_RADIUS, offset: PREVIEW_PITCH / 2 });
    } catch (error) {
      reportRenderError(lang, 'ERROR_PRINTICONSCANVAS', error, 'IconRenderer -> printIconCanvas(icon, canvas)');
    }
  }

  /**
   * Clears the canvas and draws an icon's dots, column by column, each a disc centred at
   * `offset` + `pitch` × its column and row: in its own colour when the icon has colours (black
   * ones dark, as the panel shows them), else lit or dark.
   */
  static drawIconDots(
    context: CanvasRenderingContext2D,
    icon: StoredIcon,
    { pitch, radius, offset }: { pitch: number; radius: number; offset: number },
  ): void {
    const { rows, cols } = icon.fontSize;
    context.clearRect(0, 0, pitch * cols, pitch * rows);
    const own = icon.rgb ? icon.rgb.split(',') : undefined;
    for (let k = 0; k < rows * cols; k++) {
      context.beginPath();
      context.arc(offset + pitch * Math.floor(k / rows), offset + pitch * (k % rows), radius, 0, 2 * Math.PI);
      context.fillStyle = own ? colourDot(own[k]) : icon.string[k] === '1' ? LED_COLOR_DEFAULT : DARK_DOT;
      context.fill();
    }
  }

  /**
   * The work area of an icon item: as large as the larger of icon and segment in each direction,
   * the icon's dots in its top-left corner, then rotated down by `y` and right by `x`.
   */
  private static placedWork(item: TextItem, size: MatrixSize, initial: string, dots: string[]): string[][] {
    const { rows: iconRows, cols: iconCols } = item.fontSize;
    const height = Math.max(iconRows, size.rows);
    const width = Math.max(iconCols, size.cols);
    const work = Array.from({ length: height }, () => new Array<string>(width).fill(initial));
    const count = Math.min(dots.length, iconRows * iconCols);
    for (let k = 0; k < count; k++) work[k % iconRows][Math.floor(k / iconRows)] = dots[k];
    const { x, y } = item.position;
    const down = y > 0 ? y % height : 0;
    const right = x > 0 ? x % width : 0;
    const placed = Array.from({ length: height }, () => new Array<string>(width));
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) placed[(r + down) % height][(c + right) % width] = work[r][c];
    }
    return placed;
  }

  /** Copies target columns 0 to x + icon cols − 1 of the segment's rows from the work area. */
  private static copy(
    matrix: string[][],
    work: string[][],
    item: TextItem,
    segmentRows: number,
    writable: (cell: string, value: string) => boolean,
  ): void {
    const lastColumn = item.position.x + item.fontSize.cols - 1;
    for (let r = 0; r < segmentRows && r < work.length; r++) {
      const target = matrix[r];
      if (!target) continue;
      const source = work[r];
      for (let c = 0; c <= lastColumn && c < target.length && c < source.length; c++) {
        if (writable(target[c], source[c])) target[c] = source[c];
      }
    }
  }

  private static forEachDot(icon: StoredIcon, visit: (dot: string, row: number, column: number, index: number) => void): void {
    const { rows, cols } = icon.fontSize;
    const count = Math.min(icon.string.length, rows * cols);
    for (let k = 0; k < count; k++) visit(icon.string[k], k % rows, Math.floor(k / rows), k);
  }
}
