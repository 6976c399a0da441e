import Swal, { type SweetAlertOptions } from 'sweetalert2';
import { vi } from 'vitest';

/** Replaces the dialog kit's display and gives the texts of the dialogs shown since. */
export function spyDialogs() {
  const fire = vi.spyOn(Swal, 'fire').mockResolvedValue({ isConfirmed: true } as never);
  fire.mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    messages: () =>
      fire.mock.calls.map(([options]) => {
        const o = options as SweetAlertOptions;
        return o.html instanceof HTMLElement ? shownText(o.html) : String(o.html ?? o.text ?? o.titleText ?? '');
      }),
    reset: () => fire.mockClear(),
  };
}

/** The text of a dialog's content, without the counter of a text prompt. */
function shownText(content: HTMLElement): string {
  const copy = content.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.text-counter').forEach((counter) => counter.remove());
  return copy.textContent ?? '';
}
