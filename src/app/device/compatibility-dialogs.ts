import { dictionaryText } from '../rendering/render-errors';
import { showCustomDialog } from '../shell/dialogs';
import type { Dictionary } from '../records/dictionary-records';
import type { MismatchPair, MismatchSide } from './compatibility-check';

type Lang = Dictionary | null | undefined;

const DIALOG_WIDTH = 700;
const ROWS_MAX_HEIGHT = '280px';
const OK_COLOUR = '#0099e5';

/** The text of a key when the dictionary has it, else the text itself. */
function resolved(lang: Lang, value: string): string {
  return lang && Object.prototype.hasOwnProperty.call(lang, value) ? lang[value] : value;
}

function element(tag: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The rows of a compatibility dialog: per pair two boxes side by side, headed "project panel" and
 * "physical panel", each with its side's message in bold, ":" and its value. Everything is set as
 * text: values come from the panel and are never read as markup.
 */
function mismatchRows(pairs: readonly MismatchPair[], lang: Lang, lookUp: (text: string) => string): HTMLElement {
  const box = element('div');
  box.className = 'mismatch-rows';
  // The rows' gutters reach past the box's edges: that is no reason for a horizontal scroll bar.
  Object.assign(box.style, { maxHeight: ROWS_MAX_HEIGHT, overflowY: 'auto', overflowX: 'hidden' });
  for (const pair of pairs) {
    const row = element('div');
    row.className = 'row g-2 mb-2';
    pair.forEach((entry: MismatchSide, index) => {
      const column = element('div');
      column.className = 'col-6';
      const card = element('div');
      card.className = 'border rounded p-2 h-100';
      card.appendChild(element('h6', dictionaryText(lang, index === 0 ? 'PROJECT_PANEL' : 'PHYSICAL_PANEL')));
      const line = element('p');
      line.className = 'mb-0';
      line.append(element('b', lookUp(entry.message)), ': ', resolved(lang, entry.value));
      card.appendChild(line);
      column.appendChild(card);
      row.appendChild(column);
    });
    box.appendChild(row);
  }
  return box;
}

/**
 * The error dialog of the compatibility check. Without `textsResolved` the titles and messages are
 * looked up as dictionary keys. No pairs, no dialog.
 */
export function generateSwalErrorSend(pairs: readonly MismatchPair[] | null | undefined, lang: Lang, textsResolved = false): void {
  if (!pairs?.length) return;
  const lookUp = (text: string) => (textsResolved ? text : dictionaryText(lang, text));
  const subject = pairs.length === 1 ? lookUp(pairs[0][0].title) : dictionaryText(lang, 'UNSUPPORTED_PARAMETERS');
  void showCustomDialog({
    icon: 'error',
    titleText: `${dictionaryText(lang, 'ERROR')}: ${subject}`,
    html: mismatchRows(pairs, lang, lookUp),
    width: DIALOG_WIDTH,
    showCloseButton: true,
    showCancelButton: false,
    confirmButtonText: 'OK',
    confirmButtonColor: OK_COLOUR,
  });
}

/** The warning dialog of the compatibility check; true only when the user presses "continue". */
export async function generateConfirmSend(pairs: readonly MismatchPair[] | null | undefined, lang: Lang): Promise<boolean> {
  const list = pairs ?? [];
  const lookUp = (text: string) => resolved(lang, text);
  const heading = list.length === 1 ? lookUp(list[0][0].title) : dictionaryText(lang, 'FOLLOWING_DATA_NOT_MATCH');
  const title = element('span');
  title.append(`${dictionaryText(lang, 'WARNING')}: ${heading}.`, element('br'), dictionaryText(lang, 'DO_YOU_WISH_CONTINUE'));
  const result = await showCustomDialog({
    icon: 'warning',
    title,
    html: mismatchRows(list, lang, lookUp),
    width: DIALOG_WIDTH,
    showCloseButton: true,
    showCancelButton: true,
    confirmButtonText: dictionaryText(lang, 'CONTINUE'),
    cancelButtonText: dictionaryText(lang, 'CANCEL'),
    customClass: { confirmButton: 'btn btn-success mx-2', cancelButton: 'btn btn-danger mx-2' },
  });
  return result.value === true;
}
