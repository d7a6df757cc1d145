// Synchronous scrypt hashing for seeding, which runs while the server is being built; the format is
// the one `verifyPassword` reads.

import { randomBytes, scryptSync } from 'node:crypto';

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}
