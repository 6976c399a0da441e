/** Rows a page puts on the screen in one task: more than a screenful, little enough to take a few ms. */
export const ROWS_PER_PART = 30;

/**
 * A long list put on the page a part at a time, one part per task, so that no task holds the page
 * for long (a project may have hundreds of ads). Owns its timer; `stop` ends it with the page.
 */
export class RowsInParts {
  /** How many rows are on the page; all of them (Infinity) once the list is there whole. */
  shown = Infinity;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly total: () => number) {}

  /** The first part of the list at once, the next ones in the tasks after. */
  restart(): void {
    this.stop();
    this.shown = ROWS_PER_PART;
    this.grow();
  }

  /** The rows of the list that are on the page. */
  of<T>(list: readonly T[]): readonly T[] {
    return list.length <= this.shown ? list : list.slice(0, this.shown);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private grow(): void {
    if (this.shown >= this.total()) {
      this.shown = Infinity;
      return;
    }
    this.timer = setTimeout(() => {
      this.shown += ROWS_PER_PART;
      this.grow();
    });
  }
}
