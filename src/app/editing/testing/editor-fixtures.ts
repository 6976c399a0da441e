import { HttpClient } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import { vi } from 'vitest';
import allFonts from '../../../assets/fontsPanel/all-fonts.json';
import { ProjectCapacity } from '../../projects/project-capacity';
import type { Project } from '../../records/project-records';
import type { Panels, Segment } from '../../records/panel-records';
import { ProjectService } from '../../projects/project-service';
import { adOf, catalogPanel } from '../../projects/testing/project-fixtures';
import type { PanelFontSet } from '../../records/font-records';
import { FakeFontHttp, fontFiles } from '../../rendering/testing/fixture-fonts';
import { DictionaryService } from '../../shell/dictionary-service';
import { EditorSelection } from '../editor-selection';
import { PanelEditorService } from '../panel-editor-service';

export const FONTS = allFonts as PanelFontSet;

export interface EditorSetup {
  rows?: number;
  cols?: number;
  /** Segments of the edited panel; one full-size default segment when absent. */
  segments?: Segment[];
  rgb?: number;
  micro?: number;
  /** The main panel's memory. */
  memory?: number;
  mainRgb?: number;
  /** Project bytes besides what the edited panel takes in the project file. */
  rest?: number;
  segmentType?: number;
  segmentSpace?: number;
}

export interface OpenEditor {
  editor: PanelEditorService;
  store: ProjectService;
  project: Project;
  panel: Panels;
  http: FakeFontHttp;
}

/** The bitmap bytes of a panel as the commits measure it. */
export async function bytesOf(panel: Panels): Promise<number> {
  return (await ProjectCapacity.matchPanel({ panel, http: new FakeFontHttp(fontFiles(FONTS)), fonts: FONTS })).totalMatrix;
}

/** The bytes a panel takes in the project file. */
export async function fileBytesOf(panel: Panels): Promise<number> {
  return (await ProjectCapacity.matchPanel({ panel, http: new FakeFontHttp(fontFiles(FONTS)), fonts: FONTS })).fileBytes;
}

/**
 * The editor as the ads page and the editor page leave it: the edited panel is the first panel of
 * a standard ad of the selected project, whose main panel is a separate panel; the project's total
 * is `rest` plus the bytes the edited panel takes in the project file.
 */
export async function openEditor(setup: EditorSetup = {}, providers: Provider[] = []): Promise<OpenEditor> {
  const { rows = 8, cols = 32, rgb = 1, micro = 5120, memory = 511000, mainRgb = 1, rest = 1000 } = setup;
  const http = new FakeFontHttp(fontFiles(FONTS));
  TestBed.resetTestingModule();
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      { provide: DictionaryService, useValue: { lang: {} } },
      { provide: HttpClient, useValue: http },
      ...providers,
    ],
  });
  const main = catalogPanel(1, 16, 96, { main: true, memory, rgb: mainRgb });
  const edited = catalogPanel(2, rows, cols, { rgb, micro, segmentType: setup.segmentType ?? 0, segmentSpace: setup.segmentSpace ?? 0 });
  if (setup.segments) edited.segments = setup.segments;
  const ad = adOf(7, [main, edited]);
  const project: Project = { id: 1, name: 'Bus', numberPanels: 2, numberAds: 1, numberExtras: 0, panelMemory: 0, panels: [main, edited], ads: [ad], characterInit: true };
  const store = TestBed.inject(ProjectService);
  await store.ready;
  store.projectSelected = project;
  const editor = TestBed.inject(PanelEditorService);
  const panel = ad.panels[1];
  editor.adsSelected = ad;
  editor.indexPanelSelected = 1;
  editor.indexSegmentSelected = 0;
  editor.panelInfo = panel;
  editor.segmentsConfig = EditorSelection.freshEntries(panel);
  EditorSelection.adopt(editor, 0);
  editor.fonts = FONTS;
  editor.updateMatrixPanel(await bytesOf(panel));
  editor.panelFileBytes = await fileBytesOf(panel);
  editor.totalSizeProject = rest + editor.panelFileBytes;
  store.updateStorage(editor.totalSizeProject);
  return { editor, store, project, panel, http };
}

export interface ShownDialog {
  kind: 'toast' | 'confirm' | 'error' | 'loading' | 'other';
  text: string;
  type?: string;
}

/**
 * Replaces the dialog kit and records what is shown. Confirmations are answered with the next of
 * `answers` (yes when none is left).
 */
export function watchDialogs() {
  let shown: ShownDialog[] = [];
  let answers: boolean[] = [];
  beforeEach(() => {
    shown = [];
    answers = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(Swal, 'close').mockImplementation(() => undefined);
    vi.spyOn(Swal, 'showLoading').mockImplementation(() => undefined);
    vi.spyOn(Swal, 'fire').mockImplementation(((options: SweetAlertOptions) => {
      const html = options.html instanceof HTMLElement ? options.html.textContent : options.html;
      const text = String(options.titleText ?? html ?? options.text ?? '');
      const kind: ShownDialog['kind'] = options.toast
        ? 'toast'
        : options.showCancelButton
          ? 'confirm'
          : options.icon === 'error'
            ? 'error'
            : options.allowOutsideClick === false
              ? 'loading'
              : 'other';
      shown.push({ kind, text, type: options.icon as string | undefined });
      const yes = kind === 'confirm' ? (answers.shift() ?? true) : kind !== 'toast';
      return Promise.resolve({ isConfirmed: yes, value: yes ? true : undefined, dismiss: yes ? undefined : 'cancel' });
    }) as never);
  });
  afterEach(() => vi.restoreAllMocks());
  return {
    shown: () => shown,
    toasts: () => shown.filter((dialog) => dialog.kind === 'toast').map((dialog) => `${dialog.type}:${dialog.text}`),
    errors: () => shown.filter((dialog) => dialog.kind === 'error').map((dialog) => dialog.text),
    answer: (...next: boolean[]) => answers.push(...next),
  };
}

/** The counters the commits keep, for comparing before and after. */
export function countersOf(editor: PanelEditorService, store: ProjectService) {
  return {
    oldMatrixAds: editor.oldMatrixAds,
    panelFileBytes: editor.panelFileBytes,
    sizeMatrix: editor.sizeMatrix,
    totalSizeProject: editor.totalSizeProject,
    gauge: { ...store.objStoragePanel },
  };
}
