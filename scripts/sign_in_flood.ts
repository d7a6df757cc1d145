// A bounded sign-in flood against a demo server started on loopback for the purpose: 50 connections
// send sign-ins for unknown login names (a new name each time) while one more connection reads the
// demo rider's trips every 200 ms. Prints the sign-in throughput and latency, the answers by status
// and the trip-list latency during the flood. Never aims at any other host.
//
//   npx tsx scripts/sign_in_flood.ts [seconds=10] [connections=50]

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A run lasts at most 60 seconds whatever is asked for: an argument of 90 becomes 60, and none
 * gives 10. The connection count is capped at 200 in the same way.
 */
const seconds = Math.min(Number(process.argv[2] ?? 10), 60);
const connections = Math.min(Number(process.argv[3] ?? 50), 200);
/** A hard stop on the number of sign-ins, whatever the server's speed. */
const MAX_REQUESTS = 100_000;
/**
 * Picks 18000 to 18999 at random, so a run seldom meets a port that another program already holds.
 */
const PORT = 18_000 + Math.floor(Math.random() * 1000);
const appToken = parseEnv(readFileSync(join(repoRoot, '.env'), 'utf8')).MIRTOVA_APP_TOKEN ?? '';
const demoPassword = 'ride-demo-2024';

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/**
 * Resolves for whatever status comes back, so callers must check it themselves; a request error
 * rejects. The time runs from before the request is queued in the agent until the whole body is
 * read.
 */
function call(agent: Agent, method: string, path: string, headers: Record<string, string>): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolvePromise, reject) => {
    const req = request({ host: '127.0.0.1', port: PORT, method, path, agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolvePromise({ status: res.statusCode ?? 0, body, ms: performance.now() - started }));
    });
    req.on('error', reject);
    req.end();
  });
}

function apiHeaders(extra: Record<string, string>): Record<string, string> {
  return { 'X-Mirtova-Token': appToken, 'X-Mirtova-Version': '3', 'X-Mirtova-System-ID': 'zentrix', ...extra };
}

function basic(login: string, password: string): string {
  return `Basic ${Buffer.from(`${login}:${password}`).toString('base64')}`;
}

/**
 * Nearest-rank percentile: with 20 values, p 50 gives index ceil(10) - 1 = 9 and p 99 gives
 * ceil(19.8) - 1 = 19, the slowest. p must be above 0, and an empty list gives NaN. Sorting a copy
 * leaves the caller's order alone.
 */
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Resolves with a function that stops the server, but not before its output shows it is up; an
 * exit before that rejects instead. Once resolved, a later exit changes nothing here.
 */
async function startServer(dataDir: string): Promise<() => void> {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(PORT), MIRTOVA_DATA_DIR: dataDir, MIRTOVA_SIM_SPEED: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolvePromise, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is gathered because the awaited text may arrive split over two chunks.
      output += chunk.toString();
      if (output.includes('Rider app:')) resolvePromise();
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return () => child.kill('SIGTERM');
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirtova-flood-'));
  const stop = await startServer(dataDir);
  try {
    // The probe has its own single connection, so its reads don't queue behind sign-ins on the
    // client side.
    const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
    const login = await call(probeAgent, 'POST', '/api/login', apiHeaders({ authorization: basic('rider', demoPassword) }));
    if (login.status !== 200) throw new Error(`demo sign-in failed: ${login.status} ${login.body}`);
    const jwt = (JSON.parse(login.body) as { jwt: string }).jwt;
    // Twenty reads one after another, before any flood, give the baseline that the later trip
    // times are compared with.
    const quiet: number[] = [];
    for (let i = 0; i < 20; i++) {
      quiet.push((await call(probeAgent, 'GET', '/api/trips', apiHeaders({ authorization: `Bearer ${jwt}` }))).ms);
    }

    // One socket for each worker, so no sign-in waits in the agent's queue and inflates its
    // measured time.
    const floodAgent = new Agent({ keepAlive: true, maxSockets: connections });
    const deadline = performance.now() + seconds * 1000;
    const signIns: number[] = [];
    const statuses = new Map<number, number>();
    let sent = 0;
    const worker = async (): Promise<void> => {
      // No await stands between this check and the increment below, so two workers can't take the
      // same number or pass the cap. A request under way at the deadline is still awaited and
      // counted.
      while (performance.now() < deadline && sent < MAX_REQUESTS) {
        const name = `nobody-${sent++}`;
        const answer = await call(floodAgent, 'POST', '/api/login', apiHeaders({ authorization: basic(name, 'guess') }));
        signIns.push(answer.ms);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    };
    const trips: number[] = [];
    const probe = async (): Promise<void> => {
      while (performance.now() < deadline) {
        trips.push((await call(probeAgent, 'GET', '/api/trips', apiHeaders({ authorization: `Bearer ${jwt}` }))).ms);
        // The pause starts after the answer, so slow answers make the reads rarer than one per 200
        // ms.
        await new Promise((wake) => setTimeout(wake, 200));
      }
    };
    const started = performance.now();
    await Promise.all([...Array.from({ length: connections }, worker), probe()]);
    // Measured rather than taken from the requested seconds, since the last answers may come after
    // the deadline or the request cap may end the flood early.
    const elapsed = (performance.now() - started) / 1000;
    floodAgent.destroy();
    probeAgent.destroy();

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    process.stdout.write(
      [
        `sign-in flood: ${connections} connections, ${elapsed.toFixed(1)} s, ${signIns.length} sign-ins`,
        `  throughput ${(signIns.length / elapsed).toFixed(1)}/s, p50 ${ms(percentile(signIns, 50))}, p99 ${ms(percentile(signIns, 99))}`,
        `  answers ${[...statuses].map(([status, count]) => `${status}: ${count}`).join(', ')}`,
        `GET /api/trips quiet: p50 ${ms(percentile(quiet, 50))}, p99 ${ms(percentile(quiet, 99))}`,
        `GET /api/trips during the flood (${trips.length}): p50 ${ms(percentile(trips, 50))}, p99 ${ms(percentile(trips, 99))}`,
        '',
      ].join('\n'),
    );
  } finally {
    stop();
    // Gives the server half a second to shut down before its data folder is deleted.
    await new Promise((wake) => setTimeout(wake, 500));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
