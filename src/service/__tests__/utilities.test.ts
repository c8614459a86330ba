/*
 * Pins down the exact results of the small helpers under the service layer, mostly as tables of
 * input and expected output. Text goes straight into validators, formatters and encoders, while
 * the input filters are watched through a mock callback, because their result is whether and with
 * what they call it. The publish and subscribe test depends on the order of its steps, since
 * tokens and known topics carry over from one step to the next. The address checks compare against
 * the configured base URL rather than a fixed host.
 */
import { api, KUrlLogin, KUrlNewOrderPreInfo, withNamedQuery } from '../api';
import { CommonUtil } from '../CommonUtil';
import { formEncode } from '../formBody';
import { PubSub } from '../PubSub';
import { Regular } from '../Regular';
import { settings } from '../../config/settings';

describe('Regular', () => {
  // The rows sit on the edges of each rule: a password needs 6 to 18 characters and a letter
  // first, so "abc12" fails by one and 19 letters fail by one. A check code takes 3 to 7 digits. A
  // full-width digit does not count as a digit in a phone number.
  test.each([
    ['phone', '13812345678', true],
    ['phone', '14812345678', true],
    ['phone', '12812345678', false],
    ['phone', '16812345678', false],
    ['phone', '138123456789', false],
    ['phone', '1381234567', false],
    ['phone', '１3812345678', false],
    ['phone', null, false],
    ['password', 'abc123', true],
    ['password', 'a_____', true],
    ['password', 'abc12', false],
    ['password', '_abc123', false],
    ['password', 'a'.repeat(18), true],
    ['password', 'a'.repeat(19), false],
    ['password', 'abc 123', false],
    ['password', '密码密码密码', false],
    ['checkcode', '12', false],
    ['checkcode', '123', true],
    ['checkcode', '1234567', true],
    ['checkcode', '12345678', false],
    ['checkcode', '12a', false],
  ] as const)('%s(%p) is %p', (name, value, ok) => {
    expect(Regular[name](value)).toBe(ok);
  });
});

describe('CommonUtil', () => {
  // Only null, undefined and the empty text are empty; 0, false, a blank and an empty list count
  // as values, so a plain falsy test would break these rows.
  test.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' ', false],
    [0, false],
    [false, false],
    [[], false],
  ])('isEmpty(%p) is %p', (value, empty) => {
    expect(CommonUtil.isEmpty(value)).toBe(empty);
    expect(CommonUtil.isNotEmpty(value)).toBe(!empty);
  });

  // Each row adds 44 to a base of 49, up to four rows: 49 + 3 * 44 = 181, and seven rows stay at
  // 225. An empty list gets the height of two rows, a missing one the full height.
  test.each([
    [undefined, 225],
    [[], 137],
    [[1], 93],
    [[1, 2], 137],
    [[1, 2, 3], 181],
    [[1, 2, 3, 4], 225],
    [[1, 2, 3, 4, 5, 6, 7], 225],
  ])('getPopHeight(%p) is %p', (list, height) => {
    expect(CommonUtil.getPopHeight(list)).toBe(height);
  });

  // Accepted text comes through unchanged, even the half-typed "12.", but an amount over the limit
  // is replaced by the number 99999.99, not a text.
  test.each([
    ['12.5', '12.5'],
    ['0.5', '0.5'],
    ['0', '0'],
    ['12.', '12.'],
    ['', ''],
    ['12.345', 'dropped'],
    ['012', 'dropped'],
    ['123456789', 'dropped'],
    ['1e5', 'dropped'],
    ['-1', 'dropped'],
    ['100000', 99999.99],
    ['99999.99', '99999.99'],
    ['100000.5', 99999.99],
  ])('checkMoney(%p) → %p', (text, expected) => {
    const next = jest.fn();
    CommonUtil.checkMoney(text, next);
    if (expected === 'dropped') expect(next).not.toHaveBeenCalled();
    else expect(next).toHaveBeenCalledWith(expected);
  });

  test.each([
    ['0', false],
    ['10', true],
    ['', true],
    ['01', false],
    ['1.5', false],
  ])('checkNumber(%p) passes: %p', (text, passes) => {
    const next = jest.fn();
    CommonUtil.checkNumber(text, next);
    // Comparing the whole call list checks the argument and that there was no second call.
    expect(next.mock.calls).toEqual(passes ? [[text]] : []);
  });

  test('getNowTime pads every field', () => {
    expect(CommonUtil.getNowTime(new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05 07:08:09');
  });

  // An impossible day must give NaN instead of rolling over into March. The expected values are
  // built in local time, so the table holds in any time zone.
  test.each([
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05 14:30', new Date(2024, 2, 5, 14, 30).getTime()],
    ['2024/03/05 14:30:15', new Date(2024, 2, 5, 14, 30, 15).getTime()],
    ['2024-02-31', NaN],
    ['not a date', NaN],
  ])('getMillsecond(%p)', (text, ms) => {
    expect(CommonUtil.getMillsecond(text)).toBe(ms);
  });
});

describe('PubSub', () => {
  test('publishing on a topic never subscribed returns false and calls nothing', () => {
    expect(PubSub.publish('never-seen', 1)).toBe(false);
  });

  test('delivers later, newest subscriber first, and unsubscribes by token', async () => {
    const calls: string[] = [];
    const a = PubSub.subscribe('t1', (topic, p) => calls.push(`a:${topic}:${String(p)}`));
    const b = PubSub.subscribe('t1', () => calls.push('b'));
    expect(Number(b)).toBe(Number(a) + 1);
    expect(PubSub.publish('t1', 7)).toBe(true);
    // Still empty right after publish: subscribers run later, which is why the next line waits for
    // a zero timeout.
    expect(calls).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['b', 'a:t1:7']);
    expect(PubSub.unsubscribe(a)).toBe(a);
    expect(PubSub.unsubscribe(a)).toBe(false);
    expect(PubSub.unsubscribe(b)).toBe(b);
    // The topic stays known after its last subscriber has left, so publish still answers true
    // here.
    expect(PubSub.publish('t1')).toBe(true);
  });
});

describe('form encoding and service addresses', () => {
  // Null is sent as an empty value while undefined is left out, and empty lists and records add
  // nothing.
  test.each([
    [{ id: 5, name: 'a b' }, 'id=5&name=a%20b'],
    [{ ShipperModel: { CompanyId: 3 } }, 'ShipperModel%5BCompanyId%5D=3'],
    [{ GoodsModelList: [{ Weight: 1 }] }, 'GoodsModelList%5B0%5D%5BWeight%5D=1'],
    [{ a: null, b: undefined, c: true, d: 1.5 }, 'a=&c=true&d=1.5'],
    [{ e: [], f: {} }, ''],
    [{ n: '中' }, 'n=%E4%B8%AD'],
    [{ k: "-_.~!*'()" }, 'k=-_.~%21%2A%27%28%29'],
    ['', ''],
    [undefined, ''],
    [[1, 2], ''],
  ])('formEncode(%p) is %p', (params, text) => {
    expect(formEncode(params)).toBe(text);
  });

  test('paths that begin with "/" keep their double slash', () => {
    expect(KUrlNewOrderPreInfo).toBe(`${settings.ApiBaseUrl}/orders/newOrder`);
    expect(KUrlNewOrderPreInfo).toMatch(/[^/]\/\/orders\/newOrder$/);
    expect(KUrlLogin).toBe(`${settings.ApiBaseUrl}account/login`);
  });

  test('named members go into the query, percent-encoded, as well as the body', () => {
    expect(
      withNamedQuery('u', { Mobile: '138', Code: '12 3', NewPassword: 'a&b' }, [
        'Mobile',
        'Code',
        'NewPassword',
      ]),
    ).toBe('u?Mobile=138&Code=12%203&NewPassword=a%26b');
    expect(withNamedQuery('u', { other: 1 }, ['id'])).toBe('u?id=');
    // Half an emoji (a text cut at its field's length) goes as U+FFFD, as in the body.
    expect(withNamedQuery('u', { id: 'a\uD83D', x: '\uDE00b' }, ['id', 'x'])).toBe(
      'u?id=a%EF%BF%BD&x=%EF%BF%BDb',
    );
    expect(typeof api.getMessage).toBe('function');
  });
});
