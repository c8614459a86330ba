import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { assertPlainFailure, testService } from './helpers';

const HTML = { accept: 'text/html,application/xhtml+xml' };

/** The Content-Security-Policy of an answer, by directive. */
function policy(res: { headers: Record<string, unknown> }): Record<string, string> {
  const header = res.headers['content-security-policy'];
  assert.equal(typeof header, 'string', 'a Content-Security-Policy');
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values.join(' ')]),
  );
}

describe('web build', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const inline = 'window.__boot = "启动";';
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><title>app shell</title><script>${inline}</script>` +
      '<script src="/_expo/static/js/web/entry-abc123.js" defer></script>',
  );
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, '_expo/static/js/web/entry-abc123.js'), 'console.log(1)');
  const s = testService({
    webDir: dir,
    appPage: {
      apiOrigins: ['https://api.example.test'],
      frameOrigins: ['https://shop.example.test'],
    },
  });

  test('the app is served at / and at every deep route a reload asks for', async () => {
    for (const url of ['/', '/MainScene', '/MainScene/MessageScene?tab=2', '//LoginScene']) {
      const res = await s.call({ method: 'GET', url, headers: HTML });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /app shell/, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  test('the app page carries a policy: own scripts, known frames, never framed', async () => {
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    for (const url of ['/', '/index.html', '/MainScene/MessageScene?tab=2']) {
      const res = await s.call({ method: 'GET', url, headers: HTML });
      assert.equal(res.statusCode, 200, url);
      assert.deepEqual(policy(res), {
        'default-src': "'self'",
        'script-src': `'self' ${hash}`,
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data: blob: https://api.example.test",
        'font-src': "'self' data:",
        'connect-src': "'self' https://api.example.test wss://api.example.test",
        'frame-src': "'self' https://shop.example.test",
        'object-src': "'none'",
        'base-uri': "'self'",
        'form-action': "'self'",
        'frame-ancestors': "'none'",
      });
    }
  });

  test('hashed bundles are cached for good', async () => {
    const res = await s.call({ method: 'GET', url: '/_expo/static/js/web/entry-abc123.js' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['cache-control']), /immutable/);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['content-security-policy'], undefined, 'a policy is for pages');
  });

  test('missing files, non-page requests and API paths are not answered with the app', async () => {
    const cases: Array<[string, Record<string, string>]> = [
      ['/missing.js', HTML],
      ['/MainScene', { accept: 'application/json' }],
      ['/api/nothing', HTML],
      ['/__dev/faults', HTML],
    ];
    for (const [url, headers] of cases) {
      const res = await s.call({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 404, url);
      assertPlainFailure(res);
    }
    const post = await s.call({ method: 'POST', url: '/MainScene', headers: HTML });
    assert.equal(post.statusCode, 404);
  });
});

describe('without a web build', () => {
  const s = testService({ webDir: path.join(tmpdir(), 'no-such-web-build') });

  test('/ and deep routes tell how to build it', async () => {
    for (const [url, headers] of [
      ['/', {}],
      ['/LoginScene', HTML],
    ] as const) {
      const res = await s.call({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /npm start/);
      assert.equal(policy(res)['script-src'], "'self'");
    }
  });
});

describe('every answer', () => {
  const s = testService({ devControl: true });
  const requests: Array<[string, string, Record<string, string>?]> = [
    ['an API answer', '/api/common/GetVersion?version=1'],
    ['a session failure', '/api/common/fullareas'],
    ['an unknown path', '/api/none', HTML],
    ['a malformed address', '/api/%E4%zz'],
    ['the missing-build page', '/', HTML],
    ['a site page', '/Insurance/', HTML],
    ['a site asset', '/site-assets/insurance.js'],
    ['the control surface', '/__dev/faults'],
  ];
  for (const [name, url, headers] of requests) {
    test(`forbids type sniffing: ${name}`, async () => {
      const res = await s.call({ method: 'GET', url, headers });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', `${res.statusCode} ${url}`);
    });
  }
});
