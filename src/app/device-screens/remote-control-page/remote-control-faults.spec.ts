/*
 * Drives the remote control and its settings dialog, with no Angular page around them, against a
 * simulated panel whose faults come from a seed. One generator per seed supplies the scenario,
 * then the choice of presses, then the value a press sends, so a failing seed can be replayed.
 * After each press the fake clock passes the action's bound and a snapshot is taken. One more
 * minute must then leave the count of sent frames and the shown state unchanged, with no loading
 * dialog left open.
 */
import Swal from 'sweetalert2';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../projects/testing/seeded-random';
import type { FaultAction, ScenarioInput, ScriptedFault } from '../../../../peers/panel-firmware/scenario';
import { advance, recordDialogs, simulatedLink } from '../testing/simulated-link';
import { PanelSettings } from './panel-settings';
import { RemoteControl } from './remote-control';

const COMMANDS = ['FC', 'PS', 'BQ', 'HS', 'RD', 'GO', 'BU', 'BB', 'FW', 'BW', 'OF', 'ON', 'ED', 'EE', 'BS', 'BD', 'AT', 'AT+NAME?', 'AT+PSWD?'];
const ACTIONS: FaultAction[] = ['silence', 'refuse', 'corruptChecksum', 'noise', 'chunks'];
/** Answer delays: on time, slow, and later than the page waits (8000 ms on the desktop). */
const DELAYS = [0, 0, 300, 6500, 9000];

function faultScenario(next: () => number): ScenarioInput {
  // The draw has to stay below 1: 0.99 on a list of five gives floor(4.95) = 4, the last index,
  // while 1 would read past the end.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // One to four faults: a draw of 0.8 gives 1 + floor(3.2) = 4. Properties draw in the order they
  // are written, so adding or moving one changes what a given seed produces.
  const faults: ScriptedFault[] = Array.from({ length: 1 + Math.floor(next() * 4) }, () => ({
    command: pick(COMMANDS),
    action: pick(ACTIONS),
    skip: Math.floor(next() * 3),
    times: pick([1, 2, 0]),
  }));
  return {
    ads: [
      { title: 'NORTE', subTitle: 'CENTRO' },
      { title: 'SUR', subTitle: '' },
    ],
    brightness: 1 + Math.floor(next() * 5),
    power: next() < 0.5,
    answerDelayMs: pick(DELAYS),
    moduleDelayMs: pick(DELAYS),
    faults,
  };
}

/** What the page shows of the panel. */
const shown = (control: RemoteControl, settings: PanelSettings) =>
  JSON.stringify([control.onOffFlag, control.progreso, control.titelAdsCurrent, control.extraEnable, control.listAds, settings.configBrightness, settings.accessDataObject]);

/** Time within which every action of the page has ended, with its answer or with a message, in ms. */
const ACTION_BOUND = 30000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RemoteControl against a panel with scripted faults', () => {
  // 120 seeded scenarios, in groups of 20; the whole group runs on the fake clock.
  const groups = Array.from({ length: 6 }, (_, i) => [i * 20 + 1, i * 20 + 20]);
  // The 60 s limit is real time. On the fake clock a seed takes up to 150 s for the start-up and 4
  // times 90 s for the presses, so a group of 20 can cover 10,200 s.
  it.each(groups)('every exchange ends within its limit, and an answer that comes after it changes nothing (seeds %i to %i)', { timeout: 60_000 }, async (first, last) => {
    for (let seed = first; seed <= last; seed++) {
      // The afterEach hook runs once per group, so the mocks of the previous seed are restored
      // here before the dialogs are recorded again.
      vi.restoreAllMocks();
      const next = seededRandom(seed);
      const line = simulatedLink(faultScenario(next));
      const dialogs = recordDialogs();
      const window = { openModal: vi.fn(), closeModal: vi.fn() };
      let control!: RemoteControl;
      control = new RemoteControl({
        link: line.link,
        validationMs: 8000,
        dropPendingListener: () => line.link.cancelSend(),
        closeLink: () => undefined,
        lang: () => undefined,
        // On a real page, navigating away destroys the component, whose ngOnDestroy leaves the
        // control. Here the callback leaves it directly, which ends the remaining steps of the
        // seed.
        navigate: () => control.leave(),
        animateFocusControl: () => undefined,
      });
      const settings = new PanelSettings(control, window);
      const actions: [string, () => unknown][] = [
        ['power', () => control.turnOnOff()],
        ['brightness up', () => control.changeBrightness('P008BU7F', 'BU', 20)],
        ['brightness down', () => control.changeBrightness('P008BB68', 'BB', -20)],
        ['next ad', () => control.changeAdsView('P008FW79', 'FW')],
        ['ad chosen', () => control.viewAdsSelected({ id: 'x', name: 'SUR', subName: '', numberHexa: '002' })],
        ['extra ad', () => (control.extraEnable ? control.disableExtraAd() : control.enableExtraAd())],
        ['settings', () => settings.openConfigBrightness('dialog')],
        ['day level', () => settings.changeConfigBrightness('BD', 1 + Math.floor(next() * 5))],
      ];
      const steps: [string, () => unknown][] = [['start-up', () => control.startup.stateOfPanel({ msg: 'QUERY_STATE_PANEL', query: 1 })]];
      for (let i = 0; i < 4; i++) steps.push(actions[Math.floor(next() * actions.length)]);

      for (const [name, act] of steps) {
        if (control.isLeft) break;
        const where = `seed ${seed}, ${name}`;
        // Not awaited, because an action that waits on timers can settle only while the fake clock
        // advances below.
        void act();
        await advance(name === 'start-up' ? 3 * ACTION_BOUND : ACTION_BOUND, 1000);
        const frames = line.sent().length;
        const before = shown(control, settings);
        await advance(60000, 1000);
        expect(line.sent().length, `${where}: still talking to the panel`).toBe(frames);
        expect(shown(control, settings), `${where}: a late answer changed the page`).toBe(before);
        const last = dialogs.shown.at(-1);
        if (last?.kind === 'loading') {
          // Vitest numbers the calls of different mocks from one counter, so a close with a higher
          // number than the last fire came after that dialog was opened.
          const opened = vi.mocked(Swal.fire).mock.invocationCallOrder.at(-1)!;
          expect(vi.mocked(Swal.close).mock.invocationCallOrder.some((order) => order > opened), `${where}: loading dialog left open`).toBe(true);
        }
      }
      control.leave();
    }
  });
});
