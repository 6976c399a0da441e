/*
 * Checks the colour rules as pure functions: each case builds a segment, asks for the plan of one
 * chosen colour and compares the outcome. No editor or dialog takes part.
 */
import { ColourRules } from './colour-rules';
import { segmentOf, textOf } from './testing/toolbox-fixture';

/**
 * ORANGE, TURQUOISE and BEIGE are exclusive colours; RED and BLACK are ordinary ones.
 */
const ORANGE = '#FF9000';
const TURQUOISE = '#06E0BC';
const BEIGE = '#E5C287';
const RED = '#FF0000';
const BLACK = '#000000';

/** The three colour states of a segment, 32 dots wide, with two texts. */
const plain = () => segmentOf(8, 32, [[textOf('A'), textOf('B', { textColor: RED })]]);
const exclusiveBackground = () => segmentOf(8, 32, [[textOf('A', { textColor: BLACK }), textOf('B', { textColor: BLACK })]], { segmentColor: ORANGE });
/**
 * The background is left at the fixture's own, so the state comes from the texts alone.
 */
const exclusiveText = () => segmentOf(8, 32, [[textOf('A', { textColor: TURQUOISE }), textOf('B', { textColor: TURQUOISE })]]);

describe('ColourRules', () => {
  // The exclusive colour is tested before the state of the segment, so BEIGE over turquoise texts
  // leads to a question, while the ordinary RED is refused there.
  it.each([
    ['plain', plain, RED, 'write'],
    ['plain', plain, ORANGE, 'WARNING_CHANGEBACKGROUNDCOLOR'],
    ['exclusive background', exclusiveBackground, RED, 'write'],
    ['exclusive text', exclusiveText, RED, 'COMBINATION_NOT_ALLOWED'],
    ['exclusive text', exclusiveText, BLACK, 'write'],
    ['exclusive text', exclusiveText, BEIGE, 'WARNING_CHANGEBACKGROUNDCOLOR'],
  ])('a segment colour in the %s state: %s gives %s', (_, make, colour, outcome) => {
    const plan = ColourRules.segmentColour(make(), colour);
    // Folds the three kinds of plan into one text to compare: 'write', or the key of the refusal
    // or the question.
    expect(plan.kind === 'write' ? 'write' : plan.kind === 'refuse' ? plan.message : plan.question).toBe(outcome);
  });

  // Black is accepted on an exclusive background, where the texts are black anyway. It is refused
  // among exclusive texts, since one black text would break their single colour.
  it.each([
    ['plain', plain, RED, 'write'],
    ['plain', plain, TURQUOISE, 'WARNING_CHANGETEXTCOLOR'],
    ['exclusive background', exclusiveBackground, RED, 'COMBINATION_NOT_ALLOWED'],
    ['exclusive background', exclusiveBackground, BLACK, 'write'],
    ['exclusive text', exclusiveText, BLACK, 'COMBINATION_NOT_ALLOWED'],
    ['exclusive text', exclusiveText, ORANGE, 'WARNING_CHANGETEXTCOLOR'],
  ])('a text colour in the %s state: %s gives %s', (_, make, colour, outcome) => {
    const plan = ColourRules.textColour(make(), colour);
    expect(plan.kind === 'write' ? 'write' : plan.kind === 'refuse' ? plan.message : plan.question).toBe(outcome);
  });

  it('refuses an exclusive colour for a width that is no multiple of 16, as background and as text colour', () => {
    // Both widths are multiples of 8 but leave 8 over when divided by 16, so a check by 8 would
    // wrongly let them through.
    for (const cols of [24, 40]) {
      const segment = segmentOf(8, cols, [[textOf('A')]]);
      expect(ColourRules.segmentColour(segment, ORANGE)).toEqual({ kind: 'refuse', message: 'COLOR_NOT_ALLOWED' });
      expect(ColourRules.textColour(segment, BEIGE)).toEqual({ kind: 'refuse', message: 'COLOR_NOT_ALLOWED' });
    }
    expect(ColourRules.segmentColour(segmentOf(8, 48), ORANGE).kind).toBe('confirm');
  });

  it('lists every text position message by message, text by text', () => {
    const segment = segmentOf(8, 32, [[textOf('A'), textOf('B'), textOf('C')], [textOf('D')]]);
    // The given index 2 is copied into each position; the text index starts again at 0 with the
    // second message.
    expect(ColourRules.textPositions(segment, 2)).toEqual([
      { segment: 2, message: 0, text: 0 },
      { segment: 2, message: 0, text: 1 },
      { segment: 2, message: 0, text: 2 },
      { segment: 2, message: 1, text: 0 },
    ]);
  });
});
