/** Thrown out of a build whose pace was told to stop; the build ends without a file and without a message. */
export class BuildStopped extends Error {
  constructor() {
    super('The build was stopped');
  }
}

/** How a build is cut into slices; every field has a default. */
export interface BuildPaceOptions {
  /** The share of the build done, 0 to 1, at the end of every slice and once at its end. */
  progress?(share: number): void;
  /** True once the build is to stop (the user cancelled, the page was left). */
  stopped?(): boolean;
  /** The longest a slice runs before the page gets its turn, in ms. */
  sliceMs?: number;
  now?(): number;
  /** Gives the page its turn: input, drawing, timers run before it resolves. */
  yieldToPage?(): Promise<void>;
}

/** A slice is well under the 100 ms after which a page feels stuck. */
const SLICE_MS = 40;

/**
 * Gives the page its turn, as a task of its own: through a message channel where there is one (no
 * timer clamping between slices), else a timer.
 */
export function yieldToPage(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Cuts a long build into slices that leave the page its turn: the builder calls `step` between the
 * parts of its work, and once a slice has run `sliceMs` the page runs (it draws the progress and
 * takes a click on Cancel) before the build goes on. A step after the build was told to stop
 * throws `BuildStopped`. The bytes built do not depend on where the slices fall.
 */
export class BuildPace {
  private readonly sliceMs: number;
  private readonly now: () => number;
  private sliceStart: number;

  constructor(private readonly options: BuildPaceOptions = {}) {
    this.sliceMs = options.sliceMs ?? SLICE_MS;
    this.now = options.now ?? (() => performance.now());
    this.sliceStart = this.now();
  }

  /** Between two parts of the build, with the share of it done so far (0 to 1). */
  async step(share: number): Promise<void> {
    this.checkStopped();
    if (this.now() - this.sliceStart < this.sliceMs) return;
    this.options.progress?.(Math.min(Math.max(share, 0), 1));
    await (this.options.yieldToPage ?? yieldToPage)();
    this.checkStopped();
    this.sliceStart = this.now();
  }

  /** The build is complete. */
  finished(): void {
    this.options.progress?.(1);
  }

  private checkStopped(): void {
    if (this.options.stopped?.()) throw new BuildStopped();
  }
}
