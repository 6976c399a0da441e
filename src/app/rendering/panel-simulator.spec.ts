/*
 * Checks the simulator against recorded canvases and a fake clock. A test builds a panel from 5 x
 * 5 fixture glyphs, draws the first frames, hands the resulting origins to the animation call and
 * then moves the clock by hand. The recorder keeps painted dots in order, so the helpers cut the
 * last frame from the end of that list and compare it as strings, one per column. The simulator
 * holds its timers in static fields, so it is stopped before and after each test. Font answers can
 * be held back to place a stop between a request and its reply.
 */
import { Subject, type Observable } from 'rxjs';
import type { Panels, Segment, SegmentAnimation } from '../records/panel-records';
import { recordingContext, type RecordingContext } from '../projects/testing/recording-context';
import { PanelSimulator, type FirstFrameArgs } from './panel-simulator';
import type { AssetHttp } from '../records/font-records';
import { watchErrorDialogs } from './testing/error-dialogs';
import { FakeFontHttp, segmentOf, textItem } from './testing/fixture-fonts';
import { panelWith } from './testing/panel-fixtures';

const LED = '#FF0000';
const DARK = '0'.repeat(5);
const LIT = '1'.repeat(5);
// columns of the 5 x 5 fixture glyphs
const BANG = ['11101'];
/**
 * The glyphs differ in width on purpose: in a segment of 4 columns "!" needs three dark columns of
 * padding, B needs one and A fills it.
 */
const B = ['11111', '10101', '01010'];
const A = ['01111', '10100', '10100', '01111'];

/**
 * Without overrides a segment stands still and does not blink; the given fields are spread last,
 * so they win.
 */
function animations(fields: Partial<SegmentAnimation>): SegmentAnimation {
  return { efect: 0, transition: 0, duration: 2000, period: 2000, speed: 3, presentation: 0, times: 2000, ...fields };
}

/**
 * Each text becomes a message of its own. An `animations` entry in `extra` would replace the
 * merged one whole, so timing belongs in `fields`.
 */
function segment(cols: number, texts: string[], fields: Partial<SegmentAnimation> = {}, extra: Partial<Segment> = {}): Segment {
  return segmentOf(5, cols, texts.map((text) => [textItem(text, 5, 5, { textColor: '#FF0000' })]), { animations: animations(fields), ...extra });
}

/** The columns of the last frame painted for a segment of 5 rows, lit dots as "1". */
function lastFrame(recorder: RecordingContext, cols: number): string[] {
  // The recorder piles up frames, so only the tail counts: for 3 columns the last 15 dots, of
  // which column 1 is dots 5 to 9. With several segments this is the one painted last, and `cols`
  // must be its width.
  const dots = recorder.dots().slice(-5 * cols);
  const columns: string[] = [];
  for (let c = 0; c < cols; c++) columns.push(dots.slice(c * 5, c * 5 + 5).map((d) => (d.color === LED ? '1' : '0')).join(''));
  return columns;
}

/** The colours of the last frame painted for a segment, column by column, as the letter of each colour. */
function lastColours(recorder: RecordingContext, cols: number): string[] {
  // An unexpected colour turns into "?", so it fails the comparison instead of passing as one of
  // the two known ones.
  const name = (color: string) => ({ '#FF0000': 'R', '#0000FF': 'B' })[color] ?? '?';
  const dots = recorder.dots().slice(-5 * cols);
  return Array.from({ length: cols }, (_, c) => dots.slice(c * 5, c * 5 + 5).map((d) => name(d.color)).join(''));
}

/** Font files that arrive only once `release` is called; later requests are served at once. */
class HeldFontHttp implements AssetHttp {
  private readonly files = new FakeFontHttp();
  private readonly waiting: { url: string; subject: Subject<unknown> }[] = [];
  private open = false;

  get<T>(url: string): Observable<T> {
    if (this.open) return this.files.get<T>(url);
    const subject = new Subject<unknown>();
    this.waiting.push({ url, subject });
    return subject as unknown as Observable<T>;
  }

  release(): void {
    // Must come before the loop: a request made while the held answers are delivered would
    // otherwise join the emptied list and wait for another release.
    this.open = true;
    // Taking the entries out with `splice` keeps a second release from answering the same requests
    // again.
    for (const { url, subject } of this.waiting.splice(0)) this.files.get(url).subscribe(subject);
  }
}

function argsFor(panel: Panels, recorder: RecordingContext, http: AssetHttp = new FakeFontHttp(), panelIndex = 0): FirstFrameArgs {
  return { panel, panelIndex, panelPointSize: 4, ctx: recorder.context, http, lang: {}, radius: 1 };
}

/** First frames, then the timers, as the ads page and the editor start a panel. */
async function simulate(panel: Panels, recorder: RecordingContext, panelIndex = 0): Promise<void> {
  // The same arguments serve both phases, so the timers paint on the canvas, pitch and radius of
  // the first frames.
  const args = argsFor(panel, recorder, new FakeFontHttp(), panelIndex);
  if (panel.rgb === 2) {
    const origins = await PanelSimulator.onArrayPointsRGB(panel, panelIndex, 4, recorder.context, args.http, {}, 1);
    await PanelSimulator.animationPanelRGB({ ...args, arrayStartPoints: origins });
  } else {
    const origins = await PanelSimulator.onArrayPoints(args);
    // The origins go on as the very array received: the simulator looks up which simulation laid
    // them out by the identity of the list, and a copy would escape that check.
    await PanelSimulator.animationPanel({ ...args, arrayStartPoints: origins });
  }
}

describe('PanelSimulator', () => {
  const dialogs = watchErrorDialogs();

  beforeEach(() => {
    vi.useFakeTimers();
    // The state is static, so timers or slots left by another test would distort the timer counts
    // here.
    PanelSimulator.stopAnimation();
  });
  afterEach(() => {
    // Stops while the fake clock is still installed, because the handles belong to it and the real
    // `clearInterval` could not cancel them.
    PanelSimulator.stopAnimation();
    vi.useRealTimers();
  });

  it('rotary, three messages every 2 s: 1 at the start, 2 at 2 s, 3 at 4 s, 1 again at 6 s', async () => {
    const recorder = recordingContext();
    await simulate(panelWith([segment(4, ['!', 'B', 'A'], { presentation: 1, times: 2000 })]), recorder);
    expect(lastFrame(recorder, 4)).toEqual([...BANG, DARK, DARK, DARK]);
    recorder.clear();
    // Stopping 1 ms short and then adding that 1 ms pins the step to exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(recorder.dots()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(lastFrame(recorder, 4)).toEqual([...B, DARK]);
    vi.advanceTimersByTime(2000);
    expect(lastFrame(recorder, 4)).toEqual(A);
    vi.advanceTimersByTime(2000);
    expect(lastFrame(recorder, 4)).toEqual([...BANG, DARK, DARK, DARK]);
  });

  it.each([
    [10, 25],
    [1, 115],
  ])('displacement at speed %i moves one column every %i ms, message 1 entering at the right edge', async (speed, step) => {
    const recorder = recordingContext();
    await simulate(panelWith([segment(3, ['B'], { presentation: 2, speed })]), recorder);
    // The strip starts with a blank screen, so the first frame is dark and the message comes in
    // column by column.
    expect(lastFrame(recorder, 3)).toEqual([DARK, DARK, DARK]);
    recorder.clear();
    vi.advanceTimersByTime(step - 1);
    expect(recorder.dots()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(lastFrame(recorder, 3)).toEqual([DARK, DARK, B[0]]);
    vi.advanceTimersByTime(step);
    expect(lastFrame(recorder, 3)).toEqual([DARK, B[0], B[1]]);
  });

  it.each([
    ['intermittence: content and an all-dark segment', 1, [BANG[0], DARK], [DARK, DARK]],
    ['intermittence and negative: inverted content and an all-lit segment', 3, ['00010', LIT], [LIT, LIT]],
  ])('%s', async (_name, efect, content, blank) => {
    const recorder = recordingContext();
    // The test covers 750 ms, far below the 60000 of `times`, so the changes seen come from the
    // blinking alone.
    await simulate(panelWith([segment(2, ['!'], { efect, period: 500, duration: 250, times: 60000 })]), recorder);
    expect(lastFrame(recorder, 2)).toEqual(content);
    vi.advanceTimersByTime(250);
    expect(lastFrame(recorder, 2)).toEqual(blank);
    vi.advanceTimersByTime(250);
    expect(lastFrame(recorder, 2)).toEqual(content);
    vi.advanceTimersByTime(250);
    expect(lastFrame(recorder, 2)).toEqual(blank);
  });

  it('a static segment with intermittence shows only its first message, before its first step and after', async () => {
    const recorder = recordingContext();
    // two messages narrower than the segment: the second must never show beside the first
    await simulate(panelWith([segment(4, ['!', 'B'], { efect: 1, period: 300, duration: 100, times: 950 })]), recorder);
    const first = [...BANG, DARK, DARK, DARK];
    // The dark frame is due at period less duration, 300 - 100 = 200 ms, and the content returns
    // at 300 ms.
    vi.advanceTimersByTime(200);
    expect(lastFrame(recorder, 4)).toEqual([DARK, DARK, DARK, DARK]);
    vi.advanceTimersByTime(100);
    expect(lastFrame(recorder, 4)).toEqual(first);
    // Brings the clock to 200 + 100 + 650 = 950 ms, the value of `times`, where a step to the
    // second message would show.
    vi.advanceTimersByTime(650);
    expect(lastFrame(recorder, 4)).toEqual(first);
  });

  it('full colour: a single rotary message at every step, padded and blanked in the segment colour', async () => {
    const recorder = recordingContext();
    const s = segment(3, ['!'], { presentation: 1, efect: 1, times: 1100, period: 600, duration: 350 }, { segmentColor: '#0000FF' });
    await simulate(panelWith([s], { rgb: 2, panelColor: null }), recorder);
    // The glyph column 11101 with lit dots red and dark dots in the segment's blue; the two
    // padding columns are blue as well.
    const message = ['RRRBR', 'BBBBB', 'BBBBB'];
    expect(lastColours(recorder, 3)).toEqual(message);
    vi.advanceTimersByTime(250);
    expect(lastColours(recorder, 3)).toEqual(['BBBBB', 'BBBBB', 'BBBBB']);
    // 250 + 850 reaches the first rotation at 1100 ms; the loop below goes on to 2200 and 3300 ms.
    // With one message, each rotation must come back to it.
    vi.advanceTimersByTime(850);
    expect(lastColours(recorder, 3)).toEqual(message);
    for (let run = 0; run < 2; run++) {
      vi.advanceTimersByTime(1100);
      expect(lastColours(recorder, 3)).toEqual(message);
    }
  });

  it('lays segments out in order and never draws the gap between them', async () => {
    const recorder = recordingContext();
    const panel = panelWith([segment(2, ['!']), segment(3, ['B'])], { segmentSpace: 1 });
    const origins = await PanelSimulator.onArrayPoints(argsFor(panel, recorder));
    // In an origin x is the row and y the column: the second segment starts at column 2 + 1 = 3.
    expect(origins).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 3 },
    ]);
    expect(recorder.dots()).toHaveLength(25);
    // Dots are centred at 2 + 4 * column on the canvas, so x = 10 would be column 2, the gap. The
    // 25 dots are 5 rows by 2 + 3 columns.
    expect(recorder.dots().some((d) => d.x === 2 + 4 * 2)).toBe(false);
    expect(PanelSimulator.canSimulateAds).toBe(true);
  });

  it('runs two panels side by side; stopAnimation ends both and empties its lists', async () => {
    const one = recordingContext();
    const two = recordingContext();
    await simulate(panelWith([segment(2, ['!'], { presentation: 1 })]), one, 0);
    await simulate(panelWith([segment(2, ['B'], { efect: 1, period: 500, duration: 250 })]), two, 1);
    // One presentation timer for the first panel, and three for the blinking one: presentation,
    // blank and content.
    expect(vi.getTimerCount()).toBe(4);
    expect(PanelSimulator.panelsPresentationInt[0]).toHaveLength(1);
    expect(PanelSimulator.panelsPresentationInterInt[0]).toBeUndefined();
    // `expect.anything()` does not match null, so this also proves that the slot was filled with a
    // handle.
    expect(PanelSimulator.panelsPresentationDuration[1]).toEqual([{ segment: 0, interval: expect.anything() }]);

    expect(PanelSimulator.stopAnimation()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(PanelSimulator.canSimulateAds).toBe(false);
    expect(PanelSimulator.panelsPresentationInt).toEqual([]);
    expect(PanelSimulator.panelsPresentationInterInt).toEqual([]);
    expect(PanelSimulator.panelsPresentationDuration).toEqual([]);
    one.clear();
    two.clear();
    // Longer than the periods of both panels, so a surviving timer would have painted by now.
    vi.advanceTimersByTime(5000);
    expect([...one.dots(), ...two.dots()]).toHaveLength(0);
  });

  it('starts nothing when animated after a stop without new first frames', async () => {
    const recorder = recordingContext();
    const panel = panelWith([segment(2, ['!'], { presentation: 1 })]);
    const args = argsFor(panel, recorder);
    const origins = await PanelSimulator.onArrayPoints(args);
    PanelSimulator.stopAnimation();
    await PanelSimulator.animationPanel({ ...args, arrayStartPoints: origins });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stop while the first frames wait for their fonts: nothing drawn later, no timer even after a new start', async () => {
    const panel = panelWith([segment(2, ['!'], { presentation: 1 })]);
    const old = recordingContext();
    const held = new HeldFontHttp();
    const oldArgs = argsFor(panel, old, held);
    // Not awaited: the call runs up to its first font request, having already noted the number of
    // its simulation, and the stop then falls inside that wait.
    const pending = PanelSimulator.onArrayPoints(oldArgs);
    PanelSimulator.stopAnimation();

    const fresh = recordingContext();
    await simulate(panel, fresh);
    expect(vi.getTimerCount()).toBe(1);

    old.clear();
    held.release();
    const staleOrigins = await pending;
    // The fresh simulation has set `canSimulateAds` again, so only the number remembered for the
    // old origins can turn this call away.
    await PanelSimulator.animationPanel({ ...oldArgs, arrayStartPoints: staleOrigins });
    expect(old.dots()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(old.dots()).toHaveLength(0);
  });

  it('a stop while a segment waits for its strip starts no timer for it', async () => {
    const recorder = recordingContext();
    const panel = panelWith([segment(2, ['!'], { presentation: 1 })]);
    const args = argsFor(panel, recorder);
    const origins = await PanelSimulator.onArrayPoints(args);
    const held = new HeldFontHttp();
    const starting = PanelSimulator.animationPanel({ ...args, http: held, arrayStartPoints: origins });
    PanelSimulator.stopAnimation();
    // Starting anew makes `canSimulateAds` true, which leaves the changed simulation number as the
    // one sign that the waiting call is stale. The single timer counted at the end belongs to this
    // start.
    await simulate(panel, recordingContext());
    held.release();
    await starting;
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a segment whose strip cannot be built ends the panel there: drawn so far stays, no slots, timers set up before keep running', async () => {
    const recorder = recordingContext();
    // 7 x 5 is a catalogue font the fixture does not serve
    const missing = segmentOf(5, 3, [[textItem('A', 7, 5)]]);
    const panel = panelWith([segment(2, ['!']), missing]);
    await expect(PanelSimulator.onArrayPoints(argsFor(panel, recorder))).rejects.toThrow();
    // 5 rows by 2 columns: the first segment was painted before the second one failed.
    expect(recorder.dots()).toHaveLength(10);
    expect(dialogs.messages()).toContain('ERROR_GETWIDTHMESSAGECONTAINERFILE');
    // Slots are stored and the flag set only after the loop over the segments has finished, so a
    // failure midway leaves both untouched.
    expect(PanelSimulator.panelsPresentationInt[0]).toBeUndefined();
    expect(PanelSimulator.canSimulateAds).toBe(false);

    const good = panelWith([segment(2, ['!'], { presentation: 1, times: 1000 }), segment(3, ['B'])]);
    const args = argsFor(good, recorder);
    const origins = await PanelSimulator.onArrayPoints(args);
    // Swapped in after the first frames succeeded, so the failure hits the animation call, when
    // segment 0 already has its timer.
    good.segments[1] = missing;
    await expect(PanelSimulator.animationPanel({ ...args, arrayStartPoints: origins })).rejects.toThrow();
    expect(vi.getTimerCount()).toBe(1);
    recorder.clear();
    vi.advanceTimersByTime(1000);
    expect(lastFrame(recorder, 2)).toEqual([BANG[0], DARK]);
  });
});
