import Swal from 'sweetalert2';

interface FiredDialog {
  icon?: string;
  html?: HTMLElement | string;
}

/**
 * Replaces the dialog kit for the tests of a file and records the error dialogs it is asked for.
 * `messages()` gives the texts shown since the current test began; the console output of the
 * dialogs is silenced.
 */
export function watchErrorDialogs(): { messages(): string[] } {
  let fired: FiredDialog[] = [];
  let spies: { mockRestore(): void }[] = [];
  beforeEach(() => {
    fired = [];
    spies = [
      vi.spyOn(Swal, 'fire').mockImplementation(((options: FiredDialog) => {
        fired.push(options);
        return new Promise(() => undefined);
      }) as never),
      vi.spyOn(console, 'error').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    ];
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));
  return {
    messages: () =>
      fired
        .filter((options) => options.icon === 'error')
        .map((options) => (typeof options.html === 'string' ? options.html : (options.html?.textContent ?? ''))),
  };
}
