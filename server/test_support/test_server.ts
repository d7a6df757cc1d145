// Test helpers: a demo server in a fresh data folder on a free loopback port, driven by a fake
// clock with the simulation on manual steps, and a small client that speaks to it as the app does;
// also one such server shared by a whole test file.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type ServerOptions } from '../app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../db/seed.ts';

export const TEST_APP_TOKEN = 'TESTTOKEN0123456789ABCDEFGHIJ';
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
/** A weekday morning, so "today" and "tomorrow" trips exist and booking hours are open. */
export const TEST_START = new Date('2025-03-04T15:00:00.000Z');

/** A clock the test moves by hand. */
export class TestClock {
  private current: number;

  constructor(start: Date = TEST_START) {
    this.current = start.getTime();
  }

  now = (): Date => new Date(this.current);

  advance(ms: number): void {
    this.current += ms;
  }
}

export interface Answer {
  status: number;
  text: string;
  /** The body as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

export interface CallOptions {
  body?: unknown;
  /** Send exactly this raw body text instead of `body`. */
  rawBody?: string;
  /** Bearer token; omitted when undefined. */
  token?: string;
  agency?: string | null;
  appToken?: string | null;
  version?: string | null;
  headers?: Record<string, string>;
  /** API base: production "/api/" (default) or test "/test/api/". */
  base?: string;
}

export class TestServer {
  readonly app: FastifyInstance;
  readonly url: string;
  readonly dataDir: string;
  readonly clock: TestClock;

  constructor(app: FastifyInstance, url: string, dataDir: string, clock: TestClock) {
    this.app = app;
    this.url = url;
    this.dataDir = dataDir;
    this.clock = clock;
  }

  /** The headers the app sends with every rider request. */
  headers(options: CallOptions = {}): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' };
    if (options.appToken !== null) headers['X-Mirtova-Token'] = options.appToken ?? TEST_APP_TOKEN;
    if (options.version !== null) headers['X-Mirtova-Version'] = options.version ?? '3';
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    if (options.agency !== null) headers['X-Mirtova-System-ID'] = options.agency ?? 'zentrix';
    return { ...headers, ...options.headers };
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await fetch(`${this.url}${options.base ?? '/api/'}${path}`, {
      method,
      headers: this.headers(options),
      body,
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, text, json };
  }

  /** Signs in and returns the bearer token. */
  async login(login = 'rider', agency = 'zentrix', password = DEMO_PASSWORD, base = '/api/'): Promise<string> {
    const answer = await this.call('POST', 'login', {
      agency,
      base,
      headers: { authorization: `Basic ${Buffer.from(`${login}:${password}`, 'utf8').toString('base64')}` },
    });
    if (answer.status !== 200) throw new Error(`login failed: ${answer.status} ${answer.text}`);
    return (answer.json as { jwt: string }).jwt;
  }

  /** Reads the production data set's database directly, to check what a request stored. */
  query<T>(sql: string, ...params: (string | number)[]): T[] {
    const db = new Database(join(this.dataDir, 'rider_api.sqlite'), { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  }

  async close(): Promise<void> {
    await this.app.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export type TestServerOptions = Partial<ServerOptions> & { clock?: TestClock; dataDir?: string };

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const clock = options.clock ?? new TestClock();
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'rider-api-'));
  const app = buildServer({
    appToken: TEST_APP_TOKEN,
    simulationSpeed: 0,
    devRoutes: true,
    now: clock.now,
    ...options,
    dataDir,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return new TestServer(app, address, dataDir, clock);
}

/** The server a test file shares and the demo rider's bearer token on it. */
export interface SharedTestServer {
  readonly server: TestServer;
  /** Only when the file asked for a signed-in rider. */
  readonly token: string;
}

/**
 * One server for the calling test file: started (and, unless `signIn` is false, the demo rider
 * signed in) before the file's tests and closed after them. Read it inside tests and hooks; a
 * `beforeAll` the file declares later runs after this one, so it can build on the server.
 */
export function sharedTestServer(options: TestServerOptions & { signIn?: boolean } = {}): SharedTestServer {
  const { signIn = true, ...serverOptions } = options;
  let server: TestServer | undefined;
  let token: string | undefined;
  beforeAll(async () => {
    server = await startTestServer(serverOptions);
    if (signIn) token = await server.login();
  });
  afterAll(() => server?.close());
  return {
    get server(): TestServer {
      if (!server) throw new Error('the shared test server starts in beforeAll; read it inside tests and hooks');
      return server;
    },
    get token(): string {
      if (token === undefined) throw new Error('no rider is signed in on the shared test server');
      return token;
    },
  };
}
