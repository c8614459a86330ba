import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { accountRoutes } from './accounts';
import { areaRoutes } from './areas';
import { authenticationRoutes } from './authentication';
import { carrierRoutes } from './carriers';
import { goodsRoutes } from './goods';
import { messageRoutes } from './messages';
import { orderRoutes } from './orders';
import { pendingRoutes } from './pending';
import { smsRoutes } from './sms';
import { uploadRoutes } from './uploads';
import { pushRoutes } from './push';
import { providerRoutes } from './providers';
import { receivingRoutes } from './receiving';
import { versionRoutes } from './version';

/**
 * The API's route modules, one per area; an area answers wherever its endpoints sit in the
 * client's catalogue (common/getOrgList is the accounts area's). A new area adds its module
 * here; the placeholders for endpoints not built yet come last.
 */
const apiModules: ReadonlyArray<(app: FastifyInstance, ctx: AppContext) => void> = [
  accountRoutes,
  versionRoutes,
  areaRoutes,
  messageRoutes,
  smsRoutes,
  uploadRoutes,
  authenticationRoutes,
  pushRoutes,
  receivingRoutes,
  providerRoutes,
  goodsRoutes,
  carrierRoutes,
  orderRoutes,
];

export function registerApi(app: FastifyInstance, ctx: AppContext): void {
  for (const module of apiModules) module(app, ctx);
  pendingRoutes(app);
}
