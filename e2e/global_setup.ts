// Builds the app once per run for each edition the journeys use.
import { execFileSync } from 'node:child_process';
import { EDITION_BUILDS } from './editions';

export default function globalSetup(): void {
  for (const [edition, outDir] of Object.entries(EDITION_BUILDS)) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, MIRTOVA_EDITION: edition, MIRTOVA_OUT_DIR: outDir },
    });
  }
}
