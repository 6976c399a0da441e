/*
 * Checks the resize tables through SegmentResizeRules.apply in three ways. Hand-worked sizes pin
 * the result of single rules, a comparison with the review table shows that the rules cover the
 * same segments as it does, and a sweep over panels, gaps and changes tests each accepted result
 * against the panel picture's own tiling check. Rows and columns go through the same code, chosen
 * by a direction key.
 */
import type { MatrixSize, Segment } from '../records/panel-records';
import { SegmentHelper } from '../projects/segment-helper';
import { SEGMENT_REVIEW_TABLE } from '../projects/segment-review-table';
import { SegmentLayout } from '../projects/segment-layout';
import { SegmentResizeRules, type ResizeRule } from './segment-resize-rules';
import { COLUMN_RULES, ROW_RULES } from './segment-resize-tables';

type Direction = 'rows' | 'cols';
const RULES: Record<Direction, readonly ResizeRule[]> = { rows: ROW_RULES, cols: COLUMN_RULES };

/**
 * Segment n must already hold its new size in `sizes`; the rule works out from the excess over the
 * panel how much the others give or gain. The least size is 5 here in every case.
 */
function resize(direction: Direction, option: number, n: number, sizes: number[], total: number, gap = 0) {
  return SegmentResizeRules.apply(RULES[direction], option, n, sizes, { total, gap, min: 5 });
}

/** Faults of a list of segment sizes laid out in a panel the way the panel picture packs them. */
function tilingFaults(panel: MatrixSize, gap: number, sizes: MatrixSize[]): string[] {
  // Only the size of each segment is filled in, and the cast hides that from the type checker, so
  // this holds as long as the tiling check reads nothing else of a segment.
  const fault = SegmentHelper.tilingFault({ size: panel, segmentSpace: gap, segments: sizes.map((size) => ({ size }) as Segment) });
  // A list rather than a flag, so a failed comparison with [] prints the fault itself.
  return fault ? [fault] : [];
}

describe('SegmentResizeRules', () => {
  // Columns: name, direction, option, edited segment, sizes with the edit made, total, gap,
  // expected. Traced for option 23 with a gap of 2: 41 + 31 is 10 over the 62 dots available, so
  // segment 1 drops to 21. Segment 0's 41 is halved into 21 and 20, and the two gap dots come off
  // one each, giving 20 and 19; 20 + 2 + 19 is 41 again.
  it.each<[string, Direction, number, number, number[], number, number, number[] | undefined]>([
    // 32-row panel
    ['option 3, segment 0 to 20: segments 1 and 2 give in turn', 'rows', 3, 0, [20, 11, 10], 32, 0, [20, 5, 7]],
    ['option 3, segment 0 to 6: segments 1 and 2 gain in turn', 'rows', 3, 0, [6, 11, 10], 32, 0, [6, 14, 12]],
    ['option 3, segment 0 to 23: not enough to give', 'rows', 3, 0, [23, 11, 10], 32, 0, undefined],
    ['option 14, segment 1 to 12', 'rows', 14, 1, [16, 12, 8, 16], 32, 0, [17, 12, 5, 15]],
    ['option 14, segment 1 to 5', 'rows', 14, 1, [16, 5, 8, 16], 32, 0, [15, 5, 10, 17]],
    ['option 17, segment 0 to 20: the pair gives together', 'rows', 17, 0, [20, 11, 11, 10], 32, 0, [20, 5, 5, 7]],
    ['option 17, segment 1 to 8: its neighbour follows', 'rows', 17, 1, [11, 8, 11, 10], 32, 0, [11, 8, 8, 13]],
    ['option 1 with a gap of 2', 'rows', 1, 0, [10, 15], 32, 2, [10, 20]],
    ['option 2 has no row rule', 'rows', 2, 0, [20, 32], 32, 0, undefined],
    // 64-column panel
    ['option 2, segment 0 to 40', 'cols', 2, 0, [40, 32], 64, 0, [40, 24]],
    ['option 6, segment 0 to 50', 'cols', 6, 0, [50, 21, 21], 64, 0, [50, 5, 9]],
    ['option 6, segment 0 to 10', 'cols', 6, 0, [10, 21, 21], 64, 0, [10, 27, 27]],
    ['option 8, segment 0 to 20: segment 2 below it follows', 'cols', 8, 0, [20, 32, 32], 64, 0, [20, 44, 20]],
    ['option 8, segment 1 to 40', 'cols', 8, 1, [32, 40, 32], 64, 0, [24, 40, 24]],
    ['option 22, segment 0 to 50: the pair under 1 gives, 2 first', 'cols', 22, 0, [50, 32, 16, 16], 64, 0, [50, 14, 5, 9]],
    ['option 22, segment 0 to 60: segment 1 would be too narrow', 'cols', 22, 0, [60, 32, 16, 16], 64, 0, undefined],
    ['option 22, segment 0 to 20: the pair gains in turn', 'cols', 22, 0, [20, 32, 16, 16], 64, 0, [20, 44, 22, 22]],
    ['option 23, segment 0 to 41: its pair is halved anew', 'cols', 23, 0, [41, 32, 16, 16], 64, 0, [41, 23, 21, 20]],
    ['option 23, segment 0 to 41 with a gap of 2', 'cols', 23, 0, [41, 31, 15, 15], 64, 2, [41, 21, 20, 19]],
    ['option 23, segment 0 to 9: a half would be too narrow', 'cols', 23, 0, [9, 32, 16, 16], 64, 0, undefined],
    ['option 25, segment 0 changed: 3 spans 0 and 1, 2 takes the rest', 'cols', 25, 0, [10, 21, 22, 42], 64, 0, [10, 21, 33, 31]],
    ['option 1 has no column rule', 'cols', 1, 0, [40, 64], 64, 0, undefined],
  ])('%s', (_case, direction, option, n, sizes, total, gap, expected) => {
    expect(resize(direction, option, n, sizes, total, gap)).toEqual(expected);
  });

  it('has a rule for exactly the sizes the segment review lets change', () => {
    for (const direction of ['rows', 'cols'] as const) {
      // Object.entries gives the options as strings, hence the quoted numbers. Options 1, 3 and 9
      // stack full-width segments and have no column rules, so their column entries are left out.
      // A rule listed twice would also fail, as the reviewed keys are unique.
      const reviewed = Object.entries(SEGMENT_REVIEW_TABLE)
        .filter(([option]) => direction === 'rows' || !['1', '3', '9'].includes(option))
        .flatMap(([option, entry]) => Object.keys(entry[direction]).map((n) => `${option}:${n}`))
        .sort();
      const ruled = RULES[direction].map((rule) => `${rule.option}:${rule.segment}`).sort();
      expect(ruled, direction).toEqual(reviewed);
    }
  });

  it('keeps every layout tiled, and every segment at least 5 dots, after any change it accepts', () => {
    const panels: MatrixSize[] = [
      { rows: 32, cols: 64 },
      { rows: 24, cols: 120 },
      { rows: 32, cols: 160 },
    ];
    let accepted = 0;
    let refused = 0;
    for (const direction of ['rows', 'cols'] as const) {
      for (const rule of RULES[direction]) {
        for (const panel of panels) {
          for (const gap of [0, 1, 3]) {
            const built = SegmentLayout.computeSizes(rule.option, panel, gap);
            if (!built) continue;
            for (const delta of [-9, -4, -1, 1, 3, 8, 17]) {
              const sizes = built.map((size) => size[direction]);
              sizes[rule.segment] += delta;
              // The rules test the segments that adapt, not the edited one, so a new size already
              // under 5 is passed over.
              if (sizes[rule.segment] < 5) continue;
              const result = resize(direction, rule.option, rule.segment, sizes, panel[direction], gap);
              if (!result) {
                refused++;
                continue;
              }
              accepted++;
              const where = `${direction} option ${rule.option} segment ${rule.segment} ${delta > 0 ? '+' : ''}${delta} on ${panel.rows} x ${panel.cols}, gap ${gap}`;
              // Only the resized direction is replaced; the other keeps its built size, so a fault
              // points to the rule.
              const laidOut = built.map((size, k) => ({ ...size, [direction]: result[k] }));
              expect(result[rule.segment], where).toBe(sizes[rule.segment]);
              expect(Math.min(...result), where).toBeGreaterThanOrEqual(5);
              expect(tilingFaults(panel, gap, laidOut), where).toEqual([]);
            }
          }
        }
      }
    }
    // Guards against an empty pass: if no layout were built, the loops would check nothing and
    // still succeed.
    expect(accepted).toBeGreaterThan(1000);
    expect(refused).toBeGreaterThan(0);
    // Thousands of layouts: close to five seconds alone, longer on a machine busy with other runs.
  }, 30_000);
});
