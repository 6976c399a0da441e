/*
 * Drives PluginService against a simulated plugin socket with panels behind named COM ports, so
 * whole command dialogues run without hardware. Each test builds its own socket and service
 * through setUp, opens a port with verifyDevice, and then issues commands whose answers arrive on
 * Vitest's fake clock. Because nothing moves until that clock is advanced, awaited calls go
 * through settle, which steps the time and hands back the result or error. Assertions look both at
 * the values returned and at the socket's log of sent texts, where order and repetition matter.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../peers/panel-firmware/scenario';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../shell/deployment-settings';
import { AppUtils } from './app-utils';
import { PanelFileBuilder } from './panel-file-builder';
import { PLUGIN_CHANNEL, PluginService } from './plugin-service';
import { ResponseVerifier } from './response-verifier';
import { SimulatedPluginSocket } from './testing/simulated-plugin-socket';
import { panel, project, recordsOf } from './testing/panel-file-fixtures';

/**
 * Holds the socket that the channel provider returns; the provider reads it when called, so each
 * setUp can put in a fresh one.
 */
const channel = { next: undefined as unknown };

/**
 * Fills channel.next before injecting, because the service's constructor opens the channel and
 * registers its handlers at once. isPhone is forced to false, since otherwise no channel would be
 * opened.
 */
function setUp(ports: Record<string, ScenarioInput>, deliveryDelayMs?: number) {
  const socket = new SimulatedPluginSocket(ports, deliveryDelayMs);
  channel.next = socket;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, isPhone: false } },
      { provide: PLUGIN_CHANNEL, useValue: () => channel.next },
    ],
  });
  return { socket, plugin: TestBed.inject(PluginService) };
}

/** Runs a promise to its end on the fake clock. */
async function settle<T>(promise: Promise<T>, ms = 60000): Promise<T> {
  // The result is wrapped in an object so that a promise fulfilled with undefined still differs
  // from one that is pending.
  let outcome: { value?: T; error?: unknown } | undefined;
  // Both handlers are attached before time moves, so a rejection during the stepping is caught
  // here and rethrown below.
  promise.then(
    (value) => (outcome = { value }),
    (error) => (outcome = { error }),
  );
  // Handlers run in later microtasks, so even a promise that is already settled costs one 50 ms
  // step. With the default limit the loop makes at most 1200 steps.
  for (let waited = 0; !outcome && waited < ms; waited += 50) await vi.advanceTimersByTimeAsync(50);
  if (!outcome) throw new Error('still pending');
  // Testing for the key, not its value, also rethrows a rejection whose reason is undefined.
  if ('error' in outcome) throw outcome.error;
  return outcome.value as T;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('PluginService with a simulated panel behind a COM port', () => {
  it('checks the port, then reads and verifies the answers of the panel', async () => {
    const { plugin, socket } = setUp({ COM3: { module: { name: 'BUS-12' }, sensitivity: 2, chunkSize: 5 } });
    expect(await settle(plugin.verifyDevice({ id: 'COM3', name: 'COM3' }))).toBe(true);
    expect(plugin.port).toMatchObject({ id: 'COM3' });

    // The "008" in the frame is its own length, eight characters.
    const probe = await settle(plugin.getCommandResponsesGeneral('P008BQ7B', 'BQ', 'P'));
    expect(AppUtils.verifyCommandCheckPanel(probe.data)).toBe(true);
    expect(ResponseVerifier.verifyCommandBrightness({ ...probe, command: 'BQ' })).toMatchObject({ ok: true, lSensitivity: '2', bDay: '3' });

    expect(await settle(plugin.validatePanel())).toBe('BUS-12');
    plugin.validateDevicesConnected({ id: 'COM3', name: 'COM3' }, 'BUS-12');
    expect(JSON.parse(localStorage.getItem('connectedDevices')!)).toEqual([{ id: 'COM3', name: 'COM3', nameDevices: 'BUS-12' }]);

    const storage = await settle(plugin.getCommandResponsesRequestStoragePanel('T008FC69', 'T'));
    expect(ResponseVerifier.verifyCommandRequestStoragePanel({ ...storage, command: 'FC' })).toMatchObject({ ok: true, adsCurrent: '001' });
    // A read without a usable answer resolves with this empty result and does not reject, so
    // callers have to look at ok.
    const noAds = await settle(plugin.getCommandResponsesQueryAds('P009RDA3E', 'P'));
    expect(noAds).toEqual({ ok: false, data: [''], lengthCommand: 0 });

    const access = await settle(plugin.initiateProtocolQueryAccessData());
    expect(access).toEqual({ nameDevice: 'BUS-12', pinDevice: '1234' });
    // The panel check and the access query each open module mode with ITCONFIG0 and leave it with
    // ITCONFIG1, which gives two pairs in this order.
    expect(socket.sent().filter((text) => text.startsWith('ITCONFIG'))).toEqual(['ITCONFIG0\r\n', 'ITCONFIG1\r\n', 'ITCONFIG0\r\n', 'ITCONFIG1\r\n']);
  });

  it('sends a file: scan, panel parameters with the compatibility check, permission and acknowledged records', async () => {
    const { plugin, socket } = setUp({ COM4: { faults: [{ command: 'SR', action: 'refuse', times: 2 }, { command: 'S', action: 'askAgain', recordIndex: 1 }] } });
    await settle(plugin.verifyDevice({ id: 'COM4', name: 'COM4' }));
    const subject = project([panel(1, 16, 96, [])], []);
    const fileUint8 = new Uint8Array(600).fill(7);
    const records = recordsOf(fileUint8);

    let scans = 0;
    // The loop has no limit of its own: it ends at the first accepted scan. The scenario refuses
    // SR twice, so the third pass breaks out and scans is 3.
    for (;;) {
      scans++;
      const scan = await settle(plugin.getCommandResponsesGeneral('T008SR6D', 'SR', 'T'));
      if (AppUtils.verifyCommand({ command: 'SR', data: scan.data, indexLetterValidate: 6, answersValidate: [...AppUtils.answersValidate(), 'S'] }).ok) break;
    }
    expect(scans).toBe(3);
    const request = PanelFileBuilder.buildCommandParamsPanel(subject, fileUint8, {}, 2)!;
    const parameters = await settle(plugin.getCommandResponsesGeneral(request, 'PP', 'T'));
    expect(AppUtils.verifyCommandCompatibility({ ...parameters, command: 'PP', fileUint8, project: subject, lang: {} })).toMatchObject({ ok: true, letterValidate: true, forceSend: true });
    const permission = await settle(plugin.getCommandResponsesGeneral('T008FQ7B', 'FQ', 'T'));
    expect(ResponseVerifier.verifyCommandPetition({ ...permission, command: 'FQ' })).toMatchObject({ ok: true, confirm: true });

    for (let k = 0; k < records.length; k++) {
      let verdict;
      // The same record goes out again until its answer is accepted, and k advances only then.
      // Record 1 is asked for again once, hence its two appearances in the sent texts.
      do {
        const answer = await settle(plugin.getCommandResponsesSendFile(records[k], 'S'));
        verdict = ResponseVerifier.verifyResponseFileSend({ data: answer.data, currentNetwork: records[k] });
      } while (!verdict.ok);
      expect(verdict.currentPackage).toBe(k);
    }
    const stored = socket.panels.get('COM4')!.files.get('1')!;
    // Both sides start at index 1, so the first byte of the file is outside this comparison.
    expect([...stored.subarray(1)]).toEqual([...fileUint8.subarray(1)]);
    expect(socket.sent().filter((text) => text === records[1])).toHaveLength(2);
    // The link clears the buffer before each read: 3 scans, 2 for parameters and permission, and
    // one per record. The repeated record adds another, so the sum is a lower bound.
    expect(socket.sent().filter((text) => text === 'deleteBuffer').length).toBeGreaterThanOrEqual(3 + 2 + records.length);
  });

  it('reads the module after a late answer still waiting in the plugin: the port\'s text is dropped before "ITCONFIG0"', async () => {
    const { plugin, socket } = setUp({ COM3: { module: { name: 'BOOK', pin: '4321' } } }, 300);
    expect(await settle(plugin.verifyDevice({ id: 'COM3', name: 'COM3' }))).toBe(true);
    // A light-settings answer the page stopped waiting for is still on its way when the dialogue starts.
    plugin.sendCommand('P008BQ7B');
    // Only 10 of the 300 ms delivery delay pass, so the answer to the light-settings command is
    // still undelivered when the dialogue begins.
    await vi.advanceTimersByTimeAsync(10);
    expect(await settle(plugin.initiateProtocolQueryAccessData())).toEqual({ nameDevice: 'BOOK', pinDevice: '4321' });
    // Index 0 is the light-settings command itself; the clearing has to stand between it and
    // ITCONFIG0, or the old answer could be read as the module's.
    expect(socket.sent().slice(1, 3)).toEqual(['deleteBuffer', 'ITCONFIG0\r\n']);
  });

  it('refuses a port without a panel, and a panel whose module never answers', async () => {
    const { plugin, socket } = setUp({ COM3: { faults: [{ command: 'AT', action: 'silence', times: 0 }] } });
    expect(await settle(plugin.verifyDevice({ id: 'COM1', name: 'COM1' }))).toBe(false);
    // Opening the port succeeds although the module is silent, because verifyDevice waits for the
    // plugin's connect answer and not for the module.
    expect(await settle(plugin.verifyDevice({ id: 'COM3', name: 'COM3' }))).toBe(true);
    await expect(settle(plugin.validatePanel())).rejects.toThrow();
    // The failed check still sends the closing command last, so the panel is not left in module
    // mode.
    expect(socket.sent().at(-1)).toBe('ITCONFIG1\r\n');
    expect(socket.panels.get('COM3')!.inModuleMode).toBe(false);
  });

  it('gives false when the plugin never answers a connect request, after 5000 ms', async () => {
    const { plugin, socket } = setUp({});
    // Swallowing emit keeps the connect request from the simulated plugin, which leaves the
    // time-out as the one thing that can end the check.
    vi.spyOn(socket, 'emit').mockImplementation(() => socket);
    const verdict = plugin.verifyDevice({ id: 'COM3', name: 'COM3' });
    // Stays undefined while the check is pending, which lets the test tell "no verdict yet" from
    // false on either side of the 5000 ms limit.
    let result: boolean | undefined;
    void verdict.then((ok) => (result = ok));
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('gives false at once when its listener is dropped, even with the connect time-out cleared', async () => {
    const { plugin, socket } = setUp({ COM3: {} });
    const silent = vi.spyOn(socket, 'emit').mockImplementation(() => socket);
    let result: boolean | undefined;
    void plugin.verifyDevice({ id: 'COM3', name: 'COM3' }).then((ok) => (result = ok));
    // What the connection page does when it is left in the middle of a port scan.
    plugin.subsPluginConnection?.unsubscribe();
    // Dropping the listener has already run the check's own teardown, which clears the timer and
    // empties timeConnect; these steps repeat the page's sequence and must do no harm.
    clearTimeout(plugin.timeConnect);
    plugin.timeConnect = undefined;
    // Advancing by zero runs the waiting promise callbacks without letting any of the 5000 ms
    // pass, so the false cannot come from the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(false);

    // With the real emit back, a new check on the same port must succeed, showing that the
    // abandoned one left nothing blocking behind.
    silent.mockRestore();
    expect(await settle(plugin.verifyDevice({ id: 'COM3', name: 'COM3' }))).toBe(true);
  });

  it('ends a pending read when the link is closed, and gives a one-shot step timer', async () => {
    const { plugin, socket } = setUp({ COM3: { faults: [{ command: 'S', action: 'silence' }] } });
    await settle(plugin.verifyDevice({ id: 'COM3', name: 'COM3' }));
    const record = recordsOf(new Uint8Array(10))[0];
    const pending = plugin.getCommandResponsesSendFile(record, 'S');
    plugin.disConnectDevice(plugin.port);
    // Awaited without settle: closing the link drops the pending read, which resolves without the
    // clock moving.
    expect(await pending).toEqual({ ok: false, data: [''], lengthCommand: 0 });
    // The close request carries the port object as the plugin returned it, including comName,
    // which the entry given to verifyDevice did not have.
    expect(socket.emitted.at(-1)).toEqual(['disConnectDevice', { id: 'COM3', name: 'COM3', comName: 'COM3' }]);

    const fired: string[] = [];
    const start = Date.now();
    // Without an argument the timer takes 1000 ms. It is subscribed first but fires second, and
    // 3000 ms leave room for repeats, so two entries prove that each fires once. Date.now follows
    // the fake clock too.
    plugin.onTimerStateOfPanel().subscribe(() => fired.push('1000 at ' + (Date.now() - start)));
    plugin.onTimerStateOfPanel(250).subscribe(() => fired.push('250 at ' + (Date.now() - start)));
    await vi.advanceTimersByTimeAsync(3000);
    expect(fired).toEqual(['250 at 250', '1000 at 1000']);
  });
});
