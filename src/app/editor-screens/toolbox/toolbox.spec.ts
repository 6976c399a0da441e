/*
 * Exercises the toolbox component in three areas: its start-up, the back button and the simulation
 * toggle. Each case arranges a toolbox through the fixture, changes the editor state or presses a
 * control, and then checks the shared state, the rendered host or both. In the simulation cases
 * the editor's start methods are spies, so the results depend on the order of presses and promises
 * and not on real drawing. The animator's stop counter shows how often a running simulation was
 * ended.
 */
import { Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { watchDialogs } from '../../editing/testing/editor-fixtures';
import { arrangeToolbox, segmentOf, textOf } from './testing/toolbox-fixture';

const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());

describe('Toolbox', () => {
  const dialogs = watchDialogs();

  describe('start-up', () => {
    it('shows the five pages in order and fills the fields of the selected segment in seconds', async () => {
      // The first segment holds its times in milliseconds, and the fields show them divided by
      // 1000: 2500, 1000 and 500 become 2.5, 1 and 0.5. The second segment brings the panel to 96
      // columns, so the 48 expected below must come from the selected segment.
      const segments = [segmentOf(8, 48, [[textOf('A')]], { animations: { efect: 1, transition: 0, duration: 500, period: 1000, speed: 3, presentation: 0, times: 2500 } }), segmentOf(8, 48)];
      const { host, editor, toolbox } = await arrangeToolbox({ rows: 8, cols: 96, segments, segmentType: 2 });
      expect(texts(host, '.toolbox-title')).toEqual(['PANEL', 'SEGMENT', 'EFFECT', 'FONT', 'ALIGNMENT']);
      expect([editor.inputRowsPanel, editor.inputColsPanel, editor.inputTimesSegment, editor.inputPeriodSegment, editor.inputDurationSegment]).toEqual([8, 48, 2.5, 1, 0.5]);
      // 1 s / 0.5 s is the SLOW preset: the period and duration fields show at once.
      expect(toolbox.state.showConfigAdvancedInter).toBe(true);
      expect(host.querySelector('.tool-period')).not.toBeNull();
      // With an interval of 0 the carousel never advances by itself.
      expect(toolbox.carousel?.interval).toBe(0);
      // startUp puts its one subscription in this list, which belongs to the editor state; a
      // second entry would mean that each switch is handled twice.
      expect(editor.subOnChangeSegment).toHaveLength(1);
    });

    it('hides the period and duration fields of a new segment, which matches no preset', async () => {
      const { host, toolbox } = await arrangeToolbox();
      expect(toolbox.state.showConfigAdvancedInter).toBe(false);
      expect(host.querySelector('.tool-period')).toBeNull();
    });

    it('follows a segment switch of the segment tabs: selection, fonts and the preset match of the fields they refreshed', async () => {
      const segments = [segmentOf(8, 48), segmentOf(16, 48, [[textOf('B')]])];
      const { editor, toolbox } = await arrangeToolbox({ rows: 16, cols: 96, segments, segmentType: 2 });
      // The list runs from largest to smallest, so entry 0 is the largest font that fits: 8 rows
      // here, and 16 after the switch to the taller segment.
      expect(toolbox.state.fontsList[0].size).toEqual({ rows: 8, cols: 7 });
      // The index and both fields must be set before the event goes out. The handler runs inside
      // emit, and loadFonts and presetMatch read these values from the editor state, not from the
      // event.
      editor.indexSegmentSelected = 1;
      editor.inputPeriodSegment = 0.3;
      editor.inputDurationSegment = 0.15;
      editor.onChangeSegment.emit(1);
      expect(editor.configSegment?.text.string).toBe('B');
      expect(editor.configSegmentIndex?.segment).toBe(1);
      expect(toolbox.state.fontsList[0].size).toEqual({ rows: 16, cols: 21 });
      expect(toolbox.state.showConfigAdvancedInter).toBe(true);
      // A preset matches when period and duration both agree. With the period at 2 and the
      // duration still at 0.15 none does, so the same handler has to take the flag back to false.
      editor.inputPeriodSegment = 2;
      editor.onChangeSegment.emit(1);
      expect(toolbox.state.showConfigAdvancedInter).toBe(false);
    });

    it('lets go of the segment switches when it is destroyed', async () => {
      const { editor, fixture, toolbox } = await arrangeToolbox();
      fixture.destroy();
      expect(editor.subOnChangeSegment).toHaveLength(0);
      // Emptying the list by hand makes a leftover subscription visible, because its handler would
      // call loadFonts and fill the list again.
      toolbox.state.fontsList = [];
      editor.onChangeSegment.emit(0);
      expect(toolbox.state.fontsList).toEqual([]);
    });
  });

  it('goes back to the ads with the back button', async () => {
    const { host } = await arrangeToolbox();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    (host.querySelector('.toolbox-back') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/pages/anuncios']);
  });

  describe('simulation toggle', () => {
    it('starts on the first press and stops on the second, after which the text field has the focus', async () => {
      const { toolbox, editor, animator, host, settle, textInput } = await arrangeToolbox();
      const start = vi.spyOn(editor, 'startAnimation').mockResolvedValue(undefined);
      const startRGB = vi.spyOn(editor, 'startAnimationRGB').mockResolvedValue(undefined);
      const started = toolbox.toggleAnimation();
      // The flag flips inside the call itself, while the start waits for its delay. That is why
      // the flag is checked before the await and the spies after it.
      expect(editor.animationPanel).toBe(true);
      await started;
      expect(start).toHaveBeenCalledOnce();
      expect(startRGB).not.toHaveBeenCalled();
      await settle();
      expect(host.querySelector('.toolbox-simulate img')?.getAttribute('src')).toBe('./assets/img/toolbox/arrow-11.gif');
      // Every tool but the period and duration fields takes the disabled look.
      toolbox.state.showConfigAdvancedInter = true;
      await settle();
      const disabled = (selector: string) => (host.querySelector(selector) as HTMLButtonElement | HTMLInputElement).disabled;
      // Disabled states are gathered into one list, so a single tool that is still enabled puts a
      // false in it and fails the check.
      expect(['.tool-segmentation', '.tool-rows', '.tool-time', '.tool-presentation', '.tool-effect', '.tool-font', '.tool-spacing', '.tool-align', '.tool-move'].map(disabled)).not.toContain(false);
      expect(host.querySelectorAll('.tool-align.active')).toHaveLength(0);
      // The simulate button has to stay enabled, as it is also what stops the simulation.
      expect([disabled('.tool-period'), disabled('.tool-duration'), disabled('.toolbox-simulate'), disabled('.toolbox-back')]).toEqual([false, false, false, false]);

      await toolbox.toggleAnimation();
      expect(editor.animationPanel).toBe(false);
      // The one stop comes from the second press. The start had finished while its run was still
      // the latest, so it added none.
      expect(animator.stops).toBe(1);
      expect(document.activeElement).toBe(textInput);
      await settle();
      expect(host.querySelector('.toolbox-simulate img')?.getAttribute('src')).toBe('./assets/img/toolbox/play-04.svg');
      expect(host.querySelectorAll('.tool-align.active')).toHaveLength(1);
    });

    it('runs the full-colour simulation of a full-colour panel', async () => {
      const { toolbox, editor } = await arrangeToolbox({ rgb: 2 });
      const startRGB = vi.spyOn(editor, 'startAnimationRGB').mockResolvedValue(undefined);
      await toolbox.toggleAnimation();
      expect(startRGB).toHaveBeenCalledOnce();
    });

    it('abandons a start when the user stops before it began, and stops one that finished after the stop', async () => {
      const { toolbox, editor, animator } = await arrangeToolbox();
      const start = vi.spyOn(editor, 'startAnimation').mockResolvedValue(undefined);
      // The first press is deliberately not awaited. It is still in its 1 ms wait when the second
      // press raises the run number and clears the flag, so it returns before it reaches
      // startAnimation.
      const first = toolbox.toggleAnimation();
      await toolbox.toggleAnimation();
      await first;
      expect(start).not.toHaveBeenCalled();

      // Hands the test control over when the start ends; it is assigned once the mocked
      // startAnimation is called.
      let finish!: () => void;
      start.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
      const second = toolbox.toggleAnimation();
      // The start must really have begun before the next press. Otherwise this would repeat the
      // abandoned case above, and finish would not be assigned yet.
      await vi.waitFor(() => expect(start).toHaveBeenCalledOnce());
      // The first half of the test has already counted a stop, so the check below compares with
      // this value and not with zero.
      const stopsBefore = animator.stops;
      await toolbox.toggleAnimation();
      finish();
      await second;
      expect(editor.animationPanel).toBe(false);
      // Once by the press, once more for the start that finished late.
      expect(animator.stops).toBe(stopsBefore + 2);
    });

    it('reports a start that fails and shows the edit picture again', async () => {
      const { toolbox, editor, animator } = await arrangeToolbox();
      vi.spyOn(editor, 'startAnimation').mockRejectedValue(new Error('font file'));
      await toolbox.toggleAnimation();
      expect(dialogs.errors()).toEqual(['Ocurrió un error al simular el panel']);
      expect(editor.animationPanel).toBe(false);
      // This stop comes from the catch branch, since the button was pressed once and that press
      // was a start.
      expect(animator.stops).toBe(1);
    });
  });
});
