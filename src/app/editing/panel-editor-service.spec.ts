/*
 * Tests that an edit either commits with matching counters or leaves the panel as it was. Most
 * cases open an editor on a small panel inside a project of known size, run one operation, and
 * compare the live records, the byte counters, the store's gauge and the toasts. The byte counts
 * follow one sum: 30 bytes of headers plus the bitmap, which counts three times in full colour.
 * Further groups cover the panel colour, the simulator start and the wait on leaving. The last
 * group runs random edits on generated projects and compares the running total with the length of
 * a project file built from scratch.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { projectFileAds } from '../device/panel-file';
import { PanelFileBuilder } from '../device/panel-file-builder';
import { PanelCatalog } from '../projects/panel-catalog';
import { ProjectCapacity } from '../projects/project-capacity';
import { copyRecord, type Project } from '../records/project-records';
import { ProjectService } from '../projects/project-service';
import { generatedProject } from '../projects/testing/generated-projects';
import { seededRandom } from '../projects/testing/seeded-random';
import { recordingContext } from '../projects/testing/recording-context';
import { FakeFontHttp, fontFiles, segmentOf, textItem } from '../rendering/testing/fixture-fonts';
import { DictionaryService } from '../shell/dictionary-service';
import { EditorSelection } from './editor-selection';
import type { AnimationArgs, FirstFrameArgs } from '../rendering/panel-simulator';
import { PANEL_ANIMATOR, type PanelAnimator } from './ads-service';
import { LEAVE_WAIT_MS, PanelEditorService } from './panel-editor-service';
import { bytesOf, countersOf, FONTS, fileBytesOf, openEditor, watchDialogs, type EditorSetup } from './testing/editor-fixtures';

/** An 8 x 32 segment of the largest 8-row font: 8 rows make a bitmap of one byte per column. */
const text8 = (string: string, extra = {}) => textItem(string, 8, 7, { fontType: 7, ...extra });
/**
 * Each argument is one message and each string in it one text, so ['AB', 'A'], ['AB'] gives a
 * segment with two messages, the first holding two texts.
 */
const segmentWith = (...messages: string[][]) => [segmentOf(8, 32, messages.map((message) => message.map((string) => text8(string))))];

describe('PanelEditorService commits', () => {
  const dialogs = watchDialogs();

  // The panel starts with "A" (6 bitmap bytes) in a project of 1000 other bytes; "AB" takes 13. In
  // the project file the panel takes 6 + 24 and its bitmap, three times over on a full-colour panel:
  // with "AB" 43 bytes, or 69 in full colour.
  it.each<[string, EditorSetup, string | null]>([
    ['the panel and the project exactly full', { micro: 13, memory: 1043 }, null],
    ['a full-colour panel holds a third of its micro', { rgb: 2, micro: 39, memory: 1069 }, null],
    ['a full-colour main panel holds its whole memory', { micro: 13, mainRgb: 2, memory: 1043 }, null],
    ['the panel over its micro', { micro: 12, memory: 1043 }, 'MAXIMUM_ADS_CAPACITY_EXCEEDED'],
    ['a full-colour panel over a third of its micro', { rgb: 2, micro: 38, memory: 1069 }, 'MAXIMUM_ADS_CAPACITY_EXCEEDED'],
    ['the project over its main panel', { micro: 13, memory: 1042 }, 'MAXIMUM_PROJECT_CAPACITY_EXCEEDED'],
    ['a full-colour panel counting its three planes over the project', { rgb: 2, micro: 39, memory: 1068 }, 'MAXIMUM_PROJECT_CAPACITY_EXCEEDED'],
    ['both over: the project is named', { micro: 12, memory: 1042 }, 'MAXIMUM_PROJECT_CAPACITY_EXCEEDED'],
  ])('a growing change with %s', async (_case, setup, refusal) => {
    // The 1000 bytes of the rest and the 36 of the panel with "A" make a start of 1036, so "AB"
    // has to bring the total to 1043, or from 1048 to 1069 in full colour.
    const { editor, store, panel } = await openEditor({ ...setup, rest: 1000, segments: segmentWith(['A']) });
    const before = countersOf(editor, store);
    const text = panel.segments[0].text[0][0];
    const result = await editor.writingText({ segment: panel.segments[0], message: panel.segments[0].text[0], text, copyText: { ...text, string: 'AB' } });
    // A refusal has three marks: no result, the old string back in the live record, and a single
    // toast. When both limits are broken, only the project's is told.
    if (refusal) {
      expect(result).toBeUndefined();
      expect(text.string).toBe('A');
      expect(countersOf(editor, store)).toEqual(before);
      expect(dialogs.toasts()).toEqual([`warning:${refusal}`]);
    } else {
      // The accepted setups are filled to the last byte, so the memory is also the expected total
      // and both percentages come to 100. One byte less in either limit gives the refused rows
      // above.
      const total = setup.memory;
      expect(result).toMatchObject({ text, validate: true, newMatrixTotal: 13 });
      expect(countersOf(editor, store)).toEqual({
        oldMatrixAds: 13,
        panelFileBytes: total! - 1000,
        sizeMatrix: '100',
        totalSizeProject: total,
        gauge: { decimal: total, porcent: 100 },
      });
      expect(dialogs.toasts()).toEqual([]);
    }
  });

  // A project already over its capacity refuses every growing change, each with its own toast type.
  // "AB" stands in the narrowest 8-row font, so every change below makes the strip wider.
  const at = { segment: 0, message: 0, text: 0 };
  const narrow = (string: string) => textItem(string, 8, 4, { fontType: 4 });
  // The string has one character for each dot, 8 x 20 = 160. At 20 columns the icon is wide enough
  // to make the strip grow.
  const wideIcon = { id: 7, name: 'wheelchair', fontSize: { rows: 8, cols: 20 }, string: '1'.repeat(160), default: true };
  it.each<[string, 'warning' | 'error', (editor: PanelEditorService) => Promise<unknown>]>([
    ['writingText', 'warning', (e) => e.writingText({ ...e.configSegment!, copyText: { ...e.configSegment!.text, string: 'ABA' } })],
    ['duplicateMessage', 'warning', (e) => e.duplicateMessage({ segment: e.configSegment!.segment, message: copyRecord(e.configSegment!.message) })],
    ['addMessage', 'error', (e) => e.addMessage(e.configSegment!)],
    ['saveIcon', 'error', (e) => e.saveIcon(wideIcon)],
    ['changeFontType', 'error', (e) => e.changeFontType({ font: PanelCatalog.getDefaultFontType()!.find((font) => font.id === 7)!, indexSegment: at })],
    ['changeSpacingText', 'error', (e) => e.changeSpacingText({ condition: true, indexSegment: at })],
    ['changeAligment', 'error', (e) => e.changeAligment({ type: 2, indexSegment: at })],
    ['changePosition', 'error', (e) => e.changePosition({ condition: 'right', indexSegment: at })],
  ])('%s refused leaves the panel and every counter as they were (%s toast)', async (_name, type, run) => {
    // The rest alone fills the memory of 1000, so the project is over its capacity before the
    // first edit, and any growth has to be refused.
    const { editor, store, panel } = await openEditor({ memory: 1000, rest: 1000, segments: [segmentOf(8, 32, [[narrow('AB')]])] });
    // The panel is kept as JSON because edits act on the record in place: a kept reference would
    // change along with it and hide an incomplete undo.
    const before = { panel: JSON.stringify(panel), counters: countersOf(editor, store), selection: editor.configSegmentIndex };
    expect(await run(editor)).toBeUndefined();
    expect({ panel: JSON.stringify(panel), counters: countersOf(editor, store), selection: editor.configSegmentIndex }).toEqual(before);
    expect(dialogs.toasts()).toEqual([`${type}:MAXIMUM_PROJECT_CAPACITY_EXCEEDED`]);
  });

  it('measures the next change from the same base after a refusal', async () => {
    const { editor, panel } = await openEditor({ micro: 12, rest: 1000, segments: segmentWith(['A']) });
    const segment = panel.segments[0];
    const text = segment.text[0][0];
    expect(await editor.writingText({ segment, message: segment.text[0], text, copyText: { ...text, string: 'AB' } })).toBeUndefined();
    // "I" takes 4 bitmap bytes, 34 in the file, so the total goes from 1036 to 1034. Had the
    // refused "AB" left its 43 bytes as the base, the difference would be 34 - 43 and the total
    // would end at 1027.
    await editor.writingText({ segment, message: segment.text[0], text, copyText: { ...text, string: 'I' } });
    expect([editor.oldMatrixAds, editor.panelFileBytes, editor.totalSizeProject]).toEqual([4, 34, 1034]);
  });

  // Over a capacity, every change that takes content out is kept and lowers the totals; only growth is
  // refused. The selected message holds "AB" over "A", and a second message "AB" follows it.
  const over = { project: { memory: 1000 }, panel: { micro: 20 } };
  const shrinking: [string, (editor: PanelEditorService) => Promise<unknown>][] = [
    ['deleting a character', (e) => e.writingText({ ...e.configSegment!, copyText: { ...e.configSegment!.text, string: 'A' } })],
    ['shortening a text', (e) => e.writingText({ ...e.configSegment!, copyText: { ...e.configSegment!.text, string: 'I' } })],
    ['deleting a text', (e) => e.deleteText({ message: e.configSegment!.message })],
    ['deleting a message', (e) => e.deleteMessage({ segment: e.configSegment!.segment })],
    ['a smaller font', (e) => e.changeFontType({ font: PanelCatalog.getDefaultFontType()!.find((font) => font.id === 4)!, indexSegment: at })],
    ['an empty text added', (e) => e.addText(e.configSegment!)],
  ];
  // Every shrinking change runs once over each capacity, twelve cases in all. The limits are
  // already broken at the start: the panel's two slots of 13 columns take 26 bytes against a micro
  // of 20.
  it.each(Object.keys(over).flatMap((where) => shrinking.map(([name, run]) => [where as keyof typeof over, name, run] as const)))(
    'over the %s capacity, %s is kept and lowers nothing but what it took out',
    async (where, _name, run) => {
      const { editor, store } = await openEditor({ ...over[where], rest: 1000, segments: segmentWith(['AB', 'A'], ['AB']) });
      const before = countersOf(editor, store);
      expect(await run(editor)).toBeDefined();
      // Only capacity toasts are ruled out here; a toast about anything else does not fail the
      // case.
      expect(dialogs.toasts().filter((toast) => toast.includes('CAPACITY'))).toEqual([]);
      const after = countersOf(editor, store);
      // Equal totals are allowed because every message takes a slot as wide as the widest one.
      // Shortening the first message to "A" saves nothing while the second still holds "AB" at 13
      // columns.
      expect(after.totalSizeProject).toBeLessThanOrEqual(before.totalSizeProject!);
      // The project total must move by exactly what the panel's file bytes moved, so a change can
      // neither be counted twice nor leave the two counters apart.
      expect(after.totalSizeProject! - before.totalSizeProject!).toBe(after.panelFileBytes! - before.panelFileBytes!);
      expect(after.gauge.decimal).toBe(after.totalSizeProject);
    },
  );

  it.each([
    ['project', 'MAXIMUM_PROJECT_CAPACITY_EXCEEDED'],
    ['panel', 'MAXIMUM_ADS_CAPACITY_EXCEEDED'],
  ] as const)('over the %s capacity, a growing change is refused', async (where, refusal) => {
    const { editor, store } = await openEditor({ ...over[where], rest: 1000, segments: segmentWith(['AB', 'A'], ['AB']) });
    const before = countersOf(editor, store);
    // The same starting panels as in the shrinking cases, but a third letter widens the widest
    // message, and with it both slots.
    expect(await editor.writingText({ ...editor.configSegment!, copyText: { ...editor.configSegment!.text, string: 'ABA' } })).toBeUndefined();
    expect(countersOf(editor, store)).toEqual(before);
    expect(dialogs.toasts()).toEqual([`warning:${refusal}`]);
  });

  it('records a deletion that shrinks the panel once, by exactly its difference', async () => {
    const { editor, store, panel } = await openEditor({ rest: 1000, segments: segmentWith(['AB'], ['A']) });
    // The strip holds two slots of 13 columns: 26 bytes, with the headers 56 in the file.
    expect(editor.totalSizeProject).toBe(1056);
    // The selected message "AB" goes and "A" remains in a single slot of 6 columns: 6 + 30 = 36
    // bytes in the file. The total drops by 56 - 36 = 20, and a difference recorded twice would
    // give 1016.
    const result = await editor.deleteMessage({ segment: panel.segments[0] });
    expect(result?.newMatrix).toBe(6);
    expect([editor.oldMatrixAds, editor.panelFileBytes, editor.totalSizeProject, store.objStoragePanel.decimal]).toEqual([6, 36, 1036, 1036]);
  });

  it('records a deletion that takes the project over its capacity, and then refuses growth', async () => {
    // Deleting the only lit text leaves an empty message, which takes the whole segment width.
    const segments = [segmentOf(8, 32, [[text8('A'), text8('')]])];
    // With "A" the total is 1000 + 36, still under the memory of 1040.
    const { editor, store, panel } = await openEditor({ memory: 1040, rest: 1000, segments });
    await editor.deleteText({ message: panel.segments[0].text[0] });
    // The empty message takes all 32 columns, so 32 bytes replace 6 and the total becomes 1000 +
    // 30 + 32 = 1062. Deletions are kept even when they end above the limit, and the gauge then
    // shows 1062 / 1040 as 102 percent.
    expect([editor.oldMatrixAds, editor.totalSizeProject]).toEqual([32, 1062]);
    expect(store.objStoragePanel).toEqual({ decimal: 1062, porcent: 102 });
    expect(await editor.addMessage({ segment: panel.segments[0] })).toBeUndefined();
    expect(panel.segments[0].text.length).toBe(1);
    expect(dialogs.toasts()).toEqual(['error:MAXIMUM_PROJECT_CAPACITY_EXCEEDED']);
  });

  it('undoes a change whose measurement fails with that error alone, and records nothing for a deletion', async () => {
    const { editor, store, panel } = await openEditor({ segments: segmentWith(['AB'], ['A']) });
    // Without any font the texts cannot be measured, so the next edits fail in the measurement and
    // not at a capacity limit. The counters from opening the editor stay as the base.
    editor.fonts = {};
    const before = countersOf(editor, store);
    // An addition that cannot be measured is taken back, and only the measuring error is shown; a
    // capacity toast on top would name a wrong cause.
    expect(await editor.addMessage({ segment: panel.segments[0] })).toBeUndefined();
    expect(panel.segments[0].text.length).toBe(2);
    expect(dialogs.toasts()).toEqual([]);
    expect(dialogs.errors()).toContain('ERROR_MATCH_PANEL');
    // A deletion stays even though its new size is unknown. The result then repeats the last
    // committed bitmap bytes, and no counter moves.
    const deleted = await editor.deleteMessage({ segment: panel.segments[0] });
    expect(panel.segments[0].text.length).toBe(1);
    expect(deleted?.newMatrix).toBe(before.oldMatrixAds);
    expect(countersOf(editor, store)).toEqual(before);
  });

  it('runs overlapping changes one after the other, so the counters match the panel', async () => {
    const { editor, panel } = await openEditor({ micro: 20, rest: 1000, segments: segmentWith(['A']) });
    const segment = panel.segments[0];
    const text = segment.text[0][0];
    // "AB" fits (13 bytes); a second message next to it would take 26.
    const writing = editor.writingText({ segment, message: segment.text[0], text, copyText: { ...text, string: 'AB' } });
    // Both edits start before either is awaited. Measured against the first "A", the duplicate
    // would take 2 x 6 = 12 bytes and fit in 20; it is refused only if it waits for "AB" to be
    // committed and measures 2 x 13 = 26.
    const duplicate = editor.duplicateMessage({ segment, message: copyRecord(segment.text[0]) });
    expect(await writing).toBeDefined();
    expect(await duplicate).toBeUndefined();
    expect(segment.text.length).toBe(1);
    // The panel is measured afresh here, so the counters are compared with its real content and
    // not with each other.
    const bytes = await fileBytesOf(panel);
    expect([editor.oldMatrixAds, editor.totalSizeProject]).toEqual([await bytesOf(panel), 1000 + bytes]);
  });

  it('undoes a change whose panel the editor let go of while it was measured', async () => {
    const { editor, store, panel } = await openEditor({ segments: segmentWith(['A']) });
    const before = countersOf(editor, store);
    const adding = editor.addMessage({ segment: panel.segments[0] });
    // The panel is let go while the addition is still pending. The undo therefore has to work on
    // the segment it was given, since the editor no longer leads to that panel.
    editor.panelInfo = null;
    expect(await adding).toBeUndefined();
    expect(panel.segments[0].text.length).toBe(1);
    expect(countersOf(editor, store)).toEqual(before);
    expect(dialogs.toasts()).toEqual([]);
  });

  // 10 of 80 bytes is 12.5 percent and rounds up to 13; a micro of 240 in full colour is divided
  // by three and gives the same 80. 9.9 of 80 is 12.375 and rounds down, while the byte count
  // itself is kept unrounded.
  it.each([
    [1, 80, 10, '13'],
    [2, 240, 10, '13'],
    [1, 80, 9.9, '12'],
  ])('gives the panel percentage rounded half up (rgb %i, micro %i, %f bytes)', async (rgb, micro, bytes, shown) => {
    const { editor } = await openEditor({ rgb, micro });
    editor.updateMatrixPanel(bytes);
    expect([editor.sizeMatrix, editor.oldMatrixAds]).toEqual([shown, bytes]);
  });
});

describe('PanelEditorService panel colour and simulation', () => {
  watchDialogs();

  it('gives the LED colour to the project panel and to every ad copy of it, and to no other panel', async () => {
    const { editor, project, panel } = await openEditor();
    const other = copyRecord(project.ads[0]);
    other.id = 8;
    // This second ad loses its copy of the edited panel, so it shows that an ad without that panel
    // id gets no colour on the panels it does have.
    other.panels = other.panels.filter((copy) => copy.id !== panel.id);
    project.ads.push(other);
    expect(editor.changeColorPanel({ id: panel.id, panelColor: '#0389ff' })).toBe(true);
    expect(panel.panelColor).toBe('#0389ff');
    expect(project.panels.map((p) => p.panelColor)).toEqual([null, '#0389ff']);
    expect(other.panels.map((p) => p.panelColor)).toEqual([null]);
  });

  it.each([
    [1, 'one-colour', false],
    [2, 'full-colour', true],
  ])('starts the simulator on the editor canvas (rgb %i, %s)', async (rgb, _kind, fullColour) => {
    const calls: string[] = [];
    const animations: AnimationArgs[] = [];
    const animator: PanelAnimator = {
      onArrayPoints: async (args: FirstFrameArgs) => (calls.push(`points:${args.panelIndex}:${args.panelPointSize}:${args.radius}`), [{ x: 0, y: 0 }]),
      onArrayPointsRGB: async (_panel, panelIndex, pitch, _ctx, _http, _lang, radius) => (calls.push(`pointsRGB:${panelIndex}:${pitch}:${radius}`), [{ x: 0, y: 0 }]),
      animationPanel: async (args) => void (calls.push('animate'), animations.push(args)),
      animationPanelRGB: async (args) => void (calls.push('animateRGB'), animations.push(args)),
      stopAnimation: () => true,
    };
    const { editor, panel } = await openEditor({ rgb, rows: 8, cols: 32 }, [{ provide: PANEL_ANIMATOR, useValue: animator }]);
    // The editor is handed no canvas; it can reach this one only through the document, so the
    // element needs its id and must be attached before the simulator starts.
    const canvas = document.createElement('canvas');
    canvas.id = 'canvasAnimation';
    const ctx = recordingContext() as unknown as CanvasRenderingContext2D;
    vi.spyOn(canvas, 'getContext').mockReturnValue(ctx as never);
    document.body.appendChild(canvas);
    try {
      editor.panelPointSize = 10;
      editor.radius = 2.5;
      await (fullColour ? editor.startAnimationRGB() : editor.startAnimation());
      // The canvas is sized at one dot pitch per dot: 32 columns x 10 = 320 wide and 8 rows x 10 =
      // 80 high.
      expect([canvas.width, canvas.height]).toEqual([320, 80]);
      // The start points are computed before the animation begins, and a panel uses either the
      // plain pair of calls or the RGB pair, never a mix.
      expect(calls).toEqual(fullColour ? ['pointsRGB:1:10:2.5', 'animateRGB'] : ['points:1:10:2.5', 'animate']);
      expect(animations[0].ctx).toBe(ctx);
      expect(animations[0]).toMatchObject({ panel, panelIndex: 1, arrayStartPoints: [{ x: 0, y: 0 }], panelPointSize: 10, radius: 2.5 });
    } finally {
      // Removed even when an expectation fails, because the next case adds a canvas with the same
      // id and a leftover could be found first.
      canvas.remove();
    }
  });
});

describe('PanelEditorService on leaving', () => {
  watchDialogs();
  afterEach(() => vi.useRealTimers());

  it('waits for an edit still being measured, and for the held-back ones', async () => {
    const { editor, panel } = await openEditor({ segments: segmentWith(['A']) });
    const text = panel.segments[0].text[0][0];
    // Not awaited on purpose: the edit must still be under way when the editor is asked to finish.
    void editor.writingText({ segment: panel.segments[0], message: panel.segments[0].text[0], text, copyText: { ...text, string: 'AB' } });
    const held: string[] = [];
    editor.holdEdits(async () => void held.push('written'));
    const release = editor.holdEdits(async () => void held.push('released'));
    // The function that holdEdits returned withdraws its callback, so finishing runs only the one
    // still held and "released" never appears in the list.
    release();
    expect(await editor.finishEdits()).toBe(true);
    expect(text.string).toBe('AB');
    expect(held).toEqual(['written']);
  });

  it('lets the editor be left after the wait limit when an edit never ends', async () => {
    const { editor } = await openEditor();
    // Time is faked only once the editor is open, so that opening it does not depend on timers
    // that nobody advances.
    vi.useFakeTimers();
    editor.holdEdits(() => new Promise<void>(() => undefined));
    let left = false;
    void editor.finishEdits().then(() => (left = true));
    // One millisecond before the limit the wait must still hold, and the next one must end it. The
    // asynchronous form also lets promise callbacks run, without which the flag would not be set
    // in time.
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS - 1);
    expect(left).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(left).toBe(true);
  });
});

describe('PanelEditorService totals against the project file', () => {
  watchDialogs();

  /** The editor on one panel of one shown ad of a generated project, with the counters the ads and editor pages set. */
  async function editorOn(project: Project, random: () => number) {
    const http = new FakeFontHttp(fontFiles(FONTS));
    // One test calls this for many projects, and a test module cannot be configured again once a
    // service was injected from it. The reset also gives each project a new store and editor.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DictionaryService, useValue: { lang: {} } }, { provide: HttpClient, useValue: http }] });
    const store = TestBed.inject(ProjectService);
    await store.ready;
    store.projectSelected = project;
    const editor = TestBed.inject(PanelEditorService);
    const shown = project.ads.filter((ad) => ad.canShow);
    const ad = shown[Math.floor(random() * shown.length)];
    const k = Math.floor(random() * ad.panels.length);
    const panel = ad.panels[k];
    Object.assign(editor, { adsSelected: ad, indexPanelSelected: k, indexSegmentSelected: 0, panelInfo: panel, fonts: FONTS });
    // The entries must exist before one is adopted, because adopting takes its records from this
    // list and does nothing when the entry is absent.
    editor.segmentsConfig = EditorSelection.freshEntries(panel);
    EditorSelection.adopt(editor, 0);
    const main = project.panels.findIndex((candidate) => candidate.main);
    // The only full count of the project in a run: the edits afterwards move this total by
    // differences, so an error in any of them stays in it to the end.
    editor.totalSizeProject = (await ProjectCapacity.matchProject(main, project, http, {}, true))!.totalProject;
    const measured = await ProjectCapacity.matchPanel({ panel, http, fonts: FONTS });
    // Has to follow the assignment of the panel, whose micro and colour type give the percentage.
    editor.updateMatrixPanel(measured.totalMatrix);
    editor.panelFileBytes = measured.fileBytes;
    return { editor, http };
  }

  // The choice is limited to the fonts listed for the selected segment, and is read when the step
  // runs, as earlier steps may have changed the segment.
  const font = (random: () => number, editor: PanelEditorService) => {
    const fonts = PanelCatalog.getFontTypeSegment({ segment: editor.configSegment!.segment })!;
    return fonts[Math.floor(random() * fonts.length)];
  };
  // A copy, so that the operation does not share its index argument with the editor's live
  // selection.
  const at = (editor: PanelEditorService) => ({ ...editor.configSegmentIndex! });
  // The slice gives anything from an empty string to all four characters, the last one outside
  // ASCII. A segment's only message is not deleted; that step does nothing instead. Refused edits
  // belong to the test as well, since they must leave the total correct.
  const edits: ((editor: PanelEditorService, random: () => number) => Promise<unknown>)[] = [
    (e, r) => e.writingText({ ...e.configSegment!, copyText: { ...e.configSegment!.text, string: 'AB1Ñ'.slice(0, Math.floor(r() * 5)) } }),
    (e) => e.addMessage({ segment: e.configSegment!.segment }),
    (e) => e.duplicateMessage({ segment: e.configSegment!.segment, message: copyRecord(e.configSegment!.message) }),
    (e) => (e.configSegment!.segment.text.length > 1 ? e.deleteMessage({ segment: e.configSegment!.segment }) : Promise.resolve()),
    (e, r) => e.changeFontType({ font: font(r, e), indexSegment: at(e) }),
    (e, r) => e.changeAligment({ type: Math.floor(r() * 3), indexSegment: at(e) }),
    (e) => e.changePosition({ condition: 'right', indexSegment: at(e) }),
    (e, r) => e.onValidateChangeSegmentPanel({ type: { idOption: Math.floor(r() * 31) }, space: Math.floor(r() * 3) }),
  ];

  it('keeps the project total equal to the size of the project file after any run of edits', async () => {
    // The fixed seed gives the same projects and edits on each run, so a failure can be repeated;
    // the project number in the message tells which of the twelve it was.
    const random = seededRandom(1515);
    for (let run = 0; run < 12; run++) {
      const project = generatedProject(random, run + 1);
      const { editor, http } = await editorOn(project, random);
      // Each edit is awaited, so the next one picks its segment, font and message from the state
      // the last one left.
      for (let step = 0; step < 6; step++) await edits[Math.floor(random() * edits.length)](editor, random);
      // The file is built from the edited records without using the counters, which makes its
      // length an independent check on the start value plus the differences of six edits.
      const file = await PanelFileBuilder.createFileForOptions({ ads: projectFileAds(project.ads), lang: {}, project, http, isProject: true });
      expect(editor.totalSizeProject, `project ${run}`).toBe(file!.fileUint8.length);
      // The injected store belongs to the module set up for this project, so its gauge has to show
      // the same number of bytes as the editor's total.
      expect(TestBed.inject(ProjectService).objStoragePanel.decimal).toBe(file!.fileUint8.length);
    }
  });
});
