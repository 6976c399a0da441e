import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subscription, catchError, defer, from, map, of, timer } from 'rxjs';
import { PHONE_SHELL, SimulatedPhoneShell, type PhoneShell } from '../shell/phone-shell';
import { AnswerSlot } from './answer-slot';
import { bytesAsText, noBluetoothSerial, type BluetoothDeviceRecord, type BluetoothSerial } from './bluetooth-serial';
import type { DeviceEntry } from './device-entry';
import type { DeviceLink } from './device-link';
import { AnswerReader } from './answer-reader';
import type { LinkTransport } from './link-transport';
import { DeviceLinkBase } from './device-link-base';
import { type AccessData, ModuleDialogue } from './module-dialogue';
import { simulatedBluetooth } from './simulated-bluetooth-loader';

/** How long the connection page waits for a connect, in ms. */
const CONNECT_WAIT_MS = 10000;

/**
 * The Bluetooth facility of this run: the phone shell's own; inside a simulated shell (the phone
 * build in a desktop browser) one whose devices are simulated panels, loaded on first use; else none.
 */
export function bluetoothFacility(shell: PhoneShell): BluetoothSerial {
  if (shell.bluetooth) return shell.bluetooth;
  if (shell instanceof SimulatedPhoneShell) return (shell.bluetooth = simulatedBluetooth(shell));
  return noBluetoothSerial;
}

export const BLUETOOTH_SERIAL = new InjectionToken<BluetoothSerial>('BLUETOOTH_SERIAL', {
  providedIn: 'root',
  factory: () => bluetoothFacility(inject(PHONE_SHELL)),
});

function deviceEntries(records: unknown): DeviceEntry[] {
  if (!Array.isArray(records)) return [];
  return records
    .filter((device): device is BluetoothDeviceRecord => !!device && typeof device === 'object' && typeof device.address === 'string')
    .map((device) => ({ ...device, id: String(device.id || device.address), name: String(device.name || device.address), address: device.address }));
}

/**
 * The phone link: the panel reached directly over the phone's Bluetooth serial facility, with
 * the same readers and module dialogues as the desktop link. There is no plugin, no buffer
 * clearing and no check that the connected device is a panel.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService extends DeviceLinkBase implements DeviceLink {
  private readonly serial = inject(BLUETOOTH_SERIAL);

  /** Name of the connected panel. */
  namePanel = 'PRUEBA';
  /** The connection page's connect time-out: every subscription fires once, 10000 ms after subscribing. */
  readonly timerConnectedDevice: Observable<0> = timer(CONNECT_WAIT_MS) as Observable<0>;

  protected readonly slot = new AnswerSlot();
  private readonly transport: LinkTransport = {
    incoming: () => this.responseCommand(),
    write: (text) => this.sendCommand(text),
  };
  protected readonly reader = new AnswerReader(this.transport, this.slot, { general: 5000, storage: 5000 });
  protected readonly dialogue = new ModuleDialogue(this.transport, this.slot, { queryFirstStepMs: 1000, nothing: undefined });

  /** The link's one pending answer wait (a reader or a module dialogue); putting one here drops the one before. */
  get subsBT(): Subscription | undefined {
    return this.slot.subscription;
  }
  set subsBT(subscription: Subscription | undefined) {
    if (subscription) this.slot.hold(() => subscription.unsubscribe());
    else this.slot.drop();
  }

  /** Yields once: true when Bluetooth is switched on. */
  queryEnableBluetooth(): Observable<boolean> {
    return defer(() => from(this.serial.isEnabled())).pipe(
      map((enabled) => enabled === true),
      catchError(() => of(false)),
    );
  }

  /** The paired devices; an empty list when the facility cannot give them. */
  listPairedDevices(): Promise<DeviceEntry[]> {
    return this.devices(() => this.serial.list(), 'listPairedDevices');
  }

  /** The devices one discovery finds; an empty list when the facility cannot discover. */
  searchDeviceUnpaired(): Promise<DeviceEntry[]> {
    return this.devices(() => this.serial.discoverUnpaired(), 'searchDeviceUnpaired');
  }

  /** A device list of the facility as entries; an empty list, after a warning, when it cannot give one. */
  private async devices(list: () => Promise<BluetoothDeviceRecord[]>, operation: string): Promise<DeviceEntry[]> {
    try {
      return deviceEntries(await list());
    } catch (error) {
      console.warn('BluetoothService -> ' + operation, error);
      return [];
    }
  }

  /** Opens the connection to the device's address; true once open (its name becomes the panel's), false when it cannot. */
  async connectDevice(device: DeviceEntry): Promise<boolean> {
    if (!device || typeof device.address !== 'string' || !device.address) return false;
    try {
      await this.serial.connect(device.address);
    } catch (error) {
      console.warn('BluetoothService -> connectDevice', error);
      return false;
    }
    this.namePanel = device.name;
    return true;
  }

  /** True while a Bluetooth serial connection is open. */
  async isConnected(): Promise<boolean> {
    try {
      return (await this.serial.isConnected()) === true;
    } catch {
      return false;
    }
  }

  /** Ends any pending read or dialogue and closes the connection; the outcome is only logged. */
  disConnectDevice(): void {
    this.slot.drop();
    this.serial.disconnect().then(
      () => console.info('BluetoothService: disconnected'),
      (error) => console.warn('BluetoothService -> disConnectDevice', error),
    );
  }

  /** Writes text to the connection. The text may carry the module's PIN: it is never logged. */
  sendCommand(text: string): void {
    this.serial.write(text).catch(() => console.warn('BluetoothService -> sendCommand: the text could not be written'));
  }

  /** A new stream of the received text, one character per byte; each subscription registers afresh. */
  responseCommand(): Observable<string> {
    return new Observable<string>((subscriber) => this.serial.subscribeRawData((bytes) => subscriber.next(bytesAsText(bytes))));
  }


  /** Reads the name and PIN of the panel's Bluetooth module; nothing when the dialogue does not complete. */
  initiateProtocolQueryAccessData(): Promise<AccessData | undefined> {
    return this.dialogue.query() as Promise<AccessData | undefined>;
  }

  /** Writes a new name and PIN to the module and clears its paired devices; null when the dialogue does not complete. */
  initiateProtocolSaveAccessData(values: AccessData): Promise<AccessData | null> {
    return this.dialogue.save(values);
  }
}
