// What jsdom lacks and the dialog kit and widget kit ask of the window.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Every test file starts with empty storage, whatever files ran before it in the same worker.
if (typeof localStorage !== 'undefined') localStorage.clear();

// The dialog kit loads with the first dialog in the application; tests have it at hand from the start,
// so that a dialog is on show as soon as it is asked for.
import { dialogKit } from './app/shell/dialog-kit';
beforeAll(async () => {
  await dialogKit.ready();
});

// The project store runs on an in-memory IndexedDB, empty at the start of every test.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, vi } from 'vitest';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// The in-memory IndexedDB runs its requests on setImmediate: a test that fakes the clock still has
// a working database, as a browser's stays outside the page's timers. Every other timer is faked.
const FAKED_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'Date',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'performance',
  'hrtime',
] as const;
const useFakeTimers = vi.useFakeTimers.bind(vi);
vi.useFakeTimers = (config) => useFakeTimers({ toFake: [...FAKED_TIMERS], ...config });
