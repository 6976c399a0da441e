import { ExchangeWatch } from './exchange-watch';

/**
 * What the remote control runs in time: one-shot timers, pauses, the keys' shared debounce and the
 * watches over exchanges. Ending it (the page is left) stops them all, and nothing runs after.
 */
export class ControlLifetime {
  private ended = false;
  private debounceTimer?: ReturnType<typeof setTimeout>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly watches = new Set<ExchangeWatch>();
  private readonly pauses = new Set<() => void>();

  /** The page has been left. */
  get isEnded(): boolean {
    return this.ended;
  }

  /** Runs the task after `ms`, unless the page is left first. */
  later(ms: number, task: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) void task();
    }, ms);
    this.timers.add(timer);
  }

  /** Waits; false when the page was left meanwhile. */
  pause(ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const finish = (waited: boolean) => {
        clearTimeout(timer);
        this.pauses.delete(stop);
        resolve(waited && !this.ended);
      };
      const stop = () => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      this.pauses.add(stop);
    });
  }

  /** Of several actions asked for within `ms`, only the last one runs, `ms` after it was asked for. */
  debounce(ms: number, action: () => Promise<void>): void {
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      if (!this.ended) void action();
    }, ms);
  }

  /** A watch whose time runs out after `ms`: then it ends as expired and `onExpiry` runs. */
  watch(ms: number, onExpiry: () => void): ExchangeWatch {
    const watch = new ExchangeWatch();
    this.watches.add(watch);
    watch.timer = setTimeout(() => {
      this.watches.delete(watch);
      if (this.ended) return;
      watch.expired = true;
      watch.cancel();
      onExpiry();
    }, ms);
    return watch;
  }

  /** Stops the time of a watch whose exchange has ended. */
  endWatch(watch: ExchangeWatch): void {
    clearTimeout(watch.timer);
    this.watches.delete(watch);
  }

  /** The page is left: every timer stops, every watch ends and every pause gives false. */
  end(): void {
    this.ended = true;
    clearTimeout(this.debounceTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const watch of this.watches) watch.cancel();
    this.watches.clear();
    for (const stop of [...this.pauses]) stop();
  }
}
