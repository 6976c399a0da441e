/** A device as the phone's Bluetooth facility lists it. */
export interface BluetoothDeviceRecord {
  id: string;
  name: string;
  address: string;
  [field: string]: unknown;
}

/**
 * The phone's Bluetooth serial facility, part of the phone shell. Text is written one byte per
 * character (every character code below 256); what comes back arrives as raw bytes in chunks.
 */
export interface BluetoothSerial {
  /** True when Bluetooth is switched on. */
  isEnabled(): Promise<boolean>;
  /** The paired devices. */
  list(): Promise<BluetoothDeviceRecord[]>;
  /** One discovery of nearby unpaired devices. */
  discoverUnpaired(): Promise<BluetoothDeviceRecord[]>;
  /** Opens the serial connection to a device; fails when it cannot. */
  connect(address: string): Promise<void>;
  /** True while a serial connection is open. */
  isConnected(): Promise<boolean>;
  /** Writes text to the open connection. */
  write(text: string): Promise<void>;
  /** Registers a receiver of the bytes that arrive; gives the function that removes it. */
  subscribeRawData(listener: (bytes: Uint8Array) => void): () => void;
  /** Closes the open connection. */
  disconnect(): Promise<void>;
}

const unavailable = () => Promise.reject(new Error('This device has no Bluetooth serial facility'));

/** The facility of a web view without one: Bluetooth reads as off, nothing can be reached. */
export const noBluetoothSerial: BluetoothSerial = {
  isEnabled: () => Promise.resolve(false),
  list: () => Promise.resolve([]),
  discoverUnpaired: () => Promise.resolve([]),
  connect: unavailable,
  isConnected: () => Promise.resolve(false),
  write: unavailable,
  subscribeRawData: () => () => undefined,
  disconnect: () => Promise.resolve(),
};

/** Received bytes as text, one character per byte (the byte's value as the character code). */
export function bytesAsText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return text;
}
