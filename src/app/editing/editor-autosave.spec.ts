/*
 * Runs the autosave on fake timers against an in-memory target whose panel is a plain string, so a
 * test makes an edit by assigning a new letter. The target's callbacks read the shared state when
 * called and log the panel they were handed, in one list for progress stores and another for
 * leaves. Tests move the clock, then compare these lists to see what was stored and how often.
 */
import { AUTOSAVE_CHECK_MS, AUTOSAVE_RETRY_MS, EditorAutosave, type AutosaveTarget } from './editor-autosave';

/** A panel that changes as the test says, and a store that takes or refuses what it is handed. */
function arrange(stored = 'A') {
  const state = { panel: stored, busy: false, refuse: false };
  const progress: string[] = [];
  const leaves: string[] = [];
  const target: AutosaveTarget = {
    snapshot: () => state.panel,
    busy: () => state.busy,
    // The push comes before the answer, so refused tries are logged too.
    storeProgress: async () => (progress.push(state.panel), !state.refuse),
    storeOnLeave: async () => (leaves.push(state.panel), !state.refuse),
  };
  const autosave = new EditorAutosave(target, stored);
  autosave.start();
  return { state, progress, leaves, autosave };
}

describe('EditorAutosave', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores each accepted change within a second, once, and waits while an edit is being measured', async () => {
    const { state, progress, autosave } = arrange();
    await vi.advanceTimersByTimeAsync(2 * AUTOSAVE_CHECK_MS);
    expect(progress).toEqual([]);
    state.panel = 'B';
    state.busy = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress).toEqual([]);
    state.busy = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress).toEqual(['B']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(progress).toEqual(['B']);
    state.panel = 'C';
    window.dispatchEvent(new Event('pagehide'));
    // Checked without advancing the clock or awaiting, so the store call must start inside the
    // event dispatch itself.
    expect(progress).toEqual(['B', 'C']);
    autosave.stop();
    state.panel = 'D';
    await vi.advanceTimersByTimeAsync(5000);
    window.dispatchEvent(new Event('pagehide'));
    expect(progress).toEqual(['B', 'C']);
  });

  it('after a refusal waits before it tries again, then stores what changed meanwhile', async () => {
    const { state, progress } = arrange();
    state.refuse = true;
    state.panel = 'B';
    await vi.advanceTimersByTimeAsync(1000);
    state.panel = 'C';
    // This ends 1000 ms short of AUTOSAVE_RETRY_MS after the edit, so the retry cannot be due; the
    // 2000 ms below carry the clock past it, whenever in the first second the refusal came.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_RETRY_MS - 2000);
    expect(progress).toEqual(['B']);
    state.refuse = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(progress).toEqual(['B', 'C']);
  });

  it('on leaving stores what the store does not hold yet, once; a refused leave is not tried again', async () => {
    const { state, leaves, autosave } = arrange();
    expect(await autosave.leave()).toBe(true);
    expect(leaves).toEqual([]);

    state.panel = 'B';
    state.refuse = true;
    // The autosave's try was refused: the leave stores it, and puts the stored project back when refused.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await autosave.leave()).toBe(false);
    expect(await autosave.leave()).toBe(false);
    expect(leaves).toEqual(['B']);

    state.refuse = false;
    state.panel = 'C';
    // Both calls begin before either store settles, yet 'C' may be logged only once.
    const [first, second] = await Promise.all([autosave.leave(), autosave.leave()]);
    expect([first, second]).toEqual([true, true]);
    expect(leaves).toEqual(['B', 'C']);
  });
});
