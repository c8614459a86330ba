import type { FastifyInstance } from 'fastify';
import { fail, Text } from '../envelope';
import { apiUrl, publicRoute, type Method } from './api';

/**
 * Endpoints of the client's catalogue that this service does not serve yet. Each answers that
 * the feature is not open. Building one means adding its route module; an entry whose route
 * exists is skipped, so the table may lag behind without a clash.
 */
export const pendingEndpoints: ReadonlyArray<readonly [Method, string]> = [
  ['GET', 'transportorder/list'],
  ['GET', 'orders/signlist'],
  ['POST', 'transportorder/GetOrderSendVehicleData'],
];

export function pendingRoutes(app: FastifyInstance): void {
  for (const [method, path] of pendingEndpoints) {
    if (app.hasRoute({ method, url: apiUrl(path) })) continue;
    publicRoute(app, { method, path, handler: () => fail(Text.notAvailable) });
  }
}
