/*
 * Tests the panel page: the segmentation dialog, the space between segments, the LED colour and
 * which tools are shown. Most cases start from a 16 x 96 panel split into two segments and drive
 * the component directly, while the dialog is opened through its real button. After an accepted
 * change the tests compare panel, editor fields, selection and events; after a refusal or a No
 * they check that all of it is back as it was. Confirm dialogs are watched, and they count as a
 * yes unless a test sets another answer.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { watchDialogs } from '../../editing/testing/editor-fixtures';
import { PanelTools } from './panel-tools';
import { arrangeToolbox, segmentOf, textOf, type ToolboxSetup } from './testing/toolbox-fixture';

async function arrange(setup: ToolboxSetup = {}) {
  const arranged = await arrangeToolbox(setup);
  const tools = arranged.fixture.debugElement.query(By.directive(PanelTools)).componentInstance as PanelTools;
  const openDialog = async () => {
    // Clicking the button lets the template hand over its dialog template, which a direct call
    // would have to supply itself.
    (arranged.host.querySelector('.tool-segmentation') as HTMLElement).click();
    await arranged.settle();
  };
  // Searches the whole document, because the modal is attached outside the toolbox's own element.
  const shownOptions = () => [...document.querySelectorAll<HTMLElement>('.segmentation-option')].map((image) => Number(image.dataset['option']));
  return { ...arranged, tools, openDialog, shownOptions };
}

/** Two segments side by side, 16 x 44 each with a gap of 8 (option 2), the first holding a text. */
const sideBySide: ToolboxSetup = { rows: 16, cols: 96, segmentType: 2, segmentSpace: 8, segments: [segmentOf(16, 44, [[textOf('HOLA')]]), segmentOf(16, 44)] };

describe('PanelTools', () => {
  const dialogs = watchDialogs();
  // A dialog left open would stay in the document and be found by the queries of the next test.
  afterEach(() => TestBed.inject(NgbModal).dismissAll());

  describe('segmentation dialog', () => {
    it('offers the options of the panel segment count that fit the panel less its current space', async () => {
      const { tools, openDialog, shownOptions, settle } = await arrange(sideBySide);
      await openDialog();
      expect(tools.selectTypeSegment).toBe(2);
      // 16 rows less a space of 8 leave 8: the stacked option 1 needs 10 rows.
      expect(shownOptions()).toEqual([2]);
      expect(document.querySelector('.segmentation-option.active')?.getAttribute('data-option')).toBe('2');
      // The count is given as text here and as a number in other tests; both are parsed to the
      // same integer.
      tools.selectSegmentType('3');
      await settle();
      expect(shownOptions()).toEqual([6]);
      expect(document.querySelector('.segmentation-options')?.classList).not.toContain('scrolling');
      tools.selectSegmentType('4');
      await settle();
      expect(shownOptions()).toEqual([19]);
    });

    it('does nothing for the option in use or after a No, and keeps the dialog open', async () => {
      const { tools, openDialog, panel, settle } = await arrange(sideBySide);
      const before = JSON.stringify(panel.segments);
      await openDialog();
      // The first offered option is option 2, the one in use, so the method returns before it asks
      // anything.
      await tools.selectedSegmentType(tools.optionsSegment[0]);
      expect(dialogs.shown()).toEqual([]);
      // A count of 1 puts another option first in the list, so the next call does reach the
      // question.
      tools.selectSegmentType(1);
      await settle();
      // The answer has to be set before the call that asks.
      dialogs.answer(false);
      await tools.selectedSegmentType(tools.optionsSegment[0]);
      expect(dialogs.shown().map((dialog) => dialog.text)).toEqual(['¿Está seguro de que desea cambiar la segmentación del panel?']);
      expect(JSON.stringify(panel.segments)).toBe(before);
      expect(tools.modalRef).toBeDefined();
      expect(document.querySelector('.segmentation-dialog')).not.toBeNull();
    });

    it('applies a yes with no space between segments: segment 0 selected, fields, fonts and a full redraw', async () => {
      const { tools, openDialog, panel, editor, events, textInput, toolbox, settle } = await arrange(sideBySide);
      await openDialog();
      tools.selectSegmentType(1);
      await settle();
      await tools.selectedSegmentType(tools.optionsSegment[0]);
      await settle();
      expect(panel.segmentType).toBe(0);
      // A new segmentation drops the old gap of 8, so the single segment gets the full 96 columns.
      expect(panel.segmentSpace).toBe(0);
      expect(panel.segments.map((segment) => segment.size)).toEqual([{ rows: 16, cols: 96 }]);
      expect(toolbox.state.inputSpaceSegments).toBe(0);
      expect(editor.configSegmentIndex).toEqual({ segment: 0, message: 0, text: 0 });
      // Checks identity, not likeness: a selection left on a former record would send later edits
      // to a segment no longer in the panel.
      expect(editor.configSegment?.segment).toBe(panel.segments[0]);
      expect(events).toHaveLength(1);
      expect(events[0]).toMatchObject({ segmentSelected: 0 });
      // Without this flag the event stands for the whole panel, which a change in the number of
      // segments requires.
      expect(events[0].onlySegment).toBeUndefined();
      expect([editor.inputRowsPanel, editor.inputColsPanel, editor.inputTimesSegment]).toEqual([16, 96, 2]);
      expect(toolbox.state.fontsList[0].size).toEqual({ rows: 16, cols: 21 });
      expect(tools.modalRef).toBeUndefined();
      await vi.waitFor(() => expect(document.querySelector('.segmentation-dialog')).toBeNull());
      // The closing dialog gives the focus back to its opener first, so the text field holds it
      // only after a while.
      await vi.waitFor(() => expect(document.activeElement).toBe(textInput));
    });

    it('keeps segments and space after a refusal, shows the space again and closes the dialog', async () => {
      const { tools, openDialog, panel, toolbox, events } = await arrange({ rows: 8, cols: 96, segmentType: 2, segmentSpace: 2, segments: [segmentOf(8, 47), segmentOf(8, 47)] });
      // Copies the list but not the segments in it, which makes the identity check below possible.
      const before = [...panel.segments];
      await openDialog();
      // Differs from the stored 2, so that the field visibly returns to it after the refusal.
      toolbox.state.inputSpaceSegments = 5;
      // Four stacked segments cannot share 8 rows.
      await tools.selectedSegmentType({ idOption: 9, img: 'segment-4-2.png', rows: 20, columns: 0, checked: false });
      expect(dialogs.toasts()).toEqual(['error:Uno de los segmentos no cumple con las medidas mínimas']);
      // The former segment records themselves are back in the panel.
      expect(panel.segments).toEqual(before);
      // The comparison above would accept equal copies; this one demands the same objects in the
      // same places.
      expect(panel.segments.every((segment, k) => segment === before[k])).toBe(true);
      expect([panel.segmentType, panel.segmentSpace, toolbox.state.inputSpaceSegments]).toEqual([2, 2, 2]);
      expect(events).toEqual([]);
      expect(tools.modalRef).toBeUndefined();
      await vi.waitFor(() => expect(document.querySelector('.segmentation-dialog')).toBeNull());
    });
  });

  it('takes its segmentation dialog away with it when the page goes', async () => {
    const { openDialog, fixture } = await arrange(sideBySide);
    await openDialog();
    expect(document.querySelector('.segmentation-dialog')).not.toBeNull();
    // Destroying the fixture runs the component's clean-up, which dismisses the dialog it still
    // holds.
    fixture.destroy();
    await vi.waitFor(() => expect(document.querySelector('.segmentation-dialog')).toBeNull());
  });

  describe('space between segments', () => {
    // The columns are a name, the entry, the expected toasts and the space shown afterwards. A
    // negative or fractional entry brings a warning, while the stored value and an empty field
    // pass in silence.
    it.each([
      ['the current space', 8, [], 8],
      ['a negative space', -1, ['warning:No se permiten valores negativos en este campo'], 8],
      ['a fractional space', 1.5, ['warning:Solo se permiten números enteros en este campo'], 8],
      ['an empty field', null, [], 8],
    ])('does nothing for %s but show the stored space', async (_, entry, toasts, shown) => {
      const { tools, toolbox, panel, events } = await arrange(sideBySide);
      toolbox.state.inputSpaceSegments = entry;
      await tools.changeSpaceSegment();
      expect(dialogs.toasts()).toEqual(toasts);
      // None of these entries may get as far as the question.
      expect(dialogs.shown().filter((dialog) => dialog.kind === 'confirm')).toEqual([]);
      expect(toolbox.state.inputSpaceSegments).toBe(shown);
      expect(panel.segmentSpace).toBe(8);
      expect(events).toEqual([]);
    });

    it('builds the segmentation anew with the new space after a yes, and asks once for Enter and the loss of focus', async () => {
      const { tools, toolbox, panel, editor, events } = await arrange(sideBySide);
      // Selects the second segment, so that the return of the selection to segment 0 can be seen.
      editor.indexSegmentSelected = 1;
      toolbox.state.inputSpaceSegments = 2;
      // The first call sets its pending flag before it waits for the answer, so the second finds
      // the flag set and returns at once.
      await Promise.all([tools.changeSpaceSegment(), tools.changeSpaceSegment()]);
      expect(dialogs.shown().filter((dialog) => dialog.kind === 'confirm')).toHaveLength(1);
      expect(panel.segmentSpace).toBe(2);
      // A gap of 2 leaves 94 of the 96 columns, 47 for each segment.
      expect(panel.segments.map((segment) => segment.size.cols)).toEqual([47, 47]);
      // The segments are built anew, so the former text is gone even though the option stays the
      // same.
      expect(panel.segments[0].text[0][0].string).toBe('');
      expect(editor.indexSegmentSelected).toBe(0);
      expect(editor.configSegment?.segment).toBe(panel.segments[0]);
      // The fields now describe the new segment 0: 16 rows, 47 columns and three times of 2
      // seconds.
      expect([editor.inputRowsPanel, editor.inputColsPanel, editor.inputTimesSegment, editor.inputPeriodSegment, editor.inputDurationSegment]).toEqual([16, 47, 2, 2, 2]);
      expect(events).toHaveLength(1);
    });

    it('shows the old space again after a No or a refusal', async () => {
      const { tools, toolbox, panel } = await arrange(sideBySide);
      // The No serves one question. The second change below gets a yes again and fails on the size
      // instead.
      dialogs.answer(false);
      toolbox.state.inputSpaceSegments = 2;
      await tools.changeSpaceSegment();
      expect([panel.segmentSpace, toolbox.state.inputSpaceSegments]).toEqual([8, 8]);
      // A space of 90 leaves no room for two segments.
      toolbox.state.inputSpaceSegments = 90;
      await tools.changeSpaceSegment();
      // 96 columns less 90 leave 6, which is 3 for each segment and below the minimum.
      expect(dialogs.toasts()).toEqual(['error:Uno de los segmentos no cumple con las medidas mínimas']);
      expect([panel.segmentSpace, toolbox.state.inputSpaceSegments]).toEqual([8, 8]);
      expect(panel.segments[0].text[0][0].string).toBe('HOLA');
    });
  });

  it('shows only the tools the panel and the ad allow', async () => {
    // The default panel has one segment, so there is no gap to set and the space field is
    // disabled.
    const single = await arrange();
    expect(single.host.querySelector('.tool-segmentation')).not.toBeNull();
    expect((single.host.querySelector('.tool-space') as HTMLInputElement).disabled).toBe(true);
    expect(single.host.querySelector('.tool-panel-colour')).not.toBeNull();
    // An extra ad hides the segmentation button but keeps the space field usable, and the
    // full-colour setting hides the choice of LED colour.
    const extra = await arrange({ ...sideBySide, extra: true, rgb: 2 });
    expect(extra.host.querySelector('.tool-segmentation')).toBeNull();
    expect((extra.host.querySelector('.tool-space') as HTMLInputElement).disabled).toBe(false);
    expect(extra.host.querySelector('.tool-panel-colour')).toBeNull();
  });

  it('gives the panel its new LED colour in every ad of the project and redraws the whole panel', async () => {
    const { tools, toolbox, project, panel, events, host, settle } = await arrange();
    await settle();
    const blue = toolbox.state.colorPanel.find((colour) => colour.title === 'BLUE')!;
    tools.changeColorPanel(blue);
    await settle();
    expect(panel.panelColor).toBe('#0389ff');
    // The colour must reach the project's own panel list and the one in its ad, while the other
    // panel keeps its null.
    expect(project.panels[1].panelColor).toBe('#0389ff');
    expect(project.ads.map((ad) => ad.panels[1].panelColor)).toEqual(['#0389ff']);
    expect(project.panels[0].panelColor).toBeNull();
    // The exact comparison shows that no flag limits the redraw to one segment.
    expect(events).toEqual([{ panelInfo: panel, segmentSelected: 0, segmentsConfig: expect.any(Array) }]);
    expect(dialogs.shown()).toEqual([]);
    (host.querySelector('.tool-panel-colour') as HTMLElement).click();
    await settle();
    expect(document.querySelector('.panel-colour-menu .active')?.getAttribute('data-colour')).toBe('#0389ff');
  });
});
