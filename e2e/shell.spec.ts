/*
 * Checks how the app starts and presents itself: where a hash leads with and without a session,
 * how the start waits inside a phone shell, which language appears, and how error dialogs and
 * toasts look. Tests that need a session log in through the service first. The phone shell and the
 * unreadable dictionary are put in place before the page loads, because the app meets them while
 * starting.
 */
import { ADMIN, expect, logInThroughService, openRoute, test } from './fixtures';

test.describe('start-up and route table', () => {
  test('the empty hash and an unknown hash lead to the login page without a session', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/login$/);
    await openRoute(page, appUrl, 'pages');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('with a session the empty hash and an unknown hash open the dashboard', async ({ page, appUrl, peers }) => {
    await logInThroughService(page, appUrl, peers, ADMIN);
    await page.goto(appUrl + '#/');
    await expect(page).toHaveURL(/#\/dashboard$/);
    await expect(page.locator('app-dashboard')).toBeVisible();
    await openRoute(page, appUrl, 'no/such/page');
    await expect(page).toHaveURL(/#\/dashboard$/);
  });

  test('inside a phone shell the app waits for the shell to be ready', async ({ page, appUrl }) => {
    // An init script runs before the page's own scripts, so the app finds the shell at its start.
    // The promise stays pending until the test calls `fireShellReady`; its resolver is captured
    // synchronously, so `ready` is set before it is stored.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      let ready!: () => void;
      const gate = new Promise<void>((resolve) => (ready = resolve));
      w['fireShellReady'] = ready;
      w['phoneShell'] = { present: true, ready: () => gate, lockOrientation: () => undefined, files: {}, chooseFile: async () => undefined };
    });
    await page.goto(appUrl + '#/login');
    await expect(page.locator('app-root .app-start-spinner')).toBeVisible();
    // A spinner seen right after loading could be an ordinary start; still seeing it half a second
    // later shows that the app is held back.
    await page.waitForTimeout(500);
    await expect(page.locator('app-root .app-start-spinner')).toBeVisible();
    await page.evaluate(() => (window as unknown as { fireShellReady: () => void }).fireShellReady());
    await expect(page.locator('app-root .app-start-spinner')).toHaveCount(0);
    await expect(page.locator('app-login')).toBeAttached();
  });

  test('the start page is titled and relative', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page).toHaveTitle('Quorvel');
    // `getAttribute` gives the value as written; the `href` property would give the resolved
    // address instead.
    expect(await page.locator('base').getAttribute('href')).toBe('.');
  });
});

test.describe('language', () => {
  test('switching the language changes the visible texts, and the next start is Spanish again', async ({ page, appUrl }) => {
    await page.goto(appUrl + '#/login');
    const submit = page.locator('form button[type=submit]');
    await expect(submit).toContainText('Iniciar sesión');
    // A dispatched event reaches the link even while it is not visible, where `click` would wait
    // for it to be.
    await page.locator('a[data-lang="en"]').dispatchEvent('click');
    await expect(submit).toContainText('log in');
    // The choice is stored, yet the reload below must come up in Spanish, so the stored value does
    // not decide the starting language.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe(JSON.stringify({ lang: 'en' }));
    await page.locator('a[data-lang="por"]').dispatchEvent('click');
    await expect(submit).toContainText('Entrar');
    await page.reload();
    await expect(submit).toContainText('Iniciar sesión');
  });
});

test.describe('dialogs in the real kit', () => {
  test('a dictionary that cannot be read shows the error dialog in bold', async ({ page, appUrl }) => {
    // The route has to be set before the page opens, or the request would reach the server. The
    // expected text is written out here, since the dictionary is what fails to load.
    await page.route('**/assets/dictionary/es.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto(appUrl + '#/login');
    await expect(page.locator('.swal2-popup.swal2-icon-error b')).toHaveText('Ocurrio un error al tratar de obtener el diccionario');
  });

  test('a refused route shows its warning toast at the bottom end', async ({ page, appUrl, peers }) => {
    await logInThroughService(page, appUrl, peers, ADMIN);
    // No project has been selected in this fresh session, so the panels page is refused and the
    // user lands on the projects page.
    await openRoute(page, appUrl, 'pages/edicion-paneles');
    await expect(page).toHaveURL(/#\/proyectos$/);
    await expect(page.locator('.swal2-container.swal2-bottom-end .swal2-toast')).toContainText('proyecto');
  });
});
