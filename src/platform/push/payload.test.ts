/*
 * Runs one table of payloads through both the sign-out test and the text reader, then checks what
 * is kept of a raw value from outside. Each row holds a name, the payload, the expected kind and
 * the expected text. For Android rows the kind hangs on where the quotes fall: {"push_type":"0"}
 * cut at them gives {, push_type, :, 0 and }, so the fourth piece is 0, while a bare 0 leaves
 * three pieces and counts as a message.
 */
import { isForcedSignOut, notificationText, readPayload, type PushPayload } from './index';

// Real-shaped payloads as the push client hands them over: the kind is the fourth piece of the
// extras cut at double quotes, never the decoded JSON.
const cases: Array<[string, PushPayload, 'signOut' | 'message', string]> = [
  [
    'forced sign-out',
    { alertContent: '您的账号已在其他设备登录', extras: '{"push_type":"0"}' },
    'signOut',
    '您的账号已在其他设备登录',
  ],
  [
    'order message',
    { alertContent: '订单已受理', extras: '{"push_type":"1","MessageId":12,"Title":"订单受理"}' },
    'message',
    '订单已受理',
  ],
  [
    'push type as the empty text',
    { alertContent: 'x', extras: '{"push_type":""}' },
    'signOut',
    'x',
  ],
  ['push type blank', { extras: '{"push_type":"  "}' }, 'signOut', ''],
  ['another numeral for 0', { extras: '{"push_type":"0.0"}' }, 'signOut', ''],
  ['push type a bare number 0: no fourth piece', { extras: '{"push_type":0}' }, 'message', ''],
  ['no extras', { alertContent: '新消息' }, 'message', '新消息'],
  ['empty extras', { alertContent: '', extras: '' }, 'message', ''],
  ['empty record', { extras: '{}' }, 'message', ''],
  ['malformed extras', { extras: 'push_type=0' }, 'message', ''],
  ['a truncated text', { extras: '{"push_type":"0' }, 'signOut', ''],
  ['a word that is no numeral', { extras: '{"push_type":"zero"}' }, 'message', ''],
  [
    'quotes inside a later value do not move the fourth piece',
    { extras: '{"push_type":"1","Content":"他说\\"0\\""}' },
    'message',
    '',
  ],
  [
    'quotes inside the first value do: the piece is cut there',
    { extras: '{"push_type":"\\"0\\""}' },
    'message',
    '',
  ],
  [
    'another first member is read in its place',
    { extras: '{"MessageId":"0","push_type":"1"}' },
    'signOut',
    '',
  ],
  [
    'iOS: push type 0 with the alert text',
    { aps: { alert: '请重新登录' }, push_type: 0 },
    'signOut',
    '请重新登录',
  ],
  [
    'iOS: push type "0" with an alert record',
    { aps: { alert: { body: '下线' } }, push_type: '0' },
    'signOut',
    '下线',
  ],
  ['iOS: push type the empty text', { aps: {}, push_type: '' }, 'signOut', ''],
  ['iOS: push type 1', { aps: { alert: '受理' }, push_type: 1 }, 'message', '受理'],
  ['iOS: no push type', { aps: { alert: '受理' } }, 'message', '受理'],
];

// The row's first member only fills %s in the test's title.
test.each(cases)('%s', (_name, payload, kind, text) => {
  expect(isForcedSignOut(payload) ? 'signOut' : 'message').toBe(kind);
  // A payload without a text must give '', not undefined, so callers can show the result as it is.
  expect(notificationText(payload)).toBe(text);
});

test('a payload from outside keeps only the members of their type', () => {
  expect(readPayload({ alertContent: '文', extras: '{"push_type":"0"}', other: 1 })).toEqual({
    alertContent: '文',
    extras: '{"push_type":"0"}',
  });
  // Members of the wrong type are dropped, not converted: 5 does not become '5', nor is the record
  // turned into JSON.
  expect(readPayload({ alertContent: 5, extras: { push_type: '0' } })).toEqual({});
  // A JSON text is not parsed here; only an object that is already decoded yields members.
  expect(readPayload('{"alertContent":"x"}')).toEqual({});
  expect(readPayload(null)).toEqual({});
});
