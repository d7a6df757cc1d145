// The rider API's error body: {"passwordChangeRequired": boolean, "message": text}.

export interface ErrorResponse {
  /** Read, not acted upon. */
  readonly passwordChangeRequired?: boolean;
  readonly message?: string;
}

/**
 * Reads an error body; anything that is not a JSON object gives undefined. A blank "message" is read
 * as none, so callers fall back to their own words instead of showing nothing.
 */
export function errorResponseFromText(text: string): ErrorResponse | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const record = json as Record<string, unknown>;
  return {
    passwordChangeRequired: typeof record.passwordChangeRequired === 'boolean' ? record.passwordChangeRequired : undefined,
    message: typeof record.message === 'string' && record.message.trim() !== '' ? record.message : undefined,
  };
}
