/*
 * Checks LocalStorageService against the browser storage itself, with failures provoked by bad
 * text or by replaced Storage methods. Each test starts from an empty storage and a new spy on
 * Swal.fire, through which shownTexts reads the dialogs the service opened. The results and the
 * dialogs are checked together, since the service reports a failure through both and throws
 * nothing.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import { closeDialog } from './dialogs';
import { LocalStorageService } from './local-storage-service';

/** Texts of the dialogs opened so far: the bold message of an error dialog, or the text of a plain one. */
function shownTexts(fire: { mock: { calls: unknown[][] } }): string[] {
  // An error dialog carries its message in an HTML element, a plain one in its text; a dialog with
  // neither gives ''.
  return fire.mock.calls.map(([options]) => {
    const o = options as SweetAlertOptions;
    return (o.html instanceof HTMLElement ? o.html.textContent : o.text) ?? '';
  });
}

describe('LocalStorageService', () => {
  let storage: LocalStorageService;
  let fire: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
    closeDialog();
    // Set after restoreAllMocks, which would otherwise undo it. It has no replacement, so the real
    // Swal.fire still runs.
    fire = vi.spyOn(Swal, 'fire');
    storage = TestBed.inject(LocalStorageService);
  });

  it.each([
    { name: 'absent key', raw: undefined, expected: null, dialog: false },
    { name: 'JSON record', raw: '{"a":[1,2]}', expected: { a: [1, 2] }, dialog: false },
    { name: 'JSON text', raw: '"es"', expected: 'es', dialog: false },
    { name: 'text that is not JSON', raw: 'not json', expected: undefined, dialog: true },
  ])('getItem of $name', ({ raw, expected, dialog }) => {
    // Storing undefined would write the text "undefined", which is not the same as an absent key.
    if (raw !== undefined) localStorage.setItem('k', raw);
    expect(storage.getItem('k')).toEqual(expected);
    expect(shownTexts(fire)).toEqual(dialog ? ['Ocurrió un error al obtener los items del localStorage'] : []);
    if (dialog) {
      // Unreadable text is reported but stays in the storage unchanged.
      expect(localStorage.getItem('k')).toBe(raw);
    }
  });

  it('stores JSON text and gives back an equal copy, not the same object', () => {
    const record = { name: 'Bus', panels: [{ id: 1 }] };
    expect(storage.setItem('p', record)).toBe(true);
    expect(storage.setItem('lang', 'es')).toBe(true);
    // Plain text is stored as JSON too, so it carries its quotes.
    expect(localStorage.getItem('lang')).toBe('"es"');
    const copy = storage.getItem<typeof record>('p')!;
    expect(copy).toEqual(record);
    // Each getItem parses the text again, so a change to one copy reaches neither the storage nor
    // the next copy.
    copy.name = 'changed';
    expect(storage.getItem<typeof record>('p')!.name).toBe('Bus');
  });

  it('reports a refused write, keeps the old value and answers false', () => {
    storage.setItem('p', 1);
    // The methods of localStorage live on Storage.prototype, so the spy is set there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(storage.setItem('p', 2)).toBe(false);
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(storage.getItem('p')).toBe(1);
    expect(shownTexts(fire)).toEqual(['Ocurrió un error al almacenar la información en el LocalStorage']);
  });

  it('removes keys without complaint, absent ones included, and reports a refused removal plainly', () => {
    storage.setItem('p', 1);
    storage.removeItem('p');
    storage.removeItem('never');
    expect(localStorage.getItem('p')).toBeNull();
    expect(fire).not.toHaveBeenCalled();
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('refused');
    });
    // Even when the browser throws, the caller sees only the dialog.
    expect(() => storage.removeItem('p')).not.toThrow();
    expect(shownTexts(fire)).toEqual(['Ocurrió un error al eliminar la información en el LocalStorage']);
  });
});
