/*
 * Compares the text that `messagePageJson` builds for a page of messages with what
 * `JSON.stringify` gives for the same envelope. The rows are chosen for values that are easy to
 * serialise wrongly, and `expected` supplies the reference text. The last test checks the same
 * property on an answer of the running route.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { MessageRow } from '../src/db/queries/messages';
import { ok } from '../src/envelope';
import { messagePageJson, messageRecord } from '../src/routes/messages';
import { envelope, testService } from './helpers';

const row = (over: Partial<MessageRow>): MessageRow => ({
  id: 1,
  title: '运单已签收',
  content: '货物已送达',
  is_read: 0,
  starting_address: '江苏省南京市',
  destination_address: '浙江省杭州市',
  goods_name: '甲醇',
  weight: 32.5,
  add_time: Date.UTC(2024, 0, 5, 2, 0, 0),
  order_number: 'YD20240105001',
  ...over,
});

/**
 * Covers quotes, backslashes, nulls, control characters, line separators and lone surrogates. The
 * numbers matter as well: 1e21 is written as 1e+21, while -0.000001 keeps its decimal form.
 */
const rows: MessageRow[] = [
  row({}),
  row({ id: 2, is_read: 1, title: '他说："到了"', content: 'a\\b "c" \'d\' </script>' }),
  row({
    id: 3,
    content: null,
    starting_address: null,
    destination_address: null,
    goods_name: null,
    weight: null,
    order_number: null,
  }),
  row({ id: 4, title: 'tab\tline\nfeed\r\u0000\u001f\u2028\u2029', weight: 0 }),
  row({ id: 5, title: '😀 \ud800 lone \udfff', weight: 1e21, add_time: 0 }),
  row({ id: 6, title: '', content: '', weight: -0.000001, goods_name: '液化石油气（LPG）' }),
];

const expected = (page: MessageRow[], total: number) =>
  JSON.stringify(ok({ Items: page.map(messageRecord), TotalRecordCount: total }, { total }));

describe('message list JSON', () => {
  test('is byte for byte what JSON.stringify makes of the envelope', () => {
    // The totals differ from the page lengths on purpose: an empty page with a total of 7 must
    // still report 7.
    for (const [page, total] of [
      [rows, rows.length],
      [rows.slice(1, 3), 10_360],
      [[], 0],
      [[], 7],
    ] as const) {
      assert.equal(messagePageJson(page, total), expected([...page], total));
    }
  });

  test('the same rows give the same text again, in the order asked for', () => {
    const first = messagePageJson(rows, 6);
    assert.equal(messagePageJson(rows, 6), first);
    // The same row objects come back in another order, so text kept from the earlier calls must
    // not fix their sequence.
    const reversed = [...rows].reverse();
    assert.equal(messagePageJson(reversed, 6), expected(reversed, 6));
  });

  test('the list answer over HTTP is the envelope as JSON, with the usual content type', async () => {
    const s = testService();
    const token = await s.login();
    const res = await s.call({
      method: 'GET',
      url: '/api/orders/messages?pageIndex=2&pageSize=3',
      token,
    });
    const body = envelope<{ Items: unknown[]; TotalRecordCount: number }>(res);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    // Parsing and writing again gives the same text only if the body has no extra whitespace and
    // the numbers and escapes are in standard form.
    assert.equal(res.body, JSON.stringify(body));
    assert.equal(body.Data?.Items.length, 3);
    assert.equal(body.recordsTotal, body.Data?.TotalRecordCount);
    // Without a session the same route answers an envelope object, sent by Fastify itself.
    const refused = await s.call({ method: 'GET', url: '/api/orders/messages?pageIndex=2' });
    assert.equal(envelope(refused).Code, 1);
    assert.equal(refused.headers['content-type'], res.headers['content-type']);
  });
});
