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

// Several suites run at once on a loaded machine: a test is given time to finish, not a deadline.
vi.setConfig({ testTimeout: 60_000 });
