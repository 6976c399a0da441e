import { AppUtils } from './app-utils';
import type { AccessData } from './module-dialogue';

/** For each field of the access data, the key of the message that names the characters it allows. */
export type AccessDataProblems = Partial<Record<keyof AccessData, string>>;

/** What the panel's Bluetooth module takes as its name and PIN, field by field. */
const ACCESS_DATA_RULES: readonly { field: keyof AccessData; accepts(text: string): boolean; message: string }[] = [
  // Letters, digits and blanks; hyphens too, as in the module's own factory name "BUS-12".
  { field: 'nameDevice', accepts: (text) => AppUtils.validateField(text.replace(/-/g, '')), message: 'NAME_ALLOWED_CHARACTERS' },
  // Letters, digits and blanks.
  { field: 'pinDevice', accepts: (text) => AppUtils.validateField(text), message: 'PIN_ALLOWED_CHARACTERS' },
];

/** The fields whose text the module would not take, each with the message that says why. */
export function accessDataProblems(values: Partial<AccessData>): AccessDataProblems {
  const problems: AccessDataProblems = {};
  for (const rule of ACCESS_DATA_RULES) {
    const text = values[rule.field];
    if (typeof text === 'string' && !rule.accepts(text)) problems[rule.field] = rule.message;
  }
  return problems;
}
