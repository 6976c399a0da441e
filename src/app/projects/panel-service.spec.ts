/*
 * Checks that panel changes made through PanelService reach the selected project, the panel copies
 * in its ads and the stored project alike, and that refused or failed changes leave them as they
 * were. Most tests call arrange(), which seeds two projects, selects the first, gives it a second
 * ad and saves it before handing out the services. A test then calls the panel service and
 * compares panel ids, main flags or whole records across those places. The font files sit in a
 * module variable that arrange() refills, and the nested group starts from three panels already
 * added.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import allFonts from '../../assets/fontsPanel/all-fonts.json';
import { AppUtils } from '../device/app-utils';
import { isHiddenCharacterAd } from '../records/ad-records';
import type { PanelFontSet } from '../records/font-records';
import { FakeFontHttp, fontFiles } from '../rendering/testing/fixture-fonts';
import { DictionaryService } from '../shell/dictionary-service';
import { PanelService, type PanelSelection } from './panel-service';
import { ProjectDatabase } from './project-database';
import { copyRecord, type Project } from '../records/project-records';
import { ProjectService } from './project-service';
import { ProjectStore } from './project-store';
import { spyDialogs } from './testing/dialog-spy';
import { seedProjects, storedProjects } from './testing/stored-projects';

const FONT_FILES = fontFiles(allFonts as PanelFontSet);

/**
 * The id, such as 16096 for 16 x 96, never reaches a project: addPanelsSected builds each panel
 * with id 0 and then gives it a free one. Values in fields win because they are spread last.
 */
function entry(rows: number, cols: number, fields: Partial<PanelSelection> = {}): PanelSelection {
  return { id: rows * 1000 + cols, url: `assets/dimPanel/${rows}x${cols}.png`, size: { rows, cols }, memory: 511000, micro: 5120, quantity: 1, rgb: 1, ...fields };
}

function emptyProject(id = 1, name = 'Bus'): Project {
  return { id, name, numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: [], ads: [], characterInit: false };
}

/**
 * Kept outside arrange() so that a test can take a file away after the fake client has been given
 * this object.
 */
let files: Record<string, unknown>;

async function arrange(): Promise<{ panels: PanelService; store: ProjectService }> {
  // A new module gives each arrangement its own root services, so no selection or storage gauge
  // carries over from an earlier one.
  TestBed.resetTestingModule();
  // Seeding comes before ProjectService is first injected, so the projects are already in storage
  // when the service starts up.
  await seedProjects([emptyProject(), emptyProject(2, 'Other')]);
  // A shallow copy, so deleting an entry in one test leaves FONT_FILES whole for the next.
  files = { ...FONT_FILES };
  TestBed.configureTestingModule({
    providers: [
      { provide: DictionaryService, useValue: { lang: {} } },
      { provide: HttpClient, useValue: new FakeFontHttp(files) },
    ],
  });
  const store = TestBed.inject(ProjectService);
  await store.ready;
  const selected = (await store.selectedProject(store.searchOneProject(1)!))!;
  // A standard ad next to the panic ad, so that every kind of ad is there.
  selected.ads.push({ ...copyRecord(selected.ads[0]), id: 2, title: 'A', panic: false });
  // Saving puts the added ad in storage too; otherwise the selected project and the stored one
  // would differ before a test begins.
  await store.saveChangeProject(selected);
  return { panels: TestBed.inject(PanelService), store };
}

/** The panel ids of the project, then of every ad, as one comparable list. */
function idsEverywhere(project: Project): number[][] {
  // The first list is the project's own order and the others are one per ad, so a single expected
  // list compared with each proves both membership and alignment.
  return [project.panels.map((p) => p.id), ...project.ads.map((ad) => ad.panels.map((p) => p.id))];
}

/** The selected project as the store holds it. */
async function storedSelection(): Promise<Project> {
  const stored = await storedProjects();
  return stored.projects.find((project) => project.id === stored.selectedId)!;
}

describe('PanelService', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => (dialogs = spyDialogs()));
  // Some tests spy on AppUtils and on ProjectDatabase.prototype, which are shared by all tests in
  // the file, so the real methods must be put back.
  afterEach(() => vi.restoreAllMocks());

  it('loads a fresh catalogue copy and its value rows each time', () => {
    // No arrange() is needed: the catalogue comes from code, and an empty object can stand for
    // HttpClient because nothing is requested.
    TestBed.configureTestingModule({ providers: [{ provide: DictionaryService, useValue: { lang: {} } }, { provide: HttpClient, useValue: {} }] });
    const service = TestBed.inject(PanelService);
    service.loadPanelsDefault();
    // Marks the first copy; if the second load handed out the same objects, the tick would still
    // be there.
    service.listPanelsDefault![0].checked = true;
    service.loadPanelsDefault();
    expect(service.listPanelsDefault!.length).toBe(52);
    expect(service.listPanelsDefault![0].checked).toBe(false);
    expect(service.dataRowsDefaultPanels[0]).toEqual([1, 'assets/dimPanel/8x32.png', { rows: 8, cols: 32 }, 511000, 5120, false, 1, 1]);
  });

  it('gives an empty project its panels, the hidden ads and a copy of every panel in every ad', async () => {
    const { panels, store } = await arrange();
    // The main flag applies to the first panel of the first entry alone, so a quantity of 2 yields
    // one main panel and one ordinary panel of the same size.
    expect(await panels.addPanelsSected([entry(16, 96, { main: true, quantity: 2 }), entry(8, 32, { rgb: 2 })])).toBe(true);
    const project = store.projectSelected!;
    expect(project.panels.map((p) => [p.id, p.size.cols, p.main, p.rgb])).toEqual([
      [1, 96, true, 1],
      [2, 96, false, 1],
      [3, 32, false, 2],
    ]);
    expect(project.ads.filter(isHiddenCharacterAd).map((ad) => ad.id)).toEqual(Array.from({ length: 115 }, (_, i) => i + 1));
    // Ad "A" was created with id 2, which a hidden ad now holds, so unique ids mean that "A" was
    // given another one.
    expect(new Set(project.ads.map((ad) => ad.id)).size).toBe(project.ads.length);
    for (const ids of idsEverywhere(project)) expect(ids).toEqual([1, 2, 3]);
    const shown = project.ads.filter((ad) => ad.canShow);
    expect(shown.map((ad) => ad.title)).toEqual(['Pánico', 'A']);
    // The main flag belongs to the project's own panels; even the copy of the main panel in a
    // shown ad has it off.
    expect(shown.flatMap((ad) => ad.panels).every((p) => !p.main && p.panelColor === null)).toBe(true);
    // The 115 hidden ads are left out of the counts: two ads are reported, the two that can be
    // shown.
    expect([project.numberPanels, project.numberAds, project.numberExtras]).toEqual([3, 2, 0]);
    expect(await storedSelection()).toEqual(ProjectStore.storedForm(project));
    expect(store.objStoragePanel.decimal).toBeGreaterThan(0);
  });

  it('gives a new panel the smallest free id and puts its copies last', async () => {
    const { panels, store } = await arrange();
    await panels.addPanelsSected([entry(16, 96, { main: true, quantity: 3 })]);
    // The argument is a place, not an id: place 1 holds id 2, so ids 1 and 3 remain.
    await panels.deletePanel(1);
    // 2.7 is cut to 2 panels. The first takes the freed id 2 and the second takes 4, both after
    // the panels already there, giving 1, 3, 2, 4.
    expect(await panels.addPanelsSected([entry(8, 32, { quantity: 2.7 })])).toBe(true);
    for (const ids of idsEverywhere(store.projectSelected!)) expect(ids).toEqual([1, 3, 2, 4]);
  });

  it('rejects when the font set cannot be loaded and leaves the project as it was', async () => {
    const { panels, store } = await arrange();
    // The font set is loaded once and kept: it fails when it cannot be had the first time.
    delete files['assets/fontsPanel/all-fonts.json'];
    // A copy is needed for the comparison, since a reference to the selected project would also
    // show any change made to it in place.
    const before = copyRecord(store.projectSelected!);
    const storedBefore = await storedProjects();
    // The fonts are requested after the panels and ads have been added to the working copy, so
    // this failure comes midway through the work.
    await expect(panels.addPanelsSected([entry(16, 64, { main: true })])).rejects.toThrow();
    expect(store.projectSelected).toEqual(before);
    expect(await storedProjects()).toEqual(storedBefore);
  });

  it.each([
    ['a quantity below 1', () => undefined, [entry(16, 96), entry(8, 32, { quantity: 0.5 })]],
    ['more than 9 panels', () => undefined, [entry(16, 96, { quantity: 9 }), entry(8, 32)]],
  ])('rejects when %s and leaves the project as it was', async (_case, breakIt, entries) => {
    const { panels, store } = await arrange();
    // This panel counts towards the limit: 1 + 9 + 1 makes 11. In the other case 0.5 is cut to 0,
    // and that one bad entry rejects the valid 16 x 96 entry with it.
    await panels.addPanelsSected([entry(16, 64, { main: true })]);
    const before = copyRecord(store.projectSelected!);
    const storedBefore = await storedProjects();
    breakIt();
    await expect(panels.addPanelsSected(entries)).rejects.toThrow();
    expect(store.projectSelected).toEqual(before);
    expect(await storedProjects()).toEqual(storedBefore);
  });

  it('refuses an addition that no longer fits the main panel memory', async () => {
    const { panels, store } = await arrange();
    // The panic ad and "A" take 577 bytes; a 32 x 160 panel adds 670 to each of them.
    await panels.addPanelsSected([entry(16, 96, { main: true, memory: 1000 })]);
    const before = copyRecord(store.projectSelected!);
    // The two ads would need 577 + 2 x 670 = 1917 bytes against the main panel's 1000. This
    // refusal resolves false with a message, whereas bad quantities reject.
    expect(await panels.addPanelsSected([entry(32, 160)])).toBe(false);
    expect(dialogs.messages()).toContain('NOT_STORAGE_PANELS');
    expect(store.projectSelected).toEqual(before);
  });

  it('stores an addition that ends after another project was selected into its own project, leaving the selection alone', async () => {
    const { panels, store } = await arrange();
    // The promise executor runs at once and replaces this placeholder, so the later call does
    // resolve the fonts.
    let fontsArrive = () => undefined as void;
    const fonts = new Promise<PanelFontSet>((resolve) => (fontsArrive = () => resolve(allFonts as PanelFontSet)));
    vi.spyOn(AppUtils, 'loadAllFonts').mockReturnValue(fonts);
    // Not awaited on purpose: the call copies project 1 and then waits for the fonts, leaving time
    // to select project 2.
    const adding = panels.addPanelsSected([entry(16, 96, { main: true })]);
    const other = (await store.selectedProject(store.searchOneProject(2)!))!;
    fontsArrive();
    expect(await adding).toBe(true);
    // Identity is checked, not equality: storing project 1 must not replace the selected object.
    expect(store.projectSelected).toBe(other);
    expect((await storedProjects()).selectedId).toBe(2);
    expect(store.searchOneProject(1)!.panels.map((p) => p.size.cols)).toEqual([96]);
    // The gauge is updated only when the selected id matches the changed project, so project 2
    // keeps its zero values.
    expect(store.objStoragePanel).toEqual({ decimal: 0, porcent: 0 });
  });

  describe('on a project of three panels', () => {
    let panels: PanelService;
    let store: ProjectService;
    beforeEach(async () => {
      ({ panels, store } = await arrange());
      await panels.addPanelsSected([entry(16, 96, { main: true }), entry(8, 32), entry(11, 64)]);
    });
    // Read anew on each call, because a successful change replaces the selected project with a
    // changed copy and a kept reference would go stale.
    const project = () => store.projectSelected!;

    it.each([
      ['down from the second place', (s: PanelService, p: Project) => s.sortRowDown(p.panels[1], 1), true, [1, 3, 2]],
      ['up from the third place', (s: PanelService, p: Project) => s.sortRowUp(p.panels[2], 2), true, [1, 3, 2]],
      ['up past the main panel', (s: PanelService, p: Project) => s.sortRowUp(p.panels[1], 1), false, [1, 2, 3]],
      ['down from the last place', (s: PanelService, p: Project) => s.sortRowDown(p.panels[2], 2), false, [1, 2, 3]],
      ['with a place that is not the panel', (s: PanelService, p: Project) => s.sortRowDown(p.panels[2], 1), false, [1, 2, 3]],
      ['to main', (s: PanelService, p: Project) => s.changeToMaster(p.panels[2]), true, [3, 1, 2]],
      ['to main, already main', (s: PanelService, p: Project) => s.changeToMaster(p.panels[0]), true, [1, 2, 3]],
    ])('moves %s in the project and in every ad', async (_case, act, result, order) => {
      // The refused moves resolve false instead of rejecting, since the service catches its own
      // errors. Choosing the panel that is already main gives true without storing anything.
      expect(await act(panels, project())).toBe(result);
      for (const ids of idsEverywhere(project())) expect(ids).toEqual(order);
      expect(project().panels.map((p) => p.main)).toEqual([true, false, false]);
      expect(idsEverywhere(await storedSelection())).toEqual(idsEverywhere(ProjectStore.storedForm(project())));
    });

    it('removes the main panel, the new first panel becoming main', async () => {
      // No panel is main after the removal, so settleMainPanel falls back to place 0, which is id
      // 2.
      expect(await panels.deletePanel(0)).toBe(true);
      for (const ids of idsEverywhere(project())) expect(ids).toEqual([2, 3]);
      expect(project().panels.map((p) => p.main)).toEqual([true, false]);
    });

    it('removes the hidden ads with the last panel', async () => {
      // Place 0 each time, as the remaining panels move up; the third call empties the project and
      // triggers the removal of the hidden ads.
      for (let n = 0; n < 3; n++) await panels.deletePanel(0);
      expect(project().panels).toEqual([]);
      expect(project().ads.map((ad) => [ad.title, ad.panels.length])).toEqual([
        ['Pánico', 0],
        ['A', 0],
      ]);
      expect((await storedSelection()).ads.length).toBe(2);
    });

    it('names a panel and all its copies, refusing a blank name', async () => {
      expect(await panels.changeNamePanel({ name: '  Front  ', panel: project().panels[1] })).toBe(true);
      const names = [project(), ...project().ads].map((owner) => owner.panels.map((p) => p.name));
      // Each owner's names become one string, so a set with a single member proves that the
      // project and all ads, hidden ones included, carry the same names in the same places.
      expect(new Set(names.map((list) => JSON.stringify(list)))).toEqual(new Set([JSON.stringify([undefined, 'Front', undefined])]));
      expect(await panels.changeNamePanel({ name: '   ', panel: project().panels[0] })).toBe(false);
      // 26 characters is one more than MAX_PANEL_NAME allows.
      expect(await panels.changeNamePanel({ name: 'x'.repeat(26), panel: project().panels[0] })).toBe(false);
    });

    it('keeps the former project when the storage refuses the write', async () => {
      const before = copyRecord(project());
      // Spying on the prototype also reaches the database object that the store already holds.
      vi.spyOn(ProjectDatabase.prototype, 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
      expect(await panels.changeToMaster(project().panels[2])).toBe(false);
      expect(await panels.deletePanel(1)).toBe(false);
      expect(project()).toEqual(before);
    });
  });
});
