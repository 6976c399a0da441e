import { Injectable } from '@angular/core';
import { take, type Subscription } from 'rxjs';
import { BluetoothService } from '../../device/bluetooth-service';
import type { DeviceEntry } from '../../device/device-entry';
import { closeDialog, showAlertDialog, showToast } from '../../shell/dialogs';
import { ConnectionRoad } from './connection-road';
import { dictionaryText } from '../../shell/dictionary-text';

/** Entries listed on the phone until Bluetooth gives its own list. */
const PLACEHOLDER_DEVICES = 100;

/** A device list with each device once (by its address, else its id), in first-seen order. */
function withoutRepeats(devices: DeviceEntry[]): DeviceEntry[] {
  const seen = new Set<string>();
  return devices.filter((device) => {
    const key = device.address ?? device.id;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The connection page's phone road: the paired and discovered Bluetooth devices, and a connect by
 * address, watched for 10000 ms, that returns to the stored route. No check is made that a panel
 * answers behind the device.
 */
@Injectable()
export class PhoneConnection extends ConnectionRoad {
  listDevicesBT: DeviceEntry[] = [];
  canSearchBT = true;
  notConnectBT = false;

  private discovering = false;
  private connectTimer?: Subscription;
  /** The paired Bluetooth devices, listed before those a discovery finds. */
  private pairedDevices: DeviceEntry[] = [];

  /** The phone link; only this road takes it. */
  get bluetoothService(): BluetoothService {
    return this.injector.get(BluetoothService);
  }

  /** Once the page is built: placeholder entries, then the Bluetooth check, the paired list and discovery. */
  open(): void {
    this.later(0, () => {
      this.updateListDevice(Array.from({ length: PLACEHOLDER_DEVICES }, (_, i) => ({ name: 'Device ' + (i + 1) }) as DeviceEntry));
      this.queryEnableBluetooth();
    });
  }

  protected leave(): void {
    this.canSearchBT = false;
    this.connectTimer?.unsubscribe();
  }

  /** Checks that Bluetooth is on, lists the paired devices, then discovers nearby ones while searching. */
  queryEnableBluetooth(): void {
    this.bluetoothService
      .queryEnableBluetooth()
      .pipe(take(1))
      .subscribe(async (enabled) => {
        if (this.left) return;
        if (!enabled) {
          void showAlertDialog(dictionaryText(this.dictionary.lang, 'BLUETOOTH_NOT_ENABLE'), '', 'warning');
          return;
        }
        const paired = await this.bluetoothService.listPairedDevices();
        if (this.left) return;
        this.pairedDevices = paired;
        this.updateListDevice(paired);
        this.canSearchBT = true;
        void this.searchDeviceUnpaired();
      });
  }

  /**
   * Discovery passes, one after the other, while searching; a search asked for while a pass runs
   * joins it. Each pass lists the paired devices with the devices it found.
   */
  async searchDeviceUnpaired(): Promise<void> {
    if (this.discovering) return;
    this.discovering = true;
    try {
      while (this.canSearchBT && !this.left) {
        const found = await this.bluetoothService.searchDeviceUnpaired();
        if (this.left) return;
        this.updateListDevice(withoutRepeats([...this.pairedDevices, ...found]));
      }
    } finally {
      this.discovering = false;
    }
  }

  cancelSearchDevice(): void {
    this.canSearchBT = false;
  }

  updateListDevice(list: DeviceEntry[]): void {
    this.listDevicesBT = Array.isArray(list) ? list : [];
  }

  /** Connects to a Bluetooth device, watched for 10000 ms, and returns to the stored route. */
  async connectDeviceBT(device: DeviceEntry): Promise<void> {
    this.canSearchBT = false;
    this.showLoading('REQUESTING_CONNECTION');
    this.notConnectBT = false;
    this.connectTimer?.unsubscribe();
    const timer = this.bluetoothService.timerConnectedDevice.subscribe(() => {
      this.notConnectBT = true;
      this.loadingShown = false;
      closeDialog();
      void showToast({ message: dictionaryText(this.dictionary.lang, 'NOT_CONNECT_DEVICE'), type: 'error' });
    });
    this.connectTimer = timer;
    const connected = await this.bluetoothService.connectDevice(device).catch(() => false);
    timer.unsubscribe();
    // A connection the user was told had failed, or made after the page went, is not used: it is closed.
    if (connected && (this.left || this.notConnectBT)) this.bluetoothService.disConnectDevice();
    if (this.left) return;
    // Once the timer has told the user, its toast stays for its time.
    if (!this.notConnectBT) {
      this.loadingShown = false;
      closeDialog();
    }
    if (!connected || this.notConnectBT) return;
    const route = this.returnRoute();
    if (route) void this.router.navigate([route]);
  }
}
