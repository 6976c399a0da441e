import { FONT_TYPE_TABLE } from './font-types';
import type { MatrixSize } from '../records/panel-records';
import { layoutOf, type SegmentationLayout } from './segmentation-options';

type Dir = 'rows' | 'cols';

/** Thrown inside the computation when a cut would leave a segment too small; ends it at once. */
class Refused extends Error {}

/** Rows of the smallest font type that fits a size, or nothing when none fits. */
function smallestFontRows(size: MatrixSize): number | undefined {
  const font = FONT_TYPE_TABLE.find(([, rows, cols]) => rows <= size.rows && cols <= size.cols);
  return font?.[1];
}

/**
 * Computes the sizes of a segmentation option's segments for a panel size and gap. Pure
 * arithmetic: whole shares of the panel's rows and columns, remainders handed out one dot at a
 * time in unit order, and the gap of each boundary taken one dot at a time in turn, each cut
 * tested first against the smallest font that fits the segment at its size then.
 */
export class SegmentLayout {
  /** The gap as counted: a fraction counts as the next whole dot, nothing below 1. */
  static gapDots(space: number): number {
    return space > 0 ? Math.ceil(space) : 0;
  }

  /**
   * The segments' sizes in list order; `null` when a cut is refused, `undefined` for an option
   * that does not exist.
   */
  static computeSizes(idOption: number, panel: MatrixSize, space: number): MatrixSize[] | null | undefined {
    const layout = layoutOf(idOption);
    if (!layout) return undefined;
    const gap = SegmentLayout.gapDots(space);
    const sizes: MatrixSize[] = Array.from({ length: layout.segments }, () => ({ rows: panel.rows, cols: panel.cols }));
    try {
      SegmentLayout.setBase(layout, sizes, panel);
      if (layout.rows) SegmentLayout.split(sizes, 'rows', panel.rows, layout.rows, gap);
      if (layout.inner?.dir === 'rows') SegmentLayout.innerSplit(sizes, 'rows', layout.inner, gap);
      if (layout.narrow) SegmentLayout.splitBands(sizes, panel.cols, layout.narrow, gap);
      else if (layout.cols) SegmentLayout.split(sizes, 'cols', panel.cols, layout.cols, gap);
      if (layout.inner?.dir === 'cols') SegmentLayout.innerSplit(sizes, 'cols', layout.inner, gap);
      return sizes;
    } catch (error) {
      if (error instanceof Refused) return null;
      throw error;
    }
  }

  /** Every segment's base share in both directions, before remainders and gaps. */
  private static setBase(layout: SegmentationLayout, sizes: MatrixSize[], panel: MatrixSize): void {
    for (const dir of ['rows', 'cols'] as const) {
      const units = layout[dir];
      if (units) {
        const share = Math.floor(panel[dir] / units.length);
        for (const unit of units) for (const s of unit) sizes[s][dir] = share;
        if (layout.inner?.dir === dir) {
          for (const s of layout.inner.parts) sizes[s][dir] = Math.floor(share / 2);
        }
      }
    }
    if (layout.narrow) {
      const narrow = Math.floor(panel.cols / 3);
      sizes.forEach((size, s) => (size.cols = layout.narrow!.includes(s) ? narrow : panel.cols - narrow));
    }
  }

  /** Takes one dot from every segment of a unit after testing the unit's first segment. */
  private static cut(sizes: MatrixSize[], unit: readonly number[], dir: Dir): void {
    const test = sizes[unit[0]];
    const fontRows = smallestFontRows(test);
    if (fontRows === undefined || test[dir] - 1 < fontRows) throw new Refused();
    for (const s of unit) sizes[s][dir] -= 1;
  }

  private static split(sizes: MatrixSize[], dir: Dir, length: number, units: number[][], gap: number): void {
    const remainder = length % units.length;
    for (let j = 0; j < remainder; j++) for (const s of units[j]) sizes[s][dir] += 1;
    const cuts = (units.length - 1) * gap;
    for (let i = 0; i < cuts; i++) SegmentLayout.cut(sizes, units[i % units.length], dir);
  }

  /** Splits one segment's final size between two others, the first taking the odd dot. */
  private static innerSplit(sizes: MatrixSize[], dir: Dir, inner: NonNullable<SegmentationLayout['inner']>, gap: number): void {
    const length = sizes[inner.of][dir];
    const [a, b] = inner.parts;
    sizes[a][dir] = Math.ceil(length / 2);
    sizes[b][dir] = Math.floor(length / 2);
    for (let i = 0; i < gap; i++) SegmentLayout.cut(sizes, [inner.parts[i % 2]], dir);
  }

  /**
   * Columns of two bands of two segments, one of each band a third of the width: the remainder
   * widens the tested segments, the gap is cut from the left column pair and the right one in
   * turn, and what the remainder over-gave is trimmed back untested.
   */
  private static splitBands(sizes: MatrixSize[], cols: number, _narrow: [number, number], gap: number): void {
    const remainder = cols % 3;
    if (remainder >= 1) {
      sizes[0].cols += 1;
      sizes[1].cols += 1;
    }
    if (remainder === 2) {
      sizes[2].cols += 1;
      sizes[3].cols += 1;
    }
    const pairs = [[0, 2], [1, 3]];
    for (let i = 0; i < gap; i++) SegmentLayout.cut(sizes, pairs[i % 2], 'cols');
    for (const [first, second] of [[1, 0], [2, 3]]) {
      let turn = 0;
      while (sizes[first].cols + sizes[second].cols + gap > cols) {
        sizes[turn % 2 === 0 ? first : second].cols -= 1;
        turn++;
      }
    }
  }
}
