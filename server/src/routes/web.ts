import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, Text } from '../envelope';
import { appPagePolicy, inlineScriptHashes } from '../http/pagePolicy';
import type { Settings } from '../settings';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>网页版尚未构建</title></head>
<body><h1>网页版尚未构建</h1>
<p>The web app has not been built yet. Run <code>npm start</code> in the repository: it builds
the web app and starts this service.</p></body></html>
`;

/** The build's files that carry a content hash in their name ("index-<hash>.js", "logo.<hash>@2x.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
const HASHED_DIRS = ['_expo/static/', 'assets/'];

/** Bundles and pictures named by their content are kept for good; anything else is asked anew. */
export function cachePolicy(relativePath: string): string {
  const p = relativePath.split(path.sep).join('/');
  const hashed = HASHED_DIRS.some((dir) => p.startsWith(dir)) && HASHED_NAME.test(p);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The file a pre-compressed sibling stands for: "index.html.br" → "index.html". */
const ENCODED_SUFFIX = /\.(br|gz)$/;

const pathOf = (url: string) => (url.split('?', 1)[0] ?? '').replace(/\/{2,}/g, '/');

/** A navigation the app's router should answer: a page, not a file or an API call. */
export function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  const p = pathOf(request.url);
  if (p === '/api' || p.startsWith('/api/') || p.startsWith('/__dev/')) return false;
  const last = p.slice(p.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * The policy of a page of the build, from its inline scripts; read again only when the file
 * changed, so a rebuild under a running service is served with its own hashes.
 */
function pagePolicies(page: Settings['appPage']) {
  const kept = new Map<string, { version: string; policy: string }>();
  return (filePath: string, stat: Stats): string => {
    const version = `${stat.mtimeMs}:${stat.size}`;
    const hit = kept.get(filePath);
    if (hit?.version === version) return hit.policy;
    const policy = appPagePolicy(page, inlineScriptHashes(readFileSync(filePath, 'utf8')));
    kept.set(filePath, { version, policy });
    return policy;
  };
}

/**
 * Serves the static web build with a fallback to index.html, so that a reload of a deep
 * route still loads the app; everything else unknown answers an envelope with 404.
 */
export function webRoutes(app: FastifyInstance, settings: Settings): void {
  const { webDir } = settings;
  const hasBuild = existsSync(path.join(webDir, 'index.html'));
  const sendIndex = (reply: FastifyReply) =>
    hasBuild
      ? reply.header('Cache-Control', 'no-cache').sendFile('index.html')
      : reply
          .type('text/html; charset=utf-8')
          .header('Content-Security-Policy', appPagePolicy(settings.appPage, []))
          .send(MISSING_BUILD_PAGE);

  if (hasBuild) {
    const policyOf = pagePolicies(settings.appPage);
    app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      // The build writes a .br and a .gz beside every text file; the one the client takes is
      // sent as it is, with its own ETag.
      preCompressed: true,
      setHeaders(reply, sentPath) {
        const filePath = sentPath.replace(ENCODED_SUFFIX, '');
        reply.header('Cache-Control', cachePolicy(path.relative(webDir, filePath)));
        if (filePath.endsWith('.html')) {
          // Hashed from the plain page: the compressed one sent holds the same scripts.
          reply.header('Content-Security-Policy', policyOf(filePath, statSync(filePath)));
        }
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
