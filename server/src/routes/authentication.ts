/*
 * Takes a firm's authentication papers, shows them back to the firm and records the broker's
 * verdict. A submission passes the schema, the code check, the picture check and the transition
 * table before it is written as one JSON text beside its state. Reading goes the other way and
 * turns stored picture names back into addresses. Submitting and reviewing both derive the current
 * state from the firm's row and let the same transition table decide whether the step is allowed.
 */
import { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok, type ApiEnvelope } from '../envelope';
import type { AuthenticationRow } from '../db/queries/authentication';
import { parseInput, text } from '../http/input';
import { publicOrigin } from '../sites/common';
import { transition } from '../transitions';
import {
  AUDIT_STATUS,
  authenticationTransitions,
  type AuthenticationState,
} from './authentication.transitions';
import { sessionRoute } from './api';
import { pictureAddress, storedNameOf } from './uploads';

const PHOTOS = ['BusinesslicensePhoto', 'FacadeCardPhoto', 'CorporateCardPhoto'] as const;
type Photo = (typeof PHOTOS)[number];
const PHOTO_NAMES: Record<Photo, string> = {
  BusinesslicensePhoto: '营业执照',
  FacadeCardPhoto: '法人身份证正面',
  CorporateCardPhoto: '法人身份证反面',
};

/**
 * Trimming comes before the length check, so surrounding spaces don't count toward `max`. Only the
 * upper limit is set here; the piped schema doesn't ask for a non-empty text.
 */
const field = (max: number, what = '填写的资料') =>
  text(`${what}格式不正确`).pipe(z.string().trim().max(max, `${what}过长`));

/** "2019-03-08 12:30:00" (seconds optional), or "" for none. */
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The moment of a date text (compared only with another), or null when it is none. */
function dateValue(v: string): number | null {
  const m = DATE_TEXT.exec(v);
  if (!m) return null;
  // Groups the pattern left out count as 0, so "2019-03-08" means midnight and sorts before
  // "2019-03-08 12:30:00".
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as number[];
  const time = new Date(Date.UTC(y!, mo! - 1, d, h, mi, s));
  // 2019-02-31 would roll over into March.
  const same = time.getUTCMonth() === mo! - 1 && time.getUTCDate() === d && h! < 24 && mi! < 60;
  // Seconds need their own check: 12:30:60 would otherwise pass as 12:31:00.
  return same && s! < 60 ? time.getTime() : null;
}

const dateField = (what: string) =>
  text(`${what}格式不正确`).pipe(
    z
      .string()
      .trim()
      .refine((v) => v === '' || dateValue(v) !== null, `${what}格式不正确`),
  );

// 18 digits and capital letters, as the licence prints it.
const CREDIT_CODE = /^[0-9A-Z]{18}$/;

const submitSchema = z
  .object({
    OrganizationName: field(100, '组织机构名称'),
    Email: field(100, '公司邮箱'),
    ProvinceID: field(20, '所属地区'),
    ProvinceName: text('请选择到达地').pipe(z.string().trim().min(1, '请选择到达地').max(50)),
    CityID: field(20, '所属地区'),
    CityName: field(50, '所属地区'),
    DistrictID: field(20, '所属地区'),
    DistrictName: field(50, '所属地区'),
    MobileNo: field(20, '联系电话'),
    RegDate: dateField('注册日期'),
    ApprovalDate: dateField('核准日期'),
    LegalRepresentative: field(50, '法人代表'),
    LegalPersonTel: field(20, '法人联系电话'),
    FixedContact: field(50, '固定联系人'),
    FixedContactTel: field(20, '固定联系人电话'),
    CompanyType: field(50, '企业类型'),
    RegOrgan: field(100, '登记机关'),
    SocialCreditCode: text('请填写统一社会信用代码').pipe(
      z.string().trim().regex(CREDIT_CODE, '统一社会信用代码应为18位数字或大写字母'),
    ),
    TaxpayerIdentityNumber: field(30, '纳税人识别号'),
    RegisteredCapital: field(20, '注册资本'),
    OrganizationCode: field(50, '组织机构代码'),
    BusinesslicensePhoto: field(500, '营业执照'),
    FacadeCardPhoto: field(500, '法人身份证正面'),
    CorporateCardPhoto: field(500, '法人身份证反面'),
    Remark: field(200, '备注'),
    Code: field(20, '认证码'),
    AcceptanceStatus: text('提交状态不正确').pipe(z.literal('2', '提交状态不正确')),
  })
  .refine(
    ({ RegDate, ApprovalDate }) => {
      // The order is checked only when both dates are given. The comparison is strict: 2019-03-08
      // for both is refused, 2019-03-08 followed by 2019-03-09 passes.
      const [reg, approval] = [dateValue(RegDate), dateValue(ApprovalDate)];
      return reg === null || approval === null || reg < approval;
    },
    { message: '注册日期应小于核准日期' },
  );

type Submitted = z.output<typeof submitSchema>;
/** What is kept of a submission: the texts, and each picture by its stored name. */
type Kept = Omit<Submitted, 'Code' | 'AcceptanceStatus'>;

/**
 * A firm without a row, or with a state AUDIT_STATUS has no key for, is treated as 'none'.
 */
const stateOf = (row: AuthenticationRow | undefined): AuthenticationState =>
  row && row.state in AUDIT_STATUS ? (row.state as AuthenticationState) : 'none';

function readKept(row: AuthenticationRow): Partial<Kept> {
  try {
    // The cast promises nothing about the contents, so the result is Partial and auditInfo tests
    // each value's type before using it. Unparsable text ends as an empty record, which still lets
    // the client read its audit status.
    const value: unknown = JSON.parse(row.fields);
    return typeof value === 'object' && value !== null ? (value as Partial<Kept>) : {};
  } catch {
    return {};
  }
}

/** The audit record as the client reads it, pictures as addresses it can fetch. */
function auditInfo(row: AuthenticationRow, origin: string) {
  const kept = readKept(row);
  const textOf = (name: keyof Kept) => (typeof kept[name] === 'string' ? kept[name] : '');
  const photo = (name: Photo) => (textOf(name) ? pictureAddress(origin, textOf(name)) : '');
  // Address joins its three parts without dropping blanks: a record holding only 江苏省 gives
  // "江苏省//".
  return {
    AuditStatus: AUDIT_STATUS[stateOf(row)],
    RejectReason: row.reject_reason,
    OrganizationName: textOf('OrganizationName'),
    Email: textOf('Email'),
    Address: [textOf('ProvinceName'), textOf('CityName'), textOf('DistrictName')].join('/'),
    ProvinceID: textOf('ProvinceID'),
    ProvinceName: textOf('ProvinceName'),
    CityID: textOf('CityID'),
    CityName: textOf('CityName'),
    DistrictID: textOf('DistrictID'),
    DistrictName: textOf('DistrictName'),
    MobileNo: textOf('MobileNo'),
    RegDate: textOf('RegDate'),
    ApprovalDate: textOf('ApprovalDate'),
    LegalRepresentative: textOf('LegalRepresentative'),
    LegalPersonTel: textOf('LegalPersonTel'),
    FixedContact: textOf('FixedContact'),
    FixedContactTel: textOf('FixedContactTel'),
    CompanyType: textOf('CompanyType'),
    RegOrgan: textOf('RegOrgan'),
    SocialCreditCode: textOf('SocialCreditCode'),
    TaxpayerIdentityNumber: textOf('TaxpayerIdentityNumber'),
    RegisteredCapital: textOf('RegisteredCapital'),
    OrganizationCode: textOf('OrganizationCode'),
    Remark: textOf('Remark'),
    BusinesslicensePhoto: photo('BusinesslicensePhoto'),
    FacadeCardPhoto: photo('FacadeCardPhoto'),
    CorporateCardPhoto: photo('CorporateCardPhoto'),
  };
}

export type ReviewDecision = { approve: true } | { approve: false; reason: string };

/** The broker's review of a firm's authentication (the control surface plays the broker). */
export function reviewAuthentication(
  ctx: AppContext,
  phone: string,
  decision: ReviewDecision,
): ApiEnvelope {
  const user = ctx.queries.accounts.userByPhone(phone);
  if (!user) return fail('该手机号尚未注册');
  const row = ctx.queries.authentication.byFirm(user.firm_id);
  // This state is both the starting point of the transition and the `from` handed to the update,
  // which ties the verdict to the state it was decided on.
  const from = stateOf(row);
  const moved = transition(
    authenticationTransitions,
    from,
    decision.approve ? 'approve' : 'reject',
  );
  if (!moved.ok) return fail(moved.message);
  // State and firm name are written in one transaction, so a throw while setting the name doesn't
  // leave an approval behind without it.
  const reviewed = ctx.db.transaction(() => {
    const changed = ctx.queries.authentication.review({
      firm_id: user.firm_id,
      from,
      state: moved.state,
      reason: decision.approve ? '' : decision.reason,
      now: ctx.clock(),
    });
    // An approved firm is known by the name it was authenticated with.
    const name = row ? readKept(row).OrganizationName : undefined;
    // A blank or unreadable stored name leaves the firm's current name in place, and a review that
    // changed nothing renames nobody.
    if (changed && decision.approve && name) ctx.queries.accounts.setFirmName(user.firm_id, name);
    return changed;
  })();
  if (!reviewed) return fail('认证资料已变化，请刷新后再试');
  // Sessions carry the firm's name, which an approval may just have replaced. This runs after the
  // transaction, and not at all when the review failed.
  ctx.sessions.forgetAll();
  return ok({ AuditStatus: AUDIT_STATUS[moved.state] });
}

/** Every picture named must be one this user stored. */
function photoNames(ctx: AppContext, userId: number, input: Submitted) {
  // The cast holds only once the loop has finished; an earlier exit returns a message instead, so
  // a half-filled record never leaves this function.
  const names = {} as Record<Photo, string>;
  for (const photo of PHOTOS) {
    const address = input[photo];
    if (address === '') return { message: `请上传${PHOTO_NAMES[photo]}` };
    const name = storedNameOf(address);
    // An address that yields no name and a name with no upload row end in the same "upload again"
    // message as another user's picture. Ownership goes by user, not firm, so a colleague's upload
    // is refused too.
    const row = name ? ctx.queries.uploads.byName(name) : undefined;
    if (!name || row?.user_id !== userId) return { message: `${PHOTO_NAMES[photo]}请重新上传` };
    names[photo] = name;
  }
  return { names };
}

export function authenticationRoutes(app: FastifyInstance, ctx: AppContext): void {
  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'driver/account/register/organizationtypelist',
    handler: () => {
      const list = ctx.queries.authentication.types().map((t) => ({ Id: t.id, Desction: t.name }));
      return ok(list, { total: list.length });
    },
  });

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'driver/account/register/shipperauditstatu',
    handler: ({ request }, session) => {
      const row = ctx.queries.authentication.byFirm(session.firmId);
      // AuditInfo is null until the firm has a row. Picture addresses are built for this request,
      // since the record keeps only names.
      return ok({ AuditInfo: row ? auditInfo(row, publicOrigin(request, ctx.settings)) : null });
    },
  });

  sessionRoute(app, ctx, {
    method: 'POST',
    path: 'driver/account/register/shipperauthentication',
    handler: ({ body }, session) => {
      const input = parseInput(submitSchema, body);
      if (!input.ok) return input.envelope;
      // Both fields only steer the request and are taken out here, so neither ends up in the
      // stored JSON.
      const { Code, AcceptanceStatus: _status, ...kept } = input.value;
      if (Code !== ctx.settings.authCode) return fail('认证码不正确');
      const photos = photoNames(ctx, session.userId, input.value);
      if (!photos.names) return fail(photos.message);
      const from = stateOf(ctx.queries.authentication.byFirm(session.firmId));
      const moved = transition(authenticationTransitions, from, 'submit');
      if (!moved.ok) return fail(moved.message);
      // In `fields` the stored names are spread last and so replace the submitted addresses; the
      // other way round, auditInfo would later find addresses where it expects names.
      ctx.queries.authentication.submit({
        firm_id: session.firmId,
        state: moved.state,
        fields: JSON.stringify({ ...kept, ...photos.names }),
        submitted_by: session.userId,
        submitted_at: ctx.clock(),
      });
      return ok(null, { message: '提交成功' });
    },
  });
}
