import { spawnSync, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { STORAGE_KEYS } from '../src/app/shell/storage-keys';
import type { Project } from '../src/app/records/project-records';
import { startTestLaunch, stopTestLaunch, type LaunchedApp } from '../tools/launch/test-launch';
import { findChromium, root } from '../tools/test/environment.mjs';

/** The user service's first super user in the bench's launch (temporary data). */
const BENCH_ADMIN = { email: 'bench@quorvel.test', password: 'Bench-Pass-2026' };

/** The production build the browser part runs against, built anew unless BENCH_NO_BUILD is set. */
export function buildApp(): void {
  if (process.env['BENCH_NO_BUILD']) return;
  const result = spawnSync('npx', ['ng', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('The production build failed');
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * What Chromium's traces record a piece of a thread's work as, by version: a task, and a microtask
 * checkpoint that runs on its own (as after `scheduler.yield`).
 */
const WORK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint']);

/**
 * The longest task of the page's main thread in a trace, in ms. Work events come complete, or as a
 * begin and an end event (long ones, cut by the trace's buffers); events nested in another are part
 * of it. The page's main thread is the renderer's main thread that did the most work.
 */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain').map((event) => `${event.pid}:${event.tid}`),
  );
  const spans = new Map<string, [number, number][]>();
  const begun = new Map<string, number[]>();
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    const thread = `${event.pid}:${event.tid}`;
    if (!WORK_EVENTS.has(event.name) || !mains.has(thread)) continue;
    const list = spans.get(thread) ?? [];
    spans.set(thread, list);
    if (event.ph === 'X') list.push([event.ts, event.ts + (event.dur ?? 0)]);
    else if (event.ph === 'B') begun.set(thread, [...(begun.get(thread) ?? []), event.ts]);
    else if (event.ph === 'E') {
      const start = begun.get(thread)?.pop();
      if (start !== undefined) list.push([start, event.ts]);
    }
  }
  const busiest = [...spans.values()].sort((a, b) => b.length - a.length)[0];
  if (!busiest?.length) throw new Error('The trace holds no task of the page');
  let longest = 0;
  let current: [number, number] | undefined;
  for (const [start, end] of busiest.sort((a, b) => a[0] - b[0])) {
    if (current && start < current[1]) current[1] = Math.max(current[1], end);
    else current = [start, end];
    longest = Math.max(longest, current[1] - current[0]);
  }
  return longest / 1000;
}

/** The app served with its peers, one Chromium page logged in to it. */
export class ChromiumSession {
  private constructor(
    private readonly child: ChildProcess,
    readonly launched: LaunchedApp,
    private readonly browser: Browser,
    readonly page: Page,
  ) {}

  static async open(): Promise<ChromiumSession> {
    const { child, launched } = await startTestLaunch(false, BENCH_ADMIN);
    try {
      const executablePath = findChromium();
      if (!executablePath) throw new Error('No chromium on PATH or in CHROMIUM_PATH');
      const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
      const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
      // The functions this bench has the page run are compiled by tsx, which names them through a helper.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      const page = await context.newPage();
      const session = new ChromiumSession(child, launched, browser, page);
      await session.logIn();
      return session;
    } catch (error) {
      await stopTestLaunch(child);
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => undefined);
    await stopTestLaunch(this.child);
  }

  /**
   * Makes the project the only and selected project, and opens the dashboard: the app's store is
   * emptied (on a page of the app's origin that is not the app, so that nothing holds it open) and
   * the project is left where an earlier version kept its list, which the app moves in as it starts.
   */
  async seed(project: Project): Promise<void> {
    await this.page.goto(`${this.launched.appUrl}favicon.png`);
    await this.page.evaluate(
      async ({ keys, text }) => {
        await new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase('quorvel');
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
        localStorage.setItem(keys.projects, `[${text}]`);
        localStorage.setItem(keys.projectSelected, text);
      },
      { keys: STORAGE_KEYS, text: JSON.stringify(project) },
    );
    await this.page.goto(this.launched.appUrl);
    await this.open('dashboard');
  }

  /** Goes to a route by its hash, as the side bar's links do (the app is not loaded again). */
  async open(route: string): Promise<void> {
    await this.page.goto(`${this.launched.appUrl}#/${route}`);
    await this.settled();
  }

  /** Waits until no blocking dialog is on show, then for the page to be quiet for `quietMs`. */
  async settled(quietMs = 0): Promise<void> {
    await this.page.waitForFunction(() => !(document.querySelector('.swal2-loader') as HTMLElement | null)?.offsetParent, undefined, { timeout: 120_000 });
    if (quietMs) await this.page.waitForTimeout(quietMs);
  }

  /** The longest task of the page's main thread while `action` runs, in ms. */
  async longestTaskOf(action: () => Promise<void>): Promise<number> {
    await this.browser.startTracing(this.page, { categories: ['toplevel', 'devtools.timeline', '__metadata'] });
    try {
      await action();
    } catch (error) {
      await this.browser.stopTracing().catch(() => undefined);
      throw error;
    }
    return longestTask(await this.browser.stopTracing());
  }

  private async logIn(): Promise<void> {
    const answer = await this.page.request.post(this.launched.peers['user-service'].url + 'login', { data: BENCH_ADMIN });
    if (!answer.ok()) throw new Error(`The bench could not log in: ${answer.status()}`);
    const session = await answer.json();
    await this.page.goto(this.launched.appUrl);
    await this.page.evaluate(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), { key: STORAGE_KEYS.session, value: session });
  }
}
