/*
 * Serves sign-in, registration, password reset and change, sign-out, and the lookups of the
 * caller's firm name and carriers. Handlers that take fields parse them through a schema first and
 * return its ready-made failure envelope when they do not fit. Sign-in and password change share
 * one limiter: an attempt is admitted before the password is checked and settled with the result
 * afterwards. Registration and reset depend on an SMS code consumed for that one purpose. Both
 * ways of replacing a password end by revoking the user's sessions.
 */
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../envelope';
import { randomBytes } from 'node:crypto';
import { DUMMY_HASH, hashPassword } from '../auth/passwords';
import { tokenFromHeader } from '../auth/sessions';
import { parseInput, text, wholeNumber } from '../http/input';
import type { CarrierRow } from '../db/queries/accounts';
import { PASSWORD_PATTERN, PHONE_PATTERN } from '../settings';
import { publicRoute, sessionRoute } from './api';

/**
 * The password is checked for length only, not against PASSWORD_PATTERN, and one over 64
 * characters gets the same text as a wrong password. The phone number is trimmed, the password is
 * taken exactly as typed.
 */
const loginSchema = z.object({
  Mobile: text('请输入手机号').pipe(z.string().trim().regex(PHONE_PATTERN, '手机号不正确')),
  Password: text('请输入密码').pipe(z.string().min(1, '请输入密码').max(64, '手机号或密码错误')),
  PhoneKey: text('推送标识不正确').pipe(z.string().max(256, '推送标识不正确')).optional(),
  LoginType: text('登录类型不正确').pipe(z.literal('2', '登录类型不正确')).optional(),
  terminalType: wholeNumber('终端类型不正确').optional(),
});

const phone = (field: string) =>
  text(`请输入${field}`).pipe(z.string().trim().regex(PHONE_PATTERN, '手机号不正确'));
/**
 * Kept as text, so a code with leading zeros such as 0042 stays intact.
 */
const smsCode = text('请输入验证码').pipe(
  z
    .string()
    .trim()
    .regex(/^\d{3,7}$/, '验证码不正确'),
);
// The login screen refuses any other password, so none other may be set.
const newPassword = (field: string) =>
  text(`请输入${field}`).pipe(
    z.string().regex(PASSWORD_PATTERN, `${field}须为6-18位字母、数字或下划线，不以下划线开头`),
  );

const registerSchema = z.object({
  Account: phone('手机号'),
  Code: smsCode,
  PhoneKey: text('推送标识不正确').pipe(z.string().max(256, '推送标识不正确')).optional(),
  Password: newPassword('密码'),
});

const resetSchema = z.object({
  Mobile: phone('手机号'),
  Code: smsCode,
  NewPassword: newPassword('新密码'),
});

/**
 * The old password is not held to the pattern of new ones, so an account whose password does not
 * fit it can still change it.
 */
const changeSchema = z.object({
  OldPassword: text('请输入旧密码').pipe(z.string().min(1, '请输入旧密码').max(64, '旧密码不正确')),
  NewPassword: newPassword('新密码'),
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
      // The sign-in after a password reset names the number `Account`.
      const fields = body.Mobile === undefined ? { ...body, Mobile: body.Account } : body;
      const input = parseInput(loginSchema, fields);
      if (!input.ok) return input.envelope;
      const { Mobile, Password, PhoneKey, terminalType } = input.value;

      // Admission is asked for before any hashing, so a refused caller costs no password check.
      // Both the phone number and the address of the request are passed.
      const admission = await ctx.loginLimiter.admit(Mobile, request.ip);
      if (!admission.ok) {
        // Rounded up to whole minutes: 61000 ms gives 2, and 1 ms still gives 1 rather than 0.
        return fail(`登录失败次数过多，请${Math.ceil(admission.retryAfterMs / 60_000)}分钟后再试`);
      }
      const user = ctx.queries.accounts.userByPhone(Mobile);
      let matches = false;
      try {
        // Unknown phones are checked against a dummy hash and get the same answer as a wrong
        // password, so the answer does not tell which phones have accounts.
        matches = await ctx.verifyPassword(Password, user?.password_hash ?? DUMMY_HASH);
      } finally {
        // Runs even when the check throws; matches is still false then, so an admitted attempt is
        // settled as a failure and not left open. The test on user keeps a match against the dummy
        // hash from counting as a success.
        admission.attempt.settle(user !== undefined && matches);
      }
      if (!user || !matches) return fail('手机号或密码错误');
      const token = ctx.sessions.issue(user.id, {
        phoneKey: PhoneKey ?? '',
        terminalType: terminalType ?? null,
      });
      // The session token travels in the envelope's message; the data holds only the phone number
      // and the name.
      return ok({ Mobile: user.phone, Name: user.name }, { message: token });
    },
  });

  // A new account comes with a firm of its own, named once its authentication is approved.
  publicRoute(app, {
    method: 'POST',
    path: 'driver/account/register/register',
    handler: async ({ body }) => {
      const input = parseInput(registerSchema, body);
      if (!input.ok) return input.envelope;
      const { Account, Code, Password } = input.value;
      const taken = () => fail('该手机号已注册，请直接登录');
      // Asked before the code is consumed, so someone who already has an account is sent to sign
      // in without spending the code.
      if (ctx.queries.accounts.userByPhone(Account)) return taken();
      const code = ctx.sms.consume(Account, 'register', Code);
      if (!code.ok) return fail(code.message);
      // Hashing is asynchronous while the transaction body runs synchronously, so the hash must be
      // ready before it starts. Another request can register the number during this wait, which is
      // why the insert below may still fail.
      const hash = await hashPassword(Password);
      const now = ctx.clock();
      try {
        // Firm and user are stored together or not at all: if the user insert fails, the firm row
        // is rolled back and no firm without a user remains.
        ctx.db.transaction(() => {
          const firmId = ctx.queries.accounts.insertFirm({
            name: '',
            organization_code: `REG${randomBytes(8).toString('hex').toUpperCase()}`,
            contact_name: '',
            contact_phone: Account,
          });
          ctx.queries.accounts.insertUser({
            phone: Account,
            password_hash: hash,
            firm_id: firmId,
            name: '',
            created_at: now,
          });
        })();
      } catch {
        // The same number registered at the same moment by another request.
        return taken();
      }
      return ok(null, { message: '注册成功' });
    },
  });

  // The client used to send the new password in the address as well; the body is read first.
  publicRoute(app, {
    method: 'POST',
    path: 'memberaccount/resetPassword',
    handler: async ({ query, body }) => {
      // The later spread wins: a field sent in both places takes its value from the body, and one
      // sent only in the address is still accepted.
      const input = parseInput(resetSchema, { ...query, ...body });
      if (!input.ok) return input.envelope;
      const { Mobile, Code, NewPassword } = input.value;
      const user = ctx.queries.accounts.userByPhone(Mobile);
      if (!user) return fail('该手机号尚未注册');
      const code = ctx.sms.consume(Mobile, 'reset', Code);
      if (!code.ok) return fail(code.message);
      // The hash is awaited before either call runs, and nothing is awaited between storing it and
      // revoking the sessions. No other request can therefore sign in with the old password
      // between the two steps.
      ctx.queries.accounts.setPasswordHash(user.id, await hashPassword(NewPassword));
      ctx.sessions.revokeUser(user.id);
      return ok(null, { message: '密码修改成功' });
    },
  });

  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'account/changepassword',
    handler: async ({ request, body }, session) => {
      const input = parseInput(changeSchema, body);
      if (!input.ok) return input.envelope;
      const { OldPassword, NewPassword } = input.value;
      // Guesses at the old password spend the same budget as guesses at login.
      const admission = await ctx.loginLimiter.admit(session.phone, request.ip);
      if (!admission.ok) {
        return fail(`密码错误次数过多，请${Math.ceil(admission.retryAfterMs / 60_000)}分钟后再试`);
      }
      const user = ctx.queries.accounts.userByPhone(session.phone);
      let matches = false;
      try {
        // No dummy hash is needed here: the phone number comes from the caller's own session, so a
        // missing user reveals nothing about other numbers. The check is skipped then and the
        // attempt settles as failed.
        matches = user !== undefined && (await ctx.verifyPassword(OldPassword, user.password_hash));
      } finally {
        admission.attempt.settle(matches);
      }
      if (!user || !matches) return fail('旧密码不正确');
      ctx.queries.accounts.setPasswordHash(user.id, await hashPassword(NewPassword));
      // Every device signs in again with the new password, this one too.
      ctx.sessions.revokeUser(user.id);
      return ok(null, { message: '修改成功' });
    },
  });

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'account/loginout',
    handler: ({ request }) => {
      // Takes the token from the same header that sessionRoute resolved the session from, so this
      // signs out the calling session, unlike revokeUser after a password change.
      ctx.sessions.revoke(tokenFromHeader(request.headers.authorization) ?? '');
      return ok(null, { message: '已退出登录' });
    },
  });

  // The client reads the firm's name from Message.
  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'common/LoadOrganizationNameByCode',
    // Answered from the session alone; the code that the path speaks of is not read from the
    // request.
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
      // The firm id comes from the session and the request body is ignored, so a caller cannot ask
      // for another firm's carriers. The list is not paged, so total is simply its length, 0 for a
      // firm without carriers.
      const list = ctx.queries.accounts.firmCarriers(session.firmId).map(carrierRecord);
      return ok(list, { total: list.length });
    },
  });
}
