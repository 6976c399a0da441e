/*
 * Exercises PanelCanvas with a recording 2D context, fake timers and a plain object as the editor
 * state. `arrange` builds the component and returns what a test inspects; the clock is then moved
 * by hand, because the first drawing waits for a timer, while `settle` lets the promises behind
 * each drawing run. The expected pixels follow from a picture width of 400 px and panels of 5
 * rows. `HeldHttp` takes the place of the default font source where the order of overlapping or
 * failing loads matters.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, Subscription, type Observable } from 'rxjs';
import type { Project } from '../records/project-records';
import type { Panels, Segment } from '../records/panel-records';
import { recordingContext, type RecordingContext } from '../projects/testing/recording-context';
import { DictionaryService } from '../shell/dictionary-service';
import { PanelCanvas, PICTURE_EDITOR_STATE, type PictureEditorState, type PictureLoadEvent } from './panel-canvas';
import type { AssetHttp } from '../records/font-records';
import { FakeFontHttp, segmentOf, textItem } from './testing/fixture-fonts';
import { panelWith } from './testing/panel-fixtures';

/**
 * Spelled out rather than imported from panel-font.ts, so that a changed address there fails a
 * test here.
 */
const FONT_SET_URL = 'assets/fontsPanel/all-fonts.json';

const panelOf = (id: number, segments: Segment[]): Panels => panelWith(segments, { id });

/**
 * 5 rows by 2 + 3 columns, 25 dots in all. The second segment has two messages: the still picture
 * shows its first, "B", and "A" appears only when the editor state selects message 1.
 */
const twoSegments = (id = 1) => panelOf(id, [segmentOf(5, 2, [[textItem('!')]]), segmentOf(5, 3, [[textItem('B')], [textItem('A')]])]);

/** Font requests that are answered one by one, on `answer`. */
class HeldHttp implements AssetHttp {
  readonly files = new FakeFontHttp();
  /**
   * Kept in the order of the requests; `answer` finds a request by its index and throws when that
   * request was never made.
   */
  readonly waiting: { url: string; subject: Subject<unknown> }[] = [];
  get<T>(url: string): Observable<T> {
    const subject = new Subject<unknown>();
    this.waiting.push({ url, subject });
    return subject as unknown as Observable<T>;
  }
  answer(index: number): void {
    const { url, subject } = this.waiting[index];
    // The held subject is the observer itself, so it receives the fixture's value together with
    // its completion or error.
    this.files.get(url).subscribe(subject);
  }
}

interface Arranged {
  fixture: ComponentFixture<PanelCanvas>;
  component: PanelCanvas;
  /**
   * Narrowed to a Subject so that a test can both send events and ask through `observed` whether
   * the component listens.
   */
  editor: PictureEditorState & { onLoadPanel: Subject<PictureLoadEvent> };
  recorder: RecordingContext;
  dictionary: { lang?: Record<string, string>; getDictionary: ReturnType<typeof vi.fn> };
}

/** A panel box 430 px wide: 400 px for the picture. */
function addBox(id: number): void {
  const box = document.createElement('div');
  box.id = `boxPanelContent_${id}`;
  // Defined on the element itself, so the measured width does not depend on the test DOM laying
  // anything out.
  Object.defineProperty(box, 'clientWidth', { get: () => 430 });
  document.body.appendChild(box);
}

function arrange(panel: Panels, options: { edition?: boolean; http?: AssetHttp; lang?: Record<string, string> | undefined; held?: unknown } = {}): Arranged {
  const recorder = recordingContext();
  // Replaced on the prototype because the component creates its canvas itself; every canvas of the
  // test therefore shares this one recorder.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recorder.context as never);
  const editor = { onLoadPanel: new Subject<PictureLoadEvent>(), subOnloadPanel: options.held } as Arranged['editor'];
  // The `in` check tells an explicit `lang: undefined` from an omitted option: the first leaves
  // the dictionary missing, the second gives an empty but present one. `getDictionary` resolves to
  // undefined, which ngOnInit takes as failure.
  const dictionary = { lang: 'lang' in options ? options.lang : {}, getDictionary: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [PanelCanvas],
    providers: [
      { provide: HttpClient, useValue: options.http ?? new FakeFontHttp() },
      { provide: DictionaryService, useValue: dictionary },
      { provide: PICTURE_EDITOR_STATE, useValue: editor },
    ],
  });
  const fixture = TestBed.createComponent(PanelCanvas);
  const component = fixture.componentInstance;
  // Inputs are assigned before the first detectChanges, which runs ngOnInit; `edition` set any
  // later would miss the decision to subscribe.
  component.panelInfo = panel;
  component.edition = options.edition ?? false;
  fixture.detectChanges();
  return { fixture, component, editor, recorder, dictionary };
}

/**
 * Runs pending promise steps without moving the fake clock. The 30 turns only have to outnumber
 * the chained awaits of a drawing; a longer chain would need more.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('PanelCanvas', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    addBox(1);
    // A drawing measures its box by panel id, so the tests that switch to panel 2 need a box for
    // it too.
    addBox(2);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
    // Destroys the fixture, and with it the component's pending timer and subscription, before the
    // next test configures its own providers.
    TestBed.resetTestingModule();
  });

  it('draws 200 ms after opening and hands canvas, pitch, radius and origins to the editor state', async () => {
    const { component, editor, recorder, fixture } = arrange(twoSegments());
    await settle();
    // One millisecond short of FIRST_DRAWING_DELAY_MS, so the pair of steps pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(199);
    expect(recorder.dots()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // 400 px over 5 columns at the display factor 0.8 of a 5-row panel
    expect(component.panelPointSize).toBe(100);
    expect(component.radius).toBe(25);
    const canvas = fixture.nativeElement.querySelector('#boxCanvasPanel > canvas#canvasPanel') as HTMLCanvasElement;
    // 5 columns and 5 rows at pitch 100. The backing store is wider than the 400 px box, and the
    // `w-100` class scales it down.
    expect([canvas.width, canvas.height]).toEqual([500, 500]);
    expect(recorder.dots()).toHaveLength(25);
    expect(editor.ctx).toBe(recorder.context);
    expect([editor.panelPointSize, editor.radius]).toEqual([100, 25]);
    // x is the row and y the column: the second segment starts at column 2, right after the 2
    // columns of the first.
    expect(editor.pointsStartArray).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 2 },
    ]);
    expect(component.visualizeText).toEqual([component.panelInfo!.segments[0].text[0], component.panelInfo!.segments[1].text[0]]);
  });

  it('draws again whenever it is given another panel, as the ads page does when another ad is chosen', async () => {
    const { component, fixture, recorder } = arrange(twoSegments());
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    const other = panelOf(1, [segmentOf(5, 2, [[textItem('A')]]), segmentOf(5, 3, [[textItem('B')]])]);
    recorder.clear();
    // setInput, unlike a plain assignment, makes Angular call ngOnChanges, the hook that starts
    // this drawing. No timer is advanced, so the redraw must begin at once.
    fixture.componentRef.setInput('panelInfo', other);
    fixture.detectChanges();
    await settle();
    expect(recorder.dots()).toHaveLength(25);
    expect(component.visualizeText).toEqual([other.segments[0].text[0], other.segments[1].text[0]]);
  });

  it('with the project given, a narrow panel is drawn unstretched at the largest pitch at which the widest project panel fits', async () => {
    const narrow = twoSegments();
    const wide = panelOf(2, [segmentOf(5, 10, [[textItem('!')]])]);
    const { fixture, component } = arrange(narrow);
    // A plain assignment is enough here: the first drawing is still waiting for its timer and
    // reads `project` when it starts.
    component.project = { panels: [narrow, wide] } as unknown as Project;
    fixture.detectChanges();
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    // 400 px over the 10 columns of the widest panel
    expect(component.panelPointSize).toBe(40);
    const canvas = fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement;
    // The narrow panel has 5 columns of its own, so 5 × 40 = 200 px, half of the available width.
    expect([canvas.width, canvas.height]).toEqual([200, 200]);
    expect(canvas.classList).not.toContain('w-100');
  });

  it('on the ads page it neither listens to the editor nor outlines segments', async () => {
    const { editor, recorder } = arrange(twoSegments());
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(editor.onLoadPanel.observed).toBe(false);
    expect(editor.subOnloadPanel).toBeUndefined();
    expect(recorder.outlines()).toEqual([]);
  });

  it('in the editor it follows onLoadPanel: nothing for show, one segment for onlySegment, the whole panel otherwise', async () => {
    const panel = twoSegments();
    const { component, editor, recorder } = arrange(panel, { edition: true });
    await settle();
    expect(editor.subOnloadPanel).toBeInstanceOf(Subscription);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(recorder.outlines().map((o) => o.color)).toEqual(['red', 'red']);
    // A segment redraw takes its panel from the editor state and not from the event; without this
    // it would return before touching the canvas.
    editor.panelInfo = panel;
    editor.fonts = null;

    recorder.clear();
    // `show` wins over `onlySegment`, and an event without a panel is dropped as well, so neither
    // leaves a single call on the context.
    editor.onLoadPanel.next({ panelInfo: panel, segmentSelected: 1, onlySegment: true, show: true });
    editor.onLoadPanel.next({ panelInfo: null, segmentSelected: 1 });
    await settle();
    expect(recorder.calls).toHaveLength(0);

    // the second message of segment 2 ("A", 4 columns) in its 3 columns, from the segment's origin
    editor.configSegmentIndex = { segment: 1, message: 1, text: 0 };
    editor.onLoadPanel.next({ panelInfo: panel, segmentSelected: 1, onlySegment: true, show: false });
    await settle();
    // Column 2 × 100 gives the left edge 200, 3 columns give the width 300 and 5 rows the height
    // 500. The first segment lies outside that rectangle and keeps its dots.
    expect(recorder.calls[0]).toEqual(['clearRect', 200, 0, 300, 500]);
    expect(recorder.dots()).toHaveLength(15);
    expect(recorder.dots().every((d) => d.x > 200)).toBe(true);

    recorder.clear();
    const other = panelOf(2, [segmentOf(5, 4, [[textItem('A')]])]);
    // Without `onlySegment` the event's panel replaces the component's own and everything is drawn
    // anew: 5 rows × 4 columns, 20 dots.
    editor.onLoadPanel.next({ panelInfo: other, segmentSelected: 0 });
    await settle();
    expect(component.panelInfo).toBe(other);
    expect(recorder.dots()).toHaveLength(20);
    expect(editor.pointsStartArray).toEqual([{ x: 0, y: 0 }]);
  });

  it('joins a subscription the editor already holds, and lets go of its own when destroyed', async () => {
    const held = new Subscription();
    const joined = arrange(twoSegments(), { edition: true, held });
    await settle();
    expect(joined.editor.subOnloadPanel).toBe(held);
    expect(joined.editor.onLoadPanel.observed).toBe(true);
    // Closing the held subscription must also close the component's, which shows that it was added
    // to it and not stored beside it.
    held.unsubscribe();
    expect(joined.editor.onLoadPanel.observed).toBe(false);

    // TestBed cannot be configured again once it has created a component, so the second half
    // starts from a reset module.
    TestBed.resetTestingModule();
    const own = arrange(twoSegments(), { edition: true });
    await settle();
    expect(own.editor.onLoadPanel.observed).toBe(true);
    own.fixture.destroy();
    expect(own.editor.onLoadPanel.observed).toBe(false);
  });

  it('of two drawings under way only the latest paints and reaches the editor state', async () => {
    const http = new HeldHttp();
    const { component, editor, recorder } = arrange(twoSegments(), { http });
    // Called directly, without advancing the clock, so the timer's own drawing never joins these
    // two.
    const first = component.buildStringSegment();
    component.panelInfo = panelOf(2, [segmentOf(5, 4, [[textItem('A')]])]);
    const second = component.buildStringSegment();
    // Both wait for the one font set, loaded once.
    expect(http.waiting.map((w) => w.url)).toEqual([FONT_SET_URL]);
    http.answer(0);
    await Promise.all([first, second]);
    // 20 dots are the 5 × 4 panel alone. Had the overtaken drawing painted too, its 25 dots would
    // be recorded as well.
    expect(recorder.dots()).toHaveLength(20);
    expect(editor.pointsStartArray).toEqual([{ x: 0, y: 0 }]);
    expect(component.pointsStartArray).toEqual([{ x: 0, y: 0 }]);
  });

  it('a font set that cannot be had draws nothing and leaves the editor state as it was; the next drawing asks for it again', async () => {
    const http = new HeldHttp();
    const { component, editor, recorder } = arrange(twoSegments(), { http });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = component.buildStringSegment();
    http.waiting[0].subject.error(new Error('404'));
    // Resolves rather than rejects: buildStringSegment catches the load error and only warns.
    await failing;
    expect(recorder.calls).toHaveLength(0);
    expect([editor.ctx, editor.panelPointSize, editor.radius, editor.pointsStartArray]).toEqual([undefined, undefined, undefined, undefined]);
    const drawing = component.buildStringSegment();
    // Index 1 exists only if the second drawing sent a request of its own instead of reusing the
    // failed one.
    http.answer(1);
    await drawing;
    expect(editor.pointsStartArray).toHaveLength(2);
  });

  it('without a dictionary it neither listens nor draws', async () => {
    const { editor, recorder, dictionary } = arrange(twoSegments(), { edition: true, lang: undefined });
    await settle();
    // Well past the 200 ms delay, so the absence of dots means that no first drawing was
    // scheduled, not that it is still due.
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(dictionary.getDictionary).toHaveBeenCalled();
    expect(editor.onLoadPanel.observed).toBe(false);
    expect(recorder.dots()).toHaveLength(0);
  });
});
