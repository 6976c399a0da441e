/*
 * Calls the bundled file helpers inside a page and checks from the test process what comes out:
 * downloads are read back from disk, and imports are judged by the answer object. The hook before
 * the tests builds the bundle once, and each test opens its own page with it. That page holds a
 * single file input, which the import test fills before each call.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleForBrowser } from './module-bundle';
import { readFile } from 'node:fs/promises';

/**
 * The desktop web view's file exchange, run in a real browser: the file helpers are bundled on
 * their own and loaded into an empty page of a local origin.
 */
const ORIGIN = 'http://file-helpers.test/';
let bundle = '';

test.beforeAll(async () => {
  bundle = await bundleForBrowser(
    "import { FileHelpers } from './src/app/device/file-helpers'; (window as any).FileHelpers = FileHelpers;",
  );
});

async function openPage(page: Page): Promise<void> {
  await page.route(ORIGIN + '**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><input type="file" id="chooser"></body></html>' }),
  );
  await page.goto(ORIGIN);
  await page.addScriptTag({ content: bundle });
}

test.describe('file helpers in the browser', () => {
  test('exportFileWeb delivers a download with the given name and bytes', async ({ page }) => {
    await openPage(page);
    // The accented letters take two bytes each in UTF-8, so a wrong encoding shows in the
    // comparison.
    const content = '{"type":"quorvel","import":"project","project":{"name":"Línea 5 ñ"}}';
    // The wait for the download starts along with the export; begun afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((text) => (window as any).FileHelpers.exportFileWeb({ content: text, filename: 'Línea 5.json' }), content),
    ]);
    expect(download.suggestedFilename()).toBe('Línea 5.json');
    expect(await readFile((await download.path())!, 'utf8')).toBe(content);
    // The page starts without links, so a link made for the download has to be gone again.
    expect(await page.locator('a').count()).toBe(0);
  });

  test('an empty export still offers a file of 0 bytes; the travel file keeps its bytes', async ({ page }) => {
    await openPage(page);
    const [empty] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => (window as any).FileHelpers.exportFileWeb({ content: '', filename: 'vacio.json' })),
    ]);
    expect(empty.suggestedFilename()).toBe('vacio.json');
    expect((await readFile((await empty.path())!)).length).toBe(0);

    // 0xaf and 0xff are not valid UTF-8 on their own: sent as text, 0xaf would arrive as the two
    // bytes c2 af. The zero and the line feed would show a cut or a converted line end.
    const [travel] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => (window as any).FileHelpers.generateFileUint8(new Uint8Array([0xaf, 0x00, 0xff, 0x0a]))),
    ]);
    expect(travel.suggestedFilename()).toBe('travel-file.txt');
    expect([...(await readFile((await travel.path())!))]).toEqual([0xaf, 0x00, 0xff, 0x0a]);
  });

  test('importProjectWeb reads "x.json", refuses "x.JSON" and reports no file', async ({ page }) => {
    await openPage(page);
    const chooser = page.locator('#chooser');
    // The chosen file exists only in the page, so it is picked up there, anew at each call.
    const importChosen = () =>
      page.evaluate(() => {
        const input = document.getElementById('chooser') as HTMLInputElement;
        return (window as any).FileHelpers.importProjectWeb(input.files?.[0], '.json');
      });

    await chooser.setInputFiles({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('{"a":"ñ"}') });
    expect(await importChosen()).toEqual({ status: true, content: '{"a":"ñ"}', message: '' });

    // Content and type would do; only the case of the extension differs from the accepted file.
    await chooser.setInputFiles({ name: 'x.JSON', mimeType: 'application/json', buffer: Buffer.from('{}') });
    expect(await importChosen()).toEqual({ status: false, message: 'ERROR_READFILES_TYPE' });

    // An empty list clears the input, so `files?.[0]` is undefined and the helper gets no file.
    await chooser.setInputFiles([]);
    expect(await importChosen()).toEqual({ status: false, message: 'ERROR_IMPORTPROJECT' });
  });
});
