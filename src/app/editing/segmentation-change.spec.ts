/*
 * Checks replacing a panel's segmentation through the editor service, and emptying chosen segments
 * with resetSegments. Each service case opens an editor, runs one change, and compares the outcome
 * with the panel and, depending on the case, the selection, byte counters or recorded dialogs. An
 * accepted layout replaces the segments and updates the counters even past capacity, whereas a
 * refused or failed one must put the former segments, type and gap back.
 */
import type { Panels } from '../records/panel-records';
import { SegmentHelper } from '../projects/segment-helper';
import { segmentOf, textItem } from '../rendering/testing/fixture-fonts';
import { resetSegments } from './reset-segments';
import { bytesOf, countersOf, fileBytesOf, openEditor, watchDialogs } from './testing/editor-fixtures';

const sizesOf = (panel: Pick<Panels, 'segments'>) => panel.segments.map((segment) => `${segment.size.rows}x${segment.size.cols}`).join(' ');

/** A 16 x 64 panel of two segments side by side, the second one selected, with content. */
async function twoSegmentPanel() {
  const segments = [segmentOf(16, 32, [[textItem('AB', 5, 5)], [textItem('A', 5, 5)]]), segmentOf(16, 32, [[textItem('B', 5, 5)]])];
  const opened = await openEditor({ rows: 16, cols: 64, segments, segmentType: 2, rest: 1000 });
  // openEditor adopts segment 0, so the index moves first and the message is selected after it.
  // Starting from segment 1 also makes the later return to 0 visible.
  opened.editor.indexSegmentSelected = 1;
  opened.editor.selecteMessage({ indexMessage: 0 });
  return opened;
}

describe('PanelEditorService segmentation change', () => {
  const dialogs = watchDialogs();

  // Option 0 keeps the panel whole, so the gap of 5 separates nothing. Option 6 puts three
  // segments side by side: 64 columns less two gaps of 2 leave 60, or 20 each.
  it.each([
    [0, 5, '16x64'],
    [6, 2, '16x20 16x20 16x20'],
  ])('option %i with gap %i makes new empty segments (%s) and selects segment 0', async (idOption, space, sizes) => {
    const { editor, store, panel } = await twoSegmentPanel();
    const event = await editor.onValidateChangeSegmentPanel({ type: { idOption }, space });
    expect(event).toEqual({ panelInfo: panel, segmentSelected: 0, segmentsConfig: editor.segmentsConfig });
    expect([sizesOf(panel), panel.segmentType, panel.segmentSpace]).toEqual([sizes, idOption, space]);
    expect(panel.segments.every((segment) => segment.text.length === 1 && segment.text[0].length === 1 && segment.text[0][0].string === '')).toBe(true);
    expect(editor.segmentsConfig.map((entry) => entry.configSegmentIndex)).toEqual(panel.segments.map((_, k) => ({ segment: k, message: 0, text: 0 })));
    expect([editor.indexSegmentSelected, editor.configSegment?.segment]).toEqual([0, panel.segments[0]]);
    expect(countersOf(editor, store)).toMatchObject({ oldMatrixAds: await bytesOf(panel), totalSizeProject: 1000 + (await fileBytesOf(panel)) });
  });

  // A gap of 25 leaves 64 - 50 = 14 columns for three segments; four stacked segments would get 4
  // rows each.
  it.each([
    ['a gap too large for three segments side by side', 6, 25],
    ['four segments stacked in 16 rows, too low for any font', 9, 0],
  ])('refuses %s and leaves the panel, its records and the selection as they were', async (_case, idOption, space) => {
    const { editor, store, panel } = await twoSegmentPanel();
    // A copy, since the change empties and refills the panel's array in place; an alias would
    // simply be compared with itself.
    const segments = [...panel.segments];
    const selection = { configSegment: editor.configSegment, configSegmentIndex: editor.configSegmentIndex, indexSegmentSelected: editor.indexSegmentSelected };
    const before = countersOf(editor, store);
    expect(await editor.onValidateChangeSegmentPanel({ type: { idOption }, space })).toBeUndefined();
    expect(panel.segments).toEqual(segments);
    // Equal copies would not do: the selection refers to these very records, so identity is
    // checked too.
    panel.segments.forEach((segment, k) => expect(segment).toBe(segments[k]));
    expect([panel.segmentType, panel.segmentSpace]).toEqual([2, 0]);
    expect({ configSegment: editor.configSegment, configSegmentIndex: editor.configSegmentIndex, indexSegmentSelected: editor.indexSegmentSelected }).toEqual(selection);
    expect(countersOf(editor, store)).toEqual(before);
    expect(dialogs.toasts()).toEqual(['error:SIZESEGMENT_NOT_AVAIBLE']);
  });

  it('reports an unexpected failure while dividing the panel and then refuses like a layout that does not fit', async () => {
    const { editor, panel } = await twoSegmentPanel();
    const segments = [...panel.segments];
    // The throw comes once the segments are already taken out and the gap of 1 is written, so both
    // have to be restored.
    vi.spyOn(SegmentHelper, 'buildSegmentation').mockImplementation(() => {
      throw new Error('layout');
    });
    expect(await editor.onValidateChangeSegmentPanel({ type: { idOption: 6 }, space: 1 })).toBeUndefined();
    // The inner step reports the exception itself; its caller then finds no new layout and adds
    // the toast, hence both dialogs.
    expect(dialogs.errors()).toEqual(['ERROR_SELECTTYPESEGMENT']);
    expect(dialogs.toasts()).toEqual(['error:SIZESEGMENT_NOT_AVAIBLE']);
    panel.segments.forEach((segment, k) => expect(segment).toBe(segments[k]));
    expect([panel.segments.length, panel.segmentType, panel.segmentSpace]).toEqual([2, 2, 0]);
  });

  it('records a new layout that takes the project over its capacity', async () => {
    const { editor, store } = await openEditor({ rows: 16, cols: 64, rest: 1000, memory: 1100, segments: [segmentOf(16, 64, [[textItem('A', 5, 5)]])] });
    // Three empty segments of 16 rows take their whole widths: 3 x 20 x 2 bytes, in the file with
    // the panel's header and three segment headers.
    expect(await editor.onValidateChangeSegmentPanel({ type: { idOption: 6 }, space: 2 })).toBeDefined();
    // The total is 1000 + 6 + 72 + 120 = 1198 bytes; against a memory of 1100 that is 108.9
    // percent, expected here as 108.
    expect([editor.oldMatrixAds, editor.totalSizeProject, store.objStoragePanel.porcent]).toEqual([120, 1000 + 6 + 3 * 24 + 120, 108]);
  });

  it('resetSegments empties the listed segments at their sizes and leaves the others alone', async () => {
    const panel = { segments: SegmentHelper.buildSegmentation({ idOption: 19 }, { size: { rows: 16, cols: 96 }, segmentSpace: 0, segments: [] } as unknown as Panels)! };
    panel.segments.forEach((segment, k) => (segment.text[0][0].string = `S${k}`));
    // A width set by hand shows that the reset keeps a segment's present size.
    panel.segments[1].size.cols = 30;
    const kept = [panel.segments[0], panel.segments[2]];
    const list = await resetSegments([1, 3], panel);
    expect(list).toBe(panel.segments);
    expect(list.map((segment) => segment.text[0][0].string)).toEqual(['S0', '', 'S2', '']);
    expect([list[0], list[2]]).toEqual(kept);
    expect(list[1].size).toEqual({ rows: 16, cols: 30 });
    expect(await resetSegments([], panel)).toEqual(list);
  });
});
