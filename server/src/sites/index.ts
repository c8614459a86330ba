/*
 * Registers the static assets the site pages load, then the sites themselves. The download page is
 * always present, while insurance, shop and evaluation each depend on their own setting.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { downloadSite } from './download';
import { evaluationSite } from './evaluation';
import { insuranceSite } from './insurance';
import { shopSite } from './shop';

const ASSET_TYPES: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/** The web sites the client embeds, played by this service at the addresses it opens. */
export function siteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const dir = path.join(__dirname, 'assets');
  for (const name of ['site.css', 'insurance.js', 'evaluation-done.js']) {
    // Read once at registration and served from memory: a missing file stops registration with an
    // error, and an edited one shows after a restart. A new asset must be added to this list to be
    // served.
    const body = readFileSync(path.join(dir, name));
    const type = ASSET_TYPES[path.extname(name)] ?? 'application/octet-stream';
    app.get(`/site-assets/${name}`, (_request, reply) =>
      reply.type(type).header('Cache-Control', 'no-cache').send(body),
    );
  }
  downloadSite(app, ctx);
  if (ctx.settings.sites.insurance) insuranceSite(app, ctx);
  if (ctx.settings.sites.shop) shopSite(app, ctx);
  if (ctx.settings.sites.evaluation) evaluationSite(app, ctx);
}
