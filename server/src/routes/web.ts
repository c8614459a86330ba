import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, Text } from '../envelope';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>网页版尚未构建</title></head>
<body><h1>网页版尚未构建</h1>
<p>The web app has not been built yet. Run <code>npm start</code> in the repository: it builds
the web app and starts this service.</p></body></html>
`;

const pathOf = (url: string) => (url.split('?', 1)[0] ?? '').replace(/\/{2,}/g, '/');

/** A navigation the app's router should answer: a page, not a file or an API call. */
function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  const p = pathOf(request.url);
  if (p === '/api' || p.startsWith('/api/') || p.startsWith('/__dev/')) return false;
  const last = p.slice(p.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the static web build with a fallback to index.html, so that a reload of a deep
 * route still loads the app; everything else unknown answers an envelope with 404.
 */
export function webRoutes(app: FastifyInstance, webDir: string): void {
  const hasBuild = existsSync(path.join(webDir, 'index.html'));
  const sendIndex = (reply: FastifyReply) =>
    hasBuild
      ? reply.header('Cache-Control', 'no-cache').sendFile('index.html')
      : reply.type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);

  if (hasBuild) {
    app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      setHeaders(reply, filePath) {
        // Bundles carry a content hash in their name; the page itself must be fetched anew.
        const hashed = filePath.split(path.sep).includes('_expo');
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', (_request, reply) => sendIndex(reply));
  }

  app.setNotFoundHandler((request, reply) => {
    if (isAppRoute(request)) return sendIndex(reply);
    return reply.code(404).send(fail(Text.notFound));
  });
}
