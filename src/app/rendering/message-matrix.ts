import { PanelCatalog } from '../projects/panel-catalog';
import type { Message, Segment, TextItem } from '../records/panel-records';
import type { Dictionary } from '../records/dictionary-records';
import { IconRenderer } from './icon-renderer';
import type { AssetHttp, PanelFontSet, RenderOptions } from '../records/font-records';
import { reportRenderError } from './render-errors';
import { isIconItem, TextRenderer } from './text-renderer';

/** Width of one message slot and of the whole strip of a segment, in columns. */
export interface MessageWidths {
  widthDivision: number;
  widthContainer: number;
}

const DISPLACEMENT = 2;
const NEGATIVE_EFFECTS = [2, 3];

/**
 * Measures the messages of a segment and lays all of them side by side into one strip of dots,
 * each in a slot as wide as the widest message: the bitmap the panel file stores and the
 * simulator shows. Stateless; renders through `TextRenderer` and `IconRenderer`.
 */
export class MessageMatrix {
  /** The largest right end (`x` plus width) of the message's items. Failures reach the caller. */
  static async getWidthMessage(message: Message, http: AssetHttp, segment: Segment, options?: RenderOptions | null): Promise<number> {
    const fonts = options?.fonts;
    if (fonts) return MessageMatrix.widestIn(message, fonts);
    const extents = await Promise.all(
      message.map(async (item) => {
        if (isIconItem(item)) return item.fontSize.cols + item.position.x;
        const { widthText } = await TextRenderer.getArrayText(item, http, options);
        return widthText + item.position.x;
      }),
    );
    return Math.max(...extents);
  }

  /**
   * The slot width is the widest message of the segment; a negative width (only empty texts at
   * x 0) gives the segment's cols, while 0 stays 0. Nothing on failure, after the error dialog.
   */
  static async getWidthMessageContainerFile(
    segment: Segment,
    http: AssetHttp,
    lang?: Dictionary | null,
    options?: RenderOptions | null,
  ): Promise<MessageWidths | undefined> {
    try {
      const fonts = options?.fonts;
      const widths = fonts
        ? segment.text.map((message) => MessageMatrix.widestIn(message, fonts))
        : await Promise.all(segment.text.map((message) => MessageMatrix.getWidthMessage(message, http, segment, options)));
      const widest = Math.max(...widths);
      // An item without a numeric place or size gives no width: fail rather than count it.
      if (Number.isNaN(widest)) throw new TypeError('A message of the segment has an item without a valid place or size');
      const widthDivision = widest < 0 ? segment.size.cols : widest;
      return { widthDivision, widthContainer: widthDivision * segment.text.length };
    } catch (error) {
      reportRenderError(lang, 'ERROR_GETWIDTHMESSAGECONTAINERFILE', error, 'MessageMatrix -> getWidthMessageContainerFile(segment)');
      return undefined;
    }
  }

  /**
   * The one-colour strip of a segment, column by column. For display (`buildFile` false) a
   * displacement segment starts with a blank screen when asked, and a negative effect inverts it.
   * Nothing on failure, after the error dialog.
   */
  static async getMatrixMessagesSegmentFile(
    segment: Segment,
    http: AssetHttp,
    prependBlank: boolean,
    lang: Dictionary | null | undefined,
    options: RenderOptions,
  ): Promise<string | undefined> {
    try {
      const widths = await MessageMatrix.requireWidths(segment, http, lang, options);
      const { rows } = segment.size;
      const slotSize = { rows, cols: widths.widthDivision };
      const rendered = await MessageMatrix.renderAll(segment, (item) => TextRenderer.getArrayText(item, http, options));
      let strip = '';
      segment.text.forEach((message, m) => {
        const slot = PanelCatalog.createArr(slotSize, true);
        message.forEach((item, i) => {
          const text = rendered[m][i];
          if (!text) IconRenderer.printIcon(slot, item, segment.size);
          else TextRenderer.printPosition(slot, item, text.widthText, segment.size, text.arrText.join(''), true);
        });
        strip += PanelCatalog.getMatrixVertical(slot, slotSize);
      });
      if (prependBlank && segment.animations.presentation === DISPLACEMENT) strip = '0'.repeat(rows * segment.size.cols) + strip;
      if (!options.buildFile && NEGATIVE_EFFECTS.includes(segment.animations.efect)) strip = MessageMatrix.invert(strip);
      return strip;
    } catch (error) {
      reportRenderError(lang, 'ERROR_GETMATRIXMESSAGESSEGMENTFILE', error, 'MessageMatrix -> getMatrixMessagesSegmentFile(segment)');
      return undefined;
    }
  }

  /**
   * The full-colour strip of a segment: one colour per dot, column by column, joined by ",".
   * The blank screen is in the segment's colour; a full-colour strip is never inverted.
   */
  static async getMatrixMessagesSegmentFileRGB(
    segment: Segment,
    http: AssetHttp,
    prependBlank: boolean,
    lang: Dictionary | null | undefined,
    options: RenderOptions,
  ): Promise<string | undefined> {
    try {
      const widths = await MessageMatrix.requireWidths(segment, http, lang, options);
      const { rows, cols } = segment.size;
      const slotSize = { rows, cols: widths.widthDivision };
      const parts: string[] = [];
      if (prependBlank && segment.animations.presentation === DISPLACEMENT) {
        parts.push(new Array<string>(rows * cols).fill(segment.segmentColor).join(','));
      }
      const rendered = await MessageMatrix.renderAll(segment, (item) => TextRenderer.getArrayTextRGB(item, http, segment, options));
      segment.text.forEach((message, m) => {
        const slot = PanelCatalog.createArrRGB(slotSize, segment.segmentColor);
        message.forEach((item, i) => {
          const text = rendered[m][i];
          if (!text) IconRenderer.printIconRGB(slot, item, segment);
          else TextRenderer.printPositionRGB(slot, item, text.widthText, segment, text.arrText, true);
        });
        parts.push(PanelCatalog.getMatrixVerticalRGB(slot, slotSize));
      });
      return parts.filter((part) => part !== '').join(',');
    } catch (error) {
      reportRenderError(lang, 'ERROR_GETMATRIXMESSAGESSEGMENTFILE', error, 'MessageMatrix -> getMatrixMessagesSegmentFileRGB(segment)');
      return undefined;
    }
  }

  /**
   * One message drawn at the segment's size, every cell that no item covers left empty (""), for
   * the editor's search for free room. Texts load their own font. On failure, after the error
   * dialog, the matrix as far as it was filled.
   */
  static async getMatrixBiMessageSegment(message: Message, segment: Segment, http: AssetHttp, lang?: Dictionary | null): Promise<string[][]> {
    const matrix = PanelCatalog.createArr(segment.size, false);
    try {
      for (const item of message) {
        if (isIconItem(item)) {
          IconRenderer.printIcon(matrix, item, segment.size);
        } else {
          const { widthText, arrText } = await TextRenderer.getArrayText(item, http);
          TextRenderer.printPosition(matrix, item, widthText, segment.size, arrText.join(''), false);
        }
      }
    } catch (error) {
      reportRenderError(lang, 'ERROR_GETMATRIXBIMESSAGE', error, 'MessageMatrix -> getMatrixBiMessageSegment(message, segment)');
    }
    return matrix;
  }

  /** False when a message of the segment has no content (only empty texts and no icon). A blank counts. */
  static async onValidateEmptyMessages(segment: Segment, lang?: Dictionary | null): Promise<boolean> {
    try {
      for (const message of segment.text) {
        const content = message.map((item) => (isIconItem(item) ? item.icon : (item.string ?? ''))).join('');
        if (content === '') return false;
      }
    } catch (error) {
      reportRenderError(lang, 'ERROR_VALIDATEEMPTYMESSAGES', error, 'MessageMatrix -> onValidateEmptyMessages(segment)');
    }
    return true;
  }

  /** `getWidthMessage` with a font set at hand, without waiting: a project's measurement takes it for every message. */
  private static widestIn(message: Message, fonts: PanelFontSet): number {
    let widest = -Infinity;
    for (const item of message) widest = Math.max(widest, TextRenderer.widthIn(item, fonts) + item.position.x);
    return widest;
  }

  private static async requireWidths(
    segment: Segment,
    http: AssetHttp,
    lang: Dictionary | null | undefined,
    options: RenderOptions,
  ): Promise<MessageWidths> {
    if (!options) throw new TypeError('A strip needs its rendering options');
    const widths = await MessageMatrix.getWidthMessageContainerFile(segment, http, lang, options);
    if (!widths) throw new Error('The width of the messages could not be measured');
    return widths;
  }

  /** Renders every text of the segment at once (fonts load side by side); icons give nothing. */
  private static renderAll<T>(segment: Segment, render: (item: TextItem) => Promise<T>): Promise<(T | undefined)[][]> {
    return Promise.all(segment.text.map((message) => Promise.all(message.map((item) => (isIconItem(item) ? undefined : render(item))))));
  }

  private static invert(strip: string): string {
    return Array.from(strip, (dot) => (dot === '1' ? '0' : dot === '0' ? '1' : dot)).join('');
  }
}
