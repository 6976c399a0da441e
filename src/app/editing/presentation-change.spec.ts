/*
 * Changes a segment's presentation through an opened editor and checks the question asked, the
 * messages kept, the selection and the recorded sizes. The cases read 0 as static, 1 as rotary and
 * 2 as displacement. Answers to the confirmation are queued before the call, because the dialog
 * opens while the change is still running. A change that is declined or not needed resolves to
 * undefined and leaves the segment as it was. The later cases check order against edits already
 * started, realignment of the kept text and the byte totals.
 */
import { ProjectCapacity } from '../projects/project-capacity';
import type { TextItem } from '../records/panel-records';
import { segmentOf, textItem } from '../rendering/testing/fixture-fonts';
import { openEditor, watchDialogs } from './testing/editor-fixtures';

const text8 = (string: string, extra: Partial<TextItem> = {}) => textItem(string, 8, 7, { fontType: 7, ...extra });
const presentation = (value: number) => ({ label: String(value), value });

/**
 * Builds one message per string, each holding a single text. The presentation is set before
 * opening, so the editor starts out with it.
 */
async function segmentShowing(current: number, messages: string[]) {
  const segment = segmentOf(8, 32, messages.map((string) => [text8(string)]));
  segment.animations.presentation = current;
  const opened = await openEditor({ rest: 1000, segments: [segment] });
  // Selecting the last message makes the later check for message 0 prove a reset wherever there is
  // more than one message.
  opened.editor.selecteMessage({ indexMessage: messages.length - 1 });
  return { ...opened, segment: opened.panel.segments[0] };
}

describe('PanelEditorService.changePresentation', () => {
  const dialogs = watchDialogs();

  // Columns after the title: current presentation, messages, next presentation, queued answers,
  // and messages kept, where null means nothing may change. Leaving static with two messages asks
  // nothing and keeps both, leaving rotary asks only from two messages on, and leaving
  // displacement asks even with one.
  it.each<[string, number, string[], number, boolean[], string[] | null]>([
    ['to the presentation it has', 1, ['A', 'B'], 1, [], null],
    ['from static', 0, ['A', 'B'], 2, [], ['A', 'B']],
    ['from rotary with one message', 1, ['A'], 0, [], ['A']],
    ['from rotary with messages, declined', 1, ['A', 'B', 'C'], 0, [false], null],
    ['from rotary with messages, agreed', 1, ['A', 'B', 'C'], 0, [true], ['A']],
    ['from displacement with one message, declined', 2, ['A'], 1, [false], null],
    ['from displacement, agreed', 2, ['AB', 'A'], 0, [true], ['AB']],
  ])('%s', async (_case, current, messages, next, answers, kept) => {
    const { editor, segment } = await segmentShowing(current, messages);
    dialogs.answer(...answers);
    const event = await editor.changePresentation({ segment, presentation: presentation(next), segmentSelected: 0 });
    const asked = dialogs.shown().filter((dialog) => dialog.kind === 'confirm').map((dialog) => dialog.text);
    // The answers also tell whether a question is due: an empty list means no confirmation may
    // appear, otherwise exactly one.
    expect(asked).toEqual(answers.length ? ['CONFIMR_CHANGEPRESENTATION_ROTATORY'] : []);
    if (kept === null) {
      expect(event).toBeUndefined();
      expect(segment.animations.presentation).toBe(current);
      expect(segment.text.length).toBe(messages.length);
      return;
    }
    expect(event).toEqual({ panelInfo: editor.panelInfo, segmentSelected: 0, segmentsConfig: editor.segmentsConfig, onlySegment: true });
    expect(segment.animations.presentation).toBe(next);
    expect(segment.text.map((message) => message[0].string)).toEqual(kept);
    expect(editor.configSegmentIndex).toEqual({ segment: 0, message: 0, text: 0 });
    // Compared by identity: edits act on the panel in place, so the selection must hold the
    // panel's own message, not an equal copy.
    expect(editor.configSegment?.message).toBe(segment.text[0]);
  });

  it('judges the segment after the changes started before it, so a message they add is asked about', async () => {
    const { editor, segment } = await segmentShowing(1, ['A']);
    // The typing before it is held in its measurement while a message is added and the presentation changed.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method, so the held call can still run the real
    // measurement. Only the first call waits for the release.
    const measure = ProjectCapacity.matchPanel.bind(ProjectCapacity);
    vi.spyOn(ProjectCapacity, 'matchPanel').mockImplementationOnce(async (request) => (await held, measure(request)));
    const text = segment.text[0][0];
    const writing = editor.writingText({ segment, message: segment.text[0], text, copyText: { ...text, string: 'AB' } });
    const adding = editor.addMessage({ segment });
    dialogs.answer(false);
    // At this moment the segment still has one message, which rotary would give up without asking.
    // Judged in its turn it has two, so the question appears.
    const presenting = editor.changePresentation({ segment, presentation: presentation(0), segmentSelected: 0 });
    // Lets a timer turn pass while the first measurement is held, giving a change that ignored the
    // queue the chance to run too early.
    await new Promise((resolve) => setTimeout(resolve));
    release();
    await Promise.all([writing, adding]);
    expect(await presenting).toBeUndefined();
    expect(dialogs.shown().filter((dialog) => dialog.kind === 'confirm').map((dialog) => dialog.text)).toEqual(['CONFIMR_CHANGEPRESENTATION_ROTATORY']);
    // The refusal keeps rotary and both messages, including the one added while the change was
    // waiting.
    expect([segment.animations.presentation, segment.text.length]).toEqual([1, 2]);
  });

  // With 13 columns of text in 32, the expected starts are 19, 9 (19 / 2 truncated) and 0.
  it.each<[string, number, number, number]>([
    // alignment, the column it stood at in displacement, the column once aligned to the segment
    ['right-aligned', 2, 32, 32 - 13],
    ['centred', 1, 16, Math.trunc((32 - 13) / 2)],
    ['left-aligned', 0, 0, 0],
  ])('leaving displacement puts a kept %s text where it is drawn in the new presentation, then measures it', async (_case, alignment, x, aligned) => {
    const segment = segmentOf(8, 32, [[text8('AB', { alignment, position: { x, y: 0 } })], [text8('A')]]);
    segment.animations.presentation = 2;
    const { editor, panel } = await openEditor({ rest: 1000, segments: [segment] });
    dialogs.answer(true);
    expect(await editor.changePresentation({ segment: panel.segments[0], presentation: presentation(0), segmentSelected: 0 })).toBeDefined();
    const kept = panel.segments[0].text[0][0];
    expect(kept.position.x).toBe(aligned);
    // "AB" is 13 columns wide: the strip ends where the text does, inside the segment's 32 columns.
    expect(editor.oldMatrixAds).toBe(aligned + 13);
  });

  it('records the smaller panel after dropping messages', async () => {
    const { editor, segment } = await segmentShowing(1, ['AB', 'A', 'A']);
    // In the file the panel takes its header, one segment header and the bitmap: 30 bytes more.
    expect([editor.oldMatrixAds, editor.totalSizeProject]).toEqual([39, 1069]);
    await editor.changePresentation({ segment, presentation: presentation(0), segmentSelected: 0 });
    // Both totals fall by the same 26 bytes, 39 to 13 and 1069 to 1043, since the 30 bytes of
    // headers remain with the segment.
    expect([editor.oldMatrixAds, editor.totalSizeProject]).toEqual([13, 1043]);
  });
});
