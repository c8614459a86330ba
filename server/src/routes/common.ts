/*
 * Answers lookups about the session's firm, its carriers and the area tree. The firm's data is
 * taken per request, while the areas come from one cache made at registration.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../envelope';
import { cachedAreaTree } from '../areas';
import { sessionRoute } from './api';

export function commonRoutes(app: FastifyInstance, ctx: AppContext): void {
  const areas = cachedAreaTree(ctx.queries.areas);
  // A reseed can replace the areas, so the cached tree is reset with it. `reset` is handed over as
  // a bare function and must therefore work without `this`.
  ctx.onReseed.push(areas.reset);

  // The client reads the firm's name from Message.
  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'common/LoadOrganizationNameByCode',
    handler: (_call, session) =>
      ok(
        { OrganizationCode: session.firmCode, OrganizationName: session.firmName },
        { message: session.firmName },
      ),
  });

  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'common/getOrgList',
    handler: (_call, session) => {
      const list = ctx.queries.accounts.firmCarriers(session.firmId).map((c) => ({
        Id: c.id,
        Name: c.name,
        OrganizationCode: c.organization_code,
        ContactName: c.contact_name,
        ContactPhone: c.contact_phone,
      }));
      return ok(list, { total: list.length });
    },
  });

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'common/fullareas',
    handler: () => ok(areas.get()),
  });
}
