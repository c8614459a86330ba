import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { accountRoutes } from './account';
import { commonRoutes } from './common';
import { messageRoutes } from './messages';
import { pendingRoutes } from './pending';
import { versionRoutes } from './version';

/**
 * The API's route modules, one per area. A new area (uploads, orders, push, updates, SMS …)
 * adds its module here; the placeholders for endpoints not built yet come last.
 */
const apiModules: ReadonlyArray<(app: FastifyInstance, ctx: AppContext) => void> = [
  accountRoutes,
  versionRoutes,
  commonRoutes,
  messageRoutes,
];

export function registerApi(app: FastifyInstance, ctx: AppContext): void {
  for (const module of apiModules) module(app, ctx);
  pendingRoutes(app);
}
