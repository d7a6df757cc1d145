// Refusals of the rider API. A handler throws one of these; the error handler turns it into the
// status and body the app's transport reads: a JSON "message" for every refusal except 401,
// whose body stays empty so the app shows its own sign-in-again text.

/** A refusal with an HTTP status and the text shown to the rider. */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
  }
}

export function badRequest(message: string): ApiError {
  return new ApiError(400, message);
}

/** A missing or rejected bearer token; answered with an empty body. */
export function unauthorized(): ApiError {
  return new ApiError(401, '');
}

export function notFound(message: string): ApiError {
  return new ApiError(404, message);
}

export function tooManyRequests(message: string): ApiError {
  return new ApiError(429, message);
}
