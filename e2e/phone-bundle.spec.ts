import type { Page, Response } from '@playwright/test';
import { expect, logInThroughService, openRoute, test } from './fixtures';

// The phone build: the simulated panels behind the simulated shell's Bluetooth are loaded only when
// that shell is in use; a real phone shell brings its own facility, and the build fetches none of them.
test.use({ phone: true });

/** Texts that stand only in the simulated Bluetooth facility and the simulated panel behind it. */
const SIMULATION_MARKS = ['Unable to connect to device', 'stored project file unreadable'];

/** The scripts the page has fetched so far that hold one of the simulation's texts. */
async function simulationScripts(answers: Response[]): Promise<string[]> {
  const scripts = answers.filter((answer) => answer.url().endsWith('.js'));
  const bodies = await Promise.all(scripts.map(async (answer) => [answer.url(), await answer.text().catch(() => '')] as const));
  return bodies.filter(([, body]) => SIMULATION_MARKS.some((mark) => body.includes(mark))).map(([url]) => url);
}

/** Records every answer the page gets. */
function recordAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (answer) => answers.push(answer));
  return answers;
}

test('a real phone shell gets no simulated panel from the build; the simulated shell loads them', async ({ page, appUrl, peers }) => {
  // A phone shell of its own, as a real one sets it up before the application starts, with one paired device.
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { bluetoothCalls: string[] }).bluetoothCalls = calls;
    const never = () => Promise.reject(new Error('not in this test'));
    (window as unknown as { phoneShell: unknown }).phoneShell = {
      present: true,
      ready: () => Promise.resolve(),
      lockOrientation: () => undefined,
      files: { ensureDirectory: never, writeFile: never, readFile: never, list: never },
      chooseFile: () => Promise.resolve(undefined),
      bluetooth: {
        isEnabled: async () => (calls.push('isEnabled'), true),
        list: async () => (calls.push('list'), [{ id: 'AA:01', name: 'REAL-1', address: 'AA:01' }]),
        discoverUnpaired: () => new Promise((resolve) => setTimeout(() => resolve([]), 1000)),
        connect: never,
        isConnected: async () => false,
        write: never,
        subscribeRawData: () => () => undefined,
        disconnect: async () => undefined,
      },
    };
  });
  const answers = recordAnswers(page);
  await logInThroughService(page, appUrl, peers);
  await openRoute(page, appUrl, 'conexion');
  // The phone link ran on the shell's own facility.
  await expect(page.locator('#bluetooth-card .device-row', { hasText: 'REAL-1' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { bluetoothCalls: string[] }).bluetoothCalls)).toContain('list');
  expect(await simulationScripts(answers)).toEqual([]);

  // The phone build in a desktop browser: its simulated shell loads the simulated panels.
  const simulated = await page.context().newPage();
  const simulatedAnswers = recordAnswers(simulated);
  await logInThroughService(simulated, appUrl, peers);
  await openRoute(simulated, appUrl, 'conexion');
  await expect(simulated.locator('#bluetooth-card .device-row', { hasText: 'BUS-12' })).toBeVisible();
  expect(await simulationScripts(simulatedAnswers)).not.toEqual([]);
});
