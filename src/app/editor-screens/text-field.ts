import { onFocusInput } from '../shell/page-helpers';

/** The segment tabs' text field, which gets the focus back after most changes in the editor. */
export const TEXT_INPUT_ID = 'inputTextPanel';
/** Wait before the text field gets the focus back, in ms. */
const REFOCUS_DELAY_MS = 1;

/** Gives the focus back to the text field after 1 ms; resolves once it has. */
export function focusTextField(): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      onFocusInput(TEXT_INPUT_ID);
      resolve();
    }, REFOCUS_DELAY_MS),
  );
}
