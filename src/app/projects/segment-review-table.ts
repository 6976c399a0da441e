/**
 * Which other segments follow when one segment's rows or columns change, by segmentation option:
 * for each direction, the segment that changes and the segments that follow it. A segment or a
 * direction that is not listed cannot change under that option.
 */
export const SEGMENT_REVIEW_TABLE: Readonly<Record<number, { rows: Record<number, number[]>; cols: Record<number, number[]> }>> = {
  0: { rows: {}, cols: {} },
  1: { rows: { 0: [1] }, cols: { 0: [1] } },
  2: { rows: {}, cols: { 0: [1] } },
  3: { rows: { 0: [1, 2], 1: [2] }, cols: { 0: [1, 2], 1: [2] } },
  4: { rows: { 0: [1, 2] }, cols: { 1: [2] } },
  5: { rows: { 0: [1, 2], 1: [0, 2] }, cols: { 0: [1] } },
  6: { rows: {}, cols: { 0: [1, 2], 1: [2] } },
  7: { rows: { 1: [2] }, cols: { 0: [1, 2] } },
  8: { rows: { 0: [2] }, cols: { 0: [1, 2], 1: [0, 2] } },
  9: { rows: { 0: [1, 2, 3], 1: [2, 3], 2: [3] }, cols: { 0: [1, 2, 3], 1: [2, 3], 2: [3] } },
  10: { rows: { 0: [1, 2, 3] }, cols: { 1: [2, 3], 2: [3] } },
  11: { rows: { 0: [1, 2, 3], 1: [0, 2, 3], 2: [0, 1, 3] }, cols: { 0: [1, 2], 1: [0, 2] } },
  12: { rows: { 0: [1, 2, 3], 2: [3] }, cols: { 1: [2, 3] } },
  13: { rows: { 0: [1, 2, 3], 1: [3] }, cols: { 1: [2, 3], 3: [1, 2] } },
  14: { rows: { 0: [1, 2, 3], 1: [0, 2, 3], 2: [0, 3] }, cols: { 0: [1, 2] } },
  15: { rows: { 0: [1, 2, 3], 1: [0, 2, 3], 2: [1, 3] }, cols: { 0: [1, 2], 2: [0, 1] } },
  16: { rows: { 0: [1, 2, 3], 1: [2, 3] }, cols: { 2: [3] } },
  17: { rows: { 0: [1, 2, 3], 1: [2, 3], 2: [1, 3] }, cols: { 1: [2] } },
  18: { rows: { 0: [1, 2, 3], 1: [0, 2, 3], 2: [3] }, cols: { 0: [1] } },
  19: { rows: {}, cols: { 0: [1, 2, 3], 1: [2, 3], 2: [3] } },
  20: { rows: { 1: [2, 3], 2: [3] }, cols: { 0: [1, 2, 3] } },
  21: { rows: { 0: [2, 3], 2: [3] }, cols: { 0: [1, 2, 3] } },
  22: { rows: { 1: [2, 3] }, cols: { 0: [1, 2, 3], 2: [3] } },
  23: { rows: { 0: [2, 3] }, cols: { 0: [1, 2, 3], 2: [3] } },
  24: { rows: { 1: [2, 3], 2: [1, 3] }, cols: { 0: [1, 2, 3], 1: [2] } },
  25: { rows: { 0: [1, 3], 1: [0, 3] }, cols: { 0: [1, 2, 3], 1: [2, 3] } },
  26: { rows: { 2: [3] }, cols: { 0: [1, 2, 3], 1: [2, 3] } },
  27: { rows: { 1: [3] }, cols: { 0: [1, 2, 3], 1: [3] } },
  28: { rows: { 0: [3] }, cols: { 0: [2, 3], 1: [3] } },
  29: { rows: { 0: [1, 2, 3], 1: [0, 2, 3] }, cols: { 0: [1], 2: [3] } },
  30: { rows: { 0: [1, 2, 3], 1: [0, 2, 3] }, cols: { 0: [1], 2: [3] } },
};
