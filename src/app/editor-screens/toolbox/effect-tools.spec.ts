/*
 * Checks how the effect tools keep a segment's stored period and duration, in ms, in step with the
 * editor's two input fields, in seconds. The tests set a field and call the component's method for
 * it, then compare the stored times, the fields, the toasts and the broadcasts. A typed entry is
 * taken over only if the period stays above the duration; otherwise both stored times remain and
 * the field returns to its stored value.
 */
import { By } from '@angular/platform-browser';
import { watchDialogs } from '../../editing/testing/editor-fixtures';
import type { SegmentAnimation } from '../../records/panel-records';
import { EffectTools } from './effect-tools';
import { arrangeToolbox, segmentOf, textOf } from './testing/toolbox-fixture';

/**
 * Toasts are compared as their type and text, joined by a colon.
 */
const NEGATIVE = 'warning:No se permiten valores negativos en este campo';
const PERIOD_ABOVE = 'warning:El periodo debe ser mayor a la duración';

async function arrange(animations: Partial<SegmentAnimation> = {}) {
  const segment = segmentOf(8, 32, [[textOf('A')]]);
  // Replaces only the given values; the fixture's other animation settings stay.
  segment.animations = { ...segment.animations, ...animations };
  const arranged = await arrangeToolbox({ segments: [segment] });
  const tools = arranged.fixture.debugElement.query(By.directive(EffectTools)).componentInstance as EffectTools;
  // Period first, then duration, both in ms; fields() gives the same pair in seconds.
  const stored = () => [arranged.panel.segments[0].animations.period, arranged.panel.segments[0].animations.duration];
  const fields = () => [arranged.editor.inputPeriodSegment, arranged.editor.inputDurationSegment];
  return { ...arranged, tools, stored, fields };
}

describe('EffectTools', () => {
  const dialogs = watchDialogs();

  it('starts an intermittent effect at the NORMAL pace, keeps the fields hidden and marks NORMAL', async () => {
    const { tools, toolbox, stored, fields, events, host, settle, textInput } = await arrange();
    tools.changeEffect({ label: 'INTERMITTENCE', value: 1 });
    // The NORMAL preset: 500 ms and 250 ms, which the fields show as 0.5 and 0.25.
    expect(stored()).toEqual([500, 250]);
    expect(fields()).toEqual([0.5, 0.25]);
    expect(toolbox.state.showConfigAdvancedInter).toBe(false);
    expect(events).toEqual([expect.objectContaining({ onlySegment: true, show: false })]);
    // The focus comes back after a timer that changeEffect() is not awaited for, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(document.activeElement).toBe(textInput));
    await settle();
    expect((host.querySelector('.tool-intermittence') as HTMLButtonElement).disabled).toBe(false);
    (host.querySelector('.tool-intermittence') as HTMLElement).click();
    await settle();
    expect(document.querySelector('.intermittence-menu .active')?.getAttribute('data-preset')).toBe('NORMAL');
  });

  it('gives an effect without intermittence the display time as period and duration, and greys the presets', async () => {
    // The display time of 3000 ms differs from both stored times, so taking it over shows in each
    // of them.
    const { tools, stored, fields, host, settle } = await arrange({ efect: 1, times: 3000, period: 500, duration: 250 });
    tools.changeEffect({ label: 'WITHOUT_EFFECT', value: 0 });
    // Equal times are stored here, although a typed period equal to the duration is refused.
    expect(stored()).toEqual([3000, 3000]);
    expect(fields()).toEqual([3, 3]);
    await settle();
    expect((host.querySelector('.tool-intermittence') as HTMLButtonElement).disabled).toBe(true);
  });

  it('stores a preset and hides the fields; CONFIG_ADVANCED shows and hides them', async () => {
    const { tools, toolbox, stored, fields, events } = await arrange({ efect: 1, period: 500, duration: 250 });
    // 500 ms / 250 ms is the NORMAL preset: the fields show from the start.
    expect(toolbox.state.showConfigAdvancedInter).toBe(true);
    tools.changeIntermitence(toolbox.state.intermitences.find((preset) => preset.label === 'VERY_SLOW')!);
    expect(stored()).toEqual([2000, 1500]);
    expect(fields()).toEqual([2, 1.5]);
    expect(toolbox.state.showConfigAdvancedInter).toBe(false);
    // A preset is broadcast with show true, whereas a change of effect sends false.
    expect(events).toEqual([expect.objectContaining({ onlySegment: true, show: true })]);
    tools.showConfigAdvanced();
    expect(toolbox.state.showConfigAdvancedInter).toBe(true);
    tools.showConfigAdvanced();
    expect(toolbox.state.showConfigAdvancedInter).toBe(false);
  });

  // The period must be strictly greater: 0.25 s equals the stored 250 ms and is refused, as is a
  // duration of 0.5 s against 500 ms. An emptied period gets the same warning, and a negative
  // entry only the one about negative values. The rows without a toast repeat the stored value,
  // which counts as no change.
  it.each([
    ['period', 0.2, [PERIOD_ABOVE]],
    ['period', 0.25, [PERIOD_ABOVE]],
    ['period', null, [PERIOD_ABOVE]],
    ['period', -1, [NEGATIVE]],
    ['period', 0.5, []],
    ['duration', 0.5, [PERIOD_ABOVE]],
    ['duration', -1, [NEGATIVE]],
    ['duration', 0.25, []],
  ] as const)('leaves 500 ms / 250 ms as they are for a %s of %s', async (which, entry, toasts) => {
    const { tools, editor, stored, fields, events } = await arrange({ efect: 1, period: 500, duration: 250 });
    if (which === 'period') {
      editor.inputPeriodSegment = entry as number;
      tools.changePeriod();
    } else {
      editor.inputDurationSegment = entry as number;
      tools.changeDuration();
    }
    expect(dialogs.toasts()).toEqual(toasts);
    expect(stored()).toEqual([500, 250]);
    // The refused entry is also taken out of the field, which shows the stored value again.
    expect(fields()).toEqual([0.5, 0.25]);
    expect(events).toEqual([]);
  });

  it('writes a period, then a duration, and shows the fields once they match a preset', async () => {
    // 600 ms with 250 ms matches no preset, so the fields start hidden.
    const { tools, editor, toolbox, stored, events } = await arrange({ efect: 1, period: 600, duration: 250 });
    expect(toolbox.state.showConfigAdvancedInter).toBe(false);
    editor.inputPeriodSegment = 0.3;
    tools.changePeriod();
    // 0.3 s becomes 300 ms, still above the duration of 250 ms.
    expect(stored()).toEqual([300, 250]);
    expect(toolbox.state.showConfigAdvancedInter).toBe(false);
    editor.inputDurationSegment = 0.15;
    tools.changeDuration();
    // Repeats the value just stored: the single duration toast and the two broadcasts in all show
    // that nothing more happens.
    tools.changeDuration();
    expect(stored()).toEqual([300, 150]);
    expect(dialogs.toasts()).toEqual(['success:Se cambió el periodo correctamente', 'success:Se cambió la duración correctamente']);
    // 300 ms with 150 ms is the FAST preset, and this match brings the fields up.
    expect(toolbox.state.showConfigAdvancedInter).toBe(true);
    expect(events).toHaveLength(2);
    expect(tools.isActivePreset(toolbox.state.intermitences.find((preset) => preset.label === 'FAST')!)).toBe(true);
  });

  it('shows stored times in seconds without float noise, and confirming a field left as shown changes nothing', async () => {
    const { tools, editor, stored, events } = await arrange({ efect: 1, period: 700, duration: 290 });
    // Neither 0.7 nor 0.29 has an exact binary form and toEqual() allows no tolerance, so a stray
    // last digit would fail here.
    expect([editor.inputPeriodSegment, editor.inputDurationSegment]).toEqual([0.7, 0.29]);
    // The shown 0.7 must turn back into exactly 700 ms, or the untouched field would count as a
    // change.
    tools.changePeriod();
    tools.changeDuration();
    expect(dialogs.toasts()).toEqual([]);
    expect(events).toEqual([]);
    editor.inputDurationSegment = 0.57;
    tools.changeDuration();
    expect(stored()).toEqual([700, 570]);
    expect(editor.inputDurationSegment).toBe(0.57);
  });

  it('stores a duration of 0 for an emptied field and keeps the fields usable while the simulation runs', async () => {
    const { tools, editor, stored, toolbox, settle, host } = await arrange({ efect: 1, period: 500, duration: 250 });
    // An emptied number field gives null; the cast gets it past the declared type.
    editor.inputDurationSegment = null as unknown as number;
    tools.changeDuration();
    // Empty counts as 0, which is neither negative nor above the period, so it is stored.
    expect(stored()).toEqual([500, 0]);
    editor.animationPanel = true;
    // Shows the fields by hand, so that the period's input is in the page to be looked up.
    toolbox.state.showConfigAdvancedInter = true;
    await settle();
    expect((host.querySelector('.tool-period') as HTMLInputElement).disabled).toBe(false);
    editor.inputPeriodSegment = 0.7;
    tools.changePeriod();
    // The period is stored even while the simulation runs: 0.7 s becomes 700 ms, above the
    // duration of 0.
    expect(stored()).toEqual([700, 0]);
  });
});
