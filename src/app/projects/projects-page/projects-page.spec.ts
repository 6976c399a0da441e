import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import Swal from 'sweetalert2';
import allFonts from '../../../assets/fontsPanel/all-fonts.json';
import { FileHelpers } from '../../device/file-helpers';
import type { PanelFontSet } from '../../records/font-records';
import { FakeFontHttp, fontFiles } from '../../rendering/testing/fixture-fonts';
import { DictionaryService } from '../../shell/dictionary-service';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { ProjectExportFile } from '../project-file';
import type { Project } from '../../records/project-records';
import { ProjectService } from '../project-service';
import { spyDialogs } from '../testing/dialog-spy';
import { sampleProject } from '../testing/project-fixtures';
import { seedProjects, storedProjects } from '../testing/stored-projects';
import { ProjectsPage } from './projects-page';

/**
 * The counters agree with the empty lists, and there is not even a panic ad: the route test below
 * relies on selection adding it.
 */
function emptyProject(id: number, name: string): Project {
  return { id, name, numberPanels: 0, numberAds: 0, numberExtras: 0, panelMemory: 0, panels: [], ads: [], characterInit: false };
}

/**
 * Goes through the storage helper and not through the page's service, so an assertion on it is
 * about stored data, not about the list in memory.
 */
async function storedList(): Promise<Project[]> {
  return (await storedProjects()).projects;
}

/** A stand-in for the hidden file input holding one chosen file. */
function chosen(name: string, content: string): HTMLInputElement {
  // A plain object lets a test set both fields freely, which a real file input forbids. The value
  // starts non-empty so that a later check for '' proves the page cleared it.
  return { files: [new File([content], name)], value: `C:\\fakepath\\${name}` } as unknown as HTMLInputElement;
}

/** Answers the next dialogs in order: a text confirms a prompt, true confirms, null dismisses. */
function answer(...answers: (string | boolean | null)[]): void {
  // Each queued value is used up by one `Swal.fire` call, first in, first out. Queue answers right
  // before the action, or an earlier dialog takes them.
  for (const value of answers) {
    // A blank text such as ' ' still counts as confirmed and reaches the page as typed; null and
    // false alone become a dismissal, which carries no `value`.
    vi.mocked(Swal.fire).mockResolvedValueOnce(
      (value === null || value === false ? { isConfirmed: false, dismiss: 'cancel' } : { isConfirmed: true, value }) as never,
    );
  }
}

/**
 * The order matters: storage is filled first, then the injector is built, then the service is
 * ready, and last the page is created. The default user has neither the travel module nor the
 * super user role.
 */
async function arrange(list: Project[], user: Record<string, unknown> = { role: 'USER', travelModule: false }) {
  // Drops the injector of an earlier arrangement, so that `ProjectService` is built anew and
  // starts from the projects seeded here.
  TestBed.resetTestingModule();
  localStorage.clear();
  await seedProjects(list);
  // Must precede `createComponent`: the page reads the user from the session once, while it is
  // constructed.
  localStorage.setItem(STORAGE_KEYS.session, JSON.stringify({ id: 1, token: 'token-123', user }));
  TestBed.configureTestingModule({
    imports: [ProjectsPage],
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
      { provide: HttpClient, useValue: new FakeFontHttp(fontFiles(allFonts as PanelFontSet)) },
    ],
  });
  // Without this wait the page could act on a list that is not loaded yet, and the lookups by id
  // in the tests could find nothing.
  await TestBed.inject(ProjectService).ready;
  const fixture = TestBed.createComponent(ProjectsPage);
  fixture.detectChanges();
  // `ngOnInit` is asynchronous and sets `dataTable` as its last step, so a defined value means
  // that it has ended. The `detectChanges` that follows renders the resulting state.
  await vi.waitFor(() => expect(fixture.componentInstance.dataTable).toBeDefined());
  fixture.detectChanges();
  // No routes are provided, so a real navigation to a page would be rejected; the spy answers true
  // and records the route.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  return { fixture, page: fixture.componentInstance, store: TestBed.inject(ProjectService), navigate };
}

// The dialog spies are made anew before each test and all mocks are restored after it, so messages
// and spied methods don't leak from one test into the next.
describe('ProjectsPage', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => (dialogs = spyDialogs()));
  afterEach(() => vi.restoreAllMocks());

  describe('import and export', () => {
    it('exports a project and imports it back as an equal project under a new id and a free name', async () => {
      const { page, store } = await arrange([sampleProject(1, 'Bus')]);
      // Selected once, its ads leave the ids of the hidden ads to them.
      await store.selectedProject(store.searchOneProject(1)!);
      // Replaced by a function that does nothing, so no download starts and the content handed
      // over can be fed back into the import.
      const download = vi.spyOn(FileHelpers, 'exportFileWeb').mockImplementation(() => undefined);
      await page.exportProject(1);
      const { content, filename } = download.mock.calls[0][0];
      expect(filename).toMatch(/^Bus-\d+\.json$/);
      expect(dialogs.messages()).toEqual(['EXPORT_FILE_SUCCESS']);
      dialogs.reset();
      const input = chosen(filename, content);
      await page.importProject(input);
      const [original, imported] = (await storedList());
      // Everything but id and name must survive the round trip. "Bus" is still listed, so the copy
      // becomes "Bus(1)", and 2 is the next id.
      expect(imported).toEqual({ ...original, id: 2, name: 'Bus(1)' });
      expect(input.value).toBe('');
      expect(dialogs.messages()).toEqual(['PROJECT_IMPORTED: Bus(1)']);
      const selected = (await store.selectedProject(store.searchOneProject(2)!))!;
      // Selecting the imported project must leave exactly one panic ad: neither lost on the way
      // through the file nor added a second time.
      expect(selected.ads.filter((ad) => ad.panic).length).toBe(1);
    });

    // The rows stop at different stages. Malformed JSON makes the reader throw and gets the
    // general error text with a reason; the foreign tag and the absurd sizes come back as refused
    // readings, the latter with a problem appended after the colon.
    it.each([
      ['a file of another kind', 'bus.txt', '{}', 'ERROR_READFILES_TYPE'],
      ['an empty file', 'bus.json', '', 'ERROR_READFILES_TYPE'],
      ['malformed JSON', 'bus.json', '{"type": "quorvel", ', 'ERROR_IMPORTPROJECT: IMPORT_NOT_JSON'],
      ['a foreign tag', 'bus.json', JSON.stringify({ type: 'foreign', import: 'project', data: sampleProject() }), 'ERROR_IMPORTPROJECT_CONTENT'],
      ['an icon file', 'icons.json', JSON.stringify({ type: 'quorvel', import: 'icon', data: [] }), 'NOT_FILE_PROJECT'],
      // The dictionary of the test holds no texts: the keys stand for them.
      ['absurd sizes', 'bus.json', ProjectExportFile.content({ ...sampleProject(), panels: [{ ...sampleProject().panels[0], size: { rows: 1e6, cols: 1e6 } }] }), 'ERROR_IMPORTPROJECT_CONTENT: IMPORT_FIELD_PROBLEM'],
    ])('refuses %s with its message and stores nothing', async (_case, name, content, key) => {
      const { page } = await arrange([sampleProject(1, 'Bus')]);
      const before = await storedList();
      const input = chosen(name, content);
      await page.importProject(input);
      expect(dialogs.messages()).toEqual([key]);
      expect(await storedList()).toEqual(before);
      // The input is cleared after a refusal too, as it is after a successful import.
      expect(input.value).toBe('');
    });

    // The spy lets calls through, so `not.toHaveBeenCalled` shows that the limit is checked before
    // the file is touched.
    it('refuses the import before reading when 15 projects are stored', async () => {
      const { page } = await arrange(Array.from({ length: 15 }, (_, i) => emptyProject(i + 1, `P${i}`)));
      const read = vi.spyOn(FileHelpers, 'importProjectWeb');
      await page.importProject(chosen('bus.json', ProjectExportFile.content(sampleProject())));
      expect(read).not.toHaveBeenCalled();
      expect(dialogs.messages()).toEqual(['NOT_POSSIBLE_STORE_PROJECTS']);
      expect((await storedList()).length).toBe(15);
    });

    it('adds an older-form project under its own name, even when that name is listed', async () => {
      const { page, store } = await arrange([emptyProject(1, 'Bus')]);
      // Rebuilds the sample's panels in the older shape, keeping just their sizes and giving each
      // one segment with one empty text. Spellings such as `heigth`, `efect` and `posicion` are
      // field names of that shape and must stay as they are.
      const old = sampleProject().panels.map(({ size }) => ({
        size, segmentSpace: 0, segmentType: 0, segment1Active: true, segment2Active: false, segment3Active: false, segment4Active: false,
        memory: 511000, micro: 5120, panelColor: null, rgb: false, main: false,
        segments: [{ size, segmentColor: '#000000', text: [[{ string: '', textColor: '#FFFFFF', fontSize: { heigth: 7, width: 6 }, fontType: 31, alignment: 0, spacing: 1, posicion: { positionX: 0, positionY: 0 } }]], animations: { efect: 0, transition: 0, duration: 2000, period: 2000, speed: 3, presentation: 0, times: 2000 } }],
      }));
      await page.importProject(chosen('old.json', JSON.stringify({ type: 'projects', data: { name: 'Bus', panels: old, ads: [] } })));
      // Both projects are called "Bus": an older file keeps its name, where a current one would
      // become "Bus(1)". The count of 2 shows that both panels were converted.
      expect((await storedList()).map((p) => [p.id, p.name, p.panels.length])).toEqual([
        [1, 'Bus', 0],
        [2, 'Bus', 2],
      ]);
      expect(store.listProjects.length).toBe(2);
      expect(dialogs.messages()).toEqual(['PROJECT_IMPORTED: Bus']);
    });
  });

  describe('names', () => {
    // Columns: the answers in order, the names stored afterwards, and the messages after the first
    // prompt. In the fourth row "Bus" is taken, "Bus" again is still taken, the blank keeps "Bus"
    // as the candidate, and " Van " is trimmed and free, which makes three repeat questions.
    it.each([
      ['trims the typed name', ['  Bus 7  '], ['Bus', 'Bus 7'], ['PROJECT_STORED_CORRECTLY']],
      ['refuses a name of blanks', ['   '], ['Bus'], ['YOU_MUST_ENTER_NAME_CONTINUE']],
      ['creates nothing when dismissed', [null], ['Bus'], []],
      ['asks again while the name is listed, refusing blank answers', ['Bus', 'Bus', ' ', ' Van '], ['Bus', 'Van'], ['NAME_REPEAT', 'NAME_REPEAT', 'NAME_REPEAT', 'PROJECT_STORED_CORRECTLY']],
      ['cancels when the repeat question is dismissed', ['Bus', null], ['Bus'], ['NAME_REPEAT', 'ACTION_CANCELED']],
    ])('creating %s', async (_case, answers, names, shown) => {
      const { page } = await arrange([emptyProject(1, 'Bus')]);
      answer(...answers);
      await page.openSwalName();
      expect((await storedList()).map((p) => p.name)).toEqual(names);
      // Drops the opening name prompt, which every case shows before anything else.
      expect(dialogs.messages().slice(1)).toEqual(shown);
    });

    it('refuses to create a 16th project without asking for a name', async () => {
      const { page } = await arrange(Array.from({ length: 15 }, (_, i) => emptyProject(i + 1, `P${i}`)));
      await page.openSwalName();
      // The refusal is the sole message, so the name prompt never opened.
      expect(dialogs.messages()).toEqual(['NOT_POSSIBLE_STORE_PROJECTS']);
    });

    it('renames a project, asking again for a listed name, and renames the selected one too', async () => {
      const { page, store } = await arrange([emptyProject(1, 'Bus'), emptyProject(2, 'Van')]);
      await store.selectedProject(store.searchOneProject(1)!);
      // "Van" belongs to project 2, so the page asks again, and "Coach " is stored without its
      // trailing space.
      answer('Van', 'Coach ');
      await page.changeNameProject(store.searchOneProject(1)!);
      expect((await storedList()).map((p) => p.name)).toEqual(['Coach', 'Van']);
      expect(store.projectSelected?.name).toBe('Coach');
      dialogs.reset();
      answer(' Coach ');
      await page.changeNameProject(store.searchOneProject(1)!);
      // " Coach " trims to the current name, so the rename ends after its prompt with no repeat
      // question and no further message.
      expect(dialogs.messages()).toEqual(['ENTER_NAME_PROJECT']);
    });

    it('offers renaming on a visible button of each row, besides the double click on the name', async () => {
      const { fixture, page, store } = await arrange([emptyProject(1, 'Bus'), emptyProject(2, 'Van')]);
      // Stubbed so that the click tests just the wiring of the button, without opening a prompt.
      const rename = vi.spyOn(page, 'changeNameProject').mockResolvedValue();
      const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.project-row .rename-project');
      expect(buttons.length).toBe(2);
      buttons[1].click();
      // The second button must pass the second row's project, not merely call the method.
      expect(rename).toHaveBeenCalledWith(store.searchOneProject(2));
    });
  });

  it('duplicates, deletes after a yes, and keeps the project after a no', async () => {
    const { page, store } = await arrange([sampleProject(1, 'Bus')]);
    await page.duplicateProject(1);
    expect((await storedList()).map((p) => p.name)).toEqual(['Bus', 'Bus(1)']);
    // A no leaves both projects stored. The yes is queued later, since a queued answer goes to the
    // next dialog that opens.
    answer(false);
    await page.deleteProject(2);
    expect((await storedList()).length).toBe(2);
    await store.selectedProject(store.searchOneProject(2)!);
    answer(true);
    await page.deleteProject(2);
    expect((await storedList()).map((p) => p.id)).toEqual([1]);
    // Deleting the selected project also clears the selection.
    expect(store.projectSelected).toBeUndefined();
    expect(dialogs.messages()).toEqual(['PROJECT_DUPLICATED_CORRECTLY', 'DELETE_PROJECT', 'DELETE_PROJECT', 'PROJECT_SUCCESSFULLY_DELETED']);
    dialogs.reset();
    await page.deleteProject(9);
    await page.duplicateProject(9);
    // An unknown id is reported straight away: no delete question appears among the messages.
    expect(dialogs.messages()).toEqual(['SELECTED_PROJECT_DOES_NOT_EXIST', 'SELECTED_PROJECT_DOES_NOT_EXIST']);
  });

  it.each([
    [(page: ProjectsPage) => page.selectedProject(1), 'pages/edicion-paneles'],
    [(page: ProjectsPage) => page.selectedProject(1, true), 'pages/anuncios'],
    [(page: ProjectsPage) => page.goTravelEditor(1), 'pages/path-editing'],
  ])('selects the project and opens %s', async (act, route) => {
    const { page, store, navigate } = await arrange([emptyProject(1, 'Bus')]);
    await act(page);
    // The project was seeded without ads, so this one comes from the selection, which must be
    // complete when the action resolves.
    expect(store.projectSelected?.ads.map((ad) => ad.panic)).toEqual([true]);
    expect(navigate).toHaveBeenCalledWith([route]);
  });

  // The number is the expected count of map buttons, one for each of the two rows when the user
  // may see them. Either the module or the super user role is enough.
  it.each([
    [{ role: 'USER', travelModule: false }, 0],
    [{ role: 'USER', travelModule: true }, 2],
    [{ role: 'SUPER_USER', travelModule: false }, 2],
  ])('shows the map buttons to %o: %i', async (user, maps) => {
    const { fixture } = await arrange([emptyProject(1, 'Bus'), sampleProject(2, 'Van')], user);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('.open-paths').length).toBe(maps);
    // The ads button is disabled for the project without panels and enabled for the sample
    // project.
    expect([...root.querySelectorAll<HTMLButtonElement>('.open-ads')].map((b) => b.disabled)).toEqual([true, false]);
    expect([...root.querySelectorAll('.project-name')].map((c) => c.textContent?.trim())).toEqual(['Bus', 'Van']);
  });
});
