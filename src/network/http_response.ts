// A received HTTP answer with its body already read, so results can be built and inspected
// synchronously, and the one exchange routine every request goes through: built before it is sent,
// bounded by the request time-out, and with network failures told apart from everything else.

/** Status, headers and raw body bytes of one answer. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/**
 * How long one exchange (sending and reading the whole answer) may take. A server that accepts the
 * connection and never answers would otherwise hold a waiting button, and the tap guard, for ever.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** No answer: host not found, refused, reset, no route, or no complete answer within the time-out. */
export class SocketFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketFailure';
  }
}

export async function readResponse(response: Response): Promise<HttpResponse> {
  return {
    status: response.status,
    headers: response.headers,
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * Sends one request and reads its whole answer within `REQUEST_TIMEOUT_MS`. A request the browser
 * refuses to build (a header value it cannot carry, a malformed URL) fails with the browser's own
 * error: that is a fault of the request, not of the network. Only a failure on the way is a
 * `SocketFailure`.
 */
export async function exchange(url: string, init: RequestInit): Promise<HttpResponse> {
  const controller = new AbortController();
  const request = new Request(url, { ...init, signal: controller.signal });
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    return await readResponse(await fetch(request));
  } catch (error) {
    if (controller.signal.aborted) throw new SocketFailure(`No answer within ${REQUEST_TIMEOUT_MS} ms`, { cause: error });
    // fetch reports every network failure, and nothing else, as a TypeError.
    if (error instanceof TypeError) throw new SocketFailure(error.message, { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text in the character set the answer declares, Latin-1 when it declares none. */
export function bodyInDeclaredCharset(response: HttpResponse): string {
  const contentType = response.headers.get('content-type') ?? '';
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] ?? 'latin1';
  try {
    return new TextDecoder(charset).decode(response.body);
  } catch {
    // An unknown charset label: Latin-1 never fails and keeps every byte.
    return new TextDecoder('latin1').decode(response.body);
  }
}

/** True for an exchange that got no answer (see `SocketFailure`). */
export function isSocketFailure(error: unknown): boolean {
  return error instanceof SocketFailure;
}
