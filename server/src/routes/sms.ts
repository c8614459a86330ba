/*
 * Sends a verification code to a phone, for registration or for a password reset. The purpose is
 * worked out from the query and checked against the existing accounts before the sender is called,
 * so a refused request sends nothing.
 */
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../envelope';
import type { SmsPurpose } from '../db/queries/sms';
import { parseInput, text } from '../http/input';
import { PHONE_PATTERN } from '../settings';
import { publicRoute } from './api';

// The registration screen asks with module 1; the password reset sends the number alone.
const codeSchema = z.object({
  mobileNo: text('请输入手机号').pipe(z.string().trim().regex(PHONE_PATTERN, '手机号不正确')),
  module: text('验证码用途不正确')
    .pipe(z.enum(['1'], '验证码用途不正确'))
    .optional(),
});

export function smsRoutes(app: FastifyInstance, ctx: AppContext): void {
  publicRoute(app, {
    method: 'GET',
    path: 'common/gaincode',
    handler: ({ request, query }) => {
      const input = parseInput(codeSchema, query);
      if (!input.ok) return input.envelope;
      const phone = input.value.mobileNo;
      // The schema lets through only '1' or no module at all, so the other branch means the field
      // was left out; module=2 has already failed in parseInput.
      const purpose: SmsPurpose = input.value.module === '1' ? 'register' : 'reset';
      const known = ctx.queries.accounts.userByPhone(phone) !== undefined;
      if (purpose === 'register' && known) return fail('该手机号已注册，请直接登录');
      if (purpose === 'reset' && !known) return fail('该手机号尚未注册');
      // The sender can still refuse, and its own message then goes to the client.
      const sent = ctx.sms.send(phone, purpose, request.ip);
      return sent.ok ? ok(null, { message: '验证码已发送' }) : fail(sent.message);
    },
  });
}
