import type { SimulatedPhoneShell } from '../shell/phone-shell';
import type { BluetoothDeviceRecord, BluetoothSerial } from './bluetooth-serial';

/**
 * A Bluetooth facility that is loaded the first time it is used: every call waits for it, and
 * receivers of raw data registered before it came get what it receives once it has come.
 */
class FacilityOnFirstUse implements BluetoothSerial {
  private loading?: Promise<BluetoothSerial>;
  private readonly receivers = new Set<(bytes: Uint8Array) => void>();

  constructor(private readonly load: () => Promise<BluetoothSerial>) {}

  private facility(): Promise<BluetoothSerial> {
    this.loading ??= this.load().then((facility) => {
      facility.subscribeRawData((bytes) => {
        for (const receiver of [...this.receivers]) receiver(bytes);
      });
      return facility;
    });
    return this.loading;
  }

  isEnabled(): Promise<boolean> {
    return this.facility().then((facility) => facility.isEnabled());
  }
  list(): Promise<BluetoothDeviceRecord[]> {
    return this.facility().then((facility) => facility.list());
  }
  discoverUnpaired(): Promise<BluetoothDeviceRecord[]> {
    return this.facility().then((facility) => facility.discoverUnpaired());
  }
  connect(address: string): Promise<void> {
    return this.facility().then((facility) => facility.connect(address));
  }
  isConnected(): Promise<boolean> {
    return this.facility().then((facility) => facility.isConnected());
  }
  write(text: string): Promise<void> {
    return this.facility().then((facility) => facility.write(text));
  }
  disconnect(): Promise<void> {
    return this.facility().then((facility) => facility.disconnect());
  }
  subscribeRawData(listener: (bytes: Uint8Array) => void): () => void {
    this.receivers.add(listener);
    void this.facility().catch(() => undefined);
    return () => this.receivers.delete(listener);
  }
}

/**
 * The Bluetooth facility of a simulated phone shell (the phone build in a desktop browser): its
 * devices are simulated panels, loaded the first time the facility is used, so that a build that
 * runs in a real phone shell never fetches the simulation. Once loaded it is the shell's facility.
 */
export function simulatedBluetooth(shell: SimulatedPhoneShell): BluetoothSerial {
  return new FacilityOnFirstUse(async () => {
    const { SimulatedBluetoothSerial } = await import('./simulated-bluetooth-serial');
    const facility = new SimulatedBluetoothSerial();
    shell.bluetooth = facility;
    return facility;
  });
}
