import { createHash } from 'node:crypto';
import type { Settings } from '../settings';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** CSP sources that allow exactly the inline scripts of a page, by their hash. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

const sources = (...lists: string[][]) => lists.flat().join(' ');

/**
 * Content-Security-Policy of the app's page: scripts only from the service (and the page's
 * own inline scripts by hash), frames only from the sites the app embeds, never framed itself.
 */
export function appPagePolicy(page: Settings['appPage'], scriptHashes: string[]): string {
  const api = page.apiOrigins;
  // The push channel is a WebSocket to the API's host.
  const sockets = api.map((origin) => origin.replace(/^http/, 'ws'));
  return [
    "default-src 'self'",
    `script-src ${sources(["'self'"], scriptHashes)}`,
    // react-native-web writes its styles into <style> elements and style attributes at run time.
    "style-src 'self' 'unsafe-inline'",
    // blob: for a picked picture shown before it is uploaded.
    `img-src ${sources(["'self'", 'data:', 'blob:'], api)}`,
    "font-src 'self' data:",
    `connect-src ${sources(["'self'"], api, sockets)}`,
    `frame-src ${sources(["'self'"], page.frameOrigins)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
