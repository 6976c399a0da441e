import { closeDialog, showConfirmDialog, showLoadingDialog, showToast, type DialogType } from '../../shell/dialogs';

/**
 * The remote control's use of the one dialog display: it keeps what the page has on show, so that
 * the page closes its own loading dialog or question and leaves a toast that took their place alone.
 */
export class ControlDialogs {
  private shown?: 'loading' | 'toast' | 'question';

  constructor(private readonly text: (key: string) => string) {}

  showLoading(key: string): void {
    this.shown = 'loading';
    void showLoadingDialog({ message: this.text(key) });
  }

  showToast(key: string, type: DialogType, suffix = ''): void {
    this.shown = 'toast';
    void showToast({ message: this.text(key) + suffix, type });
  }

  /** Closes the page's loading dialog; a toast that took its place is left to close by itself. */
  closeLoading(): void {
    if (this.shown !== 'loading') return;
    this.shown = undefined;
    closeDialog();
  }

  async confirm(key: string): Promise<boolean> {
    this.shown = 'question';
    const answer = await showConfirmDialog({ message: this.text(key), successText: this.text('YES'), cancelText: this.text('NO') });
    if (this.shown === 'question') this.shown = undefined;
    return answer.value === true;
  }

  /** The page is left: its loading dialog or question goes with it (the phone's back key can leave with one open). */
  closeOwn(): void {
    if (this.shown !== 'question' && this.shown !== 'loading') return;
    this.shown = undefined;
    closeDialog();
  }
}
