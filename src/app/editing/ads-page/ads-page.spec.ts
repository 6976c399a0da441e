/*
 * Exercises the ads list page in a rendered component against a stored project, with a recording
 * animator, canvas context and dialog spy, and font files served from memory. A fixture project is
 * opened in storage, the page is created on top of it, and a helper waits until the asynchronous
 * opening has settled before a test acts. Tests then click rows or call page methods and compare
 * three views of the same data: the DOM, the project held by the store, and the project read back
 * from storage. The order matters: session, project and kept selection must be in place before the
 * component exists, because its opening reads them.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import Swal from 'sweetalert2';
import allFonts from '../../../assets/fontsPanel/all-fonts.json';
import type { Project } from '../../records/project-records';
import type { Panels } from '../../records/panel-records';
import { spyDialogs } from '../../projects/testing/dialog-spy';
import { openProject, storedProjects } from '../../projects/testing/stored-projects';
import { adOf, catalogPanel } from '../../projects/testing/project-fixtures';
import { recordingContext } from '../../projects/testing/recording-context';
import type { PanelFontSet } from '../../records/font-records';
import { FakeFontHttp, fontFiles } from '../../rendering/testing/fixture-fonts';
import { DictionaryService } from '../../shell/dictionary-service';
import type { UserAccount } from '../../records/login-records';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import type { AdsModel } from '../../records/ad-records';
import { AdsService, PANEL_ANIMATOR } from '../ads-service';
import { PanelEditorService } from '../panel-editor-service';
import { AD_TEXT_PATTERN, AdsPage } from './ads-page';
import { fakeAnimator } from '../testing/fake-animator';

/** Hidden "00:00" ad, panic ad, standard A, extra X, standard B; two panels, the second unnamed. */
function projectOf(change: (ads: AdsModel[], panels: Panels[]) => void = () => undefined): Project {
  // The first panel is the main one, 16 x 96 and named; the second, 8 x 96, has no name, so
  // headings for it show the fallback built from its number.
  const panels = [catalogPanel(1, 16, 96, { main: true, name: 'Front' }), catalogPanel(2, 8, 96)];
  // The ids 1, 2, 4, 5 and 6 leave 3 free, which is the id that later tests expect for a saved or
  // duplicated ad. The array order matters too: tests address ads by index, so index 0 is the
  // hidden ad, 1 the panic ad, 2 A, 3 X and 4 B.
  const ads: AdsModel[] = [
    adOf(4, panels, { title: '00:00', subTitle: '00:00', extra: true, canShow: false, return: undefined }),
    adOf(1, panels, { title: 'Pánico', panic: true, return: { id: null, description: null } }),
    adOf(2, panels, { title: 'A', subTitle: 'Norte' }),
    adOf(5, panels, { title: 'X', extra: true, return: { id: 0, description: null } }),
    adOf(6, panels, { title: 'B' }),
  ];
  // The callback gets the very arrays that go into the project, so a push, a splice or a changed
  // field shapes the project before it is stored.
  change(ads, panels);
  return { id: 1, name: 'Bus', numberPanels: 2, numberAds: 3, numberExtras: 1, panelMemory: 0, panels, ads, characterInit: true };
}


/** The page created and rendered once, its opening still under way. */
async function mount(project: Project, user: Partial<UserAccount>, showExtras: boolean, keptSelection: AdsModel | null) {
  // Lets the module be configured anew for each mount. Clearing the storage afterwards keeps the
  // session and projects of an earlier test out of this one.
  TestBed.resetTestingModule();
  localStorage.clear();
  // The given user fields are spread last, over a fixed id and mail address, so a test sets only
  // what it is about, such as the role or the path module.
  localStorage.setItem(STORAGE_KEYS.session, JSON.stringify({ id: 1, token: 'a-valid-token', user: { id: 1, email: 'a@b.c', ...user } }));
  const animator = fakeAnimator();
  // The translate service is given no translations, so templates show the bare keys; that is why
  // expectations read "NUMBER" or "SELECT_RETURN". Fonts come from the fake HTTP client, so
  // measuring texts needs no network.
  TestBed.configureTestingModule({
    imports: [AdsPage],
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: DictionaryService, useValue: { lang: { X: 'x' }, getDictionary: async () => ({}) } },
      { provide: HttpClient, useValue: new FakeFontHttp(fontFiles(allFonts as PanelFontSet)) },
      { provide: PANEL_ANIMATOR, useValue: animator },
    ],
  });
  // The project must be open before the page is created, since the opening works on the store's
  // selected project.
  const store = await openProject(project);
  const service = TestBed.inject(AdsService);
  // The list choice and the selection live in the service and outlast the page. Setting them
  // before the component is created imitates a return to the page.
  service.showExtras = showExtras;
  service.adsSelected = keptSelection;
  // The spy calls through to the real method; it only records what the call returned, so that the
  // caller can wait for it.
  const gauge = vi.spyOn(store, 'matchStorageProject');
  const fixture = TestBed.createComponent(AdsPage);
  // The first change detection starts the opening. Nothing is awaited here, so a caller can still
  // look at the page while the opening is under way.
  fixture.detectChanges();
  return { fixture, service, store, animator, gauge };
}

/**
 * Defaults to an ordinary user without the path module, the standard ads listed and no kept
 * selection. Passing undefined for an argument takes its default, which lets a test set a later
 * one alone.
 */
async function arrange(
  project: Project = projectOf(),
  user: Partial<UserAccount> = { role: 'USER', travelModule: false },
  showExtras = false,
  keptSelection: AdsModel | null = null,
) {
  const { fixture, service, store, animator, gauge } = await mount(project, user, showExtras, keptSelection);
  // The opening is asynchronous; a header row of four columns is the sign that the table has been
  // set up.
  await vi.waitFor(() => expect(fixture.componentInstance.dataTable.headerRow.length).toBe(4));
  // Waits for the first recorded size count as well, so that it cannot finish in the middle of a
  // test. If no call was recorded, undefined is awaited and the wait ends at once.
  await gauge.mock.results[0]?.value;
  // Puts the real method back, so the tests run against an unspied store.
  gauge.mockRestore();
  fixture.detectChanges();
  // The opening's own loading dialog is not what the tests look at.
  vi.mocked(Swal.fire).mockClear();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Searches the page by default. The ad form is a modal attached to the document body, outside
  // the fixture's element, so form tests pass `document` instead.
  const texts = (selector: string, from: ParentNode = root) => [...from.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  // Looks the row up on each call, because a re-rendered list may have replaced the element found
  // earlier.
  const row = (id: number) => root.querySelector(`.ad-row[data-ad-id="${id}"]`) as HTMLElement;
  // Renders what the handler changed at once, waits for the pending asynchronous work, then
  // renders its result. A selector that matched nothing fails on the click itself, since the cast
  // does not guard against null.
  const click = async (element: Element | null) => {
    (element as HTMLElement).click();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Reads the store anew each time and includes the hidden ad, so its indexes run one ahead of the
  // stored list: B is at index 4 here and at index 3 in storage.
  const ads = () => store.projectSelected!.ads;
  /** The stored ads: the hidden ones are derived and never stored. */
  const storedAds = async () => (await storedProjects()).projects[0].ads;
  const formOpen = () => document.querySelector('.ad-form') !== null;
  return { fixture, page, root, service, store, animator, texts, row, click, ads, storedAds, formOpen };
}

const ids = (list: readonly { id: number }[]) => list.map((ad) => ad.id);

describe('AdsPage', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => {
    dialogs = spyDialogs();
    // The panel pictures draw on a context that only records.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recordingContext().context as never);
  });
  // A form still open sits in the document body and would outlive its fixture; the next test's
  // search of the whole document would find it.
  afterEach(() => {
    TestBed.inject(NgbModal).dismissAll();
    vi.restoreAllMocks();
  });

  describe('opening', () => {
    it('keeps one panic ad, counts the names table and lists the standard ads with the first selected', async () => {
      // Marks A as a second panic ad. The opening has to leave id 1 as the only one, and A must
      // still be listed as a standard ad.
      const { page, service, texts, row, ads } = await arrange(projectOf((list) => (list[2].panic = true)));
      expect(ads().filter((ad) => ad.panic).map((ad) => ad.id)).toEqual([1]);
      // Table: 8 + "00:00" (14) + X (5) + Pánico (10) + A Norte (10) + B (5).
      expect(service.totalSizeTableAds).toBe(52);
      expect(page.dataTable.headerRow).toEqual(['#', 'NUMBER', 'NAME', 'ACTIONS']);
      expect(texts('.ad-title')).toEqual(['Pánico', 'A', 'B']);
      expect(texts('.ad-place')).toEqual(['1', '2', '3']);
      expect(service.adsSelected?.id).toBe(1);
      // The first ad is selected, yet its row carries only the panic class: the panic look
      // replaces the selection look.
      expect(row(1).classList).toContain('panic-row');
      expect(row(1).classList).not.toContain('selected-row');
      expect(texts('.simulator-card .panel-heading')).toEqual(['Front - 16x96', 'P2 - 8x96']);
    });

    it('puts a long list on the page a part at a time, the first part with the opening, the rest in the tasks after', async () => {
      // The added ids start at 100, clear of the fixture's. With Pánico, A and B the full list has
      // 103 rows.
      const long = projectOf((list, panels) => list.push(...Array.from({ length: 100 }, (_, i) => adOf(100 + i, panels, { title: `L${i}` }))));
      // Uses `mount` directly, because `arrange` would wait past the moment when only the first
      // part is shown.
      const { fixture } = await mount(long, { role: 'USER' }, false, null);
      const titles = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.ad-title')].map((cell) => cell.textContent?.trim());
      expect(titles().length).toBeGreaterThan(0);
      // At most 40 rows may be there at first; the exact size of a part is left open.
      expect(titles().length).toBeLessThanOrEqual(40);
      // Each retry runs change detection first, since the rows added by later tasks reach the DOM
      // only then.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(titles()).toEqual(['Pánico', 'A', 'B', ...Array.from({ length: 100 }, (_, i) => `L${i}`)]);
      });
      await fixture.whenStable();
    });

    it.each([
      ['a user without the path module', { role: 'USER', travelModule: false }, []],
      ['a user with the path module', { role: 'USER', travelModule: true }, [2, 6]],
      ['the super user', { role: 'SUPER_USER', travelModule: false }, [2, 6]],
    ])('offers the route button to %s, never on the panic ad', async (_who, user, expected) => {
      const { root } = await arrange(projectOf(), user);
      // Collects the ids of the rows that have the button. The panic ad, id 1, is listed as well,
      // so its absence from the result shows that it is excluded.
      const withRoute = [...root.querySelectorAll('.ad-row')].filter((row) => row.querySelector('.open-route')).map((row) => Number(row.getAttribute('data-ad-id')));
      expect(withRoute).toEqual(expected);
    });

    it.each([
      ['a standard ad is found again in the project read anew', 6, 6],
      ['an extra ad while the standard ads are listed gives way to the first listed', 5, 1],
      ['an ad no longer in the project gives way to the first listed', 9, 1],
    ])('the selection kept from before: %s', async (_case, kept, expected) => {
      // The kept ad is a stale object with another title and no panels. The identity check below
      // therefore passes only if the page swaps it for the project's own object with that id.
      const { service, ads, row } = await arrange(projectOf(), undefined, false, adOf(kept, [], { title: 'stale' }));
      expect(service.adsSelected).toBe(ads().find((ad) => ad.id === expected));
      // Skipped for id 1, because the panic row never shows the selected class.
      if (expected !== 1) expect(row(expected).classList).toContain('selected-row');
    });

    it('with the extras listed and no extra ad shows an empty table, no selection and no simulator', async () => {
      // Removes X, the only extra ad, so the extras list is empty while standard ads still exist.
      const { root, service } = await arrange(projectOf((list) => list.splice(3, 1)), undefined, true);
      expect(root.querySelectorAll('.ad-row').length).toBe(0);
      expect(service.adsSelected).toBeNull();
      expect(root.querySelector('.simulator-card')).toBeNull();
    });
  });

  it('opens an ad\'s route in the path editor', async () => {
    const { row, click } = await arrange(projectOf(), { role: 'USER', travelModule: true });
    // The router has no routes here, so the navigation is replaced and only its address is
    // checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await click(row(6).querySelector('.open-route'));
    expect(navigate).toHaveBeenCalledWith('/pages/path-editing?idAd=6');
  });

  it('on closing it closes the form, cancels a start still due, clears the selection and stops the simulation', async () => {
    const { fixture, root, click, page, service, animator, formOpen } = await arrange();
    const start = vi.spyOn(service, 'startAnimationsAdsPanels').mockResolvedValue();
    await click(root.querySelector('.add-ad'));
    expect(formOpen()).toBe(true);
    // Only schedules the start. The page is destroyed before that timer is due, and the 5 ms wait
    // gives an uncancelled start time to show itself.
    page.simulatePanelsAds();
    fixture.destroy();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(start).not.toHaveBeenCalled();
    expect([service.adsSelected, service.adsPanelAnimation, animator.stops]).toEqual([null, false, 1]);
    await vi.waitFor(() => expect(formOpen()).toBe(false));
  });

  describe('moves', () => {
    it('moves a standard ad past an extra one, never onto or off the panic ad', async () => {
      const { page, ads, storedAds } = await arrange();
      await page.sortRowUp(ads()[4]);
      // From 1, 2, 5, 6 the move swaps B with A, the next standard ad above, and X keeps its
      // place. Inserting B before A would have given 1, 6, 2, 5.
      expect(ids((await storedAds()))).toEqual([1, 6, 5, 2]);
      // Tries the panic ad in both directions and then B, which now stands right below it. Each
      // closure reads the list when it runs, so an unwanted move would affect the next one.
      for (const move of [() => page.sortRowUp(ads()[1]), () => page.sortRowDown(ads()[1]), () => page.sortRowUp(ads()[2])]) await move();
      expect(ids(ads())).toEqual([4, 1, 6, 5, 2]);
      // Moving B down swaps it with A across X again, which restores the starting order.
      await page.sortRowDown(ads()[2]);
      expect(ids(ads())).toEqual([4, 1, 2, 5, 6]);
    });

    it('shows no move buttons for a list of one ad', async () => {
      const { root } = await arrange(projectOf(), undefined, true);
      expect(root.querySelectorAll('.ad-row').length).toBe(1);
      expect(root.querySelectorAll('.move-up, .move-down').length).toBe(0);
    });
  });

  describe('selection and simulation', () => {
    it('restarts a running simulation on another ad; the selected row changes nothing', async () => {
      const { root, row, click, service, animator } = await arrange();
      const start = vi.spyOn(service, 'startAnimationsAdsPanels').mockResolvedValue();
      await click(root.querySelector('.simulate'));
      await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
      expect(root.querySelectorAll('canvas#canvasPanelAdsPanel_1, canvas#canvasPanelAdsPanel_2').length).toBe(2);
      // Row 1 is already selected. The short wait gives a mistaken restart time to appear before
      // the counts are checked.
      await click(row(1).querySelector('.ad-title'));
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(start).toHaveBeenCalledTimes(1);
      expect(animator.stops).toBe(0);
      // The stop is counted right after the click, whereas the new start comes from a timer and
      // has to be waited for.
      await click(row(2).querySelector('.ad-title'));
      expect(animator.stops).toBe(1);
      await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(2));
      expect(service.adsSelected?.id).toBe(2);
      expect(service.adsPanelAnimation).toBe(true);
      expect(row(2).classList).toContain('selected-row');
      await click(root.querySelector('.simulate'));
      expect(service.adsPanelAnimation).toBe(false);
      // Once stopped, the animation canvases are gone and both panels show their still pictures
      // again.
      expect(root.querySelector('canvas[id^="canvasPanelAdsPanel_"]')).toBeNull();
      expect(root.querySelectorAll('#boxPanelContent_1 app-panel, #boxPanelContent_2 app-panel').length).toBe(2);
    });

    it('the extras box stops the simulation and selects the first ad of the list it shows', async () => {
      const { root, click, service, animator, texts } = await arrange();
      vi.spyOn(service, 'startAnimationsAdsPanels').mockResolvedValue();
      await click(root.querySelector('.simulate'));
      // Ticking the box while the simulation runs must both end it and move the selection, as the
      // selected panic ad is not in the extras list.
      await click(root.querySelector('.show-extras'));
      expect([service.showExtras, service.adsPanelAnimation, animator.stops]).toEqual([true, false, 1]);
      expect(service.adsSelected?.id).toBe(5);
      expect(texts('.ad-title')).toEqual(['X']);
      await click(root.querySelector('.show-extras'));
      expect(service.adsSelected?.id).toBe(1);
      expect(texts('.ad-title')).toEqual(['Pánico', 'A', 'B']);
    });

    it('a stop within the first millisecond starts nothing', async () => {
      const { page, service } = await arrange();
      const start = vi.spyOn(service, 'startAnimationsAdsPanels').mockResolvedValue();
      page.simulatePanelsAds();
      // The second call toggles the simulation off before the timer of the first is due, so the
      // start must never be reached.
      page.simulatePanelsAds();
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(start).not.toHaveBeenCalled();
    });
  });

  describe('the ad form', () => {
    it('presets the extra box while the extras are listed; unticked, it offers the standard ads as return', async () => {
      const { root, click, page, fixture, texts } = await arrange(projectOf(), undefined, true);
      await click(root.querySelector('.add-ad'));
      expect((document.querySelector('#inputExtraAds') as HTMLInputElement).checked).toBe(true);
      expect(document.querySelector('#inputReturnAds')).toBeNull();
      // Changes the form's model directly instead of clicking the box; the render that follows
      // brings in the return list, which an extra ad does not have.
      page.adsForm.extra = false;
      fixture.detectChanges();
      // The numbers are places in the standard list, not ids: B has id 6 and shows as 3. A
      // subtitle follows the title after a dash.
      expect(texts('#inputReturnAds option', document)).toEqual(['SELECT_RETURN', '1. Pánico', '2. A - Norte', '3. B']);
      const title = document.querySelector('#inputTitleAds') as HTMLInputElement;
      expect([title.required, title.getAttribute('maxlength'), title.getAttribute('pattern')]).toEqual([true, '20', AD_TEXT_PATTERN]);
      // Focus arrives after the form has been rendered, so it is waited for.
      await vi.waitFor(() => expect(document.activeElement).toBe(title));
    });

    it('counts each field against its 20 characters and, past 8, shows what the panel\'s own ad list will show', async () => {
      const { root, click, page, fixture, texts } = await arrange();
      await click(root.querySelector('.add-ad'));
      page.adsForm.number = 'Línea 5';
      page.adsForm.name = 'Estación Central';
      fixture.detectChanges();
      expect(texts('.ad-form .text-counter', document)).toEqual(['7 / 20', '16 / 20']);
      // "Línea 5" has 7 characters and needs no preview. "Estación Central" has 16 and is cut to
      // its first 8.
      expect(texts('.ad-form .panel-list-preview', document)).toEqual(['', 'PANEL_LIST_SHOWS «Estación»']);
    });

    it.each([
      ['ñ°¿ Línea 5', true],
      ['Precio 5€', false],
      ['uno\tdos', false],
    ])('accepts "%s": %s', (text, accepted) => {
      // Browsers check the field's pattern as a whole-text expression with the "v" flag.
      expect(new RegExp(`^(?:${AD_TEXT_PATTERN})$`, 'v').test(text)).toBe(accepted);
    });

    it('keeps the form open on a number of blanks; stores a new ad with its texts trimmed', async () => {
      const { root, click, page, service, storedAds, formOpen } = await arrange();
      const save = vi.spyOn(service, 'saveAds');
      await click(root.querySelector('.add-ad'));
      // The validity flag passed in says the form is fine, so the refusal of a text made only of
      // blanks has to come from `saveAds` itself.
      page.adsForm.number = '   ';
      await page.saveAds({ invalid: false });
      expect(formOpen()).toBe(true);
      expect(save).not.toHaveBeenCalled();
      page.adsForm.number = '  12  b ';
      page.adsForm.name = '   ';
      await page.saveAds({ invalid: false });
      // Only the outer blanks are trimmed; the two inside "12  b" stay. The `number` field is
      // stored as title and `name` as subtitle. The ad takes the free id 3 and returns to itself.
      expect((await storedAds()).at(-1)).toMatchObject({ id: 3, title: '12  b', subTitle: '', extra: false, return: { id: 3 } });
      expect(dialogs.messages().at(-1)).toBe('SUCCESS_SAVEADS');
      expect(service.adsSelected?.id).toBe(1);
      await vi.waitFor(() => expect(formOpen()).toBe(false));
    });

    it.each([
      ['an extra ad stores the return id 0', 5, true, 0],
      ['a standard ad, its return list untouched, keeps its return id', 2, false, 2],
    ])('editing %s', async (_case, id, extras, expected) => {
      const { root, click, page, service, ads, storedAds } = await arrange(projectOf(), undefined, extras);
      await click(root.querySelector(`.ad-row[data-ad-id="${id}"] .edit-ad`));
      // The return list is offered for a standard ad only, and the extra box is missing while
      // editing, so an edit cannot change an ad's kind.
      expect(document.querySelector('#inputReturnAds') !== null).toBe(!extras);
      expect(document.querySelector('#inputExtraAds')).toBeNull();
      page.adsForm.number = ' Nuevo ';
      await page.saveAds({ invalid: false });
      const stored = (await storedAds()).find((ad) => ad.id === id)!;
      expect([stored.title, stored.return?.id, stored.extra]).toEqual(['Nuevo', expected, extras]);
      expect(service.adsSelected).toBe(ads().find((ad) => ad.id === id));
      expect(dialogs.messages().at(-1)).toBe('CHANGES_SAVED_SUCCESSFULLY');
    });

    it('an invalid form stays open and sends nothing', async () => {
      const { root, click, page, service, formOpen } = await arrange();
      const save = vi.spyOn(service, 'saveAds');
      await click(root.querySelector('.add-ad'));
      // The text alone would be acceptable, so it is the invalid flag that holds the form open.
      page.adsForm.number = '7';
      await page.saveAds({ invalid: true });
      expect(save).not.toHaveBeenCalled();
      expect(formOpen()).toBe(true);
    });

    it.each([
      ['a new ad', null, 'saveAds', 'SUCCESS_SAVEADS'],
      ['an edit', 2, 'editAds', 'CHANGES_SAVED_SUCCESSFULLY'],
    ] as const)('%s the service refuses closes the form, stores nothing and reports no success', async (_case, edited, operation, success) => {
      const { root, click, page, service, ads, storedAds, formOpen } = await arrange();
      const before = JSON.stringify((await storedAds()));
      await click(root.querySelector(edited === null ? '.add-ad' : `.ad-row[data-ad-id="${edited}"] .edit-ad`));
      // Undefined is how the service reports a refusal: `saveAds` through a promise, `editAds`
      // directly. The `as const` on the cases lets `operation` tell the two apart.
      if (operation === 'saveAds') vi.spyOn(service, 'saveAds').mockResolvedValue(undefined);
      else vi.spyOn(service, 'editAds').mockReturnValue(undefined);
      page.adsForm.number = 'Nuevo';
      await page.saveAds({ invalid: false });
      expect(JSON.stringify((await storedAds()))).toBe(before);
      expect(ads().map((ad) => ad.title)).not.toContain('Nuevo');
      expect(dialogs.messages()).not.toContain(success);
      await vi.waitFor(() => expect(formOpen()).toBe(false));
    });

    it('leaves the edited ad out of the return list and numbers the others by their places', async () => {
      const { root, click, texts } = await arrange();
      await click(root.querySelector('.ad-row[data-ad-id="2"] .edit-ad'));
      // The remaining ads keep their list places: A at place 2 is left out and B stays 3 instead
      // of moving up.
      expect(texts('#inputReturnAds option', document)).toEqual(['SELECT_RETURN', '1. Pánico', '3. B']);
    });

    it('refuses to edit a hidden ad', async () => {
      const { page, ads, formOpen } = await arrange();
      // Hidden ads have no row and so no button, which is why the method is called directly.
      page.openModalEditAd(ads()[0], undefined as never);
      expect(formOpen()).toBe(false);
      expect(dialogs.messages()).toEqual(['NOT_POSSIBLE_MODIFY_TIME_ADS']);
    });
  });

  describe('row actions', () => {
    it('duplicates the panic ad as a standard ad titled "Pánico" and selects it', async () => {
      const { row, click, service, storedAds, animator } = await arrange();
      await click(row(1).querySelector('.duplicate-ad'));
      await vi.waitFor(async () => expect((await storedAds()).length).toBe(5));
      // Stored at index 4, after the four ads already there. The copy drops the panic mark, since
      // a project keeps a single panic ad.
      expect((await storedAds())[4]).toMatchObject({ id: 3, title: 'Pánico', panic: false, extra: false });
      expect(service.adsSelected?.id).toBe(3);
      expect(animator.stops).toBeGreaterThan(0);
      expect(dialogs.messages().at(-1)).toBe('SUCCESS_SAVEADS');
    });

    it('deletes after a yes only; a no keeps the ad but the simulation has stopped', async () => {
      const { page, ads, storedAds, service, animator } = await arrange();
      service.adsSelected = ads()[4];
      // Only the first question is answered with no. The second deletion gets the dialog spy's
      // usual answer, which confirms.
      vi.mocked(Swal.fire).mockResolvedValueOnce({ isConfirmed: false, dismiss: Swal.DismissReason.cancel } as never);
      await page.deleteAds(ads()[4]);
      expect(ids((await storedAds()))).toEqual([1, 2, 5, 6]);
      // The simulation is stopped before the question is answered, so it stays stopped after a no.
      expect(animator.stops).toBe(1);
      expect(dialogs.messages()).toEqual(['DELETE_AD']);
      await page.deleteAds(ads()[4]);
      expect(ids((await storedAds()))).toEqual([1, 2, 5]);
      // The deleted ad was the selected one, so the selection falls back to the first ad listed.
      expect(service.adsSelected?.id).toBe(1);
      expect(dialogs.messages().at(-1)).toBe('AD_SUCCESSFULLY_DELETED');
    });

    it('never deletes the panic ad, and asks nothing', async () => {
      const { page, ads, storedAds } = await arrange();
      await page.deleteAds(ads()[1]);
      expect(ids((await storedAds()))).toEqual([1, 2, 5, 6]);
      expect(dialogs.messages()).toEqual([]);
    });
  });

  describe('opening a panel in the editor', () => {
    it('gives a one-colour panel without a colour "#aaff00", in every ad, when the question is closed', async () => {
      const { page, service, ads, store } = await arrange();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      // Closing the question with Escape is not a confirmation, and the default colour is used
      // without cancelling the opening of the editor.
      vi.mocked(Swal.fire).mockResolvedValueOnce({ isConfirmed: false, dismiss: Swal.DismissReason.esc } as never);
      service.adsSelected = ads()[2];
      const panel = ads()[2].panels[1];
      await page.goToPanelEditor(panel);
      expect(store.projectSelected!.panels[1].panelColor).toBe('#aaff00');
      // All five ads get the colour, the hidden and the extra one included, not just the ad being
      // opened.
      expect(ads().map((ad) => ad.panels[1].panelColor)).toEqual(Array(5).fill('#aaff00'));
      const editor = TestBed.inject(PanelEditorService);
      // Identity, not equality: the editor works on the project's own panel and ad objects, so its
      // edits land in the project.
      expect(editor.panelInfo).toBe(panel);
      expect(editor.adsSelected).toBe(ads()[2]);
      expect([editor.indexPanelSelected, editor.indexSegmentSelected]).toEqual([1, 0]);
      const segment = panel.segments[0];
      expect(editor.segmentsConfig).toEqual([
        { configSegment: { segment, message: segment.text[0], text: segment.text[0][0] }, configSegmentIndex: { segment: 0, message: 0, text: 0 } },
      ]);
      expect(navigate).toHaveBeenCalledWith(['pages/panel-editor']);
    });

    it.each([
      ['takes the project panel colour', { panelColor: '#ed1c24' }, '#ed1c24'],
      ['leaves a full-colour panel as it is', { rgb: 2, panelColor: null }, null],
    ])('without a question %s', async (_case, fields: Partial<Panels>, colour) => {
      const { page, service, ads } = await arrange(projectOf((list, panels) => Object.assign(panels[1], fields)));
      vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      service.adsSelected = ads()[2];
      // The ad's own panel is what the page receives, so it has to be marked as full-colour too,
      // besides the project's panel.
      if (fields.rgb) ads()[2].panels[1].rgb = 2;
      await page.goToPanelEditor(ads()[2].panels[1]);
      expect(dialogs.messages()).toEqual([]);
      expect(ads()[2].panels[1].panelColor).toBe(colour);
    });

    it('does nothing for a panel the selected ad does not hold', async () => {
      const { page, service, ads } = await arrange();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      service.adsSelected = ads()[2];
      // Panel 9 belongs to no ad of the project, so there is no index to hand to the editor and no
      // navigation may follow.
      await page.goToPanelEditor(catalogPanel(9, 8, 32));
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
