// The application token the builds carry (environment, else the committed .env), which the demo
// server under test must accept.
import { readFileSync } from 'node:fs';

export function buildAppToken(): string {
  if (process.env.MIRTOVA_APP_TOKEN) return process.env.MIRTOVA_APP_TOKEN;
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('MIRTOVA_APP_TOKEN='));
  if (!line) throw new Error('MIRTOVA_APP_TOKEN is not set in the environment or .env');
  return line.slice('MIRTOVA_APP_TOKEN='.length).trim();
}
