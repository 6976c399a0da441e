/** How often the editor's accepted changes are looked at; each is stored within a second. */
export const AUTOSAVE_CHECK_MS = 500;
/** After a refused store the autosave waits this long before it tries again, so the refusal is told once, not at every key. */
export const AUTOSAVE_RETRY_MS = 30000;

/** What the autosave stores for the panel editor. */
export interface AutosaveTarget {
  /** The edited panel as it stands, as text; nothing once no panel is edited. */
  snapshot(): string | undefined;
  /** True while an edit is being measured: its change is not accepted yet. */
  busy(): boolean;
  /** Stores the project with the panel as it stands; the editor keeps its state whatever the store says. */
  storeProgress(): Promise<boolean>;
  /** Stores the project with the panel as the editor is left; a refusal puts the stored project back. */
  storeOnLeave(): Promise<boolean>;
}

/**
 * Keeps the panel editor's accepted changes stored while the editor is open, so that a reload, a
 * closed window or a crash loses nothing accepted: the panel is looked at every
 * {@link AUTOSAVE_CHECK_MS} and as the page goes away, and stored when it changed since the last
 * try. After a refused store the next try waits {@link AUTOSAVE_RETRY_MS}; leaving tries at once.
 * The timer and the listener belong to this object: {@link stop} ends them.
 */
export class EditorAutosave {
  private timer?: ReturnType<typeof setInterval>;
  private writing?: Promise<unknown>;
  /** The panel as last handed to the store. */
  private attempted: string | undefined;
  /** The panel as a leave found it refused; the store holds the project as before it. */
  private refusedLeave?: string;
  /** No try before this time, after a refusal. */
  private pausedUntil = 0;
  private readonly onPageHide = () => this.check();

  /** `stored` is the panel as the store holds it. */
  constructor(
    private readonly target: AutosaveTarget,
    private stored: string | undefined,
  ) {
    this.attempted = stored;
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.check(), AUTOSAVE_CHECK_MS);
    window.addEventListener('pagehide', this.onPageHide);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    window.removeEventListener('pagehide', this.onPageHide);
  }

  /** Stores the panel when it changed since the last try; not while an edit is measured or a store is under way. */
  check(): void {
    if (this.writing || this.target.busy() || Date.now() < this.pausedUntil) return;
    const snapshot = this.target.snapshot();
    if (snapshot === undefined || snapshot === this.attempted) return;
    this.attempted = snapshot;
    this.writing = this.target
      .storeProgress()
      .then(
        (stored) => {
          if (stored) this.stored = snapshot;
          else this.pausedUntil = Date.now() + AUTOSAVE_RETRY_MS;
        },
        (error) => console.error('EditorAutosave -> check', error),
      )
      .finally(() => (this.writing = undefined));
  }

  /**
   * Stores what changed since the store last took the panel, as the editor is left; true when the
   * store holds the panel as it stands. Called again (the page closing after the route was left),
   * it stores nothing twice.
   */
  async leave(): Promise<boolean> {
    while (this.writing) await this.writing;
    const snapshot = this.target.snapshot();
    if (snapshot === undefined || snapshot === this.stored) return true;
    if (snapshot === this.refusedLeave) return false;
    this.attempted = snapshot;
    const storing = this.target.storeOnLeave().catch((error) => {
      console.error('EditorAutosave -> leave', error);
      return false;
    });
    this.writing = storing;
    const stored = await storing;
    this.writing = undefined;
    if (stored) this.stored = snapshot;
    else this.refusedLeave = snapshot;
    return stored;
  }
}
