// A real HTTP server on 127.0.0.1 for network tests: it records every request exactly as it
// arrived (method, path and query, headers, body) and answers with what the test scripted; one
// server can serve a whole test file.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

/** One request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query, undecoded, as sent on the request line. */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** An answer to send; the defaults are 200 with an empty body. */
export interface ScriptedReply {
  readonly status?: number;
  readonly body?: string | Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
  /** Cut the connection instead of answering. */
  readonly hangUp?: boolean;
  /** Keep the connection open and never answer (a stalled server). */
  readonly never?: boolean;
}

export type ReplyScript = ScriptedReply | ((request: ReceivedRequest) => ScriptedReply);

export class LoopbackServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly _server: Server = createServer();
  private _port = 0;

  private constructor(private _script: ReplyScript) {
    this._server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received: ReceivedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(received);
        const reply = typeof this._script === 'function' ? this._script(received) : this._script;
        if (reply.hangUp) {
          request.socket.destroy();
          return;
        }
        if (reply.never) return;
        response.writeHead(reply.status ?? 200, { ...reply.headers });
        response.end(reply.body ?? '');
      });
    });
  }

  get port(): number {
    return this._port;
  }

  static async start(script: ReplyScript = {}): Promise<LoopbackServer> {
    const self = new LoopbackServer(script);
    await self._listen();
    return self;
  }

  /**
   * One server for the calling test file: listening before its tests, closed after them, and before
   * each test without the requests of the one before and answering with the defaults again.
   */
  static sharedByFile(): LoopbackServer {
    const self = new LoopbackServer({});
    beforeAll(() => self._listen());
    afterAll(() => self.close());
    beforeEach(() => {
      self.requests.length = 0;
      self.reply({});
    });
    return self;
  }

  private async _listen(): Promise<void> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this._port = (this._server.address() as AddressInfo).port;
  }

  /** Answers every following request with `script`. */
  reply(script: ReplyScript): void {
    this._script = script;
  }

  /** An absolute URL on this server; `path` without a leading slash. */
  url(path = ''): string {
    return `http://127.0.0.1:${this.port}/${path}`;
  }

  /** Resolves once `count` requests have arrived (real time: the server runs outside fake timers). */
  async received(count = 1): Promise<void> {
    while (this.requests.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  /** The only request received so far; fails when there were none or several. */
  get onlyRequest(): ReceivedRequest {
    if (this.requests.length !== 1) throw new Error(`Expected one request, received ${this.requests.length}`);
    return this.requests[0];
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve, reject) => this._server.close((error) => (error ? reject(error) : resolve())));
  }
}

/** A loopback URL on which nothing listens, so connecting is refused. */
export async function refusedUrl(path = ''): Promise<string> {
  const server = await LoopbackServer.start();
  const url = server.url(path);
  await server.close();
  return url;
}
