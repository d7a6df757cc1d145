// The server command's settings: where they come from and which values are refused.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { effectiveEnvironment, readSettings } from './settings.ts';

/**
 * Checks how settings are merged from their sources and which values stop the server command from
 * starting. Environments are passed in as plain objects, so the variables of the machine running
 * the tests have no influence. Only the merging test needs real files; it writes them to a
 * temporary folder, which is remembered in this list and deleted after the test.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function repoWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'rider-settings-'));
  // Noted before the files are written, so the folder is cleaned up even if a write fails.
  dirs.push(dir);
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
  return dir;
}

describe('settings', () => {
  it('takes the environment over .env.local over .env', () => {
    const repo = repoWith({
      '.env': 'MIRTOVA_APP_TOKEN=FROMDOTENV\nMIRTOVA_SIM_SPEED=2\nPORT=9000\n',
      '.env.local': 'MIRTOVA_SIM_SPEED=5\n',
    });
    const settings = readSettings(effectiveEnvironment({ PORT: '9100' }, repo), []);
    // Each value shows one layer: PORT 9100 from the environment beats 9000, speed 5 from
    // .env.local beats 2, and the token is found only in .env.
    expect(settings).toMatchObject({ appToken: 'FROMDOTENV', simulationSpeed: 5, port: 9100 });
  });

  it('has the documented defaults', () => {
    // The token has no default, and readSettings throws without it.
    const settings = readSettings({ MIRTOVA_APP_TOKEN: 'TOKEN' }, []);
    expect(settings).toMatchObject({
      port: 8080,
      dataDir: './data',
      webDir: './dist',
      simulationSpeed: 1,
      timeZone: 'America/Denver',
      reset: false,
      devRoutes: false,
      openTripsPerDay: 10,
      serveSourceMaps: false,
    });
  });

  it('turns the development routes and source maps on only when asked', () => {
    expect(readSettings({ MIRTOVA_APP_TOKEN: 'TOKEN', MIRTOVA_DEV_ROUTES: '1' }, []).devRoutes).toBe(true);
    expect(readSettings({ MIRTOVA_APP_TOKEN: 'TOKEN', MIRTOVA_DEV_ROUTES: '0' }, []).devRoutes).toBe(false);
    expect(readSettings({ MIRTOVA_APP_TOKEN: 'TOKEN', MIRTOVA_SERVE_SOURCE_MAPS: 'true' }, []).serveSourceMaps).toBe(true);
  });

  it('hands the app\'s build settings on for its page\'s policy, and nothing else', () => {
    const settings = readSettings({ MIRTOVA_APP_TOKEN: 'TOKEN', MIRTOVA_MAP_TILES_URL: 'https://tiles.example/{z}', HOME: '/root' }, []);
    // Variables are chosen by the MIRTOVA_ prefix alone, so HOME drops out. Values are passed on
    // as given, and defaults are not filled in.
    expect(settings.appSettings).toEqual({ MIRTOVA_APP_TOKEN: 'TOKEN', MIRTOVA_MAP_TILES_URL: 'https://tiles.example/{z}' });
  });

  it('reads --reset', () => {
    expect(readSettings({ MIRTOVA_APP_TOKEN: 'TOKEN' }, ['--reset']).reset).toBe(true);
  });

  it.each([
    [{ PORT: 'eighty' }, [], /PORT/],
    [{ MIRTOVA_SIM_SPEED: '-1' }, [], /MIRTOVA_SIM_SPEED/],
    [{ MIRTOVA_APP_TOKEN: '' }, [], /MIRTOVA_APP_TOKEN/],
    [{}, ['--wipe'], /Unknown argument --wipe/],
    [{ MIRTOVA_TIME_ZONE: 'Mars/Olympus' }, [], /MIRTOVA_TIME_ZONE/],
    [{ MIRTOVA_DEV_ROUTES: 'maybe' }, [], /MIRTOVA_DEV_ROUTES/],
    [{ MIRTOVA_OPEN_TRIPS_PER_DAY: '0' }, [], /MIRTOVA_OPEN_TRIPS_PER_DAY/],
    [{ MIRTOVA_OPEN_TRIPS_PER_DAY: 'ten' }, [], /MIRTOVA_OPEN_TRIPS_PER_DAY/],
  ])('refuses %j %j', (env, args, message) => {
    // The case is spread after the valid token, so the one with an empty token overrides it. The
    // other cases get past the token check and fail on their own setting.
    expect(() => readSettings({ MIRTOVA_APP_TOKEN: 'TOKEN', ...env }, args)).toThrow(message);
  });
});
