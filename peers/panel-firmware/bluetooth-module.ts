import type { BluetoothModuleState } from './scenario';

/** The command part of a module line: up to "=" for the setting commands, else the whole line. */
export function moduleCommand(line: string): string {
  const equals = line.indexOf('=');
  return equals >= 0 ? line.slice(0, equals + 1) : line;
}

/** A module line as the panel records it: the PIN of "AT+PSWD=" is masked. */
export function recordedModuleLine(line: string): string {
  return moduleCommand(line) === 'AT+PSWD=' ? 'AT+PSWD=****' : line;
}

/**
 * The answer of the panel's Bluetooth module to one line, the line's setting taken: each command
 * repeated first (when the module echoes), then its answer, every line ending in "\r\n".
 */
export function answerModuleLine(module: BluetoothModuleState, line: string): string {
  const command = moduleCommand(line);
  const echo = (text = line) => (module.echo ? text + '\r\n' : '');
  const argument = line.slice(command.length);
  switch (command) {
    case 'AT':
      return echo() + 'OK\r\n';
    case 'AT+NAME?':
      return echo() + '+NAME:' + module.name + '\r\nOK\r\n';
    case 'AT+PSWD?':
    case 'AT+PIN?':
      return echo() + module.pinKey + (module.pinQuoted ? `"${module.pin}"` : module.pin) + '\r\nOK\r\n';
    case 'AT+NAME=':
      module.name = argument;
      return echo() + 'OK\r\n';
    case 'AT+PSWD=':
      module.pin = argument.replace(/["']/g, '');
      return echo(module.pinQuoted ? `AT+PSWD="${module.pin}"` : line) + 'OK\r\n';
    case 'AT+RMAAD':
      module.pairedDevices = [];
      return echo() + 'OK\r\n';
    default:
      return echo() + 'ERROR:(0)\r\n';
  }
}
