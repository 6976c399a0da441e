/*
 * Builds a form of four selects, shows it in a custom dialog and hands back the picked values as
 * strings. `openComPortDialog` creates the selects, sets them from the current settings when the
 * dialog is about to open and reads them again on confirm, so the form elements hold the state in
 * between. The port list comes from the caller, while speed, stop bits and data bits have fixed
 * lists. Nothing is stored here; that is left to the caller.
 */
import { SelectOption, showCustomDialog } from '../dialogs';
import { dictionaryText } from '../dictionary-text';
import type { Dictionary } from '../../records/dictionary-records';
import { DATA_BITS_CHOICES, SerialConfiguration, SPEED_CHOICES, STOP_BITS_CHOICES } from '../../device/serial-configuration';

/** The four choices of the COM-port dialog, as the texts it stores. */
export interface ComPortChoice {
  /**
   * Empty when the user confirms with the blank entry selected, so the caller has to check it.
   */
  port: string;
  speed: string;
  stopBits: string;
  dataBits: string;
}

/**
 * One label and select pair. `name` ties them together: `port` gives the id `com-port`, which the
 * label points to, and the select name `port`. With `withEmpty` a blank option comes first, so
 * that "nothing chosen" is a selectable state.
 */
function field(label: string, name: string, options: readonly SelectOption[], withEmpty: boolean): HTMLDivElement {
  const box = document.createElement('div');
  box.className = 'col-6 mb-3 text-start';
  const caption = document.createElement('label');
  caption.className = 'form-label';
  caption.htmlFor = 'com-' + name;
  caption.textContent = label;
  const select = document.createElement('select');
  select.className = 'form-select';
  select.id = 'com-' + name;
  select.name = name;
  if (withEmpty) {
    const empty = document.createElement('option');
    empty.value = '';
    empty.textContent = '';
    select.appendChild(empty);
  }
  for (const entry of options) {
    const option = document.createElement('option');
    option.value = entry.value;
    option.textContent = entry.text;
    select.appendChild(option);
  }
  box.append(caption, select);
  return box;
}

const asOptions = (values: readonly string[]): SelectOption[] => values.map((value) => ({ value, text: value }));

/** Sets a choice, leaving it empty when the value is not among the options. */
function choose(select: HTMLSelectElement, value: unknown): void {
  // Option values are texts, so a stored number 9600 has to become "9600" to match; null and
  // undefined turn into the empty text.
  const text = value === undefined || value === null ? '' : String(value);
  const known = Array.from(select.options).some((option) => option.value === text);
  select.value = known ? text : '';
  // An unknown value must not fall back to a real option. With "COM9" against a blank entry, COM3
  // and COM4, index 0 selects the blank; a list without a blank entry gets -1, which selects
  // nothing and reads as an empty value.
  if (!known) select.selectedIndex = select.options[0]?.value === '' ? 0 : -1;
}

/**
 * The COM-port settings dialog, in the language of `lang`: port, speed, stop bits and data bits,
 * set from `current` before it shows. Delivers the four choices on confirm, nothing on cancel or any
 * other close.
 */
export async function openComPortDialog(
  ports: readonly SelectOption[],
  current: SerialConfiguration,
  lang: Dictionary | undefined,
): Promise<ComPortChoice | undefined> {
  const text = (key: string) => dictionaryText(lang, key);
  const form = document.createElement('form');
  form.className = 'row g-2 com-port-form';
  // Without this, submitting the form would make the browser load a page and drop the running
  // application.
  form.addEventListener('submit', (event) => event.preventDefault());

  const port = field(text('COM_PORT'), 'port', ports, true);
  const speed = field(text('PORT_SPEED'), 'speed', asOptions(SPEED_CHOICES), false);
  const server = document.createElement('div');
  server.className = 'col-12 mb-3 text-center';
  const heading = document.createElement('h6');
  heading.textContent = text('LOCAL_SERVER');
  const value = document.createElement('span');
  value.className = 'com-server';
  value.textContent = '40589';
  server.append(heading, value);
  const stopBits = field(text('STOP_BITS'), 'stopBits', asOptions(STOP_BITS_CHOICES), false);
  const dataBits = field(text('DATA_BITS'), 'dataBits', asOptions(DATA_BITS_CHOICES), false);
  form.append(port, speed, server, stopBits, dataBits);

  const select = (box: HTMLDivElement) => box.querySelector('select') as HTMLSelectElement;
  const result = await showCustomDialog<ComPortChoice>(
    {
      titleText: text('COM_PORT_SETTINGS'),
      html: form,
      showCancelButton: true,
      cancelButtonText: text('CANCEL'),
      focusConfirm: false,
      customClass: {
        confirmButton: 'btn btn-success mx-2',
        cancelButton: 'btn btn-danger mx-2',
      },
      willOpen: () => {
        choose(select(port), current.port);
        choose(select(speed), current.speed);
        choose(select(stopBits), current.stopBits);
        choose(select(dataBits), current.dataBits);
      },
      // Reads the selects at the moment of confirming, so the result carries the user's changes
      // and not the values set in `willOpen`.
      preConfirm: (): ComPortChoice => ({
        port: select(port).value,
        speed: select(speed).value,
        stopBits: select(stopBits).value,
        dataBits: select(dataBits).value,
      }),
    },
    (value) => value as ComPortChoice,
  );
  return result.value;
}
