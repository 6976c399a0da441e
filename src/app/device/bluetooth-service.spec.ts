/*
 * Drives `BluetoothService` against a simulated serial facility and checks what its callers see:
 * device lists, connection state, verified answers and the module dialogues. `setUp` puts the
 * chosen facility behind the `BLUETOOTH_SERIAL` token, and the service's delays then run on
 * vitest's fake clock, which `settle` moves forward until a promise resolves. Tests about exact
 * time limits step the clock themselves instead. The last group covers `bluetoothFacility`, which
 * picks the facility for a given phone shell.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desktopShell, SimulatedPhoneShell } from '../shell/phone-shell';
import { noBluetoothSerial, type BluetoothSerial } from './bluetooth-serial';
import { BLUETOOTH_SERIAL, BluetoothService, bluetoothFacility } from './bluetooth-service';
import { ResponseVerifier } from './response-verifier';
import { SimulatedBluetoothSerial, type SimulatedBluetoothOptions } from './simulated-bluetooth-serial';

/**
 * The night level set here comes back as `bNight: '2'` when the brightness answer is verified.
 */
const BUS_12 = { name: 'BUS-12', address: '00:11:22:33:44:12', scenario: { nightLevel: 2 } };
/**
 * Discovery lists this device, but connecting to it fails, so it serves both the search and the
 * refused connection.
 */
const FAR = { name: 'BUS-99', address: '00:11:22:33:44:99', reachable: false };

/**
 * The provider must be configured before the first `inject`: the service reads the token in a
 * field initialiser, and without the override the token's root factory would choose a facility
 * from the phone shell.
 */
function setUp(facility: BluetoothSerial) {
  TestBed.configureTestingModule({ providers: [{ provide: BLUETOOTH_SERIAL, useValue: facility }] });
  return TestBed.inject(BluetoothService);
}
/**
 * `options` is spread last, so a test replaces whole entries: passing `paired` drops the default
 * list rather than adding to it.
 */
const simulated = (options: SimulatedBluetoothOptions = {}) =>
  new SimulatedBluetoothSerial({ paired: [BUS_12], nearby: [FAR], connectDelayMs: 100, discoveryDelayMs: 500, ...options });

/**
 * Awaiting a promise that hangs on a fake timer would never finish, so the clock moves in 50 ms
 * steps until the promise resolves, and after `ms` of fake time the helper throws.
 */
async function settle<T>(promise: Promise<T>, ms = 20000): Promise<T> {
  // The value is boxed so that a promise resolving to `false` or `undefined` still counts as
  // settled.
  let outcome: { value: T } | undefined;
  void promise.then((value) => (outcome = { value }));
  for (let waited = 0; !outcome && waited < ms; waited += 50) await vi.advanceTimersByTimeAsync(50);
  if (!outcome) throw new Error('still pending');
  return outcome.value;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BluetoothService with simulated panels', () => {
  it('lists, connects, reads and verifies answers, and runs the access-data dialogues', async () => {
    const facility = simulated();
    const service = setUp(facility);
    expect(await firstValueFrom(service.queryEnableBluetooth())).toBe(true);
    const paired = await service.listPairedDevices();
    expect(paired).toEqual([{ id: BUS_12.address, name: 'BUS-12', address: BUS_12.address }]);
    // Discovery takes 500 ms of fake time here, hence `settle`; the paired list above needs no
    // clock movement.
    expect(await settle(service.searchDeviceUnpaired())).toEqual([{ id: FAR.address, name: 'BUS-99', address: FAR.address }]);

    expect(await settle(service.connectDevice(paired[0]))).toBe(true);
    expect(service.namePanel).toBe('BUS-12');
    expect(await service.isConnected()).toBe(true);

    const brightness = await settle(service.getCommandResponsesGeneral('P008BQ7B', 'BQ', 'P'));
    expect(ResponseVerifier.verifyCommandBrightness({ ...brightness, command: 'BQ' })).toMatchObject({ ok: true, bNight: '2' });
    const storage = await settle(service.getCommandResponsesRequestStoragePanel('T008FC69', 'T'));
    expect(ResponseVerifier.verifyCommandRequestStoragePanel({ ...storage, command: 'FC' })).toMatchObject({ ok: true });

    const changed = await settle(service.initiateProtocolSaveAccessData({ nameDevice: 'BUS 13', pinDevice: '2468' }));
    expect(changed).toBeTruthy();
    expect(await settle(service.initiateProtocolQueryAccessData())).toEqual({ nameDevice: 'BUS 13', pinDevice: '2468' });
    // The phone link talks to the panel directly, so no buffer-clearing text may appear among the
    // writes.
    expect(facility.written).not.toContain('deleteBuffer');

    // `disConnectDevice` returns nothing to await; advancing by 0 ms lets the pending disconnect
    // run before the state is read.
    service.disConnectDevice();
    await vi.advanceTimersByTimeAsync(0);
    expect(await service.isConnected()).toBe(false);
  });

  it('reads the query on the phone in 1000 ms steps', async () => {
    // The new `scenario` replaces the one in `BUS_12` entirely; only the module's 50 ms answer
    // delay is set.
    const service = setUp(simulated({ paired: [{ ...BUS_12, scenario: { moduleDelayMs: 50 } }] }));
    await settle(service.connectDevice({ id: BUS_12.address, name: 'BUS-12', address: BUS_12.address }));
    let access: unknown;
    void service.initiateProtocolQueryAccessData().then((value) => (access = value));
    expect([service.validationTimeCheckAccessData, service.validationTimeSaveAccessData]).toEqual([10000, 7000]);
    await vi.advanceTimersByTimeAsync(1500);
    expect([service.atConfirmed, service.nameObtained, service.pinObtained]).toEqual([true, false, false]);
    // 1500 + 2649 = 4149 ms is still too early and 4159 ms is enough, which pins the end of the
    // dialogue to a 10 ms window.
    await vi.advanceTimersByTimeAsync(2649);
    expect(access).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(access).toEqual({ nameDevice: 'BUS-12', pinDevice: '1234' });
  });

  // The limit is the `general: 5000` the service gives its `AnswerReader`: nothing at 4999 ms, the
  // failure record one millisecond later. Its single empty candidate is what the verifiers then
  // judge.
  it('gives the failure record after 5000 ms when the panel does not answer a general read', async () => {
    const service = setUp(simulated({ paired: [{ ...BUS_12, scenario: { faults: [{ command: 'PS', action: 'silence' }] } }] }));
    await settle(service.connectDevice({ id: BUS_12.address, name: 'BUS-12', address: BUS_12.address }));
    let result: unknown;
    void service.getCommandResponsesGeneral('P008PS6B', 'PS', 'P').then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, data: [''], lengthCommand: 0 });
  });

  // `namePanel` is assigned only after the connect succeeds, so a failed attempt leaves the
  // initial 'PRUEBA' in place.
  it('keeps the panel name when a device cannot be reached', async () => {
    const service = setUp(simulated());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await settle(service.connectDevice({ id: FAR.address, name: 'BUS-99', address: FAR.address }))).toBe(false);
    expect(service.namePanel).toBe('PRUEBA');
    expect(await service.isConnected()).toBe(false);
  });

  // A refused list or discovery is caught in the service and turned into an empty list with a
  // warning, so callers need no error handling of their own.
  it('reports Bluetooth off and gives empty lists when the facility refuses them', async () => {
    const service = setUp(simulated({ enabled: false }));
    expect(await firstValueFrom(service.queryEnableBluetooth())).toBe(false);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await service.listPairedDevices()).toEqual([]);
    expect(await settle(service.searchDeviceUnpaired())).toEqual([]);
  });

  it('turns every received byte into one character of its code', async () => {
    let deliver: (bytes: Uint8Array) => void = () => undefined;
    // Only `subscribeRawData` is replaced. It keeps the service's listener in `deliver`, which
    // lets the test play the part of the phone sending bytes.
    const service = setUp({ ...noBluetoothSerial, subscribeRawData: (listener) => ((deliver = listener), () => undefined) });
    const texts: string[] = [];
    // Subscribing has to come first, because the listener is registered on subscription and
    // `deliver` does nothing until then.
    service.responseCommand().subscribe((text) => texts.push(text));
    deliver(new Uint8Array([0x50, 0x30, 0x30, 0x39]));
    // 0xd1 alone is not valid UTF-8 and 0x00 is a control code; both must arrive as single
    // characters, since checksums are computed over character codes.
    deliver(new Uint8Array([0xd1, 0x00]));
    expect(texts).toEqual(['P009', '\u00d1\u0000']);
  });
});

describe('bluetoothFacility', () => {
  it("takes the shell's own facility and has none on the desktop", () => {
    const own = simulated();
    expect(bluetoothFacility(Object.assign(new SimulatedPhoneShell(), { bluetooth: own }))).toBe(own);
    expect(bluetoothFacility(desktopShell)).toBe(noBluetoothSerial);
  });

  // The first call stores a lazy facility on the shell, so the second call returns the same
  // object. Its first use loads the simulation and puts that on the shell instead, while the
  // service keeps working through the lazy one it was given.
  it('inside a simulated shell loads simulated panels on first use, and the phone link reads their answers through it', async () => {
    const shell = new SimulatedPhoneShell();
    const made = bluetoothFacility(shell);
    expect(bluetoothFacility(shell)).toBe(made);
    expect(made).not.toBeInstanceOf(SimulatedBluetoothSerial);
    const service = setUp(made);
    // Loading the simulation is real work, not a timer: it is awaited on the real clock.
    vi.useRealTimers();
    const paired = await service.listPairedDevices();
    // The fake clock must be back before `settle` is used, as it advances fake timers.
    vi.useFakeTimers();
    expect(paired.map((device) => device.name)).toEqual(['BUS-12']);
    expect(shell.bluetooth).toBeInstanceOf(SimulatedBluetoothSerial);
    expect(bluetoothFacility(shell)).toBe(shell.bluetooth);
    expect(await settle(service.connectDevice(paired[0]))).toBe(true);
    const answer = await settle(service.getCommandResponsesGeneral('P008BQ7B', 'BQ', 'P'));
    expect(ResponseVerifier.verifyCommandBrightness({ ...answer, command: 'BQ' })).toMatchObject({ ok: true, cBrightness: '5' });
  });
});
