// The key that signs bearer tokens. It is made on first start and kept in the data folder, readable
// by its owner only, so tokens survive restarts and the key never appears in code or settings.

import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KEY_FILE = 'token_signing_key';

/** The data folder's signing key, created when missing. */
export function loadOrCreateSigningKey(dataDir: string): Uint8Array {
  const path = join(dataDir, KEY_FILE);
  if (existsSync(path)) {
    const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64');
    if (key.length >= 32) return new Uint8Array(key);
  }
  const key = randomBytes(32);
  writeFileSync(path, key.toString('base64') + '\n', { mode: 0o600 });
  chmodSync(path, 0o600);
  return new Uint8Array(key);
}

export function signingKeyPath(dataDir: string): string {
  return join(dataDir, KEY_FILE);
}
