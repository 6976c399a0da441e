/*
 * Pins down how the two serial settings records fill in defaults, and they differ:
 * SerialConfiguration replaces only arguments left out, while ConnectionSettings replaces zeros as
 * well. Restoring from null differs too, giving null for the first and a default record for the
 * second.
 */
import { ConnectionSettings } from './connection-settings';
import { SerialConfiguration } from '../../device/serial-configuration';

describe('serial settings records', () => {
  it('fills only missing COM-port settings with defaults, keeping given zeros and empty texts', () => {
    expect({ ...new SerialConfiguration('') }).toEqual({
      port: '',
      speed: 38400,
      server: '40589',
      sizePackeges: 519,
      dataBits: 8,
      stopBits: 1,
      portName: '',
    });
    expect({ ...new SerialConfiguration('COM1', 0, '', 0, 0, 0, 'x') }).toEqual({
      port: 'COM1',
      speed: 0,
      server: '',
      sizePackeges: 0,
      dataBits: 0,
      stopBits: 0,
      portName: 'x',
    });
    // Fields missing from the plain object get the constructor's defaults, so dataBits becomes 8
    // here.
    expect(SerialConfiguration.from({ port: 'COM3', speed: '57600' })).toEqual(
      new SerialConfiguration('COM3', '57600'),
    );
    expect(SerialConfiguration.from(null)).toBeNull();
  });

  it.each([
    [[], { server: 40588, baudRate: 38400, stopBits: 1, bits: 8 }],
    [[0, 0, 0, 0], { server: 40588, baudRate: 38400, stopBits: 1, bits: 8 }],
    [[1, 9600, 2, 7], { server: 1, baudRate: 9600, stopBits: 2, bits: 7 }],
  ])('connection settings %j take defaults for missing or zero values', (args, expected) => {
    expect({ ...new ConnectionSettings(...(args as number[])) }).toEqual(expected);
  });

  it('uses a stored connection record unchanged, else the defaults', () => {
    const stored = { server: 5, baudRate: 0, stopBits: 2, bits: 8 };
    // toBe demands the same object, so the stored baudRate of 0 survives, although the constructor
    // would turn it into 38400.
    expect(ConnectionSettings.fromStorage(stored)).toBe(stored);
    expect(ConnectionSettings.fromStorage(null)).toEqual(new ConnectionSettings());
  });
});
