/*
 * Checks PanelPicture in two stages and its dot pitch apart from them. `layoutOf` turns a panel
 * into a cell matrix using the fixture fonts, and `drawn` paints that layout on a recording
 * context and reads the dots back as one string of colour letters per row. Expected pictures can
 * thus be compared as text, in the matrix or in the colours. The pitch tests need neither fonts
 * nor a canvas, only panel sizes.
 */
import type { Project } from '../records/project-records';
import type { Panels, Segment } from '../records/panel-records';
import { recordingContext, type RecordingContext } from '../projects/testing/recording-context';
import { catalogPanel } from '../projects/testing/project-fixtures';
import { PanelPicture, type PanelLayout } from './panel-picture';
import { FakeFontHttp, FIXTURE_FONTS, iconItem, rowsOf, segmentOf, textItem } from './testing/fixture-fonts';
import { panelWith } from './testing/panel-fixtures';

const fonts = FIXTURE_FONTS;

/**
 * The outer list of `texts` holds the messages and the inner one the texts of a message, so
 * `[['AB'], ['!']]` is two messages of one text each. Rows are fixed at 5.
 */
function segment(cols: number, texts: string[][], fields: Partial<Segment> = {}, efect = 0): Segment {
  const s = segmentOf(5, cols, texts.map((message) => message.map((text) => textItem(text))), fields);
  s.animations.efect = efect;
  return s;
}


async function layoutOf(panel: Panels): Promise<PanelLayout> {
  return PanelPicture.buildLayout(panel, fonts, new FakeFontHttp());
}

/** Draws at a pitch of 4 and gives the colour of each dot, row by row, by the letter of the colour. */
function drawn(panel: Panels, layout: PanelLayout, edition = false): { rows: string[]; recorder: RecordingContext } {
  const recorder = recordingContext();
  PanelPicture.draw(recorder.context, panel, layout, { pitch: 4, radius: 1 }, edition);
  // Keys must match the recorded colour exactly, case included; any other colour shows as "?".
  // Here "2" stands for the gap colour, as the gap cell does in the matrix.
  const letter: Record<string, string> = { '#FF0000': 'R', '#aaff00': 'G', '#f00': '2', '#101a10': '.', '#0000FF': 'B', '#FFFFFF': 'W' };
  const rows: string[] = [];
  for (const dot of recorder.dots()) {
    // Dot centres lie half a pitch inside their cell: y = 2 is row 0, y = 6 is row 1. Letters are
    // appended as recorded, so the strings rely on each row being drawn from left to right.
    const r = (dot.y - 2) / 4;
    rows[r] = (rows[r] ?? '') + (letter[dot.color] ?? '?');
  }
  return { rows, recorder };
}

describe('PanelPicture layout and drawing', () => {
  it('marks the gap between two segments side by side and draws it in #f00', async () => {
    // 2 columns, 1 gap column and 3 columns make 6, so the second segment starts at column 3.
    const panel = panelWith([segment(2, [['!']]), segment(3, [['B']])], { segmentSpace: 1 });
    const layout = await layoutOf(panel);
    expect(layout.origins).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 3 },
    ]);
    expect(rowsOf(layout.matrix)).toEqual(['102110', '102101', '102110', '002101', '102110']);
    expect(drawn(panel, layout).rows).toEqual(['R.2RR.', 'R.2R.R', 'R.2RR.', '..2R.R', 'R.2RR.']);
  });

  it.each([
    ['the editor outlines both segments in red', true, 2],
    ['the ads page outlines nothing', false, 0],
  ])('two segments without a gap: %s', async (_name, edition, outlines) => {
    const panel = panelWith([segment(2, [['!']]), segment(3, [['B']])]);
    const { recorder } = drawn(panel, await layoutOf(panel), edition);
    expect(recorder.outlines()).toHaveLength(outlines);
    if (outlines) {
      // Rectangles are [left, top, width, height] at pitch 4: the second segment begins at column
      // 2, hence 8, and is 3 × 4 = 12 wide and 5 × 4 = 20 high.
      expect(recorder.outlines()).toEqual([
        { rect: [0, 0, 8, 20], color: 'red', lineWidth: 1 },
        { rect: [8, 0, 12, 20], color: 'red', lineWidth: 1 },
      ]);
    }
  });

  it('the editor outlines nothing on a panel with a gap or a single segment', async () => {
    // One panel for each condition that rules outlines out: a non-zero `segmentSpace`, and fewer
    // than two segments.
    for (const panel of [panelWith([segment(2, [['!']]), segment(3, [['B']])], { segmentSpace: 1 }), panelWith([segment(4, [['!']])])]) {
      expect(drawn(panel, await layoutOf(panel), true).recorder.outlines()).toEqual([]);
    }
  });

  it('a one-colour segment with the negative effect shows its unlit dots lit and its text dark', async () => {
    const panel = panelWith([segment(2, [['!']], {}, 2)]);
    // The "!" lights column 0 in every row but the fourth, so inverted that row alone is lit in
    // both columns.
    expect(drawn(panel, await layoutOf(panel)).rows).toEqual(['.R', '.R', '.R', 'RR', '.R']);
  });

  it('a full-colour segment with the negative effect keeps its colours', async () => {
    const s = segmentOf(5, 2, [[textItem('!', 5, 5, { textColor: '#FFFFFF' })]], { segmentColor: '#0000FF' });
    // The same effect value as in the one-colour test; only `rgb: 2` differs in kind, and the
    // full-colour path does not invert its cells.
    s.animations.efect = 2;
    const panel = panelWith([s], { rgb: 2, panelColor: null });
    expect(drawn(panel, await layoutOf(panel)).rows).toEqual(['WB', 'WB', 'WB', 'BB', 'WB']);
  });

  it('a text wider than its segment shows its first columns only; a rotary segment its first message', async () => {
    const s = segment(3, [['AB'], ['!']]);
    // buildLayout takes the first message whatever the presentation, so "!" must not appear.
    s.animations.presentation = 1;
    const layout = await layoutOf(panelWith([s]));
    // "A" is 4 columns wide: the segment of 3 shows its first three
    expect(rowsOf(layout.matrix)).toEqual(['011', '100', '111', '100', '100']);
    expect(layout.shown).toEqual([s.text[0]]);
  });

  it('an icon wraps inside its segment where a text is clipped', async () => {
    // The dots are listed column by column: five dark, then five lit. In an item's position x is
    // the column, unlike in `origins`, so the lit column falls on 3 + 1 = 4, and 4 modulo 4 is 0.
    const s = segmentOf(5, 4, [[iconItem('00000' + '11111', 5, 2, { position: { x: 3, y: 0 } })]]);
    const layout = await layoutOf(panelWith([s]));
    // its lit second column lands past the edge and comes back at column 0
    expect(rowsOf(layout.matrix)).toEqual(['1000', '1000', '1000', '1000', '1000']);
  });

  it('draws a one-colour panel without an LED colour in #aaff00', async () => {
    const panel = panelWith([segment(2, [['!']])], { panelColor: null });
    expect(drawn(panel, await layoutOf(panel)).rows[0]).toBe('G.');
  });

  it('fails when a text cannot be rendered', async () => {
    const panel = panelWith([segmentOf(5, 4, [[textItem('A', 7, 5)]])]);
    // buildLayout catches nothing, so one failing text rejects the whole promise and no partial
    // matrix comes back.
    await expect(layoutOf(panel)).rejects.toThrow();
  });
});

describe('PanelPicture dot pitch', () => {
  const project = (panels: Panels[]) => ({ panels }) as Pick<Project, 'panels'>;

  it('takes the widest panel of the project and leaves the project order alone', () => {
    const narrow = catalogPanel(1, 16, 64);
    const wide = catalogPanel(2, 16, 128);
    const panels = [narrow, wide];
    expect(PanelPicture.referencePanel(narrow, project(panels))).toBe(wide);
    expect(PanelPicture.referencePanel(wide, project(panels))).toBe(wide);
    // Guards against finding the widest panel by sorting the project's own array.
    expect(panels).toEqual([narrow, wide]);
    // 16 x 128 has the display factor 0.9
    expect(PanelPicture.dotGeometry(1152, wide)).toEqual({ pitch: 10, radius: 2.5 });
  });

  it('of two panels as wide, the first in the project order sets the pitch', () => {
    const low = catalogPanel(1, 8, 128);
    const high = catalogPanel(2, 16, 128);
    // Only a strictly wider panel replaces the one found so far, so a tie keeps the earlier. The
    // panel asked about plays no part: `high` gets `low` as its reference.
    expect(PanelPicture.referencePanel(high, project([low, high]))).toBe(low);
    expect(PanelPicture.referencePanel(low, project([high, low]))).toBe(high);
  });

  it('without a project the panel is its own reference; a box without width gives pitch 0', () => {
    const panel = catalogPanel(1, 16, 96);
    expect(PanelPicture.referencePanel(panel, null)).toBe(panel);
    // A negative width is raised to 0 before the division, so the pitch is 0 ÷ 96 = 0.
    expect(PanelPicture.dotGeometry(-30, panel)).toEqual({ pitch: 0, radius: 0 });
  });
});
