// Builds the app once per run for each edition the journeys use. Each build has its own output
// folder, so the builds may run beside any other (hence --bypass-lock).
import { execFileSync } from 'node:child_process';
import { EDITION_BUILDS } from './editions';

export default function globalSetup(): void {
  for (const [edition, outDir] of Object.entries(EDITION_BUILDS)) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      stdio: 'inherit',
      env: { ...process.env, MIRTOVA_EDITION: edition, MIRTOVA_OUT_DIR: outDir },
    });
  }
}
