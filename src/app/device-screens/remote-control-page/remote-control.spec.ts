/*
 * Drives a RemoteControl over a simulated panel link under fake timers and checks three results
 * together: the frames that went out, the state the control keeps, and the dialogs shown. One
 * helper builds the control with its link and mocks; a second one also runs the start-up, so the
 * key tests begin from a read panel. Time passes only through advance, so each wait has to cover
 * the debounce, pauses and time-outs of the step under test. Key tests note the frame count before
 * the press and compare only the frames after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import { advance, recordDialogs, simulatedLink } from '../testing/simulated-link';
import { RemoteControl, shownText } from './remote-control';

/**
 * Titles count from 1, so a title matches the ad's number on the panel: entry 12 of adsOf(13) is
 * AD13, which the list numbers 00D.
 */
const adsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ title: 'AD' + (i + 1), subTitle: 'S' + (i + 1) }));

/**
 * The validation time goes to the control and the time-outs go to the link, so a test can vary one
 * without the other.
 */
function setUp(scenario: ScenarioInput = {}, validationMs = 8000, timeouts = { general: 7000, storage: 5000 }) {
  // The scenario is spread last, so its own ads replace the three default ones, even when its list
  // is empty.
  const line = simulatedLink({ ads: adsOf(3), ...scenario }, timeouts);
  const dialogs = recordDialogs();
  const navigate = vi.fn();
  const closeLink = vi.fn();
  const ripple = vi.fn();
  // The mock still cancels the link's pending wait, so an ad change runs as it would on a page
  // while its calls are counted.
  const dropPendingListener = vi.fn(() => line.link.cancelSend());
  const control = new RemoteControl({
    link: line.link,
    validationMs,
    dropPendingListener,
    closeLink,
    lang: () => undefined,
    navigate,
    animateFocusControl: ripple,
  });
  return { ...line, dialogs, navigate, closeLink, ripple, control, dropPendingListener };
}

/** Runs the whole start-up and leaves the page idle. */
async function started(scenario: ScenarioInput = {}, validationMs = 8000) {
  const context = setUp(scenario, validationMs);
  // Only step 1 is started here; each step schedules the following one when it ends.
  context.control.startup.stateOfPanel({ msg: 'QUERY_STATE_PANEL', query: 1 });
  // Six steps with a 1000 ms pause before each take 6000 ms, which leaves 2000 ms for the
  // exchanges. A start-up with silent steps needs more time than this.
  await advance(8000);
  return context;
}

// The fake clock has to be in place before a control or link is built, or their timers would run
// in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RemoteControl start-up', () => {
  it('reads storage, power, brightness, the title on show and every page of the ad list, one second apart', async () => {
    const { control, frames, dialogs, ripple, navigate } = await started({ ads: adsOf(13), currentAd: 2, extraEnabled: true, power: false, brightness: 3 });
    // The HS frame carries 002, the current ad number from the storage answer, so step 4 depends
    // on step 1. Thirteen ads do not fit on one page, hence the one AS frame after RD.
    expect(frames()).toEqual(['T008FC69', 'P008PS6B', 'P008BQ7B', 'P00BHS0023B', 'P009RDA3E', 'p009ASA1A']);
    // Level 3 is kept as 3 x 20 = 60.
    expect(control).toMatchObject({ extraEnable: true, adsCurrent: '002', onOffFlag: false, progreso: 60, titelAdsCurrent: 'AD2' });
    expect(control.listAds).toHaveLength(13);
    expect(control.listAds[12]).toMatchObject({ numberHexa: '00D' });
    // Names in the list can carry NUL padding, so they go through shownText before they are
    // compared.
    expect(shownText(control.listAds[12].name)).toBe('AD13');
    // Six steps give five loading texts, because the last step has an empty message and only
    // closes the dialog.
    expect(dialogs.texts('loading')).toEqual(['QUERY_STATE_PANEL', 'QUERY_STATE_PANEL', 'CONSULTING_BRIGHT_LEVEL', 'GET_LIST_ADS', 'GET_LIST_ADS']);
    expect(dialogs.texts('toast')).toEqual([]);
    expect(ripple).toHaveBeenCalledOnce();
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['desktop', 8000],
    ['phone', 5000],
  ])('a silent panel on the %s: the storage step gives up at its validation time and leads to the connection page', async (_, validationMs) => {
    const { control, frames, dialogs, navigate, link } = setUp({ faults: [{ command: 'FC', action: 'silence', times: 0 }] }, validationMs);
    control.startup.stateOfPanel({ msg: 'QUERY_STATE_PANEL', query: 1 });
    // Stops 100 ms before the limit: 1000 ms step pause plus validation time, so 8900 ms on the
    // desktop and 5900 ms on the phone. The next 200 ms cross it.
    await advance(1000 + validationMs - 100);
    expect(navigate).not.toHaveBeenCalled();
    await advance(200);
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'UNABLE_GET_PANEL_STORAGE', type: 'error' });
    // The toast comes from the expired watch, the navigation from the storage step, which then
    // finds no result.
    expect(navigate).toHaveBeenCalledWith('/conexion');
    expect(link.cancels).toBeGreaterThan(0);
    const sentBefore = frames().length;
    await advance(20000);
    expect(frames()).toHaveLength(sentBefore);
    expect(frames().every((frame) => frame === 'T008FC69')).toBe(true);
  });

  it('an empty panel memory is told and leads to the connection page', async () => {
    const { control, dialogs, navigate, frames } = setUp({ ads: [] });
    control.startup.stateOfPanel({ msg: 'QUERY_STATE_PANEL', query: 1 });
    await advance(2000);
    // Here the panel does answer, so the toast comes from the storage step itself and not from the
    // validation timer.
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'PANEL_NOT_STORAGE', type: 'error' });
    expect(navigate).toHaveBeenCalledWith('/conexion');
    expect(frames()).toEqual(['T008FC69']);
  });

  it('steps without an answer go on to the next step; three failed list readings leave the list empty', async () => {
    // A fault with times 0 holds for repeated frames too, as the three refused list readings show.
    const { control, dialogs, frames } = await started({
      faults: [
        { command: 'PS', action: 'silence', times: 0 },
        { command: 'BQ', action: 'corruptChecksum', times: 0 },
        { command: 'RD', action: 'refuse', letter: 'H', times: 0 },
      ],
    });
    // The two unanswered steps can each use the full 8000 ms, so the start-up needs about 22
    // seconds, well within the 38 that pass in all.
    await advance(30000);
    expect(control.onOffFlag).toBeUndefined();
    expect(control.progreso).toBeUndefined();
    expect(control.listAds).toEqual([]);
    expect(frames().filter((frame) => frame === 'P009RDA3E')).toHaveLength(3);
    // The refused list adds no toast: a refusal ends each try before its validation timer runs
    // out.
    expect(dialogs.texts('toast')).toEqual(['NOT_GET_PANEL_STATUS', 'NOT_GET_BRIGHTNESS_SETTING']);
    expect(control.titelAdsCurrent).toBe('AD1');
  });

  it('a list of one page ends after one frame; one of three pages is followed by exactly two next-page frames', async () => {
    const one = await started({ ads: adsOf(4) });
    expect(one.frames().filter((frame) => /RD|AS/.test(frame))).toEqual(['P009RDA3E']);
    vi.restoreAllMocks();
    const three = await started({ ads: adsOf(25) });
    expect(three.frames().filter((frame) => /RD|AS/.test(frame))).toEqual(['P009RDA3E', 'p009ASA1A', 'p009ASA1A']);
    expect(three.control.listAds.map((ad) => shownText(ad.name))).toEqual(adsOf(25).map((ad) => ad.title));
  });

  it('leaving during the start-up ends it: no further frame or toast, and the link is closed', async () => {
    const { control, frames, dialogs, closeLink } = setUp({ faults: [{ command: 'PS', action: 'silence', times: 0 }] });
    control.startup.stateOfPanel({ msg: 'QUERY_STATE_PANEL', query: 1 });
    // Step 2 starts just after 2000 ms, so at 2500 ms its power query is still waiting for an
    // answer.
    await advance(2500);
    expect(frames()).toEqual(['T008FC69', 'P008PS6B']);
    control.leave();
    expect(closeLink).toHaveBeenCalledOnce();
    const shownBefore = dialogs.shown.length;
    // Well past the 8000 ms validation time: a watch that outlived leave would show its error
    // toast in this span.
    await advance(30000);
    expect(frames()).toEqual(['T008FC69', 'P008PS6B']);
    expect(dialogs.shown).toHaveLength(shownBefore);
  });
});

describe('RemoteControl keys', () => {
  it('brightness steps of 20 within 20..100: level 3 reaches 100 in two presses, a third sends nothing', async () => {
    const { control, frames } = await started({ brightness: 3 });
    const before = frames().length;
    for (let press = 0; press < 3; press++) {
      control.changeBrightness('P008BU7F', 'BU', 20);
      // Longer than the 200 ms debounce, so each press counts by itself. The level goes 60, 80,
      // 100, and the third press is dropped at once because 120 is out of range.
      await advance(500);
    }
    expect(frames().slice(before)).toEqual(['P008BU7F', 'P008BU7F']);
    expect(control.progreso).toBe(100);
  });

  it.each([
    ['0', 20],
    ['A', 20],
    ['5', 100],
  ])('a level digit "%s" gives %i', (digit, level) => {
    const { control } = setUp();
    control.configurateBrightness({ ok: true, retry: false, cBrightness: digit });
    expect(control.progreso).toBe(level);
  });

  it('at the lowest level brightness down sends nothing and up sends one frame; an unknown level ignores every press', async () => {
    const { control, frames } = await started({ brightness: 1 });
    const before = frames().length;
    control.changeBrightness('P008BB68', 'BB', -20);
    await advance(500);
    control.changeBrightness('P008BU7F', 'BU', 20);
    await advance(500);
    expect(frames().slice(before)).toEqual(['P008BU7F']);
    // Without a known level there is nothing to step from, so the press returns before it reaches
    // the debounce.
    control.progreso = undefined;
    control.changeBrightness('P008BU7F', 'BU', 20);
    await advance(500);
    expect(frames().slice(before)).toEqual(['P008BU7F']);
  });

  it('of brightness up and next ad pressed within 200 ms only the next ad acts; its title comes from the ad list', async () => {
    const { control, frames, dropPendingListener } = await started({ brightness: 3 });
    const before = frames().length;
    control.changeBrightness('P008BU7F', 'BU', 20);
    await advance(100);
    // All areas of the cross key share one debounce. This press at 100 ms replaces the brightness
    // press and acts at 300 ms; the level stays at 60 because it changes only after its frame was
    // sent.
    control.changeAdsView('P008FW79', 'FW');
    await advance(1000);
    expect(frames().slice(before)).toEqual(['P008FW79', 'T008FC69']);
    expect(dropPendingListener).toHaveBeenCalledOnce();
    expect(control.progreso).toBe(60);
    expect(shownText(control.titelAdsCurrent)).toBe('AD2');
  });

  it('previous ad with a current ad missing from the list keeps the title', async () => {
    const { control, panel } = await started();
    // Removes ad 001, the one the panel will report after stepping back from ad 2, so the title
    // lookup finds no entry.
    control.listAds = control.listAds.slice(1);
    control.titelAdsCurrent = 'KEEP';
    panel.loadScenario({ ads: adsOf(3), currentAd: 2 });
    control.changeAdsView('P008BW7D', 'BW');
    await advance(1000);
    expect(panel.state().currentAd).toBe(1);
    expect(control.titelAdsCurrent).toBe('KEEP');
  });

  it('on/off reads the power first, then sends the opposite command', async () => {
    const { control, frames, panel } = await started({ power: true });
    const before = frames().length;
    control.turnOnOff();
    await advance(1000);
    // The panel's answer decides the command, not the flag on the page: on leads to OF, off leads
    // to ON.
    expect(frames().slice(before)).toEqual(['P008PS6B', 'P008OF61']);
    expect(control.onOffFlag).toBe(false);
    expect(panel.state().power).toBe(false);
    control.turnOnOff();
    await advance(1000);
    expect(frames().slice(before + 2)).toEqual(['P008PS6B', 'P008ON69']);
    expect(control.onOffFlag).toBe(true);
  });

  it('on/off against a panel that stops answering gives up at the validation time and tells the user', async () => {
    const { control, frames, dialogs, panel } = await started();
    // The fault is loaded after the start-up, so the power step there still succeeds and only the
    // key meets silence.
    panel.loadScenario({ ads: adsOf(3), faults: [{ command: 'PS', action: 'silence', times: 0 }] });
    const before = frames().length;
    control.turnOnOff();
    // 200 ms debounce plus 8000 ms validation, with 100 ms to spare.
    await advance(8300);
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'NOT_GET_PANEL_STATUS' });
    await advance(20000);
    expect(frames().slice(before).every((frame) => frame === 'P008PS6B')).toBe(true);
    // One repeat of the query is allowed, but no OF or ON frame may follow, since the power state
    // stayed unknown.
    expect(frames().slice(before).length).toBeLessThanOrEqual(2);
  });

  it('choosing ad 00A sends its GO frame and reads its title; a refusal sends no title frame', async () => {
    const { control, frames, dialogs } = await started({ ads: adsOf(12) });
    const before = frames().length;
    // The promise is awaited only after the clock has moved; awaiting it first could hang on a
    // timer that never fires.
    const chosen = control.viewAdsSelected({ id: 'x', name: 'AD10', subName: '', numberHexa: '00A' });
    await advance(500);
    await chosen;
    expect(frames().slice(before)).toEqual(['P00BGO00A5B', 'P00BHS00A48']);
    expect(control.titelAdsCurrent).toBe('AD10');
    expect(dialogs.texts('loading').at(-1)).toBe('LOAD_ADS_SELECTED');

    const refused = await started({ ads: adsOf(12), faults: [{ command: 'GO', action: 'refuse', letter: 'H', times: 0 }] });
    const sent = refused.frames().length;
    const choice = refused.control.viewAdsSelected({ id: 'y', name: 'AD10', subName: '', numberHexa: '00A' });
    await advance(500);
    await choice;
    // A refused GO skips the title query, so the title read at start-up remains.
    expect(refused.frames().slice(sent)).toEqual(['P00BGO00A5B']);
    expect(refused.control.titelAdsCurrent).toBe('AD1');
  });

  it('the extra-ad key switches even without an answer, with its success toast and the other key', async () => {
    const { control, frames, dialogs, ripple } = await started({ extraEnabled: true, faults: [{ command: 'ED', action: 'silence' }] });
    // The start-up has already rippled once; clearing the count leaves only the key's own call.
    ripple.mockClear();
    const before = frames().length;
    control.disableExtraAd();
    // Covers the 100 ms pause, the 7000 ms general time-out and the 100 ms before the ripple, 7200
    // ms in all.
    await advance(7500);
    expect(frames().slice(before)).toEqual(['P008ED69']);
    expect(control.extraEnable).toBe(false);
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'SUCCESS_DISABLED_AD_EXTRA', type: 'success' });
    expect(ripple).toHaveBeenCalledOnce();
  });
});
