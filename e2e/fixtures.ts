import { test as base, expect, type Page } from '@playwright/test';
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
