/*
 * Holds the resize rules as data: for an option and an edited segment, the steps that bring the
 * other segments back into line, once for rows and once for columns. SegmentResizeRules.apply
 * picks one entry and runs its steps from first to last on a single copy of the sizes, so a later
 * step sees what an earlier one wrote. That is why option 12 settles segment 1 before it fits 2
 * and 3 beside it. Segments that share a height or width with a changed one are brought along by
 * take, set or follow. A size without an entry cannot be changed, as apply then gives nothing.
 */
import type { ResizeRule, ResizeStep, ResizeTarget } from './segment-resize-rules';

// Layout notation of the comments: a / b is a above b, a | b is a left of b.

const line = (gaps: number): ResizeTarget => ({ panel: gaps });
/**
 * Segment k's size less one gap, so it suits a group of exactly two segments that together match
 * k. The size is read when the step starts, not when the table is built. Row rule 12, 0 with sizes
 * [20, 16, 8, 8], 32 rows and no gap: 36 − 32 = 4 brings segment 1 to 12, then 8 + 8 − 12 = 4 is
 * taken from 2 and 3, giving [20, 12, 5, 7]. With the two steps swapped, the pair would be fitted
 * to the old 16 and end 4 rows too long.
 */
const within = (k: number): ResizeTarget => ({ within: k });

/**
 * Steps are passed in running order, and a share list need not match its sum list. Row rule 14, 1
 * measures 1 and 2 against segment 0 but lets 2 and then 3 give. With [16, 12, 8, 16] in 32 rows,
 * d is 20 − 16 = 4: segment 2 gives 3 and stops at 5, segment 3 gives 1, and the closing set makes
 * segment 0 12 + 5 = 17, so 17 + 15 fills the panel. Without that set, segment 0 would stay at 16
 * and the panel would be one row short.
 */
function rule(option: number, segment: number, ...steps: ResizeStep[]): ResizeRule {
  // The first entry with this option and segment is the one used, so a second for the same pair
  // would never run. Segments under `follow` change without a test against the least size; the
  // tables name there only segments as tall or as wide as the absorbing one, like 2 beside 1 in
  // option 4, so the test of one covers both. An inner pair in a share is alike: option 17's [1,
  // 2] loses a dot from both segments but counts it once, because the sum names just segment 1.
  return { option, segment, steps };
}

/** How the other segments take up a change of one segment's rows, by option and edited segment. */
export const ROW_RULES: readonly ResizeRule[] = [
  // 1: 0 / 1
  rule(1, 0, { sum: [0, 1], target: line(1), absorb: 1 }),
  // 3: 0 / 1 / 2
  rule(3, 0, { sum: [0, 1, 2], target: line(2), share: [1, 2] }),
  rule(3, 1, { sum: [0, 1, 2], target: line(2), share: [2] }),
  // 4: 0 / (1 | 2)
  rule(4, 0, { sum: [0, 1], target: line(1), absorb: 1, follow: [2] }),
  // 5: (0 | 1) / 2
  rule(5, 0, { sum: [0, 2], target: line(1), absorb: 2 }, { take: [1] }),
  rule(5, 1, { sum: [1, 2], target: line(1), absorb: 2 }, { take: [0] }),
  // 7: 0 | (1 / 2)
  rule(7, 1, { sum: [1, 2], target: line(1), absorb: 2 }),
  // 8: (0 / 2) | 1
  rule(8, 0, { sum: [0, 2], target: line(1), absorb: 2 }),
  // 9: 0 / 1 / 2 / 3
  rule(9, 0, { sum: [0, 1, 2, 3], target: line(3), share: [1, 2, 3] }),
  rule(9, 1, { sum: [0, 1, 2, 3], target: line(3), share: [2, 3] }),
  rule(9, 2, { sum: [0, 1, 2, 3], target: line(3), share: [3] }),
  // 10: 0 / (1 | 2 | 3)
  rule(10, 0, { sum: [0, 1], target: line(1), absorb: 1, follow: [2, 3] }),
  // 11: (0 | 1 | 2) / 3
  rule(11, 0, { sum: [0, 3], target: line(1), absorb: 3 }, { take: [1, 2] }),
  rule(11, 1, { sum: [1, 3], target: line(1), absorb: 3 }, { take: [0, 2] }),
  rule(11, 2, { sum: [2, 3], target: line(1), absorb: 3 }, { take: [0, 1] }),
  // 12: 0 / (1 | (2 / 3))
  rule(12, 0, { sum: [0, 1], target: line(1), absorb: 1 }, { sum: [2, 3], target: within(1), share: [2, 3] }),
  rule(12, 2, { sum: [2, 3], target: within(1), absorb: 3 }),
  // 13: 0 / ((1 / 3) | 2)
  rule(13, 0, { sum: [0, 2], target: line(1), absorb: 2 }, { sum: [1, 3], target: within(2), share: [1, 3] }),
  rule(13, 1, { sum: [1, 3], target: within(2), absorb: 3 }),
  // 14: (0 | (1 / 2)) / 3
  rule(14, 0, { sum: [0, 3], target: line(1), absorb: 3 }, { sum: [1, 2], target: within(0), share: [1, 2] }),
  rule(14, 1, { sum: [1, 2], target: within(0), share: [2, 3] }, { set: 0, from: [1, 2] }),
  rule(14, 2, { sum: [1, 2], target: within(0), absorb: 3 }, { set: 0, from: [1, 2] }),
  // 15: ((0 / 2) | 1) / 3
  rule(15, 1, { sum: [1, 3], target: line(1), absorb: 3 }, { sum: [0, 2], target: within(1), share: [0, 2] }),
  rule(15, 0, { sum: [0, 2], target: within(1), share: [2, 3] }, { set: 1, from: [0, 2] }),
  rule(15, 2, { sum: [0, 2], target: within(1), absorb: 3 }, { set: 1, from: [0, 2] }),
  // 16: 0 / 1 / (2 | 3)
  rule(16, 0, { sum: [0, 1, 2], target: line(2), share: [1, [2, 3]] }),
  rule(16, 1, { sum: [0, 1, 2], target: line(2), absorb: 2, follow: [3] }),
  // 17: 0 / (1 | 2) / 3
  rule(17, 0, { sum: [0, 1, 3], target: line(2), share: [[1, 2], 3] }),
  rule(17, 1, { sum: [0, 1, 3], target: line(2), absorb: 3 }, { take: [2] }),
  rule(17, 2, { sum: [0, 2, 3], target: line(2), absorb: 3 }, { take: [1] }),
  // 18: (0 | 1) / 2 / 3
  rule(18, 0, { sum: [0, 2, 3], target: line(2), share: [2, 3] }, { take: [1] }),
  rule(18, 1, { sum: [1, 2, 3], target: line(2), share: [2, 3] }, { take: [0] }),
  rule(18, 2, { sum: [0, 2, 3], target: line(2), absorb: 3 }),
  // 20: 0 | (1 / 2 / 3)
  rule(20, 1, { sum: [1, 2, 3], target: line(2), share: [2, 3] }),
  rule(20, 2, { sum: [1, 2, 3], target: line(2), share: [3] }),
  // 21: (0 / 2 / 3) | 1
  rule(21, 0, { sum: [0, 2, 3], target: line(2), share: [2, 3] }),
  rule(21, 2, { sum: [0, 2, 3], target: line(2), share: [3] }),
  // 22: 0 | (1 / (2 | 3))
  rule(22, 1, { sum: [1, 2], target: line(1), absorb: 2, follow: [3] }),
  // 23: (0 / (2 | 3)) | 1
  rule(23, 0, { sum: [0, 2], target: line(1), absorb: 2, follow: [3] }),
  // 24: 0 | ((1 | 2) / 3)
  rule(24, 1, { sum: [1, 3], target: line(1), absorb: 3 }, { take: [2] }),
  rule(24, 2, { sum: [2, 3], target: line(1), absorb: 3 }, { take: [1] }),
  // 25: ((0 | 1) / 3) | 2
  rule(25, 0, { sum: [0, 3], target: line(1), absorb: 3 }, { take: [1] }),
  rule(25, 1, { sum: [1, 3], target: line(1), absorb: 3 }, { take: [0] }),
  // 26: 0 | 1 | (2 / 3)
  rule(26, 2, { sum: [2, 3], target: line(1), absorb: 3 }),
  // 27: 0 | (1 / 3) | 2
  rule(27, 1, { sum: [1, 3], target: line(1), absorb: 3 }),
  // 28: (0 / 3) | 1 | 2
  rule(28, 0, { sum: [0, 3], target: line(1), absorb: 3 }),
  // 29 and 30: (0 | 1) / (2 | 3), with different thirds of the width
  ...[29, 30].flatMap((option) => [
    rule(option, 0, { sum: [0, 2], target: line(1), absorb: 2, follow: [3] }, { take: [1] }),
    rule(option, 1, { sum: [1, 2], target: line(1), absorb: 2, follow: [3] }, { take: [0] }),
  ]),
];

/** How the other segments take up a change of one segment's columns, by option and edited segment. */
export const COLUMN_RULES: readonly ResizeRule[] = [
  // 2: 0 | 1
  rule(2, 0, { sum: [0, 1], target: line(1), absorb: 1 }),
  // 4: 0 / (1 | 2)
  rule(4, 1, { sum: [1, 2], target: line(1), absorb: 2 }),
  // 5: (0 | 1) / 2
  rule(5, 0, { sum: [0, 1], target: line(1), absorb: 1 }),
  // 6: 0 | 1 | 2
  rule(6, 0, { sum: [0, 1, 2], target: line(2), share: [1, 2] }),
  rule(6, 1, { sum: [0, 1, 2], target: line(2), share: [2] }),
  // 7: 0 | (1 / 2)
  rule(7, 0, { sum: [0, 1], target: line(1), absorb: 1, follow: [2] }),
  // 8: (0 / 2) | 1
  rule(8, 0, { sum: [0, 1], target: line(1), absorb: 1 }, { take: [2] }),
  rule(8, 1, { sum: [0, 1], target: line(1), absorb: 0, follow: [2] }),
  // 10: 0 / (1 | 2 | 3)
  rule(10, 1, { sum: [1, 2, 3], target: line(2), share: [2, 3] }),
  rule(10, 2, { sum: [1, 2, 3], target: line(2), share: [3] }),
  // 11: (0 | 1 | 2) / 3
  rule(11, 0, { sum: [0, 1, 2], target: line(2), share: [1, 2] }),
  rule(11, 1, { sum: [0, 1, 2], target: line(2), share: [2] }),
  // 12: 0 / (1 | (2 / 3))
  rule(12, 1, { sum: [1, 2], target: line(1), absorb: 2, follow: [3] }),
  // 13: 0 / ((1 / 3) | 2)
  rule(13, 1, { sum: [1, 2], target: line(1), absorb: 2 }, { take: [3] }),
  rule(13, 3, { sum: [3, 2], target: line(1), absorb: 2 }, { take: [1] }),
  // 14: (0 | (1 / 2)) / 3
  rule(14, 0, { sum: [0, 1], target: line(1), absorb: 1, follow: [2] }),
  // 15: ((0 / 2) | 1) / 3
  rule(15, 0, { sum: [0, 1], target: line(1), absorb: 1 }, { take: [2] }),
  rule(15, 2, { sum: [2, 1], target: line(1), absorb: 1 }, { take: [0] }),
  // 16: 0 / 1 / (2 | 3)
  rule(16, 2, { sum: [2, 3], target: line(1), absorb: 3 }),
  // 17: 0 / (1 | 2) / 3
  rule(17, 1, { sum: [1, 2], target: line(1), absorb: 2 }),
  // 18: (0 | 1) / 2 / 3
  rule(18, 0, { sum: [0, 1], target: line(1), absorb: 1 }),
  // 19: 0 | 1 | 2 | 3
  rule(19, 0, { sum: [0, 1, 2, 3], target: line(3), share: [1, 2, 3] }),
  rule(19, 1, { sum: [0, 1, 2, 3], target: line(3), share: [2, 3] }),
  rule(19, 2, { sum: [0, 1, 2, 3], target: line(3), share: [3] }),
  // 20: 0 | (1 / 2 / 3)
  rule(20, 0, { sum: [0, 1], target: line(1), absorb: 1, follow: [2, 3] }),
  // 21: (0 / 2 / 3) | 1
  rule(21, 0, { sum: [0, 1], target: line(1), absorb: 1 }, { take: [2, 3] }),
  // 22: 0 | (1 / (2 | 3)); the pair under 1 keeps its split and moves by single columns
  rule(22, 0, { sum: [0, 1], target: line(1), absorb: 1 }, { sum: [2, 3], target: within(1), share: [2, 3] }),
  rule(22, 2, { sum: [2, 3], target: within(1), absorb: 3 }),
  // 23: (0 / (2 | 3)) | 1; the pair under 0 is split anew
  rule(23, 0, { sum: [0, 1], target: line(1), absorb: 1 }, { halve: 0, into: [2, 3] }),
  rule(23, 2, { sum: [2, 3], target: within(0), absorb: 3 }),
  // 24: 0 | ((1 | 2) / 3); the pair over 3 is split anew
  rule(24, 0, { sum: [0, 3], target: line(1), absorb: 3 }, { halve: 3, into: [1, 2] }),
  rule(24, 1, { sum: [1, 2], target: within(3), absorb: 2 }),
  // 25: ((0 | 1) / 3) | 2
  ...[0, 1].map((n) => rule(25, n, { set: 3, from: [0, 1] }, { sum: [2, 3], target: line(1), absorb: 2 })),
  // 26: 0 | 1 | (2 / 3)
  rule(26, 0, { sum: [0, 1, 2], target: line(2), share: [1, [2, 3]] }),
  rule(26, 1, { sum: [0, 1, 2], target: line(2), absorb: 2, follow: [3] }),
  // 27: 0 | (1 / 3) | 2
  rule(27, 0, { sum: [0, 1, 2], target: line(2), share: [[1, 3], 2] }, { set: 3, from: [1] }),
  rule(27, 1, { sum: [0, 1, 2], target: line(2), absorb: 2 }, { set: 3, from: [1] }),
  // 28: (0 / 3) | 1 | 2
  rule(28, 0, { sum: [0, 1, 2], target: line(2), share: [1, 2] }, { set: 3, from: [0] }),
  rule(28, 1, { sum: [0, 1, 2], target: line(2), absorb: 2 }, { set: 3, from: [0] }),
  // 29 and 30: (0 | 1) / (2 | 3)
  ...[29, 30].flatMap((option) => [
    rule(option, 0, { sum: [0, 1], target: line(1), absorb: 1 }),
    rule(option, 2, { sum: [2, 3], target: line(1), absorb: 3 }),
  ]),
];
