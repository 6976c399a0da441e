/*
 * Checks the panel editor page from arrival to departure, with stub child components, a fake font
 * client and a fake animator around the real editor and project services. `arrange` builds the
 * state the page expects to find and returns the page before its first change detection, so each
 * test decides when start-up begins: `render` lets it run on, a bare `detectChanges` stops it at
 * its first wait. Results are read from the shared editor state, the rendered elements and the
 * project as read back from storage. Destroying the fixture stands for leaving the page.
 */
import { HttpClient } from '@angular/common/http';
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterLink, provideRouter } from '@angular/router';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AdsService, PANEL_ANIMATOR } from '../../editing/ads-service';
import { EditorSelection } from '../../editing/editor-selection';
import { PanelEditorService } from '../../editing/panel-editor-service';
import { FONTS, bytesOf, watchDialogs } from '../../editing/testing/editor-fixtures';
import type { Project } from '../../records/project-records';
import type { Panels } from '../../records/panel-records';
import { adOf, catalogPanel } from '../../projects/testing/project-fixtures';
import { openProject, storedProjects } from '../../projects/testing/stored-projects';
import { FakeFontHttp, fontFiles } from '../../rendering/testing/fixture-fonts';
import { DictionaryService } from '../../shell/dictionary-service';
import { PanelEditorPage } from './panel-editor-page';
import { fakeAnimator } from '../../editing/testing/fake-animator';

/**
 * The stubs keep the real selectors, so the tests can tell from the element names which tools the
 * page shows. They declare the inputs the page's template may bind, since Angular reports a
 * binding to an unknown property.
 */
@Component({ selector: 'app-panel', template: 'picture' })
class PictureStub {
  @Input() panelInfo?: Panels | null;
  @Input() edition = false;
}

@Component({ selector: 'app-tabs', template: 'tabs' })
class TabsStub {}

@Component({ selector: 'app-toolbox', template: 'toolbox' })
class ToolboxStub {}

@Component({ selector: 'app-icon', template: 'icon editor' })
class IconEditorStub {
  @Input() panelInfo?: Panels | null;
  @Input() createIcon = false;
  @Input() editIcon = false;
}


/** The editor as the ads page leaves it for the page (a panel of a stored project's ad), then the page, not yet started. */
async function arrange(options: { http?: FakeFontHttp } = {}) {
  const animator = fakeAnimator();
  const http = options.http ?? new FakeFontHttp(fontFiles(FONTS));
  TestBed.resetTestingModule();
  localStorage.clear();
  const main = catalogPanel(1, 16, 96, { main: true });
  const stored: Project = {
    id: 1,
    name: 'Bus',
    numberPanels: 2,
    numberAds: 1,
    numberExtras: 0,
    panelMemory: 0,
    panels: [main, catalogPanel(2, 8, 32)],
    ads: [adOf(7, [main, catalogPanel(2, 8, 32)])],
    characterInit: true,
  };
  // The dictionary's `lang` is an empty object, which is truthy, so start-up skips `getDictionary`
  // and goes straight on to the byte total.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([]),
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
      { provide: HttpClient, useValue: http },
      { provide: PANEL_ANIMATOR, useValue: animator },
    ],
  });
  // `set` replaces the whole import list, so the translate pipe and the router link have to be
  // named again; the test of the way back reads the link's real `href`.
  TestBed.overrideComponent(PanelEditorPage, { set: { imports: [TranslatePipe, RouterLink, PictureStub, TabsStub, ToolboxStub, IconEditorStub] } });
  const store = await openProject(stored);
  const editor = TestBed.inject(PanelEditorService);
  const project = store.projectSelected!;
  const ad = project.ads[0];
  const panel = ad.panels[1];
  // The page reads the ad and the panel synchronously in `ngOnInit` to set up its autosave, and
  // gives up start-up without a panel. All of this must stand before the first change detection.
  editor.adsSelected = ad;
  editor.indexPanelSelected = 1;
  editor.indexSegmentSelected = 0;
  editor.panelInfo = panel;
  editor.segmentsConfig = EditorSelection.freshEntries(panel);
  const bytes = await bytesOf(panel);
  // The project total is 2000 bytes more than the panel's own, so a counter filled from the wrong
  // one of the two shows up as a difference.
  store.updateStorage(2000 + bytes);
  // The panel gauge is a whole percentage of `panel.micro`, kept as a string: 250 bytes of 1000
  // would give "25".
  const measured = { oldMatrixAds: bytes, totalSizeProject: 2000 + bytes, sizeMatrix: String(Math.round((100 * bytes) / panel.micro)) };
  // What a visit before this one may have left behind.
  editor.oldMatrixAds = 1;
  editor.sizeMatrix = '99';
  editor.totalSizeProject = 1;
  editor.editIcon = true;
  editor.iconAdd = true;
  // A copy with equal content but another identity: only an entry really adopted from
  // `segmentsConfig` passes the later `toBe` check.
  editor.configSegment = { ...editor.segmentsConfig[0].configSegment };
  // The spy has no replacement, so the real save still runs and the stored project can be read
  // back.
  const saves = vi.spyOn(TestBed.inject(AdsService), 'saveChangesPanelEditor');
  const fixture = TestBed.createComponent(PanelEditorPage);
  const host = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { editor, store, project, panel, http, animator, saves, fixture, host, render, measured };
}

describe('PanelEditorPage', () => {
  const dialogs = watchDialogs();

  it('hides the chrome, prepares the counters and the font set, and only then shows the tools', async () => {
    const { editor, store, fixture, host, render, measured, http } = await arrange();
    const entry = editor.segmentsConfig[0];
    // One pass runs `ngOnInit` up to its first `await`. By then the chrome is hidden and the
    // leftovers are cleared, but no total is set yet, so the tabs must be missing.
    fixture.detectChanges();
    expect([editor.showNavbar, editor.showFooter]).toEqual([false, false]);
    expect(editor.editIcon).toBe(false);
    expect(host.querySelector('app-tabs')).toBeNull();
    expect(host.querySelector('app-panel')).not.toBeNull();

    await render();
    expect(editor.totalSizeProject).toBe(store.objStoragePanel.decimal);
    expect(editor.totalSizeProject).toBe(measured.totalSizeProject);
    expect(editor.oldMatrixAds).toBe(measured.oldMatrixAds);
    expect(editor.sizeMatrix).toBe(measured.sizeMatrix);
    expect(editor.fonts).toBeTruthy();
    expect(http.requests).toContain('assets/fontsPanel/all-fonts.json');
    // Identity matters here: the tools edit the objects of the selected entry, and a copy would
    // take edits that never reach the panel.
    expect(editor.configSegment).toBe(entry.configSegment);
    expect(editor.configSegmentIndex).toBe(entry.configSegmentIndex);
    expect(host.querySelector('app-tabs')).not.toBeNull();
    expect(host.querySelector('.project-gauge')?.textContent?.trim()).toBe(`${store.objStoragePanel.porcent}%`);
    expect(host.querySelector('.panel-gauge')?.textContent?.trim()).toBe(`${editor.sizeMatrix}%`);
  });

  it('shows the picture box or the simulation box under the ids the tools look up, and the icon editor in place of both', async () => {
    const { editor, host, render } = await arrange();
    await render();
    // The edited panel has id 2, so its picture box ends in 2 and the simulation box in 2 + 1 = 3.
    const picture = host.querySelector<HTMLElement>('#boxPanelContent_2')!;
    const simulation = host.querySelector<HTMLElement>('#boxPanelContent_3')!;
    expect(simulation.querySelector('canvas#canvasAnimation')).not.toBeNull();
    // Both boxes stay in the document and only `hidden` changes, which is why the two references
    // taken above remain valid after the next render.
    expect([picture.hidden, simulation.hidden]).toEqual([false, true]);
    editor.animationPanel = true;
    await render();
    expect([picture.hidden, simulation.hidden]).toEqual([true, false]);
    expect(host.querySelector('app-panel')).not.toBeNull();

    editor.editIcon = true;
    await render();
    expect(host.querySelector('app-icon')).not.toBeNull();
    expect(host.querySelector('app-tabs, app-panel')).toBeNull();
    editor.editIcon = false;
    await render();
    expect(host.querySelector('app-tabs')).not.toBeNull();
  });

  it('measures the project itself when the gauge holds no measurement', async () => {
    const { editor, store, render, measured } = await arrange();
    // A total of 0 counts as no measurement, so `projectTotal` has to call `matchStorageProject`
    // instead of reading the gauge.
    store.objStoragePanel = { decimal: 0, porcent: 0 };
    const measure = vi.spyOn(store, 'matchStorageProject');
    await render();
    // Measuring the whole project may outlast `render`; the selection is set last, so its presence
    // marks the end of start-up.
    await vi.waitFor(() => expect(editor.configSegment).toBeDefined());
    expect(measure).toHaveBeenCalledWith(false);
    expect(editor.totalSizeProject).toBe(store.objStoragePanel.decimal);
    expect(editor.totalSizeProject).toBeGreaterThan(measured.oldMatrixAds!);
  });

  it('keeps the tools hidden and offers the way back when the panel cannot be measured', async () => {
    // With no font files the font set falls back to null and the panel's measurement fails. The
    // project total is still taken from the gauge.
    const { editor, host, render } = await arrange({ http: new FakeFontHttp({}) });
    await render();
    expect(dialogs.errors()).toContain('ERROR_MATCH_PANEL');
    expect(editor.configSegment).toBeUndefined();
    // Still the value left by the earlier visit: a failed measurement must not be entered as the
    // panel's size.
    expect(editor.oldMatrixAds).toBe(1);
    expect(host.querySelector('app-tabs')).toBeNull();
    expect(host.querySelector('a.back-to-ads')?.getAttribute('href')).toBe('/pages/anuncios');
  });

  it('on leaving shows the chrome again, stops the simulation, hands the panel back once and lets go of every listener', async () => {
    const { editor, animator, saves, fixture, render, panel, project, store } = await arrange();
    await render();
    editor.animationPanel = true;
    // The record is changed directly, without an editor operation; the autosave notices it because
    // it compares JSON snapshots of the panel.
    panel.segments[0].text[0][0].string = 'NORTE';
    const listeners = [new Subscription(), new Subscription()];
    editor.subOnloadPanel.push(listeners[0]);
    editor.subOnChangeSegment.push(listeners[1]);

    fixture.destroy();
    expect([editor.showNavbar, editor.showFooter, editor.animationPanel]).toEqual([true, true, false]);
    expect(animator.stops).toBe(1);
    expect(saves).toHaveBeenCalledOnce();
    expect(saves).toHaveBeenCalledWith(panel);
    expect(editor.panelInfo).toBeNull();
    expect(listeners.map((listener) => listener.closed)).toEqual([true, true]);
    expect((await storedProjects(store)).projects[0].ads[0].panels[1].segments[0].text[0][0].string).toBe('NORTE');
    // The ad in memory keeps the very same panel object; storing does not swap it for a copy.
    expect(project.ads[0].panels[1]).toBe(panel);
  });

  it('left by the route, stores the panel before the next page opens, and not again as it closes', async () => {
    const { fixture, render, panel, saves, store } = await arrange();
    await render();
    panel.segments[0].text[0][0].string = 'SUR';
    // This is the call made when the route is left. Destroying the page afterwards asks the
    // autosave to leave a second time, and with nothing changed since, the save count stays at
    // one.
    expect(await fixture.componentInstance.storeEdits()).toBe(true);
    expect((await storedProjects(store)).projects[0].ads[0].panels[1].segments[0].text[0][0].string).toBe('SUR');
    fixture.destroy();
    expect(saves).toHaveBeenCalledOnce();
  });

  it('stores an accepted change while it stays open, at the latest as the page goes away', async () => {
    const { editor, render, panel, store, fixture } = await arrange();
    await render();
    panel.segments[0].text[0][0].string = 'ESTE';
    // No time passes between the edit and `pagehide`, so the event itself must bring about the
    // store, not the autosave's timer.
    window.dispatchEvent(new Event('pagehide'));
    expect((await storedProjects(store)).projects[0].ads[0].panels[1].segments[0].text[0][0].string).toBe('ESTE');
    // Storing progress leaves the panel open and the object in place, unlike leaving, which sets
    // `panelInfo` to null.
    expect(editor.panelInfo).toBe(panel);
    expect(store.projectSelected!.ads[0].panels[1]).toBe(panel);
    fixture.destroy();
  });

  it('left before its start-up ends, it sets no selection afterwards and stores nothing unchanged', async () => {
    const { editor, fixture, saves } = await arrange();
    fixture.detectChanges();
    // Start-up is still waiting for the project total here. It checks `closed` after each wait,
    // and must stop there instead of selecting a segment for a page that is gone.
    fixture.destroy();
    await fixture.whenStable();
    // A short real delay gives any late continuation the chance to run, so that the checks below
    // do not pass merely by being early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(saves).not.toHaveBeenCalled();
    expect(editor.configSegment).toBeUndefined();
    expect(editor.panelInfo).toBeNull();
  });
});
