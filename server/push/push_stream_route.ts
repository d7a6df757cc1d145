// The dev push stream: server-sent events for one push token, each event's data one push message
// as JSON. It needs no headers because the browser's EventSource cannot send any; the token is an
// unguessable value the app made up and registered for its rider.

import type { FastifyInstance } from 'fastify';
import type { DataSet } from '../data_set.ts';
import { badRequest, tooManyRequests } from '../http/api_error.ts';
import type { OutgoingPush, PushStream } from './push_hub.ts';

const TOKEN_PATTERN = /^[A-Za-z0-9_:.-]{8,512}$/;
const HEARTBEAT_MS = 20_000;
/** An app keeps one stream per token; a few more allow for reconnects that overlap. */
export const MAX_STREAMS_PER_TOKEN = 5;
const MAX_STREAMS = 1000;
const TOO_MANY_STREAMS = 'Too many open push streams';

export function registerPushStream(app: FastifyInstance, dataSet: DataSet): void {
  app.get<{ Params: { token: string } }>('/dev/push/:token', (request, reply) => {
    const { token } = request.params;
    if (!TOKEN_PATTERN.test(token)) throw badRequest('Not a valid push token');
    if (dataSet.push.streamsFor(token) >= MAX_STREAMS_PER_TOKEN || dataSet.push.openStreamCount() >= MAX_STREAMS) {
      throw tooManyRequests(TOO_MANY_STREAMS);
    }
    // One client making up token after token must not hold every stream the server has.
    const release = dataSet.limits.pushStreams.acquire(request.ip);
    if (!release) throw tooManyRequests(TOO_MANY_STREAMS);
    const lastEventHeader = request.headers['last-event-id'];
    const lastEventId =
      typeof lastEventHeader === 'string' && /^\d{1,15}$/.test(lastEventHeader) ? Number(lastEventHeader) : undefined;

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    raw.write('retry: 3000\n\n');
    const stream: PushStream = {
      send(eventId: number, message: OutgoingPush) {
        raw.write(`id: ${eventId}\ndata: ${JSON.stringify(message)}\n\n`);
      },
      end() {
        raw.end();
      },
    };
    const disconnect = dataSet.push.connect(token, stream, lastEventId);
    const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      disconnect();
      release();
    });
  });
}
