/*
 * Runs the desktop and the phone transfer page in Angular's router harness, with a simulated panel
 * at the far end of the link, a faked clock and recorded dialogs. A test first puts a project in
 * localStorage, then opens a page, swaps the page's file and icon dialogs for canned answers and
 * presses send. It then moves the clock and compares what the panel received with what the page
 * shows. The order matters: the project service reads storage while the page is being opened, and
 * the canned answers are set on the page instance, which exists only after that. Storage, the
 * TestBed and the mocks are shared by the tests, so the hooks reset them around each one.
 */
import { HttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import Swal from 'sweetalert2';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import { BluetoothService } from '../../device/bluetooth-service';
import { PanelFileBuilder } from '../../device/panel-file-builder';
import { PluginService } from '../../device/plugin-service';
import { syntheticFontSet } from '../../device/testing/panel-file-fixtures';
import type { PanelIcon } from '../../records/catalog-records';
import type { Project } from '../../records/project-records';
import { ProjectService } from '../../projects/project-service';
import { adOf, catalogPanel } from '../../projects/testing/project-fixtures';
import { storedProjects } from '../../projects/testing/stored-projects';
import type { AssetHttp } from '../../records/font-records';
import { FakeFontHttp, fontFiles } from '../../rendering/testing/fixture-fonts';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../../shell/deployment-settings';
import type { DialogResult } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { PHONE_SHELL, SimulatedPhoneShell } from '../../shell/phone-shell';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import es from '../../../assets/dictionary/es.json';
import { advance, recordDialogs, simulatedLink } from '../testing/simulated-link';
import { MobileTransferPage } from './mobile-transfer-page';
import { TransferPage } from './transfer-page';
import { DIALOG_KIT } from './transfer-files';
import type { TransferScreen } from './transfer-screen';

/**
 * Target of the catch-all route: a redirect to a path such as /conexion or /proyectos resolves
 * here, so a test can read router.url without loading the real page.
 */
@Component({ template: 'elsewhere' })
class ElsewherePage {}

/**
 * Taken from the same default settings that openPage spreads into its provider, so the tests read
 * the key the page writes.
 */
const RETURN_KEY = deploymentSettings.returnRouteKey;
/**
 * Must match the key the fixture files use, since openPage deletes this entry to make the font set
 * fail to load.
 */
const FONT_SET_FILE = 'assets/fontsPanel/all-fonts.json';

/** A project of one 16 x 96 panel: the panic ad, a standard ad, a shown extra and a hidden ad. */
function transferProject(fields: Partial<Project> = {}): Project {
  // The four ads share this one panel array; a test that adds ads reuses project.panels for the
  // same reason.
  const panels = [catalogPanel(1, 16, 96, { main: true })];
  // Tests cut this list by position: slice(2) leaves just the two extras, for the case without a
  // shown standard ad, and slice(0, 1) leaves the panic ad alone.
  const ads = [
    adOf(1, panels, { title: 'Panico', panic: true }),
    adOf(2, panels, { title: 'L12', subTitle: 'Centro' }),
    adOf(3, panels, { title: 'Extra', extra: true }),
    adOf(4, panels, { title: '00:00', extra: true, canShow: false }),
  ];
  // The overrides come last and replace whole fields. The counts are not worked out again, so a
  // project given other ads still says numberAds 2 unless the test overrides that too.
  return { id: 7, name: 'Bus', numberPanels: 1, numberAds: 2, numberExtras: 1, panelMemory: 0, panels, ads, characterInit: true, ...fields };
}

/**
 * Stores the project twice, in the list and as the selected one, as two separate JSON copies. It
 * is first in the list, which is why a later check finds it at projects[0]. Objects changed after
 * this call no longer reach the store.
 */
function selectProject(project: Project, others: Project[] = []): void {
  localStorage.setItem(STORAGE_KEYS.projects, JSON.stringify([project, ...others]));
  localStorage.setItem(STORAGE_KEYS.projectSelected, JSON.stringify(project));
}

/**
 * Builds an icon that TransferFiles.userIcons keeps, because default is false. The 25 characters
 * match the 5 rows by 5 columns. Without a code the key is left out altogether instead of being
 * present as undefined.
 */
function userIcon(id: number, code?: string): PanelIcon {
  return { id, name: `Icon ${id}`, fontSize: { rows: 5, cols: 5 }, string: '1'.repeat(25), default: false, ...(code ? { code } : {}) };
}

/**
 * Describes the surroundings a page opens in. The defaults give a desktop page whose link checks
 * pass, so a test names just what differs.
 */
interface OpenOptions {
  /**
   * Opens the phone route with the Bluetooth page, and sets isPhone as well unless that is given
   * separately.
   */
  phone?: boolean;
  /** The desktop page inside the phone shell. */
  isPhone?: boolean;
  /**
   * Behaviour of the simulated panel, such as answerDelayMs to slow its answers.
   */
  scenario?: ScenarioInput;
  /**
   * Becomes socket.connected on the link; false is the case that brings the NO_CONNECTION_PLUGIN
   * toast.
   */
  channel?: boolean;
  /**
   * Whether a COM3 port is open; without one port is null and the desktop page goes to /conexion.
   */
  port?: boolean;
  /**
   * The answer of isConnected, which the phone page awaits in checkLink.
   */
  bluetooth?: boolean;
  /** The font set can be loaded. */
  fonts?: boolean;
}

/** Opens a transfer page on a link whose far end is a simulated panel. */
async function openPage({ phone = false, isPhone = phone, scenario = {}, channel = true, port = true, bluetooth = true, fonts = true }: OpenOptions = {}) {
  // The phone's general 5000 equals the wait MobileTransferPage returns from timeWaitNetwork; the
  // desktop link gets 7000.
  const timeouts = phone ? { general: 5000, storage: 5000 } : { general: 7000, storage: 5000 };
  const sim = simulatedLink(scenario, timeouts);
  const disconnects: unknown[] = [];
  // Object.assign changes sim.link itself and returns it, so plugin and sim.link are one object.
  // It stands in for both the plugin and the Bluetooth service, and each page finds on it the
  // members it needs.
  const plugin = Object.assign(sim.link, {
    socket: { connected: channel },
    port: port ? { id: 'COM3', name: 'COM3' } : null,
    // Notes the port it was handed, or 'bluetooth' for the call without an argument that the phone
    // page's closeLink makes. It also ends the send under way on the simulated link.
    disConnectDevice: (held?: unknown) => {
      disconnects.push(held ?? 'bluetooth');
      sim.link.cancelSend();
    },
    isConnected: async () => bluetooth,
  });
  // The record is returned to the tests as well as given to the fake HTTP client, so a test can
  // add a file after the page has opened, as the menu test does.
  const files = fontFiles(syntheticFontSet());
  if (!fonts) delete files[FONT_SET_FILE];
  const shell = new SimulatedPhoneShell();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([
        { path: 'transferencia', component: TransferPage },
        { path: 'transfer-mobile', component: MobileTransferPage },
        { path: '**', component: ElsewherePage },
      ]),
      { provide: HttpClient, useValue: new FakeFontHttp(files) },
      { provide: PluginService, useValue: plugin },
      { provide: BluetoothService, useValue: plugin },
      { provide: PHONE_SHELL, useValue: shell },
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, isPhone } },
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
    ],
  });
  // Recording starts before the navigation, because the page already shows loading dialogs, toasts
  // and alerts while it opens.
  const dialogs = recordDialogs();
  // TransferFiles.build logs each error it catches, so the failure cases would otherwise fill the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The stored project has to be loaded before the route is entered, since the page checks it as
  // it opens.
  await TestBed.inject(ProjectService).ready;
  const harness = await RouterTestingHarness.create();
  const route = phone ? '/transfer-mobile' : '/transferencia';
  await harness.navigateByUrl(route);
  // The clock is faked, so whatever the opening leaves to timers runs only when it is moved on.
  await advance(500);
  // A page the opening navigated to starts once the view is checked again.
  harness.detectChanges();
  // Gives a page reached by redirect, such as the phone page opened from the desktop route, the
  // same time for its own opening.
  await advance(500);
  const router = TestBed.inject(Router);
  // A function and not a value, because a navigation replaces the component; each call reads the
  // one the outlet holds now.
  const page = (): TransferScreen => harness.routeDebugElement?.componentInstance as TransferScreen;
  return { sim, plugin, disconnects, files, shell, dialogs, harness, router, page };
}

type Opened = Awaited<ReturnType<typeof openPage>>;

/** Lets the user tick the given boxes and, when asked, the given icons. */
function choose(opened: Opened, files: boolean[] | undefined, icons?: number[]) {
  // Filled as the dialogs are asked: the number of file questions, and for each icon question the
  // ids that were offered.
  const asked = { files: 0, icons: [] as number[][] };
  opened.page().dialogs = {
    ...DIALOG_KIT,
    // The comma expression counts the question before answering. An undefined choice is answered
    // as a dismissal, which has no value, whereas three false boxes are a real answer with nothing
    // ticked.
    chooseFiles: async (): Promise<DialogResult<boolean[]>> => (asked.files++, files ? { value: files } : { dismiss: 'esc' }),
    // An empty array is truthy, so icons [] answers with an empty value and only undefined counts
    // as a dismissal. TransferFiles.slotAds turns both into a slot without ads.
    chooseIcons: async (offered): Promise<DialogResult<number[]>> => (asked.icons.push(offered.map((icon) => icon.id)), icons ? { value: icons } : { dismiss: 'esc' }),
  };
  return asked;
}

/** Closings of the dialog kit since the last dialog was shown: a message shown on the way out is left alone. */
const closedSinceLastShown = () => {
  // Vitest numbers the calls of all mocks from one counter, so the orders of fire and close can be
  // compared. With fire at 3 and 9 and close at 5 the result is 0; a close at 11 would make it 1.
  // If nothing was shown, lastShown is 0 and every close counts.
  const lastShown = vi.mocked(Swal.fire).mock.invocationCallOrder.at(-1) ?? 0;
  return vi.mocked(Swal.close).mock.invocationCallOrder.filter((order) => order > lastShown).length;
};

/**
 * Keeps the frames that start with T, three hex digits and PP, and takes the fourth character from
 * the end: the file kind, which is the slot number minus 1. Slots 1, 2 and 3 therefore give '0',
 * '1' and '2'.
 */
const kindDigits = (frames: string[]) => frames.filter((frame) => /^T[0-9A-F]{3}PP/.test(frame)).map((frame) => frame.charAt(frame.length - 4));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // The module is reset while the faked clock and the mocks are still in place, so a page torn
  // down here cannot start real timers or open real dialogs.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The document outlives the TestBed, so a class left on the body would carry over into the next
  // test.
  document.body.className = '';
});

describe('Transfer page opening', () => {
  it.each<{ name: string; options: OpenOptions; url: string; stored: unknown; toasts: string[] }>([
    { name: 'no plugin channel', options: { channel: false }, url: '/conexion', stored: { route: 'transferencia' }, toasts: ['NO_CONNECTION_PLUGIN'] },
    { name: 'no open port', options: { port: false }, url: '/conexion', stored: { route: 'transferencia' }, toasts: [] },
    { name: 'the desktop page inside the phone shell', options: { isPhone: true }, url: '/transfer-mobile', stored: { route: 'transfer-mobile' }, toasts: [] },
    { name: 'the phone page without a connection', options: { phone: true, bluetooth: false }, url: '/conexion', stored: { route: 'transfer-mobile' }, toasts: [] },
  ])('$name: goes to $url', async ({ options, url, stored, toasts }) => {
    selectProject(transferProject());
    const { router, dialogs, sim } = await openPage(options);
    expect(router.url).toBe(url);
    expect(JSON.parse(localStorage.getItem(RETURN_KEY)!)).toEqual(stored);
    expect(dialogs.texts('toast')).toEqual(toasts);
    // The phone twin opened in its place runs its own opening; elsewhere the page's message stays.
    if (url !== '/transfer-mobile') expect(closedSinceLastShown()).toBe(0);
    // Opening a page must not send anything to the panel, wherever it ends up.
    expect(sim.sent()).toEqual([]);
  });

  it.each<{ name: string; arrange: () => void; url: string; alert: boolean }>([
    { name: 'no selected project', arrange: () => undefined, url: '/proyectos', alert: false },
    { name: 'a project without panels', arrange: () => selectProject(transferProject({ panels: [] })), url: '/pages/edicion-paneles', alert: false },
    { name: 'no shown standard ad', arrange: () => selectProject(transferProject({ ads: transferProject().ads.slice(2) })), url: '/pages/anuncios', alert: false },
    {
      name: 'an ads-name table over 8192 bytes',
      arrange: () => {
        // Ids 10 to 209 stay clear of the project's own 1 to 4. The 200 ads carry 20 + 20
        // characters each, 8000 characters of text, close to the limit the case is named for. They
        // are pushed before selectProject, which stores a copy.
        const project = transferProject();
        const long = 'x'.repeat(20);
        const panels = project.panels;
        for (let id = 10; id < 10 + 200; id++) project.ads.push(adOf(id, panels, { title: long, subTitle: long }));
        selectProject(project);
      },
      url: '/pages/anuncios',
      alert: true,
    },
    { name: 'a project larger than its main panel', arrange: () => selectProject(transferProject({ panels: [catalogPanel(1, 16, 96, { main: true, memory: 20 })] })), url: '/pages/anuncios', alert: true },
  ])('$name: goes to $url', async ({ arrange, url, alert }) => {
    arrange();
    const { router, dialogs } = await openPage();
    expect(router.url).toBe(url);
    // Just the two cases where the project is complete but too large explain themselves with an
    // alert; the others move to the page where the gap can be filled, without one.
    expect(dialogs.texts('alert')).toEqual(alert ? ['TITLE_CAN_NOT_SEND'] : []);
    expect(closedSinceLastShown()).toBe(0);
  });

  it('shows the selected project once the checks pass; the phone page stores its route with the link up and locks landscape', async () => {
    selectProject(transferProject(), [transferProject({ id: 8, name: 'Other' })]);
    const desktop = await openPage();
    expect(desktop.router.url).toBe('/transferencia');
    // The page holds the chosen id as text, while the stored project has the number 7.
    expect(desktop.page().selectProject).toBe('7');
    expect(desktop.dialogs.texts('loading')).toEqual(['CALCULATING_PROJECT', 'GENERATING_FILE']);
    // With its link up the desktop page leaves no return route, unlike the phone page below.
    expect(localStorage.getItem(RETURN_KEY)).toBeNull();
    // A TestBed that is already in use cannot be configured again, so the second openPage needs
    // this reset. localStorage is kept, and the phone page opens the same project.
    TestBed.resetTestingModule();

    const phone = await openPage({ phone: true, isPhone: true });
    expect(phone.router.url).toBe('/transfer-mobile');
    expect(phone.page().selectProject).toBe('7');
    expect(JSON.parse(localStorage.getItem(RETURN_KEY)!)).toEqual({ route: 'transfer-mobile' });
    // The lock comes from the constructor of MobileTransferPage and depends on the isPhone
    // setting, not on the route.
    expect(phone.shell.orientation).toBe('landscape');
  });

  it('stays unready when the project cannot be measured: its error stays and the send button does nothing', async () => {
    selectProject(transferProject());
    const opened = await openPage({ fonts: false });
    const asked = choose(opened, [true, true, true]);
    await opened.page().openSwalSelectOption();
    // Zero questions shows that the press ended before the file dialog, not that the dialog was
    // dismissed.
    expect(asked.files).toBe(0);
    expect(opened.page().selectProject).toBeUndefined();
    expect(opened.dialogs.last()).toMatchObject({ kind: 'alert', type: 'error' });
  });
});

describe('Transfer page menu', () => {
  it('opens the side bar menu from the top bar toggle and closes it again', async () => {
    selectProject(transferProject());
    const { files, harness } = await openPage();
    // Added after the opening and before the click, because the menu's entries are loaded once the
    // side bar is shown.
    files['./assets/json/menuStandar.json'] = [{ path: '/control', title: 'REMOTE_CONTROL', type: 'link', icontype: 'nc-icon nc-controller-modern' }];
    const root = harness.routeNativeElement!;
    const toggle = root.querySelector<HTMLButtonElement>('#transfer-menu-toggle')!;
    toggle.click();
    harness.detectChanges();
    await advance(500);
    // The first check creates the side bar and the second draws the entries that arrived while the
    // clock moved.
    harness.detectChanges();
    expect(toggle.classList).toContain('toggled');
    expect(root.querySelector('.transfer-menu sidebar-cmp .menu a')?.getAttribute('href')).toBe('/control');
    toggle.click();
    harness.detectChanges();
    expect(toggle.classList).not.toContain('toggled');
    expect(root.querySelector('.transfer-menu')).toBeNull();
  });
});

describe('Transfer page sending', () => {
  it('builds and sends the three chosen files in order, each with its own scan, parameters and permission', async () => {
    const project = transferProject();
    selectProject(project);
    // Icon 5 is a default one and userIcons filters it out, so the dialog offers 80 and 81, and
    // the user ticks just 81.
    localStorage.setItem(STORAGE_KEYS.icons, JSON.stringify([{ ...userIcon(5), default: true }, userIcon(80, ':bus:'), userIcon(81)]));
    const opened = await openPage();
    const asked = choose(opened, [true, true, true], [81]);
    await opened.page().openSwalSelectOption();
    // The press resolves with the clock standing still; the exchange with the panel needs it to
    // move.
    await advance(5000);

    const { panel } = opened.sim;
    expect(asked.icons).toEqual([[80, 81]]);
    expect(panel.transfers.map((transfer) => transfer.kind)).toEqual(['0', '1', '2']);
    expect(kindDigits(opened.sim.frames())).toEqual(['0', '1', '2']);
    // One such frame goes out per file, which is also how a later test tells that the second file
    // has begun.
    expect(opened.sim.frames().filter((frame) => frame === 'T008SR6D')).toHaveLength(3);
    expect(opened.dialogs.texts('toast')).toEqual(['SEND_SUCCESS_FILE', 'SEND_SUCCESS_FILE', 'SEND_SUCCESS_FILE']);
    // The panel lists the shown extra first, then the panic ad and the standard ad; the ad with
    // canShow false is absent. Trailing NUL characters are stripped before comparing.
    expect(panel.adList().map((ad) => ad.title.replace(/\0+$/, '').trim())).toEqual(['Extra', 'Panico', 'L12']);
    // An indexFile of 4 is one past the last slot, 3.
    expect(opened.page()).toMatchObject({ sendProcess: false, progress: 100, building: false, indexFile: 4 });
    expect(opened.page().newFiles.map((file) => file !== null)).toEqual([true, true, true]);
    const stored = (await storedProjects()).projects[0];
    expect(stored.panels.map((p) => p.id)).toEqual(project.panels.map((p) => p.id));
  });

  it.each<{ name: string; choice: boolean[] | undefined; icons?: PanelIcon[]; chosen?: number[]; toasts: string[]; iconDialog: boolean }>([
    { name: 'the choice dismissed', choice: undefined, toasts: [], iconDialog: false },
    { name: 'nothing ticked', choice: [false, false, false], toasts: ['NO_FILE_CHOSEN'], iconDialog: false },
    { name: 'only icons, none stored', choice: [false, false, true], toasts: [], iconDialog: false },
    { name: 'only icons, the icon choice dismissed', choice: [false, false, true], icons: [userIcon(80)], toasts: [], iconDialog: true },
    { name: 'only icons, none ticked', choice: [false, false, true], icons: [userIcon(80)], chosen: [], toasts: [], iconDialog: true },
  ])('$name: nothing is sent and the page stays ready', async ({ choice, icons, chosen, toasts, iconDialog }) => {
    selectProject(transferProject());
    if (icons) localStorage.setItem(STORAGE_KEYS.icons, JSON.stringify(icons));
    const opened = await openPage();
    const asked = choose(opened, choice, chosen);
    await opened.page().openSwalSelectOption();
    await advance(1000);
    expect(opened.sim.sent()).toEqual([]);
    expect(opened.dialogs.texts('toast')).toEqual(toasts);
    // With no icons stored, slotAds returns before asking, so the icon dialog must not have
    // appeared; with icon 80 stored it must have, even though nothing was chosen.
    expect(asked.icons.length > 0).toBe(iconDialog);
    expect(opened.page()).toMatchObject({ sendProcess: false, building: false });
  });

  it('a project of fewer than two ads gets the transfer alert and nothing is sent', async () => {
    const project = transferProject();
    // Leaves the panic ad alone, one short of the two ads a transfer needs.
    selectProject({ ...project, ads: project.ads.slice(0, 1) });
    const opened = await openPage();
    // Not a state the store gives (a project with panels has its hidden ads), but one the page guards against.
    TestBed.inject(ProjectService).projectSelected!.ads.splice(1);
    choose(opened, [false, true, false]);
    await opened.page().openSwalSelectOption();
    await advance(1000);
    expect(opened.dialogs.texts('alert')).toEqual(['TRANSFER VALIDATION']);
    expect(opened.sim.sent()).toEqual([]);
    expect(opened.page().sendProcess).toBe(false);
  });

  it('a file that cannot be built stops the run with the builder\'s error; the next press starts afresh', async () => {
    selectProject(transferProject());
    const opened = await openPage();
    // The builder cannot have its font set for this build (the page's own set is loaded and kept).
    const build = PanelFileBuilder.createFileForOptions.bind(PanelFileBuilder);
    const broken: AssetHttp = { get: () => throwError(() => new Error('404')) };
    // Replaces one call only, so the second press gets the real builder with working fonts. The
    // original was bound before the spy was set; calling it through the class here would lead back
    // into the spy.
    vi.spyOn(PanelFileBuilder, 'createFileForOptions').mockImplementationOnce((options) => build({ ...options, http: broken }));
    choose(opened, [false, true, false]);
    await opened.page().openSwalSelectOption();
    await advance(1000);
    expect(opened.sim.sent()).toEqual([]);
    // The builder's own alert has to stay the last dialog: build then resolves with 'reported',
    // which tells the page that the user already knows.
    expect(opened.dialogs.last()).toMatchObject({ kind: 'alert', type: 'error', text: 'ERROR_CREATEFILEDATA' });
    expect(opened.page()).toMatchObject({ sendProcess: false, building: false });

    await opened.page().openSwalSelectOption();
    await advance(2000);
    expect(opened.sim.panel.transfers.map((transfer) => transfer.kind)).toEqual(['1']);
  });

  it('holds off a second run and a project change while the files are being chosen', async () => {
    selectProject(transferProject(), [transferProject({ id: 8, name: 'Other' })]);
    localStorage.setItem(STORAGE_KEYS.icons, JSON.stringify([userIcon(80)]));
    const opened = await openPage();
    const page = opened.page();
    // Holds the resolver of the icon dialog, so the run stays open at that question until the test
    // answers.
    let answerIcons!: (result: DialogResult<number[]>) => void;
    let presses = 0;
    page.dialogs = {
      ...DIALOG_KIT,
      chooseFiles: async () => (presses++, { value: [false, false, true] }),
      chooseIcons: () => new Promise((resolve) => (answerIcons = resolve)),
    };
    const run = page.openSwalSelectOption();
    // Lets the run get as far as the icon dialog; before that answerIcons is not assigned.
    await advance(100);
    await page.openSwalSelectOption();
    // Sets the field as the select box would, then fires its change handler. While the run is open
    // the change must be refused, so the store still has 7 afterwards.
    page.selectProject = '8';
    await page.onChangeProjectSelected();
    expect(presses).toBe(1);
    expect(page.busy).toBe(true);
    answerIcons({ value: [80] });
    await run;
    await advance(2000);
    expect(opened.sim.panel.transfers.map((transfer) => transfer.kind)).toEqual(['2']);
    expect((await storedProjects()).selectedId).toBe(7);

    // The same change goes through once the run is over, so the refusal above came from the run
    // and not from project 8.
    page.selectProject = '8';
    await page.onChangeProjectSelected();
    expect((await storedProjects()).selectedId).toBe(8);
    expect(page.selectProject).toBe('8');
  });

  it('leaving while records are sent closes the port and sends and shows nothing more', async () => {
    selectProject(transferProject());
    const opened = await openPage({ scenario: { answerDelayMs: 20 } });
    choose(opened, [true, false, false]);
    void opened.page().openSwalSelectOption();
    // Counts the sent texts of 519 characters, which this test takes as its records.
    const records = () => opened.sim.sent().filter((text) => text.length === 519).length;
    // Moves on in steps of 10 ms, at most 2000 ms, and stops at the fifth record, so the page is
    // left in the middle of the file.
    for (let i = 0; i < 200 && records() < 5; i++) await vi.advanceTimersByTimeAsync(10);
    expect(opened.page().sendProcess).toBe(true);
    await opened.router.navigateByUrl('/dashboard');
    // Both counts are taken after the navigation, so whatever the leaving itself sends or shows is
    // not held against the page.
    const sentBefore = opened.sim.sent().length;
    const shownBefore = opened.dialogs.shown.length;
    // A minute is far beyond the 7000 and 5000 ms timeouts of the link, so a watchdog or a retry
    // still alive would show itself.
    await advance(60000);
    expect(opened.sim.sent()).toHaveLength(sentBefore);
    expect(opened.dialogs.shown.slice(shownBefore).filter((entry) => entry.kind === 'toast')).toEqual([]);
    // A single entry holding the port object means the port was closed exactly once.
    expect(opened.disconnects).toEqual([{ id: 'COM3', name: 'COM3' }]);
    expect(opened.plugin.port).toBeNull();
  });

  it('names each file while it is built and sent, with its place among those chosen, and ends full with what the panel stored', async () => {
    selectProject(transferProject());
    const opened = await openPage();
    const translate = TestBed.inject(TranslateService);
    // The real Spanish texts are loaded because the test compares what the user reads, not the
    // translation keys.
    translate.setTranslation('es', es);
    translate.use('es');
    choose(opened, [true, true, false]);
    const page = opened.page();
    const shown: string[] = [];
    const look = () => {
      opened.harness.detectChanges();
      const screen = opened.harness.routeNativeElement!;
      const status = screen.querySelector('#transfer-status')?.textContent?.trim();
      // Adds a status only when it differs from the last one, so shown becomes the sequence of
      // messages however often the page is looked at.
      if (status && shown.at(-1) !== status) shown.push(status);
      expect(screen.querySelector('#transfer-progress')!.textContent!.trim()).toBe(`${page.progress}%`);
    };
    let seen = '';
    // The page's turns between the slices of a build: it shows every change of what it says.
    page.buildSlices = {
      sliceMs: 0,
      // With slices of 0 ms the build gives way very often. Comparing the status as JSON keeps the
      // costly redraw to the turns where it changed.
      yieldToPage: async () => {
        const now = JSON.stringify(page.run?.status);
        if (now !== seen) look();
        seen = now;
      },
    };
    const run = page.openSwalSelectOption();
    // Covers the sending, in at most 1000 steps of 5 ms, and ends early when the run is done. Both
    // files are built before the first is sent, as the expected messages show.
    for (let i = 0; i < 1000 && page.run?.status.key !== 'TRANSFER_DONE'; i++) {
      await vi.advanceTimersByTimeAsync(5);
      look();
    }
    await run;
    expect(shown).toEqual([
      'Generando el archivo 1 de 2: Fuentes',
      'Generando el archivo 2 de 2: Proyecto',
      'Enviando el archivo 1 de 2: Fuentes',
      'Enviando el archivo 2 de 2: Proyecto',
      'Envío completo: el panel guardó 2 de 2 archivos',
    ]);
    // Turns each list item into the texts of its child elements, here the file's name and its
    // stage.
    const lines = Array.from(opened.harness.routeNativeElement!.querySelectorAll('#transfer-files li'), (li) => Array.from(li.children, (part) => part.textContent!.trim()));
    expect(lines).toEqual([
      ['Fuentes', 'Guardado en el panel'],
      ['Proyecto', 'Guardado en el panel'],
    ]);
    expect(page.progress).toBe(100);
  });

  it('Cancel during the build stops it at once: nothing is sent, no error, the page says nothing was stored; the next press starts afresh', async () => {
    selectProject(transferProject());
    const opened = await openPage();
    choose(opened, [true, true, false]);
    const page = opened.page();
    let turns = 0;
    // The user's click on Cancel arrives while the page has its turn between two slices of the fonts file.
    page.buildSlices = { sliceMs: 0, yieldToPage: async () => void (++turns === 50 && page.cancelSend()) };
    expect(page.canCancel).toBe(false);
    await page.openSwalSelectOption();
    await advance(2000);
    // Cancel came at turn 50, so an exact 50 proves that the build took no further turn after it.
    expect(turns).toBe(50);
    expect(opened.sim.sent()).toEqual([]);
    expect(opened.dialogs.texts('alert')).toEqual([]);
    expect(page.run!.status).toEqual({ key: 'TRANSFER_STOPPED', count: 2, stored: 0 });
    // The project file had not been begun, yet it ends as notStored like the interrupted fonts
    // file: stopping settles every file of the run.
    expect(page.run!.files.map((file) => file.stage)).toEqual(['notStored', 'notStored']);
    expect(page).toMatchObject({ building: false, sendProcess: false, canCancel: false, progress: 0 });

    // An empty object brings back the default slicing, since build falls back to its own
    // yieldToPage.
    page.buildSlices = {};
    choose(opened, [false, true, false]);
    await page.openSwalSelectOption();
    await advance(2000);
    expect(opened.sim.panel.transfers.map((transfer) => transfer.kind)).toEqual(['1']);
    expect(page.run!.status).toEqual({ key: 'TRANSFER_DONE', count: 1, stored: 1 });
  });

  it('Cancel during the second file says the first was stored and the second not', async () => {
    selectProject(transferProject());
    const opened = await openPage({ scenario: { answerDelayMs: 20 } });
    choose(opened, [true, true, false]);
    const page = opened.page();
    void page.openSwalSelectOption();
    const scans = () => opened.sim.frames().filter((frame) => frame === 'T008SR6D').length;
    // The second such frame marks the start of the second file; the loop waits for it up to 5000
    // steps of 10 ms.
    for (let i = 0; i < 5000 && scans() < 2; i++) await vi.advanceTimersByTimeAsync(10);
    expect(page.run!.status).toMatchObject({ key: 'TRANSFER_SENDING', place: 2, count: 2 });
    page.cancelSend();
    await advance(30000);
    // The interrupted project file does not appear among the panel's transfers, which agrees with
    // the stored count of 1 below.
    expect(opened.sim.panel.transfers.map((transfer) => transfer.kind)).toEqual(['0']);
    expect(page.run!.status).toEqual({ key: 'TRANSFER_STOPPED', count: 2, stored: 1 });
    expect(page.run!.files.map((file) => [file.name, file.stage])).toEqual([
      ['TRANSFER_FILE_FONTS', 'stored'],
      ['TRANSFER_FILE_PROJECT', 'notStored'],
    ]);
    expect(page.sendProcess).toBe(false);
  });
});
