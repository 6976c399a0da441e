/*
 * Exercises the dialog functions against the real SweetAlert2 popup in the document. A typical
 * test opens a dialog, lets one timer turn pass so that the popup is built, acts on it by clicks,
 * events or kit calls, then awaits the promise the function returned. The kit has one display and
 * the module keeps one pending dialog, so the tests share that state and the clean-up after each
 * test has to release it. Promises that are not awaited are marked with void and settle when the
 * dialog is replaced or closed.
 */
import Swal from 'sweetalert2';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildDeviceOptions,
  closeDialog,
  promptTextDialog,
  selectFilesToSendDialog,
  selectIconsToSendDialog,
  askYesNo,
  showAlertDialog,
  showConfirmDialog,
  showLoadingDialog,
  showSelectDialog,
  showToast,
} from './dialogs';

/**
 * Looked up anew at each call, because the next dialog brings its own popup. The assertion holds
 * only while a dialog is on show.
 */
const popup = () => Swal.getPopup()!;
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('dialog functions', () => {
  afterEach(() => {
    // Settles a promise that a test left open and takes its popup away, so the next test starts
    // with an empty display.
    closeDialog();
    vi.useRealTimers();
  });

  it('settles a replaced dialog as dismissed, so its caller never hangs', async () => {
    const first = showConfirmDialog({ message: 'Delete?', successText: 'Yes', cancelText: 'No' });
    // Opening the toast settles the pending confirmation before anything new is shown, which is
    // why the first promise can be awaited while the toast is still up.
    const second = showToast({ message: 'done', type: 'success' });
    expect(await first).toEqual({ dismiss: 'close' });
    closeDialog();
    expect((await second).value).toBeUndefined();
  });

  it('asks a question with the dictionary\'s Yes and No, true only on Yes', async () => {
    const lang = { YES: 'Sí', NO: 'No' };
    const asked = askYesNo(lang, '¿Borrar?');
    await tick();
    expect(['.swal2-confirm', '.swal2-cancel'].map((button) => popup().querySelector(button)?.textContent)).toEqual(['Sí', 'No']);
    (popup().querySelector('.swal2-confirm') as HTMLButtonElement).click();
    expect(await asked).toBe(true);
    // Without a dictionary the question must still open and be answerable; only the answer is
    // checked here, not the button texts.
    const refused = askYesNo(undefined, 'Again?');
    await tick();
    (popup().querySelector('.swal2-cancel') as HTMLButtonElement).click();
    expect(await refused).toBe(false);
  });

  it('shows names with markup as plain text', async () => {
    // The remembered name wins over the name, so the entry's text is the one with markup in it.
    void showSelectDialog({ message: '<i>Port</i>', options: buildDeviceOptions([{ id: 'COM3', name: 'COM3', nameDevices: '<b>x</b>' }], 'Choose') });
    await tick();
    expect(popup().querySelector('b')).toBeNull();
    expect(popup().querySelector('i')).toBeNull();
    expect(popup().textContent).toContain('<b>x</b>');
    expect(popup().textContent).toContain('<i>Port</i>');
  });

  it('puts toasts at the bottom end for 3000 ms', async () => {
    const fire = vi.spyOn(Swal, 'fire');
    void showToast({ message: 'saved', type: 'success' });
    // The call is read without a tick, so this needs the kit to reach fire before showToast
    // returns. Only the listed options are compared; others may be present.
    expect(fire.mock.calls[0][0]).toMatchObject({ toast: true, position: 'bottom-end', timer: 3000, showConfirmButton: false });
    fire.mockRestore();
  });

  it('keeps the loading dialog open on outside click, Escape and Enter, without the kit warning of a deprecated option', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let settled = false;
    // The promise must stay open, so it cannot be awaited; a flag records whether it ever settled.
    void showLoadingDialog({ message: 'Calculating' }).then(() => (settled = true));
    await tick();
    const key = (name: string) => popup().dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    key('Escape');
    key('Enter');
    Swal.getContainer()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await tick();
    expect(settled).toBe(false);
    // A closing popup gets this class before its promise settles, so the check also catches a
    // close that has only begun.
    expect(Swal.getContainer()?.classList.contains('swal2-backdrop-hide')).toBe(false);
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/deprecated/i);
    warn.mockRestore();
  });

  it("gives every dialog the widget kit's buttons, the confirmation its green and red ones", async () => {
    const buttons = () => ['.swal2-confirm', '.swal2-cancel'].map((selector) => popup().querySelector(selector)!.className);
    void showAlertDialog('Title', 'Text', 'info');
    await tick();
    expect(buttons()[0].split(' ')).toEqual(expect.arrayContaining(['btn', 'btn-primary']));
    expect(buttons().join(' ')).not.toContain('swal2-styled');
    void showConfirmDialog({ message: 'Sure?', successText: 'Yes', cancelText: 'No' });
    await tick();
    // Keeps only the names starting with "btn", dropping "mx-2" and the kit's own. A leftover
    // "btn-primary" would fail, so the dialog's classes must replace the defaults, not join them.
    expect(buttons().map((names) => names.split(' ').filter((name) => name.startsWith('btn')))).toEqual([
      ['btn', 'btn-success'],
      ['btn', 'btn-danger'],
    ]);
  });

  it('builds device entries: a hidden placeholder of the given text, then remembered names or names', () => {
    expect(buildDeviceOptions([], 'Select an option')).toEqual([{ value: '', text: 'Select an option', hidden: true }]);
    // The slice drops the placeholder. COM1 has an empty remembered name and falls back to its
    // name, while COM4 shows "BUS 12".
    expect(buildDeviceOptions([{ id: 'COM1', name: 'COM1', nameDevices: '' }, { id: 'COM4', name: 'COM4', nameDevices: 'BUS 12' }], 'Select an option').slice(1)).toEqual([
      { value: 'COM1', text: 'COM1' },
      { value: 'COM4', text: 'BUS 12' },
    ]);
  });

  it('counts the characters of a text prompt against its limit as the user types', async () => {
    void promptTextDialog({ title: 'Name', value: 'Bus' });
    await tick();
    const input = popup().querySelector('input')!;
    const counter = () => popup().querySelector('.text-counter')?.textContent;
    expect(counter()).toBe('3 / 25');
    input.value = 'Bus 12 Front';
    // Setting the value in code fires no event, so the counter moves only after this one: "Bus 12
    // Front" gives 12.
    input.dispatchEvent(new Event('input'));
    expect(counter()).toBe('12 / 25');
  });

  it('delivers what the user confirmed', async () => {
    const prompt = promptTextDialog({ title: 'Name', value: 'Bus' });
    await tick();
    const input = popup().querySelector('input')!;
    expect(input.maxLength).toBe(25);
    // An empty text is a valid confirmation: only a preConfirm result of false would keep the
    // dialog open.
    input.value = '';
    Swal.clickConfirm();
    expect(await prompt).toEqual({ value: '' });

    const select = showSelectDialog({ message: 'Port', options: buildDeviceOptions([{ id: 'COM3', name: 'COM3' }], 'Choose') });
    await tick();
    Swal.clickConfirm();
    expect(await select).toEqual({ value: '' });

    const files = selectFilesToSendDialog({ title: 'Files to send', labels: ['Fonts', 'Project', 'Icons'] });
    await tick();
    expect(Swal.getTitle()?.innerText).toBe('Files to send');
    expect([...popup().querySelectorAll('.swal2-html-container label')].map((label) => label.textContent)).toEqual(['Fonts', 'Project', 'Icons']);
    (popup().querySelectorAll('input[type=checkbox]')[1] as HTMLInputElement).checked = true;
    Swal.clickConfirm();
    expect(await files).toEqual({ value: [false, true, false] });
  });

  it('lets at most five icons be ticked and delivers their ids in list order', async () => {
    const icons = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: 'icon ' + id }));
    const choice = selectIconsToSendDialog({ title: 'Icons to send', icons });
    await tick();
    const boxes = [...popup().querySelectorAll<HTMLInputElement>('input.checkBoxIcons')];
    // Ticks from the last icon to the first: 6, 5, 4, 3 and 2 fill the limit of five, so icon 1 is
    // refused. The result 2 to 6 then shows list order, not ticking order.
    for (const box of [...boxes].reverse()) {
      box.checked = true;
      box.dispatchEvent(new Event('change'));
    }
    expect(boxes[0].checked).toBe(false);
    Swal.clickConfirm();
    expect(await choice).toEqual({ value: [2, 3, 4, 5, 6] });
  });

  it('delivers a cancel as a dismissal', async () => {
    const question = showConfirmDialog({ message: 'Sure?', successText: 'Yes', cancelText: 'No' });
    await tick();
    Swal.clickCancel();
    expect(await question).toEqual({ dismiss: 'cancel' });
  });
});
