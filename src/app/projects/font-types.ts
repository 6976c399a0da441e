/**
 * The 36 panel fonts as [id, rows, cols], ordered by rows, then cols. The ids do not follow
 * that order; "the largest font that fits" always means the last fitting entry of this table.
 */
export const FONT_TYPE_TABLE: readonly (readonly [id: number, rows: number, cols: number])[] = [
  [1, 5, 5], [2, 6, 5], [3, 6, 6],
  [29, 7, 4], [30, 7, 5], [31, 7, 6], [32, 7, 7],
  [4, 8, 4], [5, 8, 5], [6, 8, 6], [7, 8, 7],
  [28, 9, 5],
  [36, 10, 7], [34, 10, 8], [35, 10, 9], [33, 10, 10],
  [8, 11, 6], [9, 11, 8], [10, 11, 10],
  [11, 13, 7], [12, 13, 8], [13, 13, 9], [14, 13, 11], [15, 13, 15],
  [16, 16, 7], [17, 16, 10], [18, 16, 13], [19, 16, 15], [20, 16, 21],
  [25, 18, 18],
  [27, 19, 11], [26, 19, 12],
  [21, 20, 20], [22, 22, 22], [23, 24, 24], [24, 26, 26],
];
