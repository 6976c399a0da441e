/*
 * Checks how the editor writes, adds, deletes, sorts and duplicates texts and messages, and how it
 * places icons. Each test opens an editor on a small panel, makes a selection where the operation
 * depends on one, calls the operation and compares the panel, the result and the toasts. The
 * selection is held twice, in the editor and in the segment's entry, and both have to follow each
 * change. A refused operation must leave panel and selection as they were, except that fast typing
 * may fall back to an earlier string.
 */
import type { PanelIcon } from '../records/catalog-records';
import { copyRecord } from '../records/project-records';
import type { Segment, TextItem } from '../records/panel-records';
import { iconItem, segmentOf, textItem } from '../rendering/testing/fixture-fonts';
import { DictionaryService } from '../shell/dictionary-service';
import { bytesOf, fileBytesOf, openEditor, watchDialogs, type EditorSetup } from './testing/editor-fixtures';

// Widths in the 8 x 7 font: "I" 4, "A" 6, "AB" 13, "AAAA" 27, "AAAAA" 34. In the 5 x 5 font "A" is 4.
const text8 = (string: string, extra: Partial<TextItem> = {}) => textItem(string, 8, 7, { fontType: 7, ...extra });

async function editorWith(segment: Segment, setup: EditorSetup = {}) {
  const opened = await openEditor({ rows: segment.size.rows, cols: segment.size.cols, ...setup, segments: [segment] });
  return { ...opened, segment: opened.panel.segments[0] };
}

/**
 * Both indexes are spread into new objects, so a selection later changed in place cannot alter the
 * state kept for comparison.
 */
function selectionOf(editor: Awaited<ReturnType<typeof openEditor>>['editor']) {
  return { ...editor.configSegmentIndex, entry: { ...editor.segmentsConfig[0].configSegmentIndex } };
}

describe('PanelEditorService text and message operations', () => {
  const dialogs = watchDialogs();

  // Placed by hand, "I" at 29 ends at 33 and is refused; centred, its 4 columns count alone and it
  // goes to (32 - 4) / 2 = 14. "AB" right-aligned goes to 32 - 13 = 19. In a displacement segment
  // the width counts as 0, so eight "A" land at 32 / 2 = 16 or at 32, however wide they are.
  it.each<[string, Partial<TextItem>, string, number, number | null]>([
    ['a free text near the right edge that would pass it', { alignment: 0.5, position: { x: 29, y: 0 } }, 'I', 0, null],
    ['the same text centred', { alignment: 1, position: { x: 29, y: 0 } }, 'I', 0, 14],
    ['a right-aligned text', { alignment: 2 }, 'AB', 0, 19],
    ['a left-aligned text wider than the segment', { alignment: 0 }, 'AAAAA', 0, null],
    ['a free text keeping its column', { alignment: 0.5, position: { x: 3, y: 0 } }, 'AB', 0, 3],
    ['a wide centred text in a displacement segment', { alignment: 1 }, 'AAAAAAAA', 2, 16],
    ['a wide right-aligned text in a displacement segment', { alignment: 2 }, 'AAAAAAAA', 2, 32],
  ])('writingText: %s', async (_case, fields, string, presentation, x) => {
    const original = text8('A', fields);
    const segment = segmentOf(8, 32, [[original]]);
    segment.animations.presentation = presentation;
    const opened = await editorWith(segment);
    const text = opened.segment.text[0][0];
    // The new string travels in a copy while `text` stays the panel's own item, which a refusal
    // must leave untouched.
    const result = await opened.editor.writingText({ segment: opened.segment, message: opened.segment.text[0], text, copyText: { ...copyRecord(text), string } });
    if (x === null) {
      expect(result).toBeUndefined();
      expect(text).toEqual(original);
      expect(dialogs.toasts()).toEqual(['warning:UNSUPPORTED_TEXT. UNSUPPORTED_TEXT_FONT']);
    } else {
      expect(result).toMatchObject({ text, validate: true });
      expect([text.string, text.position.x]).toEqual([string, x]);
    }
  });

  // The first font that fits, from the largest down, is the one named. "I" at 29 with 3 columns
  // ends exactly at 32, which still fits; with 4 it would end at 33.
  it.each<[string, Partial<TextItem>, string, string]>([
    // "AAAAA" is 29 columns in 8 x 6, "I" 3 in 8 x 5; 45 "A" are wider than 32 in every font.
    ['names the largest font in which the text fits', { alignment: 0 }, 'AAAAA', 'too wide. fits in 8x6'],
    ['tests a free text at its column', { alignment: 0.5, position: { x: 29, y: 0 } }, 'I', 'too wide. fits in 8x5'],
    ['offers the displacement when no font fits', { alignment: 0 }, 'A'.repeat(45), 'too wide. only scrolling'],
  ])('writingText refused for width %s', async (_case, fields, string, message) => {
    const segment = segmentOf(8, 32, [[text8('A', fields)]]);
    // Real texts in place of bare keys make the toast show which font was filled into `{{ font
    // }}`.
    const lang = { UNSUPPORTED_TEXT: 'too wide', UNSUPPORTED_TEXT_FONT: 'fits in {{ font }}', UNSUPPORTED_TEXT_DISPLACEMENT: 'only scrolling' };
    const opened = await openEditor({ segments: [segment] }, [{ provide: DictionaryService, useValue: { lang } }]);
    const text = opened.panel.segments[0].text[0][0];
    expect(await opened.editor.writingText({ ...opened.editor.configSegment!, copyText: { ...copyRecord(text), string } })).toBeUndefined();
    expect(dialogs.toasts()).toEqual([`warning:${message}`]);
  });

  it.each<[string, number, number]>([
    ['right-aligned', 2, 5],
    ['centred', 1, 2],
  ])('writingText measures a %s text where it ends up, and a refusal puts string and column back', async (_case, alignment, x) => {
    // "AB" left at column 0 would span 27 columns once it holds "AAAA": aligned, it ends at column 5 or 2.
    const write = async (micro: number) => {
      const opened = await editorWith(segmentOf(8, 32, [[text8('AB', { alignment, position: { x: 0, y: 0 } })]]), { micro });
      const text = opened.segment.text[0][0];
      const result = await opened.editor.writingText({ segment: opened.segment, message: opened.segment.text[0], text, copyText: { ...copyRecord(text), string: 'AAAA' } });
      return { ...opened, text, result };
    };
    const fitting = await write(32);
    const bytes = await bytesOf(fitting.panel);
    expect(fitting.result).toMatchObject({ validate: true, newMatrixTotal: bytes });
    // The two totals count differently: `oldMatrixAds` holds the panel's matrix bytes,
    // `totalSizeProject` its file bytes on top of 1000 for the rest of the project.
    expect([fitting.text.position.x, fitting.editor.oldMatrixAds, fitting.editor.totalSizeProject]).toEqual([x, bytes, 1000 + (await fileBytesOf(fitting.panel))]);
    // One byte less than the aligned text needs. With a byte for each column up to the last one
    // used, that is 31 or 28, still more than the 27 the string would take at column 0, so the
    // refusal comes only if the column moves before the capacity is measured.
    const refused = await write(bytes - 1);
    expect(refused.result).toBeUndefined();
    expect([refused.text.string, refused.text.position.x]).toEqual(['AB', 0]);
  });

  // `earlier` lists the strings typed before the refused one, oldest first, and the search goes
  // back from its end. With 13 bytes "AAA" needs 20 and fails too, so "AA" with exactly 13 is
  // kept. In the last row the earlier string is wider still, and the text keeps "A".
  it.each<[string, EditorSetup, string[], string, string, string[]]>([
    ['past the width: the latest that fits', {}, ['AA', 'AAA', 'AAAA'], 'AAAAA', 'AAAA', ['warning:UNSUPPORTED_TEXT. UNSUPPORTED_TEXT_FONT']],
    ['past the capacity: the latest that fits it', { micro: 13 }, ['AA', 'AAA'], 'AAAA', 'AA', ['warning:MAXIMUM_ADS_CAPACITY_EXCEEDED']],
    ['past the width with nothing earlier that fits: the text keeps its string', {}, ['AAAAAA'], 'AAAAA', 'A', ['warning:UNSUPPORTED_TEXT. UNSUPPORTED_TEXT_FONT']],
  ])('writingText of a refused string typed fast, %s, with the refusal shown once', async (_case, setup, earlier, typed, kept, toasts) => {
    const opened = await editorWith(segmentOf(8, 32, [[text8('A')]]), setup);
    const text = opened.segment.text[0][0];
    const result = await opened.editor.writingText({ segment: opened.segment, message: opened.segment.text[0], text, copyText: { ...copyRecord(text), string: typed }, earlier });
    expect(text.string).toBe(kept);
    expect(result?.text.string).toBe(kept === 'A' ? undefined : kept);
    // The recorded size must belong to the string that was kept, not to one that was tried and
    // refused.
    expect(opened.editor.oldMatrixAds).toBe(await bytesOf(opened.panel));
    expect(dialogs.toasts()).toEqual(toasts);
  });

  // A new text starts one column after the last: 0 + 4 + 1 = 5, and 5 + 27 + 1 = 33 even though
  // that lies past the 32 columns. An icon gets no gap, so 10 columns lead to column 10. The 34
  // columns of "AAAAA" pass the edge, so the new text goes below them, to row 8.
  it.each<[string, Segment, Partial<TextItem>]>([
    [
      'a message exactly as wide as its segment: after it, placed by hand, in the same font',
      segmentOf(8, 32, [[text8('AAAA', { alignment: 0.5, position: { x: 5, y: 0 } })]]),
      { position: { x: 33, y: 0 }, alignment: 0.5, fontType: 7 },
    ],
    [
      'a smaller font of another colour: copied, and the new text sits on the bottom rows',
      segmentOf(8, 32, [[textItem('A', 5, 5, { textColor: '#FF0000' })]]),
      { position: { x: 5, y: 3 }, alignment: 0.5, fontType: 1, fontSize: { rows: 5, cols: 5 }, textColor: '#FF0000' },
    ],
    [
      'an icon: the segment font, right after it',
      segmentOf(8, 32, [[iconItem('1'.repeat(80), 8, 10)]]),
      { position: { x: 10, y: 0 }, alignment: 0.5, fontType: 7, fontSize: { rows: 8, cols: 7 }, textColor: '#FFFFFF' },
    ],
    [
      'a message wider than its segment: the first free row',
      segmentOf(16, 32, [[text8('AAAAA')]]),
      { position: { x: 1, y: 8 }, alignment: 0.5, fontType: 7 },
    ],
  ])('addText after %s', async (_case, segment, expected) => {
    const opened = await editorWith(segment);
    const message = opened.segment.text[0];
    const result = await opened.editor.addText({ segment: opened.segment, message });
    expect(message.length).toBe(2);
    expect(message[1]).toMatchObject({ string: '', ...expected });
    expect(result?.configSegment).toMatchObject({ text: message[1], validate: true, newMatrixTotal: opened.editor.oldMatrixAds });
    expect(result?.configSegmentIndex).toEqual({ segment: 0, message: 0, text: 1 });
    // `toBe` requires the segment's entry to hold the very object that stands in the message, so
    // an edit made through the entry reaches the panel.
    expect(opened.editor.segmentsConfig[0].configSegment.text).toBe(message[1]);
    expect(dialogs.toasts()).toEqual(['success:SUCCESS_ADDTEXT']);
  });

  // The 1000 of the rest and the text already pass 1012, so a check of the total alone would
  // refuse. The unchanged total afterwards shows that the empty string adds no bytes.
  it('addText while the project is over its capacity keeps the empty text, which takes no room, and selects it', async () => {
    const opened = await editorWith(segmentOf(8, 32, [[text8('AB')]]), { rest: 1000, memory: 1012 });
    const total = opened.editor.totalSizeProject;
    expect(await opened.editor.addText({ segment: opened.segment, message: opened.segment.text[0] })).toBeDefined();
    expect(opened.segment.text[0].map((text) => text.string)).toEqual(['AB', '']);
    expect(selectionOf(opened.editor)).toMatchObject({ segment: 0, message: 0, text: 1 });
    expect(opened.editor.totalSizeProject).toBe(total);
    expect(dialogs.toasts()).toEqual(['success:SUCCESS_ADDTEXT']);
  });

  // The call names only the message; the text deleted is the selected one. The selection keeps its
  // index, where the following text has moved up, and steps back only when the last text went: 2
  // becomes 1, while 1 stays 1 and now means "C".
  it.each([
    [2, 1, 'B'],
    [0, 0, 'B'],
    [1, 1, 'C'],
  ])('deleteText of text %i selects text %i (%s)', async (selected, next, string) => {
    const opened = await editorWith(segmentOf(8, 32, [[text8('A'), text8('B', { alignment: 0.5, position: { x: 8, y: 0 } }), text8('C', { alignment: 0.5, position: { x: 16, y: 0 } })]]));
    opened.editor.selectText({ textSelect: selected });
    const result = await opened.editor.deleteText({ message: opened.segment.text[0] });
    expect(result?.configSegmentIndex).toEqual({ segment: 0, message: 0, text: next });
    expect(result?.configSegment.text.string).toBe(string);
    expect(opened.editor.configSegment?.text.string).toBe(string);
  });

  // The index rule is the one for texts, with the text index set to 0: once message 0 is gone, the
  // former message 1 takes its place and "B", not "b", is selected.
  it.each([
    [0, 0, 'B'],
    [2, 1, 'B'],
  ])('deleteMessage of message %i selects message %i (%s) and its first text', async (selected, next, first) => {
    const opened = await editorWith(segmentOf(8, 32, [[text8('A')], [text8('B'), text8('b', { alignment: 0.5, position: { x: 8, y: 0 } })], [text8('C')]]));
    opened.editor.selecteMessage({ indexMessage: selected });
    const result = await opened.editor.deleteMessage({ segment: opened.segment });
    expect(result?.configSegmentIndex).toEqual({ segment: 0, message: next, text: 0 });
    expect(result?.configSegment.text.string).toBe(first);
    expect(result?.newMatrix).toBe(opened.editor.oldMatrixAds);
  });

  // Two texts have the indexes 0 and 1, so 2 is the first one out of range.
  it('selectText past the end of the message is refused and keeps the selection', async () => {
    const opened = await editorWith(segmentOf(8, 32, [[text8('A'), text8('B', { alignment: 0.5, position: { x: 8, y: 0 } })]]));
    opened.editor.selectText({ textSelect: 1 });
    const before = selectionOf(opened.editor);
    expect(opened.editor.selectText({ textSelect: 2 })).toBeUndefined();
    expect(selectionOf(opened.editor)).toEqual(before);
    expect(dialogs.toasts()).toEqual(['error:TEXT_NOT_EXIST']);
  });

  it.each([
    ['up', 1, 0, ['B', 'A', 'C']],
    ['down', 1, 2, ['A', 'C', 'B']],
  ] as const)('moves the selected message %s and keeps its selected text', async (direction, from, to, order) => {
    const opened = await editorWith(segmentOf(8, 32, [[text8('A')], [text8('B'), text8('b', { alignment: 0.5, position: { x: 8, y: 0 } })], [text8('C')]]));
    const { segment, editor } = opened;
    editor.selecteMessage({ indexMessage: from });
    editor.selectText({ textSelect: 1 });
    // `message` is looked up before the move, while it still stands at `from`; afterwards it is
    // found at `to`.
    const args = { segment, message: segment.text[from], tmpPosition: from };
    const result = direction === 'up' ? editor.sortUpMessage(args) : editor.sortDownMessage(args);
    expect(segment.text.map((message) => message[0].string)).toEqual(order);
    expect(result?.configSegmentIndex).toEqual({ segment: 0, message: to, text: 1 });
    expect(editor.configSegment?.text.string).toBe('b');
    expect(editor.segmentsConfig[0].configSegment.message).toBe(segment.text[to]);
  });

  // The last message is the model, so the font, colour, alignment and row come from the red 5 x 5
  // text and not from "X". The model's column 13 is not taken over; the empty text starts at 0.
  it('addMessage follows the first text of the last message, and selects the new message', async () => {
    const first = textItem('A', 5, 5, { textColor: '#FF0000', alignment: 1, position: { x: 13, y: 2 } });
    const opened = await editorWith(segmentOf(8, 32, [[text8('X')], [first]]));
    const result = await opened.editor.addMessage({ segment: opened.segment });
    const added = opened.segment.text[2];
    expect(added).toEqual([expect.objectContaining({ string: '', fontType: 1, fontSize: { rows: 5, cols: 5 }, textColor: '#FF0000', alignment: 1, position: { x: 0, y: 2 } })]);
    expect(result?.configSegmentIndex).toEqual({ segment: 0, message: 2, text: 0 });
  });

  it('duplicateMessage appends the copy, selects it and gives the new bytes', async () => {
    const opened = await editorWith(segmentOf(8, 32, [[text8('AB')]]));
    const copy = copyRecord(opened.segment.text[0]);
    const result = await opened.editor.duplicateMessage({ segment: opened.segment, message: copy });
    // The given object itself is appended, so the caller has to pass a copy, as here; the original
    // would leave two entries sharing the same texts.
    expect(opened.segment.text[1]).toBe(copy);
    expect(result?.configSegmentIndex).toEqual({ segment: 0, message: 1, text: 0 });
    // Two messages of 13 columns, at one byte for each column of 8 rows, make 26.
    expect(result?.oldMatrixAds).toBe(26);
  });

  describe('saveIcon', () => {
    // Each dot has one character and one colour, so both lists need 8 x 8 = 64 entries to match
    // `fontSize`.
    const icon: PanelIcon = { id: 7, name: 'wheelchair', fontSize: { rows: 8, cols: 8 }, string: '1'.repeat(64), rgb: Array(64).fill('#FF0000').join(','), default: true };

    // Two spaces count as blank, so the icon takes the text's place and the message keeps one
    // item. As the sole item it starts over at column 0, row 0 and left-aligned, dropping the
    // blank's own place and alignment.
    it.each([
      [1, undefined],
      [2, icon.rgb],
    ])('replaces a blank text, keeping the full-colour dots only on a full-colour panel (rgb %i)', async (rgb, colours) => {
      const opened = await editorWith(segmentOf(8, 32, [[text8('  ', { alignment: 2, position: { x: 20, y: 1 } })]]), { rgb });
      const result = await opened.editor.saveIcon(icon);
      const message = opened.segment.text[0];
      expect(message).toHaveLength(1);
      expect(message[0]).toMatchObject({ string: 'wheelchair', icon: icon.string, fontType: null, fontSize: { rows: 8, cols: 8 }, spacing: 0, alignment: 0, position: { x: 0, y: 0 } });
      expect(message[0].rgb).toBe(colours);
      expect(result?.configSegment.text).toBe(message[0]);
      expect(result?.newMatrix).toBe(8);
    });

    // After "AB" the icon goes to 13 + 1 = 14, and a blank text already there is replaced at the
    // same column. Only the message holding nothing but a blank gives column 0 with alignment 0;
    // the other cases end up placed by hand, at 0.5.
    it.each<[string, Segment, { x: number; y: number }, number]>([
      ['after the message, where a new text would go', segmentOf(8, 32, [[text8('AB')]]), { x: 14, y: 0 }, 0.5],
      ['in place of a blank text after the message', segmentOf(8, 32, [[text8('AB'), text8('', { alignment: 0.5, position: { x: 14, y: 0 } })]]), { x: 14, y: 0 }, 0.5],
      ['at the start of a message of one blank text', segmentOf(8, 32, [[text8(' ', { alignment: 2, position: { x: 20, y: 1 } })]]), { x: 0, y: 0 }, 0],
      ['in the first free row of a message wider than its segment', segmentOf(16, 32, [[text8('AAAAA')]]), { x: 1, y: 8 }, 0.5],
    ])('is placed %s', async (_case, segment, position, alignment) => {
      const opened = await editorWith(segment);
      const result = await opened.editor.saveIcon({ ...icon, fontSize: { rows: 8, cols: 4 }, string: '1'.repeat(32) });
      expect(result?.configSegment.text).toMatchObject({ icon: '1'.repeat(32), position, alignment });
    });

    // "AB" fills the 13 bytes exactly, leaving no room for 20 more columns. The selection is
    // compared as well as the list, since an item appended and removed again could leave the index
    // past the end.
    it('is appended when no text is blank, and undone with the selection unchanged when it does not fit', async () => {
      const opened = await editorWith(segmentOf(8, 32, [[text8('AB')]]), { micro: 13 });
      const before = selectionOf(opened.editor);
      expect(await opened.editor.saveIcon({ ...icon, fontSize: { rows: 8, cols: 20 }, string: '1'.repeat(160) })).toBeUndefined();
      expect(opened.segment.text[0].map((text) => text.string)).toEqual(['AB']);
      expect(selectionOf(opened.editor)).toEqual(before);
      expect(dialogs.toasts()).toEqual(['error:MAXIMUM_ADS_CAPACITY_EXCEEDED']);
    });

    // Here the icon replaces a text instead of being appended, so the undo has to put the blank
    // back in its slot. "AAAA" fills the 27 bytes, and the blank at column 28 takes none.
    it('puts a blank text back when the capacity refuses the icon', async () => {
      const blank = text8('');
      const opened = await editorWith(segmentOf(8, 32, [[text8('AAAA'), { ...blank, alignment: 0.5, position: { x: 28, y: 0 } }]]), { micro: 27 });
      expect(await opened.editor.saveIcon({ ...icon, fontSize: { rows: 8, cols: 30 }, string: '1'.repeat(240) })).toBeUndefined();
      expect(opened.segment.text[0].map((text) => [text.string, text.icon ?? null])).toEqual([['AAAA', null], ['', null]]);
    });

    it('reports a message it cannot find with its error dialog', async () => {
      const opened = await editorWith(segmentOf(8, 32, [[text8('A')]]));
      // Selection and segment entries are both emptied, so there is no message to find; the
      // failure shows as an error dialog, not a toast.
      opened.editor.configSegment = undefined;
      opened.editor.segmentsConfig = [];
      expect(await opened.editor.saveIcon(icon)).toBeUndefined();
      expect(dialogs.errors()).toEqual(['ERROR_SAVECHANGEICON']);
    });
  });

  it('keeps the selection and the selected segment entry in agreement', async () => {
    const opened = await editorWith(segmentOf(8, 32, [[text8('A')], [text8('B')]]));
    opened.editor.selecteMessage({ indexMessage: 1 });
    const entry = opened.editor.segmentsConfig[0];
    // `toBe` asks for one shared object: a copy in the entry could go stale when the selection
    // changes. The indexes are compared by value only.
    expect(entry.configSegment).toBe(opened.editor.configSegment);
    expect(entry.configSegmentIndex).toEqual({ segment: 0, message: 1, text: 0 });
  });
});
