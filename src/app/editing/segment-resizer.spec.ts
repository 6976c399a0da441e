/*
 * Runs row and column changes through the whole editor, from an edited size to the re-tiled panel,
 * the selection, the dialogs and the recorded byte counts. Each test copies the segments as a
 * backup first, then writes the new size straight into the panel and calls the editor, which
 * either re-tiles the others or puts the backup back. The order matters: a copy taken after the
 * edit would hold the refused size.
 */
import Swal from 'sweetalert2';
import { copyRecord } from '../records/project-records';
import type { Panels, Segment } from '../records/panel-records';
import { SegmentHelper } from '../projects/segment-helper';
import { textItem } from '../rendering/testing/fixture-fonts';
import { resetSegments } from './reset-segments';
import { bytesOf, countersOf, fileBytesOf, openEditor, watchDialogs } from './testing/editor-fixtures';

const heights = (panel: Panels) => panel.segments.map((segment) => segment.size.rows);
const widths = (panel: Panels) => panel.segments.map((segment) => segment.size.cols);

/** A panel divided by an option, every segment holding a text, with segment `selected` selected. */
async function divided(idOption: number, rows: number, cols: number, selected = 0) {
  const template = { size: { rows, cols }, segmentSpace: 0, segments: [] as Segment[] } as Panels;
  const segments = SegmentHelper.buildSegmentation({ idOption }, template)!;
  // The texts S0, S1 and so on mark the segments, so a test can tell restored content from emptied
  // content.
  segments.forEach((segment, k) => (segment.text[0][0] = textItem(`S${k}`, 5, 5)));
  const opened = await openEditor({ rows, cols, segments, segmentType: idOption, rest: 1000 });
  opened.editor.indexSegmentSelected = selected;
  opened.editor.selecteMessage({ indexMessage: 0 });
  return opened;
}

describe('PanelEditorService segment resizing', () => {
  const dialogs = watchDialogs();

  it('re-tiles the rows, refits the fonts, rebuilds the selection and records the new size', async () => {
    const { editor, store, panel } = await divided(3, 32, 64);
    expect(heights(panel)).toEqual([11, 11, 10]);
    const segmentBU = copyRecord(panel.segments);
    panel.segments[0].size.rows = 20;
    const event = await editor.changeRows({ segmentBU });
    // 20 + 11 + 10 is 9 over 32: segment 1 gives 6 and stops at 5, segment 2 gives the other 3.
    expect(heights(panel)).toEqual([20, 5, 7]);
    expect(event).toEqual({ panelInfo: panel, segmentSelected: 0, segmentsConfig: editor.segmentsConfig });
    // Segment 1, now 5 rows, keeps only the 5-row fonts; the resized segment keeps its text's font.
    expect(panel.segments.map((segment) => segment.text[0][0].fontSize.rows)).toEqual([5, 5, 7]);
    expect(editor.segmentsConfig.map((entry) => entry.configSegment.segment)).toEqual(panel.segments);
    // Identity, not equality: the selection must be the rebuilt list's own entry, or later edits
    // would reach a stale one.
    expect(editor.configSegment).toBe(editor.segmentsConfig[0].configSegment);
    expect(dialogs.shown()[0]).toMatchObject({ kind: 'loading', text: 'ORGANIZING_SEGMENTS' });
    expect(Swal.close).toHaveBeenCalled();
    // The 1000 is the `rest` the editor was opened with; the panel's own file bytes come on top.
    expect(countersOf(editor, store)).toMatchObject({ oldMatrixAds: await bytesOf(panel), totalSizeProject: 1000 + (await fileBytesOf(panel)) });
  });

  it('puts the backup back, emptied segments included, when a segment would fall below 5 rows', async () => {
    const { editor, store, panel } = await divided(3, 32, 64);
    const before = countersOf(editor, store);
    const segmentBU = copyRecord(panel.segments);
    // One dot too many: 23 + 11 + 10 is 12 over 32, while segments 1 and 2 can give only 6 + 5 =
    // 11 before both stand at 5.
    panel.segments[0].size.rows = 23;
    // Works on a copy of the panel, so the emptied list replaces the panel's segments while the
    // backup still has their texts.
    panel.segments = await resetSegments([1, 2], copyRecord(panel));
    editor.inputRowsPanel = 23;
    const event = await editor.changeRows({ segmentBU });
    expect(event?.segmentSelected).toBe(0);
    expect(heights(panel)).toEqual([11, 11, 10]);
    expect(panel.segments.map((segment) => segment.text[0][0].string)).toEqual(['S0', 'S1', 'S2']);
    expect(editor.inputRowsPanel).toBe(11);
    expect(editor.segmentsConfig.map((entry) => entry.configSegment.segment)).toEqual(panel.segments);
    expect(editor.configSegment?.segment).toBe(panel.segments[0]);
    expect(dialogs.toasts()).toEqual(['error:SIZESEGMENT_NOT_AVAIBLE']);
    expect(countersOf(editor, store)).toEqual(before);
  });

  it('re-tiles the columns of the selected segment and selects its fresh entry', async () => {
    const { editor, panel } = await divided(6, 16, 64, 1);
    expect(widths(panel)).toEqual([22, 21, 21]);
    const segmentBU = copyRecord(panel.segments);
    panel.segments[1].size.cols = 30;
    const event = await editor.changeCols({ segmentBU });
    // 22 + 30 + 21 is 9 over 64, and all of it comes from segment 2; segment 0, before the edited
    // one, keeps its 22.
    expect(widths(panel)).toEqual([22, 30, 12]);
    expect(event?.segmentSelected).toBe(1);
    expect(editor.configSegmentIndex).toEqual({ segment: 1, message: 0, text: 0 });
  });

  it('leaves the review\'s error in view when a font cannot be read, keeping the new sizes', async () => {
    const { editor, panel } = await divided(3, 32, 64);
    // With no fonts the review after the resize fails, but the sizes have been re-tiled by then
    // and stay.
    editor.fonts = {};
    const segmentBU = copyRecord(panel.segments);
    panel.segments[0].size.rows = 20;
    await editor.changeRows({ segmentBU });
    expect(heights(panel)).toEqual([20, 5, 7]);
    expect(dialogs.errors()).toContain('ERROR_REVIEWSEGMENTS');
    // Closing the loading dialog here would also take the error off the screen.
    expect(Swal.close).not.toHaveBeenCalled();
  });

  it('puts the backup back before an unexpected failure reaches the caller', async () => {
    // Two segments under an option of three: the rule names a segment the panel lacks.
    const { editor, panel } = await divided(1, 32, 64);
    // The rule for option 3 sums segments 0, 1 and 2. Segment 2 has no size, so a RangeError is
    // thrown, which apply passes on instead of treating it as a refusal.
    panel.segmentType = 3;
    const segmentBU = copyRecord(panel.segments);
    panel.segments[0].size.rows = 20;
    await expect(editor.changeRows({ segmentBU })).rejects.toThrow(RangeError);
    // The backup list itself goes back into the panel, not a copy of it.
    expect(panel.segments).toBe(segmentBU);
    expect([heights(panel), editor.inputRowsPanel]).toEqual([[16, 16], 16]);
  });

  it('refuses a size that the segmentation does not let change', async () => {
    const { editor, panel } = await divided(1, 32, 64);
    const segmentBU = copyRecord(panel.segments);
    // Option 1 stacks two full-width segments and has no column rule, so the change is refused
    // whatever the number, with the same message as a size that does not fit.
    panel.segments[0].size.cols = 40;
    editor.inputColsPanel = 40;
    await editor.changeCols({ segmentBU });
    expect([widths(panel), editor.inputColsPanel]).toEqual([[64, 64], 64]);
    expect(dialogs.toasts()).toEqual(['error:SIZESEGMENT_NOT_AVAIBLE']);
  });
});
