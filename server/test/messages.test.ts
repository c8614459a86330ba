/*
 * Exercises the message list and message detail endpoints against one test service that the whole
 * suite shares, so read marks left by one test are seen by the next. The first call that needs a
 * session logs in, and later calls reuse that token. `page` fetches a slice of the list and `open`
 * posts to the detail endpoint, which also marks the message read. Tests that need an unread
 * message look for one on page 1 at that moment, so at least one must be left there when they run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { hashPasswordSync } from '../src/auth/passwords';
import { assertPlainFailure, assertSessionExpired, envelope, FORM, testService } from './helpers';

interface Message {
  Id: number;
  Title: string;
  Content: string | null;
  IsRead: boolean;
  StartingAddress: string | null;
  DestinationAddress: string | null;
  GoodsName: string | null;
  Weight: number | null;
  AddTime: string;
}
type Page = { Items: Message[]; TotalRecordCount: number };

describe('message centre', () => {
  const s = testService();
  let token = '';
  // `||=` logs in while `token` is still empty and hands back the stored token afterwards, so
  // tests can call this freely without opening further sessions.
  const session = async () => (token ||= await s.login());
  const page = async (query: string) =>
    envelope<Page>(
      await s.call({
        method: 'GET',
        url: `/api//orders/messages?${query}`,
        token: await session(),
      }),
    );
  // The client's POST: JSON text under the form content type, the id in the query as well.
  const open = async (id: number, t?: string) =>
    s.call({
      method: 'POST',
      url: `/api//orders/message?id=${id}`,
      headers: FORM,
      payload: JSON.stringify({ id }),
      token: t ?? (await session()),
    });

  test('pages of 10 run to the end, newest first, without gaps or repeats', async () => {
    const seen: Message[] = [];
    let total = -1;
    // The loop has no upper bound and stops at the first empty page. With 360 messages, pages 1 to
    // 36 are full and page 37 ends it.
    for (let index = 1; ; index++) {
      const body = await page(`pageIndex=${index}&pageSize=10`);
      assert.equal(body.Success, true);
      // A body without `Data` turns the total into -1, which the later `total >= 300` check cannot
      // accept.
      total = body.Data?.TotalRecordCount ?? -1;
      assert.equal(body.recordsTotal, total);
      const items = body.Data?.Items ?? [];
      if (items.length === 0) break;
      assert.ok(items.length <= 10);
      seen.push(...items);
    }
    assert.ok(total >= 300, `several hundred messages (${total})`);
    assert.equal(seen.length, total);
    // As many distinct ids as the total means nothing was repeated across pages; the length check
    // before it means nothing was left out or added.
    assert.equal(new Set(seen.map((m) => m.Id)).size, total);
    const times = seen.map((m) => m.AddTime);
    // The times are fixed-width text with the year first, so sorting them as strings is sorting by
    // time. The spread makes a copy, because `sort` works in place and would otherwise reorder the
    // list under test.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.match(seen[0]?.AddTime ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const titles = new Set(seen.map((m) => m.Title));
    assert.ok(titles.has('订单受理') && titles.has('拒绝承运'));
    const refusals = seen.filter((m) => m.Title === '拒绝承运');
    assert.ok(refusals.length > 50);
    assert.ok(refusals.every((m) => m.Content === null || m.Content.includes('理由：')));
    assert.ok(seen.some((m) => !m.IsRead) && seen.some((m) => m.IsRead));
  });

  const badPages: Array<[string, string]> = [
    ['page 0', 'pageIndex=0&pageSize=10'],
    ['negative size', 'pageIndex=1&pageSize=-5'],
    ['size too large', 'pageIndex=1&pageSize=100000'],
    ['page not a number', 'pageIndex=x&pageSize=10'],
    ['page as a list', 'pageIndex[0]=1&pageSize=10'],
  ];
  for (const [name, query] of badPages) {
    test(`bad paging answers a plain failure: ${name}`, async () => {
      assertPlainFailure(
        await s.call({
          method: 'GET',
          url: `/api//orders/messages?${query}`,
          token: await session(),
        }),
      );
    });
  }

  test('opening a message returns it and marks it read', async () => {
    const unread = (await page('pageIndex=1&pageSize=10')).Data?.Items.find((m) => !m.IsRead);
    assert.ok(unread, 'an unread message on page 1');
    const body = envelope<Message>(await open(unread.Id));
    assert.equal(body.Success, true);
    assert.equal(body.Data?.Id, unread.Id);
    assert.equal(body.Data?.Content, unread.Content);
    // The detail answer cannot prove that the mark was stored, so the list is read again and the
    // message found by its id.
    const again = (await page('pageIndex=1&pageSize=10')).Data?.Items.find(
      (m) => m.Id === unread.Id,
    );
    assert.equal(again?.IsRead, true);
  });

  test('the id may come in the query alone or as a form field', async () => {
    // Taking two messages from page 2 leaves the unread ones on page 1 for the last test, since
    // opening these marks them read.
    const [first, second] = (await page('pageIndex=2&pageSize=10')).Data?.Items ?? [];
    assert.ok(first && second);
    const t = await session();
    // `open` sends the id in both places and could not tell them apart, so these two calls are
    // written out: this one has no body, the next no query.
    const byQuery = await s.call({
      method: 'POST',
      url: `/api//orders/message?id=${first.Id}`,
      token: t,
    });
    const byForm = await s.call({
      method: 'POST',
      url: '/api//orders/message',
      headers: FORM,
      payload: `id=${second.Id}`,
      token: t,
    });
    assert.equal(envelope<Message>(byQuery).Data?.Id, first.Id);
    assert.equal(envelope<Message>(byForm).Data?.Id, second.Id);
  });

  test('an unknown or malformed id is a plain failure', async () => {
    assertPlainFailure(await open(999_999), '消息不存在');
    const res = await s.call({
      method: 'POST',
      url: '/api//orders/message?id=abc',
      headers: FORM,
      payload: '{"id":"abc"}',
      token: await session(),
    });
    assertPlainFailure(res);
  });

  test('another user sees none of these messages', async () => {
    const firmId = s.db.prepare('SELECT id FROM firms').pluck().get() as number;
    // The new user joins the same firm as the demo user, so the empty list below shows that
    // messages belong to a user and not to a firm.
    s.db
      .prepare(
        'INSERT INTO users (phone, password_hash, firm_id, name, created_at) VALUES (?, ?, ?, ?, 0)',
      )
      .run('13911112222', hashPasswordSync('second1'), firmId, '李娜');
    const other = await s.login('13911112222', 'second1');
    const body = envelope<Page>(
      await s.call({
        method: 'GET',
        url: '/api//orders/messages?pageIndex=1&pageSize=10',
        token: other,
      }),
    );
    assert.deepEqual(body.Data, { Items: [], TotalRecordCount: 0 });
    const mine = (await page('pageIndex=1&pageSize=1')).Data?.Items[0];
    // Someone else's message gets the same answer as an id that does not exist, so the reply does
    // not reveal that it is there.
    assertPlainFailure(await open(mine?.Id ?? 1, other), '消息不存在');
  });

  test('without a session the detail answers Code 1 and marks nothing', async () => {
    const before = (await page('pageIndex=1&pageSize=10')).Data?.Items.find((m) => !m.IsRead);
    assert.ok(before);
    assertSessionExpired(
      await s.call({
        method: 'POST',
        url: `/api//orders/message?id=${before.Id}`,
        headers: FORM,
        payload: JSON.stringify({ id: before.Id }),
      }),
    );
    // Reading the list again with a valid session shows that the refused call stopped before
    // writing the read mark.
    const after = (await page('pageIndex=1&pageSize=10')).Data?.Items.find(
      (m) => m.Id === before.Id,
    );
    assert.equal(after?.IsRead, false);
  });
});
