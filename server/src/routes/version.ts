/*
 * Answers the client's version check as a chain in which the first failing step decides the reply:
 * a forced code, then the input, then the version, and last the session if the client asked for
 * it. Only a request that passes them all gets the current version back.
 */
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { Code, fail, ok, sessionExpired, Text } from '../envelope';
import { tokenFromHeader } from '../auth/sessions';
import { parseInput, wholeNumber } from '../http/input';
import { publicRoute } from './api';

const VERSION_MISMATCH = '版本不一致，请安装最新应用！';

/** What a forced Code says; the client acts on the Code alone. */
const forcedMessages: Record<number, string> = {
  [Code.SessionExpired]: Text.sessionExpired,
  4: '账号已在其他设备登录，请重新登录',
  7: '账号已被停用，请联系客服',
  9: '账号信息已变更，请重新登录',
  [Code.VersionMismatch]: VERSION_MISMATCH,
};

const versionSchema = z.object({
  version: wholeNumber('版本号不正确'),
  isChecktoken: wholeNumber('参数isChecktoken不正确')
    .pipe(z.union([z.literal(0), z.literal(1)], '参数isChecktoken不正确'))
    .optional(),
});

export function versionRoutes(app: FastifyInstance, ctx: AppContext): void {
  publicRoute(app, {
    method: 'GET',
    path: 'common/GetVersion',
    handler: ({ request, query }) => {
      const forced = ctx.version.forcedCode;
      // This comes before parsing, so a forced code also reaches clients whose parameters are
      // malformed. A code with no entry in the table gets the general message but keeps its
      // number.
      if (forced !== null) return fail(forcedMessages[forced] ?? '版本检查未通过', forced);

      const input = parseInput(versionSchema, query);
      if (!input.ok) return input.envelope;
      // The version is judged first: an outdated client must be replaced whatever its session.
      if (input.value.version !== ctx.version.current) {
        return fail(VERSION_MISMATCH, Code.VersionMismatch);
      }
      // With 0 or no value the token is not looked at, so an up-to-date client without a session
      // still succeeds.
      if (input.value.isChecktoken === 1) {
        const session = ctx.sessions.resolve(tokenFromHeader(request.headers.authorization));
        if (!session) return sessionExpired();
      }
      return ok({ Version: ctx.version.current });
    },
  });
}
