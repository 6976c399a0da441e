/*
 * Tests how the segment page changes a segment's height, width, presentation, speed and display
 * time. A resize also changes neighbouring segments, so many cases follow the whole chain: check
 * the entry, ask the user, convert colours, empty and resize the followers, redraw. The other half
 * of those tests lets the chain stop at some point and checks that segments, colours, input field
 * and selection are all back. One table-driven test runs through the resize rules themselves and
 * compares the question with the segments that really changed.
 */
import { By } from '@angular/platform-browser';
import { watchDialogs } from '../../editing/testing/editor-fixtures';
import { COLUMN_RULES, ROW_RULES } from '../../editing/segment-resize-tables';
import { copyRecord } from '../../records/project-records';
import type { Segment } from '../../records/panel-records';
import { SegmentLayout } from '../../projects/segment-layout';
import { textItem } from '../../rendering/testing/fixture-fonts';
import { SegmentTools } from './segment-tools';
import { arrangeToolbox, segmentOf, textOf, type ToolboxSetup } from './testing/toolbox-fixture';

/**
 * This colour and the orange one are exclusive colours: they give way to white or black when a
 * segment's width is no multiple of 16.
 */
const TURQUOISE = '#06E0BC';
const ORANGE = '#FF9000';
/**
 * The part before the colon is the kind of toast, since the watcher reports kind and text as one
 * string.
 */
const MINIMUM = 'error:El valor ingresado no cumple con la medida mínima. Mínimo: 5';
/**
 * The opening of the question; the tests append the names of the segments to be emptied.
 */
const CONFIRM_FOLLOWERS = 'Al cambiar el tamaño se borrará el contenido de los segmentos afectados. ¿Desea continuar?';

async function arrange(setup: ToolboxSetup) {
  const arranged = await arrangeToolbox(setup);
  const tools = arranged.fixture.debugElement.query(By.directive(SegmentTools)).componentInstance as SegmentTools;
  // Reads the sizes at each call, one for each segment in panel order, so it serves before and
  // after a change.
  const sizes = (direction: 'rows' | 'cols') => arranged.panel.segments.map((segment) => segment.size[direction]);
  // Uses the watcher declared further down. That works because this runs inside a test, when the
  // whole module has been evaluated.
  const confirms = () => dialogs.shown().filter((dialog) => dialog.kind === 'confirm').map((dialog) => dialog.text);
  return { ...arranged, tools, sizes, confirms };
}

/**
 * Stands at file level, not inside the describe block as in simpler specs, because the arrange
 * function needs it too.
 */
const dialogs = watchDialogs();

/** Option 1 on a 16-row panel: two segments of 8 rows one above the other. */
function stacked(upper: Segment = segmentOf(8, 96, [[textOf('A')]]), lower: Segment = segmentOf(8, 96, [[textOf('B')]])): ToolboxSetup {
  // The two heights add up to the 16 rows, and both segments span all 96 columns.
  return { rows: 16, cols: 96, segmentType: 1, segments: [upper, lower] };
}

/** Option 2 on a 96-column panel: two segments of 48 columns side by side. */
function sideBySide(left: Segment = segmentOf(16, 48, [[textOf('A')]]), right: Segment = segmentOf(16, 48, [[textOf('B')]])): ToolboxSetup {
  // The two widths add up to the 96 columns, and both segments span all 16 rows.
  return { rows: 16, cols: 96, segmentType: 2, segments: [left, right] };
}

describe('SegmentTools', () => {
  describe('height and width', () => {
    it('disables the size a segment shares with the whole panel', async () => {
      const { host, settle } = await arrange(stacked());
      await settle();
      const field = (name: string) => host.querySelector(name) as HTMLInputElement;
      // Stacked segments span the panel's full width, so only the height can be edited; a single
      // segment shares both sizes with the panel.
      expect([field('.tool-rows').disabled, field('.tool-cols').disabled]).toEqual([false, true]);
      const single = await arrange({});
      await single.settle();
      expect([single.host.querySelector<HTMLInputElement>('.tool-rows')!.disabled, single.host.querySelector<HTMLInputElement>('.tool-cols')!.disabled]).toEqual([true, true]);
    });

    it('gives the upper segment a new height that the lower one takes up, after emptying it on a yes', async () => {
      const { tools, editor, sizes, confirms, events, toolbox, panel } = await arrange(stacked());
      // 11 of the 16 rows leave 5 for the lower segment, which is just the minimum.
      editor.inputRowsPanel = 11;
      await tools.changeRows();
      expect(confirms()).toEqual([`${CONFIRM_FOLLOWERS} Segmentos que se vaciarán: S2`]);
      expect(sizes('rows')).toEqual([11, 5]);
      // The edited segment keeps its text; it is the follower that is emptied.
      expect(panel.segments[0].text[0][0].string).toBe('A');
      expect(panel.segments[1].text[0][0].string).toBe('');
      // The full comparison shows a redraw of the whole panel, needed because two segments
      // changed.
      expect(events).toEqual([{ panelInfo: panel, segmentSelected: 0, segmentsConfig: editor.segmentsConfig }]);
      expect(editor.configSegment?.segment).toBe(panel.segments[0]);
      // The font list follows the new height, so it now begins with a font of 11 rows.
      expect(toolbox.state.fontsList[0].size).toEqual({ rows: 11, cols: 10 });
    });

    it('resizes an empty follower without a question and undoes everything after a No', async () => {
      // Passing undefined keeps the default upper segment with its text, while the lower one has
      // nothing to lose.
      const empty = await arrange(stacked(undefined, segmentOf(8, 96)));
      empty.editor.inputRowsPanel = 6;
      await empty.tools.changeRows();
      expect(empty.confirms()).toEqual([]);
      expect(empty.sizes('rows')).toEqual([6, 10]);

      const declined = await arrange(stacked());
      const before = JSON.stringify(declined.panel.segments);
      // Kept by reference, to show that a No leaves the selection on the very same object.
      const selected = declined.editor.configSegment;
      dialogs.answer(false);
      declined.editor.inputRowsPanel = 6;
      await declined.tools.changeRows();
      expect(JSON.stringify(declined.panel.segments)).toBe(before);
      expect(declined.editor.inputRowsPanel).toBe(8);
      expect(declined.editor.configSegment).toBe(selected);
      expect(declined.events).toEqual([]);
    });

    it('takes its backup after the changes still being measured, so undoing keeps them', async () => {
      const { editor, panel, tools } = await arrange(stacked());
      // Deliberately not awaited: the resize starts while this change is still running. A backup
      // taken too early would lack the second message, and undoing would delete it.
      const added = editor.addMessage({ segment: panel.segments[0] });
      // No result from the editor makes the page put its backup back, which is what the test needs
      // to look at.
      vi.spyOn(editor, 'changeRows').mockResolvedValue(undefined);
      dialogs.answer(true);
      editor.inputRowsPanel = 6;
      await tools.changeRows();
      await added;
      expect(panel.segments[0].text).toHaveLength(2);
      expect(panel.segments.map((segment) => segment.size.rows)).toEqual([8, 8]);
    });

    // The columns are the direction, the method, the entry and the expected toasts. Too small,
    // negative and fractional entries bring a message; an empty field and the stored size 8 are
    // undone in silence.
    it.each([
      ['rows', 'changeRows', 4, [MINIMUM]],
      ['cols', 'changeCols', 4, [MINIMUM]],
      ['rows', 'changeRows', -1, ['warning:No se permiten valores negativos en este campo']],
      ['rows', 'changeRows', 6.5, ['warning:Solo se permiten números enteros en este campo']],
      ['rows', 'changeRows', null, []],
      ['rows', 'changeRows', 8, []],
    ] as const)('refuses %s %s of %s and shows the stored size', async (direction, operation, entry, toasts) => {
      const setup = direction === 'rows' ? stacked() : sideBySide();
      const { tools, editor, sizes, confirms, events } = await arrange(setup);
      const field = direction === 'rows' ? 'inputRowsPanel' : 'inputColsPanel';
      const before = sizes(direction);
      // The cast is there for the null row, which stands for an emptied field.
      editor[field] = entry as number;
      await tools[operation]();
      expect(dialogs.toasts()).toEqual(toasts);
      expect(confirms()).toEqual([]);
      expect(sizes(direction)).toEqual(before);
      // Segment 0 is the one being edited, so its former size is what the field must show again.
      expect(editor[field]).toBe(before[0]);
      expect(events).toEqual([]);
    });

    it('silently undoes a height the segmentation gives no follower (the lower of two stacked segments)', async () => {
      const { tools, editor, sizes, events } = await arrange(stacked());
      editor.indexSegmentSelected = 1;
      // The event goes with the index, so that the listeners learn of the new selection before the
      // height is entered.
      editor.onChangeSegment.emit(1);
      editor.inputRowsPanel = 6;
      await tools.changeRows();
      expect(sizes('rows')).toEqual([8, 8]);
      expect(editor.inputRowsPanel).toBe(8);
      expect(dialogs.shown()).toEqual([]);
      expect(events).toEqual([]);
    });

    it('keeps the followers of a width that is a multiple of 16 without a question', async () => {
      const { tools, editor, sizes, confirms, panel } = await arrange(sideBySide());
      // 32 leaves 64 for the right segment. Both are multiples of 16, so the follower changes its
      // width and still keeps its text.
      editor.inputColsPanel = 32;
      await tools.changeCols();
      expect(confirms()).toEqual([]);
      expect(sizes('cols')).toEqual([32, 64]);
      expect(panel.segments[1].text[0][0].string).toBe('B');
    });

    it('turns an exclusive text colour into white on black after a yes when the width is no multiple of 16', async () => {
      // Two texts in one message, so that a conversion reaching just the first would be noticed.
      const left = segmentOf(16, 48, [[textOf('A', { textColor: TURQUOISE }), textOf('C', { textColor: TURQUOISE })]]);
      const { tools, editor, sizes, confirms, panel } = await arrange({ ...sideBySide(left), rgb: 2 });
      editor.inputColsPanel = 40;
      await tools.changeCols();
      // One question covers both the lost colours and the emptied follower; the user is not asked
      // twice.
      expect(confirms()).toHaveLength(1);
      expect(confirms()[0]).toMatch(/^El tamaño al que intenta cambiar no es múltiplo de 16/);
      // 40 is no multiple of 16, and the right segment gets the remaining 56.
      expect(sizes('cols')).toEqual([40, 56]);
      expect(panel.segments[0].text[0].map((item) => item.textColor)).toEqual(['#FFFFFF', '#FFFFFF']);
      expect(panel.segments[0].segmentColor).toBe('#000000');
      expect(panel.segments[1].text[0][0].string).toBe('');
    });

    it('puts every segment back, colours included, when the width is refused after the colours gave way', async () => {
      const left = segmentOf(16, 48, [[textOf('A', { textColor: TURQUOISE })]]);
      const { tools, editor, sizes, panel, events } = await arrange({ ...sideBySide(left), rgb: 2 });
      // The right segment would be left with 4 columns.
      editor.inputColsPanel = 92;
      // 92 is no multiple of 16, so the colours are converted first. The size check then fails,
      // and the undoing has to cover the colours as well as the widths.
      await tools.changeCols();
      expect(dialogs.toasts()).toEqual(['error:Uno de los segmentos no cumple con las medidas mínimas']);
      expect(sizes('cols')).toEqual([48, 48]);
      expect(panel.segments[0].text[0][0].textColor).toBe(TURQUOISE);
      expect(panel.segments[1].text[0][0].string).toBe('B');
      expect(editor.inputColsPanel).toBe(48);
      // The selection must point at the record now in the panel, or later edits would go to a
      // discarded one.
      expect(editor.configSegment?.segment).toBe(panel.segments[0]);
      // Looks at the last event alone, since earlier ones may have drawn the state that was
      // undone.
      expect(events.at(-1)).toEqual({ panelInfo: panel, segmentSelected: 0, segmentsConfig: editor.segmentsConfig });
    });

    it('leaves every segment as it was when the editor gives no result, with the selection on the restored records', async () => {
      // Two messages, the second of which is selected below, so that a selection simply reset to
      // the first message would fail the test.
      const left = segmentOf(16, 48, [[textOf('A', { textColor: TURQUOISE })], [textOf('D', { textColor: TURQUOISE })]]);
      const { tools, editor, sizes, panel, events } = await arrange({ ...sideBySide(left), rgb: 2 });
      editor.selecteMessage({ indexMessage: 1 });
      // The editor ends without a result and without an error, a case apart from the rejection
      // tested below.
      vi.spyOn(editor, 'changeCols').mockResolvedValue(undefined);
      editor.inputColsPanel = 40;
      await tools.changeCols();
      expect(sizes('cols')).toEqual([48, 48]);
      expect(panel.segments[0].text.map((message) => message[0].textColor)).toEqual([TURQUOISE, TURQUOISE]);
      expect(panel.segments[1].text[0][0].string).toBe('B');
      expect(editor.inputColsPanel).toBe(48);
      expect(editor.configSegmentIndex).toEqual({ segment: 0, message: 1, text: 0 });
      // The same index is not enough: the selected text must be the restored object at that place.
      expect(editor.configSegment?.text).toBe(panel.segments[0].text[1][0]);
      // The neighbour's entry is checked too, since all segments were put back and not just the
      // edited one.
      expect(editor.segmentsConfig[1].configSegment.segment).toBe(panel.segments[1]);
      expect(events.at(-1)).toMatchObject({ segmentSelected: 0 });
      expect(events.at(-1)?.onlySegment).toBeUndefined();
    });

    it.each(['changeRows', 'changeCols'] as const)('puts every segment back and reports it when %s fails part way', async (operation) => {
      const rows = operation === 'changeRows';
      const left = segmentOf(16, 48, [[textOf('A', { textColor: TURQUOISE })]]);
      // The width case carries an exclusive colour, so the failure comes after a change that has
      // to be undone; the height case has none.
      const { tools, editor, sizes, panel, events } = await arrange(rows ? stacked() : { ...sideBySide(left), rgb: 2 });
      const before = JSON.stringify(panel.segments);
      vi.spyOn(editor, operation).mockRejectedValue(new Error('broken'));
      // Both entries would be accepted by the size rules, 11 leaving 5 rows and 40 leaving 56
      // columns, so the rejection is what stops them.
      editor[rows ? 'inputRowsPanel' : 'inputColsPanel'] = rows ? 11 : 40;
      await tools[operation]();
      expect(dialogs.errors()).toEqual(['Ocurrió un error al tratar de cambiar el tamaño del segmento']);
      expect(JSON.stringify(panel.segments)).toBe(before);
      expect(sizes(rows ? 'rows' : 'cols')).toEqual(rows ? [8, 8] : [48, 48]);
      expect(editor[rows ? 'inputRowsPanel' : 'inputColsPanel']).toBe(rows ? 8 : 48);
      expect(editor.configSegment?.segment).toBe(panel.segments[0]);
      expect(editor.segmentsConfig[1].configSegment.segment).toBe(panel.segments[1]);
      // A redraw of the whole panel comes last, so the picture matches the restored segments.
      expect(events.at(-1)).toEqual({ panelInfo: panel, segmentSelected: 0, segmentsConfig: editor.segmentsConfig });
    });
  });

  describe('the segments a resize changes', () => {
    // Every option and edited segment with a rule, on a 32 x 160 panel whose segments all hold a text.
    const cases = (['rows', 'cols'] as const).flatMap((direction) =>
      (direction === 'rows' ? ROW_RULES : COLUMN_RULES).map((rule) => [direction, rule.option, rule.segment] as const),
    );
    // The cases come from the rule tables, so a rule added there is tested without a change here.
    it.each(cases)('%s of option %i, segment %i: asks about and empties exactly the segments whose size changes', async (direction, option, n) => {
      // Takes the sizes from the layout itself with no gap, so they suit the option; null would
      // mean that the option does not fit, which the test rules out.
      const built = SegmentLayout.computeSizes(option, { rows: 32, cols: 160 }, 0)!;
      // Each segment carries its own name as its text, so the emptied ones can be told apart
      // afterwards.
      const segments = built.map((size, k) => segmentOf(size.rows, size.cols, [[textItem(`S${k + 1}`, 5, 5)]]));
      const { tools, editor, panel } = await arrange({ rows: 32, cols: 160, segmentType: option, segments });
      editor.indexSegmentSelected = n;
      editor.onChangeSegment.emit(n);
      const before = panel.segments.map((segment) => segment.size[direction]);
      // A size the rule can take that is no multiple of 16, so no width is spared the question.
      const entry = [3, -3, 7, -7].map((delta) => before[n] + delta).find((size) => size >= 5 && size % 16 !== 0)!;
      // The first difference that fits is taken: 16 becomes 19, while 13 skips 16 as a multiple
      // and becomes 10.
      editor[direction === 'rows' ? 'inputRowsPanel' : 'inputColsPanel'] = entry;
      await tools[direction === 'rows' ? 'changeRows' : 'changeCols']();
      const after = panel.segments.map((segment) => segment.size[direction]);
      // Worked out from the sizes before and after, not from the rule, so the question is held
      // against what really happened. The edited segment is left out because its own change was
      // asked for.
      const changed = after.flatMap((size, k) => (k !== n && size !== before[k] ? [k] : []));
      const asked = dialogs.shown().filter((dialog) => dialog.kind === 'confirm').map((dialog) => dialog.text);
      // When no other segment changes, no question may appear.
      expect(asked).toEqual(changed.length ? [`${CONFIRM_FOLLOWERS} Segmentos que se vaciarán: ${changed.map((k) => `S${k + 1}`).join(', ')}`] : []);
      expect(panel.segments.map((segment) => segment.text[0][0].string)).toEqual(panel.segments.map((_, k) => (changed.includes(k) ? '' : `S${k + 1}`)));
      expect(after[n]).toBe(entry);
    });

    it('asks about an exclusive colour of a neighbour whose new width is no multiple of 16, even for a width of 16', async () => {
      // Option 6 on 96 columns: 32 | 32 | 32; the first to 16 gives 40 and 40 to the others, the middle one orange.
      const segments = [segmentOf(16, 32, [[textOf('A')]]), segmentOf(16, 32, [[textOf('', { textColor: '#000000' })]], { segmentColor: ORANGE }), segmentOf(16, 32)];
      // Gets a copy, so that the first run cannot alter the records the second one starts from.
      const declined = await arrange({ rows: 16, cols: 96, rgb: 2, segmentType: 6, segments: copyRecord(segments) });
      dialogs.answer(false);
      declined.editor.inputColsPanel = 16;
      await declined.tools.changeCols();
      expect(declined.confirms()).toEqual([expect.stringMatching(/^El tamaño al que intenta cambiar no es múltiplo de 16/)]);
      // The No keeps both the widths and the orange, although the entered 16 would itself have
      // been allowed.
      expect([declined.sizes('cols'), declined.panel.segments[1].segmentColor]).toEqual([[32, 32, 32], ORANGE]);

      const agreed = await arrange({ rows: 16, cols: 96, rgb: 2, segmentType: 6, segments: copyRecord(segments) });
      agreed.editor.inputColsPanel = 16;
      await agreed.tools.changeCols();
      // 96 less 16 leaves 80, shared as 40 and 40.
      expect(agreed.sizes('cols')).toEqual([16, 40, 40]);
      expect(agreed.panel.segments.map((segment) => segment.segmentColor)).toEqual(['#000000', '#000000', '#000000']);
      // The edited segment keeps its text through the resize.
      expect(agreed.panel.segments[0].text[0][0].string).toBe('A');
    });
  });

  describe('presentation, speed and display time', () => {
    it('offers the speed list only for a displacement segment', async () => {
      const { tools, settle, host, panel } = await arrange({});
      await settle();
      const speed = () => (host.querySelector('.tool-speed') as HTMLButtonElement).disabled;
      expect(speed()).toBe(true);
      // Set directly on the record, to show that presentation 1 is not enough: value 2 is what
      // enables the list.
      panel.segments[0].animations.presentation = 1;
      await settle();
      expect(speed()).toBe(true);
      await tools.changePresentation({ label: 'PRESENTATION_DISPLACEMENT', value: 2 });
      await settle();
      expect(speed()).toBe(false);
    });

    it('redraws the segment after a presentation change and gives the text field the focus', async () => {
      const { tools, events, panel, textInput, editor } = await arrange({});
      await tools.changePresentation({ label: 'PRESENTATION_ROTARY', value: 1 });
      expect(panel.segments[0].animations.presentation).toBe(1);
      expect(events).toEqual([expect.objectContaining({ segmentSelected: 0, onlySegment: true })]);
      // The current selection must be the very entry in the list of configurations, not a copy
      // beside it.
      expect(editor.configSegment).toBe(editor.segmentsConfig[0].configSegment);
      await vi.waitFor(() => expect(document.activeElement).toBe(textInput));
    });

    it('sets the speed and takes the segment back to its first text', async () => {
      const { tools, events, panel, editor } = await arrange({ segments: [segmentOf(8, 32, [[textOf('A')], [textOf('B')]], { animations: { efect: 0, transition: 0, duration: 2000, period: 2000, speed: 3, presentation: 2, times: 2000 } })] });
      // Moves to the second message first, since the return to the first text could not be seen
      // otherwise.
      editor.selecteMessage({ indexMessage: 1 });
      tools.changeSpeed({ label: '7x', value: 7 });
      expect(panel.segments[0].animations.speed).toBe(7);
      expect(editor.configSegmentIndex).toEqual({ segment: 0, message: 0, text: 0 });
      expect(events).toEqual([expect.objectContaining({ onlySegment: true, show: true })]);
    });

    it('shows the display time in seconds without float noise and stores whole milliseconds', async () => {
      const { tools, panel, editor } = await arrange({ segments: [segmentOf(8, 32, [[textOf('A')]], { animations: { efect: 0, transition: 0, duration: 2300, period: 2300, speed: 3, presentation: 0, times: 2300 } })] });
      expect(editor.inputTimesSegment).toBe(2.3);
      // In floating point 1.005 times 1000 comes out slightly below 1005, so cutting off the
      // decimals would store 1004; the value has to be rounded.
      editor.inputTimesSegment = 1.005;
      tools.changeTime();
      expect(panel.segments[0].animations.times).toBe(1005);
    });

    it('stores the display time in ms, and shows the stored seconds again after a negative entry', async () => {
      const { tools, panel, editor, events } = await arrange({});
      editor.inputTimesSegment = 2.5;
      tools.changeTime();
      // The same value a second time still sends an event, unlike period and duration, where an
      // unchanged time ends early.
      tools.changeTime();
      expect(panel.segments[0].animations.times).toBe(2500);
      expect(events).toHaveLength(2);
      editor.inputTimesSegment = -1;
      tools.changeTime();
      expect(dialogs.toasts()).toEqual(['warning:No se permiten valores negativos en este campo']);
      // The field goes back to the stored 2500 ms as 2.5 seconds, not to 0 or to the refused
      // entry.
      expect(editor.inputTimesSegment).toBe(2.5);
      expect(panel.segments[0].animations.times).toBe(2500);
    });
  });
});
