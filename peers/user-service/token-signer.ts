import { SignJWT, jwtVerify } from 'jose';

const ALGORITHM = 'HS256';

/** Who a token was issued for: the account and the version its credentials had then. */
export interface TokenHolder {
  id: number;
  credentialVersion: number;
}

/**
 * Signs and checks the session tokens: HS256 JWTs whose subject is the account id and whose "ver" is
 * the version of the account's credentials when the token was issued.
 */
export class TokenSigner {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly lifetimeSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(holder: TokenHolder): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ver: holder.credentialVersion })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(holder.id))
      .setIssuedAt(now)
      .setExpirationTime(now + this.lifetimeSeconds)
      .sign(this.key);
  }

  /** Whom the token was issued for, or undefined when it is expired, forged or malformed. */
  async verify(token: string): Promise<TokenHolder | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        requiredClaims: ['exp', 'sub', 'ver'],
      });
      const id = Number(payload.sub);
      const credentialVersion = payload['ver'];
      return Number.isSafeInteger(id) && Number.isSafeInteger(credentialVersion)
        ? { id, credentialVersion: credentialVersion as number }
        : undefined;
    } catch {
      return undefined;
    }
  }
}
