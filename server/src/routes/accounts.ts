import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../envelope';
import { DUMMY_HASH } from '../auth/passwords';
import { tokenFromHeader } from '../auth/sessions';
import { parseInput, text, wholeNumber } from '../http/input';
import type { CarrierRow } from '../db/queries/accounts';
import { PHONE_PATTERN } from '../settings';
import { publicRoute, sessionRoute } from './api';

const loginSchema = z.object({
  Mobile: text('请输入手机号').pipe(z.string().trim().regex(PHONE_PATTERN, '手机号不正确')),
  Password: text('请输入密码').pipe(z.string().min(1, '请输入密码').max(64, '手机号或密码错误')),
  PhoneKey: text('推送标识不正确').pipe(z.string().max(256, '推送标识不正确')).optional(),
  LoginType: text('登录类型不正确').pipe(z.literal('2', '登录类型不正确')).optional(),
  terminalType: wholeNumber('终端类型不正确').optional(),
});

/** A carrier of the firm's OrgList. */
function carrierRecord(row: CarrierRow) {
  return {
    Id: row.id,
    Name: row.name,
    OrganizationCode: row.organization_code,
    ContactName: row.contact_name,
    ContactPhone: row.contact_phone,
  };
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  publicRoute(app, {
    method: 'POST',
    path: 'account/login',
    handler: async ({ request, body }) => {
      const input = parseInput(loginSchema, body);
      if (!input.ok) return input.envelope;
      const { Mobile, Password, PhoneKey, terminalType } = input.value;

      const admission = await ctx.loginLimiter.admit(Mobile, request.ip);
      if (!admission.ok) {
        return fail(`登录失败次数过多，请${Math.ceil(admission.retryAfterMs / 60_000)}分钟后再试`);
      }
      const user = ctx.queries.accounts.userByPhone(Mobile);
      let matches = false;
      try {
        // Unknown phones are checked against a dummy hash and get the same answer as a wrong
        // password, so the answer does not tell which phones have accounts.
        matches = await ctx.verifyPassword(Password, user?.password_hash ?? DUMMY_HASH);
      } finally {
        admission.attempt.settle(user !== undefined && matches);
      }
      if (!user || !matches) return fail('手机号或密码错误');
      const token = ctx.sessions.issue(user.id, {
        phoneKey: PhoneKey ?? '',
        terminalType: terminalType ?? null,
      });
      return ok({ Mobile: user.phone, Name: user.name }, { message: token });
    },
  });

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'account/loginout',
    handler: ({ request }) => {
      ctx.sessions.revoke(tokenFromHeader(request.headers.authorization) ?? '');
      return ok(null, { message: '已退出登录' });
    },
  });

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
      const list = ctx.queries.accounts.firmCarriers(session.firmId).map(carrierRecord);
      return ok(list, { total: list.length });
    },
  });
}
