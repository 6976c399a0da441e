/*
 * Checks how the icon list is built, changed and kept in local storage, with the real service and
 * the real built-in catalogue; only the dictionary, the dialogs and the console are replaced. Each
 * test seeds or empties storage, starts a service over it, opens the list and then compares two
 * views: the array in memory, sorted by area, and the stored JSON, which keeps the order from
 * before the sort. A restart is a second service over the same storage. Refused writes are
 * simulated at the browser's storage, so the undo steps run as they would when it is full.
 */
import { TestBed } from '@angular/core/testing';
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import type { PanelIcon } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import { DictionaryService } from '../shell/dictionary-service';
import { STORAGE_KEYS } from '../shell/storage-keys';
import { IconService } from './icon-service';

/**
 * Only the words that name two catalogue icons are given. A message key that is absent here comes
 * out as the key itself, which is why the expected toasts below read like "EDITICON_SUCCESS".
 */
const SPANISH = { DOG: 'Perro', WHEELCHAIR: 'Silla de ruedas' };
const ENGLISH = { DOG: 'Dog', WHEELCHAIR: 'Wheelchair' };

/**
 * A one-row icon of three dots, so its area is 3. The code follows from the id unless given: id
 * 100 has ":u100:".
 */
function userIcon(id: number, code = `:u${id}:`): PanelIcon {
  return { id, name: `Mío ${id}`, code, fontSize: { rows: 1, cols: 3 }, string: '101', default: false };
}

/**
 * Reads storage directly, past the service, so that a test sees what was really written. Gives
 * null at run time when nothing is stored, despite the declared type; callers that may meet that
 * case must allow for it.
 */
function stored(): PanelIcon[] {
  return JSON.parse(localStorage.getItem(STORAGE_KEYS.icons) ?? 'null') as PanelIcon[];
}

/** What the transfer pages offer: the stored entries that are not built-in. */
function offeredForTransfer(): PanelIcon[] {
  return (stored() ?? []).filter((icon) => icon.default !== true);
}

/** A fresh application start: a new service over what local storage holds. */
function start(lang: Record<string, string> = SPANISH): IconService {
  // The reset throws away the previous injector and with it the root service and its list in
  // memory. Local storage is untouched, so whatever the new service knows of earlier icons must
  // come from there.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: DictionaryService, useValue: { lang, getDictionary: async () => lang } }] });
  return TestBed.inject(IconService);
}

/**
 * Makes later writes throw as a full storage does, while reads go on working. Call it after
 * seeding and opening: a test's own setItem would throw too. The spy sits on the prototype, where
 * the browser keeps the method, and lasts until the mocks are restored after the test.
 */
function refuseWrites(): void {
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
}

/**
 * The dialogs and toasts so far, in call order, as pairs of icon and text. The title is taken
 * first, then the text of an HTML body; a message with neither gives undefined.
 */
function shown(): [string | undefined, string | undefined][] {
  return vi.mocked(Swal.fire).mock.calls.map(([options]) => {
    const o = options as SweetAlertOptions;
    return [o.icon, o.titleText ?? (o.html instanceof HTMLElement ? o.html.textContent ?? '' : undefined)];
  });
}

const area = (icon: PanelIcon) => icon.fontSize.rows * icon.fontSize.cols;

describe('IconService', () => {
  beforeEach(() => {
    localStorage.clear();
    // No window opens: each dialog resolves at once as timed out and unconfirmed, so code that
    // waits for one goes on.
    vi.spyOn(Swal, 'fire').mockResolvedValue({ isConfirmed: false, dismiss: 'timer' } as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('the list the icon library opens with', () => {
    it('with nothing stored lists and stores the 78 built-in icons, the first catalogue icon with id 1 right before the user icons', async () => {
      const service = start();
      const list = await service.openLibraryList(SPANISH);
      const catalogue = PanelCatalog.listIconsDefault(SPANISH)!;
      expect(list).toHaveLength(78);
      expect(service.listIcon).toBe(list);
      const saved = stored();
      // Each built-in icon is put in front of the ones before it, so the catalogue is stored back
      // to front. The list is written before it is sorted, hence this order in storage and the
      // order by area in memory.
      expect(saved.map((icon) => icon.name)).toEqual(catalogue.map((icon) => icon.name).reverse());
      expect(saved.at(-1)).toMatchObject({ id: 1, name: 'Silla de ruedas', default: true });
      expect(saved.map((icon) => icon.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 78 }, (_, i) => i + 1));
      for (let i = 1; i < list.length; i++) expect(area(list[i - 1])).toBeGreaterThanOrEqual(area(list[i]));
    });

    it('keeps user ids across openings; built-in icons take the free numbers, the same ones each time, in the current language', async () => {
      // A built-in entry left from an earlier opening, with an old name. Opening drops stored
      // built-in icons and takes them afresh from the catalogue, so neither its name nor its hold
      // on id 3 may survive.
      const staleBuiltIn = { ...PanelCatalog.listIconsDefault({})![0], id: 3, name: 'viejo' };
      localStorage.setItem(STORAGE_KEYS.icons, JSON.stringify([staleBuiltIn, userIcon(2), userIcon(5)]));
      const service = start();
      await service.openLibraryList(SPANISH);
      const first = stored();
      // Forgetting the list makes the next opening read storage again instead of reusing the array
      // in memory.
      service.listIcon = undefined;
      await service.openLibraryList(ENGLISH);
      const second = stored();

      for (const saved of [first, second]) {
        expect(saved.filter((icon) => icon.default)).toHaveLength(78);
        expect(saved.slice(78)).toEqual([userIcon(2), userIcon(5)]);
        // 78 built-in icons and two user icons with no id shared. With 2 and 5 taken, the smallest
        // free numbers are 1, 3, 4, 6 and so on up to 80.
        expect(new Set(saved.map((icon) => icon.id)).size).toBe(80);
      }
      expect(first.slice(0, 78).map((icon) => icon.id)).toEqual(second.slice(0, 78).map((icon) => icon.id));
      expect(first.slice(0, 78).map((icon) => icon.id)).not.toContain(2);
      expect(first.some((icon) => icon.name === 'viejo')).toBe(false);
      expect(first.find((icon) => icon.code === ':dog:')?.name).toBe('Perro');
      expect(second.find((icon) => icon.code === ':dog:')?.name).toBe('Dog');
    });

    it('sorts equal areas in their stored order', async () => {
      const service = start();
      // Seeding after the start works because the service reads storage only when the list is
      // first needed. The areas are 1 x 3, 3 x 1 and 1 x 3, all 3, so only a stable sort keeps 90,
      // 91, 92.
      localStorage.setItem(STORAGE_KEYS.icons, JSON.stringify([userIcon(90), { ...userIcon(91), fontSize: { rows: 3, cols: 1 } }, userIcon(92)]));
      const list = await service.openLibraryList(SPANISH);
      expect(list.filter((icon) => !icon.default).map((icon) => icon.id)).toEqual([90, 91, 92]);
    });

    it('still opens when the refreshed list cannot be stored', async () => {
      const service = start();
      refuseWrites();
      expect(await service.openLibraryList(SPANISH)).toHaveLength(78);
    });
  });

  describe('creating an icon from a drawing', () => {
    it('covers the rows and columns from the first to the last lit dot, and is listed again after a restart', async () => {
      let service = start();
      await service.openLibraryList(SPANISH);
      const icon = await service.saveChangeIcon(
        [
          { y: 3, x: 5 },
          { y: 1, x: 2 },
          { y: 2, x: 4 },
        ],
        'Flecha',
        undefined,
        SPANISH,
        { rows: 32, cols: 160 },
        'flecha',
      );
      // Lit rows run from 1 to 3 and columns from 2 to 5, giving 3 x 4. The string goes column by
      // column, top to bottom: 100, 000, 010, 001. The id is 79 because the built-in icons hold 1
      // to 78.
      expect(icon).toEqual({ id: 79, name: 'Flecha', code: ':flecha:', fontSize: { rows: 3, cols: 4 }, string: '100000010001', default: false });
      expect(service.listIcon).toContain(icon);
      expect(offeredForTransfer()).toEqual([icon]);

      service = start();
      await service.openLibraryList(SPANISH);
      expect(service.listIcon!.find((entry) => entry.id === 79)).toEqual(icon);
    });

    it('on a full-colour panel gives every dot of the icon its colour from the grid', async () => {
      const service = start();
      const panelRGB = PanelCatalog.createArrRGB({ rows: 32, cols: 160 }, '#000000');
      panelRGB[5][7] = '#FF0000';
      panelRGB[6][8] = '#0000FF';
      // This dot has a colour but is not among the lit points. It lies inside the box of rows 5 to
      // 6 and columns 7 to 8, so its green must still reach the colour list while its place in the
      // string stays 0.
      panelRGB[6][7] = '#00FF00';
      const colours = { panelRGB, rgb: 2 as const, colorPrintLedBackground: '#000000' };
      const points = [
        { y: 5, x: 7 },
        { y: 6, x: 8 },
      ];
      const icon = await service.saveChangeIcon(points, 'Dos', colours, SPANISH, { rows: 32, cols: 160 }, 'dos');
      expect(icon).toMatchObject({ fontSize: { rows: 2, cols: 2 }, string: '1001', rgb: '#FF0000,#00FF00,#000000,#0000FF' });

      // Without lit points there is no box to cut to, so the whole grid is kept, with one colour
      // per dot.
      const empty = await service.saveChangeIcon([], 'Fondo', colours, SPANISH, { rows: 32, cols: 160 }, 'fondo');
      expect(empty.fontSize).toEqual({ rows: 32, cols: 160 });
      expect(empty.rgb!.split(',')).toHaveLength(empty.string.length);
    });

    it('fails and leaves the list as it was when the list cannot be stored', async () => {
      const service = start();
      const list = await service.openLibraryList(SPANISH);
      refuseWrites();
      await expect(service.saveChangeIcon([{ y: 0, x: 0 }], 'X', undefined, SPANISH, { rows: 32, cols: 160 }, 'x')).rejects.toThrow();
      // The same array the service holds: the new icon was pushed before the write and must have
      // been taken out again.
      expect(list).toHaveLength(78);
    });
  });

  describe('changing the list', () => {
    // Opens the list over the given user icons, then forgets the messages shown so far, so that
    // shown() reports only what the test itself causes.
    async function opened(...users: PanelIcon[]): Promise<IconService> {
      localStorage.setItem(STORAGE_KEYS.icons, JSON.stringify(users));
      const service = start();
      await service.openLibraryList(SPANISH);
      vi.mocked(Swal.fire).mockClear();
      return service;
    }

    it('edits a user icon in place and stores it; a built-in icon is never changed', async () => {
      const service = await opened(userIcon(100));
      service.editChangeIcon('1111', '', { id: 100, fontSize: { rows: 2, cols: 2 } }, ' Nuevo', 'nuevo', SPANISH);
      const expected = { id: 100, name: ' Nuevo', code: ':nuevo:', fontSize: { rows: 2, cols: 2 }, string: '1111', rgb: '', default: false };
      expect(service.listIcon!.find((icon) => icon.id === 100)).toEqual(expected);
      expect(offeredForTransfer()).toEqual([expected]);
      expect(shown()).toEqual([['success', 'EDITICON_SUCCESS']]);

      const dog = service.listIcon!.find((icon) => icon.code === ':dog:')!;
      const before = { ...dog };
      // The id belongs to a built-in icon and no copy is being edited, so no user icon is found
      // and the edit ends without a change.
      service.editChangeIcon('0', '', { id: dog.id, fontSize: { rows: 1, cols: 1 } }, 'X', 'x', SPANISH);
      expect(dog).toEqual(before);
    });

    it('keeps the icon as it was when the edit cannot be stored', async () => {
      const service = await opened(userIcon(100));
      refuseWrites();
      service.editChangeIcon('1111', '', { id: 100, fontSize: { rows: 2, cols: 2 } }, 'Nuevo', 'nuevo', SPANISH);
      // The edit adds an rgb entry that this icon never had. Undoing it must remove that key as
      // well as put the old values back, or the comparison fails.
      expect(service.listIcon!.find((icon) => icon.id === 100)).toEqual(userIcon(100));
    });

    it('deletes a user icon, which the transfer pages then no longer offer; built-in icons stay', async () => {
      const service = await opened(userIcon(100), userIcon(101));
      await service.onDeleteIcon({ id: 100 }, SPANISH);
      expect(offeredForTransfer()).toEqual([userIcon(101)]);
      expect(service.listIcon!.some((icon) => icon.id === 100)).toBe(false);
      expect(shown()).toEqual([['success', 'DELETEICON_SUCCESS']]);

      const builtIn = service.listIcon!.find((icon) => icon.default)!;
      await service.onDeleteIcon(builtIn, SPANISH);
      expect(service.listIcon).toContain(builtIn);
    });

    it('puts a deleted icon back and reports it when the list cannot be stored', async () => {
      const service = await opened(userIcon(100));
      refuseWrites();
      await service.onDeleteIcon({ id: 100 }, SPANISH);
      expect(service.listIcon!.some((icon) => icon.id === 100)).toBe(true);
      // Only the last message is compared, so others shown before it do not matter.
      expect(shown().at(-1)).toEqual(['error', 'ERROR_DELETEICON']);
    });

    it('copies a built-in icon as a user icon with a free code, listed and stored once its edit is saved; the built-in icon comes back unchanged at the next opening', async () => {
      const service = await opened(userIcon(100, ':dog_1:'));
      const dog = service.listIcon!.find((icon) => icon.code === ':dog:')!;
      const copy = service.duplicateIconDefault({ ...dog }, SPANISH);
      // The copy is not listed, so the service can find it by id only through iconInfo. Without
      // this line the edit below would find nothing to change.
      service.iconInfo = copy;
      // ":dog:" is the built-in icon's and ":dog_1:" is taken by the seeded user icon, so the
      // first free code is ":dog_2:".
      expect(copy).toEqual({ ...dog, id: 79, code: ':dog_2:', default: false });
      expect(service.listIcon).not.toContain(copy);
      expect(offeredForTransfer()).not.toContainEqual(copy);

      const plain = service.listIcon!.find((icon) => icon.default && !icon.code)!;
      expect(service.duplicateIconDefault({ ...plain }, SPANISH).code).toBeUndefined();

      service.editChangeIcon('1'.repeat(273), '', copy, 'Perro mío', 'perro', SPANISH);
      // The first saved edit adds the copy to the list, once.
      expect(offeredForTransfer().filter((icon) => icon.id === 79)).toHaveLength(1);
      service.listIcon = undefined;
      await service.openLibraryList(SPANISH);
      const catalogueDog = PanelCatalog.listIconsDefault(SPANISH)!.find((icon) => icon.code === ':dog:')!;
      // Ids of built-in icons are handed out at each opening, so only the other fields are
      // compared with the catalogue.
      expect(service.listIcon!.find((icon) => icon.code === ':dog:')).toEqual({ ...catalogueDog, id: expect.any(Number) });
      expect(service.listIcon!.find((icon) => icon.id === 79)).toMatchObject({ name: 'Perro mío', code: ':perro:' });
    });
  });
});
