/** Reads the payload of a session token (a JSON Web Token) without checking its signature. */
export class TokenPayload {
  /**
   * The JSON object in the token's middle part, decoded as base64url (with or without padding) and
   * UTF-8; undefined when the token has no such part or it is not a JSON object.
   */
  static decode(token: string): Record<string, unknown> | undefined {
    const part = token.split('.')[1];
    if (!part || !/^[A-Za-z0-9_-]+={0,2}$/.test(part)) return undefined;
    try {
      const base64 = part.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
      const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
      const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
      const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return payload !== null && typeof payload === 'object' && !Array.isArray(payload)
        ? (payload as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Whether the session has ended at `nowMs`: its `exp` (seconds) lies before now, taken with its
   * fraction. No `exp` never expires; an `exp` that is not a number counts as ended.
   */
  static isExpired(payload: Record<string, unknown>, nowMs: number): boolean {
    const exp = payload['exp'];
    if (exp === undefined) return false;
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return true;
    return exp < nowMs / 1000;
  }
}
