/*
 * Checks that a project change whose database write is refused leaves no trace in storage or on
 * the screen. Every case seeds the same two projects, starts the real services over a stubbed
 * dictionary, font source and animator, and snapshots both stored and shown state. One write is
 * then made to fail, the action runs, and both states must equal their snapshots. A later rename
 * of the other project must succeed without carrying the refused change into storage.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import allFonts from '../../assets/fontsPanel/all-fonts.json';
import { createAdForm, isHiddenCharacterAd } from '../records/ad-records';
import { AdsPage } from '../editing/ads-page/ads-page';
import { AdsService, PANEL_ANIMATOR } from '../editing/ads-service';
import { PanelEditorService } from '../editing/panel-editor-service';
import { fakeAnimator } from '../editing/testing/fake-animator';
import type { PanelFontSet } from '../records/font-records';
import { FakeFontHttp, fontFiles } from '../rendering/testing/fixture-fonts';
import { DictionaryService } from '../shell/dictionary-service';
import { PanelService } from './panel-service';
import { ProjectDatabase } from './project-database';
import { copyRecord, type Project } from '../records/project-records';
import { ProjectService } from './project-service';
import { spyDialogs } from './testing/dialog-spy';
import { adOf, catalogPanel } from './testing/project-fixtures';
import { seedProjects, storedProjects } from './testing/stored-projects';

/**
 * Compared with the dialog messages as bare keys, which works because the stubbed dictionary is
 * empty and the expected error is matched by its key too.
 */
const SUCCESS_KEYS = ['PROJECT_STORED_CORRECTLY', 'SUCCESS_CHANGE_NAME_PANEL', 'SUCCESS_SAVEADS', 'CHANGES_SAVED_SUCCESSFULLY', 'AD_SUCCESSFULLY_DELETED'];

/** The selected bus: three panels, the panic ad and two standard ads (its hidden ads are derived), and an unrelated van. */
function projects(): Project[] {
  const panels = [catalogPanel(1, 16, 96, { main: true }), catalogPanel(2, 8, 32), catalogPanel(3, 8, 64)];
  const ads = [adOf(116, panels, { title: 'Pánico', panic: true }), adOf(117, panels, { title: 'A' }), adOf(118, panels, { title: 'B' })];
  const bus: Project = { id: 1, name: 'Bus', numberPanels: 3, numberAds: 3, numberExtras: 0, panelMemory: 0, panels, ads, characterInit: true };
  // Serves as the target of "select another project" and of the closing rename, so that write has
  // nothing to do with the bus.
  const van: Project = { id: 2, name: 'Van', numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: [], ads: [], characterInit: true };
  return [bus, van];
}

interface Services {
  store: ProjectService;
  panels: PanelService;
  ads: AdsService;
  page: AdsPage;
  editor: PanelEditorService;
}

/**
 * Order matters: the projects are seeded before ProjectService is injected, and its ready promise
 * is awaited before the ads are loaded and the page is created. Every call starts from a reset
 * TestBed, so no case sees the services of another.
 */
async function arrange(): Promise<Services> {
  TestBed.resetTestingModule();
  await seedProjects(projects(), 1);
  TestBed.configureTestingModule({
    imports: [AdsPage],
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
      { provide: HttpClient, useValue: new FakeFontHttp(fontFiles(allFonts as PanelFontSet)) },
      { provide: PANEL_ANIMATOR, useValue: fakeAnimator() },
    ],
  });
  const store = TestBed.inject(ProjectService);
  await store.ready;
  const ads = TestBed.inject(AdsService);
  ads.loadAds();
  const page = TestBed.createComponent(AdsPage).componentInstance;
  return { store, panels: TestBed.inject(PanelService), ads, page, editor: TestBed.inject(PanelEditorService) };
}

/** Sizes the measurements note in the ads as they go; derived, they say nothing of a change. */
const MEASURED = new Set(['totalContent', 'titleContent']);

/** What the screens show of the projects: the list, the selected project and the ads listed. */
function onScreen({ store, ads }: Services) {
  const shown = { list: store.listProjects, selected: store.projectSelected, listed: ads.adsPrint.map((ad) => ad.title) };
  // The JSON round trip detaches the snapshot from the live records, so a later change to them
  // can't alter it; returning undefined for a measured key drops that key.
  return JSON.parse(JSON.stringify(shown, (key, value) => (MEASURED.has(key) ? undefined : value)));
}

/**
 * Gives the element of the selected project's list itself, so writing to it changes what the store
 * holds in memory.
 */
const shownAd = (s: Services, title: string) => s.store.projectSelected!.ads.find((ad) => ad.canShow && ad.title === title)!;

describe('a write the store refuses', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => (dialogs = spyDialogs()));
  // The write spy sits on the ProjectDatabase prototype, which every instance shares, so it must
  // be lifted before the next case seeds its projects.
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, (s: Services) => Promise<unknown>]>([
    ['create a project', (s) => s.store.createProject('New')],
    ['rename a project', (s) => s.store.renameProject(1, 'Coach')],
    ['duplicate a project', (s) => s.store.duplicateProject(copyRecord(s.store.searchOneProject(1)!))],
    ['delete a project', (s) => s.store.deleteProject({ id: 1 })],
    ['import a project file', async (s) => s.store.duplicateProject((await s.store.exportedProject(1))!)],
    ['import an older-form file', (s) => s.store.appendProject({ ...projects()[1], id: 9, name: 'Old', characterInit: false })],
    ['select another project', (s) => s.store.selectedProject(s.store.searchOneProject(2)!)],
    ['add panels', (s) => s.panels.addPanelsSected([{ id: 1, url: '', size: { rows: 8, cols: 32 }, memory: 511000, micro: 5120, quantity: 1, rgb: 1 }])],
    ['move a panel', (s) => s.panels.sortRowDown(s.store.projectSelected!.panels[1], 1)],
    [
      'rename a panel',
      async (s) => {
        await s.panels.changeNamePanel({ name: 'Rear', panel: s.store.projectSelected!.panels[2] });
        return s.store.saveChangeProject(s.store.projectSelected!);
      },
    ],
    ['delete a panel', (s) => s.panels.deletePanel(2)],
    ['make a panel main', (s) => s.panels.changeToMaster(s.store.projectSelected!.panels[2])],
    [
      'create an ad',
      (s) => {
        s.page.adsForm = createAdForm('12', 'Centro', null, false);
        return s.page.saveAds({ invalid: false });
      },
    ],
    [
      'edit an ad',
      (s) => {
        // Edit mode needs the page's flag, its idDiscard and the form's last argument to agree:
        // 117 is the seeded ad titled A.
        s.page.adsEdit = true;
        s.page.idDiscard = 117;
        s.page.adsForm = createAdForm('A2', 'Norte', null, false, 117);
        return s.page.saveAds({ invalid: false });
      },
    ],
    ['delete an ad', (s) => s.page.deleteAds(shownAd(s, 'A'))],
    ['reorder the ads', (s) => s.page.sortRowDown(shownAd(s, 'A'))],
    [
      'leave the editor',
      (s) => {
        const ad = shownAd(s, 'B');
        const panel = ad.panels[0];
        s.editor.adsSelected = ad;
        // The text goes straight into the ad's record before any save, so the screen comparison
        // passes only if the refusal also undoes this change in memory.
        panel.segments[0].text[0][0].string = 'TYPED';
        return s.ads.saveChangesPanelEditor(panel);
      },
    ],
  ])('%s: nothing of it reaches storage or the screen, even after a later unrelated write', async (_case, act) => {
    const services = await arrange();
    const before = { stored: await storedProjects(), screen: onScreen(services) };
    // Just three ads are seeded, so finding 115 hidden ones proves the derived ads are part of the
    // snapshot being compared.
    expect(before.screen.selected!.ads.filter(isHiddenCharacterAd)).toHaveLength(115);
    dialogs.reset();
    // Rejects a single call; later calls reach the real method, which lets the closing rename be
    // stored.
    vi.spyOn(ProjectDatabase.prototype, 'write').mockRejectedValueOnce(new DOMException('refused', 'UnknownError'));

    await act(services);
    await services.store.written();
    expect(dialogs.messages()).toContain('ERROR_SAVE_PROJECTS');
    // Filtering down to an empty list, instead of testing a flag, makes a failure show which
    // success message slipped through.
    expect(dialogs.messages().filter((message) => SUCCESS_KEYS.includes(message))).toEqual([]);
    expect(onScreen(services)).toEqual(before.screen);
    expect(await storedProjects()).toEqual(before.stored);

    // A refused change still lingering in memory could travel to storage with the next successful
    // write, which is what this rename would bring to light.
    expect(await services.store.renameProject(2, 'Van 2')).toBe(true);
    const after = await storedProjects();
    expect(after.projects.map((project) => project.name)).toEqual(['Bus', 'Van 2']);
    expect(after.projects[0]).toEqual(before.stored.projects[0]);
    expect(after.selectedId).toBe(1);
    // Compares the selected project alone, since the list now rightly differs by the name "Van 2".
    expect(onScreen(services).selected).toEqual(before.screen.selected);
  });
});
