import type { SweetAlertOptions, SweetAlertResult } from 'sweetalert2';
import { dialogKit } from './dialog-kit';
import { changeStatusCheck } from './page-helpers';
import { dictionaryText } from './dictionary-text';
import type { Dictionary } from '../records/dictionary-records';

/** Icon and colour of a dialog or toast. */
export type DialogType = 'success' | 'error' | 'warning' | 'info';

/** Why a dialog closed without confirmation; "close" when another dialog replaced it or it was closed in code. */
export type DismissReason = 'cancel' | 'backdrop' | 'esc' | 'timer' | 'close';

/** What a dialog delivers when it closes: the confirmed value, or why it was dismissed. */
export interface DialogResult<T = unknown> {
  value?: T;
  dismiss?: DismissReason;
}

/** One entry of a select list. */
export interface SelectOption {
  value: string;
  text: string;
  hidden?: boolean;
  disabled?: boolean;
}

/** The fields of a device entry that a device list shows. */
export interface DeviceOptionSource {
  id: string | number;
  name?: string;
  nameDevices?: string;
}

/** The fields of an icon that the icon choice shows. */
export interface IconOptionSource {
  id: number;
  name: string;
}

let pending: ((result: DialogResult<never>) => void) | undefined;

/** The buttons of every dialog are the widget kit's buttons; a dialog may name its own classes. */
const BUTTON_CLASSES = { confirmButton: 'btn btn-primary mx-2', denyButton: 'btn btn-danger mx-2', cancelButton: 'btn btn-secondary mx-2' };

/**
 * Opens one dialog on the kit's single display. A dialog still on show is replaced, and its caller's
 * promise settles as dismissed, so nobody waits forever on a dialog that is gone. The kit loads with
 * the first dialog; a dialog replaced or closed before it came is never shown.
 */
function open<T>(options: SweetAlertOptions, collect?: (value: unknown) => T): Promise<DialogResult<T>> {
  settlePending();
  return new Promise<DialogResult<T>>((resolve) => {
    let settled = false;
    const settle = (result: DialogResult<T>) => {
      if (settled) return;
      settled = true;
      if (pending === settleAsClosed) pending = undefined;
      resolve(result);
    };
    const settleAsClosed = () => settle({ dismiss: 'close' });
    pending = settleAsClosed;
    const styled: SweetAlertOptions = { ...options, buttonsStyling: false, customClass: { ...BUTTON_CLASSES, ...(options.customClass as object) } };
    const colour = options.confirmButtonColor;
    if (colour) {
      styled.didOpen = (popup) => {
        paintButton(popup.querySelector<HTMLElement>('.swal2-confirm'), colour);
        options.didOpen?.(popup);
      };
    }
    dialogKit
      .use((kit) => {
        if (settled) return;
        kit.fire(styled).then(
          (result: SweetAlertResult) => settle(toDialogResult(result, collect)),
          () => settle({ dismiss: 'close' }),
        );
      })
      .catch((error: unknown) => {
        console.error(error);
        settle({ dismiss: 'close' });
      });
  });
}

/** A dialog that names its confirm button's colour gets it on the widget kit's button. */
function paintButton(button: HTMLElement | null, colour: string): void {
  for (const property of ['--bs-btn-bg', '--bs-btn-border-color', '--bs-btn-hover-bg', '--bs-btn-hover-border-color', '--bs-btn-active-bg']) {
    button?.style.setProperty(property, colour);
  }
}

function settlePending(): void {
  const previous = pending;
  pending = undefined;
  previous?.({ dismiss: 'close' });
}

function toDialogResult<T>(result: SweetAlertResult, collect?: (value: unknown) => T): DialogResult<T> {
  if (result.isConfirmed) return { value: collect ? collect(result.value) : (result.value as T) };
  const reason = result.dismiss as string | undefined;
  const known: DismissReason[] = ['cancel', 'backdrop', 'esc', 'timer'];
  return { dismiss: known.includes(reason as DismissReason) ? (reason as DismissReason) : 'close' };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, style?: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (style) Object.assign(node.style, style);
  return node;
}

function fillSelect(select: HTMLSelectElement, options: readonly SelectOption[]): void {
  for (const entry of options) {
    const option = element('option', entry.text);
    option.value = entry.value;
    option.hidden = !!entry.hidden;
    option.disabled = !!entry.disabled;
    select.appendChild(option);
  }
}

/**
 * A dialog of the caller's own making on the one display, for the few dialogs that none of the
 * functions below describes; `collect` turns the confirmed value into the result's `value`.
 */
export function showCustomDialog<T = true>(options: SweetAlertOptions, collect: (value: unknown) => T = () => true as T): Promise<DialogResult<T>> {
  return open<T>(options, collect);
}

/** Changes the dialog on show (such as showing a button it was opened without). */
export function updateDialog(options: Pick<SweetAlertOptions, 'showConfirmButton' | 'showCancelButton'>): void {
  void dialogKit.use((kit) => kit.update(options));
}

/** Logs the failure and its origin, then shows the message in bold in an error dialog. */
export function showErrorDialog(args: { message: string; error?: unknown; origin?: string }): Promise<DialogResult<true>> {
  console.error(args.error);
  console.warn(args.origin);
  const content = element('b', args.message ?? '');
  return open<true>({ icon: 'error', html: content }, () => true);
}

/** A toast at the bottom end that closes by itself after 3000 ms. */
export function showToast(args: { message: string; type: DialogType }): Promise<DialogResult<never>> {
  return open<never>({
    toast: true,
    position: 'bottom-end',
    icon: args.type,
    titleText: args.message ?? '',
    showConfirmButton: false,
    timer: 3000,
    timerProgressBar: false,
  });
}

/** A blocking busy dialog; only {@link closeDialog} or another dialog ends it. */
export function showLoadingDialog(args: { message: string }): Promise<DialogResult<never>> {
  return open<never>({
    titleText: args.message ?? '',
    width: 500,
    allowOutsideClick: false,
    allowEscapeKey: false,
    showConfirmButton: false,
    // Enter confirms nothing: the popup holds the focus and a confirmation is refused.
    preConfirm: () => false,
    didOpen: () => dialogKit.loaded?.showLoading(),
  });
}

/** Closes whatever dialog or toast is on show. */
export function closeDialog(): void {
  settlePending();
  dialogKit.loaded?.close();
}

export function showAlertDialog(title: string, text: string, type: DialogType): Promise<DialogResult<true>> {
  return open<true>({ titleText: title ?? '', text: text ?? '', icon: type }, () => true);
}

/** A yes/no question; only the confirm button delivers a value. */
export function showConfirmDialog(args: { message: string; successText: string; cancelText: string }): Promise<DialogResult<true>> {
  const content = element('p', args.message ?? '', { fontWeight: 'bold', fontSize: '16px' });
  return open<true>(
    {
      html: content,
      width: 500,
      showCancelButton: true,
      confirmButtonText: args.successText,
      cancelButtonText: args.cancelText,
      buttonsStyling: false,
      customClass: { confirmButton: 'btn btn-success mx-2', cancelButton: 'btn btn-danger mx-2' },
    },
    () => true,
  );
}

/** Asks a question with the dictionary's Yes and No; true on Yes, false on No or any other close. */
export async function askYesNo(lang: Dictionary | null | undefined, message: string): Promise<boolean> {
  const answer = await showConfirmDialog({ message, successText: dictionaryText(lang, 'YES'), cancelText: dictionaryText(lang, 'NO') });
  return answer.value === true;
}

/** The most characters a text prompt takes. */
const PROMPT_MAX_LENGTH = 25;

/**
 * Asks for one line of text of at most 25 characters, with a counter of the characters typed
 * against that limit; delivers it untrimmed, possibly empty.
 */
export function promptTextDialog(args: { title: string; value?: string }): Promise<DialogResult<string>> {
  const content = element('div');
  content.appendChild(element('h5', args.title ?? ''));
  const input = element('input');
  input.type = 'text';
  input.className = 'swal2-input';
  input.maxLength = PROMPT_MAX_LENGTH;
  if (args.value) input.value = args.value;
  const counter = element('div', undefined, { textAlign: 'right', fontSize: '0.85em', opacity: '0.7', margin: '4px 2em 0' });
  counter.className = 'text-counter';
  const count = () => (counter.textContent = `${input.value.length} / ${PROMPT_MAX_LENGTH}`);
  count();
  input.addEventListener('input', count);
  content.append(input, counter);
  return open<string>(
    {
      html: content,
      didOpen: () => input.focus(),
      preConfirm: () => input.value,
    },
    (value) => String(value ?? ''),
  );
}

/** The entries of a device list: a hidden placeholder of the given text, then each device by its remembered name or its name. */
export function buildDeviceOptions(list: readonly DeviceOptionSource[], placeholder: string): SelectOption[] {
  const options: SelectOption[] = [{ value: '', text: placeholder, hidden: true }];
  for (const device of list) {
    options.push({ value: String(device.id), text: device.nameDevices || device.name || '' });
  }
  return options;
}

/** A labelled select list; delivers the chosen entry's value (empty while the placeholder is chosen). */
export function showSelectDialog(args: { message: string; options: readonly SelectOption[] }): Promise<DialogResult<string>> {
  const content = element('div');
  const label = element('label', args.message ?? '');
  const select = element('select');
  select.className = 'form-select';
  fillSelect(select, args.options ?? []);
  select.value = '';
  label.htmlFor = select.id = 'dialogSelect';
  content.append(label, select);
  return open<string>({ html: content, preConfirm: () => select.value }, (value) => String(value ?? ''));
}

/** Chooses a colour from a map of colour value to translated name; the list is painted in the chosen colour. */
export function selectPanelColorDialog(args: {
  title: string;
  inputOptions: Record<string, string> | Map<string, string>;
  placeHolder: string;
  cancelButton: boolean;
  value?: string;
}): Promise<DialogResult<string>> {
  const entries = args.inputOptions instanceof Map ? [...args.inputOptions.entries()] : Object.entries(args.inputOptions);
  const select = element('select');
  select.className = 'form-select';
  fillSelect(select, [{ value: '', text: args.placeHolder ?? '', disabled: true }, ...entries.map(([value, text]) => ({ value, text }))]);
  const paint = () => (select.style.backgroundColor = select.value);
  const known = entries.some(([value]) => value === args.value);
  select.value = args.value && known ? args.value : entries[0]?.[0] ?? '';
  if (args.value && known) paint();
  select.addEventListener('change', paint);
  return open<string>(
    { titleText: args.title ?? '', html: select, showCancelButton: !!args.cancelButton, preConfirm: () => select.value },
    (value) => String(value ?? ''),
  );
}

function checkBox(labelText: string, value: string, id?: string): { wrapper: HTMLElement; box: HTMLInputElement } {
  const wrapper = element('label', undefined, { display: 'inline-flex', alignItems: 'center', gap: '6px', margin: '4px 12px' });
  const box = element('input');
  box.type = 'checkbox';
  box.value = value;
  if (id) box.id = id;
  box.className = 'form-check-input';
  wrapper.append(box, element('span', labelText));
  return { wrapper, box };
}

/**
 * One check box per label, side by side (the fonts, project and icons file, in that order); delivers
 * their states in that order.
 */
export function selectFilesToSendDialog(args: { title: string; labels: readonly string[] }): Promise<DialogResult<boolean[]>> {
  const content = element('div', undefined, { display: 'flex', justifyContent: 'center' });
  const boxes = args.labels.map((text, i) => checkBox(text, String(i)));
  boxes.forEach(({ wrapper }) => content.appendChild(wrapper));
  return open<boolean[]>(
    { titleText: args.title, html: content, focusConfirm: false, preConfirm: () => boxes.map(({ box }) => box.checked) },
    (value) => value as boolean[],
  );
}

/** One check box per icon, three to a row, at most five ticked; delivers the ticked ids in list order. */
export function selectIconsToSendDialog(args: { title: string; icons: readonly IconOptionSource[] }): Promise<DialogResult<number[]>> {
  const content = element('div', undefined, { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', textAlign: 'left' });
  const boxes = (args.icons ?? []).map((icon) => checkBox(icon.name, String(icon.id), 'icon-' + icon.id));
  for (const { wrapper, box } of boxes) {
    box.classList.add('checkBoxIcons');
    box.addEventListener('change', () => changeStatusCheck(box.id));
    content.appendChild(wrapper);
  }
  return open<number[]>(
    {
      titleText: args.title,
      html: content,
      width: '100%',
      focusConfirm: false,
      preConfirm: () => boxes.filter(({ box }) => box.checked).map(({ box }) => Number(box.value)),
    },
    (value) => value as number[],
  );
}
