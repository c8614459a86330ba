/*
 * Tests the web pages the service hosts for the app: insurance, shop and evaluation. None has a
 * login of its own; each finds the signed-in user by the token in its address. The insurance page
 * is a shell whose script asks the service for the user, so that script is run here against a fake
 * DOM, while the other two arrive as HTML with the user already in it. Tests in a group mostly
 * share one service, so a clock moved by one stays moved for the next, and those needing a live
 * token log in anew.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import vm from 'node:vm';
import { evaluationUrl } from '../src/sites/evaluation';
import { assertSessionExpired, envelope, FORM, testService, type TestService } from './helpers';

/**
 * Shown by all three sites when the token is missing, unknown or expired; on the insurance page it
 * comes from the browser script.
 */
const EXPIRED = '登录已失效，请重新登录后再打开本页';
const PHONE = '13800000000';
const FIRM = '南京恒瑞化工贸易有限公司';

describe('insurance site', () => {
  const s = testService();

  test('the page loads its script and is kept out of caches and referrers', async () => {
    const res = await s.call({ method: 'GET', url: '/Insurance/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /<script src="\/site-assets\/insurance\.js"><\/script>/);
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    // A base address that ends in "/" doubles the slash; the page is the same.
    assert.equal((await s.call({ method: 'GET', url: '//Insurance/' })).body, res.body);
    // The redirect matters because the script asks for the relative address api/session. Without
    // the closing slash a browser would resolve that to /api/session, not /Insurance/api/session.
    const bare = await s.call({ method: 'GET', url: '/Insurance' });
    assert.deepEqual([bare.statusCode, bare.headers.location], [301, '/Insurance/']);
  });

  test('the page asks the service who holds the token in its address', async () => {
    const token = await s.login();
    const who = envelope<{ Phone: string; OrganizationName: string }>(
      await s.call({ method: 'GET', url: '/Insurance/api/session', token }),
    );
    // An exact comparison: the answer may carry these two fields and no others.
    assert.deepEqual(who.Data, { Phone: PHONE, OrganizationName: FIRM });
    assertSessionExpired(
      await s.call({ method: 'GET', url: '/Insurance/api/session', token: 'x' }),
    );
    // Moves the full token lifetime in one step, so reaching the limit exactly is enough. With the
    // default settings the 72 idle hours have passed by then too.
    s.advance(s.settings.tokenTtlMs);
    assertSessionExpired(await s.call({ method: 'GET', url: '/Insurance/api/session', token }));
  });

  test('its script shows the signed-in user and keeps the token in every link', async () => {
    const script = readFileSync(path.join(__dirname, '../src/sites/assets/insurance.js'), 'utf8');
    // Runs the real script in a new global scope with the given address hash and one canned answer
    // for any fetch, then returns the page it built and the requests it made.
    const run = async (hash: string, answer: unknown) => {
      const dom = fakeDom();
      const requests: Array<{ url: string; auth: string }> = [];
      // The script sees only the names passed here and the language's own built-ins, so using any
      // other browser feature would throw.
      vm.runInNewContext(script, {
        ...dom.globals,
        location: { hash },
        URLSearchParams,
        fetch: (url: string, init: { headers: Record<string, string> }) => {
          requests.push({ url, auth: init.headers.Authorization ?? '' });
          return Promise.resolve({ json: () => Promise.resolve(answer) });
        },
      });
      // The script draws after its fetch promises settle. Each turn of setImmediate lets the
      // pending promise callbacks run, and five turns leave room for a chain of them.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      return { app: dom.app, requests };
    };
    const signedIn = { Success: true, Data: { Phone: PHONE, OrganizationName: FIRM } };
    const home = await run('#/insurance?token=abc123', signedIn);
    assert.deepEqual(home.requests, [{ url: 'api/session', auth: 'token abc123' }]);
    assert.ok(home.app.text().includes(PHONE) && home.app.text().includes(FIRM));
    const links = home.app.links();
    // Needed because every() is true for an empty list, so a page without links would pass the
    // next check.
    assert.ok(links.length >= 3);
    assert.ok(
      links.every((href) => href.startsWith('#/insurance') && href.endsWith('?token=abc123')),
    );

    const expired = await run('#/insurance?token=abc123', { Success: false, Code: 1 });
    assert.ok(expired.app.text().includes(EXPIRED));
    const noToken = await run('#/insurance', signedIn);
    // Without a token the script must not ask at all, even though the canned answer would have
    // been a success.
    assert.deepEqual(noToken.requests, []);
    assert.ok(noToken.app.text().includes(EXPIRED));
  });
});

describe('shop site', () => {
  const s = testService();
  const shop = (query: string) => s.call({ method: 'GET', url: `/mobile/index.php?${query}` });

  test('each page shows who is signed in and links onwards with the token', async () => {
    const token = await s.login();
    // An empty page name and an unknown one are included: both still answer 200 with the user and
    // onward links.
    for (const m of ['m=', 'm=goods&id=2', 'm=user', 'm=nothing']) {
      const res = await shop(`${m}&token=${token}`);
      assert.equal(res.statusCode, 200, m);
      assert.ok(res.body.includes(PHONE) && res.body.includes(FIRM), m);
      // Taken from the raw HTML, where the ampersand is still escaped, so the check below compares
      // with the escaped form.
      const links = [...res.body.matchAll(/href="(index\.php[^"]*)"/g)].map((x) => x[1] ?? '');
      assert.ok(links.length >= 2, m);
      assert.ok(
        links.every((href) => href.endsWith(`&amp;token=${token}`)),
        m,
      );
    }
    assert.match((await shop(`m=goods&id=2&token=${token}`)).body, /柴油发动机油/);
  });

  test('an unknown, missing or expired token shows the expired page', async () => {
    const token = await s.login();
    // No token, an empty one, and one holding a quote and a tag, which would break out of an
    // attribute if it were written back unescaped.
    for (const query of ['m=', 'm=&token=', 'm=&token="><script>alert(1)</script>']) {
      const res = await shop(query);
      assert.ok(res.body.includes(EXPIRED), query);
      assert.ok(!res.body.includes('<script>alert'), 'nothing of the address is echoed raw');
    }
    s.advance(s.settings.tokenTtlMs);
    assert.ok((await shop(`m=&token=${token}`)).body.includes(EXPIRED));
  });
});

describe('evaluation page', () => {
  const s = testService();
  // Adds the token and terminalType to the address from evaluationUrl, which already has a query.
  // The host is a placeholder: get passes on only the path and the query.
  const address = (ref: string, token: string) =>
    new URL(`${evaluationUrl('http://svc.test', ref)}&toid=${token}&terminalType=6`);
  const get = (url: URL) => s.call({ method: 'GET', url: url.pathname + url.search });
  const submit = (fields: Record<string, string>, service: TestService = s) =>
    service.call({
      method: 'POST',
      url: '/evaluation',
      headers: FORM,
      payload: new URLSearchParams(fields).toString(),
    });
  // The seed evaluates some of its own transport orders (YD…); these tests use refs of their own.
  const stored = () =>
    s.db
      .prepare(
        "SELECT transport_order_ref, score, comment FROM evaluations WHERE transport_order_ref LIKE 'TO%'",
      )
      .all();

  test('the address the client builds opens a form that carries the token', async () => {
    const token = await s.login();
    const res = await get(address('TO20240105001', token));
    assert.equal(res.statusCode, 200);
    assert.ok(res.body.includes(PHONE) && res.body.includes(FIRM));
    assert.match(res.body, /<form method="post" action="\/evaluation"/);
    assert.ok(res.body.includes(`name="toid" value="${token}"`));
    assert.ok(res.body.includes('TO20240105001'));
    // The link is unescaped as a browser would do it before following; left as it is, the
    // parameters after the first would get wrong names.
    const rules = res.body
      .match(/href="(\/evaluation\/rules[^"]*)"/)?.[1]
      ?.replaceAll('&amp;', '&');
    assert.ok(rules);
    const back = await s.call({ method: 'GET', url: rules });
    assert.match(back.body, /评价规则/);
    assert.match(back.body, /href="\/evaluation\?id=TO20240105001&amp;toid=/);
  });

  test('submitting stores the evaluation and tells the app "Success"', async () => {
    const token = await s.login();
    const res = await submit({
      id: 'TO7',
      toid: token,
      terminalType: '6',
      score: '4',
      comment: ' 准时送达 ',
    });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /评价成功/);
    assert.match(res.body, /<script src="\/site-assets\/evaluation-done\.js"><\/script>/);
    // The comment is stored trimmed and the score as a number. Exactly one row is expected, which
    // also shows that opening the form in the test before stored nothing.
    assert.deepEqual(stored(), [{ transport_order_ref: 'TO7', score: 4, comment: '准时送达' }]);
    // A second visit shows the stored evaluation, with score 4 as its wording, and offers no form
    // to send again.
    const again = await get(address('TO7', token));
    assert.match(again.body, /已评价/);
    assert.match(again.body, /满意/);
    assert.doesNotMatch(again.body, /<form/);
  });

  test('a bad submission re-shows the form with the reason and stores nothing', async () => {
    // Its own service, so the row stored by the test above cannot disturb the count of zero at the
    // end.
    const t = testService();
    const token = await t.login();
    // In order: no score, a score out of range, a comment of 501 characters (one over the limit),
    // a reference with path characters, and an unknown token.
    const cases: Array<[Record<string, string>, string]> = [
      [{ id: 'TO8', toid: token, comment: '好' }, '请选择评分'],
      [{ id: 'TO8', toid: token, score: '9' }, '请选择评分'],
      [{ id: 'TO8', toid: token, score: '3', comment: '长'.repeat(501) }, '评价内容不能超过500字'],
      [{ id: '../x', toid: token, score: '3' }, '运单信息不正确'],
      [{ id: 'TO8', toid: 'nope', score: '3' }, EXPIRED],
    ];
    for (const [fields, message] of cases) {
      const res = await submit(fields, t);
      assert.equal(res.statusCode, 200);
      assert.ok(res.body.includes(message), message);
      // The done script is what reports "Success" to the app, so a refused submission must not
      // load it. The status is 200 either way and tells nothing.
      assert.doesNotMatch(res.body, /evaluation-done/);
    }
    // Leaves out only the seed's YD rows instead of selecting TO ones, so a stored "../x" would be
    // counted as well.
    assert.equal(
      t.db
        .prepare("SELECT count(*) FROM evaluations WHERE transport_order_ref NOT LIKE 'YD%'")
        .pluck()
        .get(),
      0,
    );
  });

  test('an expired token shows the expired page', async () => {
    const t = testService();
    const token = await t.login();
    t.advance(t.settings.tokenTtlMs);
    const res = await t.call({
      method: 'GET',
      url: `/evaluation?id=TO1&toid=${token}&terminalType=6`,
    });
    assert.ok(res.body.includes(EXPIRED));
  });

  test('the done script posts "Success" to the hosting frame and to a native web view', () => {
    const script = readFileSync(
      path.join(__dirname, '../src/sites/assets/evaluation-done.js'),
      'utf8',
    );
    const posted: Array<[string, unknown[]]> = [];
    const window = {
      parent: { postMessage: (...args: unknown[]) => posted.push(['parent', args]) },
      ReactNativeWebView: { postMessage: (...args: unknown[]) => posted.push(['native', args]) },
    };
    // Both targets exist here, so the script must post to each: the frame's call takes a target
    // origin as its second argument, the native one takes the text alone.
    vm.runInNewContext(script, { window });
    assert.deepEqual(posted, [
      ['parent', ['Success', '*']],
      ['native', ['Success']],
    ]);
  });

  test('sites switched off are not served', async () => {
    const t = testService({ sites: { insurance: false, shop: false, evaluation: false } });
    for (const url of ['/Insurance/', '/mobile/index.php?m=', '/evaluation?id=1']) {
      assert.equal((await t.call({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

/** Just enough DOM for the insurance script: elements, text and links. */
function fakeDom() {
  interface Node {
    tag: string;
    attrs: Record<string, string>;
    children: Node[];
    text: string;
  }
  const make = (tag: string): Node & Record<string, unknown> => {
    const node = {
      tag,
      attrs: {} as Record<string, string>,
      children: [] as Node[],
      text: '',
      // Writes through the captured node, not through this, so it works however the script calls
      // it.
      setAttribute(k: string, v: string) {
        node.attrs[k] = v;
      },
      appendChild(c: Node) {
        node.children.push(c);
      },
      // Setting the text drops the children, as in a browser, so a redraw does not leave old
      // content to be found by text() or links().
      set textContent(v: string) {
        node.children = [];
        node.text = v;
      },
    };
    return node;
  };
  // Lists a node before its children, depth first, so text() joins the texts in reading order.
  const all = (n: Node): Node[] => [n, ...n.children.flatMap(all)];
  const root = make('main');
  return {
    globals: {
      window: { addEventListener: () => undefined },
      document: {
        // Any id gives the same root, so these tests do not check which element the script looks
        // up.
        getElementById: () => root,
        createElement: make,
        // The spread turns the textContent setter into a plain property, so a text node's content
        // is fixed once made.
        createTextNode: (text: string) => ({ ...make('#text'), text }),
      },
    },
    app: {
      text: () =>
        all(root)
          .map((n) => n.text)
          .join(''),
      // A link without an href becomes an empty string, which fails the caller's prefix check
      // instead of being skipped.
      links: () =>
        all(root)
          .filter((n) => n.tag === 'a')
          .map((n) => n.attrs.href ?? ''),
    },
  };
}
