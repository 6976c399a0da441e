import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { CommPluginHandle } from '../peers/comm-plugin/server';
import { expect, test } from './fixtures';
import { pluginWithPanels, usePlugin } from './own-plugin';
import { connectThrough, popup, projectWithAd, settled, toast } from './roads';
import { storedSelection } from './stored-projects';

type Language = 'es' | 'en' | 'por';
/** A text as compared: trimmed and in lower case, since style sheets show some texts in capitals. */
const folded = (text: string) => text.trim().toLocaleLowerCase();
const LANGUAGES: Language[] = ['es', 'en', 'por'];
const dictionaries = Object.fromEntries(
  LANGUAGES.map((code) => [code, JSON.parse(readFileSync(join(__dirname, '..', `src/assets/dictionary/${code}.json`), 'utf8')) as Record<string, string>]),
) as Record<Language, Record<string, string>>;
/** The texts of each language's dictionary. */
const dictionaryTexts = Object.fromEntries(LANGUAGES.map((code) => [code, new Set(Object.values(dictionaries[code]).map(folded))])) as Record<Language, Set<string>>;
/** The language menu's entries, fixed texts of every language. */
const MENU_ENTRY: Record<Language, string> = { es: 'Español', en: 'Inglés', por: 'Portugues' };

const PROJECT = 'Ruta Norte';
const AD = 'Linea 5';

/**
 * Texts that stand in every language as they are: the fixed texts the screens are given (the
 * language menu, the maker's name, the connection page's titles, the form's "Extra", the remote
 * control's "Pin" label, the dialog kit's "OK", a word of every language), and data the pages show
 * outside their lists (panel titles, sizes, ports, e-mail addresses), in lower case.
 */
const SAME_IN_EVERY_LANGUAGE = [
  ...Object.values(MENU_ENTRY),
  'Velto technologies',
  'Plugin',
  'Bluetooth',
  'Extra',
  'Extras',
  'RGB',
  'QUORVEL',
  'Pin',
  'OK',
  // the user service's first account, its name, in the profile form
  'Administrator',
  /^p\d+( - \d+x\d+)?$/,
  /^\d+x\d+$/,
  /^com\d+$/,
  /@/,
].map((entry) => (typeof entry === 'string' ? folded(entry) : entry));

/**
 * Where the pages show data, which no language changes: names of projects, ads, panels, accounts,
 * routes and ports, the panel's ads, and the entries of the lists of ads and of panels found (their
 * placeholders, texts of the page, left in).
 */
const DATA = [
  '.project-name, .ad-title, .ad-subtitle, .panel-name, .users-table tbody',
  '#transfer-project-select, #route-list, .device-row, .display-title, .ads-row',
  '#inputReturnAds option:not([value="0"]), #scanSelect option:not([value=""]), #dialogSelect option:not([value=""])',
].join(', ');

/** What the walk sets into every page of the test (see `installTextReader`). */
interface TextReader {
  shownTexts(): string[];
  catchTexts(selector: string): void;
  caughtTexts(selector: string): Promise<string[]>;
}

/**
 * Sets into the page `shownTexts`, which gathers the lines of text on show, but for the data: the
 * page's own and its dialogs', and the labels of its fields and buttons; and, for what shows itself
 * for a moment only, `catchTexts`, which has them gathered the moment the selector shows a text,
 * for `caughtTexts` to deliver.
 */
function installTextReader(data: string): void {
  const lines = (text: string) => text.split(/[\n\t]/).map((line) => line.trim().toLocaleLowerCase());
  const shownTexts = (): string[] => {
    const texts = lines(document.body.innerText);
    for (const element of document.querySelectorAll<HTMLElement>('[placeholder], [title], [aria-label]')) {
      if (!element.checkVisibility()) continue;
      for (const name of ['placeholder', 'title', 'aria-label']) texts.push(...lines(element.getAttribute(name) ?? ''));
    }
    const listed = new Set([...document.querySelectorAll<HTMLElement>(data)].flatMap((element) => lines(element.innerText)));
    return texts.filter((text) => /\p{L}{2}/u.test(text) && !listed.has(text));
  };
  const caught = new Map<string, Promise<string[]>>();
  const catchTexts = (selector: string) =>
    void caught.set(
      selector,
      new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector(selector)?.textContent?.trim()) return;
          watch.disconnect();
          resolve(shownTexts());
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    );
  const reader: TextReader = { shownTexts, catchTexts, caughtTexts: (selector) => caught.get(selector)! };
  Object.assign(window, reader);
}

const reader = (page: Page) => ({
  shownTexts: () => page.evaluate(() => (window as unknown as TextReader).shownTexts()),
  catchTexts: (selector: string) => page.evaluate((shown) => (window as unknown as TextReader).catchTexts(shown), selector),
  caughtTexts: (selector: string) => page.evaluate((shown) => (window as unknown as TextReader).caughtTexts(shown), selector),
});

const go = (page: Page, route: string) => page.evaluate((hash) => (location.hash = hash), `#/${route}`);

/**
 * One stop of the walk: a page, or a dialog that one of its main actions opens. `open` reaches it
 * from where the stop before it left off and waits until it is ready; `leave` closes what it opened.
 * A stop that shows itself for a moment only gathers its texts itself, through `read`.
 */
interface Stop {
  name: string;
  open(page: Page): Promise<void>;
  read?(page: Page): Promise<string[]>;
  leave?(page: Page): Promise<void>;
}

/** A page of the main layout, reached by its route, with what shows that it is ready. */
const mainPage = (route: string, ready: string): Stop => ({
  name: route,
  open: async (page) => {
    await go(page, route);
    await expect(page.locator(ready).first()).toBeVisible();
  },
});

/** A dialog of the dialog kit opened by a click on `opener` (shown by `ready` within it, when given), closed again with Escape. */
const kitDialog = (name: string, opener: string, ready?: string): Stop => ({
  name,
  open: async (page) => {
    await page.locator(opener).click();
    await expect(ready ? popup(page).locator(ready) : popup(page)).toBeVisible();
  },
  leave: async (page) => {
    await page.keyboard.press('Escape');
    await expect(popup(page)).toHaveCount(0);
  },
});

/** A modal form opened by a click on `opener`, shown by `ready`, closed by a click on `closer`. */
const modalForm = (name: string, opener: string, ready: string, closer: string): Stop => ({
  name,
  open: async (page) => {
    await page.locator(opener).click();
    await expect(page.locator(ready).first()).toBeVisible();
  },
  leave: async (page) => {
    await page.locator(closer).click();
    await expect(page.locator('.modal-content')).toHaveCount(0);
  },
});

/**
 * What shows itself for a moment only, on the way `open` takes: its texts are read the moment
 * `shown` shows a text.
 */
const momentary = (name: string, shown: string, open: (page: Page) => Promise<void>): Stop => ({
  name,
  open: async (page) => {
    await reader(page).catchTexts(shown);
    await open(page);
  },
  read: (page) => reader(page).caughtTexts(shown),
});

/**
 * The walk's plugin: a simulated panel that holds two ads on each of its two ports. The port scan,
 * which probes the ports from the last, offers the first panel found while it probes the other.
 */
const PANEL_PORT = 'COM3';
const PANEL = { ads: [{ title: 'NORTE', subTitle: 'CENTRO' }, { title: 'SUR', subTitle: '' }] };
const PANELS = { COM1: { ...PANEL, module: { name: 'ROUTER1' } }, [PANEL_PORT]: { ...PANEL, module: { name: 'ROUTER3', pin: '1234' } } };

/**
 * From the connection page, where a device page sent the user for want of an open port, back to
 * that page (its route): through the port the connection page offers, the one used last, once the
 * project has one, else through the panel's port.
 */
async function connectBack(page: Page, route: string): Promise<void> {
  if (!(await storedSelection(page))?.connection) return connectThrough(page, PANEL_PORT, route);
  await expect(page).toHaveURL(/#\/conexion$/);
  await popup(page).locator('.swal2-confirm').click();
  await expect(page).toHaveURL(new RegExp(`#/${route}$`), { timeout: 60_000 });
}

/** The pages walked in every language, and a handful of the dialogs their main actions open, in walking order. */
const STOPS: Stop[] = [
  mainPage('dashboard', 'app-dashboard canvas'),
  mainPage('proyectos', 'app-proyectos .project-row'),
  kitDialog('proyectos: new project', '.create-project'),
  kitDialog('proyectos: COM-port settings', 'navbar-cmp .com-settings', '.com-port-form'),
  mainPage('pages/edicion-paneles', 'app-edicion-paneles .panel-row'),
  modalForm('pages/edicion-paneles: add panels', '.add-panels', '.modal-content .model-row', '.modal-content .cancel-panels'),
  mainPage('pages/anuncios', 'app-anuncios .ad-row'),
  modalForm('pages/anuncios: new ad', '.add-ad', '.modal-content .ad-form', '.modal-content .cancel-ad'),
  {
    name: 'pages/panel-editor',
    open: async (page) => {
      await page.locator('.simulator-card .panel-block').first().click();
      await expect(page.locator('app-panel-editor app-toolbox')).toBeVisible();
    },
    leave: async (page) => {
      await page.locator('app-panel-editor .toolbox-back').click();
      await expect(page.locator('app-anuncios')).toBeVisible();
    },
  },
  mainPage('user-edit', 'app-user .profile-card'),
  mainPage('pages/path-editing', '#map.leaflet-container .leaflet-tile-loaded'),
  {
    // A point set on the map, and the window of its marker.
    name: 'pages/path-editing: point',
    open: async (page) => {
      const box = (await page.locator('#map').boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.locator('#map .route-pin').click();
      await expect(page.locator('.leaflet-popup .route-delete')).toBeVisible();
    },
    leave: async (page) => {
      await page.locator('.leaflet-popup .route-delete').click();
      await expect(page.locator('#map .route-pin')).toHaveCount(0);
    },
  },
  // The page delivers its file and steps back at once.
  momentary('pages/travel-file', 'app-travel-file .travel-file-title', async (page) => {
    const download = page.waitForEvent('download');
    await go(page, 'pages/travel-file');
    await download;
    await expect(page.locator('app-travel-editor')).toBeVisible();
  }),
  mainPage('login', 'app-login form'),
  {
    name: 'transferencia',
    open: async (page) => {
      await go(page, 'transferencia');
      await connectBack(page, 'transferencia');
      await expect(page.locator('#transfer-project-select option:checked')).toHaveText(PROJECT);
    },
  },
  {
    name: 'transferencia: file choice',
    open: async (page) => {
      await page.locator('#transfer-send').click();
      await expect(popup(page).locator('input.form-check-input')).toHaveCount(3);
    },
  },
  {
    // The file choice confirmed with no file ticked.
    name: 'transferencia: no file chosen',
    open: async (page) => {
      await popup(page).locator('.swal2-confirm').click();
      await expect(toast(page)).toBeVisible();
    },
  },
  {
    // The project file sent: the page tells how the sending went, file by file.
    name: 'transferencia: project sent',
    open: async (page) => {
      await page.locator('#transfer-send').click();
      // The project file, the second box.
      await popup(page).locator('input.form-check-input[value="1"]').check();
      await popup(page).locator('.swal2-confirm').click();
      await expect(page.locator('#transfer-files li[data-stage="stored"]')).toHaveCount(1, { timeout: 60_000 });
      await expect(page.locator('#transfer-send')).toBeEnabled();
    },
  },
  {
    name: 'control',
    open: async (page) => {
      await go(page, 'control');
      await connectBack(page, 'control');
      await expect(page.locator('#remote-brightness-level')).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('.swal2-container')).toHaveCount(0, { timeout: 30_000 });
    },
  },
  {
    name: 'control: ads list',
    open: async (page) => {
      await page.locator('#trigger-overlay').click();
      await expect(page.locator('.overlay')).toHaveClass(/open/);
    },
    leave: async (page) => {
      await page.locator('.overlay-close').click();
      await expect(page.locator('.overlay')).not.toHaveClass(/open/);
    },
  },
  {
    name: 'control: settings',
    open: async (page) => {
      await page.locator('#remote-settings').click();
      await expect(page.locator('ngb-modal-window #settings-name')).not.toHaveValue('', { timeout: 30_000 });
      await expect(page.locator('.swal2-container')).toHaveCount(0, { timeout: 30_000 });
    },
    leave: async (page) => {
      await page.locator('ngb-modal-window #settings-cancel').click();
      await expect(page.locator('ngb-modal-window')).toHaveCount(0);
    },
  },
  {
    // On opening the page offers the port used last (there is one: the transfer page connected through it).
    name: 'conexion',
    open: async (page) => {
      await go(page, 'conexion');
      await expect(page.locator('app-conexion #com-card .device-row').first()).toBeVisible();
      await expect(popup(page).locator('.swal2-cancel')).toBeVisible();
    },
    leave: async (page) => {
      await popup(page).locator('.swal2-cancel').click();
      await expect(popup(page)).toHaveCount(0);
    },
  },
  // The scan of the ports, the moment it offers the panel found; it goes on to its end.
  momentary('conexion: port scan', '#scanSelect', async (page) => {
    await page.locator('#scan-panels').click();
    await expect(popup(page).locator('#dialogSelect')).toBeVisible({ timeout: 30_000 });
  }),
  {
    // The scan's end: the panels found, offered in a list.
    name: 'conexion: panels found',
    open: async (page) => expect(popup(page).locator('#dialogSelect')).toBeVisible(),
    leave: async (page) => {
      await page.keyboard.press('Escape');
      await expect(popup(page)).toHaveCount(0);
    },
  },
];

async function switchLanguage(page: Page, code: Language): Promise<void> {
  await go(page, 'proyectos');
  await page.locator('navbar-cmp .languages').click();
  await page.locator('navbar-cmp .language', { hasText: MENU_ENTRY[code] }).click();
  await expect(page.locator('sidebar-cmp .log-out')).toContainText(dictionaries[code]['LOG_OUT']);
  await settled(page);
}

let plugin: CommPluginHandle;
test.beforeAll(async () => ({ plugin } = await pluginWithPanels(PANELS, Object.keys(PANELS).sort())));
test.afterAll(async () => plugin.close());

test('every page and its main dialogs speak the chosen language: no text of another language, none fixed in one language', async ({ page, appUrl, peers }) => {
  test.setTimeout(240_000);
  await usePlugin(page, plugin);
  await page.addInitScript(installTextReader, DATA);
  await projectWithAd(page, appUrl, peers, { project: PROJECT, ad: AD });
  // The editor is reached from the ads page; its panel takes a colour on the way the first time.
  await page.locator('.simulator-card .panel-block').first().click();
  await popup(page).locator('.swal2-confirm').click();
  await expect(page.locator('app-panel-editor')).toBeVisible();

  const shown: Record<Language, Map<string, string[]>> = { es: new Map(), en: new Map(), por: new Map() };
  for (const code of LANGUAGES) {
    await switchLanguage(page, code);
    for (const stop of STOPS) {
      await test.step(`${code} ${stop.name}`, async () => {
        await stop.open(page);
        await settled(page);
        shown[code].set(stop.name, await (stop.read ?? reader(page).shownTexts)(page));
        await stop.leave?.(page);
      });
    }
  }

  const fixed = (text: string) => SAME_IN_EVERY_LANGUAGE.some((entry) => (typeof entry === 'string' ? entry === text : entry.test(text)));
  const foreign: string[] = [];
  for (const code of LANGUAGES) {
    for (const [stop, texts] of shown[code]) {
      for (const text of new Set(texts)) {
        if (dictionaryTexts[code].has(text) || fixed(text)) continue;
        const other = LANGUAGES.find((language) => language !== code && dictionaryTexts[language].has(text));
        // A text of no dictionary that every language shows alike is written into the code in one language.
        const everywhere = LANGUAGES.every((language) => shown[language].get(stop)?.includes(text));
        if (other) foreign.push(`${code} ${stop}: "${text}" is ${other}`);
        else if (everywhere) foreign.push(`${code} ${stop}: "${text}" is the same in every language`);
      }
    }
  }
  expect(foreign).toEqual([]);
});
