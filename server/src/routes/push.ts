import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail } from '../envelope';
import { apiUrl } from './api';

/** Where the web app opens its push socket, beside the API it calls. */
export const PUSH_PATH = 'push';

/**
 * The push socket. It is authenticated by the app's first frame, not by its address: an
 * address ends up in logs and histories, a frame does not. See push.ts for the protocol.
 */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  // In a scope of its own: the socket plugin sees routes registered after it has loaded.
  void app.register(async (scope) => {
    scope.route({
      method: 'GET',
      url: apiUrl(PUSH_PATH),
      handler: (_request, reply) => reply.code(426).send(fail('推送通道只接受 WebSocket 连接')),
      wsHandler: (socket) => ctx.push.accept(socket),
    });
  });
}
