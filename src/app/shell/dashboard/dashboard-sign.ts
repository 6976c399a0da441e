import type { LayoutPosition } from '../../records/catalog-records';
import { PanelCatalog } from '../../projects/panel-catalog';
import { createTextItem, type MatrixSize } from '../../records/panel-records';
import type { AssetHttp } from '../../records/font-records';
import { PanelPicture, type DotGeometry } from '../../rendering/panel-picture';
import { TextRenderer } from '../../rendering/text-renderer';

/** The product's name as the dashboard's sign shows it. */
export const SIGN_TEXT = 'QUORVEL';
/** The panel font it is written in: 16 x 7 (font type 16), whose bold strokes read evenly on a large sign. */
const SIGN_FONT = { id: 16, size: { rows: 16, cols: 7 } };
/** Dark columns on each side of the text. */
const SIGN_MARGIN = 2;
/** Radius of the sign's dots, in pitches. */
const SIGN_DOT_RADIUS = 0.4;
/** The sign's LED colour: amber. */
export const SIGN_LED_COLOR = '#FFBF00';

/** The dots of the sign: one row of the font's height, the text lit, framed by dark columns. */
export interface SignMatrix {
  size: MatrixSize;
  /** Rows of "0" (dark) and "1" (lit). */
  cells: string[][];
}

/**
 * The dashboard's sign: the product's name written in a panel font on a one-colour panel of its
 * own size, drawn as the LED picture draws panels and fitted to the space it has.
 */
export class DashboardSign {
  /** Writes the name in the sign's font; fails when the font file cannot be had. */
  static async matrix(http: AssetHttp): Promise<SignMatrix> {
    const position: LayoutPosition = { x: SIGN_MARGIN, y: 0 };
    const item = { ...createTextItem(SIGN_FONT.id, SIGN_FONT.size), string: SIGN_TEXT, position };
    const { widthText, arrText } = await TextRenderer.getArrayText(item, http);
    const size = { rows: SIGN_FONT.size.rows, cols: Math.max(0, widthText) + 2 * SIGN_MARGIN };
    const cells = PanelCatalog.createArr(size, true);
    TextRenderer.printPosition(cells, item, widthText, size, arrText.join(''), true);
    return { size, cells };
  }

  /**
   * The largest dot pitch at which the whole sign fits a box of the given width and height, with
   * dots of 0.4 pitch (the panel pictures' are 0.25): the sign is seen from afar.
   */
  static geometry(size: MatrixSize, box: { width: number; height: number }): DotGeometry {
    const width = Math.min(box.width, (box.height * size.cols) / size.rows);
    const { pitch } = PanelPicture.sharedDotGeometry(width, { size });
    return { pitch, radius: pitch * SIGN_DOT_RADIUS };
  }
}
