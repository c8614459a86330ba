/*
 * Drives the development seeding route over HTTP and measures its effect through the ordinary list
 * endpoints, without looking into the database. Each test builds its own service, so totals taken
 * before and after a seed differ by that seed alone. The route adds messages or orders by the
 * count in the body, and without dev control it answers 404.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { assertPlainFailure, envelope, testService } from './helpers';

const json = { 'content-type': 'application/json' };
type Page = { Items: Array<{ Title: string }>; TotalRecordCount: number };

test('bulk messages join the demo account list; a bad count is refused', async () => {
  const s = testService({ devControl: true });
  const token = await s.login();
  const total = async () => {
    const res = await s.call({ method: 'GET', url: '/api//orders/messages?pageIndex=1', token });
    // A missing total reads as -1, which cannot be mistaken for an empty list.
    return envelope<Page>(res).Data?.TotalRecordCount ?? -1;
  };
  const before = await total();
  const seed = (payload: unknown) =>
    s.call({ method: 'POST', url: '/__dev/seed', headers: json, payload: JSON.stringify(payload) });

  const res = await seed({ messages: 1200 });
  assert.equal(envelope(res).Success, true, res.body);
  assert.equal(await total(), before + 1200);

  const first = await s.call({ method: 'GET', url: '/api//orders/messages?pageSize=100', token });
  const items = envelope<Page>(first).Data?.Items ?? [];
  assert.equal(items.length, 100);
  // Holds for the whole page of 100, so older messages must carry one of these titles too or sort
  // behind the new ones.
  assert.ok(items.every((m) => ['订单受理', '拒绝承运'].includes(m.Title)));

  assertPlainFailure(await seed({ messages: 0 }));
  assertPlainFailure(await seed({ messages: 'many' }));
});

test('bulk orders join the demo firm’s lists in every state; neither count is refused', async () => {
  const s = testService({ devControl: true });
  const token = await s.login();
  const total = async (query: string) => {
    const res = await s.call({ method: 'GET', url: `/api//orders/list?${query}`, token });
    return envelope<{ TotalRecordCount: number }>(res).Data?.TotalRecordCount ?? -1;
  };
  // The unfiltered list stays at index 0, because the exact count below relies on it.
  const lists = [
    '',
    'acceptStatus=1',
    'acceptStatus=2',
    'acceptStatus=4',
    'acceptStatus=3&excuteStatus=3',
  ];
  const before = await Promise.all(lists.map(total));
  const seed = (payload: unknown) =>
    s.call({ method: 'POST', url: '/__dev/seed', headers: json, payload: JSON.stringify(payload) });
  assert.deepEqual(envelope(await seed({ orders: 500 })).Data, { messages: 0, orders: 500 });
  const after = await Promise.all(lists.map(total));
  assert.equal(after[0], (before[0] ?? 0) + 500);
  // How the 500 are split between states is left open: each list has to grow by at least one.
  lists.forEach((list, i) => assert.ok((after[i] ?? 0) > (before[i] ?? 0), list));
  assertPlainFailure(await seed({}));
  assertPlainFailure(await seed({ orders: 0 }));
});

test('without dev control there is no bulk seeding', async () => {
  const s = testService({ devControl: false });
  const res = await s.call({
    method: 'POST',
    url: '/__dev/seed',
    headers: json,
    payload: JSON.stringify({ messages: 10 }),
  });
  assert.equal(res.statusCode, 404);
});
