// The demo server command: reads its settings, builds the server, listens on 127.0.0.1 and prints
// where to open the app and how to sign in.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { demoSignIns } from './db/seed.ts';
import { effectiveEnvironment, readSettings } from './settings.ts';

/**
 * Derived from this module's own location, one folder up, so it does not depend on the directory
 * the command is started from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  // The first two process arguments are the Node executable and the script path; only what follows
  // them is passed on as options.
  const settings = readSettings(effectiveEnvironment(process.env, repoRoot), process.argv.slice(2));
  // The demo agencies are in one service area; their days and clock times are that area's.
  process.env.TZ = settings.timeZone;
  const app = buildServer({
    dataDir: resolve(settings.dataDir),
    webDir: resolve(settings.webDir),
    appToken: settings.appToken,
    simulationSpeed: settings.simulationSpeed,
    reset: settings.reset,
    demoPassword: settings.demoPassword,
    devRoutes: settings.devRoutes,
    limits: { openTripsPerDay: settings.openTripsPerDay },
    appSettings: settings.appSettings,
    serveSourceMaps: settings.serveSourceMaps,
    logger: true,
  });
  // The returned address carries the port really bound, which is why the printed links use it
  // instead of the setting.
  const address = await app.listen({ port: settings.port, host: '127.0.0.1' });
  const url = address.endsWith('/') ? address : `${address}/`;

  const lines = [
    `Rider app: ${url}`,
    `Rider API: ${url}api/ (test data set: ${url}test/api/)`,
    `Data folder: ${resolve(settings.dataDir)}${settings.reset ? ' (reseeded)' : ''}`,
    `Time zone: ${settings.timeZone}`,
    `Simulation speed: ${settings.simulationSpeed === 0 ? 'manual steps only' : `${settings.simulationSpeed}x real time`}`,
    `Development routes: ${settings.devRoutes ? `on, for this machine only (${url}api/dev/simulation/...)` : 'off (MIRTOVA_DEV_ROUTES=1 turns them on)'}`,
    '',
    `Demo sign-ins (password "${settings.demoPassword}" unless changed in the app):`,
    ...demoSignIns('production').map(
      (signIn) => `  agency ${signIn.agency.padEnd(10)} login ${signIn.login.padEnd(7)} ${signIn.name} - ${signIn.note}`,
    ),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  // The process exits only after the app has finished closing.
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  // Registered for one delivery: a second SIGINT during a slow close finds no handler and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Catches failures from settings, building and listening alike; only the message is printed, and
// exit code 1 tells the calling shell.
main().catch((error: unknown) => {
  process.stderr.write(`Could not start the demo server: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
