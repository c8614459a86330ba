/*
 * Drives the socket push client through a hand-operated socket and fake timers. Calling connect
 * makes the client build a FakeSocket; the test then plays the service by firing that socket's
 * handlers, and reads the results from the frames sent, the listener calls and the number of
 * sockets made. Time moves only when a test advances it, so a retry shows up as one more socket in
 * the shared list. That list and the global WebSocket are set anew before each test.
 */
import { createSocketPush, PUSH_RETRY_FIRST_MS, PUSH_RETRY_MAX_MS, socketUrl } from './push.web';
import type { PushPayload } from './index';

/** Stands in for the browser's WebSocket; the test plays the service. */
class FakeSocket {
  /**
   * Sockets in the order they were made, so the length counts connection attempts.
   */
  static made: FakeSocket[] = [];
  sent: unknown[] = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Only records the code and fires no onclose, so a test that wants the close event must call
   * drop itself.
   */
  close(code: number) {
    this.closedWith = code;
  }
  // The service's side.
  accept(stream = 's1', last = 0) {
    // Open comes before ready because the client sends its hello from onopen; ready then sets its
    // place in the stream.
    this.onopen?.();
    this.onmessage?.({ data: JSON.stringify({ type: 'ready', stream, last }) });
  }
  push(id: number, payload: unknown) {
    this.onmessage?.({ data: JSON.stringify({ type: 'push', id, payload }) });
  }
  raw(data: unknown) {
    this.onmessage?.({ data });
  }
  /**
   * 1006 is an abnormal closure, not one of the client's final codes, so the default drop leads to
   * a retry.
   */
  drop(code = 1006) {
    this.onclose?.({ code });
  }
}

const latest = () => FakeSocket.made.at(-1) as FakeSocket;
const API = 'http://127.0.0.1:8080/api/';

function client() {
  // With random at 0.5 the spread factor is 0.75 + 0.25 = 1, so each pause is exactly its nominal
  // value.
  const push = createSocketPush(() => 0.5);
  const heard: Array<[PushPayload, string]> = [];
  const links: boolean[] = [];
  push.addReceivedListener((payload, id) => heard.push([payload, id]));
  push.addConnectionListener((up) => links.push(up));
  return { push, heard, links };
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.made = [];
  // The client looks up WebSocket when it opens a socket, so replacing it here, before connect, is
  // early enough.
  (globalThis as { WebSocket: unknown }).WebSocket = FakeSocket;
});
afterEach(() => jest.useRealTimers());

test('the token goes in the first frame, never in the address; pushes are heard once each', () => {
  const { push, heard, links } = client();
  push.connect({ apiBaseUrl: API, token: 'tok' });
  // Same address and token as the running session: connect returns early and keeps the socket.
  push.connect({ apiBaseUrl: API, token: 'tok' });
  expect(FakeSocket.made).toHaveLength(1);
  const ws = latest();
  expect(ws.url).toBe('ws://127.0.0.1:8080/api/push');
  // Ready with last 7 puts the cursor at 7, so 8 is the first id that counts as new.
  ws.accept('s1', 7);
  expect(ws.sent).toEqual([{ type: 'hello', token: 'tok' }]);
  expect(links).toEqual([true]);

  ws.push(8, { alertContent: '受理', extras: '{"push_type":"1"}', junk: 1 });
  ws.push(8, { alertContent: 'again' });
  ws.push(7, { alertContent: 'before this client' });
  ws.raw('not json');
  ws.raw(JSON.stringify({ type: 'push', id: 'x' }));
  // A payload that is not a record still counts as heard: it reaches listeners as an empty payload
  // under its id.
  ws.push(9, 'no record');
  expect(heard).toEqual([
    [{ alertContent: '受理', extras: '{"push_type":"1"}' }, 's1:8'],
    [{}, 's1:9'],
  ]);
});

test('after a drop it comes back with back-off and asks for what came after the last push heard', () => {
  const { push, heard, links } = client();
  push.connect({ apiBaseUrl: API, token: 'tok' });
  latest().accept('s1', 3);
  latest().push(4, { alertContent: 'a' });
  latest().drop();
  expect(links).toEqual([true, false]);

  // Pauses double up to the cap while the service stays away, each spread around its value.
  const pauses = [500, 1000, 2000, 4000, 8000, 8000];
  // None of these sockets gets a ready frame, so nothing resets the pause and it keeps doubling:
  // 500, 1000 and so on to 8000, where it stays.
  for (const pause of pauses) {
    const before = FakeSocket.made.length;
    jest.advanceTimersByTime(pause - 1);
    expect(FakeSocket.made).toHaveLength(before);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(before + 1);
    latest().drop();
  }
  expect(pauses.at(-1)).toBe(PUSH_RETRY_MAX_MS);

  jest.advanceTimersByTime(PUSH_RETRY_MAX_MS);
  const back = latest();
  // The stream is unchanged, so the client keeps its cursor at 4 and ignores last 9; taking 9
  // would make it skip push 5 below.
  back.accept('s1', 9);
  expect(back.sent).toEqual([{ type: 'hello', token: 'tok', since: { stream: 's1', id: 4 } }]);
  back.push(4, { alertContent: 'a' });
  back.push(5, { alertContent: 'b' });
  expect(heard.map(([p, id]) => [p.alertContent, id])).toEqual([
    ['a', 's1:4'],
    ['b', 's1:5'],
  ]);

  // Heard from again, so the next drop starts from the first pause.
  back.drop();
  jest.advanceTimersByTime(PUSH_RETRY_FIRST_MS);
  expect(latest()).not.toBe(back);
});

test('a service that started again is a new stream: its ids count from where it says', () => {
  const { push, heard } = client();
  push.connect({ apiBaseUrl: API, token: 'tok' });
  latest().accept('s1', 40);
  latest().push(41, { alertContent: 'old run' });
  latest().drop();
  jest.advanceTimersByTime(PUSH_RETRY_FIRST_MS);
  // The new stream name replaces the cursor with id 2, so push 3 is heard although it is lower
  // than 41.
  latest().accept('s2', 2);
  latest().push(3, { alertContent: 'new run' });
  expect(heard.map(([, id]) => id)).toEqual(['s1:41', 's2:3']);
});

test.each([
  [4401, 'no live session'],
  [4400, 'a hello the service cannot read'],
])('a close with %i (%s) is final: no retry', (code) => {
  const { push } = client();
  push.connect({ apiBaseUrl: API, token: 'tok' });
  latest().drop(code);
  // Far beyond the longest pause, so a scheduled retry would have fired by now.
  jest.advanceTimersByTime(60_000);
  expect(FakeSocket.made).toHaveLength(1);
});

test('sign-out closes the socket for good; the next session starts from its own first push', () => {
  const { push, heard, links } = client();
  push.connect({ apiBaseUrl: API, token: 'tok' });
  const first = latest();
  first.accept('s1', 0);
  first.push(1, { alertContent: 'a' });
  push.disconnect();
  expect(first.closedWith).toBe(1000);
  expect(links).toEqual([true, false]);
  // Late events from a socket the client has let go: its handlers see that it is no longer the
  // current one and return.
  first.drop(1000);
  first.push(2, { alertContent: 'late' });
  jest.advanceTimersByTime(60_000);
  expect(FakeSocket.made).toHaveLength(1);

  push.connect({ apiBaseUrl: API, token: 'other' });
  latest().accept('s1', 5);
  // No since field: disconnect cleared the cursor along with the session.
  expect(latest().sent).toEqual([{ type: 'hello', token: 'other' }]);
  expect(heard.map(([p]) => p.alertContent)).toEqual(['a']);
});

test('a connection that comes back is tried at once, whatever the pause', () => {
  const { push } = client();
  push.connect({ apiBaseUrl: API, token: 'tok' });
  latest().drop();
  // Four more failures raise the scheduled pause from 500 to 8000, so the next timer is far off
  // when the connection returns.
  for (let i = 0; i < 4; i++) {
    jest.advanceTimersByTime(PUSH_RETRY_MAX_MS);
    latest().drop();
  }
  const before = FakeSocket.made.length;
  // The client starts out assuming it is online, so it must hear of the loss first for online to
  // count as a return.
  window.dispatchEvent(new Event('offline'));
  expect(FakeSocket.made).toHaveLength(before);
  window.dispatchEvent(new Event('online'));
  expect(FakeSocket.made).toHaveLength(before + 1);
});

test.each([
  ['http://127.0.0.1:8080/api/', 'ws://127.0.0.1:8080/api/push'],
  ['https://api.example.test/v2/api/', 'wss://api.example.test/v2/api/push'],
])('the socket of %s is %s', (api, url) => {
  expect(socketUrl(api)).toBe(url);
});
