/*
 * Runs the panel list screen through its rendered DOM and its public methods, with the project and
 * panel services working on a project kept in local storage. Each test calls arrange with the
 * panels it needs, then presses buttons in effect by calling page methods, and reads the outcome
 * from the services, the DOM or the recorded dialog messages. The dictionary handed in is empty,
 * and the messages are compared as dictionary keys. Many tests reset the recorded dialogs just
 * before the step they check, so that earlier messages do not count.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import Swal from 'sweetalert2';
import allFonts from '../../../assets/fontsPanel/all-fonts.json';
import type { PanelFontSet } from '../../records/font-records';
import { FakeFontHttp, fontFiles } from '../../rendering/testing/fixture-fonts';
import { DictionaryService } from '../../shell/dictionary-service';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { storedProjects } from '../testing/stored-projects';
import { PanelService } from '../panel-service';
import type { Project } from '../../records/project-records';
import type { Panels } from '../../records/panel-records';
import { ProjectService } from '../project-service';
import { spyDialogs } from '../testing/dialog-spy';
import { adOf, catalogPanel } from '../testing/project-fixtures';
import { PanelsPage } from './panels-page';

/**
 * One project whose single ad is built over the same panels; numberPanels follows the array, so an
 * empty list gives a project without panels.
 */
function projectOf(panels: Panels[]): Project {
  return { id: 1, name: 'Bus', numberPanels: panels.length, numberAds: 1, numberExtras: 0, panelMemory: 0, panels, ads: [adOf(1, panels, { panic: true })], characterInit: true };
}

/** `count` panels, the first one main; the second unnamed ones show as "P" and their place. */
function panelsOf(count: number): Panels[] {
  // The ids run from 1 to count, so a test can follow a panel by id after a move or a removal. A
  // count of 0 gives an empty array, and then there is no main panel.
  return Array.from({ length: count }, (_, i) => catalogPanel(i + 1, 8, 32, { main: i === 0 }));
}

/**
 * The page only reads and writes checked on a tick box and value on a quantity field, so plain
 * objects are enough. The test keeps the object and reads back what the page wrote into it.
 */
const box = (checked: boolean) => ({ checked }) as HTMLInputElement;
const field = (value = '') => ({ value }) as HTMLInputElement;

/**
 * Builds the page over the given panels and returns it once its opening measurement has ended. The
 * entry lookup it returns works only after page.open(), because opening is what loads the
 * catalogue rows.
 */
async function arrange(panels: Panels[]) {
  TestBed.resetTestingModule();
  localStorage.clear();
  const project = projectOf(panels);
  // The empty lang object is truthy, so ngOnInit goes past its dictionary load; the spy on
  // getDictionary lets a test prove that.
  const dictionary = { lang: {}, getDictionary: vi.fn(async () => ({})) };
  // Both the project list and the selected project are stored before ProjectService is first
  // injected below, so that they are there when it starts.
  localStorage.setItem(STORAGE_KEYS.projects, JSON.stringify([project]));
  localStorage.setItem(STORAGE_KEYS.projectSelected, JSON.stringify(project));
  TestBed.configureTestingModule({
    imports: [PanelsPage],
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: DictionaryService, useValue: dictionary },
      { provide: HttpClient, useValue: new FakeFontHttp(fontFiles(allFonts as PanelFontSet)) },
    ],
  });
  // The project has to be loaded before the component exists, since the first change detection
  // already reads the selected project.
  await TestBed.inject(ProjectService).ready;
  const fixture = TestBed.createComponent(PanelsPage);
  // The spy goes in before the first detectChanges, because that call runs ngOnInit, which starts
  // the measurement. It still calls the real method.
  const gauge = vi.spyOn(TestBed.inject(ProjectService), 'matchStorageProject');
  fixture.detectChanges();
  await vi.waitFor(() => expect(gauge).toHaveBeenCalledTimes(1));
  // The page does not wait for its own measurement, so the test takes the promise from the
  // recorded call and waits for it here. Without this the gauge could still change in the middle
  // of a test.
  await gauge.mock.results[0].value;
  // Restored so that a test can put its own spy on the same method and count only the calls it
  // causes.
  gauge.mockRestore();
  fixture.detectChanges();
  const page = fixture.componentInstance;
  /** The catalogue entry of a model id, as the dialog holds it. */
  const entry = (id: number) => TestBed.inject(PanelService).listPanelsDefault!.find((e) => e.id === id)!;
  return { fixture, page, entry, service: TestBed.inject(PanelService), dictionary };
}

describe('PanelsPage', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => (dialogs = spyDialogs()));
  afterEach(() => {
    // Modals are attached outside the fixture's element, so one left open by a test would still be
    // there for hasOpenModals in the next.
    TestBed.inject(NgbModal).dismissAll();
    vi.restoreAllMocks();
  });

  it('shows the panels with their names, sizes, colours and the main marker, and the gauge', async () => {
    const panels = panelsOf(3);
    panels[1].name = 'Rear';
    panels[1].panelColor = '#ed1c24';
    // Full colour is looked at before the LED colour, so this panel shows RGB although it also has
    // a panelColor.
    panels[2].rgb = 2;
    panels[2].panelColor = '#aaff00';
    const { fixture } = await arrange(panels);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const cells = (selector: string) => [...root.querySelectorAll(selector)].map((cell) => cell.textContent?.trim());
    expect(cells('.panel-name')).toEqual(['P1', 'Rear', 'P3']);
    expect(cells('.panel-size')).toEqual(['8x32', '8x32', '8x32']);
    expect(cells('.panel-color')).toEqual(['', 'RED', 'RGB']);
    expect(root.querySelectorAll('.main-marker').length).toBe(1);
    expect(root.querySelector('.panel-row')!.classList).toContain('main-row');
    // Only the form of the value is checked, whole digits and a percent sign, not the figure
    // itself.
    expect(cells('.gauge-value')[0]).toMatch(/^\d+%$/);
    expect(root.querySelector<HTMLButtonElement>('.open-ads')!.disabled).toBe(false);
  });

  it('opens on the dictionary in force: loading it again would blank every text until it came', async () => {
    const { dictionary } = await arrange(panelsOf(1));
    expect(dictionary.getDictionary).not.toHaveBeenCalled();
  });

  it('disables the ads button while the project has no panels', async () => {
    const { fixture } = await arrange([]);
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.open-ads')!.disabled).toBe(true);
  });

  describe('the add-panels dialog', () => {
    it('refuses to open on a project of 9 panels', async () => {
      const { page, service } = await arrange(panelsOf(9));
      dialogs.reset();
      page.open();
      expect(dialogs.messages()).toEqual(['NOT_POSSIBLE_STORAGE_PANEL']);
      // The refusal comes before the catalogue rows are loaded, so the list is still undefined.
      expect(service.listPanelsDefault).toBeUndefined();
    });

    it('keeps a project of 8 panels at 9', async () => {
      const { page, entry } = await arrange(panelsOf(8));
      page.open();
      dialogs.reset();
      // With 8 panels in the project and a quantity of 1, this tick gives 1 + 8 + 0 = 9, which is
      // just allowed. The next one gives 1 + 8 + 1 = 10 and is refused, and the page also clears
      // the box that the user had ticked.
      page.selectedPanel(1, box(true));
      expect(entry(1).checked).toBe(true);
      const second = box(true);
      page.selectedPanel(2, second);
      expect([entry(2).checked, second.checked]).toEqual([false, false]);
      const quantity = field('2');
      // The entry is ticked, so its own 1 is taken off first: 2 + 8 + 0 = 10 is over the limit,
      // and the field goes back to 1.
      page.changeQuantity('2', 1, quantity);
      expect([entry(1).quantity, quantity.value]).toEqual([1, '1']);
      expect(dialogs.messages()).toEqual(['NOT_POSSIBLE_STORAGE_PANEL', 'NOT_POSSIBLE_STORAGE_PANEL']);
    });

    it('marks the first ticked entry of an empty project main, passes the mark on, and hands it over first', async () => {
      const { page, entry, service } = await arrange([]);
      // The addition is replaced so that the test sees exactly which entries are handed over, and
      // in which order, without changing the project.
      const add = vi.spyOn(service, 'addPanelsSected').mockResolvedValue(true);
      page.open();
      page.selectedPanel(1, box(true));
      page.selectedPanel(2, box(true));
      page.selectedPanel(3, box(true));
      expect([1, 2, 3].map((id) => entry(id).main)).toEqual([true, undefined, undefined]);
      // Unticking the main entry leaves entries 2 and 3 selected, and the mark goes to the one
      // ticked first, entry 2.
      page.selectedPanel(1, box(false));
      expect([1, 2, 3].map((id) => !!entry(id).main)).toEqual([false, true, false]);
      // Ticked again, entry 1 joins at the end of the selection and does not get the mark back,
      // hence the order 2, 3, 1 below.
      page.selectedPanel(1, box(true));
      page.changeRGB(3);
      await page.addPanelsSected();
      expect(add.mock.calls[0][0].map((e) => [e.id, !!e.main, e.rgb])).toEqual([
        [2, true, 1],
        [3, false, 2],
        [1, false, 1],
      ]);
      // The rows are back to their defaults.
      expect(service.listPanelsDefault!.some((e) => e.checked || e.main || e.rgb === 2)).toBe(false);
    });

    it('never marks an entry main while the project has a main panel', async () => {
      const { page, entry } = await arrange(panelsOf(1));
      page.open();
      page.selectedPanel(1, box(true));
      page.selectedPanel(2, box(true));
      // Unticking would pass the mark to entry 2 if nothing else were main; the project's own main
      // panel prevents it here as it did for both ticks.
      page.selectedPanel(1, box(false));
      expect([1, 2].map((id) => !!entry(id).main)).toEqual([false, false]);
    });

    // The columns are the typed text, whether the entry is ticked, the panels in the project and
    // the value shown afterwards. "0.5" has no whole part and falls back to 5, while "2.5" is kept
    // as typed. "12" is cut to 9; ticked, with one panel already there, 9 + 1 = 10 is too many and
    // the 5 stays.
    it.each([
      ['0', false, 0, '5'],
      ['-3', false, 0, '5'],
      ['', false, 0, '5'],
      ['0.5', false, 0, '5'],
      ['12', false, 0, '9'],
      ['2.5', false, 0, '2.5'],
      ['9', true, 0, '9'],
      ['12', true, 1, '5'],
    ])('takes a typed quantity of "%s" (ticked %s, %i panels) as %s', async (typed, ticked, count, shown) => {
      const { page, entry } = await arrange(panelsOf(count));
      page.open();
      // Set before the tick, so the tick itself is checked with 5: with one panel, 5 + 1 = 6 is
      // accepted.
      entry(4).quantity = 5;
      if (ticked) page.selectedPanel(4, box(true));
      const quantity = field(typed);
      page.changeQuantity(typed, 4, quantity);
      expect(quantity.value).toBe(shown);
      expect(entry(4).quantity).toBe(Number(shown));
    });

    it('warns when nothing is ticked and keeps the dialog open', async () => {
      const { page, service } = await arrange([]);
      const add = vi.spyOn(service, 'addPanelsSected');
      page.open();
      dialogs.reset();
      await page.addPanelsSected();
      expect(dialogs.messages()).toEqual(['HAVE_PANEL_SELECTED']);
      expect(add).not.toHaveBeenCalled();
    });

    it('adds the panels and closes the dialog, or keeps it open with the error when the addition fails', async () => {
      const { page, service } = await arrange([]);
      const modal = TestBed.inject(NgbModal);
      page.open();
      // Entry 13 is the 16x32 model, as the size expected below shows.
      page.selectedPanel(13, box(true));
      await page.addPanelsSected();
      expect(service._projectServices.projectSelected!.panels.map((p) => p.size)).toEqual([{ rows: 16, cols: 32 }]);
      expect(modal.hasOpenModals()).toBe(false);

      // From here on the service rejects, so the page reaches its catch branch and never gets to
      // closeModal.
      vi.spyOn(service, 'addPanelsSected').mockRejectedValue(new Error('no fonts'));
      page.open();
      // Opening loads the default rows again and empties the selection, so the entry has to be
      // ticked anew.
      page.selectedPanel(13, box(true));
      dialogs.reset();
      await page.addPanelsSected();
      expect(dialogs.messages()).toEqual(['ERROR_ADDPANELSSECTED']);
      expect(modal.hasOpenModals()).toBe(true);
    });
  });

  // With three panels the first is main. The cases cover the main panel itself, the panel whose
  // upper neighbour is main, and the last one, which has no neighbour below.
  it.each([
    ['up on the main panel', (page: PanelsPage, p: Panels[]) => page.sortRowUp(p[0])],
    ['down on the main panel', (page: PanelsPage, p: Panels[]) => page.sortRowDown(p[0])],
    ['up past the main panel', (page: PanelsPage, p: Panels[]) => page.sortRowUp(p[1])],
    ['down on the last panel', (page: PanelsPage, p: Panels[]) => page.sortRowDown(p[2])],
  ])('does nothing when moving %s', async (_case, act) => {
    const { page, service } = await arrange(panelsOf(3));
    const up = vi.spyOn(service, 'sortRowUp');
    const down = vi.spyOn(service, 'sortRowDown');
    dialogs.reset();
    await act(page, service._projectServices.projectSelected!.panels);
    expect([up.mock.calls.length, down.mock.calls.length, dialogs.messages()]).toEqual([0, 0, []]);
  });

  it('disables the buttons that cannot act on their row: the main panel is not offered main, no move passes the main panel or the ends', async () => {
    const panels = panelsOf(4);
    const { fixture } = await arrange(panels);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const disabled = (selector: string) => [...root.querySelectorAll<HTMLButtonElement>(`.panel-row ${selector}`)].map((button) => button.disabled);
    // Row 0 is main, so it is offered none of the three actions. Row 1 cannot go up because the
    // main panel is above it, and row 3 cannot go down because the list ends there.
    expect(disabled('.make-main')).toEqual([true, false, false, false]);
    expect(disabled('.move-up')).toEqual([true, true, false, false]);
    expect(disabled('.move-down')).toEqual([true, false, false, true]);
  });

  it('says which panel the gauge counts against: the main panel, by name and size', async () => {
    const panels = panelsOf(2);
    // The mark is moved to the second panel, so a gauge that simply named the first one would
    // fail.
    panels[1].main = true;
    panels[0].main = false;
    panels[1].name = 'Front';
    panels[1].size = { rows: 16, cols: 96 };
    const { fixture } = await arrange(panels);
    fixture.detectChanges();
    const target = (fixture.nativeElement as HTMLElement).querySelector('.storage-gauge .gauge-target')!.textContent!;
    expect(target).toContain('Front');
    expect(target).toContain('16x96');
  });

  it('moves a panel behind the updating dialog and recomputes the gauge', async () => {
    const { page, service } = await arrange(panelsOf(3));
    const store = service._projectServices;
    // Placed after arrange, so the measurement made on opening is not counted.
    const gauge = vi.spyOn(store, 'matchStorageProject');
    dialogs.reset();
    await page.sortRowDown(store.projectSelected!.panels[1]);
    expect(store.projectSelected!.panels.map((p) => p.id)).toEqual([1, 3, 2]);
    expect(dialogs.messages()[0]).toBe('UPDATING_ADS');
    expect(gauge).toHaveBeenCalled();
  });

  it('asks before removing a panel and keeps it after a no', async () => {
    const { page, service } = await arrange(panelsOf(2));
    const store = service._projectServices;
    // Only the first question is answered with no; the second deletePanel below goes through and
    // removes the panel.
    vi.mocked(Swal.fire).mockResolvedValueOnce({ isConfirmed: false, dismiss: 'cancel' } as never);
    await page.deletePanel(store.projectSelected!.panels[0]);
    expect(store.projectSelected!.panels.length).toBe(2);
    await page.deletePanel(store.projectSelected!.panels[0]);
    // The removed panel was the main one, and the panel left over takes the mark.
    expect(store.projectSelected!.panels.map((p) => [p.id, p.main])).toEqual([[2, true]]);
  });

  it('names a panel from the prompt and reports it; a blank answer changes nothing', async () => {
    const { page, service } = await arrange(panelsOf(2));
    const store = service._projectServices;
    vi.mocked(Swal.fire).mockResolvedValueOnce({ isConfirmed: true, value: '  Side  ' } as never);
    await page.changeNamePanel(store.projectSelected!.panels[1]);
    // Read from storage rather than from memory, which shows that the trimmed name was also saved.
    expect((await storedProjects()).projects[0].panels[1].name).toBe('Side');
    expect(dialogs.messages().slice(-1)).toEqual(['SUCCESS_CHANGE_NAME_PANEL']);
    dialogs.reset();
    vi.mocked(Swal.fire).mockResolvedValueOnce({ isConfirmed: true, value: '   ' } as never);
    await page.changeNamePanel(store.projectSelected!.panels[0]);
    // The one message is the title of the prompt itself; no success message follows a blank
    // answer.
    expect(dialogs.messages()).toEqual(['ENTER_NAME_PANEL']);
    expect(store.projectSelected!.panels[0].name).toBeUndefined();
  });
});
