/*
 * Runs the editor's font, spacing, alignment, position and colour operations on small panels and
 * checks the returned event, the changed text and the toasts. Each test opens an editor, calls one
 * operation with the indexes of a text and reads that text back from the opened panel. In the
 * refusals the text is changed first and then fails the width or capacity check, so the old values
 * must be back and the result undefined.
 */
import { PanelCatalog } from '../projects/panel-catalog';
import type { Segment, TextItem } from '../records/panel-records';
import { iconItem, segmentOf, textItem } from '../rendering/testing/fixture-fonts';
import type { PositionMove } from './text-format-operations';
import { openEditor, watchDialogs, type EditorSetup } from './testing/editor-fixtures';

// Widths: "AB" is 13 columns in the 8 x 7 font and 9 in the 5 x 5 font; "AAAA" 27 in 8 x 7.
const text8 = (string: string, extra: Partial<TextItem> = {}) => textItem(string, 8, 7, { fontType: 7, ...extra });
const at = { segment: 0, message: 0, text: 0 };
/**
 * Ids 1 and 7 are the 5 x 5 and 8 x 7 fonts, as the sizes expected below show.
 */
const font = (id: number) => PanelCatalog.getDefaultFontType()!.find((type) => type.id === id)!;

async function editorWith(segment: Segment, setup: EditorSetup = {}) {
  // The order of the spreads matters: `setup` may override the size taken from the segment, but
  // not the segment list, so index 0 below is this segment.
  const opened = await openEditor({ rows: segment.size.rows, cols: segment.size.cols, ...setup, segments: [segment] });
  return { ...opened, segment: opened.panel.segments[0], text: opened.panel.segments[0].text[0][0] };
}

/**
 * Changes the segment itself, not a copy, and hands it back, so a segment can be wrapped inside a
 * table row.
 */
const displacing = (segment: Segment) => ((segment.animations.presentation = 2), segment);

describe('PanelEditorService text format operations', () => {
  const dialogs = watchDialogs();

  describe('changeFontType', () => {
    // x 23 is 32 - 9, right-aligned for the 5 x 5 width. Only the row is derived: 0 for 8 font
    // rows in 8, then 8 - 5 = 3 for the smaller font.
    it('gives the text the font and sits it on the bottom row, keeping its column', async () => {
      const { editor, segment, text } = await editorWith(segmentOf(8, 32, [[textItem('AB', 5, 5, { alignment: 2, position: { x: 23, y: 0 } })]]));
      const event = await editor.changeFontType({ font: font(7), segment, indexSegment: at });
      expect(event).toMatchObject({ segmentSelected: 0, onlySegment: true, show: false });
      expect(event?.segmentsConfig).toBe(editor.segmentsConfig);
      // Right-aligned 13 columns from x 23 now pass the edge; the column is not derived again.
      expect([text.fontType, text.fontSize, text.position]).toEqual([7, { rows: 8, cols: 7 }, { x: 23, y: 0 }]);
      await editor.changeFontType({ font: font(1), segment, indexSegment: at });
      expect(text.position.y).toBe(3);
    });

    it.each<[string, Segment]>([
      ['the font it has', segmentOf(8, 32, [[text8('AB')]])],
      ['an icon', segmentOf(8, 32, [[iconItem('1'.repeat(40), 8, 5)]])],
    ])('does nothing for %s', async (_case, segment) => {
      const { editor, text } = await editorWith(segment);
      const before = { ...text };
      expect(await editor.changeFontType({ font: font(7), indexSegment: at })).toBeUndefined();
      expect(text).toEqual(before);
    });

    // At column 20 the free text ends at 29 in 5 x 5, but 20 + 13 = 33 passes the 32 columns in 8
    // x 7. A displacement segment skips the measuring, so six characters are taken there although
    // they are wider than it.
    it.each([
      ['a free text is tested at its column', segmentOf(8, 32, [[textItem('AB', 5, 5, { alignment: 0.5, position: { x: 20, y: 0 } })]]), false],
      ['a displacement segment takes any width', displacing(segmentOf(8, 32, [[textItem('AAAAAA', 5, 5)]])), true],
    ])('width test: %s', async (_case, segment, passes) => {
      const { editor, text } = await editorWith(segment);
      const event = await editor.changeFontType({ font: font(7), indexSegment: at });
      expect(!!event).toBe(passes);
      expect(text.fontType).toBe(passes ? 7 : 1);
      expect(dialogs.toasts()).toEqual(passes ? [] : ['error:UNSUPPORTED_TEXT. UNSUPPORTED_TEXT_FONT']);
    });

    // Each column of 8 rows takes one byte, so the old 9 fit into 12 and the new 13 do not. The
    // width test has passed by then; the undo comes from the capacity check.
    it('refused by the capacity restores the font', async () => {
      const { editor, text } = await editorWith(segmentOf(8, 32, [[textItem('AB', 5, 5)]]), { micro: 12 });
      expect(await editor.changeFontType({ font: font(7), indexSegment: at })).toBeUndefined();
      expect([text.fontType, text.fontSize]).toEqual([1, { rows: 5, cols: 5 }]);
      expect(dialogs.toasts()).toEqual(['error:MAXIMUM_ADS_CAPACITY_EXCEEDED']);
    });
  });

  describe('changeSpacingText', () => {
    // Four glyphs of 6 columns have three gaps: 24 + 3 x 2 = 30 fits 32 columns, 24 + 3 x 3 = 33
    // does not. At 0 nothing is subtracted, yet the operation runs to its end and returns an
    // event.
    it.each<[string, Partial<TextItem>, boolean, number | null]>([
      ['narrower at 0 stays 0 and is still reported', { spacing: 0 }, false, 0],
      ['narrower', { spacing: 2 }, false, 1],
      ['wider', { spacing: 1 }, true, 2],
      ['wider past the segment edge', { spacing: 2 }, true, null],
    ])('%s', async (_case, fields, wider, spacing) => {
      const { editor, text } = await editorWith(segmentOf(8, 32, [[text8('AAAA', fields)]]));
      const event = await editor.changeSpacingText({ condition: wider, indexSegment: at });
      if (spacing === null) {
        expect(event).toBeUndefined();
        expect(text.spacing).toBe(fields.spacing);
        expect(dialogs.toasts()).toEqual(['error:UNSUPPORTED_TEXT']);
      } else {
        expect(event).toMatchObject({ onlySegment: true, show: false });
        expect(text.spacing).toBe(spacing);
      }
    });

    it('does nothing for an empty text', async () => {
      const { editor } = await editorWith(segmentOf(8, 32, [[text8('')]]));
      expect(await editor.changeSpacingText({ condition: true, indexSegment: at })).toBeUndefined();
    });
  });

  // "AB" leaves 32 - 13 = 19 columns: centred is 9.5 cut to 9, right is 19. The row stays 2, as
  // only the column follows the alignment.
  it.each([
    [0, 0],
    [1, 9],
    [2, 19],
  ])('changeAligment %i puts the text at column %i', async (type, x) => {
    const { editor, text } = await editorWith(segmentOf(8, 32, [[text8('AB', { alignment: 0.5, position: { x: 5, y: 2 } })]]));
    expect(await editor.changeAligment({ type, indexSegment: at })).toMatchObject({ onlySegment: true, show: false });
    expect([text.alignment, text.position]).toEqual([type, { x, y: 2 }]);
  });

  it('changeAligment does nothing in a displacement segment', async () => {
    const { editor, text } = await editorWith(displacing(segmentOf(8, 32, [[text8('AB', { position: { x: 5, y: 0 } })]])));
    expect(await editor.changeAligment({ type: 1, indexSegment: at })).toBeUndefined();
    expect(text.position.x).toBe(5);
  });

  // A text may go right as far as 32 less its width, so "AB" stops at 19. An icon ignores its
  // width unless it is wider than the segment: from 31 the next column is 32, which becomes 0.
  // Left and right set alignment 0.5 even when the column does not change, while up and down leave
  // the alignment alone.
  it.each<[string, PositionMove, TextItem, boolean, Partial<TextItem>]>([
    ['up at the top row wraps to the bottom row', 'up', text8('A', { alignment: 1, position: { x: 4, y: 0 } }), false, { alignment: 1, position: { x: 4, y: 7 } }],
    ['down at the bottom row goes on to the row count', 'down', text8('A', { position: { x: 0, y: 7 } }), false, { alignment: 0, position: { x: 0, y: 8 } }],
    ['left at column 0 stays, placed by hand', 'left', text8('A'), false, { alignment: 0.5, position: { x: 0, y: 0 } }],
    ['right moves a text placed away from the edge', 'right', text8('A', { position: { x: 3, y: 0 } }), false, { alignment: 0.5, position: { x: 4, y: 0 } }],
    ['right stops at the right edge', 'right', text8('AB', { alignment: 2, position: { x: 19, y: 0 } }), false, { alignment: 0.5, position: { x: 19, y: 0 } }],
    ['right runs on in a displacement segment', 'right', text8('AB', { position: { x: 19, y: 0 } }), true, { alignment: 0.5, position: { x: 20, y: 0 } }],
    ['right takes an icon at the last column back to column 0', 'right', iconItem('1'.repeat(40), 8, 5, { position: { x: 31, y: 0 } }), false, { position: { x: 0, y: 0 } }],
    ['right lets an icon run on in a displacement segment', 'right', iconItem('1'.repeat(40), 8, 5, { position: { x: 31, y: 0 } }), true, { position: { x: 32, y: 0 } }],
  ])('changePosition %s', async (_case, condition, item, displacement, expected) => {
    const segment = segmentOf(8, 32, [[item]]);
    const { editor, text } = await editorWith(displacement ? displacing(segment) : segment);
    const event = await editor.changePosition({ condition, indexSegment: at });
    expect(event).toMatchObject({ segmentSelected: 0, onlySegment: true, show: false, displacement });
    expect(text).toMatchObject(expected);
  });

  // The text ends at 3 + 13 = 16, exactly the capacity, and one step right needs 17. Alignment 0.5
  // is already set by then, so both undo steps must run.
  it('changePosition refused by the capacity keeps place and alignment', async () => {
    const { editor, text } = await editorWith(segmentOf(8, 32, [[text8('AB', { position: { x: 3, y: 0 } })]]), { micro: 16 });
    expect(await editor.changePosition({ condition: 'right', indexSegment: at })).toBeUndefined();
    expect([text.alignment, text.position]).toEqual([0, { x: 3, y: 0 }]);
  });

  it('changeSelectedTextColor recolours the text that the indexes name, in any segment', async () => {
    const segments = [segmentOf(8, 16, [[text8('A')]]), segmentOf(8, 16, [[text8('B'), text8('C', { position: { x: 8, y: 0 }, alignment: 0.5 })]])];
    const { editor, panel } = await openEditor({ rows: 8, cols: 32, segments, segmentType: 2 });
    const event = editor.changeSelectedTextColor({ color: { value: '#FF0000' }, indexSegment: { segment: 1, message: 0, text: 1 } });
    // The event still names segment 0: `segmentSelected` is the editor's selection, not the
    // segment that was recoloured.
    expect(event).toMatchObject({ segmentSelected: 0, onlySegment: true, show: false });
    expect(panel.segments.flatMap((segment) => segment.text[0].map((text) => text.textColor))).toEqual(['#FFFFFF', '#FFFFFF', '#FF0000']);
  });
});
