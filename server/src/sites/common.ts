import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session } from '../auth/sessions';
import { isRecord } from '../guards';
import type { Settings } from '../settings';
import { html, page, type Html } from './html';

export const EXPIRED_TEXT = '登录已失效，请重新登录后再打开本页';

/** Site pages carry the token in their address: keep them out of caches and referrers. */
export function sendPage(reply: FastifyReply, markup: string, status = 200) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; " +
        "form-action 'self'; base-uri 'none'",
    )
    .type('text/html; charset=utf-8')
    .send(markup);
}

/** Shown for an unknown or expired token; a 200 so a web view shows it rather than its error. */
export function expiredPage(title: string): string {
  return page({
    title,
    body: html`<main class="notice">
      <h1>${title}</h1>
      <p class="warn">${EXPIRED_TEXT}</p>
    </main>`,
  });
}

export function signedInBar(session: Session): Html {
  return html`<p class="who">
    当前登录：<span data-phone>${session.phone}</span>
    <span class="firm" data-firm>${session.firmName}</span>
  </p>`;
}

/** The first value of a query or form field, as text. */
export function field(source: unknown, name: string): string {
  if (!isRecord(source)) return '';
  const v = source[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : typeof first === 'number' ? String(first) : '';
}

/** Origin for addresses handed to the client: the configured one, else the request's own. */
export function publicOrigin(request: FastifyRequest, settings: Settings): string {
  return settings.publicBaseUrl ?? `${request.protocol}://${request.host}`;
}
