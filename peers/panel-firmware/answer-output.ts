/** Runs `task` after `ms` milliseconds. */
export type Schedule = (task: () => void, ms: number) => void;

/** How an answer goes out: whole, or in pieces of `chunkSize` characters `chunkDelayMs` apart. */
export interface Pacing {
  chunkSize?: number;
  chunkDelayMs: number;
}

/**
 * The panel's answers on their way to the application: each goes out after its delay, whole or in
 * pieces, to every receiver registered, and it can tell when nothing is under way any more.
 */
export class AnswerOutput {
  private readonly listeners = new Set<(text: string) => void>();
  private pending = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly schedule: Schedule) {}

  /** Registers a receiver of the answers; gives the function that removes it. */
  onOutput(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once every answer under way has gone out. */
  idle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Sends an answer after `delayMs`, paced as given. */
  send(text: string, delayMs: number, pacing: Pacing): void {
    const { chunkSize, chunkDelayMs } = pacing;
    const pieces: string[] = [];
    if (chunkSize && chunkSize > 0) for (let i = 0; i < text.length; i += chunkSize) pieces.push(text.slice(i, i + chunkSize));
    else pieces.push(text);
    pieces.forEach((piece, i) => {
      this.pending++;
      this.schedule(() => {
        for (const listener of [...this.listeners]) listener(piece);
        this.pending--;
        if (this.pending === 0) this.idleWaiters.splice(0).forEach((resolve) => resolve());
      }, delayMs + i * chunkDelayMs);
    });
  }
}
