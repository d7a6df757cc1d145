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
}

type Environment = Record<string, string | undefined>;

function envFile(path: string): Environment {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {};
}

/** The variables in effect: the process environment over ".env.local" over ".env". */
export function effectiveEnvironment(env: Environment, repoRoot: string): Environment {
  return { ...envFile(join(repoRoot, '.env')), ...envFile(join(repoRoot, '.env.local')), ...env };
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
  };
}
