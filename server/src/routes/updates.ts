import { createPrivateKey, type KeyObject } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { z } from 'zod';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { FileRow, PackageRow } from '../db/queries/updates';
import { fail } from '../envelope';
import { appPagePolicy, inlineScriptHashes } from '../http/pagePolicy';
import { SettingsError } from '../settings';
import { publicOrigin } from '../sites/common';
import { entryPage, forgetPackageCookie, packageCookie } from '../updates/entryPage';
import {
  expoManifest,
  multipart,
  noUpdateDirective,
  protocolHeaders,
  signPart,
  UPDATE_CHANNEL,
  type Part,
} from '../updates/expoProtocol';
import { PACKAGE_ID, type PackageStore } from '../updates/packages';
import { isAppRoute } from './web';

// The update channel: the native protocol's manifest endpoint, the web client's manifest, the
// packages' files, and the page of a browser that applied a web package.

const Text = {
  badUpdateRequest: '更新请求缺少平台或运行时版本',
  badProtocol: '不支持的更新协议版本',
  noUpdate: '没有可用的更新',
  packageMissing: '更新文件不存在',
} as const;

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
};

// Headers first, as the protocol sends them; the query lets a browser or curl look too.
const expoRequestSchema = z.object({
  platform: z.enum(['android', 'ios']),
  runtimeVersion: z.string().trim().min(1).max(100),
  protocolVersion: z.enum(['0', '1']),
  channel: z.string().max(100),
  currentUpdateId: z.string().max(100).optional(),
  expectsSignature: z.boolean(),
  /** The client takes a multipart answer (every client of protocol 1 does). */
  multipart: z.boolean(),
});

function readExpoRequest(request: FastifyRequest) {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const q = (name: string) =>
    typeof query[name] === 'string' ? (query[name] as string) : undefined;
  const accept = header(request, 'accept') ?? '';
  return expoRequestSchema.safeParse({
    platform: header(request, 'expo-platform') ?? q('platform'),
    runtimeVersion: header(request, 'expo-runtime-version') ?? q('runtime-version'),
    protocolVersion: header(request, 'expo-protocol-version') ?? '0',
    channel: header(request, 'expo-channel-name') ?? UPDATE_CHANNEL,
    currentUpdateId: header(request, 'expo-current-update-id'),
    expectsSignature: header(request, 'expo-expect-signature') !== undefined,
    multipart: !accept || /multipart\/mixed|\*\/\*/i.test(accept),
  });
}

/** The web client's manifest: what to download, how large, and the hash of every file. */
function webManifest(pkg: PackageRow, files: FileRow[]) {
  return {
    id: pkg.id,
    version: pkg.version,
    createdAt: new Date(pkg.created_at).toISOString(),
    entry: pkg.launch_path,
    baseUrl: `/updates/web/${pkg.id}/`,
    totalBytes: files.reduce((sum, f) => sum + f.size, 0),
    files: files.map((f) => ({
      path: f.path,
      size: f.size,
      sha256: f.sha256,
      contentType: f.content_type,
    })),
  };
}

export type WebManifest = ReturnType<typeof webManifest>;

function loadSigningKey(file: string | null): KeyObject | null {
  if (!file) return null;
  try {
    return createPrivateKey(readFileSync(file));
  } catch {
    throw new SettingsError(`UPDATES_SIGNING_KEY_FILE: no readable private key in ${file}`);
  }
}

const pathOf = (url: string) => url.split('?', 1)[0] ?? '';

function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(pathOf(url)).replace(/^\/+/, '');
  } catch {
    return undefined;
  }
}

// A browser on a package asks for these at the root (the bundles name them so); everything
// else at the root stays the service's.
const PACKAGE_ROOTS = ['_expo/', 'assets/'];

/**
 * Whether the web build answers this request: its static files ("/*"), or nothing at all (the
 * page for the app's deep routes). The service's own routes (the sites, the API) keep theirs.
 */
const answeredByWebBuild = (request: FastifyRequest) => {
  const route = request.routeOptions.url;
  return route === undefined || route === '/*' || route === '/';
};

export function updateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const q = ctx.queries.updates;
  const store: PackageStore = ctx.updates;
  const signingKey = loadSigningKey(ctx.settings.updatesSigningKeyFile);
  ctx.onReseed.push(() => store.clear());

  /** Sends one stored file, or false when its bytes are gone from the disk. */
  const sendFile = (reply: FastifyReply, file: FileRow): boolean => {
    const onDisk = store.fileOnDisk(file);
    try {
      statSync(onDisk);
    } catch {
      return false;
    }
    void reply
      .type(file.content_type)
      .header('Content-Length', String(file.size))
      // A package never changes once published, and its address names it.
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(onDisk));
    return true;
  };

  const webPage = (pkg: PackageRow): string | undefined => {
    const file = q.file(pkg.id, pkg.launch_path);
    if (!file) return undefined;
    try {
      const html = readFileSync(store.fileOnDisk(file), 'utf8');
      return entryPage(pkg, html, (p) => q.file(pkg.id, p) !== undefined);
    } catch {
      return undefined;
    }
  };

  const sendPage = (reply: FastifyReply, html: string) =>
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header(
        'Content-Security-Policy',
        appPagePolicy(ctx.settings.appPage, inlineScriptHashes(html)),
      )
      .send(html);

  // A browser that applied a web package gets that package's page and files; the same
  // addresses answer by the cookie, so every page answer says it varies with it.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return done();
    if (!answeredByWebBuild(request)) return done();
    const page = isAppRoute(request) || pathOf(request.url) === '/index.html';
    if (page) void reply.header('Vary', 'Cookie');
    const id = packageCookie(request.headers.cookie);
    if (id === undefined) return done();
    const pkg = PACKAGE_ID.test(id) ? q.byId(id) : undefined;
    if (!pkg || pkg.platform !== 'web') {
      // The package was withdrawn: the browser falls back on the service's own build.
      if (page) void reply.header('Set-Cookie', forgetPackageCookie);
      return done();
    }
    if (page) {
      const html = webPage(pkg);
      if (html === undefined) return done();
      void sendPage(reply, html);
      return;
    }
    const rel = decodedPath(request.url);
    if (rel && PACKAGE_ROOTS.some((root) => rel.startsWith(root))) {
      const file = q.file(pkg.id, rel);
      if (file && sendFile(reply, file)) return;
    }
    done();
  });

  app.get('/updates/web/manifest', (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    const pkg = q.newest('web', null);
    if (!pkg) return reply.code(204).send();
    return webManifest(pkg, q.files(pkg.id));
  });

  app.get('/updates/manifest', (request, reply) => {
    const parsed = readExpoRequest(request);
    if (!parsed.success) return reply.code(400).send(fail(Text.badUpdateRequest));
    const ask = parsed.data;
    void reply.headers(protocolHeaders);
    const newest =
      ask.channel === UPDATE_CHANNEL ? q.newest(ask.platform, ask.runtimeVersion) : undefined;
    const pkg = newest && newest.id !== ask.currentUpdateId ? newest : undefined;
    if (!pkg) {
      // Protocol 0 has no directives: "nothing new" is a 404 there.
      if (ask.protocolVersion === '0') return reply.code(404).send(fail(Text.noUpdate));
      if (!ask.multipart) return reply.code(204).send();
      const answer = multipart([{ name: 'directive', body: noUpdateDirective() }]);
      return reply.type(answer.contentType).send(answer.body);
    }
    const manifest = JSON.stringify(
      expoManifest(pkg, q.files(pkg.id), publicOrigin(request, ctx.settings)),
    );
    const signature =
      ask.expectsSignature && signingKey ? signPart(manifest, signingKey) : undefined;
    if (!ask.multipart) {
      if (signature) void reply.header('expo-signature', signature);
      return reply.type('application/json; charset=utf-8').send(manifest);
    }
    const parts: Part[] = [
      { name: 'manifest', body: manifest, signature },
      { name: 'extensions', body: JSON.stringify({ assetRequestHeaders: {} }) },
    ];
    const answer = multipart(parts);
    return reply.type(answer.contentType).send(answer.body);
  });

  const fileParams = z.object({
    platform: z.enum(['web', 'android', 'ios']),
    id: z.string().regex(PACKAGE_ID),
    '*': z.string().min(1).max(1000),
  });

  app.get('/updates/:platform/:id/*', (request, reply) => {
    const params = fileParams.safeParse(request.params);
    const pkg = params.success ? q.byId(params.data.id) : undefined;
    const file =
      params.success && pkg?.platform === params.data.platform
        ? q.file(pkg.id, params.data['*'])
        : undefined;
    if (!file) return reply.code(404).send(fail(Text.packageMissing));
    if (file.content_type.startsWith('text/html')) {
      // A page of the service's origin, should anyone open it: under the app's own policy.
      const html = readFileSync(store.fileOnDisk(file), 'utf8');
      void reply.header(
        'Content-Security-Policy',
        appPagePolicy(ctx.settings.appPage, inlineScriptHashes(html)),
      );
    }
    if (!sendFile(reply, file)) return reply.code(404).send(fail(Text.packageMissing));
    return reply;
  });
}
