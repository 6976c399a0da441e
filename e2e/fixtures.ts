import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { contentSecurityPolicy } from '../tools/launch/security-headers';
import { startTestLaunch, stopTestLaunch, type LaunchedApp, type PeerAddress } from '../tools/launch/test-launch';

/** Administrator of the user service in browser tests (a fresh temporary database per worker). */
export const ADMIN = { email: 'admin@quorvel.test', password: 'Admin-Pass-2026' };

export type { LaunchedApp, PeerAddress };

interface WorkerFixtures {
  /** Serve the phone build (a simulated phone shell) in place of the desktop one: `test.use({ phone: true })`. */
  phone: boolean;
  launched: LaunchedApp;
}

interface TestFixtures {
  /** Address of the app served for this worker, ending in "/". */
  appUrl: string;
  peers: Record<string, PeerAddress>;
  /**
   * What the pages of the test's browser context have had refused by the app's Content Security
   * Policy; any left at the end fails the test (a test that provokes one on purpose takes it out).
   */
  cspViolations: string[];
  context: BrowserContext;
}

/** Has every page of the context report what the Content Security Policy refuses it. */
async function watchContentSecurityPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding('reportCspViolation', (_source, text: string) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation(text: string): void }).reportCspViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  phone: [false, { scope: 'worker', option: true }],
  launched: [
    async ({ phone }, use) => {
      const { child, launched } = await startTestLaunch(phone, ADMIN);
      await use(launched);
      await stopTestLaunch(child);
    },
    { scope: 'worker' },
  ],
  cspViolations: async ({}, use) => use([]),
  context: async ({ context, cspViolations }, use) => {
    await watchContentSecurityPolicy(context, cspViolations);
    await use(context);
    expect(cspViolations, 'nothing refused by the Content Security Policy').toEqual([]);
  },
  appUrl: async ({ launched }, use) => use(launched.appUrl),
  peers: async ({ launched }, use) => use(launched.peers),
});

export { expect };

/** Opens a route of the app by its hash path, e.g. "proyectos". */
export async function openRoute(page: Page, appUrl: string, path: string): Promise<void> {
  await page.goto(`${appUrl}#/${path}`);
}

/** Stores a session for a signed-in user without going through the login page. */
export async function logInThroughService(page: Page, appUrl: string, peers: Record<string, PeerAddress>, user = ADMIN): Promise<void> {
  const answer = await page.request.post(peers['user-service'].url + 'login', { data: { email: user.email, password: user.password } });
  expect(answer.ok()).toBeTruthy();
  const session = await answer.json();
  await page.goto(appUrl);
  await page.evaluate((value) => localStorage.setItem('ls_login_token_velto', JSON.stringify(value)), session);
}

/**
 * Has the app take settings of the test's own over the launcher's (a plugin the test started, a tile
 * source), and gives its page the Content Security Policy that the app server sends for them.
 */
export async function useSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.route('**/assets/settings.json', async (route) => {
    const answer = await route.fetch();
    const launched = answer.ok() ? await answer.json() : {};
    await route.fulfill({ response: answer, json: { ...launched, ...settings } });
  });
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const answer = await route.fetch();
      const launched = await (await page.request.get(new URL('assets/settings.json', route.request().url()).href)).json();
      const headers = { ...answer.headers(), 'content-security-policy': contentSecurityPolicy({ ...launched, ...settings }) };
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ response: answer, headers });
    },
  );
}

/** Creates an account through the user service as the administrator, with the path module when asked. */
export async function createAccount(
  page: Page,
  peers: Record<string, PeerAddress>,
  email: string,
  password: string,
  travelModule = false,
): Promise<void> {
  const base = peers['user-service'].url;
  const { token } = await (await page.request.post(base + 'login', { data: ADMIN })).json();
  const created = await page.request.post(`${base}create-user?token=${token}`, { data: { email, nameUser: 'Plain Driver', password } });
  expect(created.status()).toBe(201);
  if (!travelModule) return;
  const { user } = await created.json();
  const granted = await page.request.get(`${base}user/travelmodule/${user.id}?token=${token}&checked=true`);
  expect(granted.status()).toBe(200);
}
