// A received HTTP answer with its body already read, so results can be built and inspected
// synchronously.

/** Status, headers and raw body bytes of one answer. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

export async function readResponse(response: Response): Promise<HttpResponse> {
  return {
    status: response.status,
    headers: response.headers,
    body: new Uint8Array(await response.arrayBuffer()),
  };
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

/** True for a fetch failure without any answer: host not found, refused, reset, no route. */
export function isSocketFailure(error: unknown): boolean {
  return error instanceof TypeError;
}
