import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { assertPlainFailure, testService } from './helpers';

const HTML = { accept: 'text/html,application/xhtml+xml' };

describe('web build', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app shell</title>');
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, '_expo/static/js/web/entry-abc123.js'), 'console.log(1)');
  const s = testService({ webDir: dir });

  test('the app is served at / and at every deep route a reload asks for', async () => {
    for (const url of ['/', '/MainScene', '/MainScene/MessageScene?tab=2', '//LoginScene']) {
      const res = await s.call({ method: 'GET', url, headers: HTML });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /app shell/, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  test('hashed bundles are cached for good', async () => {
    const res = await s.call({ method: 'GET', url: '/_expo/static/js/web/entry-abc123.js' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['cache-control']), /immutable/);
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
    }
  });
});
