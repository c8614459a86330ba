import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/** Header that carries the per-run secret of the developer control surface. */
export const DEV_SECRET_HEADER = 'x-dev-secret';

export interface DevAccess {
  /** Lets calls from other machines in; printed by the command line at start. Null: none. */
  secret: string | null;
  /** The address the service is bound to; a browser may name it in Host besides localhost. */
  host: string;
}

export interface Refusal {
  status: number;
  message: string;
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

const isLoopback = (ip: string) => ip === '::1' || /^(::ffff:)?127\./.test(ip);

/** "Example.test:8080" → "example.test", "[::1]:80" → "[::1]". */
function hostName(host: string): string {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return (name ?? '').toLowerCase();
}

const digest = (text: string) => createHash('sha256').update(text).digest();

function hasSecret(request: FastifyRequest, secret: string | null): boolean {
  const sent = request.headers[DEV_SECRET_HEADER];
  return (
    secret !== null && typeof sent === 'string' && timingSafeEqual(digest(sent), digest(secret))
  );
}

/** The origin the request addresses, as a page served from there would send it. */
function ownOrigins(request: FastifyRequest): string[] {
  const host = (request.headers.host ?? '').toLowerCase();
  return [`http://${host}`, `https://${host}`];
}

/**
 * Why a call to the control surface is refused, or null. Any page a developer opens could
 * otherwise reset the data or install faults: only this machine may call it, or one that
 * knows the secret; a browser must be on the service's own origin, under a name that is this
 * machine's (a rebound DNS name is not); and every write must be JSON, a type no other site
 * can send without a preflight the service never grants.
 */
export function devAccessRefusal(request: FastifyRequest, access: DevAccess): Refusal | null {
  const secret = hasSecret(request, access.secret);
  if (!secret && !isLoopback(request.ip)) {
    return { status: 403, message: '开发者接口仅限本机访问' };
  }
  const name = hostName(request.headers.host ?? '');
  const bound = access.host.includes(':') ? `[${access.host}]` : access.host;
  if (!secret && !LOOPBACK_NAMES.has(name) && name !== bound.toLowerCase()) {
    return { status: 403, message: '开发者接口不接受该主机名' };
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !ownOrigins(request).includes(origin.toLowerCase())) {
    return { status: 403, message: '开发者接口不接受其他网站的请求' };
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = (request.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase();
    if (type !== 'application/json') return { status: 415, message: '开发者接口只接受 JSON 请求' };
  }
  return null;
}
