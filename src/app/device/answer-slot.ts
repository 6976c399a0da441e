import { Subscription } from 'rxjs';

/**
 * The one pending answer wait of a device link: a reader or a Bluetooth module dialogue. Holding
 * a new wait drops the one held before; dropping a wait (here, or by unsubscribing the
 * subscription it was given) runs the wait's own teardown, so its owner can end cleanly.
 */
export class AnswerSlot {
  private held?: Subscription;

  /** The wait held now, if any. */
  get subscription(): Subscription | undefined {
    return this.held;
  }

  /**
   * Drops the wait held now and holds a new one. `onDrop` runs when the returned subscription is
   * unsubscribed, whoever does it; the owner ends its wait by unsubscribing it too.
   */
  hold(onDrop: () => void): Subscription {
    this.drop();
    const wait: Subscription = new Subscription(() => {
      if (this.held === wait) this.held = undefined;
      onDrop();
    });
    this.held = wait;
    return wait;
  }

  /** Drops the wait held now. */
  drop(): void {
    this.held?.unsubscribe();
  }
}
