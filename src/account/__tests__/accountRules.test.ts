/*
 * Checks the account rules that decide what a form holds, whether it may be sent and what is sent.
 * The zone tests join two modules: a choice made in the zone walk is turned into form fields, then
 * back into the defaults that open the walk again. The submit and reset tests start from a form
 * that passes and change a little of it per row. The last test follows a password change through
 * to the end of the session.
 */
import {
  chooseRow,
  markedAt,
  openZone,
  shownNodes,
  type ZoneChoice,
} from '../../components/zone/areaZone';
import { TREE } from '../../order_entry/__tests__/fixtures';
import { api } from '../../service/api';
import { session } from '../../service/session';
import { toastStore } from '../../components/toast/toastStore';
import { Actions } from '../../navigation/Actions';
import {
  creditCodeInput,
  EMPTY_FORM,
  formFromAudit,
  submitParams,
  submitProblem,
  zoneDefaults,
  zoneFields,
  type AuthForm,
} from '../authenticationForm';
import { changePassword } from '../PasswordScene';
import { resetProblem } from '../passwordReset';
import { readAuditRecord } from '../records';

afterEach(() => jest.restoreAllMocks());

/**
 * One picture in a list, the shape the three photo fields share.
 */
const picture = (uri: string) => [{ uri }];
/**
 * Passes all the submit tests, so a row below fails because of its own change. Both dates stay
 * empty, as in `EMPTY_FORM`.
 */
const complete: AuthForm = {
  ...EMPTY_FORM,
  DestinationAddress: '江苏省/南京市/玄武区',
  SocialCreditCode: '91320102MA1X2Y3Z4Q',
  idImageUp: picture('http://s/api/uploads/a.png'),
  idImageDown: picture('http://s/api/uploads/b.png'),
  carImageUp: picture('http://s/api/uploads/c.png'),
};

describe('enterprise authentication form', () => {
  // The province stands in for the missing middle level: 北京市 with 110000 fills both province and
  // city, and 东城区 moves to the district along with its code 110101. Shifting names alone would
  // leave ids that point at other zones.
  test('a zone of two levels shifts its ids with its names', () => {
    expect(
      zoneFields({
        province: '北京市',
        city: '东城区',
        district: '',
        provinceCode: '110000',
        cityCode: '110101',
        districtCode: '',
      }),
    ).toEqual({
      DestinationAddress: '北京市/北京市/东城区',
      ProvinceName: '北京市',
      CityName: '北京市',
      DistrictName: '东城区',
      ProvinceID: '110000',
      CityID: '110000',
      DistrictID: '110101',
    });
  });

  // The form keeps a city without districts as three levels; the panel must still open on it
  // and report it again as the panel first did.
  test.each<[string, string[], string[]]>([
    ['three levels', ['河北省', '唐山市', '丰润区'], ['河北省', '唐山市', '丰润区']],
    ['a city without districts', ['广东省', '东莞市'], ['广东省', '东莞市', '']],
  ])('the zone panel reopens on a kept choice (%s)', (_name, taps, reported) => {
    // Starts with no defaults and taps the rows by name; the choice that counts is the one
    // returned by the last tap.
    let walk = openZone(TREE, {});
    let choice: ZoneChoice | undefined;
    for (const name of taps) {
      ({ walk, choice } = chooseRow(
        walk,
        shownNodes(walk).findIndex((n) => n.name === name),
      ));
    }
    // The walk reports a tuple, three names and then their three codes, while `zoneFields` takes
    // an object.
    const [province, city, district, provinceCode, cityCode, districtCode] = choice!;
    const kept = zoneFields({ province, city, district, provinceCode, cityCode, districtCode });
    // For 东莞市 the form holds 广东省, 广东省, 东莞市. `zoneDefaults` sees city equal to province and hands
    // 东莞市 back as the city with an empty area.
    const opened = openZone(TREE, zoneDefaults({ ...EMPTY_FORM, ...kept }));
    expect(shownNodes(opened)[markedAt(opened)]?.name).toBe(taps.at(-1));
    expect(chooseRow(opened, markedAt(opened)).choice?.slice(0, 3)).toEqual(reported);
    // Tapping the marked row again must give the same names and codes, or reopening the panel
    // would alter the kept zone.
    expect(chooseRow(opened, markedAt(opened)).choice).toEqual(choice);
  });

  test('an audit record with empty photo addresses holds no pictures', () => {
    // The photo fields are left out here and still end as empty lists. Address and credit code are
    // filled, so the licence is the first thing found missing.
    const record = readAuditRecord({ AuditStatus: 4, Address: 'a/b/c', SocialCreditCode: 'X' })!;
    const form = formFromAudit(record);
    expect([form.idImageUp, form.idImageDown, form.carImageUp]).toEqual([[], [], []]);
    expect(submitProblem(form)).toBe('请上传营业执照');
  });

  // The tests run in a fixed order and the first failure is reported. A picture with an empty
  // address counts as none, equal dates are refused because registration must come strictly
  // earlier, and a missing date on either side must not trigger the date message.
  test.each<[string, Partial<AuthForm>, string | null]>([
    ['complete', {}, null],
    ['no zone', { DestinationAddress: '' }, '请选择到达地'],
    ['no credit code', { SocialCreditCode: '' }, '请填写统一社会信用代码'],
    ['no licence', { idImageUp: [] }, '请上传营业执照'],
    ['an empty front address', { idImageDown: picture('') }, '请上传法人身份证正面'],
    ['no back', { carImageUp: [] }, '请上传法人身份证反面'],
    [
      'equal dates',
      { RegDate: '2019-03-08 12:30:00', ApprovalDate: '2019-03-08 12:30:00' },
      '注册日期应小于核准日期',
    ],
    ['no dates', { RegDate: '', ApprovalDate: '' }, null],
    ['one date', { RegDate: '2019-03-08 12:30:00' }, null],
  ])('submit test: %s', (_label, change, problem) => {
    expect(submitProblem({ ...complete, ...change })).toBe(problem);
  });

  // The last row loses its space and dash, which leaves 20 characters, and is then cut to the
  // first 18, dropping the "99".
  test.each([
    ['91320102MA1X2Y3Z4Q', '91320102MA1X2Y3Z4Q'],
    ['91320102ma1x2y3z4q', '91320102MA1X2Y3Z4Q'],
    ['9132 0102-MA1X2Y3Z4Q99', '91320102MA1X2Y3Z4Q'],
  ])('the credit code %p is taken as %p', (typed, kept) => {
    expect(creditCodeInput(typed)).toBe(kept);
  });

  // A capital of "500" still goes out as 0, and the credit code is sent a second time as the
  // taxpayer number.
  test('the typed capital is not sent, the code is the setting, the audit code goes back', () => {
    const params = submitParams(
      { ...complete, RegisteredCapital: '500', OrganizationCode: 'XH1' },
      '888888',
    );
    expect(params).toMatchObject({
      RegisteredCapital: 0,
      Code: '888888',
      AcceptanceStatus: 2,
      OrganizationCode: 'XH1',
      TaxpayerIdentityNumber: '91320102MA1X2Y3Z4Q',
      BusinesslicensePhoto: 'http://s/api/uploads/a.png',
    });
  });
});

describe('password reset', () => {
  // Where the password itself is at fault, both fields carry the same text, so that the mismatch
  // message cannot be the one reported.
  test.each<[string, Partial<Parameters<typeof resetProblem>[0]>, string | null]>([
    ['good', {}, null],
    ['a bad number', { phone: '12800000000' }, '手机号不正确!'],
    ['a short code', { checkcode: '12' }, '验证码不正确!'],
    ['different passwords', { checkpasswrod: 'second_3' }, '两次密码输入不一致!'],
    ['a password the login refuses', { passwrod: 'abc', checkpasswrod: 'abc' }, '密码不正确!'],
    ['"&" and "="', { passwrod: 'a&b=c12', checkpasswrod: 'a&b=c12' }, '密码不正确!'],
  ])('%s', (_label, change, problem) => {
    const form = {
      phone: '13800000000',
      checkcode: '123456',
      passwrod: 'second_2',
      checkpasswrod: 'second_2',
    };
    expect(resetProblem({ ...form, ...change })).toBe(problem);
  });
});

describe('password change', () => {
  test('going back to the login ends the session: the stored token goes', async () => {
    jest.spyOn(api, 'modifyPwd').mockResolvedValue({ data: { Success: true } });
    // Replaced so that the test sees the request to end the session without carrying it out.
    const end = jest.spyOn(session, 'end').mockResolvedValue(undefined);
    const reset = jest.spyOn(Actions, 'reset').mockImplementation(() => undefined);
    await changePassword({ oldpwd: 'first_1', newpwd: 'second_2', oldpwdrepeat: 'second_2' });
    expect(toastStore.getState().current).toMatchObject({ kind: 'success', text: '修改成功' });
    // The session must still stand while the success toast is showing.
    expect(end).not.toHaveBeenCalled();
    // Runs the toast's end callback by hand; that is what signs out and opens the login screen.
    toastStore.getState().current?.onEnd?.();
    expect(end).toHaveBeenCalledWith('signOut');
    expect(reset).toHaveBeenCalledWith('LoginScene');
  });
});
