// JSON body parsing that accepts an empty body. The app sends "content-type: application/json" on
// every request, including a login POST and a card DELETE that carry no body; those must reach
// their handlers instead of failing as malformed JSON.

import type { FastifyInstance } from 'fastify';
import { badRequest } from './api_error.ts';

/** Bodies above this size are refused before parsing. */
export const MAX_BODY_BYTES = 64 * 1024;

export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_BODY_BYTES },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(badRequest('Request body is not valid JSON'), undefined);
      }
    },
  );
}
