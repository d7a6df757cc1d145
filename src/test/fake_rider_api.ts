// A scripted rider API behind the real transport: `fetch` is replaced by a function that answers by
// method and path and records every request it received, so tests count what was actually sent.
import { vi } from 'vitest';

/** One request as the fake received it: method and the path below the API base, with its query. */
export interface FakeRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string | undefined;
}

/** An answer: a JSON value (status 200), or a status with an optional body, or a thrown failure. */
export type FakeAnswer = { readonly status: number; readonly body?: string } | { readonly json: unknown } | { readonly fail: Error };

type Handler = (request: FakeRequest, match: RegExpMatchArray) => FakeAnswer | Promise<FakeAnswer>;

interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly handler: Handler;
}

export class FakeRiderApi {
  readonly requests: FakeRequest[] = [];
  private readonly _routes: Route[] = [];

  /** Installs the fake as `fetch`; `vi.restoreAllMocks`/`unstubAllGlobals` put the real one back. */
  static install(): FakeRiderApi {
    const api = new FakeRiderApi();
    vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => api._fetch(input, init));
    return api;
  }

  /** Answers `method` requests whose path matches `pattern` (anchored); a later route wins. */
  on(method: string, pattern: RegExp | string, handler: Handler | FakeAnswer): this {
    const regex = typeof pattern === 'string' ? new RegExp(`^${pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : pattern;
    this._routes.unshift({ method, pattern: regex, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  /** The requests whose path (without query) matches `pattern`. */
  sent(pattern: RegExp): FakeRequest[] {
    return this.requests.filter((request) => pattern.test(request.path.split('?')[0]));
  }

  private async _fetch(input: string | URL | Request, init: RequestInit | undefined): Promise<Response> {
    // The transport sends a built Request; older callers pass a URL and options.
    const method = input instanceof Request ? input.method : (init?.method ?? 'GET');
    const parsed = new URL(input instanceof Request ? input.url : String(input), 'http://app.test/');
    const apiPath = parsed.pathname.replace(/^.*?\/api\//, '') + parsed.search;
    const text = input instanceof Request ? await input.text() : typeof init?.body === 'string' ? init.body : undefined;
    const request: FakeRequest = { method, path: apiPath, body: text === '' ? undefined : text };
    this.requests.push(request);
    const pathOnly = apiPath.split('?')[0];
    for (const route of this._routes) {
      if (route.method !== method) continue;
      const match = pathOnly.match(route.pattern);
      if (!match) continue;
      const answer = await route.handler(request, match);
      if ('fail' in answer) throw answer.fail;
      if ('json' in answer) return new Response(JSON.stringify(answer.json), { status: 200, headers: { 'content-type': 'application/json' } });
      return new Response(answer.body ?? '', { status: answer.status });
    }
    return new Response('', { status: 404 });
  }
}
