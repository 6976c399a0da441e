/*
 * Sends icons through a full round trip: the export's download is read from disk, compared as text
 * and fed back through the file input to the import. Lists are passed into the page as copies, so
 * whatever the import changes has to be returned from there to be checked. `openPage` waits for
 * the dialog kit before a test goes on, because the tests read its messages from the page. The
 * second test covers the two ways out without a result, nothing to export and a refused file name.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { bundleForBrowser } from './module-bundle';

/**
 * The icon file in a real browser: written as a download and read back through a file input, with
 * the real dialog kit. The icon file modules are bundled on their own into an empty page.
 */
const ORIGIN = 'http://icon-file.test/';
/**
 * With an empty `lang` the messages appear as their keys, such as WAIT_FILE, and the tests compare
 * those.
 */
const OPTIONS = { isPhone: false, tag: 'quorvel', extension: '.json', lang: {} };
/**
 * Each `string` has one digit per dot: 2 x 2 gives "1001", 1 x 2 gives "11". One icon has `rgb`
 * and the other has none, so both shapes go through the file.
 */
const USER_ICONS = [
  { id: 79, name: 'Flecha ñ', code: ':flecha:', fontSize: { rows: 2, cols: 2 }, string: '1001', default: false },
  { id: 80, name: 'Sol', code: ':sol:', fontSize: { rows: 1, cols: 2 }, string: '11', rgb: '#FFFF00,#FF9000', default: false },
];
/**
 * `default: true` marks it as built in, which keeps it out of the exported file.
 */
const BUILT_IN = { id: 1, name: 'Perro', code: ':dog:', fontSize: { rows: 1, cols: 1 }, string: '1', default: true };
let bundle = '';

test.beforeAll(async () => {
  bundle = await bundleForBrowser(
    [
      "import { IconFileTransfer } from './src/app/editor-screens/icon-file-transfer';",
      "import { IconExportFile } from './src/app/editor-screens/icon-file';",
      "import { dialogKit } from './src/app/shell/dialog-kit';",
      // As in the application, where the dialog kit has come with the first page.
      'Object.assign(window as any, { IconFileTransfer, IconExportFile, kitReady: dialogKit.ready() });',
    ].join('\n'),
  );
});

async function openPage(page: Page): Promise<void> {
  await page.route(ORIGIN + '**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><input type="file" id="chooser"></body></html>' }),
  );
  await page.goto(ORIGIN);
  await page.addScriptTag({ content: bundle });
  // The promise is awaited inside the page and its value dropped, so nothing has to be carried
  // over to the test.
  await page.evaluate(async () => {
    await (window as any).kitReady;
  });
}

test.describe('icon file in the browser', () => {
  test('export offers the user icons under "icons-<ms>.json" after the wait message, and importing it adds copies with new ids and free codes', async ({ page }) => {
    await openPage(page);
    const list = [BUILT_IN, ...USER_ICONS];
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(
        ({ list, options }) => {
          // The export is not awaited yet: the title is read straight after the call, while the
          // wait message is still up. Returning the promise then makes `evaluate` wait for the
          // end.
          const exporting = (window as any).IconFileTransfer.exportIcons(list, options, 1712345678901);
          (window as any).waitShown = document.querySelector('.swal2-title')?.textContent;
          return exporting;
        },
        { list, options: OPTIONS },
      ),
    ]);
    expect(await page.evaluate(() => (window as any).waitShown)).toBe('WAIT_FILE');
    expect(download.suggestedFilename()).toBe('icons-1712345678901.json');
    const text = await readFile((await download.path())!, 'utf8');
    // Compared as text, so the order of the keys counts too, and the icons must be written with
    // their ids and codes unchanged.
    expect(text).toBe(JSON.stringify({ type: 'quorvel', import: 'icon', data: USER_ICONS }));

    await page.locator('#chooser').setInputFiles({ name: 'icons-1712345678901.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    const after = await page.evaluate(
      async ({ list, options }) => {
        const input = document.getElementById('chooser') as HTMLInputElement;
        let stored: unknown;
        // The import adds to `list` in place. The callback stands in for storage: it keeps a JSON
        // copy, so later changes to the list would not show in it, and answers true for stored.
        await (window as any).IconFileTransfer.importIcon(list, input.files?.[0], (l: unknown) => ((stored = JSON.parse(JSON.stringify(l))), true), options);
        return { list, stored, toast: document.querySelector('.swal2-toast .swal2-title')?.textContent };
      },
      { list, options: OPTIONS },
    );
    // The three icons listed before and the two copies from the file.
    expect(after.list).toHaveLength(5);
    // Storage gets the whole list, not just the icons added.
    expect(after.stored).toEqual(after.list);
    // The listed icons hold the codes: the copies take the first free ones, as the icon editor offers them.
    expect(after.list.slice(3).map(({ name, code }) => ({ name, code }))).toEqual(USER_ICONS.map(({ name, code }) => ({ name, code: code.replace(/:$/, '_1:') })));
    // The file brings ids 79 and 80, which the list already holds; had the copies kept them, only
    // three different ids would be left.
    expect(new Set(after.list.map((icon) => icon.id)).size).toBe(5);
    expect(after.toast).toBe('SUCCESS_IMPORTICON');
  });

  test('a list of built-in icons only gives a toast and no file; another extension is refused unread', async ({ page }) => {
    await openPage(page);
    // Counted from before the first call, so a download from either half of the test is noticed.
    let downloads = 0;
    page.on('download', () => downloads++);
    const exported = await page.evaluate(
      ({ list, options }) => (window as any).IconFileTransfer.exportIcons(list, options),
      { list: [BUILT_IN], options: OPTIONS },
    );
    expect(exported).toBe(false);
    await expect(page.locator('.swal2-toast .swal2-title')).toHaveText('NO_ICONS_EXPORT');

    // The content is a valid icon file, so the refusal can only come from the name's extension.
    const content = JSON.stringify({ type: 'quorvel', import: 'icon', data: USER_ICONS });
    await page.locator('#chooser').setInputFiles({ name: 'icons.txt', mimeType: 'text/plain', buffer: Buffer.from(content) });
    const refused = await page.evaluate(async (options) => {
      const list: unknown[] = [];
      const input = document.getElementById('chooser') as HTMLInputElement;
      const added = await (window as any).IconFileTransfer.importIcon(list, input.files?.[0], () => true, options);
      // `?? null` turns an undefined answer into a value that the comparison can name.
      return { added: added ?? null, length: list.length };
    }, OPTIONS);
    expect(refused).toEqual({ added: null, length: 0 });
    await expect(page.locator('.swal2-toast .swal2-title')).toHaveText('ERROR_READFILES_TYPE');
    expect(downloads).toBe(0);
  });
});
