// Bearer tokens: HS256 JWTs naming the rider, the agency and the data set they were issued for, so
// a token from one agency or from the test server is refused by another.

import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'mirtova-demo-rider-api';
const LIFETIME_SECONDS = 90 * 24 * 3600;

export interface TokenClaims {
  riderId: number;
  agency: string;
}

export class BearerTokens {
  private readonly key: Uint8Array;
  private readonly audience: string;
  private readonly now: () => Date;

  constructor(key: Uint8Array, audience: string, now: () => Date) {
    this.key = key;
    this.audience = audience;
    this.now = now;
  }

  async issue(claims: TokenClaims): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ agency: claims.agency })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(claims.riderId))
      .setIssuer(ISSUER)
      .setAudience(this.audience)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + LIFETIME_SECONDS)
      .sign(this.key);
  }

  /** The token's claims, or undefined for any token this server did not issue or that expired. */
  async verify(token: string): Promise<TokenClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: this.audience,
        currentDate: this.now(),
      });
      const riderId = Number(payload.sub);
      if (!Number.isSafeInteger(riderId) || typeof payload.agency !== 'string') return undefined;
      return { riderId, agency: payload.agency };
    } catch {
      return undefined;
    }
  }
}
