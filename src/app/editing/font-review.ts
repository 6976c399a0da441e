import type { FontType } from '../records/catalog-records';
import { dictionaryText, PanelCatalog } from '../projects/panel-catalog';
import type { Segment, TextItem } from '../records/panel-records';
import { isIconItem, TextRenderer } from '../rendering/text-renderer';
import { showErrorDialog } from '../shell/dialogs';
import type { EditorState } from './panel-editor-records';

/** An empty text is sized as if it held this. */
const EMPTY_TEXT_PROBE = 'M';

function useFont(item: TextItem, font: FontType): void {
  item.fontType = font.id;
  item.fontSize = { rows: font.size.rows, cols: font.size.cols };
}

/**
 * Refits the fonts of a panel's texts after a segment was resized. Texts of the other segments take
 * the largest font that fits their segment; texts of the resized segment keep theirs while it still
 * fits. A text too wide for its segment steps down to smaller fonts, to the smallest at most.
 * Icons are never touched.
 */
export class FontReview {
  /** Gives false when the review stopped at a failure, after its error dialog. */
  static async reviewSegments(state: EditorState, changed: number): Promise<boolean> {
    const panel = state.panelInfo;
    if (!panel) return true;
    const measureWith = { fonts: state.fonts ?? undefined };
    let current: { item: TextItem; string: string } | undefined;
    try {
      for (const [s, segment] of panel.segments.entries()) {
        const fonts = PanelCatalog.getFontTypeSegment({ segment }) ?? [];
        for (const message of segment.text) {
          for (const item of message) {
            if (isIconItem(item)) continue;
            current = { item, string: item.string };
            if (!item.string) item.string = EMPTY_TEXT_PROBE;
            await FontReview.refit(state, item, segment, fonts, s !== changed, measureWith);
            item.string = current.string;
            current = undefined;
          }
        }
      }
    } catch (error) {
      if (current) current.item.string = current.string;
      void showErrorDialog({ message: dictionaryText(state.lang, 'ERROR_REVIEWSEGMENTS'), error, origin: 'PanelEditorService' });
      return false;
    }
    return true;
  }

  private static async refit(
    state: EditorState,
    item: TextItem,
    segment: Segment,
    fonts: FontType[],
    takeLargest: boolean,
    options: { fonts?: EditorState['fonts'] },
  ): Promise<void> {
    const largest = fonts[0];
    if (takeLargest || item.fontSize.rows > segment.size.rows) {
      if (!largest) throw new RangeError(`No font type fits a segment of ${segment.size.rows} x ${segment.size.cols}`);
      useFont(item, largest);
    }
    const fits = async () => (await TextRenderer.getArrayText(item, state.http, options)).widthText + item.position.x <= segment.size.cols;
    if (await fits()) return;
    for (const font of fonts) {
      useFont(item, font);
      if (await fits()) return;
    }
  }
}
