import { showCustomDialog, updateDialog, type SelectOption } from '../../shell/dialogs';

/** How the scan dialog was closed: with the port chosen in its list (empty for the placeholder), or cancelled. */
export interface ScanDialogResult {
  confirmed: boolean;
  value: string;
}

/**
 * The dialog of the port scan: a text, a progress text and a spinner, a cancel button, and, once
 * panels have been found, a selection list of them and a confirm button. It cannot be closed by a
 * click outside, Escape or Enter. Names are shown as plain text.
 */
export class PortScanDialog {
  /** Settles when the user closes the dialog (or another dialog takes its place). */
  readonly closed: Promise<ScanDialogResult>;
  private readonly content = document.createElement('div');
  private readonly progressText = document.createElement('p');
  private readonly spinner = document.createElement('div');
  private select?: HTMLSelectElement;

  /** `message` heads the dialog; `cancelText` names its cancel button. */
  constructor(message: string, cancelText: string) {
    const title = document.createElement('p');
    title.textContent = message;
    title.className = 'scan-message';
    this.progressText.className = 'scan-progress';
    this.spinner.className = 'spinner-border text-primary';
    this.spinner.setAttribute('role', 'status');
    this.content.append(title, this.progressText, this.spinner);
    this.closed = showCustomDialog(
      {
        html: this.content,
        width: 500,
        showConfirmButton: false,
        showCancelButton: true,
        cancelButtonText: cancelText,
        allowOutsideClick: false,
        allowEscapeKey: false,
        // The popup, not the cancel button, holds the focus at opening, so Enter does not end the scan.
        didOpen: (popup) => popup.focus(),
        preConfirm: () => this.select?.value ?? '',
      },
      (value) => String(value ?? ''),
    ).then((result) => ({ confirmed: result.value !== undefined, value: result.value ?? '' }));
  }

  progress(done: number, total: number): void {
    this.progressText.textContent = `${done}/${total}`;
  }

  /** Rebuilds the middle of the dialog into a labelled list of the panels found so far and shows the confirm button. */
  offer(label: string, options: readonly SelectOption[]): void {
    const heading = document.createElement('label');
    heading.textContent = label;
    const select = document.createElement('select');
    select.className = 'form-select';
    select.id = heading.htmlFor = 'scanSelect';
    for (const entry of options) {
      const option = document.createElement('option');
      option.value = entry.value;
      option.textContent = entry.text;
      option.hidden = !!entry.hidden;
      select.appendChild(option);
    }
    const chosen = this.select?.value ?? '';
    select.value = options.some((entry) => entry.value === chosen) ? chosen : '';
    this.select = select;
    this.content.replaceChildren(heading, select, this.progressText, this.spinner);
    updateDialog({ showConfirmButton: true });
  }
}
