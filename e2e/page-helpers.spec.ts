/*
 * Runs DOM helpers against real layout, where sizes, scroll positions and animation ends can be
 * measured. One script is built before the tests and added to a made-up page holding just the
 * markup and styles that the helper under test needs. Tests call the helpers inside
 * `page.evaluate` through `window.helpers`, then compare the styles, classes or sizes they read
 * back with figures worked out from the fixture. Changing a fixture's sizes therefore changes the
 * expected numbers too.
 */
import { expect, test, type Page } from '@playwright/test';
import { bundleForBrowser } from './module-bundle';

/**
 * The page helpers measured in a real browser: bundled on their own and loaded into a page that
 * carries the elements each helper looks for.
 */
const ORIGIN = 'http://page-helpers.test/';
let bundle = '';

// An `iife` bundle keeps its exports to itself, so the entry hangs the module on `window`, where
// code run by `page.evaluate` can reach it. The name has to match the `Window` declaration below.
test.beforeAll(async () => {
  bundle = await bundleForBrowser(
    "import * as helpers from './src/app/shell/page-helpers'; (window as any).helpers = helpers;",
  );
});

/**
 * Serves `body` and `style` as the whole document at `ORIGIN`, so no server is needed. The bundle
 * goes in after loading, when the elements already exist. A test may call this twice: Playwright
 * tries the latest matching route first, so the second body replaces the first.
 */
async function openPage(page: Page, body: string, style = ''): Promise<void> {
  await page.route(ORIGIN + '**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><style>body{margin:0;font-size:16px} ${style}</style></head><body>${body}</body></html>`,
    }),
  );
  await page.goto(ORIGIN);
  await page.addScriptTag({ content: bundle });
}

type Helpers = typeof import('../src/app/shell/page-helpers');
declare global {
  interface Window {
    helpers: Helpers;
  }
}

test.describe('page helpers in the browser', () => {
  test('the panel box width is measured as a col-10 column, which is then taken off', async ({ page }) => {
    // Box 3 is 400px wide by its inline style, which `!important` overrides once the box has
    // `col-10`. A result of 970, 30 less than 1000, shows that the class was on while measuring.
    // Box 4 has the class from the start and loses it as well.
    await openPage(
      page,
      `<div id="boxPanelContent_3" style="width:400px"></div>
       <div id="boxPanelContent_4" class="col-10"></div>`,
      '.col-10 { width: 1000px !important; }',
    );
    const result = await page.evaluate(() => {
      const plain = window.helpers.heightCanvasFullScreen(3);
      const already = window.helpers.heightCanvasFullScreen('4');
      return {
        plain,
        already,
        classes: [3, 4].map((id) => document.getElementById('boxPanelContent_' + id)!.className),
      };
    });
    expect(result).toEqual({ plain: { width: 970 }, already: { width: 970 }, classes: ['', ''] });
  });

  test('the icon list takes the window height less 239 px on the desktop, and is capped on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await openPage(page, `<div id="iconListModal" style="height:50px"></div>`);
    const desktop = await page.evaluate(() => {
      window.helpers.calculateMaxHeightIconList(false);
      return getComputedStyle(document.getElementById('iconListModal')!).height;
    });
    expect(desktop).toBe('561px');
    const phone = await page.evaluate(() => {
      const list = document.getElementById('iconListModal')!;
      // The first call left the list 561px high (800 - 239), so the starting 50px is put back.
      // Finding it unchanged afterwards shows that the phone case sets a maximum and leaves the
      // height alone.
      list.style.height = '50px';
      window.helpers.calculateMaxHeightIconList(true);
      return { max: list.style.maxHeight, height: list.style.height };
    });
    expect(phone).toEqual({ max: '52vh', height: '50px' });
  });

  test('the map box takes the view height left by the navbar, its header rows and the footer', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    const layout = `
      <div class="navbar" style="height:60px"></div>
      <div id="card-header-map" style="height:50px"></div>
      <div id="row-fields" style="height:120px"></div>
      <div id="map"></div>
      <div class="footer" style="height:40px;padding:10px"></div>`;
    await openPage(page, layout);
    const sized = await page.evaluate(() => {
      window.helpers.calcHeightBoxMap();
      const map = document.getElementById('map')!;
      const footer = document.querySelector<HTMLElement>('.footer')!;
      return { height: map.getBoundingClientRect().height, padding: footer.style.padding };
    });
    expect(sized).toEqual({ height: 800 - 333 - 8, padding: '0px' });
    // The height follows the view, not the elements measured.
    await page.evaluate(() => (document.querySelector<HTMLElement>('.navbar')!.style.height = '10px'));
    // The helper is not called again after the resize, so its one call has to be enough for the
    // map to go from 459 to 559.
    await page.setViewportSize({ width: 1000, height: 900 });
    expect(await page.evaluate(() => document.getElementById('map')!.getBoundingClientRect().height)).toBe(900 - 333 - 8);

    // With no navbar the map keeps the height it had, while the footer's padding is still cleared.
    await openPage(page, `<div id="map" style="height:10px"></div><div class="footer" style="padding:10px"></div>`);
    const withoutNavbar = await page.evaluate(() => {
      window.helpers.calcHeightBoxMap();
      return [document.getElementById('map')!.style.height, document.querySelector<HTMLElement>('.footer')!.style.padding];
    });
    expect(withoutNavbar).toEqual(['10px', '0px']);
  });

  test('an open dropdown scrolls its active entry to the top; a closed one or one without it stays', async ({ page }) => {
    // Entries are 30px high, so active entry 2 starts at 2 * 30 = 60. Eight of them make 240px in
    // a 60px list, enough to scroll it to the top. An `active` of -1 matches no index and marks
    // none.
    const entries = (active: number) =>
      Array.from({ length: 8 }, (_, i) => `<a style="display:block;height:30px" class="${i === active ? 'active' : ''}">${i}</a>`).join('\n');
    await openPage(
      page,
      `<div class="list-speed-drop show" style="height:60px;overflow:auto">${entries(2)}</div>
       <div class="list-fonts-drop show" style="height:60px;overflow:auto">${entries(-1)}</div>
       <div class="list-rgb-fonts-drop" style="height:60px;overflow:auto">${entries(4)}</div>`,
    );
    await page.evaluate(() => {
      for (const name of ['list-speed-drop', 'list-fonts-drop', 'list-rgb-fonts-drop']) window.helpers.dropdownActiveScroll(name);
    });
    const read = () =>
      page.evaluate(() =>
        ['list-speed-drop', 'list-fonts-drop', 'list-rgb-fonts-drop'].map((name) => document.querySelector('.' + name)!.scrollTop),
      );
    // Nothing has moved right after the calls: the scroll comes later, so the positions are read
    // again after a pause. The third list has an active entry but lacks `show`, and stays at 0.
    expect(await read()).toEqual([0, 0, 0]);
    await page.waitForTimeout(300);
    expect(await read()).toEqual([60, 0, 0]);
  });

  test('at most five icons can be ticked; unticking one makes room again', async ({ page }) => {
    const boxes = Array.from({ length: 7 }, (_, i) => `<input type="checkbox" class="checkBoxIcons" id="icon-${i + 1}">`).join('');
    await openPage(page, boxes);
    // The page has no app code to listen, so the boxes are wired here. `change` fires when the box
    // is already ticked, which means the helper has to undo a sixth tick rather than prevent it.
    await page.evaluate(() => {
      for (const box of Array.from(document.querySelectorAll('.checkBoxIcons'))) {
        box.addEventListener('change', () => window.helpers.changeStatusCheck(box.id));
      }
    });
    for (let i = 1; i <= 5; i++) await page.check(`#icon-${i}`);
    // `click` and not `check`: Playwright's `check` fails when the box is not ticked afterwards,
    // and that is the result wanted here.
    await page.click('#icon-6');
    await expect(page.locator('#icon-6')).not.toBeChecked();
    await expect(page.locator('.checkBoxIcons:checked')).toHaveCount(5);
    await page.uncheck('#icon-2');
    await page.check('#icon-6');
    await expect(page.locator('#icon-6')).toBeChecked();
    await expect(page.locator('.checkBoxIcons:checked')).toHaveCount(5);
  });

  test('a ripple starts at the click point and ends with its animation', async ({ page }) => {
    await openPage(
      page,
      `<div id="box" style="position:absolute;left:100px;top:50px;width:300px;height:200px">
         <div class="ripple-container" style="width:300px;height:200px"><span class="ripple-effect" style="position:absolute"></span></div>
       </div>`,
      `@keyframes grow { from { opacity: 1 } to { opacity: 0 } }
       .ripple-effect-animation .ripple-effect { animation: grow 0.1s }`,
    );
    await page.evaluate(() => {
      window.helpers.animateFocusControl();
      window.helpers.animateFocusControl();
    });
    // The box starts at (100, 50), so a click at (160, 90) is 60 from its left and 40 from its
    // top, the offsets expected on the effect.
    await page.mouse.click(160, 90);
    // Keep this read right behind the click: the class is there while the 0.1 s animation runs and
    // gone when it ends, which the last check waits for.
    const effect = await page.evaluate(() => {
      const span = document.querySelector<HTMLElement>('.ripple-effect')!;
      return { top: span.style.top, left: span.style.left, on: document.querySelector('.ripple-container')!.className };
    });
    expect(effect).toEqual({ top: '40px', left: '60px', on: 'ripple-container ripple-effect-animation' });
    await expect(page.locator('.ripple-container')).toHaveClass('ripple-container');
  });

  test('the full-page picture is laid behind every full-page block', async ({ page }) => {
    await openPage(page, `<div class="full-page" data-image="./assets/img/bg/bg-conexion.jpg"></div><div class="full-page"></div>`);
    const result = await page.evaluate(() => {
      window.helpers.checkFullPageBackgroundImageScript();
      return Array.from(document.querySelectorAll<HTMLElement>('.full-page > .full-page-background')).map((block) => block.style.backgroundImage);
    });
    // The second block names no picture of its own, yet gets the one of the first.
    expect(result).toEqual(['url("./assets/img/bg/bg-conexion.jpg")', 'url("./assets/img/bg/bg-conexion.jpg")']);
  });

  test('the overlay opens and closes through its shapes, ignoring clicks while it closes', async ({ page }) => {
    // The shapes grow with the index: the first spans x 700 to 740 from y 800, the last 100 to
    // 1340 from y 20, both down to 806. The strings differ, so `d` tells which step is showing.
    const shapes = Array.from({ length: 7 }, (_, i) => `M ${700 - i * 100} ${800 - i * 130} H ${740 + i * 100} V 806 H ${700 - i * 100} Z`);
    await openPage(
      page,
      `<button id="trigger-overlay">ads</button>
       <div class="overlay" data-steps="${shapes.join(';')}">
         <button class="overlay-close">x</button>
         <svg viewBox="0 0 1440 806"><path d="${shapes[0]}"></path></svg>
       </div>`,
    );
    await page.evaluate(() => window.helpers.initializeOverlay());
    const state = () =>
      page.evaluate(() => ({
        classes: document.querySelector('.overlay')!.className,
        d: document.querySelector('.overlay path')!.getAttribute('d'),
      }));

    await page.click('#trigger-overlay');
    expect((await state()).classes).toBe('overlay open');
    await page.waitForTimeout(500);
    expect(await state()).toEqual({ classes: 'overlay open', d: shapes[6] });

    // Closing from the close button; a click while it closes is ignored.
    await page.click('.overlay-close');
    expect((await state()).classes).toBe('overlay close');
    await page.click('#trigger-overlay');
    expect((await state()).classes).toBe('overlay close');
    await expect.poll(async () => (await state()).classes, { timeout: 2000 }).toBe('overlay');
    expect((await state()).d).toBe(shapes[0]);

    // Two clicks within the opening: the second closes it, and it ends closed on the first shape.
    await page.evaluate(() => {
      // Clicks made inside the page keep the 100 ms gap; separate Playwright clicks would add
      // their own waits and round trips.
      const trigger = document.getElementById('trigger-overlay')!;
      trigger.click();
      setTimeout(() => trigger.click(), 100);
    });
    await page.waitForTimeout(150);
    expect((await state()).classes).toBe('overlay close');
    await expect.poll(async () => (await state()).classes, { timeout: 2000 }).toBe('overlay');
    // A step left over from the interrupted opening would show up in this pause as a path other
    // than the first.
    await page.waitForTimeout(200);
    expect((await state()).d).toBe(shapes[0]);

    await page.click('#trigger-overlay');
    expect((await state()).classes).toBe('overlay open');
  });

  test('the context menu is shown at the click, kept 4 px inside the window', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 600 });
    await openPage(page, `<div id="context-menu" style="position:fixed;width:100px;height:50px"></div>`);
    const places = await page.evaluate(() => {
      const at = (x: number, y: number) => {
        window.helpers.positionMenu(new MouseEvent('click', { clientX: x, clientY: y }));
        const menu = document.getElementById('context-menu')!;
        return [menu.style.left, menu.style.top];
      };
      return [at(10, 20), at(790, 590)];
    });
    // (10, 20) fits as it is. At (790, 590) the 100 by 50 menu would run out of the window, so it
    // moves to 800 - 100 - 4 = 696 and 600 - 50 - 4 = 546.
    expect(places).toEqual([
      ['10px', '20px'],
      ['696px', '546px'],
    ]);
  });
});
