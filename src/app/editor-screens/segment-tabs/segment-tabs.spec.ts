/*
 * Checks the segment tabs on an opened editor, with the segment redraw replaced by a spy and the
 * canvas by a recording one. `arrange` opens a two-segment panel by default and returns the
 * component with everything a test reads: the panel, the redraw calls and the events sent to the
 * other tools. Typing is delayed by `WRITE_DELAY_MS`, so the tests run on fake timers and move
 * time on themselves, waiting for `editor.settled()` where a write has to finish first. Refusals,
 * questions and failures are read from the watched dialogs by their translation keys.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { bytesOf, countersOf, FONTS, openEditor, watchDialogs, type OpenEditor } from '../../editing/testing/editor-fixtures';
import type { NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { Subject } from 'rxjs';
import type { PanelLoadEvent } from '../../records/editor-records';
import { createTextItem, defaultSegmentAnimation, type Message, type Segment, type TextItem } from '../../records/panel-records';
import { SegmentHelper } from '../../projects/segment-helper';
import { recordingContext } from '../../projects/testing/recording-context';
import { TextRenderer } from '../../rendering/text-renderer';
import { IconLibraryDialog, type IconLibraryEvents } from '../icon-library/icon-library-dialog';
import { SegmentTabs, WRITE_DELAY_MS } from './segment-tabs';

const FONT_8X5 = { id: 5, size: { rows: 8, cols: 5 } };

/**
 * `fields` is spread last, so it can override any default, as `alignment: 2` does for a
 * right-aligned text.
 */
function text(string: string, fields: Partial<TextItem> = {}): TextItem {
  return { ...createTextItem(FONT_8X5.id, FONT_8X5.size), string, ...fields };
}

/**
 * The presentation decides what the tabs offer: 0 is a static segment, 1 a rotary one with several
 * messages, 2 a displacement. The times are in milliseconds, while the tools' fields show seconds:
 * 3000 becomes 3 and 150 becomes 0.15.
 */
function segment(messages: Message[], presentation = 0, cols = 48): Segment {
  return { size: { rows: 8, cols }, segmentColor: '#000000', text: messages, animations: { ...defaultSegmentAnimation(), presentation, times: 3000, duration: 150, period: 300 } };
}

/**
 * An icon is a text item without a font: `icon` holds one character per dot, 8 * 4 = 32, and
 * `string` holds its name, not something to be written on the panel.
 */
const ICON: TextItem = { ...text('Perro'), fontType: null, icon: '1'.repeat(8 * 4), fontSize: { rows: 8, cols: 4 }, spacing: 0 };

interface Arranged extends OpenEditor {
  fixture: ComponentFixture<SegmentTabs>;
  tabs: SegmentTabs;
  host: HTMLElement;
  redraws: ReturnType<typeof vi.spyOn>;
  events: PanelLoadEvent[];
  canvas: ReturnType<typeof recordingContext>;
}

/** Two segments of 8 x 48: a rotary one with messages "HOLA" and "BUS", a static one with "A". */
async function arrange(segments: Segment[] = [segment([[text('HOLA')], [text('BUS')]], 1), segment([[text('A')]])]): Promise<Arranged> {
  const opened = await openEditor({ rows: 8, cols: 96, segments }, [provideTranslateService()]);
  const { editor } = opened;
  // No panel picture is rendered here, so the drawing context and the geometry of the dots are set
  // by hand.
  const canvas = recordingContext();
  editor.ctx = canvas.context;
  // The second segment starts 48 columns along, and that offset is in `y`, not `x`. At 4 pixels a
  // dot it lies 192 pixels from the left.
  editor.pointsStartArray = [
    { x: 0, y: 0 },
    { x: 0, y: 48 },
  ];
  editor.panelPointSize = 4;
  editor.radius = 1;
  // Nothing is drawn; the tests look at the arguments instead, the last call being what the
  // picture would show. The spy is in place before the component exists, so a redraw during its
  // creation is caught too.
  const redraws = vi.spyOn(SegmentHelper, 'showChangeSegment').mockResolvedValue(undefined);
  const events: PanelLoadEvent[] = [];
  editor.onLoadPanel.subscribe((event) => events.push(event));
  const fixture = TestBed.createComponent(SegmentTabs);
  fixture.detectChanges();
  return { ...opened, fixture, tabs: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, redraws, events, canvas };
}

/**
 * Types values 100 ms apart, too close together for a write in between when the delay is 250 ms,
 * then lets the delay run out once. It does not wait for `editor.settled()`; a caller that needs
 * the write finished does that itself.
 */
async function type(tabs: SegmentTabs, ...values: string[]): Promise<void> {
  for (const value of values) {
    tabs.writingText(value);
    await vi.advanceTimersByTimeAsync(100);
  }
  await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
}

describe('SegmentTabs', () => {
  const dialogs = watchDialogs();
  // The delay is measured on the fake clock. The async form of advancing also lets promise
  // callbacks run between timers, which the editor's operations need.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes a burst of typing once, 250 ms after the last key, and redraws the segment from its end', async () => {
    const { tabs, editor, panel, redraws } = await arrange();
    const writes = vi.spyOn(editor, 'writingText');
    const before = editor.oldMatrixAds;
    tabs.writingText('H');
    tabs.writingText('HO');
    tabs.writingText('HOLA BUS');
    // One millisecond short of the delay counted from the last key: 249 of 250 ms. The next single
    // millisecond has to start the write.
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS - 1);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(writes).toHaveBeenCalledOnce());
    await editor.settled();
    expect(writes.mock.calls[0][0].copyText.string).toBe('HOLA BUS');
    const written = panel.segments[0].text[0][0];
    expect(written.string).toBe('HOLA BUS');
    // The selection must point at the record inside the panel. If it held on to an older object,
    // later edits would go into a text the panel no longer contains.
    expect(editor.configSegment?.text).toBe(written);
    expect(editor.oldMatrixAds).toBeGreaterThan(before!);
    // The flag `typeDisplacement` asks for the view from the end of the text, where the typing
    // takes place.
    expect(redraws.mock.calls.at(-1)![0]).toMatchObject({ configSegment: { segment: 0, message: 0, text: 0 }, typeDisplacement: true });
    expect(tabs.inputTextPanel).toBe('HOLA BUS');
  });

  it('writes nothing into an icon: the field shows its name again', async () => {
    // The constant is copied, so a write that did get through could not alter the icon other tests
    // use.
    const { tabs, editor, panel } = await arrange([segment([[{ ...ICON }]]), segment([[text('A')]])]);
    const writes = vi.spyOn(editor, 'writingText');
    await type(tabs, 'Gato');
    expect(writes).not.toHaveBeenCalled();
    expect(tabs.inputTextPanel).toBe('Perro');
    expect(panel.segments[0].text[0][0].string).toBe('Perro');
  });

  it('draws every key on the LED picture at once, aligned where the write will put it, and leaves the text as it is until the write', async () => {
    const { tabs, editor, panel, redraws } = await arrange([segment([[text('HOLA', { alignment: 2 })]]), segment([[text('A')]])]);
    const writes = vi.spyOn(editor, 'writingText');
    tabs.writingText('HOLA B');
    // One millisecond is enough for the preview but far too short for the write, which separates
    // the two.
    await vi.advanceTimersByTimeAsync(1);
    const shown = redraws.mock.calls.at(-1)![0];
    // Alignment 2 puts the end of the text at the segment's right edge, so it starts at 48 minus
    // its width: a text 30 dots wide would start at column 18.
    const width = TextRenderer.widthIn(text('HOLA B'), FONTS);
    expect(shown.segments[0].text[0][0]).toMatchObject({ string: 'HOLA B', position: { x: 48 - width } });
    expect(shown).toMatchObject({ configSegment: { segment: 0, message: 0, text: 0 }, typeDisplacement: true });
    // The preview is drawn from a changed copy. The panel's own text keeps its old value, so a
    // refused write has nothing to undo.
    expect(panel.segments[0].text[0][0].string).toBe('HOLA');
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    await editor.settled();
    expect(panel.segments[0].text[0][0]).toMatchObject({ string: 'HOLA B', position: { x: 48 - width } });
    // After the write the redraw receives the panel's own record again, not the preview's copy.
    expect(redraws.mock.calls.at(-1)![0].segments[0].text[0][0]).toBe(panel.segments[0].text[0][0]);
  });

  it('keeps the last text that fits when typing runs past a static segment, fast or slow: in the text, the field and the picture', async () => {
    const { tabs, editor, store, panel, redraws } = await arrange([segment([[text('')]]), segment([[text('A')]])]);
    // Twelve values, from "W" up to twelve of them, as a user holding the key down would produce.
    const typed = Array.from({ length: 12 }, (_, n) => 'W'.repeat(n + 1));
    const fits = typed.filter((value) => TextRenderer.widthIn(text(value), FONTS) <= 48).at(-1)!;
    // Guards the test itself: if all twelve letters fitted into 48 dots, nothing would be refused
    // and the checks below would prove nothing.
    expect(fits.length).toBeLessThan(12);
    const shown = () => redraws.mock.calls.at(-1)![0].segments[0].text[0][0].string;
    // 200 ms a key: nothing is written until the typing stops.
    for (const value of typed) {
      // At 200 ms a key the 250 ms delay never runs out, so by the time of the write the field has
      // long passed the limit. The result must still be the longest value that fitted, not the
      // empty text from before the burst.
      tabs.writingText(value);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    await editor.settled();
    expect([panel.segments[0].text[0][0].string, tabs.inputTextPanel, shown()]).toEqual([fits, fits, fits]);
    // The counter is compared with a fresh measurement of the panel, so refused letters must not
    // leave bytes behind in it.
    expect(editor.oldMatrixAds).toBe(await bytesOf(panel));
    // A single warning for the whole burst, although several of the keys went past the limit.
    expect(dialogs.toasts()).toEqual(['warning:UNSUPPORTED_TEXT. UNSUPPORTED_TEXT_DISPLACEMENT']);
    // One key more, slowly: refused, and the field comes back to the text.
    const counters = countersOf(editor, store);
    // Now the starting point is already the longest text that fits. Refusing one more letter must
    // leave text, field, picture and all counters as they were.
    await type(tabs, fits + 'W');
    await editor.settled();
    expect([panel.segments[0].text[0][0].string, tabs.inputTextPanel, shown()]).toEqual([fits, fits, fits]);
    expect(countersOf(editor, store)).toEqual(counters);
  });

  it('writes the typing of the last 250 ms when the editor is left, and holds nothing back once the tabs are gone', async () => {
    const { tabs, editor, panel, fixture } = await arrange();
    tabs.writingText('HOLA 5');
    // No time is advanced: leaving must write the pending text by itself instead of waiting for
    // its delay.
    await editor.finishEdits();
    expect(panel.segments[0].text[0][0].string).toBe('HOLA 5');

    const writes = vi.spyOn(editor, 'writingText');
    // Once destroyed, the tabs must no longer take part in `finishEdits`, or the editor would
    // write through a component that is gone.
    fixture.destroy();
    await editor.finishEdits();
    expect(writes).not.toHaveBeenCalled();
  });

  it('writes what is still pending into the text it was typed for before switching segment, and each segment keeps its selection', async () => {
    const { tabs, editor, panel, events } = await arrange();
    const announced: number[] = [];
    editor.onChangeSegment.subscribe((k) => announced.push(k));
    await tabs.selecteMessage(1);
    tabs.writingText('BUS 7');
    // The delay has not run out yet. The pending text belongs to message 1 of segment 0 and has to
    // be written there first; written after the switch it would replace "A" in the other segment.
    await tabs.changeSegmentConfig(1);
    expect(panel.segments[0].text[1][0].string).toBe('BUS 7');
    expect(panel.segments[1].text[0][0].string).toBe('A');
    expect(tabs.inputTextPanel).toBe('A');
    expect(editor.indexSegmentSelected).toBe(1);
    expect(editor.configSegment?.text).toBe(panel.segments[1].text[0][0]);
    // Size in dots, then times in seconds: 3000, 150 and 300 ms appear as 3, 0.15 and 0.3.
    expect([editor.inputRowsPanel, editor.inputColsPanel, editor.inputTimesSegment, editor.inputDurationSegment, editor.inputPeriodSegment]).toEqual([8, 48, 3, 0.15, 0.3]);
    expect(announced).toEqual([1]);
    expect(events.at(-1)).toMatchObject({ segmentSelected: 1, onlySegment: true, show: false });

    // Segment 0 was left on its second message, and coming back must restore that selection rather
    // than start at message 0.
    await tabs.changeSegmentConfig(0);
    expect(tabs.configSegmentIndex).toEqual({ segment: 0, message: 1, text: 0 });
    expect(tabs.inputTextPanel).toBe('BUS 7');
    expect(editor.configSegment?.message).toBe(panel.segments[0].text[1]);
  });

  it('frames the new segment in white and the others in red on a panel without gaps', async () => {
    const { tabs, canvas } = await arrange();
    // Drops whatever was outlined during the set-up, so only the frames of the switch are counted.
    canvas.clear();
    await tabs.changeSegmentConfig(1);
    // The order is part of the check: white comes last, so that a red neighbour cannot paint over
    // the edge they share. The second frame starts at 48 * 4 = 192 pixels.
    expect(canvas.outlines().map((outline) => [outline.color, outline.rect[0]])).toEqual([
      ['red', 0],
      ['#FFF', 48 * 4],
    ]);
  });

  // In the first row the empty text stands in the selected message, in the other two it is a
  // message of its own. `addText` answers with an info toast, the message operations with a
  // warning.
  it.each([
    ['addText', [segment([[text('HOLA'), text('')]], 1), segment([[text('A')]])], 'info:WARNING_ADD_MESSAGE'],
    ['addMessage', [segment([[text('HOLA')], [text('')]], 1), segment([[text('A')]])], 'warning:WARNING_ADD_MESSAGE'],
    ['duplicateMessage', [segment([[text('HOLA')], [text('')]], 1), segment([[text('A')]])], 'warning:WARNING_ADD_MESSAGE'],
  ] as const)('refuses %s while the content holds an empty text', async (operation, segments, toast) => {
    const { tabs, panel } = await arrange([...segments]);
    // Comparing the serialised segments shows that a refusal changes nothing at all, not just the
    // number of texts.
    const before = JSON.stringify(panel.segments);
    await tabs[operation]();
    expect(dialogs.toasts()).toEqual([toast]);
    expect(JSON.stringify(panel.segments)).toBe(before);
  });

  it('adds a text and a message, selecting the new empty text each time', async () => {
    const { tabs, editor, panel, redraws } = await arrange();
    await tabs.addText();
    expect(panel.segments[0].text[0]).toHaveLength(2);
    // The new text is appended to the selected message, so its index is 1 beside the existing text
    // 0.
    expect(tabs.configSegmentIndex).toEqual({ segment: 0, message: 0, text: 1 });
    expect(editor.configSegment?.text).toBe(panel.segments[0].text[0][1]);
    expect(tabs.inputTextPanel).toBe('');
    expect(redraws.mock.calls.at(-1)![0]).toMatchObject({ typeDisplacement: true });

    // The message holding "BUS" is selected before adding. The new message becomes the third,
    // index 2, and its empty text is selected at once.
    await tabs.selecteMessage(1);
    await tabs.addMessage();
    expect(panel.segments[0].text).toHaveLength(3);
    expect(tabs.configSegmentIndex).toEqual({ segment: 0, message: 2, text: 0 });
    expect(dialogs.toasts()).toEqual(['success:SUCCESS_ADDTEXT', 'success:SUCCESS_ADDMESSAGE']);
  });

  it('asks before deleting, does nothing on no, and asks nothing for the last text or message', async () => {
    const { tabs, panel, fixture, host } = await arrange([segment([[text('HOLA'), text('7')], [text('BUS')]], 1), segment([[text('A')]])]);
    await tabs.selectText(1);
    // The "no" holds for one question only; the next deletion is confirmed again without a further
    // call.
    dialogs.answer(false);
    await tabs.deleteText();
    expect(panel.segments[0].text[0]).toHaveLength(2);
    await tabs.deleteText();
    expect(panel.segments[0].text[0].map((item) => item.string)).toEqual(['HOLA']);
    expect(tabs.inputTextPanel).toBe('HOLA');
    // Only "HOLA" is left in the message, and a message must keep at least one text, so neither a
    // question nor a deletion follows.
    await tabs.deleteText();
    expect(panel.segments[0].text[0]).toHaveLength(1);

    await tabs.deleteMessage();
    expect(panel.segments[0].text.map((message) => message[0].string)).toEqual(['BUS']);
    await tabs.deleteMessage();
    expect(panel.segments[0].text).toHaveLength(1);
    // Five deletions were tried but only three questions asked: the last text and the last message
    // are passed over in silence. The first question was answered with no, so two success toasts
    // remain.
    expect(dialogs.shown().filter((dialog) => dialog.kind === 'confirm').map((dialog) => dialog.text)).toEqual([
      'CONFIRM_DELETETEXT',
      'CONFIRM_DELETETEXT',
      'CONFIRM_DELETEMESSAGE',
    ]);
    expect(dialogs.toasts()).toEqual(['success:SUCESS_DELETETEXT', 'success:SUCCESS_DELETEMESSAGE']);
    fixture.detectChanges();
    expect(host.querySelector('.add-message')).not.toBeNull();
    // With one message left there is nothing to order or delete, so those buttons are absent
    // rather than merely disabled.
    for (const hidden of ['.duplicate-message', '.message-up', '.message-down', '.delete-message']) expect(host.querySelector(hidden)).toBeNull();
  });

  it('moves a message within the list only, the selection following it', async () => {
    const { tabs, panel } = await arrange();
    const [hola, bus] = panel.segments[0].text;
    // The first message is selected, so moving up has nowhere to go and must not wrap round to the
    // end.
    await tabs.sortUpMessage();
    expect(panel.segments[0].text).toEqual([hola, bus]);
    await tabs.sortDownMessage();
    // `toBe` shows that the message object itself moves. The selected index goes from 0 to 1 with
    // it, and a second move down at the end of the list changes nothing.
    expect(panel.segments[0].text[1]).toBe(hola);
    expect(tabs.configSegmentIndex).toEqual({ segment: 0, message: 1, text: 0 });
    await tabs.sortDownMessage();
    expect(panel.segments[0].text[1]).toBe(hola);
  });

  it('duplicates a deep copy of the selected message as the last one and selects it', async () => {
    const { tabs, panel } = await arrange();
    await tabs.duplicateMessage();
    // The gap skips "BUS" at index 1: the copy goes to the end of the list, not next to its
    // original.
    const [first, , copy] = panel.segments[0].text;
    expect(copy).toEqual(first);
    expect(copy).not.toBe(first);
    // The text items must be new objects as well as the message array; if they were shared, typing
    // into the copy would change the original too.
    expect(copy[0]).not.toBe(first[0]);
    expect(tabs.configSegmentIndex).toEqual({ segment: 0, message: 2, text: 0 });
    expect(dialogs.toasts()).toEqual(['success:SUCCESS_DUPLICATEMESSAGE']);
  });

  it('takes the selection a tool announces, so typing at once writes into it', async () => {
    const { tabs, editor, panel } = await arrange();
    await tabs.changeSegmentConfig(1);
    panel.segments = [segment([[text('')]], 0, 96)];
    // The list is refilled in place, so whoever holds `segmentsConfig` sees the new entry. The
    // earlier selection, segment 1, no longer exists after the change to one wide segment.
    editor.segmentsConfig.splice(0, editor.segmentsConfig.length, {
      configSegment: { segment: panel.segments[0], message: panel.segments[0].text[0], text: panel.segments[0].text[0][0] },
      configSegmentIndex: { segment: 0, message: 0, text: 0 },
    });
    editor.indexSegmentSelected = 0;
    // The event is how a tool tells the tabs about a new selection. Without taking it over, the
    // next typing would go into a text that is no longer on the panel.
    editor.onLoadPanel.emit({ panelInfo: panel, segmentSelected: 0, segmentsConfig: editor.segmentsConfig });
    expect(editor.configSegment).toBe(editor.segmentsConfig[0].configSegment);
    await type(tabs, 'NORTE');
    expect(panel.segments[0].text[0][0].string).toBe('NORTE');
  });

  it('shows the messages block for a rotary segment only, and announces the end view for a displacement segment', async () => {
    const { tabs, fixture, host, panel, events } = await arrange();
    expect(host.querySelector('.messages-block')).not.toBeNull();
    await tabs.changeSegmentConfig(1);
    fixture.detectChanges();
    expect(host.querySelector('.messages-block')).toBeNull();
    // Only the record changes here, with no event sent, so the template must read the presentation
    // anew at each change detection.
    panel.segments[1].animations.presentation = 1;
    fixture.detectChanges();
    expect(host.querySelector('.messages-block')).not.toBeNull();

    panel.segments[1].animations.presentation = 2;
    // Focusing the field of a displacement segment asks the picture for the end of the text by
    // `displacement: true`, since the text may run past the segment.
    tabs.focuesInputText();
    expect(events.at(-1)).toMatchObject({ segmentSelected: 1, onlySegment: true, show: false, displacement: true });
  });

  it('offers no working control while the simulation runs', async () => {
    const { editor, fixture, host, panel } = await arrange();
    editor.animationPanel = true;
    fixture.detectChanges();
    // The disabled state of a form control may be applied only after the pass, so the test waits
    // before reading it.
    await fixture.whenStable();
    expect((host.querySelector('#inputTextPanel') as HTMLInputElement).disabled).toBe(true);
    for (const control of Array.from(host.querySelectorAll<HTMLButtonElement | HTMLSelectElement>('button, select'))) expect(control.disabled).toBe(true);
    expect(host.querySelector('.selected-tab')).toBeNull();
    const before = JSON.stringify(panel.segments);
    for (const button of Array.from(host.querySelectorAll<HTMLButtonElement>('button'))) button.click();
    // Waits out the write delay after the clicks, so that a delayed write would also show up as a
    // change.
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(JSON.stringify(panel.segments)).toBe(before);
    expect(editor.indexSegmentSelected).toBe(0);
  });

  it.each([
    ['selectText', 'ERROR_SELECTTEXT'],
    ['selecteMessage', 'ERROR_SELECTEMESSAGE'],
    ['deleteText', 'ERROR_GETMATRIXBIMESSAGE'],
    ['addMessage', 'ERROR_ADDMESSAGE'],
  ] as const)('reports an unexpected failure of %s with its error dialog and keeps the selection', async (operation, key) => {
    const { tabs, editor } = await arrange([segment([[text('HOLA'), text('7')], [text('BUS')]], 1), segment([[text('A')]])]);
    vi.spyOn(editor, operation).mockImplementation(() => {
      throw new Error('broken');
    });
    // A copy is kept, because comparing with the live object would prove nothing if the failing
    // operation altered it in place.
    const selection = { ...tabs.configSegmentIndex };
    // The cast gives the four operations one signature; those that take no index ignore the
    // argument.
    await (tabs[operation] as (index?: number) => Promise<void>)(1);
    expect(dialogs.errors()).toEqual([key]);
    expect(tabs.configSegmentIndex).toEqual(selection);
  });

  it('writes pending typing before the icon library opens, and selects an icon inserted from it', async () => {
    const { tabs, editor, panel } = await arrange();
    let events: IconLibraryEvents = {};
    const open = vi.spyOn(IconLibraryDialog, 'openModalIcons').mockImplementation(async (_modal, _icons, _lang, given) => {
      events = given ?? {};
      return undefined;
    });
    tabs.writingText('HOLA 2');
    // Opening has to write "HOLA 2" first, because an inserted icon changes the same message the
    // pending text belongs to.
    await tabs.openModalIcons();
    expect(open).toHaveBeenCalledOnce();
    expect(panel.segments[0].text[0][0].string).toBe('HOLA 2');

    const result = await editor.saveIcon({ id: 3, name: 'Perro', code: ':dog:', fontSize: { rows: 8, cols: 4 }, string: '1'.repeat(32), default: true });
    events.inserted?.(result!);
    // The icon joins the selected message as its second item, index 1, and the field then shows
    // the icon's name.
    expect(tabs.configSegmentIndex).toEqual({ segment: 0, message: 0, text: 1 });
    expect(tabs.configSegment?.text).toBe(panel.segments[0].text[0][1]);
    expect(tabs.inputTextPanel).toBe('Perro');

    // While the simulation runs the library must not open, so the number of calls stays at one.
    editor.animationPanel = true;
    await tabs.openModalIcons();
    expect(open).toHaveBeenCalledOnce();
  });

  it('closes an icon library window still open when it goes away, and none it closed before', async () => {
    const { tabs, fixture } = await arrange();
    const windows: { dismiss: ReturnType<typeof vi.fn>; closed: Subject<void> }[] = [];
    vi.spyOn(IconLibraryDialog, 'openModalIcons').mockImplementation(async () => {
      // Only the parts of a window reference needed here: `dismiss`, and the two streams that tell
      // how the window ended.
      const window = { dismiss: vi.fn(), closed: new Subject<void>(), dismissed: new Subject<void>() };
      windows.push(window);
      return window as unknown as NgbModalRef;
    });
    await tabs.openModalIcons();
    // The first window reports its own closing, and the tabs must forget it. On destruction only
    // the second is still open, which gives the counts 0 and 1.
    windows[0].closed.next();
    await tabs.openModalIcons();
    fixture.destroy();
    expect(windows.map((window) => window.dismiss.mock.calls.length)).toEqual([0, 1]);
  });

  it('stops listening to the tools when it goes away', async () => {
    const { editor, fixture, tabs } = await arrange();
    // The listener is kept in the editor's list, and the test's own subscription from `arrange`
    // does not count there as it was never added.
    expect(editor.subOnloadPanel).toHaveLength(1);
    fixture.destroy();
    const selection = tabs.configSegmentIndex;
    // The event announces segment 1, so a listener still alive would replace the selection; the
    // unchanged object shows that none is.
    editor.onLoadPanel.emit({ panelInfo: editor.panelInfo!, segmentSelected: 1, segmentsConfig: editor.segmentsConfig });
    expect(tabs.configSegmentIndex).toBe(selection);
  });
});
