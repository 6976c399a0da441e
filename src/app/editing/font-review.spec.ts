/*
 * Checks how a panel's texts get new fonts once a segment has been resized. The cases open an
 * editor on a two-segment panel, review it with segment 0 as the resized one, and read the outcome
 * from the same records, since the review changes them in place. Widths are then measured again
 * through the text renderer.
 */
import { PanelCatalog } from '../projects/panel-catalog';
import type { Segment, TextItem } from '../records/panel-records';
import { TextRenderer } from '../rendering/text-renderer';
import { FakeFontHttp, fontFiles, iconItem, segmentOf, textItem } from '../rendering/testing/fixture-fonts';
import { FONTS, openEditor, watchDialogs } from './testing/editor-fixtures';

const fontOf = (item: TextItem) => `${item.fontSize.rows}x${item.fontSize.cols}`;
const widthOf = async (item: TextItem) => (await TextRenderer.getArrayText(item, new FakeFontHttp(fontFiles(FONTS)), { fonts: FONTS })).widthText;

/** Segment 0 of 8 x 32 (the resized one) above segment 1 of 16 x 64 and beside nothing else. */
async function reviewed(resized: TextItem[], other: TextItem[]) {
  const segments: Segment[] = [segmentOf(8, 32, [resized]), segmentOf(16, 64, [other])];
  const opened = await openEditor({ rows: 24, cols: 64, segments, segmentType: 1 });
  await opened.editor.reviewSegments(0);
  return opened.panel.segments;
}

describe('PanelEditorService.reviewSegments', () => {
  const dialogs = watchDialogs();

  it('gives the texts of the other segments the largest font that fits, a smaller one when too wide, and leaves icons alone', async () => {
    const icon = iconItem('1'.repeat(8 * 70), 8, 70, { position: { x: 3, y: 2 } });
    // Segment 1 was not resized, so its texts first go to the largest font although 5x5 already
    // fits. The icon ends at column 3 + 70 = 73 of 64 and must still come back unchanged.
    const [, other] = await reviewed([textItem('A', 5, 5)], [textItem('A', 5, 5), textItem('', 5, 5), textItem('ABCDEFG', 5, 5, { alignment: 0.5, position: { x: 4, y: 0 } }), icon]);
    const [short, empty, wide, kept] = other.text[0];
    expect([fontOf(short), fontOf(empty), empty.string]).toEqual(['16x21', '16x21', '']);
    // The wide text takes the first font, largest first, in which it ends inside the segment.
    const candidates = PanelCatalog.getFontTypeSegment({ segment: other })!;
    const chosen = candidates.findIndex((font) => font.id === wide.fontType);
    expect(chosen).toBeGreaterThan(0);
    expect((await widthOf(wide)) + wide.position.x).toBeLessThanOrEqual(64);
    // One font larger must overflow the 64 columns, which proves that the review stepped down no
    // further than it had to.
    const larger = { ...wide, fontType: candidates[chosen - 1].id, fontSize: { ...candidates[chosen - 1].size } };
    expect((await widthOf(larger)) + wide.position.x).toBeGreaterThan(64);
    expect(kept).toEqual(icon);
  });

  it('keeps the font of a resized text that still fits, and refits one that became too tall', async () => {
    // The second text has 16 rows in a segment of 8, so it restarts from that segment's largest
    // font, 8x7; the first fits and is not enlarged.
    const [resized] = await reviewed([textItem('A', 5, 5), textItem('A', 16, 21, { fontType: 20, alignment: 0.5, position: { x: 10, y: 0 } })], [textItem('A', 5, 5)]);
    expect(resized.text[0].map(fontOf)).toEqual(['5x5', '8x7']);
  });

  it('keeps the smallest fitting font for a text too wide for any', async () => {
    const [resized] = await reviewed([textItem('ABCDEFGHIJKLMNOP', 16, 21, { fontType: 20 })], [textItem('A', 5, 5)]);
    // Fonts are listed largest first, and the review leaves the last one it tried.
    const smallest = PanelCatalog.getFontTypeSegment({ segment: resized })!.at(-1)!;
    expect(resized.text[0][0]).toMatchObject({ fontType: smallest.id, string: 'ABCDEFGHIJKLMNOP' });
  });

  it('stops at a font it cannot read, reports it and puts the string being measured back', async () => {
    const segments: Segment[] = [segmentOf(8, 32, [[textItem('A', 5, 5)]]), segmentOf(16, 64, [[textItem('', 5, 5)]])];
    const { editor, panel } = await openEditor({ rows: 24, cols: 64, segments, segmentType: 1 });
    // Segment 0 can still be measured in 5x5, but the empty text of segment 1 moves to a larger
    // font that this set lacks, so measuring fails while the probe letter stands in its string.
    editor.fonts = { '5x5': FONTS['5x5'] };
    await editor.reviewSegments(0);
    expect(dialogs.errors()).toContain('ERROR_REVIEWSEGMENTS');
    expect(panel.segments[1].text[0][0].string).toBe('');
    expect(fontOf(panel.segments[0].text[0][0])).toBe('5x5');
  });
});
