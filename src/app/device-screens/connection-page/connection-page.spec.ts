/*
 * Exercises ConnectionPage through the router in its desktop and phone forms, against a simulated
 * plugin socket or Bluetooth facility. Each test first writes the stored state it needs, then
 * calls openDesktop or openPhone, which configure the TestBed, wait for the stored projects and
 * navigate to the page. From there time moves by the fake clock, and the results are read from the
 * recorded dialogs, the events sent to the socket, the router's address and localStorage. Several
 * tests replace the socket's emit to hold back or delay the plugin's answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import Swal from 'sweetalert2';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import { BLUETOOTH_SERIAL } from '../../device/bluetooth-service';
import type { BluetoothDeviceRecord, BluetoothSerial } from '../../device/bluetooth-serial';
import { PLUGIN_CHANNEL, PluginService } from '../../device/plugin-service';
import { SimulatedPluginSocket } from '../../device/testing/simulated-plugin-socket';
import type { Project } from '../../records/project-records';
import { ProjectService } from '../../projects/project-service';
import { storedProjects } from '../../projects/testing/stored-projects';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../../shell/deployment-settings';
import { DictionaryService } from '../../shell/dictionary-service';
import { PHONE_SHELL, SimulatedPhoneShell } from '../../shell/phone-shell';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { advance, recordDialogs } from '../testing/simulated-link';
import { ConnectionPage } from './connection-page';
import { PortScanDialog } from './port-scan-dialog';


/**
 * Takes the place of the pages that follow a connection, so a test can be sent there or leave for
 * there and check only the router's address.
 */
@Component({ template: 'returned' })
class ReturnedPage {}

/**
 * A test that expects to be sent on after connecting stores a route under this key; without one
 * the page stays on /conexion.
 */
const RETURN_KEY = deploymentSettings.returnRouteKey;

/**
 * The defaults leave out `connection`, which the tests about a project without a port depend on;
 * pass it in `fields` to give the project a last port.
 */
function project(fields: Partial<Project> = {}): Project {
  return { id: 1, name: 'Bus', numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: [], ads: [], characterInit: true, ...fields };
}

function store(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value));
}

/**
 * The project goes into the list as well as into the selection, since the tests read the saved
 * connection back from the list. Call it before opening the page, because opening waits for the
 * project service to be ready.
 */
function selectProject(value: Project): void {
  store(STORAGE_KEYS.projects, [value]);
  store(STORAGE_KEYS.projectSelected, value);
}

/**
 * Must run before anything is injected, as the TestBed cannot be configured after that. The
 * dictionary is empty and no translations are loaded, so the dialog texts compared below are the
 * bare keys. Extra providers come last, and for the same token Angular takes the last one.
 */
function configure(isPhone: boolean, providers: unknown[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([
        { path: 'conexion', component: ConnectionPage },
        { path: 'control', component: ReturnedPage },
        { path: 'transferencia', component: ReturnedPage },
      ]),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, isPhone } },
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
      ...(providers as never[]),
    ],
  });
}

/** The desktop page on a plugin whose ports carry the given panels; the port list answers `listed`. */
async function openDesktop(ports: Record<string, ScenarioInput>, listed: string[] = Object.keys(ports)) {
  const socket = new SimulatedPluginSocket(ports);
  // The channel factory returns this same socket on every call, so a test sees all that the page
  // sends, even if the channel is opened again.
  configure(false, [{ provide: PLUGIN_CHANNEL, useValue: () => socket }]);
  await TestBed.inject(ProjectService).ready;
  // Recording starts before the navigation, so that a question asked while the page opens is
  // caught too.
  const dialogs = recordDialogs();
  const http = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  // The navigation is not awaited yet: the fake clock has to move and the port list request has to
  // be answered while the page is opening.
  const opening = harness.navigateByUrl('/conexion', ConnectionPage);
  await advance(50);
  // `match` takes the waiting requests out of the queue and accepts none at all, so this helper
  // can be called again whenever a scan asks for the list anew.
  const portList = () => http.match(deploymentSettings.pluginUrl + 'bluetooth/listDevice').forEach((request) => request.flush({ devices: listed.map((comName) => ({ comName })) }));
  portList();
  const page = (await opening).desktop!;
  await advance(50);
  // Reads the socket's log at each call, so a test can compare the requests before and after a
  // step. Events of other kinds are left out.
  const connects = () => socket.emitted.filter(([event]) => event === 'connectDevice').map(([, payload]) => payload as { id: string; setting?: unknown });
  return { socket, dialogs, http, harness, page, portList, connects, router: TestBed.inject(Router) };
}

beforeEach(() => {
  // Date.now runs on the fake clock as well, which lets tests compare the time of a dialog with
  // the moment a request was made.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // The page is destroyed first, while the fake clock and the mocked dialogs are still in place;
  // in the other order its clean-up would meet the real ones.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ConnectionPage on the desktop', () => {
  // Each row holds the title, what to store before opening, and the port expected in the question.
  // An undefined port means that no question may appear, which also covers a settings port stored
  // as an empty string.
  it.each([
    ['no project selected', () => undefined, undefined],
    ['the project\'s last port, by its extended name', () => selectProject(project({ connection: { id: 'COM3', name: 'COM3 - BUS-12' } })), 'COM3 - BUS-12'],
    ['the COM-port settings\' port', () => (selectProject(project()), store('serialConfiguration', { port: 'COM4' })), 'COM4'],
    ['nothing for a project without a port anywhere', () => selectProject(project()), undefined],
    ['nothing for an empty settings port', () => (selectProject(project()), store('serialConfiguration', { port: '' })), undefined],
  ])('offers on opening: %s', async (_, arrange, offered) => {
    arrange();
    const { dialogs, connects } = await openDesktop({});
    const questions = dialogs.shown.filter((entry) => entry.kind === 'question');
    if (offered === undefined) {
      expect(questions).toEqual([]);
      return;
    }
    expect(questions.map((entry) => entry.text)).toEqual([`CONFIRM_CONFIG_PLUGIN ${offered} CONFIRM_CONFIG_PLUGIN2`]);
    // The id is the first four characters of the offered text: 'COM3 - BUS-12' gives 'COM3', and
    // 'COM4' stays whole. A row with a longer port name, such as COM10, would need another way to
    // cut it. The setting shown is the one sent when no connection settings are stored.
    expect(connects()[0]).toEqual({ id: offered.slice(0, 4), name: offered.slice(0, 4), setting: { server: 40588, baudRate: 38400, stopBits: 1, bits: 8 } });
  });

  it('connects to a panel, remembers its name for the port, extends the project\'s port and returns to the stored route', async () => {
    selectProject(project());
    store(RETURN_KEY, { route: 'control' });
    store(STORAGE_KEYS.settingConnection, { server: 1, baudRate: 9600, stopBits: 2, bits: 7 });
    // Both ports are listed but only COM3 has a simulated panel behind it, so the listed order and
    // the connection are checked apart.
    const { page, dialogs, router, connects, socket } = await openDesktop({ COM3: { module: { name: 'ROUTER1' } } }, ['COM1', 'COM3']);
    expect(page.listDevices.map((entry) => entry.id)).toEqual(['COM1', 'COM3']);
    page.connectDevice(page.listDevices[1]);
    expect(connects().at(-1)).toEqual({ id: 'COM3', name: 'COM3', setting: { server: 1, baudRate: 9600, stopBits: 2, bits: 7 } });
    // Long enough for the connection, the panel check and the pause before the page moves on.
    await advance(10000);
    expect(dialogs.texts('loading')).toEqual(['REQUESTING_CONNECTION', 'VALIDATE_VELTO_PANEL']);
    expect(router.url).toBe('/control');
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'CONNECTED_TO ROUTER1', type: 'success' });
    // The panel's own name is kept beside the port's, while the project's connection joins the two
    // as 'COM3 - ROUTER1'.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.connectedDevices)!)).toEqual([{ id: 'COM3', name: 'COM3', nameDevices: 'ROUTER1' }]);
    const saved = (await storedProjects()).projects[0];
    expect(saved.connection).toMatchObject({ id: 'COM3', name: 'COM3 - ROUTER1' });
    // The check switches the panel into module mode for its questions, so it must have switched it
    // back before the page is left.
    expect(socket.panels.get('COM3')!.inModuleMode).toBe(false);
  });

  it('a port of the list is sent with the connection settings stored at each click, the listed entry left as it was', async () => {
    const { page, connects, socket } = await openDesktop({}, ['COM3']);
    // Records each event and answers nothing, so every request stays open and the page has to
    // repeat it.
    vi.spyOn(socket, 'emit').mockImplementation((event, payload) => (socket.emitted.push([event, payload]), socket));
    store(STORAGE_KEYS.settingConnection, { server: 1, baudRate: 9600, stopBits: 1, bits: 8 });
    page.connectDevice(page.listDevices[0]);
    await advance(10000);
    store(STORAGE_KEYS.settingConnection, { server: 1, baudRate: 115200, stopBits: 1, bits: 8 });
    // Clears the count of tries left by the first click, so the second click starts as a fresh
    // request.
    page.connectionAttempts = 0;
    page.connectDevice(page.listDevices[0]);
    // The first click sends at 0 ms and, unanswered, again at 10000 ms, both with 9600. The
    // settings then change, and the second click sends 115200.
    expect(connects().map((request) => (request.setting as { baudRate: number }).baudRate)).toEqual([9600, 9600, 115200]);
    // The settings go out on a copy. Written onto the listed entry, they would stick to it and
    // later changes to the stored settings could be missed.
    expect(page.listDevices[0].setting).toBeUndefined();
  });

  it('stays with the link open when no route is stored, and changes no project when none is selected', async () => {
    const { page, router } = await openDesktop({ COM3: {} });
    page.connectDevice({ id: 'COM3', name: 'COM3' });
    await advance(10000);
    expect(router.url).toBe('/conexion');
    // The name is extended with the panel's own even though no project is there to save it in.
    expect(page.deviceSelect).toMatchObject({ id: 'COM3', name: 'COM3 - BUS-12' });
    expect((await storedProjects()).projects).toEqual([]);
  });

  it('sends a silent plugin the request three times, 10000 ms apart, closing the held port once first, then tells it', async () => {
    const { page, socket, dialogs } = await openDesktop({});
    // The real method is kept before the spy replaces it; calling socket.emit inside the spy would
    // call the spy again without end.
    const emit = socket.emit.bind(socket);
    vi.spyOn(socket, 'emit').mockImplementation((event, payload) => (event === 'connectDevice' ? (socket.emitted.push([event, payload]), socket) : emit(event, payload)));
    // Sets a port as already held without connecting to it, so that the first request has
    // something to close.
    TestBed.inject(PluginService).port = { id: 'COM9', name: 'COM9' };
    const started = Date.now();
    page.connectDevice({ id: 'COM3', name: 'COM3' });
    // The tries go out at 0, 10000 and 20000 ms, and the last one runs out at 30000 ms. At 29900
    // ms all three have been sent and nothing has been told yet; the 200 ms that follow step over
    // the limit.
    await advance(29900);
    const sent = socket.emitted.filter(([event]) => event === 'connectDevice' || event === 'disConnectDevice').map(([event]) => event);
    expect(sent).toEqual(['disConnectDevice', 'connectDevice', 'connectDevice', 'connectDevice']);
    expect(dialogs.texts('toast')).toEqual([]);
    await advance(200);
    const toast = dialogs.last();
    expect(toast).toMatchObject({ kind: 'toast', text: 'NOT_CONNECT_DEVICE', type: 'error' });
    expect(toast.at - started).toBe(30000);
    expect(page.connectionAttempts).toBe(0);
    // The repeated tries share one loading dialog instead of opening one each.
    expect(dialogs.texts('loading')).toEqual(['REQUESTING_CONNECTION']);
  });

  it('a refused connect is told; a device that is not a panel is closed again and nothing is remembered', async () => {
    selectProject(project());
    store(RETURN_KEY, { route: 'control' });
    // COM3 opens but stays silent to the AT command, so connecting succeeds and the panel check
    // fails. COM1 has nothing behind it, so its request is refused outright.
    const { page, dialogs, router, socket } = await openDesktop({ COM3: { faults: [{ command: 'AT', action: 'silence', times: 0 }] } });
    page.connectDevice({ id: 'COM1', name: 'COM1' });
    await advance(100);
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'ERROR_CONNECT_DEVICE' });
    page.connectDevice({ id: 'COM3', name: 'COM3' });
    // The check waits on a silent device before it gives up, so this step has to be far longer
    // than for a panel that answers.
    await advance(56000);
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'ERRRO_CONNECT_VELTO_PANEL', type: 'error' });
    expect(socket.emitted.at(-1)?.[0]).toBe('disConnectDevice');
    expect(router.url).toBe('/conexion');
    expect(localStorage.getItem(STORAGE_KEYS.connectedDevices)).toBeNull();
    expect((await storedProjects()).projects[0].connection).toBeUndefined();
  });

  it('a second connection answer during the check takes the check over: one success, the port left open', async () => {
    selectProject(project());
    store(RETURN_KEY, { route: 'control' });
    const { page, dialogs, router, socket } = await openDesktop({ COM3: {} });
    page.connectDevice({ id: 'COM3', name: 'COM3' });
    // After 1000 ms the first check is still running, so the second answer arrives in the middle
    // of it.
    await advance(1000);
    page.connectDevice({ id: 'COM3', name: 'COM3' });
    await advance(60000);
    expect(dialogs.texts('toast')).toEqual(['CONNECTED_TO BUS-12']);
    expect(router.url).toBe('/control');
    // The last event is the panel check's closing command and not a disConnectDevice: the check
    // that was overtaken ended without closing the port that the second one uses.
    expect(socket.emitted.at(-1)).toEqual(['sendCommand', 'ITCONFIG1\r\n']);
  });

  it('leaving while a port is checked ends the check at once and closes the port, with nothing told later', async () => {
    selectProject(project());
    const { page, dialogs, router, socket } = await openDesktop({ COM3: { faults: [{ command: 'AT', action: 'silence', times: 0 }] } });
    page.connectDevice({ id: 'COM3', name: 'COM3' });
    await advance(5000);
    expect(dialogs.texts('loading')).toEqual(['REQUESTING_CONNECTION', 'VALIDATE_VELTO_PANEL']);
    const toasts = dialogs.texts('toast').length;
    await router.navigateByUrl('/control');
    // Moves no time but lets waiting callbacks finish, so what is counted next was sent at once on
    // leaving.
    await advance(0);
    const left = socket.emitted.length;
    // The order matters: the panel is told to leave module mode while the port is still open,
    // since no command reaches it after the port is closed.
    expect(socket.emitted.slice(-3).map(([event, payload]) => (event === 'sendCommand' ? payload : event))).toEqual(['deleteBuffer', 'ITCONFIG1\r\n', 'disConnectDevice']);
    expect(socket.panels.get('COM3')!.inModuleMode).toBe(false);
    await advance(60000);
    // A minute later the log has not grown, so no timer of the abandoned check is still sending.
    expect(socket.emitted.length).toBe(left);
    expect(dialogs.texts('toast')).toHaveLength(toasts);
    expect(localStorage.getItem(STORAGE_KEYS.connectedDevices)).toBeNull();
  });

  it('scans five ports from the last to the first, offers the panel found and connects to the one chosen', async () => {
    const progress: string[] = [];
    const offers: string[][] = [];
    // `void` drops the number that push returns, because the mocked method returns nothing.
    vi.spyOn(PortScanDialog.prototype, 'progress').mockImplementation((done, total) => void progress.push(`${done}/${total}`));
    vi.spyOn(PortScanDialog.prototype, 'offer').mockImplementation((_, options) => void offers.push(options.map((option) => option.text)));
    store(RETURN_KEY, { route: 'transferencia' });
    const ports = ['COM1', 'COM2', 'COM3', 'COM4', 'COM5'];
    // Only COM2 is a full panel. COM5 opens but keeps silent to the BQ command, and the other
    // three ports have no device, so the scan meets a mute port, refused ports and a panel.
    const { page, dialogs, socket, portList, router } = await openDesktop({ COM2: { module: { name: 'BUS-2' } }, COM5: { faults: [{ command: 'BQ', action: 'silence', times: 0 }] } }, ports);
    page.searchDevicePanelVelto();
    portList();
    await vi.advanceTimersByTimeAsync(0);
    // The list stands reversed while the scan runs, which is why COM5 is probed first; once the
    // scan is over it is back in its own order.
    expect(page.listDevices.map((entry) => entry.id)).toEqual([...ports].reverse());
    await advance(30000);
    expect(socket.emitted.filter(([event]) => event === 'connectDevice').map(([, port]) => (port as { id: string }).id)).toEqual(['COM5', 'COM4', 'COM3', 'COM2', 'COM1']);
    // Progress may be reported more than once for a port, so repeats are dropped and only the
    // order of the first reports is compared.
    expect(progress.filter((text, i) => progress.indexOf(text) === i)).toEqual(['1/5', '2/5', '3/5', '4/5', '5/5']);
    expect(offers).toEqual([['SELECT_AN_OPTION', 'COM2']]);
    // One close for each of the five probes, including those whose port was refused or stayed
    // mute.
    expect(socket.emitted.filter(([event]) => event === 'disConnectDevice')).toHaveLength(5);
    expect(page.listDevices.map((entry) => entry.id)).toEqual(ports);
    expect(dialogs.last().kind).toBe('alert');
    expect(dialogs.last().text).toBe('SELECT_COM_PORTSELECT_AN_OPTIONCOM2');
    // The scan remembers the port before the user has chosen, and without `nameDevices`, unlike a
    // full connection.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.connectedDevices)!)).toEqual([{ id: 'COM2', name: 'COM2' }]);
    dialogs.closeOpen(true, 'COM2');
    await advance(10000);
    expect(router.url).toBe('/transferencia');
  });

  it('a second scan that finds nothing says so, even after a first one found panels', async () => {
    const { page, dialogs, portList, socket } = await openDesktop({ COM2: {} }, ['COM2']);
    page.searchDevicePanelVelto();
    portList();
    await advance(10000);
    dialogs.closeOpen(false);
    // With its panel gone COM2 no longer answers as one. The second scan must begin with an empty
    // result, or the panel of the first scan would be offered again.
    socket.panels.delete('COM2');
    page.searchDevicePanelVelto();
    portList();
    await advance(10000);
    expect(dialogs.last()).toMatchObject({ kind: 'alert', text: 'NO_VRAK_DEVICES_FOUND' });
  });

  it('a port chosen while a probe runs is connected only once that probe has closed its port and the listener is back', async () => {
    // COM2 is last in the list and so probed first, and its 3000 ms delay keeps that probe running
    // while the user chooses COM1.
    const { page, dialogs, socket, portList } = await openDesktop({ COM1: { module: { name: 'ONE' } }, COM2: { answerDelayMs: 3000 } }, ['COM1', 'COM2']);
    page.searchDevicePanelVelto();
    portList();
    await advance(1000);
    expect(page.devicesAvailableConnection).toEqual([]);
    dialogs.closeOpen(true, 'COM1');
    await advance(20);
    // The choice has been made, but COM1 is not requested yet: the probe of COM2 still has the
    // plugin to itself.
    expect(socket.emitted.filter(([event]) => event === 'connectDevice').map(([, port]) => (port as { id: string }).id)).toEqual(['COM2']);
    await advance(4000);
    // Writes each event as its name and port id; events without an id become the bare name.
    const events = socket.emitted.map(([event, payload]) => `${event} ${(payload as { id?: string } | undefined)?.id ?? ''}`.trim());
    const closed = events.indexOf('disConnectDevice COM2');
    expect(closed).toBeGreaterThan(0);
    // Exactly one request follows the close, so the scan did not go on to probe COM1 besides
    // connecting to it.
    expect(events.slice(closed + 1).filter((event) => event.startsWith('connectDevice'))).toEqual(['connectDevice COM1']);
    await advance(10000);
    expect(dialogs.texts('toast').at(-1)).toBe('CONNECTED_TO ONE');
  });

  it('leaving while the connect request waits closes its loading dialog; the success toast of a connection stays on the way out', async () => {
    const { page, router, dialogs } = await openDesktop({});
    page.connectDevice({ id: 'COM9', name: 'COM9' });
    const closes = () => vi.mocked(Swal.close).mock.calls.length;
    const before = closes();
    // No time passes between the request and leaving, so the dialog is closed by the departure and
    // not by an answer or a limit.
    await router.navigateByUrl('/control');
    expect(dialogs.last().text).toBe('REQUESTING_CONNECTION');
    expect(closes()).toBeGreaterThan(before);

    // Starts a second page within the same test. Stored values survive the reset, so the return
    // route is written only now, for this half.
    TestBed.resetTestingModule();
    store(RETURN_KEY, { route: 'control' });
    const second = await openDesktop({ COM3: { module: { name: 'ROUTER1' } } });
    second.page.connectDevice({ id: 'COM3', name: 'COM3' });
    await advance(10000);
    expect(second.router.url).toBe('/control');
    const toastAt = second.dialogs.shown.length;
    expect(second.dialogs.last()).toMatchObject({ kind: 'toast', text: 'CONNECTED_TO ROUTER1' });
    // Vitest numbers calls across all mocks, so calls to close can be ordered against calls to
    // fire. A close coming after the success toast would take it off the page that follows.
    const afterToast = vi.mocked(Swal.close).mock.invocationCallOrder.filter((order) => order > vi.mocked(Swal.fire).mock.invocationCallOrder[toastAt - 1]);
    expect(afterToast).toEqual([]);
  });

  it('leaving while the panels found are offered closes the choice; a late choice connects nothing', async () => {
    const { page, router, dialogs, portList, connects } = await openDesktop({ COM2: { module: { name: 'BUS-2' } } }, ['COM2']);
    page.searchDevicePanelVelto();
    portList();
    await advance(10000);
    expect(dialogs.last().text).toContain('SELECT_COM_PORT');
    // The scan's own probe is already in the log, so the late choice is judged by this count not
    // growing.
    const probes = connects().length;
    const closes = vi.mocked(Swal.close).mock.calls.length;
    await router.navigateByUrl('/control');
    expect(vi.mocked(Swal.close).mock.calls.length).toBeGreaterThan(closes);
    dialogs.closeOpen(true, 'COM2');
    await advance(1000);
    expect(connects()).toHaveLength(probes);
  });

  it('leaving during a scan closes its dialog; the probe under way still closes its port and nothing is connected', async () => {
    const { page, router, socket, portList } = await openDesktop({ COM1: {}, COM2: { answerDelayMs: 3000 } }, ['COM1', 'COM2']);
    page.searchDevicePanelVelto();
    portList();
    // At 1000 ms the slow COM2 is being probed and COM1 has not had its turn; leaving must let the
    // first finish and keep the second from starting.
    await advance(1000);
    const closes = vi.mocked(Swal.close).mock.calls.length;
    await router.navigateByUrl('/control');
    expect(vi.mocked(Swal.close).mock.calls.length).toBeGreaterThan(closes);
    await advance(15000);
    const events = socket.emitted.map(([event, payload]) => `${event} ${(payload as { id?: string } | undefined)?.id ?? ''}`.trim());
    expect(events.filter((event) => event.startsWith('connectDevice'))).toEqual(['connectDevice COM2']);
    expect(events.at(-1)).toBe('disConnectDevice COM2');
  });

  it('a scan first closes the port the link holds, so no probe shares the line with it', async () => {
    const { page, socket, portList } = await openDesktop({ COM1: {}, COM3: {} }, ['COM1', 'COM3']);
    page.connectDevice({ id: 'COM3', name: 'COM3' });
    await advance(10000);
    const plugin = TestBed.inject(PluginService);
    expect(plugin.port).toMatchObject({ id: 'COM3' });
    // Marks where the scan's events begin, so those of the connection above do not count.
    const before = socket.emitted.length;
    page.searchDevicePanelVelto();
    portList();
    await advance(30000);
    const events = socket.emitted.slice(before).map(([event, payload]) => `${event} ${(payload as { id?: string } | undefined)?.id ?? ''}`.trim());
    // COM3 shows up twice on purpose: first the held port is closed, then the scan probes it like
    // any other port, followed by COM1.
    expect(events.filter((event) => /connectDevice|disConnectDevice/i.test(event))).toEqual([
      'disConnectDevice COM3',
      'connectDevice COM3',
      'disConnectDevice COM3',
      'connectDevice COM1',
      'disConnectDevice COM1',
    ]);
    expect(plugin.port).toBeNull();
  });

  it('a probe\'s connect answer that comes after its 5000 ms changes nothing: not taken for the next port, no check, no port held', async () => {
    const { page, socket, portList, dialogs } = await openDesktop({ COM1: { module: { name: 'ONE' } }, COM2: {} }, ['COM1', 'COM2']);
    const emit = socket.emit.bind(socket);
    vi.spyOn(socket, 'emit').mockImplementation((event, payload) => {
      // Only the connect request for COM2 is delayed; everything else goes straight through to the
      // simulated socket.
      if (event !== 'connectDevice' || (payload as { id: string }).id !== 'COM2') return emit(event, payload);
      socket.emitted.push([event, payload]);
      // The probe gives up at 5000 ms and COM1 is next, so this answer at 6000 ms comes when
      // another port's turn has begun. Taken for that port's answer, it would put the wrong port
      // in the result.
      setTimeout(() => emit(event, payload), 6000);
      return socket;
    });
    page.searchDevicePanelVelto();
    portList();
    await advance(30000);
    expect(page.devicesAvailableConnection.map((entry) => entry.id)).toEqual(['COM1']);
    expect(dialogs.last().text).toBe('SELECT_COM_PORTSELECT_AN_OPTIONCOM1');
    // No loading dialog means the late answer did not start a panel check either.
    expect(dialogs.texts('loading')).toEqual([]);
    expect(TestBed.inject(PluginService).port).toBeNull();
  });

  it('a late answer to a request given up after three silent tries changes nothing: no check, no port held', async () => {
    const { page, socket, dialogs } = await openDesktop({ COM3: {} });
    const emit = socket.emit.bind(socket);
    const held: unknown[] = [];
    // Connect requests are kept in `held` instead of being delivered, so the test itself decides
    // when the plugin answers.
    vi.spyOn(socket, 'emit').mockImplementation((event, payload) => (event === 'connectDevice' ? (held.push(payload), socket.emitted.push([event, payload]), socket) : emit(event, payload)));
    page.connectDevice({ id: 'COM3', name: 'COM3' });
    await advance(30100);
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'NOT_CONNECT_DEVICE' });
    // Delivers the first request after the failure was told at 30000 ms. The plugin then really
    // opens COM3, and the page must not take it up.
    emit('connectDevice', held[0]);
    await advance(60000);
    expect(dialogs.texts('loading')).toEqual(['REQUESTING_CONNECTION']);
    expect(TestBed.inject(PluginService).port).toBeNull();
    expect(socket.sent().filter((text) => text === 'ITCONFIG0\r\n')).toEqual([]);
  });

  it('leaving in the pause after the panel check: no connected toast on the next page, and the port is closed', async () => {
    store(RETURN_KEY, { route: 'control' });
    const { page, router, socket, dialogs } = await openDesktop({ COM3: {} });
    page.connectDevice({ id: 'COM3', name: 'COM3' });
    // Moves in steps of 50 ms until the check's closing command is the last one sent, which lands
    // in the short pause before success is told. The 10000 ms bound ends the loop if that command
    // does not come.
    for (let waited = 0; socket.sent().at(-1) !== 'ITCONFIG1\r\n' && waited < 10000; waited += 50) await advance(50);
    // Leaves for a page other than the stored return route, while the connection is checked but
    // not yet announced.
    await router.navigateByUrl('/transferencia');
    await advance(5000);
    expect(dialogs.texts('toast')).toEqual([]);
    expect(socket.emitted.at(-1)?.[0]).toBe('disConnectDevice');
    expect(TestBed.inject(PluginService).port).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.connectedDevices)).toBeNull();
  });

  it('shows the plugin hint only when the plugin cannot be reached; a port list that never comes ends a scan at its limit', async () => {
    const { harness, page, http, dialogs } = await openDesktop({});
    const hint = () => harness.routeNativeElement!.querySelector('#plugin-link');
    harness.detectChanges();
    expect(hint()).toBeNull();
    page.searchDevicePanelVelto();
    // The port list is deliberately left unanswered, so the scan ends by its own time limit.
    await advance(10000);
    expect(dialogs.last()).toMatchObject({ kind: 'toast', text: 'NO_CONNECTION_PLUGIN', type: 'error' });
    harness.detectChanges();
    expect(hint()).not.toBeNull();
    // Takes the unanswered requests out of the queue, so that the answer below goes only to the
    // request made by loadDevices.
    http.match(deploymentSettings.pluginUrl + 'bluetooth/listDevice');
    page.loadDevices();
    http.match(deploymentSettings.pluginUrl + 'bluetooth/listDevice').forEach((request) => request.flush({ devices: [{ comName: 'COM1' }] }));
    harness.detectChanges();
    expect(hint()).toBeNull();
    expect(page.listDevices.map((entry) => entry.id)).toEqual(['COM1']);
  });
});

/** A phone Bluetooth facility whose answers take the given times. */
function bluetooth(options: { enabled?: boolean; paired?: BluetoothDeviceRecord[]; discovered?: BluetoothDeviceRecord[]; connectMs?: number } = {}) {
  // An object and not a plain number, so that the caller sees the count go up after this function
  // has returned.
  const passes = { count: 0 };
  const facility: BluetoothSerial = {
    isEnabled: async () => options.enabled ?? true,
    list: async () => options.paired ?? [],
    // A pass is counted when it ends, 3000 ms after it began, not when it starts.
    discoverUnpaired: () => new Promise((resolve) => setTimeout(() => (passes.count++, resolve(options.discovered ?? [])), 3000)),
    connect: () => new Promise((resolve) => setTimeout(resolve, options.connectMs ?? 100)),
    isConnected: async () => true,
    write: async () => undefined,
    subscribeRawData: () => () => undefined,
    disconnect: async () => undefined,
  };
  return { facility, passes };
}

/**
 * Here the navigation can be awaited directly, as no plugin port list has to be answered on the
 * way. The facility comes from the test, which can spy on it before the page uses it.
 */
async function openPhone(facility: BluetoothSerial) {
  const shell = new SimulatedPhoneShell();
  configure(true, [
    { provide: PHONE_SHELL, useValue: shell },
    { provide: BLUETOOTH_SERIAL, useValue: facility },
  ]);
  await TestBed.inject(ProjectService).ready;
  const dialogs = recordDialogs();
  const harness = await RouterTestingHarness.create();
  const page = (await harness.navigateByUrl('/conexion', ConnectionPage)).phone!;
  return { page, dialogs, shell, harness, router: TestBed.inject(Router) };
}

/**
 * Id and address both follow from the name, so two devices made with one name count as the same
 * device.
 */
const device = (name: string): BluetoothDeviceRecord => ({ id: name, name, address: 'AA:' + name });

describe('ConnectionPage inside the phone shell', () => {
  it('locks portrait and keeps the 100 placeholders when Bluetooth is off', async () => {
    const { page, dialogs, shell } = await openPhone(bluetooth({ enabled: false }).facility);
    await advance(100);
    expect(shell.orientation).toBe('portrait');
    expect(page.listDevicesBT).toHaveLength(100);
    expect(page.listDevicesBT[99].name).toBe('Device 100');
    expect(dialogs.last()).toMatchObject({ kind: 'alert', text: 'BLUETOOTH_NOT_ENABLE' });
    expect(page.canSearchBT).toBe(true);
  });

  it('lists the paired devices, then with them the devices of each discovery pass, until the search is cancelled', async () => {
    const { facility, passes } = bluetooth({ paired: [device('PAIRED'), device('BOTH')], discovered: [device('NEAR'), device('BOTH')] });
    const { page } = await openPhone(facility);
    await advance(100);
    expect(page.listDevicesBT.map((entry) => entry.name)).toEqual(['PAIRED', 'BOTH']);
    await advance(3000);
    // BOTH is paired and discovered too, yet it is listed once, at its paired place.
    expect(page.listDevicesBT.map((entry) => entry.name)).toEqual(['PAIRED', 'BOTH', 'NEAR']);
    await advance(3000);
    // Two passes have ended and the third is under way. It still runs to its end, which makes
    // three, and in the 9000 ms after that no fourth one starts.
    page.cancelSearchDevice();
    await advance(9000);
    expect(passes.count).toBe(3);
  });

  // The two times lie on either side of the page's limit for a connection. At 9000 ms the device
  // makes it and the page moves on; at 11000 ms the failure has already been told, so the link
  // that opens afterwards is closed once.
  it.each([
    [9000, '/control', [], 0],
    [11000, '/conexion', ['NOT_CONNECT_DEVICE'], 1],
  ])('a device that connects in %i ms leads to %s; one the user was told had failed is closed again', async (connectMs, url, toasts, closed) => {
    store(RETURN_KEY, { route: 'control' });
    const { facility } = bluetooth({ connectMs });
    const disconnect = vi.spyOn(facility, 'disconnect');
    const { page, dialogs, router } = await openPhone(facility);
    await advance(100);
    // Not awaited, because the promise depends on the fake clock that the test moves further down.
    void page.connectDeviceBT(device('BUS'));
    expect(page.canSearchBT).toBe(false);
    await advance(12000);
    expect(router.url).toBe(url);
    expect(dialogs.texts('toast')).toEqual(toasts);
    expect(disconnect).toHaveBeenCalledTimes(closed);
  });

  it('leaving (the back key) while a device connects closes the loading dialog, and the connection made after', async () => {
    const { facility } = bluetooth({ connectMs: 4000 });
    const disconnect = vi.spyOn(facility, 'disconnect');
    const { page, router } = await openPhone(facility);
    await advance(100);
    void page.connectDeviceBT(device('BUS'));
    const before = vi.mocked(Swal.close).mock.calls.length;
    await router.navigateByUrl('/control');
    expect(vi.mocked(Swal.close).mock.calls.length).toBeGreaterThan(before);
    await advance(12000);
    expect(router.url).toBe('/control');
    // The device connects 4000 ms after the request, when the page is already gone, and that late
    // link must still be closed, exactly once.
    expect(disconnect).toHaveBeenCalledOnce();
  });
});
