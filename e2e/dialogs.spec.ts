/*
 * Bundles the dialog modules for the browser, shows each dialog in an otherwise empty page and
 * measures the boxes it draws. The hook before the tests fills `bundle` and `sheets` once, and
 * `openPage` puts both into a fresh page, so the application has to be built before these tests
 * run. `overflow` then gathers a report inside the page, which the size tests compare with the
 * empty `NO_OVERFLOW` at three window widths. The last test looks at button colours, at what
 * closes the loading dialog and at the console messages gathered since the page was opened.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { bundleForBrowser } from './module-bundle';

/**
 * The dialog functions in a real browser, with the built application's start and widget sheets:
 * what they hold stays inside their window, with no scroll bar, and their buttons are the widget kit's.
 */
const ORIGIN = 'http://dialogs.test/';
const BUILD = join(__dirname, '..', 'dist', 'quorvel', 'browser');
let bundle = '';
let sheets = '';

test.beforeAll(async () => {
  // Code given to `page.evaluate` runs in the page and cannot reach this module's imports, so the
  // bundle's entry hangs both modules on `window`.
  bundle = await bundleForBrowser(
    "import * as dialogs from './src/app/shell/dialogs'; import * as compatibility from './src/app/device/compatibility-dialogs';" +
      ' (window as any).dialogs = dialogs; (window as any).compatibility = compatibility;',
  );
  // The middle of the start sheet's name is matched by pattern, not fixed here. The start sheet
  // goes first, so a rule of widgets.css wins over one of equal weight in it.
  const startSheet = readdirSync(BUILD).find((name) => /^styles-.*\.css$/.test(name))!;
  sheets = [startSheet, 'widgets.css'].map((name) => readFileSync(join(BUILD, name), 'utf8')).join('\n');
});

/**
 * Types only: `typeof import(...)` is erased, so the test process never loads the dialog modules
 * itself.
 */
declare global {
  interface Window {
    dialogs: typeof import('../src/app/shell/dialogs');
    compatibility: typeof import('../src/app/device/compatibility-dialogs');
  }
}

async function openPage(page: Page): Promise<string[]> {
  const warnings: string[] = [];
  // Listening begins before the page loads, so messages from the bundle's own start are caught
  // too. The array returned keeps growing while the test runs, and it takes console messages of
  // every kind.
  page.on('console', (message) => warnings.push(message.text()));
  // Playwright answers every address under the origin itself, so no server is needed. The doctype
  // keeps the page in standards mode, on which box sizes depend.
  await page.route(ORIGIN + '**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head></head><body></body></html>' }));
  await page.goto(ORIGIN);
  await page.addStyleTag({ content: sheets });
  await page.addScriptTag({ content: bundle });
  return warnings;
}

/** Whether anything of the dialog on show sticks out of its window or scrolls. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const popup = document.querySelector('.swal2-popup')!.getBoundingClientRect();
    // An element that is not rendered has no `offsetParent`; its empty box at 0,0 would otherwise
    // count as outside.
    const outside = [...document.querySelectorAll('.swal2-popup *')]
      .filter((node) => (node as HTMLElement).offsetParent !== null)
      .filter((node) => {
        const box = node.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: with the popup's left edge at 100, a box
        // at 99.6 passes and one at 99.4 is reported. Only the sides are compared, not top and
        // bottom.
        return box.left < popup.left - 0.5 || box.right > popup.right + 0.5;
      })
      .map((node) => node.tagName.toLowerCase() + '.' + node.className);
    // A scroll bar: a box that may scroll (overflow auto or scroll) holding more than it shows.
    const container = document.querySelector('.swal2-container') as HTMLElement;
    // `querySelectorAll` gives descendants only, so the container is added by hand.
    const scrolling = [container, ...container.querySelectorAll<HTMLElement>('*')].flatMap((node) => {
      const style = getComputedStyle(node);
      const may = (value: string) => value === 'auto' || value === 'scroll';
      const name = node.tagName.toLowerCase() + '.' + node.className.split(' ')[0];
      // The axes are judged apart, so one box can give two entries, "across" and "down".
      return [
        ...(may(style.overflowX) && node.scrollWidth > node.clientWidth ? [name + ' across'] : []),
        ...(may(style.overflowY) && node.scrollHeight > node.clientHeight ? [name + ' down'] : []),
      ];
    });
    return { outside, scrolling, pageScrolls: document.documentElement.scrollWidth > document.documentElement.clientWidth };
  });
}

const NO_OVERFLOW = { outside: [], scrolling: [], pageScrolls: false };
const LED_COLOURS = { '#ed1c24': 'Rojo', '#00a651': 'Verde', '#fff200': 'Amarillo', '#FFF': 'Blanco', '#ff9000': 'Ámbar' };
/**
 * Names alternate: i = 0 gives "FLECHA_DERECHA_GRANDE_1", a long word without spaces that strains
 * the width, and i = 1 gives "Icono 2".
 */
const ICONS = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: i % 2 ? `Icono ${i + 1}` : `FLECHA_DERECHA_GRANDE_${i + 1}` }));
const side = (value: string) => ({ title: 'Tamaño del panel', message: 'Tamaño', value });
const MISMATCHES = [
  [side('16x96'), side('16x128')],
  [side('8x32'), side('16x96')],
];

for (const viewport of [
  { width: 1366, height: 768 },
  { width: 412, height: 915 },
  { width: 360, height: 740 },
]) {
  test.describe(`dialogs at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the LED-colour, device, file and icon dialogs keep their contents inside, without scroll bars', async ({ page }) => {
      await openPage(page);
      // `void` drops the dialog's promise, so `evaluate` returns once the dialog is called instead
      // of waiting for an answer that no one gives.
      const shows: [string, () => Promise<void>][] = [
        ['LED colour', () => page.evaluate((colours) => void window.dialogs.selectPanelColorDialog({ title: 'Selecciona un color al panel', inputOptions: colours, placeHolder: 'Color', cancelButton: true, value: '#00a651' }), LED_COLOURS)],
        ['device', () => page.evaluate(() => void window.dialogs.showSelectDialog({ message: 'Puerto', options: window.dialogs.buildDeviceOptions([{ id: 'COM3', name: 'COM3', nameDevices: 'BUS 12 LÍNEA NORTE' }], 'Selecciona una opción') }))],
        ['files', () => page.evaluate(() => void window.dialogs.selectFilesToSendDialog({ title: 'Selecciona los archivos a enviar', labels: ['Fuentes', 'Proyecto', 'Iconos'] }))],
        ['icons', () => page.evaluate((icons) => void window.dialogs.selectIconsToSendDialog({ title: 'Selecciona los iconos que desea envia', icons }), ICONS)],
        ['compatibility warning', () => page.evaluate((pairs) => void window.compatibility.generateConfirmSend(pairs as never, {}), MISMATCHES)],
        ['compatibility error', () => page.evaluate((pairs) => void window.compatibility.generateSwalErrorSend(pairs as never, {}, true), MISMATCHES)],
        ['loading', () => page.evaluate(() => void window.dialogs.showLoadingDialog({ message: 'Enviando archivo del proyecto (2 de 3)' }))],
      ];
      // Nothing closes a dialog between rounds: each call has to take the place of the one before.
      for (const [name, show] of shows) {
        await show();
        await expect(page.locator('.swal2-popup.swal2-show')).toBeVisible();
        // Boxes are measured as drawn, so a popup still being scaled would give passing sizes.
        await page.waitForTimeout(400); // the opening animation
        expect(await overflow(page), name).toEqual(NO_OVERFLOW);
      }
    });
  });
}

test("the dialogs' buttons are the widget kit's, and the loading dialog stays on Escape, Enter and a click outside without a warning", async ({ page }) => {
  const warnings = await openPage(page);
  await page.evaluate(() => void window.dialogs.showAlertDialog('Listo', 'Guardado', 'success'));
  const confirm = page.locator('.swal2-confirm');
  await expect(confirm).toBeVisible();
  const primary = await page.evaluate(() => {
    // The expected colour is read from a bare button with the kit's classes, so a change of the
    // kit's colour needs no change here.
    const probe = document.body.appendChild(Object.assign(document.createElement('button'), { className: 'btn btn-primary' }));
    return getComputedStyle(probe).backgroundColor;
  });
  // Focus can give a button another colour; the resting one is compared.
  await confirm.evaluate((node) => (node as HTMLElement).blur());
  // Polled, since a colour may still be in transition just after the blur.
  await expect.poll(() => confirm.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(primary);
  // The compatibility error keeps its own blue on the same kind of button.
  await page.evaluate((pairs) => window.compatibility.generateSwalErrorSend(pairs as never, {}, true), MISMATCHES);
  await expect(page.locator('.swal2-confirm.btn')).toHaveText('OK');
  await page.locator('.swal2-confirm').evaluate((node) => (node as HTMLElement).blur());
  // Computed colours come in rgb form, so this is #0099e5 (0x99 = 153, 0xe5 = 229).
  await expect.poll(() => page.locator('.swal2-confirm').evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(0, 153, 229)');

  await page.evaluate(() => void window.dialogs.showLoadingDialog({ message: 'Calculando proyecto' }));
  await expect(page.locator('.swal2-loader')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Enter');
  // The window's top left corner, on the backdrop and clear of the popup.
  await page.mouse.click(5, 5);
  // A dialog that had begun to close would still be visible for a moment; the wait lets it
  // disappear before the check.
  await page.waitForTimeout(500);
  await expect(page.locator('.swal2-loader')).toBeVisible();
  expect(warnings.filter((text) => /deprecated|allowEnterKey/i.test(text))).toEqual([]);
});
