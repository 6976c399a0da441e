/** The name the plugin knows a port by: its `id`, else its `comName` or `name`. */
export function portName(port: unknown): string | undefined {
  if (!port || typeof port !== 'object') return undefined;
  const record = port as { id?: unknown; comName?: unknown; name?: unknown };
  for (const value of [record.id, record.comName, record.name]) if (typeof value === 'string' && value) return value;
  return undefined;
}

/**
 * The connect requests of the desktop link that wait for the plugin's answer, and those given up:
 * a request whose port the link closed before the answer came. The late answer of a request given
 * up is not the link's any more: it opens nothing and is passed to no one.
 */
export class ConnectRequests {
  private readonly waiting: string[] = [];
  private readonly givenUp = new Set<string>();

  /** A connect request for a port has been sent; it supersedes one given up for the same port. */
  sent(port: string | undefined): void {
    if (port === undefined) return;
    this.givenUp.delete(port);
    this.waiting.push(port);
  }

  /** The link closes a port: a request for it still waiting is given up. */
  closed(port: string | undefined): void {
    if (port === undefined || !this.waiting.includes(port)) return;
    this.waiting.splice(0, this.waiting.length, ...this.waiting.filter((waiting) => waiting !== port));
    this.givenUp.add(port);
  }

  /**
   * Takes an answer of the plugin: false when it is the late answer of a request given up. An ok
   * answer names its port; an answer that names none settles the oldest request waiting.
   */
  answered(ok: boolean, port: string | undefined): boolean {
    if (ok && port !== undefined) {
      if (this.givenUp.has(port)) return false;
      const at = this.waiting.indexOf(port);
      if (at >= 0) this.waiting.splice(at, 1);
      return true;
    }
    if (this.waiting.length) {
      this.waiting.shift();
      return true;
    }
    return this.givenUp.size === 0;
  }
}
