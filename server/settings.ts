// Settings of the server command, read from the environment, then ".env.local", then the
// committed ".env" (the first that defines a variable wins). The application token is one of
// them: it is never written in code.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { DEFAULT_DEMO_PASSWORD } from './db/seed.ts';

export interface ServerSettings {
  port: number;
  dataDir: string;
  webDir: string;
  simulationSpeed: number;
  appToken: string;
  demoPassword: string;
  /** The agencies' time zone: the days of the seed and the times in push messages follow it. */
  timeZone: string;
  reset: boolean;
  /** Serve the routes that move the simulation on (loopback clients only). */
  devRoutes: boolean;
  /** Trips one rider may have booked and not yet over on one day. */
  openTripsPerDay: number;
  serveSourceMaps: boolean;
  /** The app's build settings (every MIRTOVA_* variable), for its Content-Security-Policy. */
  appSettings: Environment;
}

export type Environment = Record<string, string | undefined>;

function envFile(path: string): Environment {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {};
}

/** The variables in effect: the process environment over ".env.local" over ".env". */
export function effectiveEnvironment(env: Environment, repoRoot: string): Environment {
  return { ...envFile(join(repoRoot, '.env')), ...envFile(join(repoRoot, '.env.local')), ...env };
}

/** A yes/no setting: "1", "true" or "yes" turn it on; unset, "0", "false" or "no" leave it off. */
function flag(env: Environment, name: string): boolean {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (['1', 'true', 'yes'].includes(value)) return true;
  if (['', '0', 'false', 'no'].includes(value)) return false;
  throw new Error(`${name} must be 1 or 0, not "${env[name]}"`);
}

export function readSettings(env: Environment, args: readonly string[]): ServerSettings {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const simulationSpeed = Number(env.MIRTOVA_SIM_SPEED ?? '1');
  if (!Number.isFinite(simulationSpeed) || simulationSpeed < 0) {
    throw new Error(`MIRTOVA_SIM_SPEED must be a number of at least 0, not "${env.MIRTOVA_SIM_SPEED}"`);
  }
  const appToken = env.MIRTOVA_APP_TOKEN ?? '';
  if (appToken === '') throw new Error('MIRTOVA_APP_TOKEN is not set (it normally comes from .env)');
  const timeZone = env.MIRTOVA_TIME_ZONE ?? 'America/Denver';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`MIRTOVA_TIME_ZONE must be a time zone name such as America/Denver, not "${timeZone}"`);
  }
  const openTripsPerDay = Number(env.MIRTOVA_OPEN_TRIPS_PER_DAY ?? '10');
  if (!Number.isInteger(openTripsPerDay) || openTripsPerDay < 1) {
    throw new Error(`MIRTOVA_OPEN_TRIPS_PER_DAY must be a whole number of at least 1, not "${env.MIRTOVA_OPEN_TRIPS_PER_DAY}"`);
  }
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) throw new Error(`Unknown argument ${unknown[0]}; the only option is --reset`);
  return {
    port,
    dataDir: env.MIRTOVA_DATA_DIR ?? './data',
    webDir: env.MIRTOVA_WEB_DIR ?? './dist',
    simulationSpeed,
    appToken,
    demoPassword: env.MIRTOVA_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    timeZone,
    reset: args.includes('--reset'),
    devRoutes: flag(env, 'MIRTOVA_DEV_ROUTES'),
    openTripsPerDay,
    serveSourceMaps: flag(env, 'MIRTOVA_SERVE_SOURCE_MAPS'),
    appSettings: Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('MIRTOVA_'))),
  };
}
