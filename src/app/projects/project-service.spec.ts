import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import allFonts from '../../assets/fontsPanel/all-fonts.json';
import { DictionaryService } from '../shell/dictionary-service';
import { STORAGE_KEYS } from '../shell/storage-keys';
import { FakeFontHttp, fontFiles } from '../rendering/testing/fixture-fonts';
import type { PanelFontSet } from '../rendering/panel-font';
import { PanelCatalog } from './panel-catalog';
import type { Project } from './project-records';
import { ProjectCapacity } from './project-capacity';
import { MAX_PROJECTS, ProjectService } from './project-service';
import { spyDialogs } from './testing/dialog-spy';

function project(id: number, name = `P${id}`, fields: Partial<Project> = {}): Project {
  return { id, name, numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: [], ads: [], characterInit: false, ...fields };
}

function stored<T>(key: string): T | null {
  const text = localStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as T);
}

function storeList(list: Project[]): void {
  localStorage.setItem(STORAGE_KEYS.projects, JSON.stringify(list));
}

function service(): ProjectService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DictionaryService, useValue: { lang: {} } },
      { provide: HttpClient, useValue: new FakeFontHttp(fontFiles(allFonts as PanelFontSet)) },
    ],
  });
  return TestBed.inject(ProjectService);
}

describe('ProjectService', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => {
    localStorage.clear();
    dialogs = spyDialogs();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the first id is 1, a freed id is taken again', [project(2)], (s: ProjectService) => s.createProject('x'), [2, 1]],
    ['ids fill the smallest gap', [project(1), project(3)], (s: ProjectService) => s.createProject('x'), [1, 3, 2]],
  ])('%s', async (_case, list, act, ids) => {
    storeList(list);
    const store = service();
    await act(store);
    expect(stored<Project[]>(STORAGE_KEYS.projects)!.map((p) => p.id)).toEqual(ids);
    expect(dialogs.messages()).toEqual(['PROJECT_STORED_CORRECTLY']);
  });

  it('duplicates under free names and keeps every other field', async () => {
    storeList([project(1, 'Bus', { characterInit: true, numberAds: 1 })]);
    const store = service();
    for (const name of ['Bus', 'Bus', 'Bus(1)']) await store.duplicateProject(store.listProjects.find((p) => p.name === name)!);
    const list = stored<Project[]>(STORAGE_KEYS.projects)!;
    expect(list.map((p) => [p.id, p.name])).toEqual([
      [1, 'Bus'],
      [2, 'Bus(1)'],
      [3, 'Bus(2)'],
      [4, 'Bus(1)(1)'],
    ]);
    expect(list.every((p) => p.characterInit && p.numberAds === 1)).toBe(true);
  });

  it('counts the limit of projects in storage, not in memory', () => {
    const store = service();
    storeList(Array.from({ length: MAX_PROJECTS - 1 }, (_, i) => project(i + 1)));
    expect(store.canCreateProject()).toBe(true);
    storeList(Array.from({ length: MAX_PROJECTS }, (_, i) => project(i + 1)));
    expect(store.listProjects).toEqual([]);
    expect(store.canCreateProject()).toBe(false);
  });

  it('adds exactly one panic ad at the first selection and stores both keys', async () => {
    const panel = PanelCatalog.generatePanel({ id: 1, size: { rows: 16, cols: 96 }, memory: 511000, micro: 5120, rgb: 1 });
    storeList([project(1, 'Bus', { panels: [{ ...panel, main: true }] })]);
    const store = service();
    const selected = await store.selectedProject(store.searchOneProject(1)!);
    expect(selected.ads.map((ad) => ad.panic)).toEqual([true]);
    expect(selected.ads[0].panels.map((p) => p.id)).toEqual([1]);
    expect([selected.characterInit, selected.numberAds, selected.numberExtras, selected.numberPanels]).toEqual([true, 1, 0, 1]);
    expect(stored<Project[]>(STORAGE_KEYS.projects)![0]).toEqual(selected);
    expect(stored<Project>(STORAGE_KEYS.projectSelected)).toEqual(selected);

    const again = await store.selectedProject(store.searchOneProject(1)!);
    expect(again.ads.length).toBe(1);
    // The selection is a record of its own: changing it leaves the list alone.
    again.name = 'changed';
    expect(store.searchOneProject(1)!.name).toBe('Bus');
  });

  it('deletes the selected project with its stored selection, another one without it', async () => {
    storeList([project(1), project(2)]);
    const store = service();
    await store.selectedProject(store.searchOneProject(1)!);
    expect(store.deleteProject({ id: 2 })).toBe(true);
    expect(store.projectSelected?.id).toBe(1);
    expect(localStorage.getItem(STORAGE_KEYS.projectSelected)).not.toBeNull();
    expect(store.deleteProject({ id: 1 })).toBe(true);
    expect(store.projectSelected).toBeUndefined();
    expect(localStorage.getItem(STORAGE_KEYS.projectSelected)).toBeNull();
    expect(store.deleteProject({ id: 7 })).toBe(false);
  });

  it('reports a refused write as a failure, with no success toast', async () => {
    storeList([project(1)]);
    const store = service();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await store.createProject('x')).toBe(false);
    expect(store.saveChangeProject(project(1, 'renamed'))).toBe(-1);
    expect(await store.duplicateProject(project(1))).toBe(false);
    expect(dialogs.messages()).not.toContain('PROJECT_STORED_CORRECTLY');
    expect(dialogs.messages()).toContain('ERROR_SAVE_PROJECTS');
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(stored<Project[]>(STORAGE_KEYS.projects)!.map((p) => p.name)).toEqual(['P1']);
  });

  it('saves a change of the selected project into both keys and refreshes its counters', async () => {
    storeList([project(1), project(2)]);
    const store = service();
    const selected = await store.selectedProject(store.searchOneProject(2)!);
    selected.ads.push({ ...selected.ads[0], id: 9, panic: false, extra: true });
    expect(store.saveChangeProject(selected)).toBe(1);
    expect(stored<Project>(STORAGE_KEYS.projectSelected)!.numberExtras).toBe(1);
    expect(stored<Project[]>(STORAGE_KEYS.projects)![1].numberExtras).toBe(1);
    expect(store.saveChangeProject(project(5))).toBe(-1);
  });

  it('keeps the selection when the stored selected copy names a project no longer listed', () => {
    storeList([project(1)]);
    localStorage.setItem(STORAGE_KEYS.projectSelected, JSON.stringify(project(1)));
    const store = service();
    expect(store.projectSelected?.id).toBe(1);
    localStorage.setItem(STORAGE_KEYS.projectSelected, JSON.stringify(project(8)));
    expect(store.loadProjectSelected()?.id).toBe(1);
    localStorage.removeItem(STORAGE_KEYS.projectSelected);
    expect(store.loadProjectSelected()).toBeUndefined();
  });

  it('starts from an empty list when the stored list is not JSON', async () => {
    localStorage.setItem(STORAGE_KEYS.projects, '{broken');
    const store = service();
    expect(store.listProjects).toEqual([]);
    await store.createProject('x');
    expect(stored<Project[]>(STORAGE_KEYS.projects)!.map((p) => p.id)).toEqual([1]);
  });

  describe('gauge', () => {
    const full = (rgb: number) => ({
      ...PanelCatalog.generatePanel({ id: 1, size: { rows: 16, cols: 96 }, memory: 511000, micro: 5120, rgb }),
      main: true,
    });

    it('reads 0 % and gives false for a project without panels', async () => {
      const store = service();
      store.objStoragePanel = { decimal: 5, porcent: 5 };
      store.projectSelected = project(1);
      expect(await store.matchStorageProject()).toBe(false);
      expect(store.objStoragePanel).toEqual({ decimal: 0, porcent: 0 });
    });

    it('measures every ad, the hidden ones included', async () => {
      const store = service();
      const panel = full(1);
      const ad = { id: 1, title: '', subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels: [panel] };
      store.projectSelected = project(1, 'Bus', { panels: [panel], ads: [ad, { ...ad, id: 2, canShow: false, extra: true }] });
      // Each ad: 50 + 6 + 24 + 16 x 96 / 8 = 272 bytes.
      expect(await store.matchStorageProject()).toBe(true);
      expect(store.objStoragePanel.decimal).toBe(2 * 272 + 9);
    });

    it('measures a page opening only when the project changed since it was last measured, the ads sizes included', async () => {
      const panel = full(1);
      const ad = { id: 1, title: '', subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels: [panel] };
      storeList([project(1, 'Bus', { characterInit: true, panels: [panel], ads: [ad] })]);
      const store = service();
      await store.selectedProject(store.listProjects[0]);
      const measured = vi.spyOn(ProjectCapacity, 'matchProject');
      const opening = async () => {
        store.loadProjects();
        store.loadProjectSelected();
        return store.matchStorageProject(true, true);
      };
      expect(await opening()).toBe(true);
      expect(measured).toHaveBeenCalledTimes(1);
      expect([store.objStoragePanel.decimal, store.projectSelected!.ads[0].totalContent]).toEqual([281, 272]);

      store.objStoragePanel = { decimal: 0, porcent: 0 };
      expect(await opening()).toBe(true);
      expect(measured).toHaveBeenCalledTimes(1);
      expect([store.objStoragePanel.decimal, store.projectSelected!.ads[0].totalContent]).toEqual([281, 272]);
      expect(dialogs.messages().filter((message) => message === 'CALCULATING_PROJECT')).toHaveLength(1);

      store.projectSelected!.ads.push({ ...ad, id: 2 });
      store.saveChangeProject(store.projectSelected!);
      expect(await opening()).toBe(true);
      expect(measured).toHaveBeenCalledTimes(2);
      expect(store.objStoragePanel.decimal).toBe(9 + 2 * 272);
      // Measuring after a change of its own never takes the kept result.
      expect(await store.matchStorageProject()).toBe(true);
      expect(measured).toHaveBeenCalledTimes(3);
    });

    it.each([
      [1, 600000, false, 117],
      [2, 170333, true, 99],
      [2, 170334, false, 100],
    ])('updateStorage on rgb %i with %i bytes: validate %s, %i %%', (rgb, total, validate, porcent) => {
      const store = service();
      store.projectSelected = project(1, 'Bus', { panels: [full(rgb)] });
      expect(store.updateStorage(total)).toEqual({ validate, totalProject: total });
      expect(store.objStoragePanel.porcent).toBe(porcent);
    });

    it('applies a change of one panel to the total', () => {
      const store = service();
      store.projectSelected = project(1, 'Bus', { panels: [full(1)] });
      expect(store.updateStorage(1000, { oldMatrix: 200, newMatrix: 50 })?.totalProject).toBe(850);
      store.projectSelected = project(2);
      expect(store.updateStorage(1000)).toBeUndefined();
    });
  });
});
