import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok, sessionExpired } from '../envelope';
import { tokenFromHeader } from '../auth/sessions';
import { sendPage } from './common';
import { html, page } from './html';

// The client opens "/Insurance/#/insurance?token=…": the token sits in the fragment, which
// never reaches a server, so the page's script reads it and asks /Insurance/api/session.

export function insuranceSite(app: FastifyInstance, ctx: AppContext): void {
  app.get('/Insurance', (request, reply) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    return reply.redirect(`/Insurance/${query}`, 301);
  });

  app.get('/Insurance/', (_request, reply) =>
    sendPage(
      reply,
      page({
        title: '保险服务',
        body: html`<header class="bar">保险服务</header>
          <main id="app" data-site="insurance"><p class="muted">正在加载…</p></main>`,
        scripts: ['/site-assets/insurance.js'],
      }),
    ),
  );

  app.get('/Insurance/api/session', (request) => {
    const session = ctx.sessions.resolve(tokenFromHeader(request.headers.authorization));
    if (!session) return sessionExpired();
    return ok({ Phone: session.phone, OrganizationName: session.firmName });
  });
}
