/*
 * Checks that the paged message list agrees with the database after each kind of write. `truth`
 * reads the order straight from the tables, `page` asks the service, and `assertListMatches`
 * compares the two over a whole run of pages. The tests in the group share one service and one
 * token and change its data as they go, so they run in order. A separate test migrates an older
 * database and checks the totals computed for its users.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { migrate, migrations } from '../src/db/migrations';
import { addBulkMessages } from '../src/seed/bulk';
import { envelope, FORM, START, testService } from './helpers';

interface Item {
  Id: number;
  IsRead: boolean;
}
type Page = { Items: Item[]; TotalRecordCount: number };

// The list keeps what it read per user until the user's messages change; every kind of write
// must show up in the very next answer.
describe('message list after writes', () => {
  const s = testService({ devControl: true });
  let token = '';
  const userId = () =>
    s.db
      .prepare('SELECT id FROM users WHERE phone = ?')
      .pluck()
      .get(s.settings.demoPhone) as number;
  const truth = () => {
    // The id breaks ties between messages of the same time. Without it their order would be open
    // and the comparison could fail at random.
    const rows = s.db
      .prepare('SELECT id, is_read FROM messages WHERE user_id = ? ORDER BY add_time DESC, id DESC')
      .all(userId()) as Array<{ id: number; is_read: number }>;
    return rows.map((r) => ({ Id: r.id, IsRead: r.is_read === 1 }));
  };
  const page = async (index: number, size: number) => {
    const body = envelope<Page>(
      await s.call({
        method: 'GET',
        url: `/api//orders/messages?pageIndex=${index}&pageSize=${size}`,
        token: (token ||= await s.login()),
      }),
    );
    assert.equal(body.Success, true, body.Message);
    assert.equal(body.recordsTotal, body.Data?.TotalRecordCount);
    return body.Data as Page;
  };
  /** Every page of `size`, run together, must be the database's own ordering. */
  const assertListMatches = async (size: number) => {
    const expected = truth();
    const seen: Item[] = [];
    // Goes one page past the end: 25 messages at size 10 give pages 1 to 4, where the fourth must
    // be empty and still report 25.
    for (let index = 1; index <= Math.ceil(expected.length / size) + 1; index++) {
      const p = await page(index, size);
      assert.equal(p.TotalRecordCount, expected.length);
      seen.push(...p.Items.map(({ Id, IsRead }) => ({ Id, IsRead })));
    }
    assert.deepEqual(seen, expected);
  };

  test('pages match the database before any write', async () => {
    await assertListMatches(10);
    await assertListMatches(37);
  });

  test('a message opened shows as read on its page', async () => {
    // Reading the whole list before the write gives the service the chance to keep it, so a stale
    // answer would show up afterwards.
    await assertListMatches(10);
    const unread = truth().find((m) => !m.IsRead);
    assert.ok(unread);
    const res = await s.call({
      method: 'POST',
      url: `/api//orders/message?id=${unread.Id}`,
      headers: FORM,
      payload: JSON.stringify({ id: unread.Id }),
      token,
    });
    assert.equal(envelope(res).Success, true);
    const index = truth().findIndex((m) => m.Id === unread.Id);
    // Turns a position counted from zero into a page counted from one: index 23 is on page 3.
    const p = await page(Math.floor(index / 10) + 1, 10);
    assert.equal(p.Items.find((m) => m.Id === unread.Id)?.IsRead, true);
    await assertListMatches(10);
  });

  test('added messages count and sort in, newer ones first', async () => {
    await assertListMatches(10);
    const before = truth().length;
    addBulkMessages(s.db, { phone: s.settings.demoPhone, count: 40, now: START + 3_600_000 });
    const p = await page(1, 10);
    assert.equal(p.TotalRecordCount, before + 40);
    assert.equal(p.Items[0]?.Id, truth()[0]?.Id);
    await assertListMatches(10);
  });

  test('writes made outside the service show up too', async () => {
    await assertListMatches(10);
    const [first, second] = truth();
    assert.ok(first && second);
    // Flips the mark whichever way it stood, 0 to 1 or 1 to 0, so the change is visible in both
    // cases.
    s.db.prepare('UPDATE messages SET is_read = 1 - is_read WHERE id = ?').run(first.Id);
    s.db.prepare('DELETE FROM messages WHERE id = ?').run(second.Id);
    const p = await page(1, 10);
    assert.equal(p.Items[0]?.IsRead, !first.IsRead);
    assert.ok(!p.Items.some((m) => m.Id === second.Id));
    await assertListMatches(10);
  });

  test('a reseed starts the list over', async () => {
    addBulkMessages(s.db, { phone: s.settings.demoPhone, count: 15, now: START });
    await assertListMatches(10);
    const res = await s.call({
      method: 'POST',
      url: '/__dev/reset',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    assert.equal(envelope(res).Success, true);
    // The reset starts the data over, so the next `page` call signs in again instead of using the
    // old token.
    token = '';
    // A new service with the same seed supplies the expected count, which spares the test a fixed
    // number.
    const fresh = testService();
    const seeded = fresh.db
      .prepare('SELECT count(*) FROM messages m JOIN users u ON u.id = m.user_id WHERE u.phone = ?')
      .pluck()
      .get(fresh.settings.demoPhone);
    assert.equal((await page(1, 10)).TotalRecordCount, seeded);
    await assertListMatches(10);
  });
});

test('a database made before the totals existed gets them on migration', () => {
  const db = new Database(':memory:');
  // Runs the first migration by hand and inserts the messages before `migrate` is called, so the
  // later steps have to count rows that already exist.
  db.exec(migrations[0]?.sql ?? '');
  db.pragma('user_version = 1');
  db.exec(`INSERT INTO firms (id, name, organization_code) VALUES (1, 'f', 'c');
    INSERT INTO users (id, phone, password_hash, firm_id, created_at) VALUES
      (1, '13900000001', 'x', 1, 0), (2, '13900000002', 'x', 1, 0);
    INSERT INTO messages (user_id, title, add_time) VALUES (1, 'a', 1), (1, 'b', 2), (2, 'c', 3);`);
  migrate(db);
  const totals = db.prepare('SELECT user_id, total FROM message_stats ORDER BY user_id').all();
  assert.deepEqual(totals, [
    { user_id: 1, total: 2 },
    { user_id: 2, total: 1 },
  ]);
});
