/*
 * Runs the colour tools inside a rendered toolbox and checks what a choice writes, in which order,
 * and which dialogs it shows. The arranged spies put the colour writes and the closing of the
 * waiting dialog into one log, so their order can be compared. Questions are answered by the
 * watched dialogs, which agree unless a test sets another answer.
 */
import { By } from '@angular/platform-browser';
import Swal from 'sweetalert2';
import { watchDialogs } from '../../editing/testing/editor-fixtures';
import type { Message } from '../../records/panel-records';
import { ColourTools } from './colour-tools';
import { FontTools } from './font-tools';
import { arrangeToolbox, segmentOf, textOf } from './testing/toolbox-fixture';

/**
 * The first three are exclusive colours, the others ordinary. The texts must equal the values in
 * the toolbox's colour list exactly, because entry() finds them by comparison.
 */
const ORANGE = '#FF9000';
const TURQUOISE = '#06E0BC';
const BEIGE = '#E5C287';
const RED = '#FF0000';
const BLACK = '#000000';
const WHITE = '#FFFFFF';

/** A full-colour panel of one segment; messages of 3 and 1 texts unless told. */
async function arrange(cols = 32, messages: Message[] = [[textOf('A'), textOf('B'), textOf('C')], [textOf('D')]], segmentColor = BLACK) {
  // The one segment is as wide as the panel, so cols is the width that the multiple-of-16 rule
  // looks at.
  const arranged = await arrangeToolbox({ rows: 8, cols, rgb: 2, segments: [segmentOf(8, cols, messages, { segmentColor })] });
  // ColourTools is not provided in root, so it is looked up from the element of FontTools, which
  // gives the instance in reach there.
  const colours = arranged.fixture.debugElement.query(By.directive(FontTools)).injector.get(ColourTools);
  const entry = (value: string) => arranged.toolbox.state.colorRGB.find((colour) => colour.value === value)!;
  // Looked up on each call, so the tests see the panel's present segment even if a write replaces
  // the object.
  const segment = () => arranged.panel.segments[0];
  const textColours = () => segment().text.map((message) => message.map((item) => item.textColor));
  /** The writes in the order they were made, and where the waiting dialog closed. */
  const log: string[] = [];
  // Stands in for the editor's method: it stores the colour on the segment itself and returns an
  // event for the tools to broadcast. Text colours still go through the real method.
  vi.spyOn(arranged.editor, 'changeSelectedSegmentColor').mockImplementation(function (this: unknown, args) {
    log.push(`segment ${args.color.value}`);
    args.segment.segmentColor = args.color.value;
    return { panelInfo: arranged.panel, segmentSelected: 0, segmentsConfig: arranged.editor.segmentsConfig, onlySegment: true, show: false };
  });
  // Bound before the spy is set. Taken afterwards, it would be the spy itself and call itself
  // without end.
  const writeText = arranged.editor.changeSelectedTextColor.bind(arranged.editor);
  vi.spyOn(arranged.editor, 'changeSelectedTextColor').mockImplementation((args) => {
    log.push(`text ${args.indexSegment.message}.${args.indexSegment.text} ${args.color.value}`);
    return writeText(args);
  });
  // Needs Swal.close to be a mock already, since vi.mocked() changes only the type. A later
  // arrange() redirects the closing to its own log.
  vi.mocked(Swal.close).mockImplementation(() => void log.push('close'));
  return { ...arranged, colours, entry, segment, textColours, log };
}

describe('ColourTools', () => {
  const dialogs = watchDialogs();

  it('refuses an exclusive colour on a segment 24 dots wide, and asks on one 32 wide', async () => {
    const narrow = await arrange(24);
    await narrow.colours.validateSelectedSegmentColor(narrow.entry(ORANGE));
    await narrow.colours.validateSelectedTextColor(narrow.entry(TURQUOISE));
    expect(dialogs.toasts()).toEqual(['error:Color no permitido. El ancho del segmento debe ser múltiplo de 16.', 'error:Color no permitido. El ancho del segmento debe ser múltiplo de 16.']);
    // The refusal comes before the first write and before the waiting dialog, so not even a
    // 'close' is logged.
    expect(narrow.log).toEqual([]);
  });

  it('confirms an exclusive background: segment colour first, then black texts in order, then the waiting dialog closes', async () => {
    const { colours, entry, log, segment, textColours, events, textInput } = await arrange();
    // The question gets a Yes here without an answer being set.
    await colours.validateSelectedSegmentColor(entry(ORANGE));
    const shown = dialogs.shown();
    expect(shown[0]).toMatchObject({ kind: 'confirm', text: expect.stringContaining('Al cambiar el color de fondo a Naranja,') });
    expect(shown[1]).toMatchObject({ kind: 'loading', text: 'Actualizando Colores.' });
    // The texts run through message 0 (0.0 to 0.2) before message 1 (1.0). With 'close' at the
    // end, the waiting dialog stays up during all five writes.
    expect(log).toEqual([`segment ${ORANGE}`, `text 0.0 ${BLACK}`, `text 0.1 ${BLACK}`, `text 0.2 ${BLACK}`, `text 1.0 ${BLACK}`, 'close']);
    expect(segment().segmentColor).toBe(ORANGE);
    expect(textColours()).toEqual([[BLACK, BLACK, BLACK], [BLACK]]);
    // One segment write and four text writes, each broadcast on its own.
    expect(events).toHaveLength(5);
    // No waiting is needed: each write completes only after the focus is back, and the method
    // awaits them all.
    expect(document.activeElement).toBe(textInput);
  });

  it('confirms an exclusive text colour: every text takes it, the waiting dialog closes, then the segment turns black', async () => {
    // Starts on a red background, so that the final turn to black is a visible change.
    const { colours, entry, log, segment, textColours } = await arrange(32, [[textOf('A'), textOf('B'), textOf('C')], [textOf('D')]], RED);
    await colours.validateSelectedTextColor(entry(TURQUOISE));
    expect(dialogs.shown()[0].text).toContain('Al cambiar el color de texto a Turquesa,');
    // Unlike the background's path, the dialog closes before the last write, the one to the
    // segment.
    expect(log).toEqual([`text 0.0 ${TURQUOISE}`, `text 0.1 ${TURQUOISE}`, `text 0.2 ${TURQUOISE}`, `text 1.0 ${TURQUOISE}`, 'close', `segment ${BLACK}`]);
    expect(segment().segmentColor).toBe(BLACK);
    expect(textColours()).toEqual([[TURQUOISE, TURQUOISE, TURQUOISE], [TURQUOISE]]);
  });

  it('changes nothing and shows no waiting dialog after a No', async () => {
    const { colours, entry, log } = await arrange();
    // One No for each of the two questions that follow.
    dialogs.answer(false, false);
    await colours.validateSelectedSegmentColor(entry(BEIGE));
    await colours.validateSelectedTextColor(entry(ORANGE));
    // Two questions and no 'loading' entry: the waiting dialog opens only after a Yes.
    expect(dialogs.shown().map((dialog) => dialog.kind)).toEqual(['confirm', 'confirm']);
    expect(log).toEqual([]);
  });

  // A row holds the background, the colour of both texts, the list used, the colour chosen, the
  // refusal if there is one and the text colours afterwards. An ordinary text colour reaches the
  // selected text alone: RED chosen over two white texts gives RED and WHITE.
  it.each([
    ['exclusive background', ORANGE, BLACK, 'text', RED, 'COMBINATION_NOT_ALLOWED', [[BLACK, BLACK]]],
    ['exclusive background', ORANGE, BLACK, 'text', BLACK, undefined, [[BLACK, BLACK]]],
    ['exclusive text', BLACK, TURQUOISE, 'text', BLACK, 'COMBINATION_NOT_ALLOWED', [[TURQUOISE, TURQUOISE]]],
    ['exclusive text', BLACK, TURQUOISE, 'segment', RED, 'COMBINATION_NOT_ALLOWED', [[TURQUOISE, TURQUOISE]]],
    ['exclusive text', BLACK, TURQUOISE, 'segment', BLACK, undefined, [[TURQUOISE, TURQUOISE]]],
    ['plain', BLACK, WHITE, 'text', RED, undefined, [[RED, WHITE]]],
    ['plain', BLACK, WHITE, 'segment', RED, undefined, [[WHITE, WHITE]]],
  ] as const)('in the %s state a %s colour %s is %s', async (_, background, texts, list, colour, refusal, after) => {
    const { colours, entry, log, segment, textColours } = await arrange(32, [[textOf('A', { textColor: texts }), textOf('B', { textColor: texts })]], background);
    if (list === 'text') await colours.validateSelectedTextColor(entry(colour));
    else await colours.validateSelectedSegmentColor(entry(colour));
    expect(dialogs.toasts()).toEqual(refusal ? [`error:${refusal === 'COMBINATION_NOT_ALLOWED' ? 'Combinación no permitida.' : refusal}`] : []);
    // Ordinary colours bring up neither a question nor a waiting dialog.
    expect(dialogs.shown().filter((dialog) => dialog.kind !== 'toast')).toEqual([]);
    // Choosing black for a text that is black already still counts as one write.
    expect(log).toHaveLength(refusal ? 0 : 1);
    expect(textColours()).toEqual(after);
    // The background takes the new colour only after an accepted choice in the segment list.
    expect(segment().segmentColor).toBe(list === 'segment' && !refusal ? colour : background);
  });

  it('turns every text black when BEIGE is confirmed as background of a segment in the exclusive text state', async () => {
    const { colours, entry, segment, textColours } = await arrange(32, [[textOf('A', { textColor: TURQUOISE })], [textOf('B', { textColor: TURQUOISE })]]);
    // An exclusive colour skips the rule that refuses ordinary colours beside exclusive texts.
    // After the Yes, all texts turn black, so no turquoise is left on the exclusive background.
    await colours.validateSelectedSegmentColor(entry(BEIGE));
    expect(segment().segmentColor).toBe(BEIGE);
    expect(textColours()).toEqual([[BLACK], [BLACK]]);
  });

  it('offers both lists on a full-colour panel only, each marking the colour in use', async () => {
    const { host, settle } = await arrange(32, [[textOf('A', { textColor: RED })]]);
    await settle();
    (host.querySelector('.tool-text-colour button') as HTMLElement).click();
    await settle();
    // A colour list attaches its open menu to the body, outside the host element, so the whole
    // document is searched.
    expect(document.querySelector('.text-colour-menu .active')?.getAttribute('data-colour')).toBe(RED);
    expect([...document.querySelectorAll('.text-colour-menu button')].map((item) => item.textContent?.trim())).toHaveLength(11);
    expect(host.querySelector('.tool-segment-colour')).not.toBeNull();
    // Without options the fixture gives a panel that is not full-colour.
    const oneColour = await arrangeToolbox();
    expect(oneColour.host.querySelector('.tool-text-colour')).toBeNull();
    expect(oneColour.host.querySelector('.tool-segment-colour')).toBeNull();
  });
});
