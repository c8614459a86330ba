/*
 * Takes an account through the enterprise authentication form over HTTP, then checks the
 * transition table behind it on its own. The HTTP tests register an account, upload pictures, post
 * the form, decide it with the review call and read the result back from the audit status call.
 * State lives in the service each test creates, so the steps inside a test depend on their order.
 * The last group needs no service: it calls the transition function directly for each pair of
 * state and action.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  AUDIT_STATUS,
  authenticationTransitions,
  type AuthenticationState,
} from '../src/routes/authentication.transitions';
import { transition, type ActionOf } from '../src/transitions';
import { assertPlainFailure, envelope, FORM, testService, type TestService } from './helpers';
import { form, JSON_TYPE, multipart, registered } from './accountHelpers';

/**
 * The eight signature bytes sniffPicture compares, plus three of filler: enough to be told as a
 * PNG there, though it holds no drawable image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

type Audit = { AuditInfo: Record<string, unknown> | null };

/**
 * Both a missing Data and a null AuditInfo come out as null, so callers can compare with null to
 * say that nothing has been submitted.
 */
const status = async (s: TestService, token: string) =>
  envelope<Audit>(
    await s.call({ method: 'GET', url: '/api//driver/account/register/shipperauditstatu?', token }),
  ).Data?.AuditInfo ?? null;

async function picture(s: TestService, token: string): Promise<string> {
  const res = await s.call({
    method: 'POST',
    url: '/api/driver/consignment/upload',
    token,
    ...multipart(PNG),
  });
  // The upload answers the picture's address in Message, not in Data; the form sends that text
  // back unchanged.
  return envelope(res).Message;
}

/**
 * A form that is accepted as it stands, so a test can spread it and spoil one field. The pictures
 * are uploaded with the token passed in, which must belong to the account that submits: a picture
 * uploaded by another account is refused.
 */
async function fields(s: TestService, token: string): Promise<Record<string, string>> {
  return {
    OrganizationName: '苏州新材',
    Email: 'hr@xc.test',
    ProvinceID: '320000',
    ProvinceName: '江苏省',
    CityID: '320500',
    CityName: '苏州市',
    DistrictID: '320505',
    DistrictName: '虎丘区',
    MobileNo: '13912345678',
    RegDate: '2019-03-08 12:30:00',
    ApprovalDate: '2019-04-01 09:00:00',
    LegalRepresentative: '王强',
    LegalPersonTel: '13912345678',
    FixedContact: '李丽',
    FixedContactTel: '051268001234',
    CompanyType: '有限责任公司',
    RegOrgan: '苏州市市场监督管理局',
    SocialCreditCode: '91320505MA1X2Y3Z4Q',
    TaxpayerIdentityNumber: '91320505MA1X2Y3Z4Q',
    RegisteredCapital: '0',
    OrganizationCode: '',
    BusinesslicensePhoto: await picture(s, token),
    FacadeCardPhoto: await picture(s, token),
    CorporateCardPhoto: await picture(s, token),
    Remark: '',
    Code: '888888',
    AcceptanceStatus: '2',
  };
}

const submit = (s: TestService, token: string, body: Record<string, string>) =>
  s.call({
    method: 'POST',
    url: '/api//driver/account/register/shipperauthentication',
    headers: FORM,
    payload: form(body),
    token,
  });

/**
 * Sends no token: the firm to decide on is named by the phone number in the body.
 */
const review = (s: TestService, body: object) =>
  s.call({
    method: 'POST',
    url: '/__dev/authentications/review',
    headers: JSON_TYPE,
    payload: JSON.stringify(body),
  });

const PHONE = '13912345678';

describe('enterprise authentication', () => {
  // One long test because each step starts from the state the last one left: none, review,
  // rejected, review, approved. The audit status read along the way is 3, then 4, then 1.
  test('submit, under review, rejected with a reason, submitted again, approved', async () => {
    const s = testService({ devControl: true });
    const token = await registered(s, PHONE);
    const types = envelope<Array<{ Desction: string }>>(
      await s.call({
        method: 'POST',
        url: '/api//driver/account/register/organizationtypelist',
        headers: FORM,
        token,
      }),
    );
    // The form submitted below sends this same company type, so the list has to offer it.
    assert.ok((types.Data ?? []).some((t) => t.Desction === '有限责任公司'));
    assert.equal(await status(s, token), null, 'a new firm has no audit record');

    const body = await fields(s, token);
    assert.equal(envelope(await submit(s, token, body)).Success, true);
    const info = await status(s, token);
    assert.equal(info?.AuditStatus, 3);
    // The address is not sent as such; it is the province, city and district names of the form
    // joined with slashes.
    assert.equal(info?.Address, '江苏省/苏州市/虎丘区');
    assert.equal(info?.BusinesslicensePhoto, body.BusinesslicensePhoto);
    assert.equal(info?.LegalRepresentative, '王强');
    assertPlainFailure(await submit(s, token, body), '该认证资料当前为“认证中”，不能提交认证');

    const queue = envelope<Array<{ phone: string }>>(
      await s.call({ method: 'GET', url: '/__dev/authentications' }),
    );
    // Compares the whole queue, so it relies on a new service having no other firm under review.
    assert.deepEqual(
      queue.Data?.map((r) => r.phone),
      [PHONE],
    );

    assert.equal(
      envelope(await review(s, { phone: PHONE, decision: 'reject', reason: '营业执照不清晰' }))
        .Success,
      true,
    );
    assert.deepEqual(
      [(await status(s, token))?.AuditStatus, (await status(s, token))?.RejectReason],
      [4, '营业执照不清晰'],
    );
    assert.equal(envelope(await submit(s, token, body)).Success, true);
    // The reason of the earlier rejection must not linger on the resubmitted record.
    assert.equal((await status(s, token))?.RejectReason, '', 'a new submission has no reason yet');
    assert.equal(envelope(await review(s, { phone: PHONE, decision: 'approve' })).Success, true);
    assert.equal((await status(s, token))?.AuditStatus, 1);
    const name = await s.call({
      method: 'GET',
      url: '/api//common/LoadOrganizationNameByCode?',
      token,
    });
    assert.equal(envelope(name).Message, '苏州新材', 'the firm is known by its authenticated name');
    // Approval is final: the table has no move from approved, so a late rejection is refused.
    assertPlainFailure(await review(s, { phone: PHONE, decision: 'reject', reason: 'x' }));
  });

  test('refusals name what is wrong, and nothing is kept', async () => {
    const s = testService({ devControl: true });
    const token = await registered(s, PHONE);
    // A second account, needed to upload the picture that the first one then tries to use.
    const other = await s.login();
    const good = await fields(s, token);
    const cases: Array<[string, Record<string, string>, string]> = [
      ['no zone', { ProvinceName: '' }, '请选择到达地'],
      ['no credit code', { SocialCreditCode: '' }, '统一社会信用代码应为18位数字或大写字母'],
      [
        '17 characters',
        { SocialCreditCode: '91320505MA1X2Y3Z4' },
        '统一社会信用代码应为18位数字或大写字母',
      ],
      [
        'small letters',
        { SocialCreditCode: '91320505ma1x2y3z4q' },
        '统一社会信用代码应为18位数字或大写字母',
      ],
      ['an empty licence address', { BusinesslicensePhoto: '' }, '请上传营业执照'],
      [
        'a picture of someone else',
        { FacadeCardPhoto: await picture(s, other) },
        '法人身份证正面请重新上传',
      ],
      [
        'an address not of ours',
        { CorporateCardPhoto: 'http://x.test/a.png' },
        '法人身份证反面请重新上传',
      ],
      ['dates equal', { ApprovalDate: good.RegDate! }, '注册日期应小于核准日期'],
      ['a date that is none', { RegDate: '2019-13-45' }, '注册日期格式不正确'],
      ['another code', { Code: '123456' }, '认证码不正确'],
      ['a draft', { AcceptanceStatus: '1' }, '提交状态不正确'],
    ];
    // All cases run on one account, which works because a refusal leaves it in the state none.
    // Were one form stored, the next case would meet the "under review" refusal instead of its own
    // message.
    for (const [label, change, message] of cases) {
      const res = await submit(s, token, { ...good, ...change });
      assert.equal(envelope(res).Message, message, label);
      assertPlainFailure(res);
    }
    assert.equal(await status(s, token), null);
    // Comes last because it succeeds and moves the account to review.
    const noDates = await submit(s, token, { ...good, RegDate: '', ApprovalDate: '' });
    assert.equal(envelope(noDates).Success, true, 'no dates at all pass the order test');
  });
});

describe('authentication transitions', () => {
  // States and actions are read from the table itself, so a state or action added there gets its
  // tests without a change here, and is expected to be refused until it is listed below.
  const states = Object.keys(authenticationTransitions.states) as AuthenticationState[];
  const actions = Object.keys(authenticationTransitions.actions) as Array<
    ActionOf<typeof authenticationTransitions>
  >;
  // Keyed by state and action with a space between. A pair not found here must be refused: "review
  // submit" has no entry, so its test expects ok to be false.
  const allowed: Record<string, AuthenticationState> = {
    'none submit': 'review',
    'review approve': 'approved',
    'review reject': 'rejected',
    'rejected submit': 'review',
  };
  for (const state of states) {
    for (const action of actions) {
      const to = allowed[`${state} ${action}`];
      test(`${state} × ${action} → ${to ?? 'refused'}`, () => {
        const moved = transition(authenticationTransitions, state, action);
        if (to) assert.deepEqual(moved, { ok: true, state: to });
        else assert.equal(moved.ok, false);
      });
    }
  }

  test('each state has the audit status the client draws', () => {
    assert.deepEqual(AUDIT_STATUS, { none: 2, review: 3, approved: 1, rejected: 4 });
  });
});
