/** What an exchange raced against its watch gives when the watch ended first. */
export const CANCELLED = Symbol('cancelled');

/**
 * A watch over one exchange: it ends when its exchange ends, when its time runs out (the panel
 * answered late) or when the page is left. A watch that has ended wakes every wait raced against it.
 */
export class ExchangeWatch {
  /** The exchange is over for the page: no further frame, no result acted on. */
  cancelled = false;
  /** Its time ran out before the exchange ended. */
  expired = false;
  timer?: ReturnType<typeof setTimeout>;
  private wake!: () => void;
  readonly ended = new Promise<typeof CANCELLED>((resolve) => (this.wake = () => resolve(CANCELLED)));

  cancel(): void {
    clearTimeout(this.timer);
    if (this.cancelled) return;
    this.cancelled = true;
    this.wake();
  }
}
