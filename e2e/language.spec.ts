import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { popup, projectWithAd, settled } from './roads';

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
 * language menu, the maker's name, the connection page's titles, the form's "Extra"), and data the
 * pages show outside their lists (panel titles, sizes, ports, e-mail addresses), in lower case.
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
  // the user service's first account, its name, in the profile form
  'Administrator',
  /^p\d+( - \d+x\d+)?$/,
  /^\d+x\d+$/,
  /^com\d+$/,
  /@/,
].map((entry) => (typeof entry === 'string' ? folded(entry) : entry));

/** The pages walked, each with what shows that it is ready. */
const PAGES: { route: string; ready: string }[] = [
  { route: 'dashboard', ready: 'app-dashboard canvas' },
  { route: 'proyectos', ready: 'app-proyectos .project-row' },
  { route: 'pages/edicion-paneles', ready: 'app-edicion-paneles .panel-row' },
  { route: 'pages/anuncios', ready: 'app-anuncios .ad-row' },
  { route: 'user-edit', ready: 'app-user .profile-card' },
  { route: 'conexion', ready: 'app-conexion' },
  { route: 'login', ready: 'app-login form' },
];

/** Where the pages list data (names of projects, ads, panels and accounts), which no language changes. */
const DATA = '.project-name, .ad-title, .ad-subtitle, .panel-name, .users-table tbody';

/** The lines of text on show, but for the data: the page's own, and the labels of its fields and buttons. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate((data) => {
    const lines = (text: string) => text.split(/[\n\t]/).map((line) => line.trim().toLocaleLowerCase());
    const texts = lines(document.body.innerText);
    for (const element of document.querySelectorAll<HTMLElement>('[placeholder], [title], [aria-label]')) {
      if (!element.checkVisibility()) continue;
      for (const name of ['placeholder', 'title', 'aria-label']) texts.push(...lines(element.getAttribute(name) ?? ''));
    }
    const listed = new Set([...document.querySelectorAll<HTMLElement>(data)].flatMap((element) => lines(element.innerText)));
    return texts.filter((text) => /\p{L}{2}/u.test(text) && !listed.has(text));
  }, DATA);
}

async function switchLanguage(page: Page, code: Language): Promise<void> {
  await page.evaluate(() => (location.hash = '#/proyectos'));
  await page.locator('navbar-cmp .languages').click();
  await page.locator('navbar-cmp .language', { hasText: MENU_ENTRY[code] }).click();
  await expect(page.locator('sidebar-cmp .log-out')).toContainText(dictionaries[code]['LOG_OUT']);
  await settled(page);
}

test('every page speaks the chosen language: no text of another language, none fixed in one language', async ({ page, appUrl, peers }) => {
  test.setTimeout(240_000);
  await projectWithAd(page, appUrl, peers, { project: PROJECT, ad: AD });
  // The editor is reached from the ads page; its panel takes a colour on the way the first time.
  await page.locator('.simulator-card .panel-block').first().click();
  await popup(page).locator('.swal2-confirm').click();
  await expect(page.locator('app-panel-editor')).toBeVisible();

  const shown: Record<Language, Map<string, string[]>> = { es: new Map(), en: new Map(), por: new Map() };
  for (const code of LANGUAGES) {
    await switchLanguage(page, code);
    for (const { route, ready } of PAGES) {
      await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
      await expect(page.locator(ready).first()).toBeVisible();
      await settled(page);
      shown[code].set(route, await shownTexts(page));
    }
    await page.evaluate(() => (location.hash = '#/pages/anuncios'));
    await page.locator('.simulator-card .panel-block').first().click();
    await expect(page.locator('app-panel-editor app-toolbox')).toBeVisible();
    await settled(page);
    shown[code].set('pages/panel-editor', await shownTexts(page));
    await page.locator('app-panel-editor .toolbox-back').click();
    await expect(page.locator('app-anuncios')).toBeVisible();
  }

  const fixed = (text: string) => SAME_IN_EVERY_LANGUAGE.some((entry) => (typeof entry === 'string' ? entry === text : entry.test(text)));
  const foreign: string[] = [];
  for (const code of LANGUAGES) {
    for (const [route, texts] of shown[code]) {
      for (const text of new Set(texts)) {
        if (dictionaryTexts[code].has(text) || fixed(text)) continue;
        const other = LANGUAGES.find((language) => language !== code && dictionaryTexts[language].has(text));
        // A text of no dictionary that every language shows alike is written into the code in one language.
        const everywhere = LANGUAGES.every((language) => shown[language].get(route)?.includes(text));
        if (other) foreign.push(`${code} ${route}: "${text}" is ${other}`);
        else if (everywhere) foreign.push(`${code} ${route}: "${text}" is the same in every language`);
      }
    }
  }
  expect(foreign).toEqual([]);
});
