/*
 * Exercises the segmentation from the outside: each test builds a panel, asks SegmentHelper to cut
 * it by an option number, and reads back the returned segments, the panel's own list and gap, and
 * the dialogs shown. A table pins exact sizes for chosen panels, and further tests cover refusals,
 * odd gap values and an unexpected failure. The last test takes every option over a range of
 * panels and gaps and lays the segments on a grid, so it checks geometry without listing expected
 * sizes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PanelCatalog } from './panel-catalog';
import type { Panels, Segment } from '../records/panel-records';
import { SegmentHelper } from './segment-helper';
import { SEGMENTATION_LAYOUTS } from './segmentation-options';
import { spyDialogs } from './testing/dialog-spy';

function panel(rows: number, cols: number, segmentSpace: unknown): Panels {
  const p = PanelCatalog.generatePanel({ id: 1, size: { rows, cols }, memory: 511000, micro: 5120, rgb: 1 });
  // The cast lets tests store gaps the declared type may not admit, such as null or text.
  (p as { segmentSpace: unknown }).segmentSpace = segmentSpace;
  p.segments = [];
  return p;
}

/**
 * Stays undefined for an undefined list, so a refusal can be told from a list of sizes.
 */
const sizes = (segments: Segment[] | undefined) => segments?.map((s) => `${s.size.rows}x${s.size.cols}`).join(' ');

let dialogs: ReturnType<typeof spyDialogs>;
beforeEach(() => {
  // A new spy for each test keeps messages from an earlier one out of the exact comparisons.
  dialogs = spyDialogs();
});

// Example for 16 x 96, gap 1, option 2: both halves start at 48 columns, and the single gap dot
// comes off the first, giving 47 and 48.
describe('buildSegmentation', () => {
  // [rows, cols, gap, option, result ('' when refused)]
  it.each([
    [16, 96, 1, 2, '16x47 16x48'],
    [16, 96, 1, 10, '7x96 8x31 8x31 8x32'],
    [16, 96, 1, 29, '7x31 7x64 8x63 8x32'],
    [16, 96, 1, 30, '7x63 7x32 8x31 8x64'],
    [16, 112, 1, 29, '7x36 7x75 8x74 8x37'],
    [16, 96, 1, 3, ''],
    [19, 96, 1, 3, '6x96 5x96 6x96'],
    [11, 40, 1, 1, '5x40 5x40'],
    [11, 40, 2, 1, ''],
    [24, 96, 1, 16, '7x96 7x96 8x47 8x48'],
    [24, 96, 1, 17, '7x96 7x47 7x48 8x96'],
    [24, 96, 1, 18, '7x47 7x48 7x96 8x96'],
    [16, 96, 2, 22, '16x47 7x47 7x23 7x22'],
    [16, 96, 2, 24, '16x47 7x23 7x22 7x47'],
    [16, 96, 2, 23, '7x47 16x47 7x23 7x22'],
    [16, 96, 2, 25, '7x23 7x22 16x47 7x47'],
    [24, 96, 1, 12, '11x96 12x47 5x48 6x48'],
    [24, 96, 2, 12, ''],
    [24, 96, 8, 12, ''],
    [32, 96, 2, 13, '15x96 7x47 15x47 6x47'],
    [32, 96, 2, 14, '15x47 7x47 6x47 15x96'],
    [32, 96, 2, 15, '7x47 15x47 6x47 15x96'],
    [24, 64, 1, 9, '5x64 5x64 5x64 6x64'],
    [8, 32, 0, 6, '8x11 8x11 8x10'],
    [8, 32, 1, 6, '8x10 8x10 8x10'],
    [8, 32, 2, 6, '8x9 8x10 8x9'],
    [19, 160, 2, 19, '19x38 19x38 19x39 19x39'],
    [32, 160, 3, 11, '14x52 14x51 14x51 15x160'],
    [19, 96, 1, 20, '19x47 6x48 5x48 6x48'],
    [19, 96, 1, 21, '6x47 19x48 5x47 6x47'],
    [16, 96, 2, 26, '16x30 16x31 7x31 7x31'],
    [16, 96, 2, 27, '16x30 7x31 16x31 7x31'],
    [16, 96, 2, 28, '7x30 16x31 16x31 7x30'],
    [32, 32, 12, 29, '10x4 10x16 10x16 10x4'],
    [24, 32, 12, 29, ''],
    [13, 64, 0, 4, '7x64 6x32 6x32'],
    [16, 96, 0, 16, '6x96 5x96 5x48 5x48'],
    [16, 96, 0, 9, ''],
    [16, 96, 7, 0, '16x96'],
    [16, 96, 1.5, 2, '16x47 16x47'],
  ])('%i x %i with gap %f and option %i gives "%s"', (rows, cols, gap, option, expected) => {
    const p = panel(rows, cols, gap);
    const result = SegmentHelper.buildSegmentation({ idOption: option }, p, {});
    expect(sizes(result) ?? '').toBe(expected);
    if (result) {
      // The returned list must be the panel's own array, not a copy.
      expect(result).toBe(p.segments);
      expect(result.every((s) => s.text[0][0].fontType === PanelCatalog.getFontsText(s.size)!.sizeMax!.id)).toBe(true);
    }
    // A fractional gap is rounded up only for the arithmetic: 1.5 cuts two dots, yet the panel
    // still holds 1.5.
    expect(p.segmentSpace).toBe(gap);
  });

  it('leaves the caller\'s list exactly as it was when a later cut fails', () => {
    const p = panel(24, 96, 2);
    const kept = SegmentHelper.generateNewSegment({ rows: 24, cols: 96 })!;
    p.segments = [kept];
    // Rows go 12 and 12, then 11 and 11; the second 11 splits into 6 and 5. The first inner cut
    // gives 5, and the next would leave 4, so the refusal comes after several cuts have succeeded.
    expect(SegmentHelper.buildSegmentation({ idOption: 12 }, p)).toBeUndefined();
    expect(p.segments).toEqual([kept]);
    // Identity matters here, since toEqual alone would accept an equal copy.
    expect(p.segments[0]).toBe(kept);

    // a refusal found while making the segments (no font fits 4 rows) leaves it too
    const q = panel(16, 96, 0);
    // With no gap there are no cuts to test, so the four 4-row sizes are computed without refusal
    // and fail only afterwards.
    expect(SegmentHelper.buildSegmentation({ idOption: 9 }, q, { ERROR_GENERATESEGMENT: 'Segment error' })).toBeUndefined();
    expect(q.segments).toEqual([]);
    expect(dialogs.messages()).toEqual(['Segment error']);
  });

  it('gives nothing and shows nothing for an option that does not exist', () => {
    const p = panel(16, 96, 0);
    expect(SegmentHelper.buildSegmentation({ idOption: 31 }, p)).toBeUndefined();
    expect(p.segments).toEqual([]);
    expect(dialogs.messages()).toEqual([]);
  });

  it.each([undefined, null, '', 'abc'])('computes a gap of %o as 0 and stores 0', (gap) => {
    const p = panel(16, 96, gap);
    // Removes the property itself, so a missing gap is covered rather than one present as
    // undefined.
    if (gap === undefined) delete (p as Partial<Panels>).segmentSpace;
    expect(sizes(SegmentHelper.buildSegmentation({ idOption: 2 }, p))).toBe('16x48 16x48');
    expect(p.segmentSpace).toBe(0);
  });

  it('reports an unexpected failure', () => {
    const p = panel(16, 96, 0);
    (p as { size: unknown }).size = undefined;
    expect(SegmentHelper.buildSegmentation({ idOption: 2 }, p, { ERROR_SELECTTYPESEGMENT: 'Type error' })).toBeUndefined();
    expect(dialogs.messages()).toEqual(['Type error']);
  });

  it('tiles the panel exactly with every successful layout', () => {
    const panelSizes = [[8, 32], [8, 96], [11, 40], [13, 64], [16, 32], [16, 96], [16, 112], [19, 80], [24, 120], [32, 32], [32, 160]];
    let laidOut = 0;
    for (const { idOption } of SEGMENTATION_LAYOUTS) {
      for (const [rows, cols] of panelSizes) {
        for (const gap of [0, 1, 2, 3, 5]) {
          const p = panel(rows, cols, gap);
          const segments = SegmentHelper.buildSegmentation({ idOption }, p);
          // Refused combinations are skipped; the count at the end keeps the test from passing
          // with too few layouts checked.
          if (!segments) continue;
          laidOut++;
          const where = `option ${idOption}, ${rows} x ${cols}, gap ${gap}`;
          const layout = PanelCatalog.createArr(p.size, false);
          const faults: string[] = [];
          let segmentCells = 0;
          segments.forEach((segment, index) => {
            const { x, y } = SegmentHelper.freeSpace(layout);
            // Leaves only this callback, so the remaining segments are still tried.
            if (x === null || y === null) return faults.push(`no room for segment ${index}`);
            for (let r = 0; r < segment.size.rows; r++) {
              for (let c = 0; c < segment.size.cols; c++) {
                // Here x is the row and y the column. A cell past the edge reads as undefined,
                // which also counts as a fault.
                if (layout[x + r]?.[y + c] !== '') faults.push(`segment ${index} overlaps or leaves the panel at ${x + r}, ${y + c}`);
              }
            }
            if (!PanelCatalog.getFontsText(segment.size)?.sizeMin) faults.push(`segment ${index} fits no font`);
            segmentCells += segment.size.rows * segment.size.cols;
            // Marks the grid that the next freeSpace call searches, so segments must be placed in
            // list order.
            SegmentHelper.joinSegments({ x, y }, PanelCatalog.createArr(segment.size, true), segment.size, index, layout, p);
            return 0;
          });
          const cells = layout.flat();
          if (cells.includes('')) faults.push('cells left free');
          // For 16 x 96, gap 1, option 2: 752 + 768 segment cells and 16 gap cells make 1536.
          if (segmentCells + cells.filter((c) => c === '2').length !== rows * cols) faults.push('segments and gaps do not add up');
          if (gap === 0 && cells.includes('2')) faults.push('gap cells without a gap');
          expect(faults.slice(0, 3), where).toEqual([]);
        }
      }
    }
    // 31 options, 11 sizes and 5 gaps make 1705 combinations.
    expect(laidOut).toBeGreaterThan(1000);
  });
});
