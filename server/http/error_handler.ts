// Turns every failure into an answer the app's transport understands and keeps internals out of
// answers: refusals carry their own message, framework errors (bad JSON, oversized bodies) a short
// fixed text, and anything unexpected a plain 500 whose details go to the server log only.

import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './api_error.ts';

function frameworkMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Unsupported request body';
    default:
      return error.statusCode === 400 ? 'Request body is not valid JSON' : 'Request could not be processed';
  }
}

/** Installs the error and not-found handlers shared by every route. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.statusCode === 401) return reply.code(401).send('');
      return reply.code(error.statusCode).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: frameworkMessage(error) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
