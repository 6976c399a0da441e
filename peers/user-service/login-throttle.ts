/** How one kind of key (an account, a client address) is throttled. */
export interface ThrottleLimits {
  /** Failures within a window that cost nothing. */
  free: number;
  /** Failures after which every attempt is refused until the window has passed. */
  blocked: number;
  windowMs: number;
  /** The wait after the first costly failure; it doubles with each further one, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
}

/** After 5 failures in 15 minutes an account waits 1 s, doubling up to 60 s; after 20 it is refused for the rest of the window. */
export const ACCOUNT_LIMITS: ThrottleLimits = {
  free: 5,
  blocked: 20,
  windowMs: 15 * 60 * 1000,
  firstDelayMs: 1000,
  maxDelayMs: 60 * 1000,
};

/** A client address may fail more often (several people behind one address), with shorter waits. */
export const ADDRESS_LIMITS: ThrottleLimits = {
  free: 20,
  blocked: 100,
  windowMs: 15 * 60 * 1000,
  firstDelayMs: 1000,
  maxDelayMs: 8 * 1000,
};

/** Keys followed at most; past that, finished windows and then the oldest keys are forgotten. */
const MAX_KEYS = 10_000;

interface Window {
  start: number;
  failures: number;
  last: number;
}

/** Failed attempts per key within fixed windows that open with a key's first failure. */
export class FailureWindows {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly limits: ThrottleLimits) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const window = this.current(key, now);
    if (!window || window.failures < this.limits.free) return 0;
    if (window.failures >= this.limits.blocked) return window.start + this.limits.windowMs - now;
    const doublings = window.failures - this.limits.free;
    const delay = Math.min(this.limits.firstDelayMs * 2 ** doublings, this.limits.maxDelayMs);
    return Math.max(0, window.last + delay - now);
  }

  fail(key: string, now: number): void {
    const window = this.current(key, now);
    if (window) {
      window.failures++;
      window.last = now;
      return;
    }
    this.makeRoom(now);
    this.windows.set(key, { start: now, failures: 1, last: now });
  }

  /** Takes one failure back (an attempt counted before it was checked turned out right). */
  withdraw(key: string): void {
    const window = this.windows.get(key);
    if (window && window.failures > 0) window.failures--;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window && now - window.start >= this.limits.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private makeRoom(now: number): void {
    if (this.windows.size < MAX_KEYS) return;
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.limits.windowMs) this.windows.delete(key);
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

/** A login attempt let through: what the service reports once the password has been checked. */
export interface AdmittedAttempt {
  succeeded(): void;
}

/**
 * Throttles logins per account and per client address. An attempt is counted as failed as soon as it
 * is let through, so attempts that run at the same time count too; a success takes it back and
 * clears the account.
 */
export class LoginThrottle {
  private readonly accounts = new FailureWindows(ACCOUNT_LIMITS);
  private readonly addresses = new FailureWindows(ADDRESS_LIMITS);

  constructor(private readonly now: () => number = Date.now) {}

  /** The attempt, or the whole seconds to wait before the next one may be made. */
  admit(accountKey: string, address: string): AdmittedAttempt | { retryAfterSeconds: number } {
    const now = this.now();
    const wait = Math.max(this.accounts.wait(accountKey, now), this.addresses.wait(address, now));
    if (wait > 0) return { retryAfterSeconds: Math.ceil(wait / 1000) };
    this.accounts.fail(accountKey, now);
    this.addresses.fail(address, now);
    return {
      succeeded: () => {
        this.accounts.clear(accountKey);
        this.addresses.withdraw(address);
      },
    };
  }
}
