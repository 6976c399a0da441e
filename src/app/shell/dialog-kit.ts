import type SweetAlert from 'sweetalert2';

/** The dialog kit's one display: the kit's default export. */
export type DialogKit = typeof SweetAlert;

/**
 * Loads the dialog kit the first time a dialog is asked for, so that its script is not part of the
 * start of the application. Actions asked for before it has come run in the order they were asked.
 */
export class LazyDialogKit {
  private kit?: DialogKit;
  private loading?: Promise<DialogKit>;

  constructor(private readonly load: () => Promise<DialogKit>) {}

  /** The kit once it has come, else nothing. */
  get loaded(): DialogKit | undefined {
    return this.kit;
  }

  /** Starts loading (once) and settles with the kit; a failed load may be tried again. */
  ready(): Promise<DialogKit> {
    this.loading ??= this.load().then(
      (kit) => (this.kit = kit),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Runs the action with the kit: at once when it has come, else as soon as it comes. */
  use(action: (kit: DialogKit) => void): Promise<void> {
    if (this.kit) {
      action(this.kit);
      return Promise.resolve();
    }
    return this.ready().then(action);
  }
}

/** The application's dialog kit. */
export const dialogKit = new LazyDialogKit(() => import('sweetalert2').then((module) => module.default));
