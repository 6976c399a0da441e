/*
 * Checks PluginService at its edges: the event channel, the plugin's HTTP port list and the
 * browser's local storage. A hand-driven socket takes the place of the real channel, so a test
 * calls receive to play a plugin message and reads emitted to see what the service sent. Port-list
 * requests stay open until the test flushes them through HttpTestingController. setUp has to run
 * before lastSocket is used, because creating the service is what creates the socket.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../shell/deployment-settings';
import { LocalStorageService } from '../shell/local-storage-service';
import { SerialConfiguration } from '../shell/navbar/serial-configuration';
import { PLUGIN_CHANNEL, PluginService } from './plugin-service';

/** A channel that lets the test play the plugin's incoming messages. */
class FakeSocket {
  connected = true;
  /**
   * Holds one handler per event name; registering a second for the same event replaces the first.
   */
  handlers = new Map<string, (payload: unknown) => void>();
  /**
   * Each entry is the event name followed by its arguments, in the order of sending.
   */
  emitted: unknown[][] = [];
  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, handler);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    this.emitted.push([event, ...args]);
    return this;
  }
  close() {
    this.connected = false;
  }
  /**
   * Calls the handler synchronously, so its effects can be asserted on the next line; an event
   * without a handler is ignored.
   */
  receive(event: string, payload: unknown) {
    this.handlers.get(event)?.(payload);
  }
}
type FakeSocketType = FakeSocket;

const channel = { last: undefined as unknown };
/**
 * Stands in for the channel factory and makes a new socket per call, keeping the latest in
 * channel.last for the tests to drive.
 */
const io = vi.fn(() => {
  channel.last = new FakeSocket();
  return channel.last;
});
const lastSocket = () => channel.last as FakeSocketType;

/**
 * Needs its final slash, because the service appends "bluetooth/listDevice" to it directly.
 */
const pluginUrl = 'http://127.0.0.1:40589/';

/**
 * Takes the deployment settings and overrides just the two that matter here; with isPhone true the
 * constructor skips the channel.
 */
function setUp(isPhone = false) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, isPhone, pluginUrl } },
      { provide: PLUGIN_CHANNEL, useValue: io },
    ],
  });
  return {
    service: TestBed.inject(PluginService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('PluginService', () => {
  beforeEach(() => {
    localStorage.clear();
    // Forgets earlier calls but keeps the implementation; the phone test's "not called" check
    // would otherwise see the channels of previous tests.
    vi.mocked(io).mockClear();
  });

  it('opens a reconnecting channel on the desktop and passes the incoming messages on', () => {
    const { service } = setUp();
    expect(io).toHaveBeenCalledWith(pluginUrl, expect.objectContaining({ reconnection: true }));
    expect(service.socket).toBe(lastSocket() as never);

    const answers: unknown[] = [];
    const chunks: string[] = [];
    service.responseConnectDevice.subscribe((answer) => answers.push(answer));
    service.responseCommand.subscribe((text) => chunks.push(text));

    // A refusal is passed on to subscribers, yet it leaves the held port as it was, here null.
    lastSocket().receive('responseConnectDevice', { ok: false, port: { id: 'COM9', name: 'COM9' } });
    expect(service.port).toBeNull();
    lastSocket().receive('responseConnectDevice', { ok: true, port: { id: 'COM3', name: 'COM3' } });
    expect(service.port).toEqual({ id: 'COM3', name: 'COM3' });
    lastSocket().receive('responseCommand', { response: 'P00' });
    // A response that is not a string is dropped, so 42 does not appear among the chunks.
    lastSocket().receive('responseCommand', { response: 42 });

    expect(answers).toEqual([
      { ok: false, port: { id: 'COM9', name: 'COM9' } },
      { ok: true, port: { id: 'COM3', name: 'COM3' } },
    ]);
    expect(chunks).toEqual(['P00']);
    expect(service.namePanel).toBe('PRUEBA');
  });

  it('closing a port clears it from the link; the late answer of a request given up changes nothing', () => {
    const { service } = setUp();
    const answers: unknown[] = [];
    service.responseConnectDevice.subscribe((answer) => answers.push(answer));
    const answer = (id: string) => lastSocket().receive('responseConnectDevice', { ok: true, port: { id, name: id } });
    service.connectDevice({ id: 'COM3', name: 'COM3' });
    answer('COM3');
    service.disConnectDevice(service.port);
    expect(service.port).toBeNull();

    service.connectDevice({ id: 'COM4', name: 'COM4' });
    // COM4 is closed while its request is unanswered, which gives the request up. The late ok must
    // neither set the port nor reach subscribers, so the count stays at the one answer from COM3.
    service.disConnectDevice({ id: 'COM4', name: 'COM4' });
    answer('COM4');
    lastSocket().receive('responseConnectDevice', { ok: false, port: null });
    expect(service.port).toBeNull();
    expect(answers).toHaveLength(1);

    // Giving up a request does not bar the port: a new request for COM4 makes its next answer
    // count again.
    service.connectDevice({ id: 'COM4', name: 'COM4' });
    answer('COM4');
    expect(service.port).toEqual({ id: 'COM4', name: 'COM4' });
    expect(answers).toHaveLength(2);
  });

  it('names the port it holds with every text it writes and every buffer clearing', () => {
    const { service } = setUp();
    service.connectDevice({ id: 'COM3', name: 'COM3' });
    lastSocket().receive('responseConnectDevice', { ok: true, port: { id: 'COM3', name: 'COM3' } });
    service.sendCommand('P008BQ7B');
    service.deleteBuffer();
    // The port name comes after the message's own payload; deleteBuffer has no payload, so the
    // name is its sole argument. The slice leaves out the earlier connect request.
    expect(lastSocket().emitted.slice(-2)).toEqual([
      ['sendCommand', 'P008BQ7B', 'COM3'],
      ['deleteBuffer', 'COM3'],
    ]);
  });

  it('opens no channel inside the phone shell', () => {
    const { service } = setUp(true);
    expect(io).not.toHaveBeenCalled();
    expect(service.socket).toBeUndefined();
  });

  it('lists the COM ports with the remembered panel names, in the plugin order', async () => {
    // Two of the three entries are not port records, to show that reading the remembered names
    // skips them without failing.
    localStorage.setItem('connectedDevices', JSON.stringify([null, 'COM7', { id: 'COM3', name: 'COM3', nameDevices: 'BUS-12' }]));
    const { service, http } = setUp();
    const listed = service.loadDevicesStatic();
    const devices = new Promise((resolve) => service.loadDevices().subscribe(resolve));
    // Both calls above have already sent a request of their own, so match is used to collect the
    // two; expectOne would throw here.
    for (const request of http.match(pluginUrl + 'bluetooth/listDevice')) {
      // The numeric comName is filtered out, and COM4 before COM3 shows that the plugin's order is
      // kept and not sorted.
      request.flush({ devices: [{ comName: 'COM4' }, { comName: 'COM3' }, { comName: 7 }] });
    }
    expect(await devices).toEqual([
      { id: 'COM4', name: 'COM4' },
      { id: 'COM3', name: 'COM3', nameDevices: 'BUS-12' },
    ]);
    // The dialog choices show the port name alone, even for COM3, whose panel name is remembered.
    expect(await listed).toEqual([
      { value: 'COM4', text: 'COM4' },
      { value: 'COM3', text: 'COM3' },
    ]);

    // Entries that are no port records are dropped when a name is remembered.
    service.validateDevicesConnected({ id: 'COM4', name: 'COM4' }, 'BUS-40');
    // Remembering a name rewrites the whole list: the null and the bare "COM7" disappear, COM3
    // stays and COM4 is appended as a new entry.
    expect(JSON.parse(localStorage.getItem('connectedDevices')!)).toEqual([
      { id: 'COM3', name: 'COM3', nameDevices: 'BUS-12' },
      { id: 'COM4', name: 'COM4', nameDevices: 'BUS-40' },
    ]);
  });

  it('gives no choices for an empty list and fails when the list cannot be read', async () => {
    const { service, http } = setUp();
    const empty = service.loadDevicesStatic();
    // The request is sent before loadDevicesStatic first waits, so it can be found and answered
    // here ahead of the await.
    http.expectOne(pluginUrl + 'bluetooth/listDevice').flush({ devices: [] });
    expect(await empty).toEqual([]);

    const failing = service.loadDevicesStatic();
    http.expectOne(pluginUrl + 'bluetooth/listDevice').error(new ProgressEvent('error'));
    // A failed request rejects while an empty list resolves to no choices, so a caller can tell
    // "no ports" from "plugin not reachable".
    await expect(failing).rejects.toBeTruthy();
  });

  it('stores and reads back the COM-port settings, and reports a refused write', () => {
    const { service } = setUp();
    expect(service.loadConfigPlugin()).toBeNull();
    // The two undefined arguments fall back to defaults, seen below as server "40589" and
    // sizePackeges 519; the omitted port name is stored as an empty string.
    const chosen = new SerialConfiguration('COM3', '57600', undefined, undefined, '7', '2');
    expect(service.saveConfigPlugin(chosen)).toBe(true);
    expect(JSON.parse(localStorage.getItem('serialConfiguration')!)).toEqual({
      port: 'COM3',
      speed: '57600',
      server: '40589',
      sizePackeges: 519,
      dataBits: '7',
      stopBits: '2',
      portName: '',
    });
    expect(service.loadConfigPlugin()).toEqual(chosen);

    // The service holds this same injected instance, so the spy reaches it and the storage's false
    // must come back unchanged from saveConfigPlugin.
    vi.spyOn(TestBed.inject(LocalStorageService), 'setItem').mockReturnValue(false);
    expect(service.saveConfigPlugin(new SerialConfiguration('COM4'))).toBe(false);
  });
});
