/**
 * Serial settings sent as `setting` with every connection request to the communication plugin,
 * read from "SettingConnection", which the application itself never writes. A missing, zero or empty
 * argument takes its default.
 */
export class ConnectionSettings {
  server: number;
  baudRate: number;
  stopBits: number;
  bits: number;

  constructor(server?: number, baudRate?: number, stopBits?: number, bits?: number) {
    this.server = server || 40588;
    this.baudRate = baudRate || 38400;
    this.stopBits = stopBits || 1;
    this.bits = bits || 8;
  }

  /** The stored record unchanged when there is one, else a record of defaults. */
  static fromStorage(stored: unknown): ConnectionSettings {
    if (stored && typeof stored === 'object') return stored as ConnectionSettings;
    return new ConnectionSettings();
  }
}
