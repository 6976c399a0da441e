/*
 * Opens the travel file page through a real router and checks what it delivers, what it shows and
 * where it goes afterwards. Each test calls arrange() with a project, which fills local storage,
 * sets up the providers and replaces the download and the step back with spies. The order of
 * navigations matters: visiting another route first gives the page a screen to return to, while
 * opening it directly does not.
 */
import { Location } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/dictionary/en.json';
import es from '../../../assets/dictionary/es.json';
import { FileHelpers } from '../../device/file-helpers';
import type { AdsModel } from '../../records/ad-records';
import { PanelEditorService } from '../../editing/panel-editor-service';
import type { Project } from '../../records/project-records';
import { spyDialogs } from '../../projects/testing/dialog-spy';
import { ProjectService } from '../../projects/project-service';
import { DictionaryService } from '../../shell/dictionary-service';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { TravelFile } from '../travel-file';
import { TravelFilePage } from './travel-file-page';

@Component({ template: 'elsewhere' })
class OtherPage {}

/**
 * Builds a project from partial ads. The given fields are spread last, so they override the
 * defaults, and ids count from 1. Points are not filled in; an ad without them is written with a
 * point count of zero.
 */
function project(ads: Partial<AdsModel>[]): Project {
  return {
    id: 1,
    name: 'Bus',
    numberPanels: 0,
    numberAds: 0,
    numberExtras: 0,
    panelMemory: 0,
    panels: [],
    characterInit: true,
    ads: ads.map((fields, i) => ({ id: i + 1, title: '', subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels: [], ...fields })),
  };
}

async function arrange(value: Project, language: 'es' | 'en' = 'es') {
  TestBed.resetTestingModule();
  localStorage.clear();
  // Stored both in the list and as the selection, before ProjectService is first injected, so the
  // data is there whenever the service reads it.
  localStorage.setItem(STORAGE_KEYS.projects, JSON.stringify([value]));
  localStorage.setItem(STORAGE_KEYS.projectSelected, JSON.stringify(value));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'proyectos', component: OtherPage },
        { path: 'dashboard', component: OtherPage },
        { path: 'pages/travel-file', component: TravelFilePage },
      ]),
      { provide: DictionaryService, useValue: { lang: { ERROR_CREATE_FILE_TRAVEL: 'No trip file' }, getDictionary: async () => ({}) } },
      { provide: HttpClient, useValue: {} },
      provideTranslateService(),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(language, language === 'es' ? es : en);
  translate.use(language);
  await TestBed.inject(ProjectService).ready;
  // The spies replace the real effects: no file is offered, and the page stays open after asking
  // to step back.
  const download = vi.spyOn(FileHelpers, 'generateFileUint8').mockImplementation(() => undefined);
  const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
  // Created without a URL, so nothing has been navigated yet and the test's first navigateByUrl is
  // the router's first.
  const harness = await RouterTestingHarness.create();
  return { harness, download, back, editor: TestBed.inject(PanelEditorService), router: TestBed.inject(Router) };
}

describe('TravelFilePage', () => {
  let dialogs: ReturnType<typeof spyDialogs>;
  beforeEach(() => (dialogs = spyDialogs()));
  // The spies on static methods such as those of FileHelpers outlive the test module, so they are
  // undone here.
  afterEach(() => vi.restoreAllMocks());

  it('delivers the bytes of the selected project\'s file with the footer hidden, then steps back', async () => {
    const { harness, download, back, editor } = await arrange(project([{ title: '7', points: [] }, { title: 'P', panic: true }]));
    await harness.navigateByUrl('/proyectos');
    await harness.navigateByUrl('/pages/travel-file');
    expect(editor.showFooter).toBe(false);
    expect(harness.routeNativeElement?.textContent).toContain('Generando Archivo...');
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce());
    const [content] = download.mock.calls[0];
    // Little-endian: 1 route, name table at 6, block table at 11. The name entry starts at 8 with
    // length 1, "7" (0x37) and an empty subtitle; the point block starts at 13 and holds 0 points.
    // The panic ad is left out, so the count is 1, not 2.
    expect(Array.from(content as Uint8Array)).toEqual([1, 0, 6, 0, 0x0b, 0, 8, 0, 1, 0x37, 0, 0x0d, 0, 0, 0]);
    // The step back was only recorded, so a real navigation is needed to destroy the page and
    // bring the footer back.
    await harness.navigateByUrl('/proyectos');
    expect(editor.showFooter).toBe(true);
  });

  it('says what it is doing in the language chosen', async () => {
    const { harness } = await arrange(project([{ title: '7', points: [] }]), 'en');
    await harness.navigateByUrl('/proyectos');
    await harness.navigateByUrl('/pages/travel-file');
    expect(harness.routeNativeElement?.textContent).toContain('Generating the file...');
  });

  it('reports a file that cannot be written and still leaves, to the dashboard when there is no screen to step back to', async () => {
    // A numeric title makes the writer throw; createFileTravel catches that and resolves with
    // undefined, which the page treats as a failure.
    const { harness, download, back, router } = await arrange(project([{ title: 7 as unknown as string }]));
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    await harness.navigateByUrl('/pages/travel-file');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['dashboard']));
    expect(back).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(dialogs.messages()).toEqual(['No trip file']);
  });

  it('shows the footer again and does not navigate when left before the file is ready', async () => {
    const { harness, download, back, editor, router } = await arrange(project([{ title: '7' }]));
    let finish!: (value: Awaited<ReturnType<typeof TravelFile.createFileTravel>>) => void;
    // The promise body runs when the promise is created, so finish is set before the page opens.
    // The page then waits until the test calls it.
    vi.spyOn(TravelFile, 'createFileTravel').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await harness.navigateByUrl('/proyectos');
    await harness.navigateByUrl('/pages/travel-file');
    await harness.navigateByUrl('/proyectos');
    expect(editor.showFooter).toBe(true);
    const navigate = vi.spyOn(router, 'navigate');
    // The bytes of a file without routes: count 0, and both table offsets 6, right after the
    // header.
    finish({ project: project([]), tmpDataHexa: ['00', '00', '06', '00', '06', '00'] });
    // The page checks whether it was left in the same synchronous stretch as the download, so once
    // the download is seen, a navigation would already have been recorded.
    await vi.waitFor(() => expect(download).toHaveBeenCalledOnce());
    expect(back).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});
