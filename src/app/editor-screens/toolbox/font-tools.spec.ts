/*
 * Tests the font and alignment tools inside a rendered toolbox. The component instances are taken
 * from the fixture and their methods called directly; the outcome is read from the panel's
 * records, the broadcast events, the watched dialogs and the page itself. Most cases start from
 * one 8 x 48 segment with a single text, whose fields and presentation a test can override.
 */
import { By } from '@angular/platform-browser';
import { watchDialogs } from '../../editing/testing/editor-fixtures';
import { AlignmentTools } from './alignment-tools';
import { FontTools } from './font-tools';
import { arrangeToolbox, segmentOf, textOf, type ToolboxSetup } from './testing/toolbox-fixture';

/**
 * Writes rows before columns, so the entry for 7 rows and 5 columns reads 7x5.
 */
const sizesOf = (fonts: { size: { rows: number; cols: number } }[]) => fonts.map((font) => `${font.size.rows}x${font.size.cols}`);

async function arrange(setup: ToolboxSetup) {
  const arranged = await arrangeToolbox(setup);
  // Both tools must be in the rendered toolbox at once: a query that finds nothing gives null, and
  // the read of its instance throws.
  const fontTools = arranged.fixture.debugElement.query(By.directive(FontTools)).componentInstance as FontTools;
  const alignmentTools = arranged.fixture.debugElement.query(By.directive(AlignmentTools)).componentInstance as AlignmentTools;
  // Looks the text up at each call, so a test sees the current record even if an operation has
  // replaced it.
  const text = () => arranged.panel.segments[0].text[0][0];
  return { ...arranged, fontTools, alignmentTools, text };
}

/** One 8 x 48 segment holding "HOLA" in the 8 x 5 font. */
const hola = (fields = {}, presentation = 0): ToolboxSetup => {
  const segment = segmentOf(8, 48, [[textOf('HOLA', fields)]]);
  segment.animations.presentation = presentation;
  return { rows: 8, cols: 48, segments: [segment] };
};

describe('FontTools and AlignmentTools', () => {
  const dialogs = watchDialogs();

  // The order is by rows and then by columns, both falling. The 8-row segment loses all fonts of 9
  // rows or more, so its list begins with 8x7.
  it.each([
    [16, 96, ['16x21', '16x15', '16x13', '16x10', '16x7', '13x15', '13x11', '13x9', '13x8', '13x7', '11x10', '11x8', '11x6', '10x10', '10x9', '10x8', '10x7', '9x5', '8x7', '8x6', '8x5', '8x4', '7x7', '7x6', '7x5', '7x4', '6x6', '6x5', '5x5']],
    [8, 20, ['8x7', '8x6', '8x5', '8x4', '7x7', '7x6', '7x5', '7x4', '6x6', '6x5', '5x5']],
  ])('offers a %s x %s segment the fonts that fit it, largest first', async (rows, cols, expected) => {
    const { toolbox } = await arrangeToolbox({ rows, cols });
    expect(sizesOf(toolbox.state.fontsList)).toEqual(expected);
  });

  it('gives the text a new font, marks it in the list and gives the text field the focus', async () => {
    const { fontTools, toolbox, text, events, textInput, host, settle } = await arrange(hola());
    const font = toolbox.state.fontsList.find((entry) => entry.size.rows === 7 && entry.size.cols === 5)!;
    await fontTools.changeFontType(font);
    expect(text().fontType).toBe(font.id);
    expect(text().position.y).toBe(1);
    expect(events).toEqual([expect.objectContaining({ segmentSelected: 0, onlySegment: true, show: false })]);
    expect(document.activeElement).toBe(textInput);
    await settle();
    // Opens the list as a user would, to check that the marked entry follows the new font.
    (host.querySelector('.tool-font') as HTMLElement).click();
    await settle();
    expect(document.querySelector('.fonts-menu .active')?.textContent?.trim()).toBe('7x5');
  });

  it('changes nothing, shows nothing and leaves the focus where it is for the font already set or an icon', async () => {
    const { fontTools, toolbox, events, text } = await arrange(hola());
    // A focused button outside the toolbox shows up any focus call of the tools, because the
    // active element would then change.
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    await fontTools.changeFontType(toolbox.state.fontsList.find((entry) => entry.id === text().fontType)!);
    // An icon has no font type to compare with, so this covers a different reason to do nothing
    // than the font already set.
    const icon = await arrange(hola({ fontType: null, icon: '1'.repeat(40) }));
    await icon.fontTools.changeFontType(icon.toolbox.state.fontsList[0]);
    expect(events).toEqual([]);
    expect(icon.events).toEqual([]);
    expect(dialogs.shown()).toEqual([]);
    expect(document.activeElement).toBe(outside);
    // The button was added to the document shared by the tests, so it would otherwise stay for the
    // next one.
    outside.remove();
  });

  it('keeps a spacing of 0 on a decrease and still redraws; an increase adds one', async () => {
    const { fontTools, text, events } = await arrange(hola({ spacing: 0 }));
    // The spacing stops at 0 instead of turning negative, yet the event is still sent, so an
    // unchanged value does not suppress the redraw.
    await fontTools.changeSpacingText(false);
    expect(text().spacing).toBe(0);
    expect(events).toHaveLength(1);
    await fontTools.changeSpacingText(true);
    expect(text().spacing).toBe(1);
    expect(events).toHaveLength(2);
  });

  it('reports a text change that fails', async () => {
    const { fontTools, editor, events } = await arrange(hola());
    // The awaited call must still resolve: the rejection is turned into an error dialog, and no
    // event follows a failed change.
    vi.spyOn(editor, 'changeSpacingText').mockRejectedValue(new Error('font file'));
    await fontTools.changeSpacingText(true);
    expect(dialogs.errors()).toEqual(['Ocurrió un error al cambiar el formato del texto']);
    expect(events).toEqual([]);
  });

  it('aligns the text and marks the button of its alignment; after a move to the left none is marked', async () => {
    const { alignmentTools, text, host, settle, events } = await arrange(hola());
    await alignmentTools.changeAligment(2);
    await settle();
    // Collects the marked buttons anew at each call, since the marking changes between the two
    // checks.
    const active = () => [...host.querySelectorAll<HTMLElement>('.tool-align.active')].map((button) => button.dataset['align']);
    expect(text().alignment).toBe(2);
    expect(text().position.x).toBeGreaterThan(0);
    expect(active()).toEqual(['2']);
    await alignmentTools.changePosition('left');
    await settle();
    // The move leaves an alignment of 0.5, which belongs to none of the buttons, so the marking
    // disappears.
    expect(text().alignment).toBe(0.5);
    expect(active()).toEqual([]);
    expect(events).toHaveLength(2);
  });

  it('does not align a displacement segment, and moves its text with a displacement redraw', async () => {
    // Presentation 2 is the displacement case. The refused alignment stays at 0 and sends nothing,
    // so the single event at the end comes from the move.
    const { alignmentTools, text, events } = await arrange(hola({}, 2));
    await alignmentTools.changeAligment(1);
    expect(text().alignment).toBe(0);
    expect(events).toEqual([]);
    await alignmentTools.changePosition('up');
    expect(text().position.y).toBe(7);
    expect(events).toEqual([expect.objectContaining({ onlySegment: true, displacement: true })]);
  });
});
