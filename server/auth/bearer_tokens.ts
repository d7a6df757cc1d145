// Bearer tokens: HS256 JWTs naming the rider, the agency and the data set they were issued for, so
// a token from one agency or from the test server is refused by another. Each carries its own id
// and the rider's token generation, so a password change can end the tokens issued before it.

import { randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'mirtova-demo-rider-api';
const LIFETIME_SECONDS = 90 * 24 * 3600;

export interface TokenClaims {
  riderId: number;
  agency: string;
  /** The rider's token generation when the token was issued. */
  generation: number;
}

export interface VerifiedClaims extends TokenClaims {
  tokenId: string;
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
    return new SignJWT({ agency: claims.agency, gen: claims.generation })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(claims.riderId))
      .setIssuer(ISSUER)
      .setAudience(this.audience)
      .setIssuedAt(issuedAt)
      .setJti(randomUUID())
      .setExpirationTime(issuedAt + LIFETIME_SECONDS)
      .sign(this.key);
  }

  /** The token's claims, or undefined for any token this server did not issue or that expired. */
  async verify(token: string): Promise<VerifiedClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: this.audience,
        currentDate: this.now(),
      });
      const riderId = Number(payload.sub);
      if (!Number.isSafeInteger(riderId) || typeof payload.agency !== 'string') return undefined;
      // Tokens issued before generations were counted belong to the first one.
      const generation = payload.gen === undefined ? 0 : payload.gen;
      if (typeof generation !== 'number' || !Number.isSafeInteger(generation)) return undefined;
      return { riderId, agency: payload.agency, generation, tokenId: payload.jti ?? '' };
    } catch {
      return undefined;
    }
  }
}
