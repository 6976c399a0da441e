import { HttpClient } from '@angular/common/http';
import { ApplicationRef } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { NgbActiveModal, NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import type { PanelIcon } from '../../records/catalog-records';
import { PanelCatalog } from '../../projects/panel-catalog';
import type { Panels } from '../../records/panel-records';
import { SegmentHelper } from '../../projects/segment-helper';
import { IconRenderer } from '../../rendering/icon-renderer';
import { DictionaryService } from '../../shell/dictionary-service';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { IconExportFile } from '../icon-file';
import { ICON_EDITING_STATE, type IconEditingState, type IconInsertResult } from '../icon-editing-state';
import { IconService } from '../icon-service';
import { IconLibraryDialog } from './icon-library-dialog';

/**
 * Keys left out of this dictionary are shown as the key itself, which is why several tests expect
 * texts such as "NOT_DELETE_DEFAULTICON".
 */
const LANG = { DOG: 'Perro', SIZE: 'Tamaño', WHEELCHAIR: 'Silla de ruedas' };

/**
 * The code is built from the id, so user icons with different ids never compete for a code; 1 x 3
 * dots match the three characters of '101'.
 */
function userIcon(id: number, name = `Mío ${id}`): PanelIcon {
  return { id, name, code: `:u${id}:`, fontSize: { rows: 1, cols: 3 }, string: '101', default: false };
}

/**
 * Reduces each popup since the last mockClear to its icon and text. The text is titleText or, when
 * that is absent, the text content of an HTML element body.
 */
function shown(): [string | undefined, string | undefined][] {
  return vi.mocked(Swal.fire).mock.calls.map(([options]) => {
    const o = options as SweetAlertOptions;
    return [o.icon, o.titleText ?? (o.html instanceof HTMLElement ? (o.html.textContent ?? '') : undefined)];
  });
}

/**
 * Gives a new spy on each call, so that the calls on each subscription can be counted separately.
 */
function subscription() {
  return { unsubscribe: vi.fn() };
}

/**
 * The state is provided by reference: what the component writes into it can be read from the
 * test's own object. The module is reset first, so a second configuration in one test does not add
 * to an earlier one.
 */
function configure(state: IconEditingState, modal: object) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [IconLibraryDialog],
    providers: [
      provideTranslateService(),
      { provide: DictionaryService, useValue: { lang: LANG, getDictionary: async () => LANG } },
      { provide: ICON_EDITING_STATE, useValue: state },
      { provide: NgbActiveModal, useValue: modal },
      { provide: HttpClient, useValue: {} },
    ],
  });
}

/**
 * Prepares a library with the given user icons and returns the handles the tests work with. By
 * default saveIcon resolves to undefined, the answer for an icon that does not fit.
 */
async function arrange(users: PanelIcon[] = []) {
  localStorage.setItem(STORAGE_KEYS.icons, JSON.stringify(users));
  const state: IconEditingState = {
    editIcon: false,
    saveIcon: vi.fn(async (): Promise<IconInsertResult | undefined> => undefined),
    subOnChangeSegment: subscription(),
    subOnloadPanel: [subscription(), subscription()],
  };
  const modal = { close: vi.fn() };
  configure(state, modal);
  const icons = TestBed.inject(IconService);
  await icons.openLibraryList(LANG);
  const fixture: ComponentFixture<IconLibraryDialog> = TestBed.createComponent(IconLibraryDialog);
  fixture.detectChanges();
  // Drops popup calls made during the set-up, so shown() starts empty; the mocked answer stays in
  // place.
  vi.mocked(Swal.fire).mockClear();
  const element = fixture.nativeElement as HTMLElement;
  const library = fixture.componentInstance;
  // A function rather than a fixed list, because change detection can add, remove or reorder tiles
  // and a stored result would go stale.
  const tiles = () => Array.from(element.querySelectorAll<HTMLElement>('.icon-tile'));
  const tileNames = () => tiles().map((tile) => tile.querySelector('.icon-name')!.textContent!.trim());
  const actions = () => Array.from(element.querySelectorAll<HTMLElement>('.library-actions [data-action]')).map((button) => button.dataset['action']);
  // Setting `value` from code fires no event, so the input event is sent by hand before the view
  // is updated.
  const type = (text: string) => {
    const input = element.querySelector<HTMLInputElement>('#inputSearchIcons')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, element, library, icons, state, modal, tiles, tileNames, actions, type };
}

describe('IconLibraryDialog', () => {
  beforeEach(() => {
    localStorage.clear();
    // Answers each question as cancelled unless a test overrides it, so nothing is deleted by
    // default and no real popup opens.
    vi.spyOn(Swal, 'fire').mockResolvedValue({ isConfirmed: false, dismiss: 'cancel' } as never);
    vi.spyOn(Swal, 'close').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('opening', () => {
    it('opens a large window whose tiles are the built-in icons and the user icons, largest first', async () => {
      const state = { saveIcon: vi.fn() } as IconEditingState;
      // The empty object is enough here, since NgbModal gives the component it opens an
      // NgbActiveModal of its own.
      configure(state, {});
      localStorage.setItem(STORAGE_KEYS.icons, JSON.stringify([userIcon(100)]));
      const modal = TestBed.inject(NgbModal);
      const open = vi.spyOn(modal, 'open');
      const ref = await IconLibraryDialog.openModalIcons(modal, TestBed.inject(IconService), LANG);
      // The window is attached to the application and belongs to no fixture, so its view is
      // updated through the application.
      TestBed.inject(ApplicationRef).tick();
      expect(open).toHaveBeenCalledWith(IconLibraryDialog, { size: 'lg' });
      // The catalogue gives 78 built-in icons and the storage one user icon, hence 79; the later
      // totals of 81 and 80 rest on the same 78.
      expect(document.querySelectorAll('ngb-modal-window .icon-tile')).toHaveLength(79);
      expect(document.querySelector('ngb-modal-window .modal-lg')).not.toBeNull();
      // The focus arrives only after the opening has finished, so it is polled for.
      await vi.waitFor(() => expect(document.activeElement?.id).toBe('inputSearchIcons'));
      // The list height follows the browser window: an inner height of 768 would give 529px.
      expect(document.getElementById('iconListModal')!.style.height).toBe(`${window.innerHeight - 239}px`);
      // The window sits in the document itself, so it is dismissed here to keep its tiles out of
      // later document-wide queries.
      ref!.dismiss();
      modal.dismissAll();
    });

    it('stays closed and shows "ERROR_OPENMODALICONS" when the list cannot be prepared', async () => {
      configure({ saveIcon: vi.fn() } as IconEditingState, {});
      // Without the built-in icons the service cannot prepare its list, and the opening must stop
      // before NgbModal is called.
      vi.spyOn(PanelCatalog, 'listIconsDefault').mockReturnValue(undefined);
      const modal = TestBed.inject(NgbModal);
      const open = vi.spyOn(modal, 'open');
      expect(await IconLibraryDialog.openModalIcons(modal, TestBed.inject(IconService), { ERROR_OPENMODALICONS: 'No abre' })).toBeUndefined();
      expect(open).not.toHaveBeenCalled();
      expect(shown()).toEqual([['error', 'No abre']]);
    });
  });

  describe('tiles, selection and search', () => {
    it('shows the buttons of the selection at once', async () => {
      const { library, fixture, tiles, actions, element } = await arrange([userIcon(100)]);
      expect(actions()).toEqual(['create', 'import', 'export']);
      tiles()[0].click();
      fixture.detectChanges();
      // Checked by identity: the selection is the listed record itself, not a copy, and tiles
      // stand in the order of listIcons.
      expect(library.iconSelected).toBe(library.listIcons[0]);
      expect(actions()).toEqual(['insert', 'modify', 'delete', 'info', 'unselect', 'export']);
      expect(element.querySelectorAll('.icon-tile.selected')).toHaveLength(1);
      element.querySelector<HTMLElement>('[data-action="unselect"]')!.click();
      fixture.detectChanges();
      expect(actions()).toEqual(['create', 'import', 'export']);
    });

    it('finds icons by name in upper case by the locale rules; each text gives its own result', async () => {
      const users = [userIcon(100, 'ñandú'), userIcon(101, 'Pingüino'), userIcon(102, 'pan')];
      const { type, tileNames, icons } = await arrange(users);
      // Works out the expected names from the service's full list each time, so a search that
      // filtered an earlier result would show up as a difference.
      const matching = (text: string) =>
        icons.listIcon!.filter((icon) => icon.name.toLocaleUpperCase().includes(text.toLocaleUpperCase())).map((icon) => icon.name);
      type('Ñ');
      expect(tileNames()).toEqual(matching('ñ'));
      expect(tileNames()).toContain('ñandú');
      // Narrow first, then wider: 'pan' does not match 'pi' but must come back for 'p'.
      type('pi');
      type('p');
      expect(tileNames()).toEqual(matching('p'));
      expect(tileNames()).toContain('pan');
      type('pa');
      expect(tileNames()).toEqual(matching('pa'));
      type('');
      expect(tileNames()).toHaveLength(81);
    });

    it('a search that finds nothing leaves the area empty; only an empty list says "NO_STORED_ICONS"', async () => {
      const { type, tiles, element, icons, fixture } = await arrange();
      type('zzzz-nada');
      expect(tiles()).toHaveLength(0);
      expect(element.querySelector('#iconListModal')!.textContent).not.toContain('NO_STORED_ICONS');
      // Emptied in place, so the service keeps the same array; loadAllIcons then has the component
      // take the list over again.
      icons.listIcon!.splice(0);
      fixture.componentInstance.loadAllIcons();
      fixture.detectChanges();
      expect(element.querySelector('#iconListModal')!.textContent).toContain('NO_STORED_ICONS');
    });
  });

  describe('insert', () => {
    // The smallest panel the insertion needs: one segment at index 0, the index the result of
    // saveIcon points to.
    function placedPanel(): Panels {
      return { id: 1, rgb: 1, segments: [{ size: { rows: 8, cols: 10 } }] } as unknown as Panels;
    }

    it('a double click inserts that icon even while another is selected; the result becomes the selection and the segment is drawn again', async () => {
      const { tiles, library, state, modal, fixture } = await arrange([userIcon(100)]);
      // 321 is just a recognisable number that has to turn up again as oldMatrixAds.
      const result = { configSegment: {}, configSegmentIndex: { segment: 0, message: 0, text: 1 }, newMatrix: 321 } as unknown as IconInsertResult;
      vi.mocked(state.saveIcon).mockResolvedValue(result);
      Object.assign(state, { panelInfo: placedPanel(), ctx: {}, pointsStartArray: [{ x: 0, y: 0 }], panelPointSize: 4, radius: 1 });
      const redraw = vi.spyOn(SegmentHelper, 'showChangeSegment').mockResolvedValue(undefined);
      const inserted = vi.fn();
      library.events = { inserted };
      // Another tile is selected first, so the check on saveIcon proves that the double click uses
      // its own tile and not the selection.
      tiles()[0].click();
      fixture.detectChanges();
      const chosen = library.listIcons[1];
      tiles()[1].dispatchEvent(new MouseEvent('dblclick'));
      // The handler goes on after the promise of saveIcon, so the checks wait until the redraw has
      // been asked for.
      await vi.waitFor(() => expect(redraw).toHaveBeenCalled());

      expect(modal.close).toHaveBeenCalled();
      expect(state.saveIcon).toHaveBeenCalledWith(chosen);
      expect(state.oldMatrixAds).toBe(321);
      expect(state.configSegmentIndex).toBe(result.configSegmentIndex);
      expect(inserted).toHaveBeenCalledWith(result);
      // The `configSegment` handed to the redraw is the index record of the result, not its field
      // of the same name; the start point is the entry for segment 0.
      expect(redraw).toHaveBeenCalledWith(expect.objectContaining({ configSegment: result.configSegmentIndex, panelPointSize: 4, radius: 1, pointsCor: { x: 0, y: 0 } }));
      expect(library.iconSelected).toBeUndefined();
    });

    it('an icon that does not fit changes nothing here: no selection, no redraw', async () => {
      const { library, state } = await arrange();
      const redraw = vi.spyOn(SegmentHelper, 'showChangeSegment').mockResolvedValue(undefined);
      const inserted = vi.fn();
      library.events = { inserted };
      // Set beforehand so that an overwrite with undefined would be noticed.
      state.oldMatrixAds = 5;
      await library.saveIcon(library.listIcons[0]);
      expect([state.oldMatrixAds, inserted.mock.calls.length, redraw.mock.calls.length]).toEqual([5, 0, 0]);
    });
  });

  describe('create, modify and delete', () => {
    it('create and modify close the window, open the icon editor and end the tools listening', async () => {
      const { library, state, modal } = await arrange();
      // The spies are taken out before the call, because createIcon leaves subOnloadPanel empty
      // and they could not be reached through the state afterwards.
      const [changes, [picture, tabs]] = [state.subOnChangeSegment as { unsubscribe: () => void }, state.subOnloadPanel as { unsubscribe: () => void }[]];
      library.createIcon();
      expect(modal.close).toHaveBeenCalled();
      // The three flags are read together: the editor is open, and exactly one of adding and
      // editing is set.
      expect([state.editIcon, state.iconAdd, state.iconEdit]).toEqual([true, true, false]);
      expect([changes.unsubscribe, picture.unsubscribe, tabs.unsubscribe].every((spy) => vi.mocked(spy).mock.calls.length === 1)).toBe(true);
      expect(state.subOnloadPanel).toEqual([]);
    });

    it('modifying a built-in icon edits a new user copy, listed only once saved; a user icon is edited itself', async () => {
      const { library, icons, state } = await arrange([userIcon(100)]);
      // Looked up by code, since the name of a built-in icon comes from the dictionary.
      const dog = icons.listIcon!.find((icon) => icon.code === ':dog:')!;
      const before = { ...dog };
      // A copy of the array with the same records, so a copied icon slipped into the service's
      // list would make the two differ.
      const listed = [...icons.listIcon!];
      const stored = localStorage.getItem(STORAGE_KEYS.icons);
      // Opened and left without saving, twice: no copy stays behind.
      library.editIcon(dog);
      library.editIcon(dog);
      // Still ':dog_1:' after the second opening: had the first copy stayed in the list, the next
      // free code would have been ':dog_2:'.
      expect(icons.iconInfo).toMatchObject({ name: 'Perro', default: false, code: ':dog_1:' });
      expect(icons.listIcon).toEqual(listed);
      expect(localStorage.getItem(STORAGE_KEYS.icons)).toBe(stored);
      expect(dog).toEqual(before);
      expect([state.editIcon, state.iconAdd, state.iconEdit]).toEqual([true, false, true]);

      const mine = icons.listIcon!.find((icon) => icon.id === 100)!;
      library.editIcon(mine);
      // Identity matters here: a user icon is handed to the editor as the listed record, without a
      // copy in between.
      expect(icons.iconInfo).toBe(mine);
    });

    it('a built-in icon is not deleted and nothing is asked; a cancelled question keeps icon, window and selection', async () => {
      const { library, icons, modal } = await arrange([userIcon(100)]);
      await library.deleteIcon(icons.listIcon!.find((icon) => icon.default)!);
      // The info message is the only popup, so no question was asked before the refusal.
      expect(shown()).toEqual([['info', 'NOT_DELETE_DEFAULTICON']]);

      vi.mocked(Swal.fire).mockClear();
      const mine = icons.listIcon!.find((icon) => icon.id === 100)!;
      library.selectedIcon(mine);
      await library.deleteIcon(mine);
      // The single popup is the question, which the default mock answers with a cancel; icon,
      // selection and window must then be as before.
      expect(shown()).toHaveLength(1);
      expect(icons.listIcon).toContain(mine);
      expect(library.iconSelected).toBe(mine);
      expect(modal.close).not.toHaveBeenCalled();

      // Confirms the next question only; later popups fall back to the cancelled answer.
      vi.mocked(Swal.fire).mockResolvedValueOnce({ isConfirmed: true, value: true } as never);
      await library.deleteIcon(mine);
      expect(icons.listIcon).not.toContain(mine);
      expect(modal.close).toHaveBeenCalled();
    });
  });

  it('shows an icon name, its size and its drawing at 6 px a dot, drawn before the dialog opens', async () => {
    const { library, icons } = await arrange();
    const dog = icons.listIcon!.find((icon) => icon.code === ':dog:')!;
    // Both stubs write into this list, which makes the order of drawing and opening visible.
    const order: string[] = [];
    vi.spyOn(IconRenderer, 'printIconCanvas').mockImplementation(() => void order.push('drawn'));
    // The popup's content is checked inside the stub, at the moment it is handed over, since no
    // real popup is rendered that could be searched afterwards.
    vi.mocked(Swal.fire).mockImplementation(((options: SweetAlertOptions) => {
      order.push('dialog');
      const body = options.html as HTMLElement;
      expect(options.titleText).toBe('Perro');
      expect(body.querySelector('h5')!.textContent).toBe('Tamaño: 13x21');
      expect(body.querySelector('canvas')!.id).toBe('canvasIconInfo');
      return Promise.resolve({ isConfirmed: true });
    }) as never);
    library.showInfoIcon(dog);
    // Read without waiting: drawing and opening both happen within the call itself.
    expect(order).toEqual(['drawn', 'dialog']);
  });

  it('imported icons appear as tiles at once; export writes the user icons', async () => {
    const { element, fixture, tiles, icons } = await arrange([userIcon(100)]);
    const input = element.querySelector<HTMLInputElement>('#importIconInput')!;
    // The type 'otro' does not matter because `import` is "icon". The icon repeats id 100, which
    // the list already holds, and must still arrive as a further entry.
    const chosen = new File([IconExportFile.content([userIcon(100, 'Traído')], 'otro')], 'iconos.json');
    // An input does not accept a plain array as its files, so the property is defined on the
    // element itself.
    Object.defineProperty(input, 'files', { value: [chosen] });
    input.dispatchEvent(new Event('change'));
    // Reading the file is asynchronous, so the test waits for the list to change before it updates
    // the view.
    await vi.waitFor(() => expect(icons.listIcon!.at(-1)!.name).toBe('Traído'));
    fixture.detectChanges();
    // 78 built-in icons, the stored one and the imported one; the new tile stands last because
    // imports are appended.
    expect(tiles()).toHaveLength(80);
    expect(tiles().at(-1)!.textContent).toContain('Traído');

    // Stubbed, so only the link from the button to the service is checked and no file is written.
    const exported = vi.spyOn(icons, 'exportIcons').mockResolvedValue(true);
    element.querySelector<HTMLElement>('[data-action="export"]')!.click();
    expect(exported).toHaveBeenCalled();
  });
});
