import { ICON_CODE_MAX_LENGTH, ICON_NAME_MAX_LENGTH, type PanelIcon } from '../records/catalog-records';
import { AppUtils } from '../device/app-utils';

/** A code as the icon list keeps it: no blanks at the ends, "_" for each blank inside, no colons. */
export function normaliseCode(typed: string): string {
  return typed.trim().replace(/\s/g, '_').replace(/:/g, '');
}

/** An icon code without its colons, as the icon list stores it. */
export function plainCode(code: string | null | undefined): string {
  return (code ?? '').replace(/^:/, '').replace(/:$/, '');
}

/** An icon's name as the icon editor's field takes it: at most its length. */
export function fittedName(name: string): string {
  return name.slice(0, ICON_NAME_MAX_LENGTH);
}

/**
 * A stored code read again as the icon editor would take it typed: normalised and at most as long
 * as its field; nothing when no character is left.
 */
export function fittedCode(code: string | null | undefined): string | undefined {
  const typed = normaliseCode(plainCode(code)).slice(0, ICON_CODE_MAX_LENGTH);
  return typed === '' ? undefined : `:${typed}:`;
}

/** The code itself when no icon of the list has it, else the editor's suggestion: the first free "_1", "_2" ... */
export function freeCode(code: string, list: readonly Pick<PanelIcon, 'code'>[]): string {
  if (!list.some((icon) => icon.code === code)) return code;
  return `:${AppUtils.SuggestNameIcon({ listIcon: list, codeIcon: plainCode(code) })}:`;
}
