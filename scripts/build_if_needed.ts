// Builds the app for the demo server when the existing build is missing, older than a source file,
// or made with other build settings (another edition, other server URLs): `MIRTOVA_EDITION=pello
// npm start` after a base start builds the Pello! edition instead of serving the base build.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { effectiveEnvironment } from '../server/settings.ts';
import { buildSettingsDigest, STAMP_FILE, stampedDigest } from './build/build_stamp.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const SOURCES = ['src', 'index.html', '.env', '.env.local', '.env.production', '.env.production.local', 'vite.config.ts', 'scripts/build', 'package-lock.json'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Why the build in `outDir` must be made again, or undefined when it is current. */
function reasonToBuild(outDir: string, digest: string): string | undefined {
  const stamp = join(outDir, STAMP_FILE);
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stamp)) return 'no build yet';
  if (stampedDigest(outDir) !== digest) return 'the build settings changed';
  const built = statSync(stamp).mtimeMs;
  if (SOURCES.some((source) => newestChange(join(root, source)) > built)) return 'sources changed';
  return undefined;
}

// The same settings the build reads: the environment over the .env files of a production build.
const buildEnv = { ...loadEnv('production', root, 'MIRTOVA_'), ...process.env };
const outDir = resolve(root, effectiveEnvironment(process.env, root).MIRTOVA_WEB_DIR ?? 'dist');
const reason = reasonToBuild(outDir, buildSettingsDigest(buildEnv));
if (reason) {
  process.stdout.write(`Building the app (${reason})...\n`);
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MIRTOVA_OUT_DIR: outDir },
  });
}
