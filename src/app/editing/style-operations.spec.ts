/*
 * Checks the editor's timing, effect and colour changes on a segment holding two messages. Each
 * case calls the service, then reads the value written into the segment and, in most cases, the
 * returned event, whose show flag differs between the kinds of change. The selection starts on the
 * last text, so a change that resets it can be told from one that keeps it.
 */
import type { TextItem } from '../records/panel-records';
import { segmentOf, textItem } from '../rendering/testing/fixture-fonts';
import { openEditor, watchDialogs } from './testing/editor-fixtures';

const text8 = (string: string, extra: Partial<TextItem> = {}) => textItem(string, 8, 7, { fontType: 7, ...extra });
const option = (value: number) => ({ label: String(value), value });

async function twoMessages() {
  const opened = await openEditor({ segments: [segmentOf(8, 32, [[text8('A')], [text8('B'), text8('b', { alignment: 0.5, position: { x: 8, y: 0 } })]])] });
  opened.editor.selecteMessage({ indexMessage: 1 });
  // Has to follow the message selection, which goes to the message's first item; selectText then
  // looks for index 1 inside that message.
  opened.editor.selectText({ textSelect: 1 });
  return { ...opened, segment: opened.panel.segments[0] };
}

describe('PanelEditorService timing, effect and colour of a segment', () => {
  watchDialogs();

  // Effects 1 and 3 take the NORMAL preset, 0.25 s and 0.5 s, as 250 and 500 ms. Effects 0 and 2
  // copy the display time, 3000, into both fields.
  it.each([
    [1, 250, 500],
    [3, 250, 500],
    [0, 3000, 3000],
    [2, 3000, 3000],
  ])('changeEffect %i sets duration %i and period %i whatever was set before', async (effect, duration, period) => {
    const { editor, segment } = await twoMessages();
    // 40 and 90 match no expected result, so a value left over from before would fail the test.
    Object.assign(segment.animations, { times: 3000, duration: 40, period: 90 });
    const event = editor.changeEffect({ segment, effect: option(effect), segmentSelected: 0 });
    expect(segment.animations).toMatchObject({ efect: effect, duration, period });
    expect(event).toMatchObject({ segmentSelected: 0, onlySegment: true, show: false });
  });

  it('changeSpeed returns the segment to its first message and text; changeTime keeps the selection', async () => {
    const { editor, segment } = await twoMessages();
    // Runs before changeSpeed, which would already have moved the selection to message 0, text 0.
    const timed = editor.changeTime({ segment, times: 2500, segmentSelected: 0 });
    expect([segment.animations.times, timed.show, editor.configSegmentIndex]).toEqual([2500, true, { segment: 0, message: 1, text: 1 }]);
    const event = editor.changeSpeed({ segment, speed: option(7), segmentSelected: 0 });
    expect(segment.animations.speed).toBe(7);
    expect(event).toMatchObject({ segmentSelected: 0, onlySegment: true, show: true });
    expect(editor.configSegmentIndex).toEqual({ segment: 0, message: 0, text: 0 });
    expect(editor.configSegment?.text).toBe(segment.text[0][0]);
    // The event's entry and the editor must share one selection record, not two equal ones.
    expect(event.segmentsConfig[0].configSegment).toBe(editor.configSegment);
  });

  // Presets come in seconds and are stored in milliseconds: 0.15 s becomes 150.
  it.each([
    ['VERY_FAST', 0.05, 0.1, 50, 100],
    ['FAST', 0.15, 0.3, 150, 300],
    ['NORMAL', 0.25, 0.5, 250, 500],
  ])('changeIntermitence %s gives whole milliseconds', async (label, inSeconds, periodSeconds, duration, period) => {
    const { editor, segment } = await twoMessages();
    editor.changeIntermitence({ segment, inter: { label, duration: inSeconds, period: periodSeconds }, segmentSelected: 0 });
    expect([segment.animations.duration, segment.animations.period]).toEqual([duration, period]);
  });

  it('changePeriod, changeDuration and the segment colour write their value and say how to redraw', async () => {
    const { editor, segment } = await twoMessages();
    expect(editor.changePeriod({ segment, period: 800, segmentSelected: 0 }).show).toBe(true);
    expect(editor.changeDuration({ segment, duration: 300, segmentSelected: 0 }).show).toBe(true);
    expect(editor.changeSelectedSegmentColor({ segment, color: { value: '#FF9000' }, segmentSelected: 0 }).show).toBe(false);
    expect([segment.animations.period, segment.animations.duration, segment.segmentColor]).toEqual([800, 300, '#FF9000']);
  });
});
