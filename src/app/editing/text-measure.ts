import type { FontType } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import type { Segment, TextItem } from '../records/panel-records';
import { TextRenderer } from '../rendering/text-renderer';
import { dictionaryText } from '../shell/dictionary-text';
import { dictionaryTextWith } from '../shell/dictionary-values';
import { isAligned, isDisplacement, type EditorState } from './panel-editor-records';

/** Widths of editor items in the panel fonts, and the test that a text stays inside its segment. */
export class TextMeasure {
  /** The item's width in columns (an icon's cols), with the editor's font set when it holds one. Font failures reach the caller. */
  static async width(state: Pick<EditorState, 'http' | 'fonts'>, item: TextItem): Promise<number> {
    return (await TextRenderer.getArrayText(item, state.http, { fonts: state.fonts ?? undefined })).widthText;
  }

  /**
   * Whether an item of the given width fits the segment's width: the width itself for an aligned
   * text, the width plus the item's column for a text placed by hand.
   */
  static fits(item: TextItem, width: number, segment: Pick<Segment, 'size'>): boolean {
    const extent = isAligned(item) ? width : width + item.position.x;
    return extent <= segment.size.cols;
  }

  /** The width test of a text change; a displacement segment scrolls, so every width passes there. */
  static async passesWidthTest(state: Pick<EditorState, 'http' | 'fonts'>, item: TextItem, segment: Segment): Promise<boolean> {
    if (isDisplacement(segment)) return true;
    return TextMeasure.fits(item, await TextMeasure.width(state, item), segment);
  }

  /** The largest font type of the segment in which the item passes the width test; nothing when none does. */
  static async largestFittingFont(state: Pick<EditorState, 'http' | 'fonts'>, item: TextItem, segment: Segment): Promise<FontType | undefined> {
    for (const font of PanelCatalog.getFontTypeSegment({ segment }) ?? []) {
      const trial: TextItem = { ...item, fontType: font.id, fontSize: { rows: font.size.rows, cols: font.size.cols } };
      if (TextMeasure.fits(trial, await TextMeasure.width(state, trial), segment)) return font;
    }
    return undefined;
  }

  /**
   * The refusal of a text too wide for its segment, saying what would take it: the largest font in
   * which it fits, or, when none does, a displacement segment, which scrolls it.
   */
  static async tooWide(state: Pick<EditorState, 'http' | 'fonts' | 'lang'>, item: TextItem, segment: Segment): Promise<string> {
    const font = await TextMeasure.largestFittingFont(state, item, segment);
    const hint = font
      ? dictionaryTextWith(state.lang, 'UNSUPPORTED_TEXT_FONT', { font: `${font.size.rows}x${font.size.cols}` })
      : dictionaryText(state.lang, 'UNSUPPORTED_TEXT_DISPLACEMENT');
    return `${dictionaryText(state.lang, 'UNSUPPORTED_TEXT')}. ${hint}`;
  }

  /**
   * Where a text stands once its string is written: its width (0 in a displacement segment, which
   * scrolls, so its texts align as if they had none) and, for an aligned text, its column.
   */
  static async placement(state: Pick<EditorState, 'http' | 'fonts'>, item: TextItem, segment: Segment): Promise<{ width: number; x?: number }> {
    const width = isDisplacement(segment) ? 0 : await TextMeasure.width(state, item);
    return { width, x: TextMeasure.alignedColumn(item.alignment, segment.size.cols, width) };
  }

  /** The column of an aligned text of the given width: left 0, centred toward zero, right against the edge. */
  static alignedColumn(alignment: number, cols: number, width: number): number | undefined {
    if (alignment === 0) return 0;
    if (alignment === 1) return Math.trunc((cols - width) / 2);
    if (alignment === 2) return cols - width;
    return undefined;
  }
}
