/**
 * How one segmentation option cuts a panel. Segments are named by their place in the panel's
 * segment list. A split lists its units in order; a unit is sized as one (each of its segments
 * gets what the unit gets along that direction). Segments outside a direction's split span the
 * whole panel that way. `inner` splits one segment's final size between two others, and
 * `narrow` marks the two segments that take a third of the width in the options with two bands.
 */
export interface SegmentationLayout {
  idOption: number;
  img: string;
  /** Least panel rows and columns (less the gap) the option needs; 0 for none. */
  minRows: number;
  minCols: number;
  segments: number;
  rows?: number[][];
  cols?: number[][];
  inner?: { dir: 'rows' | 'cols'; of: number; parts: [number, number] };
  narrow?: [number, number];
}

/** The four groups (by number of segments) with their options in display order. */
export const SEGMENTATION_LAYOUTS: readonly SegmentationLayout[] = [
  { idOption: 0, img: 'segment-1-1.png', minRows: 0, minCols: 0, segments: 1 },

  { idOption: 1, img: 'segment-2.png', minRows: 10, minCols: 0, segments: 2, rows: [[0], [1]] },
  { idOption: 2, img: 'segment-2-2.png', minRows: 0, minCols: 10, segments: 2, cols: [[0], [1]] },

  { idOption: 3, img: 'segment-3-2.png', minRows: 15, minCols: 0, segments: 3, rows: [[0], [1], [2]] },
  { idOption: 4, img: 'segment-3-3.png', minRows: 10, minCols: 10, segments: 3, rows: [[0], [1, 2]], cols: [[1], [2]] },
  { idOption: 5, img: 'segment-3-6.png', minRows: 10, minCols: 10, segments: 3, rows: [[0, 1], [2]], cols: [[0], [1]] },
  { idOption: 6, img: 'segment-3.png', minRows: 0, minCols: 15, segments: 3, cols: [[0], [1], [2]] },
  { idOption: 7, img: 'segment-3-4.png', minRows: 10, minCols: 10, segments: 3, rows: [[1], [2]], cols: [[0], [1, 2]] },
  { idOption: 8, img: 'segment-3-5.png', minRows: 10, minCols: 10, segments: 3, rows: [[0], [2]], cols: [[0, 2], [1]] },

  { idOption: 9, img: 'segment-4-2.png', minRows: 20, minCols: 0, segments: 4, rows: [[0], [1], [2], [3]] },
  { idOption: 10, img: 'segment-4-5.png', minRows: 10, minCols: 15, segments: 4, rows: [[0], [1, 2, 3]], cols: [[1], [2], [3]] },
  {
    idOption: 12, img: 'segment-4-14.png', minRows: 20, minCols: 10, segments: 4,
    rows: [[0], [1]], cols: [[1], [2, 3]], inner: { dir: 'rows', of: 1, parts: [2, 3] },
  },
  {
    idOption: 13, img: 'segment-4-15.png', minRows: 20, minCols: 10, segments: 4,
    rows: [[0], [2]], cols: [[1, 3], [2]], inner: { dir: 'rows', of: 2, parts: [1, 3] },
  },
  { idOption: 16, img: 'segment-4-18.png', minRows: 15, minCols: 10, segments: 4, rows: [[0], [1], [2, 3]], cols: [[2], [3]] },
  { idOption: 11, img: 'segment-4-4.png', minRows: 10, minCols: 15, segments: 4, rows: [[0, 1, 2], [3]], cols: [[0], [1], [2]] },
  {
    idOption: 14, img: 'segment-4-17.png', minRows: 20, minCols: 10, segments: 4,
    rows: [[0], [3]], cols: [[0], [1, 2]], inner: { dir: 'rows', of: 0, parts: [1, 2] },
  },
  {
    idOption: 15, img: 'segment-4-16.png', minRows: 20, minCols: 10, segments: 4,
    rows: [[1], [3]], cols: [[0, 2], [1]], inner: { dir: 'rows', of: 1, parts: [0, 2] },
  },
  { idOption: 17, img: 'segment-4-20.png', minRows: 15, minCols: 10, segments: 4, rows: [[0], [1, 2], [3]], cols: [[1], [2]] },
  { idOption: 18, img: 'segment-4-19.png', minRows: 15, minCols: 10, segments: 4, rows: [[0, 1], [2], [3]], cols: [[0], [1]] },
  { idOption: 19, img: 'segment-4-3.png', minRows: 0, minCols: 20, segments: 4, cols: [[0], [1], [2], [3]] },
  { idOption: 20, img: 'segment-4-6.png', minRows: 15, minCols: 10, segments: 4, rows: [[1], [2], [3]], cols: [[0], [1, 2, 3]] },
  {
    idOption: 22, img: 'segment-4-10.png', minRows: 10, minCols: 15, segments: 4,
    rows: [[1], [2, 3]], cols: [[0], [1]], inner: { dir: 'cols', of: 1, parts: [2, 3] },
  },
  {
    idOption: 23, img: 'segment-4-8.png', minRows: 10, minCols: 15, segments: 4,
    rows: [[0], [2, 3]], cols: [[0], [1]], inner: { dir: 'cols', of: 0, parts: [2, 3] },
  },
  { idOption: 26, img: 'segment-4-12.png', minRows: 10, minCols: 15, segments: 4, rows: [[2], [3]], cols: [[0], [1], [2, 3]] },
  { idOption: 21, img: 'segment-4-7.png', minRows: 15, minCols: 10, segments: 4, rows: [[0], [2], [3]], cols: [[0, 2, 3], [1]] },
  {
    idOption: 24, img: 'segment-4-9.png', minRows: 10, minCols: 15, segments: 4,
    rows: [[1, 2], [3]], cols: [[0], [3]], inner: { dir: 'cols', of: 3, parts: [1, 2] },
  },
  {
    idOption: 25, img: 'segment-4-11.png', minRows: 10, minCols: 15, segments: 4,
    rows: [[0, 1], [3]], cols: [[3], [2]], inner: { dir: 'cols', of: 3, parts: [0, 1] },
  },
  { idOption: 27, img: 'segment-4.png', minRows: 10, minCols: 15, segments: 4, rows: [[1], [3]], cols: [[0], [1, 3], [2]] },
  { idOption: 28, img: 'segment-4-13.png', minRows: 10, minCols: 15, segments: 4, rows: [[0], [3]], cols: [[0, 3], [1], [2]] },
  { idOption: 29, img: 'segment-4-21.png', minRows: 10, minCols: 10, segments: 4, rows: [[0, 1], [2, 3]], narrow: [0, 3] },
  { idOption: 30, img: 'segment-4-22.png', minRows: 10, minCols: 10, segments: 4, rows: [[0, 1], [2, 3]], narrow: [1, 2] },
];

export function layoutOf(idOption: number): SegmentationLayout | undefined {
  return SEGMENTATION_LAYOUTS.find((layout) => layout.idOption === idOption);
}
