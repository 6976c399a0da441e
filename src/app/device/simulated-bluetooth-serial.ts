import { bytesToText, textToBytes } from '../../../peers/panel-firmware/frames';
import type { ScenarioInput } from '../../../peers/panel-firmware/scenario';
import { SimulatedPanel, type SerialDevice } from '../../../peers/panel-firmware/simulated-panel';
import type { BluetoothDeviceRecord, BluetoothSerial } from './bluetooth-serial';

/** A device the simulated phone can see: a simulated panel, or a device that never connects. */
export interface SimulatedBluetoothDevice {
  name: string;
  address: string;
  /** The panel behind the device (its module takes the device's name unless the scenario names it). */
  scenario?: ScenarioInput;
  /** False: the device is listed but out of reach. */
  reachable?: boolean;
}

export interface SimulatedBluetoothOptions {
  enabled?: boolean;
  paired?: SimulatedBluetoothDevice[];
  /** Found by a discovery. */
  nearby?: SimulatedBluetoothDevice[];
  /** Time a connect, a discovery or a refusal takes, in ms. */
  connectDelayMs?: number;
  discoveryDelayMs?: number;
}

/** The devices of the phone build running in a desktop browser: one paired panel, one found nearby. */
export const DEFAULT_SIMULATED_DEVICES: Required<Pick<SimulatedBluetoothOptions, 'paired' | 'nearby'>> = {
  paired: [{ name: 'BUS-12', address: '00:1A:7D:DA:71:12' }],
  nearby: [{ name: 'BUS-31', address: '00:1A:7D:DA:71:31', scenario: { panels: [{ rows: 16, cols: 144, color: '8' }] } }],
};

const record = (device: SimulatedBluetoothDevice): BluetoothDeviceRecord => ({ id: device.address, name: device.name, address: device.address });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A Bluetooth serial facility whose devices are simulated panels: what the application writes
 * reaches the panel as bytes, and the panel's answers come back as raw bytes. Used by tests and by
 * the phone build when it runs in a desktop browser.
 */
export class SimulatedBluetoothSerial implements BluetoothSerial {
  enabled: boolean;
  readonly paired: SimulatedBluetoothDevice[];
  readonly nearby: SimulatedBluetoothDevice[];
  /** Every text written, in order (texts of the module dialogue included; tests only). */
  readonly written: string[] = [];
  private readonly panels = new Map<string, SimulatedPanel>();
  private readonly listeners = new Set<(bytes: Uint8Array) => void>();
  private readonly connectDelayMs: number;
  private readonly discoveryDelayMs: number;
  private connection?: { address: string; device: SerialDevice };

  constructor(options: SimulatedBluetoothOptions = {}) {
    this.enabled = options.enabled ?? true;
    this.paired = [...(options.paired ?? DEFAULT_SIMULATED_DEVICES.paired)];
    this.nearby = [...(options.nearby ?? DEFAULT_SIMULATED_DEVICES.nearby)];
    this.connectDelayMs = options.connectDelayMs ?? 300;
    this.discoveryDelayMs = options.discoveryDelayMs ?? 1500;
  }

  /** The simulated panel behind a device (made on first use, kept while the facility lives). */
  panel(address: string): SimulatedPanel | undefined {
    const device = this.find(address);
    if (!device || device.reachable === false) return undefined;
    let panel = this.panels.get(address);
    if (!panel) {
      const scenario = device.scenario ?? {};
      panel = new SimulatedPanel({ ...scenario, module: { name: device.name, ...scenario.module } });
      this.panels.set(address, panel);
    }
    return panel;
  }

  /** The address of the open connection. */
  get connectedAddress(): string | undefined {
    return this.connection?.address;
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async list(): Promise<BluetoothDeviceRecord[]> {
    if (!this.enabled) throw new Error('Bluetooth is off');
    return this.paired.map(record);
  }

  async discoverUnpaired(): Promise<BluetoothDeviceRecord[]> {
    if (!this.enabled) throw new Error('Bluetooth is off');
    await wait(this.discoveryDelayMs);
    return this.nearby.map(record);
  }

  async connect(address: string): Promise<void> {
    await wait(this.connectDelayMs);
    const panel = this.enabled ? this.panel(address) : undefined;
    if (!panel) throw new Error('Unable to connect to device');
    this.closeConnection();
    const device = panel.asSerialDevice();
    device.onData((text) => {
      if (this.connection?.device !== device) return;
      const bytes = textToBytes(text);
      for (const listener of [...this.listeners]) listener(bytes);
    });
    this.connection = { address, device };
  }

  async isConnected(): Promise<boolean> {
    return this.connection !== undefined;
  }

  async write(text: string): Promise<void> {
    if (!this.connection) throw new Error('Not connected');
    this.written.push(text);
    this.connection.device.write(bytesToText(textToBytes(text)));
  }

  subscribeRawData(listener: (bytes: Uint8Array) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async disconnect(): Promise<void> {
    this.closeConnection();
  }

  private closeConnection(): void {
    this.connection?.device.close();
    this.connection = undefined;
  }

  private find(address: string): SimulatedBluetoothDevice | undefined {
    return [...this.paired, ...this.nearby].find((device) => device.address === address);
  }
}
