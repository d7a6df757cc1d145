// The data folder holds password hashes, e-mail and home addresses and the token-signing key: the
// folder is readable by its owner only (0700) and so is every file in it (0600).

import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';

const STICKY = 0o1000;

/** Creates the folder 0700, or tightens a folder of ours that others could read. */
export function prepareDataFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stat = statSync(dir);
  // A shared folder such as /tmp (sticky, owned by someone else) is left as it is: only our own
  // files in it are tightened.
  const ours = typeof process.getuid !== 'function' || stat.uid === process.getuid();
  if (ours && (stat.mode & STICKY) === 0 && (stat.mode & 0o077) !== 0) chmodSync(dir, 0o700);
}

/** Makes `file` (created empty when missing) readable and writable by its owner only. */
export function ownerOnlyFile(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/** Tightens the files SQLite keeps beside a database, when they exist. */
export function ownerOnlyCompanions(databaseFile: string): void {
  for (const suffix of ['-wal', '-shm', '-journal']) {
    if (existsSync(databaseFile + suffix)) chmodSync(databaseFile + suffix, 0o600);
  }
}
