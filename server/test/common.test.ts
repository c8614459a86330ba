/*
 * Checks what the app loads after login (organisation name, carrier list, area tree) and that
 * calls needing a session refuse requests without a valid one. The tests share one service and one
 * lazily fetched token. The logout path is called only with headers that must be refused, so the
 * shared session is not ended by it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { AreaNode } from '../src/routes/areas';
import { assertSessionExpired, envelope, testService } from './helpers';

describe('background loads after login', () => {
  const s = testService();
  let token = '';
  // Logs in on first use and keeps the token, so each test also works when run alone.
  const session = async () => (token ||= await s.login());

  test('the organisation name arrives in Message', async () => {
    const res = await s.call({
      method: 'GET',
      url: '/api//common/LoadOrganizationNameByCode?',
      token: await session(),
    });
    const body = envelope<{ OrganizationName: string }>(res);
    assert.equal(body.Success, true);
    assert.equal(body.Message, '南京恒瑞化工贸易有限公司');
    // The name is sent twice, as the envelope's Message and inside Data, and the two must agree.
    assert.equal(body.Data?.OrganizationName, body.Message);
  });

  test('OrgList: the firm’s carriers with Name and OrganizationCode', async () => {
    const res = await s.call({
      method: 'POST',
      url: '/api//common/getOrgList',
      token: await session(),
    });
    const body = envelope<Array<Record<string, unknown>>>(res);
    assert.equal(body.Success, true);
    const list = body.Data ?? [];
    assert.equal(list.length, 8);
    assert.equal(body.recordsTotal, list.length);
    for (const org of list) {
      assert.equal(typeof org.Name, 'string');
      assert.match(String(org.OrganizationCode), /^[0-9A-Z]{18}$/);
    }
    // A Set drops duplicates, so equal sizes prove that no code occurs twice.
    assert.equal(new Set(list.map((o) => o.OrganizationCode)).size, list.length);
  });

  test('the area tree: provinces → cities → districts with nested six-digit codes', async () => {
    const res = await s.call({
      method: 'GET',
      url: '/api//common/fullareas?',
      token: await session(),
    });
    const body = envelope<AreaNode[]>(res);
    assert.equal(body.Success, true);
    const provinces = body.Data ?? [];
    assert.equal(provinces.length, 31);
    let districts = 0;
    for (const p of provinces) {
      assert.match(p.code, /^\d{2}0000$/);
      assert.ok(p.children && p.children.length > 0, `${p.name} has cities`);
      for (const c of p.children) {
        // Codes nest by prefix: under province 110000 a city must read 11xx00, and under city
        // 110100 a district must read 1101xx.
        assert.equal(c.code.slice(0, 2), p.code.slice(0, 2), `${c.name} lies in ${p.name}`);
        assert.match(c.code, /^\d{4}00$/);
        for (const d of c.children ?? []) {
          assert.equal(d.code.slice(0, 4), c.code.slice(0, 4));
          // A district is marked by the absence of the member; an empty list or null would fail
          // here.
          assert.equal('children' in d, false, 'a district has no children member');
          districts++;
        }
      }
    }
    // The loop accepts a city without children, so this count is what catches a tree that lost its
    // districts.
    assert.ok(districts > 2800, `${districts} districts`);
    const beijing = provinces.find((p) => p.name === '北京市');
    assert.equal(beijing?.code, '110000');
    assert.equal(beijing?.children?.[0]?.name, '北京市', 'a municipality names its city level');
    assert.ok(beijing?.children?.[0]?.children?.some((d) => d.name === '海淀区'));
  });

  test('every call that needs a session answers Code 1 without a valid one', async () => {
    const calls: Array<['GET' | 'POST', string]> = [
      ['GET', '/api//common/LoadOrganizationNameByCode?'],
      ['POST', '/api//common/getOrgList'],
      ['GET', '/api//common/fullareas?'],
      ['GET', '/api//orders/messages?pageIndex=1&pageSize=10'],
      ['POST', '/api//orders/message?id=1'],
      ['GET', '/api/account/loginout?'],
    ];
    const valid = await session();
    // The last two carry a valid token under another scheme and with no scheme, which shows that
    // the "token " prefix is required.
    const headers: Array<Record<string, string>> = [
      {},
      { authorization: 'token ' },
      { authorization: 'token not-a-token' },
      { authorization: `token ${'0'.repeat(64)}` },
      { authorization: `Bearer ${valid}` },
      { authorization: valid },
    ];
    // Every path is tried with every header set, 6 × 6 = 36 calls.
    for (const [method, url] of calls) {
      for (const h of headers) assertSessionExpired(await s.call({ method, url, headers: h }));
    }
  });
});
