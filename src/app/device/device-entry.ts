/**
 * One entry of a device list: a COM port of the communication plugin (`id` and `name` its system
 * name, `nameDevices` the panel name remembered for it) or a Bluetooth device of the phone.
 */
export interface DeviceEntry {
  id: string;
  name: string;
  /** Name of the panel's Bluetooth module last found behind this port. */
  nameDevices?: string;
  /** Bluetooth address (phone link). */
  address?: string;
  /** Set by the connection page's scan on ports that answered as a panel. */
  project?: string;
  /** Serial settings sent with a connection request. */
  setting?: unknown;
}
