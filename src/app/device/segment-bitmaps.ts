import { PanelCatalog } from '../projects/panel-catalog';
import { isFullColour, type Panels, type Segment } from '../records/panel-records';
import { MessageMatrix } from '../rendering/message-matrix';
import type { AssetHttp, PanelFontSet, RenderOptions } from '../records/font-records';
import { dictionaryText } from '../shell/dictionary-text';
import { showErrorDialog } from '../shell/dialogs';
import type { Dictionary } from '../records/dictionary-records';
import { FileHelpers } from './file-helpers';

type Lang = Dictionary | null | undefined;

const WHITE = '#FFFFFF';

/** A segment's file strip and the size of the dots it holds, as `MessageMatrix` measures and draws it. */
interface MeasuredStrip {
  size: { rows: number; cols: number };
  strip: string;
}

/**
 * How a panel file stores a segment's picture: the slot byte that tells the panel its colours, and
 * its bitmap, one bit plane for a one-colour panel, red, green and blue planes for a full-colour one.
 */
export class SegmentBitmaps {
  /** [red, green, blue] of a colour text "#RRGGBB". */
  static getDecimalRGB(color: string): number[] {
    return [1, 3, 5].map((start) => parseInt(color.substring(start, start + 2), 16));
  }

  /** One bit per channel: 1 where the channel reads 255. */
  static getbinRGB(rgb: readonly number[]): number[] {
    return rgb.map((value) => (value === 255 ? 1 : 0));
  }

  /** The slot byte of the segment at one of the four places of a panel. */
  static slotByte(panel: Panels, place: number): number {
    const segment = panel.segments[place];
    if (!segment) return 0;
    if (!isFullColour(panel.rgb)) return 1;
    const background = PanelCatalog.getBinaryColor(segment.segmentColor);
    if (background) return background[0];
    const textColor = PanelCatalog.getSegmentTextColor(segment);
    const text = PanelCatalog.isExclusiveColor(textColor) ? PanelCatalog.getBinaryTextColor(textColor) : undefined;
    if (text) return text[0];
    const [red, green, blue] = SegmentBitmaps.getbinRGB(SegmentBitmaps.getDecimalRGB(segment.segmentColor));
    return (red << 6) | (green << 5) | (blue << 4) | 1;
  }

  /** The bitmap of a one-colour segment: its file strip row by row, 8 dots to a byte, first dot in bit 0. */
  static async getBinarySegmentText(segment: Segment, panel: Panels, lang: Lang, http: AssetHttp, options: { fonts?: PanelFontSet | null }): Promise<number[] | undefined> {
    const measured = await SegmentBitmaps.measure(segment, lang, http, options, (fileOptions) =>
      MessageMatrix.getMatrixMessagesSegmentFile(segment, http, false, lang, fileOptions),
    );
    if (!measured) return undefined;
    try {
      const { size, strip } = measured;
      const dots = strip === '' ? '0'.repeat(size.rows * size.cols) : strip;
      if (dots.length !== size.rows * size.cols) throw new RangeError(`The strip holds ${dots.length} dots, not ${size.rows} x ${size.cols}`);
      return FileHelpers.toUint8(PanelCatalog.getMatrixHorizontal(dots, size), lang ?? undefined, true);
    } catch (error) {
      console.error('SegmentBitmaps -> getBinarySegmentText', panel.id, error);
      return undefined;
    }
  }

  /**
   * The bitmap of a full-colour segment: its colour strip row by row as three planes, red, green
   * and blue, each packed like a one-colour bitmap. A dot in an exclusive colour, and the segment's
   * exclusive background, count as white; an empty dot counts as the background.
   */
  static async getBinarySegmentTextRGB(segment: Segment, panel: Panels, lang: Lang, http: AssetHttp, options: { fonts?: PanelFontSet | null }): Promise<number[] | undefined> {
    const drawn: Segment = PanelCatalog.isExclusiveColor(segment.segmentColor) ? { ...segment, segmentColor: WHITE } : segment;
    const measured = await SegmentBitmaps.measure(drawn, lang, http, options, (fileOptions) =>
      MessageMatrix.getMatrixMessagesSegmentFileRGB(drawn, http, false, lang, fileOptions),
    );
    if (!measured) return undefined;
    try {
      const { size, strip } = measured;
      const count = size.rows * size.cols;
      const entries = strip === '' ? [] : strip.split(',');
      if (entries.length > count) throw new RangeError(`The strip holds ${entries.length} dots, not ${size.rows} x ${size.cols}`);
      const filled = Array.from({ length: count }, (_, i) => entries[i] || drawn.segmentColor);
      const planes = ['', '', ''];
      for (const color of count ? PanelCatalog.getMatrixHorizontalRGB(filled.join(','), size) : []) {
        const bits = SegmentBitmaps.getbinRGB(SegmentBitmaps.getDecimalRGB(PanelCatalog.isExclusiveColor(color) ? WHITE : color));
        for (let k = 0; k < 3; k++) planes[k] += bits[k] ? '1' : '0';
      }
      return planes.flatMap((plane) => FileHelpers.toUint8(plane, lang ?? undefined, true));
    } catch (error) {
      void showErrorDialog({
        message: dictionaryText(lang, 'ERROR_GETBINARYSEGMENTTEXT'),
        error,
        origin: `SegmentBitmaps -> getBinarySegmentTextRGB(panel ${panel.id})`,
      });
      return undefined;
    }
  }

  /** The segment's strip width and its file strip, drawn by `drawStrip`; nothing when either cannot be made. */
  private static async measure(
    segment: Segment,
    lang: Lang,
    http: AssetHttp,
    options: { fonts?: PanelFontSet | null },
    drawStrip: (fileOptions: RenderOptions) => Promise<string | undefined>,
  ): Promise<MeasuredStrip | undefined> {
    const widths = await MessageMatrix.getWidthMessageContainerFile(segment, http, lang, options);
    const strip = await drawStrip({ buildFile: true, fonts: options.fonts });
    if (!widths || strip === undefined) return undefined;
    return { size: { rows: segment.size.rows, cols: widths.widthContainer }, strip };
  }
}
