/*
 * Runs `PanelSettings` with a real `RemoteControl` over a simulated panel, and compares what the
 * user is told with what was sent and what the panel then holds. `setUp` wires the parts together,
 * and `opened` also takes the dialog through its opening reads, the starting point of most cases.
 * Time is fake throughout: a case starts an operation, advances the clock and only then awaits the
 * operation. Cases that need a fault after opening load a new scenario into the panel already in
 * use.
 */
import Swal from 'sweetalert2';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import { advance, recordDialogs, simulatedLink } from '../testing/simulated-link';
import { PanelSettings } from './panel-settings';
import { RemoteControl } from './remote-control';

/**
 * Timings of the two links, in ms. On the desktop the watch (8000) outlasts the general timeout
 * (7000), while on the phone both are 5000, so the late-answer case is run on each.
 */
const DESKTOP = { validationMs: 8000, timeouts: { general: 7000, storage: 5000 }, firstStep: 2000 };
const PHONE = { validationMs: 5000, timeouts: { general: 5000, storage: 5000 }, firstStep: 1000 };

function setUp(scenario: ScenarioInput = {}, road = DESKTOP) {
  const line = simulatedLink({ ads: [{ title: 'A', subTitle: '' }], ...scenario }, road.timeouts, road.firstStep);
  const dialogs = recordDialogs();
  const navigate = vi.fn();
  const control = new RemoteControl({
    link: line.link,
    validationMs: road.validationMs,
    dropPendingListener: () => line.link.cancelSend(),
    closeLink: () => undefined,
    // Without a dictionary the dialogs show the bare keys, which is why the expectations compare
    // keys and not translated sentences.
    lang: () => undefined,
    navigate,
    animateFocusControl: () => undefined,
  });
  const window = { openModal: vi.fn(), closeModal: vi.fn() };
  const settings = new PanelSettings(control, window);
  return { ...line, dialogs, navigate, control, settings, window };
}

/** Opens the dialog and waits until it is open. */
async function opened(scenario: ScenarioInput = {}, road = DESKTOP) {
  const context = setUp(scenario, road);
  const opening = context.settings.openConfigBrightness('dialog');
  // The clock has to move before the await: the opening waits on fake timers, so awaiting it first
  // would never finish.
  await advance(20000);
  await opening;
  return context;
}

/**
 * Mimics the form's state; `sensitivity` is an extra field that the access-data save has to cope
 * with.
 */
const form = (nameDevice: string, pinDevice: string, valid = true) => ({ valid, value: { nameDevice, pinDevice, sensitivity: 3 } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PanelSettings opening', () => {
  it('shows the module name and PIN and the light settings as the panel holds them', async () => {
    const { settings, control, window, dialogs, panel } = await opened({ sensitivity: 7, dayLevel: 3, nightLevel: 1, brightness: 4 });
    // The panel's sensitivity is shown one higher than it is held, so 7 becomes 8; the day, night
    // and brightness values are taken over unchanged.
    expect(settings.configBrightness).toEqual({ sensitivity: 8, day: 3, night: 1, brightness: 4 });
    expect(control.progreso).toBe(80);
    expect(settings.accessDataObject).toEqual({ nameDevice: 'BUS-12', pinDevice: '1234' });
    expect(settings.copyConfigBT).toEqual(settings.accessDataObject);
    // The copy must be an object of its own: if both names shared one object, an edit would change
    // the reference values too and no difference could be found.
    expect(settings.copyConfigBT).not.toBe(settings.accessDataObject);
    expect(window.openModal).toHaveBeenCalledWith('dialog');
    expect(dialogs.texts('loading')).toEqual(['OBTAINING_ACCESS_DATA', 'READING_CONFIG_BRIGHTNESS']);
    expect(dialogs.texts('toast')).toEqual([]);
    expect(panel.inModuleMode).toBe(false);
  });

  it.each([
    ['desktop', DESKTOP, 8000, 8300],
    ['phone', PHONE, 5000, 6300],
  ])('a silent panel on the %s: the late-answer toast at %i ms, the dialog open at %i ms, without name and PIN', async (_, road, toastAt, openAt) => {
    // `setUp` is used instead of `opened` because the `openModal` mock must be recording the time
    // before the opening starts.
    const { settings, window, dialogs } = setUp(
      { faults: [{ command: 'BQ', action: 'silence', times: 0 }, { command: 'AT', action: 'silence', times: 0 }] },
      road,
    );
    let openedAt = 0;
    window.openModal.mockImplementation(() => (openedAt = Date.now()));
    const opening = settings.openConfigBrightness('dialog');
    await advance(40000);
    await opening;
    // Both times count from the loading text of the light settings, since the access-data read
    // comes first and uses up time of its own. On the desktop the toast must therefore fall from
    // 8000 up to, but not including, 8100 ms after it.
    const readStart = dialogs.shown.find((entry) => entry.text === 'READING_CONFIG_BRIGHTNESS')!.at;
    const toast = dialogs.shown.find((entry) => entry.text === 'NOT_GET_BRIGHTNESS_SETTING')!;
    expect(toast.at - readStart).toBeGreaterThanOrEqual(toastAt);
    expect(toast.at - readStart).toBeLessThan(toastAt + 100);
    expect(openedAt - readStart).toBeGreaterThanOrEqual(openAt);
    expect(openedAt - readStart).toBeLessThan(openAt + 100);
    expect(settings.accessDataObject).toBeUndefined();
    expect(settings.configBrightness).toEqual({ sensitivity: 0, day: 0, night: 0, brightness: 0 });
  });

  it('a failed access-data read is told once the dialog is open', async () => {
    const { settings, dialogs, window } = await opened({ faults: [{ command: 'AT', action: 'silence', times: 0 }] });
    expect(window.openModal).toHaveBeenCalled();
    // The error has to be the last dialog shown, so that no later loading text replaces it. The
    // light settings are still read although the access data failed.
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'ERROR_GET_ACCESS_DATA', type: 'error' });
    expect(settings.accessDataObject).toBeUndefined();
    expect(settings.configBrightness.day).toBe(3);
  });
});

describe('PanelSettings sliders', () => {
  // Each frame carries the value as one hexadecimal digit, 15 being `F`, followed by the XOR of
  // all preceding character codes: `P009BS0` gives 48 and `P009BSF` gives 3E.
  it.each([
    ['BS', 0, 'P009BS048'],
    ['BS', 15, 'P009BSF3E'],
    ['BS', 7, 'P009BS74F'],
    ['BD', 3, 'P009BD35C'],
    ['BN', 5, 'P009BN550'],
  ] as const)('%s %i sends %s and reads the settings back', async (command, value, frame) => {
    const { settings, frames, panel } = await opened();
    // Frames sent during opening are counted first and cut off below, leaving only the command and
    // the query that follows it.
    const before = frames().length;
    const change = settings.changeConfigBrightness(command, value);
    await advance(2000);
    await change;
    expect(frames().slice(before)).toEqual([frame, 'P008BQ7B']);
    const state = panel.state();
    // Compared with the panel's own state instead of the value sent, which shows that the figures
    // come from the re-read.
    expect(settings.configBrightness).toMatchObject({ sensitivity: state.sensitivity + 1, day: state.dayLevel, night: state.nightLevel });
  });

  it('a setting the panel refuses is put back to the panel\'s value by the re-read', async () => {
    const { settings, panel } = await opened({ dayLevel: 2 });
    // The refusal is loaded only after opening. The slider then stands at 5 while the panel keeps
    // 2, and the `BQ` re-read brings the 2 back.
    panel.loadScenario({ dayLevel: 2, ads: [{ title: 'A', subTitle: '' }], faults: [{ command: 'BD', action: 'refuse', letter: 'P' }] });
    settings.configBrightness.day = 5;
    const change = settings.changeConfigBrightness('BD', 5);
    await advance(2000);
    await change;
    expect(settings.configBrightness.day).toBe(2);
  });
});

describe('PanelSettings access data', () => {
  // The first row has valid characters but equals the stored values, so it reports no problem and
  // still sends nothing. The other rows differ from the stored values and are stopped by their
  // characters.
  it.each([
    ['unchanged values', 'BUS-12', '1234', {}],
    ['an underscore in the name', 'BUS_12', '1234', { nameDevice: 'NAME_ALLOWED_CHARACTERS' }],
    ['an accented vowel in the name', 'Autobús', '1234', { nameDevice: 'NAME_ALLOWED_CHARACTERS' }],
    ['a hyphen in the PIN', 'BUS-12', '12-34', { pinDevice: 'PIN_ALLOWED_CHARACTERS' }],
  ])('%s: nothing is asked or sent; a refused value says at its field which characters are allowed', async (_, name, pin, problems) => {
    const { settings, dialogs, sent } = await opened();
    const shownBefore = dialogs.shown.length;
    const sentBefore = sent().length;
    await settings.saveAccessData(form(name, pin));
    // Advancing well past the save would expose a question or command that was merely delayed.
    await advance(10000);
    expect(dialogs.shown).toHaveLength(shownBefore);
    expect(sent()).toHaveLength(sentBefore);
    expect(settings.fieldProblems({ nameDevice: name, pinDevice: pin })).toEqual(problems);
  });

  // Hyphens are accepted in the name though refused in the PIN. In the second row only the PIN
  // differs, which is enough to start a write.
  it.each([
    ['a name with hyphens', 'BUS-12-FRENTE', '1234'],
    ['the factory name kept with a new PIN', 'BUS-12', '4321'],
  ])('%s is written to the module, which takes names like its own', async (_, name, pin) => {
    const { settings, panel, navigate } = await opened();
    const save = settings.saveAccessData(form(name, pin));
    await advance(10000);
    await save;
    expect(panel.state().module).toMatchObject({ name, pin });
    expect(navigate).toHaveBeenCalledWith('/conexion');
  });

  it('a declined confirmation sends nothing', async () => {
    const { settings, dialogs, sent } = await opened();
    dialogs.state.confirm = false;
    const sentBefore = sent().length;
    await settings.saveAccessData(form('BUS 12', '4321'));
    expect(dialogs.last()).toMatchObject({ kind: 'question', text: 'CHANGE_ACCESS_DATA' });
    expect(sent()).toHaveLength(sentBefore);
  });

  it('leaving while the change is being confirmed closes the question; a late yes sends nothing', async () => {
    const { settings, control, sent } = await opened();
    // Replaces the automatic answer for one call with a promise the test settles itself, keeping
    // the question open while the page is left.
    let answer!: (value: unknown) => void;
    vi.mocked(Swal.fire).mockImplementationOnce((() => new Promise((resolve) => (answer = resolve))) as never);
    const save = settings.saveAccessData(form('BUS 12', '4321'));
    await advance(50);
    const closes = vi.mocked(Swal.close).mock.calls.length;
    const sentBefore = sent().length;
    control.leave();
    expect(vi.mocked(Swal.close).mock.calls.length).toBeGreaterThan(closes);
    // The yes arrives after `leave()`, so the save must check again after its wait that the page
    // is still there before it sends anything.
    answer({ isConfirmed: true, value: true });
    await save;
    await advance(10000);
    expect(sent()).toHaveLength(sentBefore);
  });

  it('a changed PIN sends the name and the PIN; success renames the panel and leads to the connection page', async () => {
    const { settings, dialogs, sent, panel, link, window, navigate } = await opened();
    const sentBefore = sent().length;
    // The outer spaces are deliberate: the name must reach the module, and later `link.namePanel`,
    // untrimmed. `Ñ` is allowed here, unlike the accented vowel refused above.
    const save = settings.saveAccessData(form(' Ñandu 7 ', '4321'));
    await advance(10000);
    await save;
    // The order matters: name and PIN are written between `ITCONFIG0` and `ITCONFIG1`, and both
    // are sent even if only one has changed.
    expect(sent().slice(sentBefore)).toEqual(['ITCONFIG0\r\n', 'AT\r\n', 'AT+NAME= Ñandu 7 \r\n', 'AT+PSWD=4321\r\n', 'AT+RMAAD\r\n', 'ITCONFIG1\r\n']);
    expect(panel.state().module).toMatchObject({ name: ' Ñandu 7 ', pin: '4321' });
    expect(dialogs.texts('loading').at(-1)).toBe('CHANGING_ACCESS_DATA');
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'ACCESS_DATA_CHANGED_SUCCESSFULLY', type: 'success' });
    expect(link.namePanel).toBe(' Ñandu 7 ');
    expect(window.closeModal).toHaveBeenCalledOnce();
    expect(navigate).toHaveBeenCalledWith('/conexion');
  });

  it('a change the module does not complete is told, the dialog stays, and the same values ask again', async () => {
    const { settings, dialogs, panel, window, navigate } = await opened();
    // Only the PIN command is silenced, so the sequence breaks off after the name command has
    // already had its turn.
    panel.loadScenario({ ads: [{ title: 'A', subTitle: '' }], faults: [{ command: 'AT+PSWD=', action: 'silence', times: 0 }] });
    const save = settings.saveAccessData(form('BUS-12'.replace('-', ''), '9999'));
    await advance(10000);
    await save;
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'ERROR_CHANGE_ACCESS_DATA', type: 'error' });
    expect(window.closeModal).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    // The reference copy keeps the old values after a failure. That is why `BUS12` with `9999`
    // still counts as a change below and brings up the question again.
    expect(settings.copyConfigBT).toEqual({ nameDevice: 'BUS-12', pinDevice: '1234' });
    const questions = dialogs.texts('question').length;
    // Not awaited, because only the appearance of the question matters here and the save itself
    // would need more time on the clock.
    void settings.saveAccessData(form('BUS12', '9999'));
    await advance(100);
    expect(dialogs.texts('question')).toHaveLength(questions + 1);
  });

  it('an invalid form is left alone', async () => {
    const { settings, dialogs } = await opened();
    const shownBefore = dialogs.shown.length;
    await settings.saveAccessData(form('', '1234', false));
    expect(dialogs.shown).toHaveLength(shownBefore);
  });
});
