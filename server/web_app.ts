// Serving the built app: its files from the web folder (the build's brotli or gzip copy when the
// browser accepts it), and index.html for every other GET of an app route, so the app's own routes
// survive a reload. Unknown API paths and missing files stay plain 404s. Source maps (which show the
// app's whole source) are served only when asked for.

import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { cacheControlFor, isAppRoute, REVALIDATE } from './web/asset_caching.ts';

const API_PREFIXES = ['/api/', '/test/api/', '/maps/api/', '/static/mobileapi_endpoints/', '/test/static/'];

function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return API_PREFIXES.some((prefix) => path.startsWith(prefix)) || path === '/api' || path === '/test/api';
}

function isSourceMap(url: string): boolean {
  return url.split('?')[0].endsWith('.map');
}

export function registerWebApp(app: FastifyInstance, webDir: string | undefined, serveSourceMaps: boolean): void {
  const root = webDir === undefined ? undefined : resolve(webDir);
  const hasApp = root !== undefined && existsSync(join(root, 'index.html'));
  if (hasApp) {
    void app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: 'index.html',
      allowedPath: (path) => serveSourceMaps || !isSourceMap(path),
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControlFor(relative(root, filePath)));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const notApp = isApiPath(request.url) || isSourceMap(request.url);
    if (notApp || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send('');
    }
    if (!hasApp) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The rider app is not built yet. Run "npm run build" (or "npm start", which builds it).');
    }
    if (!isAppRoute(request.url)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.header('cache-control', REVALIDATE).sendFile('index.html');
  });
}
