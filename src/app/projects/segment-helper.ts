import { showErrorDialog } from '../shell/dialogs';
import { IconRenderer } from '../rendering/icon-renderer';
import { MessageMatrix } from '../rendering/message-matrix';
import type { AssetHttp, PanelFontSet } from '../records/font-records';
import { isIconItem, TextRenderer } from '../rendering/text-renderer';
import type { LayoutPosition, SegmentBlock, SegmentationGroup, SegmentationOption } from '../records/catalog-records';
import { colourDot, DARK_DOT, LED_COLOR_DEFAULT } from './led-dots';
import { dictionaryText, drawDot, PanelCatalog, type Dictionary } from './panel-catalog';
import { createTextItem, defaultSegmentAnimation, type MatrixSize, type Panels, type Segment } from '../records/panel-records';
import { SegmentLayout } from './segment-layout';
import { SEGMENT_REVIEW_TABLE } from './segment-review-table';
import { SEGMENTATION_LAYOUTS, type SegmentationLayout } from './segmentation-options';

/** One segment that follows a change of another segment's size: the panel's own record and its place. */
export interface SegmentReviewEntry {
  segmentObj: Segment;
  indexSegmnet: number;
}

/** A free cell of a layout matrix, or nulls when the matrix is full. */
export interface FreeCell {
  x: number | null;
  y: number | null;
}

/** Pixel rectangle of a segment: left, top, width and height. */
export interface SegmentRectangle {
  startCols: number;
  startRows: number;
  endCols: number;
  endRows: number;
}

/** What the editor hands over to redraw one segment. */
export interface ChangeSegmentArgs {
  configSegment: { segment: number; message: number; text?: number };
  segments: Segment[];
  pointsCor: LayoutPosition;
  panelInfo: Pick<Panels, 'rgb' | 'panelColor' | 'segments'>;
  ctx: CanvasRenderingContext2D;
  panelPointSize: number;
  http: AssetHttp;
  radius: number;
  typeDisplacement?: boolean;
  fonts?: PanelFontSet | null;
  lang?: Dictionary;
}

const DISPLACEMENT = 2;
const isNegative = (segment: Segment) => segment.animations.efect === 2 || segment.animations.efect === 3;

/** The redraw generation of each segment of each canvas: only the newest redraw may paint. */
const redraws = new WeakMap<object, Map<number, number>>();

function nextRedraw(ctx: object, segment: number): () => boolean {
  let perCanvas = redraws.get(ctx);
  if (!perCanvas) {
    perCanvas = new Map();
    redraws.set(ctx, perCanvas);
  }
  const generation = (perCanvas.get(segment) ?? 0) + 1;
  perCanvas.set(segment, generation);
  return () => perCanvas.get(segment) === generation;
}

/** Division of a panel's size that gives a segment's approximate share, as the option cuts it. */
function blocksOf(layout: SegmentationLayout): SegmentBlock[] {
  const divisor = (s: number, dir: 'rows' | 'cols') => {
    const units = layout[dir];
    let d = units?.some((unit) => unit.includes(s)) ? units.length : 1;
    if (layout.inner?.dir === dir && layout.inner.parts.includes(s)) d = (units?.length ?? 1) * 2;
    return d;
  };
  return Array.from({ length: layout.segments }, (_, s) => ({
    rows: divisor(s, 'rows'),
    columns: layout.narrow ? (layout.narrow.includes(s) ? 3 : 1.5) : divisor(s, 'cols'),
  }));
}

function isNumber(value: unknown): boolean {
  return value !== null && value !== '' && value !== undefined && !Number.isNaN(Number(value));
}

/**
 * The segmentation catalogue and the segment operations: dividing a panel into segments, placing
 * segments in a panel's layout matrix, finding free cells and drawing single segments.
 */
export class SegmentHelper {
  static getDefaultSegmentType(dictionary?: Dictionary): SegmentationGroup[] {
    try {
      const groups: SegmentationGroup[] = [1, 2, 3, 4].map((typeSegment) => ({ typeSegment, options: [] }));
      for (const layout of SEGMENTATION_LAYOUTS) {
        const option: SegmentationOption = {
          idOption: layout.idOption,
          img: layout.img,
          rows: layout.minRows,
          columns: layout.minCols,
          checked: false,
        };
        if (layout.idOption !== 0) option.blocks = blocksOf(layout);
        groups[layout.segments - 1].options.push(option);
      }
      return groups;
    } catch (error) {
      void showErrorDialog({ message: dictionaryText(dictionary, 'ERROR_GETDEFAULTSEGMENTOPTIONS'), error, origin: 'SegmentHelper' });
      return [];
    }
  }

  /** The options of a group the segmentation tool offers for a panel's size and current gap. */
  static offeredOptions(group: SegmentationGroup, panel: Pick<Panels, 'size' | 'segmentSpace'>): SegmentationOption[] {
    const space = Number(panel.segmentSpace) || 0;
    return group.options.filter((option) => option.rows <= panel.size.rows - space && option.columns <= panel.size.cols - space);
  }

  /**
   * Divides the panel by the option and appends one new segment per computed size to the
   * panel's (emptied) segment list, which it gives back. Gives nothing, and leaves the list as
   * it was, when the option is refused or unknown.
   */
  static buildSegmentation(option: Pick<SegmentationOption, 'idOption'>, panel: Panels, dictionary?: Dictionary): Segment[] | undefined {
    try {
      if (!isNumber(panel.segmentSpace)) panel.segmentSpace = 0;
      const sizes = SegmentLayout.computeSizes(option.idOption, panel.size, Number(panel.segmentSpace));
      if (!sizes) return undefined;
      const made: Segment[] = [];
      for (const size of sizes) {
        const segment = SegmentHelper.generateNewSegment(size, dictionary);
        if (!segment) return undefined;
        made.push(segment);
      }
      if (!Array.isArray(panel.segments)) panel.segments = [];
      panel.segments.push(...made);
      return panel.segments;
    } catch (error) {
      void showErrorDialog({ message: dictionaryText(dictionary, 'ERROR_SELECTTYPESEGMENT'), error, origin: '' });
      return undefined;
    }
  }

  /** A new segment of the size: black, one empty white text in the largest font that fits. */
  static generateNewSegment(size: MatrixSize, dictionary?: Dictionary): Segment | undefined {
    try {
      const font = PanelCatalog.getFontsText(size)?.sizeMax;
      if (!font) throw new RangeError(`No font type fits a segment of ${size.rows} x ${size.cols}`);
      return {
        size: { rows: size.rows, cols: size.cols },
        segmentColor: '#000000',
        text: [[createTextItem(font.id, font.size)]],
        animations: defaultSegmentAnimation(),
      };
    } catch (error) {
      void showErrorDialog({ message: dictionaryText(dictionary, 'ERROR_GENERATESEGMENT'), error, origin: 'SegmentHelper' });
      return undefined;
    }
  }

  /**
   * The segments whose height (or, with the flag, width) follows a change of the given
   * segment's, as the panel's own records; null when that size cannot change.
   */
  static segmentsReviewMessage(panel: Pick<Panels, 'segmentType' | 'segments'>, index: number, columns = false): SegmentReviewEntry[] | null {
    const entry = SEGMENT_REVIEW_TABLE[panel.segmentType];
    const following = entry?.[columns ? 'cols' : 'rows'][index];
    if (!following) return null;
    const list = following
      .filter((i) => panel.segments?.[i] !== undefined)
      .map((i) => ({ segmentObj: panel.segments[i], indexSegmnet: i }));
    return list.length > 0 ? list : null;
  }

  /** The places of the listed segments that hold a text or an icon, each once. */
  static onSegmentsDelete(list: readonly SegmentReviewEntry[] | null | undefined): number[] {
    const found: number[] = [];
    for (const entry of list ?? []) {
      const holds = entry.segmentObj.text.some((message) => message.some((item) => item.string !== '' || !!item.icon));
      if (holds && !found.includes(entry.indexSegmnet)) found.push(entry.indexSegmnet);
    }
    return found;
  }

  // ---- layout matrices ----

  /** The first free cell ("") row by row, or nulls. */
  static freeSpace(matrix: readonly (readonly string[])[]): FreeCell {
    for (let r = 0; r < matrix.length; r++) {
      const c = matrix[r].indexOf('');
      if (c >= 0) return { x: r, y: c };
    }
    return { x: null, y: null };
  }

  /**
   * Where a new text can start in a message drawn at segment size: the first row whose first
   * empty cell leaves room for one character of the item's font; the origin when none does.
   */
  static freeSpaceNewText(matrix: readonly (readonly string[])[], item: { fontSize: MatrixSize }): LayoutPosition {
    const width = item.fontSize.cols;
    for (let r = 0; r < matrix.length; r++) {
      const c = matrix[r].indexOf('');
      if (c >= 0 && matrix[r].length - c >= width) return { x: r, y: c };
    }
    return { x: 0, y: 0 };
  }

  /** Copies a segment's cells into the layout matrix at the origin and marks its gaps "2". */
  static joinSegments(
    origin: LayoutPosition,
    segmentMatrix: readonly (readonly string[])[],
    size: MatrixSize,
    _index: number,
    layout: string[][],
    panel: Pick<Panels, 'segmentSpace'>,
  ): string[][] {
    const space = Number(panel.segmentSpace) || 0;
    const { x, y } = origin;
    const put = (r: number, c: number, value: string) => {
      if (layout[r] && c >= 0 && c < layout[r].length) layout[r][c] = value;
    };
    for (let r = 0; r < size.rows; r++) for (let c = 0; c < size.cols; c++) put(x + r, y + c, segmentMatrix[r][c]);
    if (layout[x]?.[y + size.cols] === '') {
      for (let r = x; r < x + size.rows; r++) for (let c = y + size.cols; c < y + size.cols + space; c++) put(r, c, '2');
    }
    if (layout[x + size.rows + 1]?.[y] === '') {
      for (let r = x + size.rows; r < x + size.rows + space; r++) for (let c = y; c < y + size.cols + space; c++) put(r, c, '2');
    }
    return layout;
  }

  /**
   * What keeps the segments from tiling the panel when they are packed in list order with its gap:
   * a segment that finds no room, overlaps another or leaves the panel, or cells left uncovered by
   * segments and gaps. Nothing when they tile it. The sizes must be whole numbers of dots.
   */
  static tilingFault(panel: Pick<Panels, 'size' | 'segments' | 'segmentSpace'>): string | undefined {
    const layout = PanelCatalog.createArr(panel.size, false);
    let cells = 0;
    for (const [index, segment] of panel.segments.entries()) {
      const { x, y } = SegmentHelper.freeSpace(layout);
      if (x === null || y === null) return `no room for segment ${index + 1}`;
      const { rows, cols } = segment.size;
      for (let r = 0; r < rows; r++) {
        for (let c = 0; c < cols; c++) if (layout[x + r]?.[y + c] !== '') return `segment ${index + 1} overlaps another or leaves the panel`;
      }
      cells += rows * cols;
      SegmentHelper.joinSegments({ x, y }, PanelCatalog.createArr(segment.size, true), segment.size, index, layout, panel);
    }
    const flat = layout.flat();
    if (flat.includes('')) return 'cells left free';
    if (cells + flat.filter((cell) => cell === '2').length !== panel.size.rows * panel.size.cols) return 'segments and gaps do not add up';
    return undefined;
  }

  /** Lays the segments out in list order from a free layout and gives their origins. */
  static layoutOrigins(panel: Pick<Panels, 'size' | 'segments' | 'segmentSpace'>): LayoutPosition[] {
    const layout = PanelCatalog.createArr(panel.size, false);
    return panel.segments.map((segment, index) => {
      const free = SegmentHelper.freeSpace(layout);
      const origin = { x: free.x ?? 0, y: free.y ?? 0 };
      SegmentHelper.joinSegments(origin, PanelCatalog.createArr(segment.size, true), segment.size, index, layout, panel);
      return origin;
    });
  }

  // ---- drawing ----

  static locationSegment(origin: LayoutPosition, segment: Pick<Segment, 'size'>, pitch: number): SegmentRectangle {
    return {
      startCols: origin.y * pitch,
      startRows: origin.x * pitch,
      endCols: segment.size.cols * pitch,
      endRows: segment.size.rows * pitch,
    };
  }

  /** Draws a one-colour segment from its column-order dot string. Never throws. */
  static printSegment(
    segment: Segment,
    dots: string,
    origin: LayoutPosition,
    ctx: CanvasRenderingContext2D,
    pitch: number,
    radius: number,
    ledColor?: string | null,
    outline = false,
  ): void {
    try {
      const lit = ledColor || LED_COLOR_DEFAULT;
      SegmentHelper.eachDot(segment, origin, pitch, (k, x, y) => drawDot(ctx, x, y, radius, dots?.[k] === '1' ? lit : DARK_DOT));
      if (outline) SegmentHelper.outline(ctx, origin, segment, pitch, '#FFF');
    } catch {
      // a failed drawing leaves the canvas as far as it got
    }
  }

  /** Draws a full-colour segment from its column-order colour list. Never throws. */
  static printSegmentRGB(
    segment: Segment,
    colours: string,
    origin: LayoutPosition,
    ctx: CanvasRenderingContext2D,
    pitch: number,
    radius: number,
    _ledColor?: string | null,
    outline = false,
  ): void {
    try {
      const entries = (colours ?? '').split(',');
      SegmentHelper.eachDot(segment, origin, pitch, (k, x, y) => {
        const entry = entries[k];
        drawDot(ctx, x, y, radius, entry === '2' ? 'red' : colourDot(entry));
      });
      if (outline) SegmentHelper.outline(ctx, origin, segment, pitch, '#FFF');
    } catch {
      // a failed drawing leaves the canvas as far as it got
    }
  }

  /**
   * Draws a full-colour segment's first simulated frame: gap entries dark, empty entries in the
   * segment's colour, except under a negative effect, where an empty entry repeats the dot before it.
   */
  static modifySegmentRGB(
    ctx: CanvasRenderingContext2D,
    origin: LayoutPosition,
    segment: Segment,
    colours: string,
    _ledColor: string | null | undefined,
    geometry: { panelPointSize: number; radius: number },
  ): void {
    const entries = (colours ?? '').split(',');
    const negative = isNegative(segment);
    SegmentHelper.eachDot(segment, origin, geometry.panelPointSize, (k, x, y) => {
      const entry = entries[k];
      ctx.beginPath();
      ctx.arc(x, y, geometry.radius, 0, 2 * Math.PI);
      if (entry === '2') ctx.fillStyle = DARK_DOT;
      else if (entry) ctx.fillStyle = colourDot(entry);
      else if (!negative) ctx.fillStyle = colourDot(segment.segmentColor);
      ctx.fill();
    });
  }

  /** Outlines the selected segment in white and, on a panel without gap, every other in red. */
  static printRectangleInSegment(
    ctx: CanvasRenderingContext2D,
    segments: readonly Segment[],
    pitch: number,
    origins: readonly LayoutPosition[],
    panel: Pick<Panels, 'segmentSpace'>,
    selected: number | null | undefined,
  ): void {
    segments.forEach((segment, i) => {
      const origin = origins[i];
      if (!origin) return;
      if (i === selected) SegmentHelper.outline(ctx, origin, segment, pitch, '#FFF');
      else if (!Number(panel.segmentSpace)) SegmentHelper.outline(ctx, origin, segment, pitch, 'red');
    });
  }

  /** Pads a dot list to the segment's rows x cols: "1" under a negative effect, "0" otherwise. */
  static completeSegment(list: string[], segment: Segment): string[] {
    const total = segment.size.rows * segment.size.cols;
    const fill = isNegative(segment) ? '1' : '0';
    while (list.length < total) list.push(fill);
    return list;
  }

  /** Pads a colour list to the segment's rows x cols with the segment's colour. */
  static completeSegmentRGB(list: string[], segment: Segment): string[] {
    const total = segment.size.rows * segment.size.cols;
    while (list.length < total) list.push(segment.segmentColor);
    return list;
  }

  /**
   * Redraws one message of one segment on the editor's canvas. Redraws of a segment may overlap
   * while the user types: only the newest one paints, an older one stops at its next wait.
   * A font that cannot be loaded makes it fail, leaving the rectangle cleared.
   */
  static async showChangeSegment(args: ChangeSegmentArgs): Promise<void> {
    const { configSegment, segments, pointsCor, panelInfo, ctx, panelPointSize: pitch, http, radius } = args;
    const segment = segments[configSegment.segment];
    const message = segment.text[configSegment.message] ?? [];
    const isCurrent = nextRedraw(ctx, configSegment.segment);
    const rect = SegmentHelper.locationSegment(pointsCor, segment, pitch);
    ctx.clearRect(rect.startCols, rect.startRows, rect.endCols, rect.endRows);
    const displacement = segment.animations.presentation === DISPLACEMENT;
    const showTail = !!args.typeDisplacement && displacement;
    const outline = (panelInfo.segments?.length ?? segments.length) > 1;
    const { rows, cols } = segment.size;

    if (panelInfo.rgb === 1) {
      const matrix = PanelCatalog.createArr(segment.size, true);
      for (const item of message) {
        if (isIconItem(item)) {
          IconRenderer.printIcon(matrix, item, segment.size);
          continue;
        }
        const { widthText, arrText } = await TextRenderer.getArrayText(item, http, { fonts: args.fonts });
        if (!isCurrent()) return;
        let dots = arrText.join('');
        let width = widthText;
        const shown = item.fontSize.rows * cols;
        if (showTail && dots.length > shown) {
          dots = dots.slice(dots.length - shown);
          width = cols;
        }
        TextRenderer.printPosition(matrix, item, width, segment.size, dots);
      }
      if (isNegative(segment)) {
        for (const line of matrix) for (let c = 0; c < line.length; c++) line[c] = line[c] === '1' ? '0' : line[c] === '0' ? '1' : line[c];
      }
      if (!isCurrent()) return;
      SegmentHelper.printSegment(segment, PanelCatalog.getMatrixVertical(matrix, segment.size), pointsCor, ctx, pitch, radius, panelInfo.panelColor, outline);
      return;
    }

    if (panelInfo.rgb === 2) {
      let width = cols;
      if (displacement) {
        const widths = await MessageMatrix.getWidthMessageContainerFile(segment, http, args.lang, { fonts: args.fonts });
        if (!isCurrent()) return;
        width = Math.max(cols, widths?.widthContainer ?? cols);
      }
      let matrix = PanelCatalog.createArrRGB({ rows, cols: width }, segment.segmentColor);
      for (const item of message) {
        if (isIconItem(item)) {
          IconRenderer.printIconRGB(matrix, item, segment, width);
          continue;
        }
        const { widthText, arrText } = await TextRenderer.getArrayTextRGB(item, http, segment, { fonts: args.fonts });
        if (!isCurrent()) return;
        TextRenderer.printPositionRGB(matrix, item, widthText, segment, arrText);
      }
      if (showTail) matrix = matrix.map((line) => (line.length > cols ? line.slice(line.length - cols) : line));
      const colours: string[] = [];
      for (let c = 0; c < cols; c++) for (let r = 0; r < rows; r++) colours.push(matrix[r][c] || segment.segmentColor);
      if (!isCurrent()) return;
      SegmentHelper.printSegmentRGB(segment, colours.join(','), pointsCor, ctx, pitch, radius, panelInfo.panelColor, outline);
    }
  }

  private static eachDot(segment: Pick<Segment, 'size'>, origin: LayoutPosition, pitch: number, draw: (k: number, x: number, y: number) => void): void {
    const { rows, cols } = segment.size;
    for (let c = 0; c < cols; c++) {
      for (let r = 0; r < rows; r++) draw(c * rows + r, pitch / 2 + pitch * (c + origin.y), pitch / 2 + pitch * (r + origin.x));
    }
  }

  private static outline(ctx: CanvasRenderingContext2D, origin: LayoutPosition, segment: Pick<Segment, 'size'>, pitch: number, color: string): void {
    const rect = SegmentHelper.locationSegment(origin, segment, pitch);
    ctx.beginPath();
    ctx.lineWidth = 1;
    ctx.strokeStyle = color;
    ctx.strokeRect(Math.trunc(rect.startCols), Math.trunc(rect.startRows), Math.trunc(rect.endCols), Math.trunc(rect.endRows));
  }
}
