/*
 * Runs the push channel over real WebSocket connections and drives it through the development
 * controls. A test starts a listening service, logs in over HTTP, opens a socket with a hello
 * frame, and then compares what a control call reports with the frames the socket receives. Frames
 * are queued by the client helper in order of arrival, so reading the next one also proves that
 * nothing unexpected came before it. The last group needs no socket and calls the service
 * directly.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import WebSocket from 'ws';
import { hashPasswordSync } from '../src/auth/passwords';
import type { Settings } from '../src/settings';
import { assertPlainFailure, envelope, testService, type TestService } from './helpers';

const json = { 'content-type': 'application/json' };

/**
 * One shape covers both kinds of frame read here: stream and last are taken from the ready answer,
 * id and payload from a push.
 */
type Frame = {
  type: string;
  id?: number;
  stream?: string;
  last?: number;
  payload?: { alertContent: string; extras?: string };
};

/** A push socket seen from the app's side: its frames in order, and how it closed. */
interface Client {
  ws: WebSocket;
  /**
   * Takes the oldest unread frame or waits for one, and rejects if the socket closes during the
   * wait.
   */
  next(): Promise<Frame>;
  /**
   * Resolves with the close code and never rejects, so it can be awaited before or after the
   * socket has gone.
   */
  closed: Promise<number>;
}

/**
 * Listening servers would keep the test process alive, so they are gathered here and closed
 * together at the end.
 */
const services: TestService[] = [];
after(() => Promise.all(services.map((s) => s.app.close())));

/**
 * Port 0 lets the system pick a free port, which is known only after listen has finished; hence
 * the address is read last. Overrides are spread after devControl and so win over it.
 */
async function listening(overrides: Partial<Settings> = {}) {
  const s = testService({ devControl: true, ...overrides });
  services.push(s);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  return { s, url: `ws://127.0.0.1:${port}/api/push` };
}

/**
 * Frames and readers meet through two lists: a frame goes to the longest waiting reader, or into
 * the queue if there is none. The message handler is attached before the socket can open, so the
 * ready frame cannot be missed.
 */
function connect(url: string, options?: WebSocket.ClientOptions): Client {
  const ws = new WebSocket(url, options);
  const queue: Frame[] = [];
  const waiting: Array<(f: Frame) => void> = [];
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    const wake = waiting.shift();
    if (wake) wake(frame);
    else queue.push(frame);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const next = () =>
    new Promise<Frame>((resolve, reject) => {
      const ready = queue.shift();
      // Queued frames are handed out first, so those that arrived before a close can still be read
      // after it.
      if (ready) return resolve(ready);
      waiting.push(resolve);
      // Without this a test would hang on a socket that has closed. If the frame came first, the
      // later reject has no effect on the settled promise.
      void closed.then((code) => reject(new Error(`closed (${code}) while a frame was awaited`)));
    });
  return { ws, next, closed };
}

/** A socket that said hello and was answered. */
async function hello(url: string, token: string, since?: { stream: string; id: number }) {
  // Sending before the open event would throw, so the hello waits for it. When since is undefined,
  // JSON.stringify leaves the key out and the service sees a hello with no cursor.
  const client = connect(url);
  await new Promise((resolve) => client.ws.once('open', resolve));
  client.ws.send(JSON.stringify({ type: 'hello', token, since }));
  const ready = await client.next();
  assert.equal(ready.type, 'ready');
  return { ...client, ready };
}

/**
 * Returns the whole envelope, so callers can check Success and Message as well as the numbers in
 * Data.
 */
const dev = async (s: TestService, path: string, body: unknown) =>
  envelope<Record<string, number>>(
    await s.call({ method: 'POST', url: `/__dev/${path}`, headers: json, payload: body as object }),
  );

const carrierMessage = {
  Title: '订单受理',
  Content: '您的订单DD202401050001已被顺达物流受理，承运重量32.5吨。',
  StartingAddress: '江苏省南京市玄武区',
  DestinationAddress: '浙江省杭州市西湖区',
  GoodsName: '聚丙烯颗粒',
  Weight: 32.5,
  OrderNumber: 'DD202401050001',
};

/** The fourth piece of the extras cut at double quotes, as the app reads them. */
const fourthPiece = (extras: string | undefined) => (extras ?? '').split('"')[3];

describe('push socket', () => {
  test('a carrier message writes the row and reaches the socket with its push type first', async () => {
    const { s, url } = await listening();
    const token = await s.login();
    const client = await hello(url, token);
    // No push has been sent on this new service, so the last id is still 0.
    assert.equal(client.ready.last, 0);

    const sent = await dev(s, 'push', { message: carrierMessage });
    assert.equal(sent.Success, true, sent.Message);
    assert.equal(sent.Data?.delivered, 1);
    const push = await client.next();
    assert.equal(push.type, 'push');
    assert.equal(push.id, sent.Data?.id);
    assert.equal(push.payload?.alertContent, carrierMessage.Content);
    // Splitting {"push_type":"1",... at the quotes gives {, push_type, : and 1, so index 3 is the
    // value of the first key. The deepEqual below ignores key order, so this line alone proves
    // that push_type leads.
    assert.equal(fourthPiece(push.payload?.extras), '1');
    assert.deepEqual(JSON.parse(push.payload?.extras ?? ''), {
      push_type: '1',
      MessageId: sent.Data?.messageId,
      Title: '订单受理',
    });

    const list = envelope<{ Items: Array<Record<string, unknown>> }>(
      await s.call({ method: 'GET', url: '/api/orders/messages?pageIndex=1', token }),
    );
    // The expected time is a constant, so the row must be stamped by the service's own clock and
    // not by the machine's.
    assert.deepEqual(list.Data?.Items[0], {
      Id: sent.Data?.messageId,
      ...carrierMessage,
      Content: carrierMessage.Content,
      IsRead: false,
      AddTime: '2024-01-05 10:00:00',
    });
    client.ws.close();
  });

  test('a forced sign-out carries push type "0" and the text, to every socket of the user only', async () => {
    const { s, url } = await listening();
    const firmId = s.db.prepare('SELECT id FROM firms LIMIT 1').pluck().get();
    // A second user is written straight into the table, in the same firm, with a real hash so that
    // the ordinary login accepts it. Sharing the firm shows that delivery goes by user.
    s.db
      .prepare(
        'INSERT INTO users (phone, password_hash, firm_id, name, created_at) VALUES (?, ?, ?, ?, 0)',
      )
      .run('13911112222', hashPasswordSync('second1'), firmId, '李娜');
    const phone = await hello(url, await s.login());
    const tablet = await hello(url, await s.login());
    const other = await hello(url, await s.login('13911112222', 'second1'));

    const sent = await dev(s, 'sign-out', { text: '账号已在其他设备登录' });
    // The two sockets of the demo user are counted, though each has its own session; the third
    // belongs to the other user.
    assert.equal(sent.Data?.delivered, 2);
    for (const client of [phone, tablet]) {
      const push = await client.next();
      assert.deepEqual(push.payload, {
        alertContent: '账号已在其他设备登录',
        extras: '{"push_type":"0"}',
      });
      assert.equal(fourthPiece(push.payload?.extras), '0');
    }
    // The other user's socket hears only what is sent to it.
    await dev(s, 'push', { phone: '13911112222', payload: { alertContent: 'x' } });
    // Had the sign-out reached this socket too, its text would be first in the queue and this
    // would fail.
    assert.equal((await other.next()).payload?.alertContent, 'x');

    // Without a text the service supplies its own, which must hold at least one Chinese character.
    // The count of 2 shows that the earlier sign-out push did not close the sockets.
    const plain = await dev(s, 'sign-out', {});
    assert.equal(plain.Data?.delivered, 2);
    assert.match((await phone.next()).payload?.alertContent ?? '', /[\u4e00-\u9fff]/);
    for (const c of [phone, tablet, other]) c.ws.close();
  });

  test('a socket that comes back after a drop gets what it missed, once, and nothing before', async () => {
    const { s, url } = await listening();
    const token = await s.login();
    const first = await hello(url, token);
    const before = (await dev(s, 'push', { payload: { alertContent: 'before' } })).Data;
    assert.equal((await first.next()).id, before?.id);

    assert.equal((await dev(s, 'push/drop', {})).Data?.dropped, 1);
    // 1006 is what a client reports when the connection ends without a close frame, as in a lost
    // network.
    assert.equal(await first.closed, 1006);
    const missed = [];
    for (const text of ['one', 'two']) {
      const sent = await dev(s, 'push', { payload: { alertContent: text } });
      // Nobody is connected, yet the push still gets an id, which the replay below relies on.
      assert.equal(sent.Data?.delivered, 0);
      missed.push(sent.Data?.id);
    }

    const stream = first.ready.stream ?? '';
    // The cursor names the last push this client saw, so the replay starts after it and leaves out
    // 'before'.
    const back = await hello(url, token, { stream, id: before?.id ?? 0 });
    assert.equal(back.ready.stream, stream);
    const replayed = [await back.next(), await back.next()];
    assert.deepEqual(
      replayed.map((f) => [f.id, f.payload?.alertContent]),
      [
        [missed[0], 'one'],
        [missed[1], 'two'],
      ],
    );
    const live = (await dev(s, 'push', { payload: { alertContent: 'three' } })).Data;
    // A replayed frame sent twice would be read here in place of 'three'.
    assert.equal((await back.next()).id, live?.id);

    // A cursor of another run of the service means nothing here: no replay, the ids go on.
    const foreign = await hello(url, token, { stream: 'f'.repeat(16), id: 0 });
    assert.equal(foreign.ready.last, live?.id);
    const after = (await dev(s, 'push', { payload: { alertContent: 'four' } })).Data;
    assert.equal((await foreign.next()).id, after?.id);
    back.ws.close();
    foreign.ws.close();
  });

  test('a first frame that is no valid hello, or a token with no live session, is refused', async () => {
    // The short hello limit lets the silent case finish in 200 ms, while the long ping interval
    // keeps pings out of the way.
    const { s, url } = await listening({ push: { pingMs: 25_000, helloMs: 200 } });
    const token = await s.login();
    // Codes tell the reasons apart: 4400 for a malformed first frame, 4401 for a token without a
    // session, 4408 for no frame in time. Most malformed cases carry a good token, so it is the
    // form that is refused; the binary one has the same bytes as a valid hello.
    const cases: Array<[string, string | Buffer | null, number]> = [
      ['not JSON', 'hello', 4400],
      ['another type', JSON.stringify({ type: 'ping', token }), 4400],
      ['no token', JSON.stringify({ type: 'hello' }), 4400],
      ['a bad cursor', JSON.stringify({ type: 'hello', token, since: { id: -1 } }), 4400],
      ['binary', Buffer.from(JSON.stringify({ type: 'hello', token })), 4400],
      ['an unknown token', JSON.stringify({ type: 'hello', token: 'a'.repeat(64) }), 4401],
      ['nothing at all', null, 4408],
    ];
    for (const [name, first, code] of cases) {
      const client = connect(url);
      await new Promise((resolve) => client.ws.once('open', resolve));
      if (first !== null) client.ws.send(first);
      assert.equal(await client.closed, code, name);
    }
    // An expired session is no session.
    s.advance(s.settings.tokenTtlMs + 1);
    const late = connect(url);
    await new Promise((resolve) => late.ws.once('open', resolve));
    late.ws.send(JSON.stringify({ type: 'hello', token }));
    assert.equal(await late.closed, 4401);
  });

  test('a socket whose session ends hears nothing more; a re-seed closes every socket', async () => {
    const { s, url } = await listening();
    const token = await s.login();
    const client = await hello(url, token);
    await s.call({ method: 'GET', url: '/api/account/loginout', token });
    const sent = await dev(s, 'push', { payload: { alertContent: 'after sign-out' } });
    // The push is refused to this socket at once, even before the test has seen it close.
    assert.equal(sent.Data?.delivered, 0);
    assert.equal(await client.closed, 4401);

    const again = await hello(url, await s.login());
    await dev(s, 'reset', {});
    assert.equal(await again.closed, 4401);
  });

  test('the idle time-outs never cut an open socket; one that stops answering pings is cut', async () => {
    const { s, url } = await listening({
      requestTimeoutMs: 200,
      connectionTimeoutMs: 200,
      keepAliveTimeoutMs: 100,
      push: { pingMs: 50, helloMs: 1000 },
    });
    const token = await s.login();
    const quiet = await hello(url, token);
    // Well past every time-out; the socket only answers the service's pings.
    await new Promise((resolve) => setTimeout(resolve, 800));
    const sent = await dev(s, 'push', { payload: { alertContent: 'still here' } });
    assert.equal(sent.Data?.delivered, 1);
    assert.equal((await quiet.next()).payload?.alertContent, 'still here');

    // With autoPong off the client library leaves pings unanswered. It still gets its ready frame,
    // since the hello itself is valid, and is then cut without a close frame, hence 1006.
    const gone = connect(url, { autoPong: false });
    await new Promise((resolve) => gone.ws.once('open', resolve));
    gone.ws.send(JSON.stringify({ type: 'hello', token }));
    assert.equal((await gone.next()).type, 'ready');
    assert.equal(await gone.closed, 1006);
    quiet.ws.close();
  });
});

describe('push controls', () => {
  test('a plain request to the socket address, and bad control input, answer envelopes', async () => {
    const s = testService({ devControl: true });
    const plain = await s.call({ method: 'GET', url: '/api/push' });
    assert.equal(plain.statusCode, 426);
    assertPlainFailure(plain, '推送通道只接受 WebSocket 连接');

    // In order: no content, both kinds at once, a text that is not a string, a message with empty
    // Content, and a phone number that is too short.
    const bad: unknown[] = [
      {},
      { payload: { alertContent: 'x' }, message: carrierMessage },
      { payload: { alertContent: 1 } },
      { message: { ...carrierMessage, Content: '' } },
      { phone: '12345', payload: { alertContent: 'x' } },
    ];
    for (const body of bad) {
      const res = await s.call({
        method: 'POST',
        url: '/__dev/push',
        headers: json,
        payload: body as object,
      });
      assert.equal(envelope(res).Success, false, JSON.stringify(body));
    }
    // This number is well formed, so the refusal is about the missing user and not the input.
    const nobody = await dev(s, 'sign-out', { phone: '13900000001' });
    assert.deepEqual([nobody.Success, nobody.Message], [false, '用户不存在']);
    const status = envelope<{ connections: number; stream: string }>(
      await s.call({ method: 'GET', url: '/__dev/push' }),
    );
    assert.equal(status.Data?.connections, 0);
    // The stream is 16 hex digits, the same form as the foreign cursor used in the reconnect test.
    assert.match(status.Data?.stream ?? '', /^[0-9a-f]{16}$/);
  });
});
