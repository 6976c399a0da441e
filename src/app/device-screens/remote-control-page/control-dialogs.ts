import { askYesNo, closeDialog, showLoadingDialog, showToast, type DialogType } from '../../shell/dialogs';
import { dictionaryText } from '../../shell/dictionary-text';
import type { Dictionary } from '../../records/dictionary-records';

/**
 * The remote control's use of the one dialog display: it keeps what the page has on show, so that
 * the page closes its own loading dialog or question and leaves a toast that took their place alone.
 */
export class ControlDialogs {
  private shown?: 'loading' | 'toast' | 'question';

  constructor(private readonly lang: () => Dictionary | undefined) {}

  showLoading(key: string): void {
    this.shown = 'loading';
    void showLoadingDialog({ message: dictionaryText(this.lang(), key) });
  }

  showToast(key: string, type: DialogType, suffix = ''): void {
    this.shown = 'toast';
    void showToast({ message: dictionaryText(this.lang(), key) + suffix, type });
  }

  /** Closes the page's loading dialog; a toast that took its place is left to close by itself. */
  closeLoading(): void {
    if (this.shown !== 'loading') return;
    this.shown = undefined;
    closeDialog();
  }

  async confirm(key: string): Promise<boolean> {
    this.shown = 'question';
    const yes = await askYesNo(this.lang(), dictionaryText(this.lang(), key));
    if (this.shown === 'question') this.shown = undefined;
    return yes;
  }

  /** The page is left: its loading dialog or question goes with it (the phone's back key can leave with one open). */
  closeOwn(): void {
    if (this.shown !== 'question' && this.shown !== 'loading') return;
    this.shown = undefined;
    closeDialog();
  }
}
