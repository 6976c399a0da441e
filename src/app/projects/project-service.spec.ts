/*
 * Exercises ProjectService end to end: a test puts projects or older local-storage keys in place,
 * starts a service over them, calls its methods, and compares the list in memory with what the
 * database then holds. Starting a second service in the same test stands for reopening the app,
 * since nothing but stored data carries over. Dialogs are spied on, so the exact messages shown
 * count as results too. The gauge tests mostly set the selected project by hand and skip storage.
 * Seeding must come before the service is started, because stored projects are read once at
 * start-up.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import allFonts from '../../assets/fontsPanel/all-fonts.json';
import { isHiddenCharacterAd } from '../records/ad-records';
import { AdsCalculator } from '../editing/ads-calculator';
import { DictionaryService } from '../shell/dictionary-service';
import { STORAGE_KEYS } from '../shell/storage-keys';
import { FakeFontHttp, fontFiles } from '../rendering/testing/fixture-fonts';
import type { PanelFontSet } from '../records/font-records';
import { PanelCatalog } from './panel-catalog';
import { ProjectDatabase } from './project-database';
import { ProjectCapacity } from './project-capacity';
import { copyRecord, type Project } from '../records/project-records';
import { MAX_PROJECTS, ProjectService } from './project-service';
import { spyDialogs } from './testing/dialog-spy';
import { adOf, catalogPanel } from './testing/project-fixtures';
import { seedProjects, storedProjects } from './testing/stored-projects';

/**
 * The fields are spread last, so they override the defaults. With characterInit left false, the
 * first selection of such a project still adds a panic ad.
 */
function project(id: number, name = `P${id}`, fields: Partial<Project> = {}): Project {
  return { id, name, numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: [], ads: [], characterInit: false, ...fields };
}

/** A project of one main panel whose first selection is behind it: the panic ad, one standard ad, its hidden ads. */
async function withPanel(id: number, name = `P${id}`): Promise<Project> {
  // The main flag matters: mainPanelOf finds the main panel by it, and without one there is no
  // capacity to measure against.
  const panel = { ...catalogPanel(1), main: true };
  const value = project(id, name, { panels: [panel], characterInit: true });
  // The ids start at 116 because the 115 hidden ads take the ones before. With a panic ad present
  // and characterInit true, selecting this project neither adds an ad nor renumbers any.
  value.ads = [{ ...adOf(116, [panel]), panic: true, title: 'Pánico' }, adOf(117, [panel], { title: 'A' })];
  // Works on the given record: the hidden ads end up in value.ads, so nothing is taken from the
  // call itself.
  await AdsCalculator.generateInitialExtraAds(value, http());
  return value;
}

const http = () => new FakeFontHttp(fontFiles(allFonts as PanelFontSet));
/**
 * The default name is the quota error, which the service reports as a full device instead of with
 * the general save message.
 */
const refusal = (name = 'QuotaExceededError') => new DOMException('refused', name);
const names = (list: readonly Project[]) => list.map((p) => p.name);

async function service(): Promise<ProjectService> {
  // Dropping the old injector gives a new ProjectService on each call, which loads from storage
  // again. Without it a second call in one test could not act as a reopened app.
  TestBed.resetTestingModule();
  // The empty but present lang sends each text lookup to DictionaryService.text and lets start-up
  // messages show without waiting for a dictionary. The database is not replaced, so spies on its
  // prototype reach the one the service creates.
  TestBed.configureTestingModule({
    providers: [
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
      { provide: HttpClient, useValue: http() },
    ],
  });
  const store = TestBed.inject(ProjectService);
  // Until ready settles, listProjects is empty and projectSelected unset, even when projects are
  // stored.
  await store.ready;
  return store;
}

describe('ProjectService', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => {
    // An older list left behind by another test would be moved into the store at the next start.
    localStorage.clear();
    // Spied on before any service starts, because loading can already show messages.
    dialogs = spyDialogs();
  });
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the seeded list and the ids expected after one creation. From 1 and 3 the new
  // project takes 2 but stands last: the order is that of appending, not of ids.
  it.each([
    ['the first id is 1, a freed id is taken again, a new project goes last', [project(2)], [2, 1]],
    ['ids fill the smallest gap', [project(1), project(3)], [1, 3, 2]],
  ])('%s', async (_case, list, ids) => {
    await seedProjects(list);
    const store = await service();
    expect(await store.createProject('x')).toBe(true);
    expect((await storedProjects()).projects.map((p) => p.id)).toEqual(ids);
    expect(store.listProjects.map((p) => p.id)).toEqual(ids);
    expect(dialogs.messages()).toEqual(['PROJECT_STORED_CORRECTLY']);
  });

  it('duplicates under free names and keeps every other field', async () => {
    await seedProjects([project(1, 'Bus', { characterInit: true, numberAds: 1 })]);
    const store = await service();
    // Each round looks the project up again, as a write replaces the list. Bus becomes Bus(1),
    // then Bus(2) since (1) is taken; copying Bus(1) adds a suffix to the whole name and gives
    // Bus(1)(1).
    for (const name of ['Bus', 'Bus', 'Bus(1)']) await store.duplicateProject(store.listProjects.find((p) => p.name === name)!);
    const list = (await storedProjects()).projects;
    expect(list.map((p) => [p.id, p.name])).toEqual([
      [1, 'Bus'],
      [2, 'Bus(1)'],
      [3, 'Bus(2)'],
      [4, 'Bus(1)(1)'],
    ]);
    expect(list.every((p) => p.characterInit && p.numberAds === 1)).toBe(true);
  });

  it('allows a fifteenth project and refuses a sixteenth', async () => {
    // One below the limit: canCreateProject counts the project to come, so it still agrees here
    // and refuses once the list is full.
    await seedProjects(Array.from({ length: MAX_PROJECTS - 1 }, (_, i) => project(i + 1)));
    const store = await service();
    expect(store.canCreateProject()).toBe(true);
    await store.createProject('last');
    expect(store.canCreateProject()).toBe(false);
  });

  it('adds exactly one panic ad at the first selection and stores the project without its hidden ads', async () => {
    const panel = { ...catalogPanel(1), main: true };
    await seedProjects([project(1, 'Bus', { panels: [panel] }), project(2)]);
    const store = await service();
    const selected = (await store.selectedProject(store.searchOneProject(1)!))!;
    expect(selected.ads.filter((ad) => !isHiddenCharacterAd(ad)).map((ad) => [ad.panic, ad.panels.map((p) => p.id)])).toEqual([[true, [1]]]);
    expect(selected.ads.filter(isHiddenCharacterAd)).toHaveLength(115);
    // numberExtras stays 0 despite 115 hidden ads, because recountProject counts just the ads with
    // canShow.
    expect([selected.characterInit, selected.numberAds, selected.numberExtras, selected.numberPanels]).toEqual([true, 1, 0, 1]);
    const stored = await storedProjects();
    expect(stored.selectedId).toBe(1);
    expect(stored.projects[0]).toEqual({ ...selected, ads: selected.ads.filter((ad) => !isHiddenCharacterAd(ad)) });

    // The stored record now has characterInit true, so this selection skips the step that adds a
    // panic ad.
    const again = (await store.selectedProject(store.searchOneProject(1)!))!;
    expect(again.ads.filter((ad) => ad.panic)).toHaveLength(1);
    // The selection is a record of its own: changing it leaves the list alone.
    again.name = 'changed';
    expect(store.searchOneProject(1)!.name).toBe('Bus');
    // Reopened, the store gives the same working record: the hidden ads are built again from the panels.
    const reopened = await service();
    // The changed name was never saved, so the reopened service has the stored one.
    expect(reopened.projectSelected).toEqual({ ...again, name: 'Bus' });
  });

  it('deletes the selected project with the selection, another one without it', async () => {
    await seedProjects([project(1), project(2)]);
    const store = await service();
    await store.selectedProject(store.searchOneProject(1)!);
    // Deleting an unselected project passes undefined as the selection, which leaves it alone;
    // deleting the selected one passes null, which clears it.
    expect(await store.deleteProject({ id: 2 })).toBe(true);
    expect(store.projectSelected?.id).toBe(1);
    expect((await storedProjects()).selectedId).toBe(1);
    expect(await store.deleteProject({ id: 1 })).toBe(true);
    expect(store.projectSelected).toBeUndefined();
    expect(await storedProjects()).toEqual({ projects: [], selectedId: undefined });
    // For an unlisted id the plan gives no change, so the write is skipped and the answer is false
    // without an error message.
    expect(await store.deleteProject({ id: 7 })).toBe(false);
  });

  it('saves a change of the selected project and refreshes its counters; an unlisted project changes nothing', async () => {
    await seedProjects([project(1), project(2)]);
    const store = await service();
    const selected = (await store.selectedProject(store.searchOneProject(2)!))!;
    // The first ad is the panic ad that selecting put at the head. The copy keeps its canShow, so
    // with extra set it raises numberExtras to 1.
    selected.ads.push({ ...selected.ads[0], id: 9, panic: false, extra: true });
    // The result is the place in the list, not the id: project 2 stands at index 1.
    expect(await store.saveChangeProject(selected)).toBe(1);
    expect((await storedProjects()).projects[1].numberExtras).toBe(1);
    expect(store.searchOneProject(2)!.numberExtras).toBe(1);
    expect(await store.saveChangeProject(project(5))).toBe(-1);
    expect(dialogs.messages()).not.toContain('ERROR_SAVE_PROJECTS');
  });

  describe('a refused write', () => {
    /** Refuses the next write with the given error, then lets writes through again. */
    const refuseNextWrite = (error: unknown) => vi.spyOn(ProjectDatabase.prototype, 'write').mockRejectedValueOnce(error);

    it('says in words that the device is full, shows no success, and keeps what was stored', async () => {
      await seedProjects([project(1, 'Bus')]);
      const store = await service();
      // Set after start-up, so that the refusal meets createProject and not a write made while
      // loading.
      refuseNextWrite(refusal());
      expect(await store.createProject('x')).toBe(false);
      expect(dialogs.messages()).toEqual(['DEVICE_STORAGE_FULL']);
      expect(names((await storedProjects()).projects)).toEqual(['Bus']);
    });
  });

  describe('the list of an earlier version in local storage', () => {
    // A function, so each test gets records of its own; the first carries its hidden ads, as the
    // older list did.
    const older = async () => [await withPanel(1, 'Bus'), project(2, 'Other')];

    it('moves into the store once, without the hidden ads, keeps the selection and removes the old keys', async () => {
      const list = await older();
      localStorage.setItem(STORAGE_KEYS.projects, JSON.stringify(list));
      // The older selection is a whole project record, of which the move uses just the id.
      localStorage.setItem(STORAGE_KEYS.projectSelected, JSON.stringify(list[0]));
      const store = await service();
      const stored = await storedProjects();
      expect(names(stored.projects)).toEqual(['Bus', 'Other']);
      expect(stored.selectedId).toBe(1);
      expect(stored.projects[0].ads.some(isHiddenCharacterAd)).toBe(false);
      // Equal to the older record although its hidden ads were not stored: they are rebuilt from
      // the panel at start-up.
      expect(store.projectSelected).toEqual(list[0]);
      expect([localStorage.getItem(STORAGE_KEYS.projects), localStorage.getItem(STORAGE_KEYS.projectSelected)]).toEqual([null, null]);
      expect(dialogs.messages()).toEqual([]);
    });

    it('stays in place when the move fails, and the user is told; the next start moves it', async () => {
      localStorage.setItem(STORAGE_KEYS.projects, JSON.stringify(await older()));
      // Set before the service starts, because the move is the first write of start-up.
      vi.spyOn(ProjectDatabase.prototype, 'write').mockRejectedValueOnce(refusal());
      const store = await service();
      expect(store.listProjects).toEqual([]);
      expect(localStorage.getItem(STORAGE_KEYS.projects)).not.toBeNull();
      // Loading does not wait for its messages, so ready may settle before this one is shown.
      await vi.waitFor(() => expect(dialogs.messages()).toContain('PROJECTS_NOT_MOVED'));
      // The refusal was used up by the first start, so this one can write and then remove the key.
      await service();
      expect(names((await storedProjects()).projects)).toEqual(['Bus', 'Other']);
      expect(localStorage.getItem(STORAGE_KEYS.projects)).toBeNull();
    });

    it('keeps a project the store holds already in its stored form', async () => {
      await seedProjects([project(1, 'Stored')]);
      localStorage.setItem(STORAGE_KEYS.projects, JSON.stringify(await older()));
      const store = await service();
      // The older Bus shares id 1 with Stored and is left out; Other has the free id 2 and is
      // added after it.
      expect(names(store.listProjects)).toEqual(['Stored', 'Other']);
    });

    it('stays in place when it cannot be read', async () => {
      // moveOlderList treats undefined as an unreadable list and null as a missing one. For an
      // unreadable list it plans no write and leaves the keys in place.
      localStorage.setItem(STORAGE_KEYS.projects, '{broken');
      const store = await service();
      expect(store.listProjects).toEqual([]);
      expect(localStorage.getItem(STORAGE_KEYS.projects)).toBe('{broken');
      await vi.waitFor(() => expect(dialogs.messages()).toContain('PROJECTS_NOT_MOVED'));
    });
  });

  it('exports and imports a project with its hidden ads, and imports one without them alike', async () => {
    await seedProjects([await withPanel(1, 'Bus')]);
    const store = await service();
    const exported = (await store.exportedProject(1))!;
    expect(exported.ads.filter(isHiddenCharacterAd)).toHaveLength(115);
    const withoutHidden = { ...copyRecord(exported), ads: exported.ads.filter((ad) => !isHiddenCharacterAd(ad)) };
    await store.duplicateProject(exported);
    await store.duplicateProject(withoutHidden);
    const [, a, b] = (await storedProjects()).projects;
    // The copies differ in id and name by design, so both are blanked before comparing the rest.
    expect({ ...a, id: 0, name: '' }).toEqual({ ...b, id: 0, name: '' });
    expect(a.ads.some(isHiddenCharacterAd)).toBe(false);
    const [selectedA, selectedB] = [(await store.selectedProject(a))!, (await store.selectedProject(b))!];
    expect(selectedA.ads).toEqual(selectedB.ads);
    expect(selectedA.ads).toEqual(exported.ads);
  });

  it('gives ads that hold ids of the hidden ones free ids as it selects, and stores them so', async () => {
    const panel = { ...catalogPanel(1), main: true };
    // Ids 1 and 2 fall among those of the hidden ads, and the second ad returns to the first by
    // id.
    const file = project(1, 'Foreign', { panels: [panel], characterInit: true, ads: [adOf(1, [panel], { panic: true }), adOf(2, [panel], { return: { id: 1, description: null } })] });
    await seedProjects([file]);
    const store = await service();
    const selected = (await store.selectedProject(store.searchOneProject(1)!))!;
    const own = selected.ads.filter((ad) => !isHiddenCharacterAd(ad));
    // The return link must follow the renumbering: it pointed to ad 1, which is now 116.
    expect(own.map((ad) => [ad.id, ad.return?.id])).toEqual([
      [116, 116],
      [117, 116],
    ]);
    // characterInit was already true, so the record is written here because ids changed, not
    // because it is a first selection.
    expect((await storedProjects()).projects[0].ads.map((ad) => ad.id)).toEqual([116, 117]);
  });

  describe('gauge', () => {
    // The memory of 511000 bytes is the capacity that the percentages below are taken of.
    const full = (rgb: number) => ({
      ...PanelCatalog.generatePanel({ id: 1, size: { rows: 16, cols: 96 }, memory: 511000, micro: 5120, rgb }),
      main: true,
    });

    it('reads 0 % and gives false for a project without panels', async () => {
      const store = await service();
      // Starts from a gauge that is not zero, so that the reset shows.
      store.objStoragePanel = { decimal: 5, porcent: 5 };
      store.projectSelected = project(1);
      expect(await store.matchStorageProject()).toBe(false);
      expect(store.objStoragePanel).toEqual({ decimal: 0, porcent: 0 });
    });

    it('measures the project file: its ads, and of a hidden ad only its entry in the ads-name table', async () => {
      const store = await service();
      const panel = full(1);
      const ad = { id: 1, title: '', subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels: [panel] };
      store.projectSelected = project(1, 'Bus', { panels: [panel], ads: [ad, { ...ad, id: 2, canShow: false, extra: true }] });
      // The shown ad: 50 + 6 + 24 + 16 x 96 / 8 = 272 bytes; the file's header 10, the table 8 + 2 x 4.
      expect(await store.matchStorageProject()).toBe(true);
      // 298 bytes in all; the hidden ad adds its 4-byte table entry but no record of 272.
      expect(store.objStoragePanel.decimal).toBe(10 + 272 + 16);
    });

    it('measures a page opening only when the project changed since it was last measured, the ads sizes included', async () => {
      const panel = full(1);
      const ad = { id: 1, title: '', subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels: [panel] };
      // The second argument selects project 1 in the store, so the service has a working record
      // right after start-up.
      await seedProjects([project(1, 'Bus', { characterInit: true, panels: [panel], ads: [ad] })], 1);
      const store = await service();
      // The spy lets the real measurement run and just counts it.
      const measured = vi.spyOn(ProjectCapacity, 'matchProject');
      const opening = () => store.matchStorageProject(true, true);
      const sizes = () => store.projectSelected!.ads.map((listed) => listed.totalContent);
      expect(await opening()).toBe(true);
      expect(measured).toHaveBeenCalledTimes(1);
      const total = store.objStoragePanel.decimal;
      const measuredSizes = sizes();
      expect(measuredSizes).toContain(272);

      store.objStoragePanel = { decimal: 0, porcent: 0 };
      // With the gauge and sizes wiped, they can come back only from the kept measurement, as the
      // call count stays at 1.
      for (const listed of store.projectSelected!.ads) listed.totalContent = undefined;
      expect(await opening()).toBe(true);
      expect(measured).toHaveBeenCalledTimes(1);
      expect([store.objStoragePanel.decimal, sizes()]).toEqual([total, measuredSizes]);
      // The kept result is returned before the loading dialog would open, so two openings show it
      // once.
      expect(dialogs.messages().filter((message) => message === 'CALCULATING_PROJECT')).toHaveLength(1);

      store.projectSelected!.ads.push({ ...ad, id: 2 });
      // Saving goes through write, which raises the change counter; that is what makes the kept
      // measurement stale.
      await store.saveChangeProject(store.projectSelected!);
      expect(await opening()).toBe(true);
      expect(measured).toHaveBeenCalledTimes(2);
      // The ad's record and its entry (4 bytes, no title) in the ads-name table.
      expect(store.objStoragePanel.decimal).toBe(total + 272 + 4);
      // Measuring after a change of its own never takes the kept result.
      expect(await store.matchStorageProject()).toBe(true);
      expect(measured).toHaveBeenCalledTimes(3);
    });

    // 600000 of 511000 bytes is 117.4 %, floored to 117. At 511001 bytes the gauge still reads 100
    // but validate is false, because the check compares bytes and not the rounded percentage.
    it.each([
      [1, 600000, false, 117],
      // A full-colour main panel gives its whole memory: the file counts the planes of every panel.
      [2, 511000, true, 100],
      [2, 511001, false, 100],
    ])('updateStorage on rgb %i with %i bytes: validate %s, %i %%', async (rgb, total, validate, porcent) => {
      const store = await service();
      store.projectSelected = project(1, 'Bus', { panels: [full(rgb)] });
      expect(store.updateStorage(total)).toEqual({ validate, totalProject: total });
      expect(store.objStoragePanel.porcent).toBe(porcent);
    });

    it('applies a change of one panel to the total', async () => {
      const store = await service();
      store.projectSelected = project(1, 'Bus', { panels: [full(1)] });
      // The panel's old bitmaps are taken off and the new ones added: 1000 - 200 + 50 = 850.
      expect(store.updateStorage(1000, { oldMatrix: 200, newMatrix: 50 })?.totalProject).toBe(850);
      // Without a main panel there is no capacity to check against, so updateStorage gives
      // undefined.
      store.projectSelected = project(2);
      expect(store.updateStorage(1000)).toBeUndefined();
    });
  });
});
