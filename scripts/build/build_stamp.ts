// The build settings a build was made with, kept in the output folder as a digest, so the start
// command can tell that the existing build was made for other settings (another edition, another
// server URL) and build again. A digest rather than the values: the folder is served.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const STAMP_FILE = '.build-settings';

// MIRTOVA_* variables only the demo server reads, or that say where the build goes: changing
// them leaves the app as it is.
const NOT_BUILD_SETTINGS = new Set(['MIRTOVA_OUT_DIR', 'MIRTOVA_WEB_DIR', 'MIRTOVA_DATA_DIR', 'MIRTOVA_SIM_SPEED', 'MIRTOVA_DEMO_PASSWORD', 'MIRTOVA_TIME_ZONE']);

/** A digest of the MIRTOVA_* build settings in `env` (names and values, in name order). */
export function buildSettingsDigest(env: Record<string, string | undefined>): string {
  const entries = Object.entries(env)
    .filter(([name, value]) => name.startsWith('MIRTOVA_') && !NOT_BUILD_SETTINGS.has(name) && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

/** The digest the build in `outDir` was made with, if there is one. */
export function stampedDigest(outDir: string): string | undefined {
  const path = join(outDir, STAMP_FILE);
  return existsSync(path) ? readFileSync(path, 'utf8').trim() : undefined;
}
