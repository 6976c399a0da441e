/*
 * Exercises the export of user icons to a file and their import back into a list, on the desktop
 * and on the phone. Every test starts with the dialog library replaced by recorders, so no dialog
 * opens and the expectations read what would have been shown. Desktop exports are caught at a
 * spied download helper, while phone tests put a simulated shell on the window. Imports get a
 * fresh list and a store callback whose return value decides whether the added icons stay.
 */
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import { FileHelpers } from '../device/file-helpers';
import type { PanelIcon } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import { SimulatedPhoneShell } from '../shell/phone-shell';
import { IconExportFile } from './icon-file';
import { EXPORT_WAIT_MS, IconFileTransfer, type IconFileOptions } from './icon-file-transfer';

const desktop: IconFileOptions = { isPhone: false, tag: 'quorvel', extension: '.json', lang: {} };
/**
 * The folder name comes from this dictionary entry, which is why the phone export below looks
 * under "Iconos". Other texts have no entry, so their keys turn up as dialog titles.
 */
const phone: IconFileOptions = { ...desktop, isPhone: true, lang: { DIRECTORY_ICONS: 'Iconos' } };

const dog: PanelIcon = { id: 80, name: 'Perro', code: ':perro:', fontSize: { rows: 2, cols: 2 }, string: '1001', default: false };
/**
 * Carries one colour per dot: two dots, two entries in `rgb`. It makes the round trip cover
 * colours as well, which the other icon lacks.
 */
const star: PanelIcon = { id: 81, name: 'Estrella', code: ':star:', fontSize: { rows: 1, cols: 2 }, string: '11', rgb: '#FFFF00,#FFFF00', default: false };

/**
 * Builds a new array of copied icons on each call, so a second call gives the untouched list to
 * compare with after an export or import has worked on the first.
 */
function listWithUserIcons(): PanelIcon[] {
  return [...(PanelCatalog.listIconsDefault({}) ?? []), dog, star].map((icon) => ({ ...icon }));
}

/** Toasts and dialogs shown, as [symbol, title]. */
function shown(): [string | undefined, string | undefined][] {
  return vi.mocked(Swal.fire).mock.calls.map(([options]) => [(options as SweetAlertOptions).icon, (options as SweetAlertOptions).titleText]);
}

function file(name: string, content: string): File {
  return new File([content], name);
}

describe('IconFileTransfer', () => {
  let events: string[];
  beforeEach(() => {
    events = [];
    // Logs each title at the moment of the call, in the same `events` array as closing and
    // downloading, so a test can check their order. The promise resolves at once, as if the dialog
    // had timed out unconfirmed.
    vi.spyOn(Swal, 'fire').mockImplementation(((options: SweetAlertOptions) => {
      events.push(`dialog ${String(options.titleText)}`);
      return Promise.resolve({ isConfirmed: false, dismiss: 'timer' });
    }) as never);
    vi.spyOn(Swal, 'close').mockImplementation(() => void events.push('close'));
    vi.spyOn(Swal, 'showLoading').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not remove a property set on the window, so without this line the
    // simulated shell would leak into the next test.
    delete (window as { phoneShell?: unknown }).phoneShell;
  });

  describe('export', () => {
    it('writes no file and says so when only built-in icons are listed', async () => {
      const download = vi.spyOn(FileHelpers, 'exportFileWeb').mockImplementation(() => undefined);
      expect(await IconFileTransfer.exportIcons(PanelCatalog.listIconsDefault({}), desktop)).toBe(false);
      expect(download).not.toHaveBeenCalled();
      expect(shown()).toEqual([['info', 'NO_ICONS_EXPORT']]);
    });

    it('shows the wait message, closes it 100 ms later and then offers the file named after the click', async () => {
      const download = vi.spyOn(FileHelpers, 'exportFileWeb').mockImplementation(() => void events.push('download'));
      const list = listWithUserIcons();
      const started = Date.now();
      expect(await IconFileTransfer.exportIcons(list, desktop, 1_712_345_678_901)).toBe(true);
      // The 5 ms of slack allow for a timer that measures slightly short against `Date.now()`.
      expect(Date.now() - started).toBeGreaterThanOrEqual(EXPORT_WAIT_MS - 5);
      expect(events).toEqual(['dialog WAIT_FILE', 'close', 'download']);
      expect(download).toHaveBeenCalledWith({ filename: 'icons-1712345678901.json', content: IconExportFile.content([dog, star], 'quorvel') });
      expect(list).toEqual(listWithUserIcons());
    });

    it('on the phone writes the file into Download/Quorvel/<icons folder> and reports it', async () => {
      const shell = new SimulatedPhoneShell();
      (window as { phoneShell?: unknown }).phoneShell = shell;
      await IconFileTransfer.exportIcons(listWithUserIcons(), phone, 5);
      // Polls, because the success toast may come after the export's promise has resolved.
      await vi.waitFor(() => expect(shown()).toContainEqual(['success', 'EXPORT_FILE_SUCCESS']));
      expect(shell.folders.get('Quorvel/Iconos')?.get('icons-5.json')).toBe(IconExportFile.content([dog, star], 'quorvel'));
    });
  });

  describe('import', () => {
    it('exported and imported again, every user icon gets a second copy with a new id, a free code and the same other fields', async () => {
      const list = listWithUserIcons();
      const download = vi.spyOn(FileHelpers, 'exportFileWeb').mockImplementation(() => undefined);
      await IconFileTransfer.exportIcons(list, desktop, 1);
      const { content, filename } = download.mock.calls[0][0];
      const store = vi.fn(() => true);
      // Taken before the import, which appends to this same array; read later, it would contain
      // the new ids too.
      const before = list.map((icon) => icon.id);

      const added = await IconFileTransfer.importIcon(list, file(filename, content), store, desktop);

      // The listed icons hold the codes, so the copies take the icon editor's suggestions.
      expect(added?.map(({ id, ...rest }) => rest)).toEqual([{ ...dog, code: ':perro_1:' }, { ...star, code: ':star_1:' }].map(({ id, ...rest }) => rest));
      expect(added?.every((icon) => !before.includes(icon.id))).toBe(true);
      expect(list.slice(-2)).toEqual(added);
      // Also catches two copies sharing one new id, which the comparison with the earlier ids
      // would miss.
      expect(new Set(list.map((icon) => icon.id)).size).toBe(list.length);
      expect(store).toHaveBeenCalledWith(list);
      expect(shown()).toContainEqual(['success', 'SUCCESS_IMPORTICON']);
    });

    // Each row gives the case's title, the chosen file and the expected message key. The first
    // file has valid content, so only its extension can cause the refusal; the damaged icon has
    // one dot character where its 2 by 2 size needs four.
    it.each([
      ['another extension is not read', file('iconos.txt', IconExportFile.content([dog], 'quorvel')), 'ERROR_READFILES_TYPE'],
      ['no chosen file', undefined, 'ERROR_IMPORTPROJECT'],
      ['a project file', file('bus.json', JSON.stringify({ type: 'quorvel', import: 'project', data: {} })), 'ICON_NOT_FILE'],
      ['a file of damaged icons', file('i.json', JSON.stringify({ type: 'icons', data: [{ ...dog, string: '1' }] })), 'ERROR_IMPORTICON_CONTENT'],
    ])('%s: an error toast, nothing stored, the list unchanged', async (_, chosen, key) => {
      const list = listWithUserIcons();
      const store = vi.fn(() => true);
      expect(await IconFileTransfer.importIcon(list, chosen, store, desktop)).toBeUndefined();
      expect(store).not.toHaveBeenCalled();
      expect(list).toEqual(listWithUserIcons());
      expect(shown()).toEqual([['error', key]]);
    });

    it('takes the icons out again and reports no success when the list cannot be stored', async () => {
      const list = listWithUserIcons();
      const added = await IconFileTransfer.importIcon(list, file('i.json', IconExportFile.content([dog], 'x')), () => false, desktop);
      expect(added).toBeUndefined();
      expect(list).toEqual(listWithUserIcons());
      // Expects no dialog of any kind from the import, neither success nor error.
      expect(shown()).toEqual([]);
    });

    it('on the phone reads the file chosen in the shell whatever its name, and judges it by its content', async () => {
      const shell = new SimulatedPhoneShell();
      (window as { phoneShell?: unknown }).phoneShell = shell;
      const list = listWithUserIcons();
      shell.offerFile({ name: 'iconos.txt', content: JSON.stringify({ type: 'icons', data: [dog] }) });
      const added = await IconFileTransfer.importIcon(list, undefined, () => true, phone);
      expect(added).toHaveLength(1);
      // The id is taken from the result itself, so this line checks the other fields and the new
      // code.
      expect(list.at(-1)).toEqual({ ...dog, id: added![0].id, code: ':perro_1:' });

      shell.offerFile({ name: 'notas.txt', content: 'hola' });
      expect(await IconFileTransfer.importIcon(list, undefined, () => true, phone)).toBeUndefined();
      expect(shown().at(-1)).toEqual(['error', 'ICON_NOT_FILE']);
    });
  });
});
