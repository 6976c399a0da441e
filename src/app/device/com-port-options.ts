import type { SelectOption } from '../shell/dialogs';
import type { DeviceEntry } from './device-entry';

/** One choice per COM port: value its id, text its name. */
export function comPortOptions(entries: readonly DeviceEntry[]): SelectOption[] {
  return entries.map((entry) => ({ value: entry.id, text: entry.name }));
}
