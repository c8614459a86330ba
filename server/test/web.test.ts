/*
 * Serves a small web build from a temporary folder through the test service and checks how it
 * reaches a browser: routing, security policy, caching, compression and ETags. The build is
 * written once, some files with .br and .gz copies and some without, and the tests of the first
 * group only read it. Two smaller groups follow: a service whose build folder does not exist, and
 * a header that answers of many kinds must carry.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { assertPlainFailure, decoded, testService } from './helpers';

/**
 * What a browser sends when it opens a page. The service tells a page visit by it: /MainScene
 * gives the app with this header and a 404 when JSON is asked for.
 */
const HTML = { accept: 'text/html,application/xhtml+xml' };

/** The Content-Security-Policy of an answer, by directive. */
function policy(res: { headers: Record<string, unknown> }): Record<string, string> {
  const header = res.headers['content-security-policy'];
  assert.equal(typeof header, 'string', 'a Content-Security-Policy');
  // Splits at semicolons, then at spaces; the first word becomes the key and the others are joined
  // again, so "img-src 'self' data:" becomes img-src with the value "'self' data:".
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values.join(' ')]),
  );
}

/**
 * 32 hex digits, put into file names that are to be taken as named by their content.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `/_expo/static/js/web/entry-${HASH}.js`;

/** Writes a file of the build, and its .br and .gz as the build makes them. */
function writeBuilt(dir: string, url: string, text: string, { compressed = true } = {}): void {
  // url may start with a slash, as ENTRY does; path.join still keeps the file inside dir.
  const file = path.join(dir, url);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  if (!compressed) return;
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

describe('web build', () => {
  // The folder is filled in the body of the group, which runs before its tests, and the service is
  // made only after the last file is written.
  const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Holds characters outside ASCII on purpose: the policy's hash must be taken over the UTF-8
  // bytes, or it would not match this script.
  const inline = 'window.__boot = "启动";';
  const page =
    `<!doctype html><title>app shell</title><script>${inline}</script>` +
    `<script src="${ENTRY}" defer></script>` +
    '<link rel="manifest" href="/manifest.webmanifest">';
  writeBuilt(dir, 'index.html', page);
  // 4000 repeating characters, so the compressed copies are much smaller than the text.
  const bundle = `console.log("${'货主'.repeat(2000)}")`;
  writeBuilt(dir, ENTRY, bundle);
  const manifest = JSON.stringify({ name: '货主端', start_url: '/', display: 'standalone' });
  writeBuilt(dir, 'manifest.webmanifest', manifest);
  // Long and repetitive but without compressed copies, so a service that compressed on the fly
  // would be noticed by the encoding test.
  writeBuilt(dir, 'metadata.json', JSON.stringify({ pad: 'x'.repeat(4000) }), {
    compressed: false,
  });
  writeBuilt(dir, `assets/src/login/background.${HASH}@2x.png`, 'png', { compressed: false });
  writeBuilt(dir, 'assets/src/plain.png', 'png', { compressed: false });
  writeBuilt(dir, '_expo/static/js/web/unhashed.js', 'console.log(2)', { compressed: false });
  writeBuilt(dir, 'favicon.ico', 'ico', { compressed: false });
  // These two origins must come back in the policy: the API's under images and connections, the
  // other under frames.
  const s = testService({
    webDir: dir,
    appPage: {
      apiOrigins: ['https://api.example.test'],
      frameOrigins: ['https://shop.example.test'],
    },
  });

  test('the app is served at / and at every deep route a reload asks for', async () => {
    // Covers a query string and a doubled leading slash as well as plain routes. The text from
    // index.html shows that the app was served and not some other page.
    for (const url of ['/', '/MainScene', '/MainScene/MessageScene?tab=2', '//LoginScene']) {
      const res = await s.call({ method: 'GET', url, headers: HTML });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /app shell/, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  test('the app page carries a policy: own scripts, known frames, never framed', async () => {
    // Written as a policy source: the base64 digest of the script's text alone, without its tags,
    // in single quotes.
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    const urls = ['/', '/index.html', '/MainScene/MessageScene?tab=2'];
    // The compressed page is sent as it is; its policy still hashes the scripts it holds.
    for (const [url, encoding] of urls.flatMap((u) => ['', 'br', 'gzip'].map((e) => [u, e]))) {
      // An empty encoding stands for a request without accept-encoding. Three addresses with three
      // encodings make nine requests.
      const headers = encoding ? { ...HTML, 'accept-encoding': encoding } : HTML;
      const res = await s.call({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], encoding || undefined, url);
      // Comparing the decoded page ties the policy to what was really sent: the hash belongs to
      // the inline script of this very text.
      assert.equal(decoded(res.headers['content-encoding'], res.rawPayload), page, url);
      // Compares the whole policy, so a directive too many fails too. The API origin appears under
      // connect-src a second time with wss, for sockets, but under img-src only with https.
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

  test('files named by their content are cached for good; the rest are asked anew', async () => {
    // 31536000 seconds are 365 days; immutable tells the browser not to ask again even on a
    // reload.
    const FOR_GOOD = 'public, max-age=31536000, immutable';
    const cases: Array<[string, string]> = [
      [ENTRY, FOR_GOOD],
      [`/assets/src/login/background.${HASH}@2x.png`, FOR_GOOD],
      ['/assets/src/plain.png', 'no-cache'],
      ['/_expo/static/js/web/unhashed.js', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/MainScene', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      // Asked with and without compression, because a .br copy is a different file on disk and
      // must still carry the headers of the file it stands for.
      for (const encoding of ['', 'br, gzip']) {
        const headers = { ...HTML, ...(encoding ? { 'accept-encoding': encoding } : {}) };
        const res = await s.call({ method: 'GET', url, headers });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], expected, `${url} ${encoding}`);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      }
    }
    // Sent without the page headers, as the answer to a script needs no policy of its own.
    const bundleRes = await s.call({ method: 'GET', url: ENTRY });
    assert.equal(bundleRes.headers['content-security-policy'], undefined, 'a policy is for pages');
  });

  test('compressed files of the build go out in the encoding asked for, never compressed again', async () => {
    const files: Array<[string, string, RegExp]> = [
      [ENTRY, bundle, /javascript/],
      ['/manifest.webmanifest', manifest, /^application\/manifest\+json/],
      ['/', page, /^text\/html/],
    ];
    // Pairs of the accept-encoding sent and the content-encoding expected. Brotli wins even when
    // it is listed last, and deflate alone gets the plain file because the build has no such copy.
    const accepts: Array<[string | undefined, string | undefined]> = [
      ['br, gzip', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['deflate', undefined],
      [undefined, undefined],
    ];
    for (const [url, text, type] of files) {
      for (const [accept, expected] of accepts) {
        const headers = { ...HTML, ...(accept ? { 'accept-encoding': accept } : {}) };
        const res = await s.call({ method: 'GET', url, headers });
        const what = `${url} ${accept}`;
        assert.equal(res.statusCode, 200, what);
        assert.equal(res.headers['content-encoding'], expected, what);
        // The type must be that of the original file, not one guessed from the .br or .gz ending.
        assert.match(String(res.headers['content-type']), type, what);
        // Required on plain answers too: without it a shared cache could hand a compressed copy to
        // a client that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, what);
        assert.equal(decoded(res.headers['content-encoding'], res.rawPayload), text, what);
      }
    }
    // A text file the build left plain goes out plain, even to a client that takes brotli.
    const plain = await s.call({
      method: 'GET',
      url: '/metadata.json',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
  });

  test('each encoding of a file has its own ETag, and a matching one answers 304', async () => {
    // A set drops repeated tags, so its final size of 3 proves they all differ. With a shared tag,
    // a client holding one encoding could get a 304 meant for another.
    const tags = new Set<string>();
    for (const encoding of ['br', 'gzip', 'identity']) {
      const headers = { 'accept-encoding': encoding };
      const first = await s.call({ method: 'GET', url: ENTRY, headers });
      const etag = String(first.headers.etag ?? '');
      assert.ok(etag, `${encoding}: an ETag`);
      tags.add(etag);
      // Repeats the request with the same accept-encoding, so the tag is compared with the
      // encoding it came from.
      const again = await s.call({
        method: 'GET',
        url: ENTRY,
        headers: { ...headers, 'if-none-match': etag },
      });
      assert.equal(again.statusCode, 304, encoding);
      assert.equal(again.rawPayload.length, 0, encoding);
    }
    assert.equal(tags.size, 3, 'one ETag per encoding');
  });

  test('missing files, non-page requests and API paths are not answered with the app', async () => {
    // /missing.js is asked for as a page, yet its extension marks it as a file. /MainScene is a
    // route of the app but is asked for as JSON here. The last two paths belong to the service and
    // stay a 404 even for a browser.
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
    // The same address and headers answer 200 to a GET, so the method alone makes the difference.
    const post = await s.call({ method: 'POST', url: '/MainScene', headers: HTML });
    assert.equal(post.statusCode, 404);
  });
});

describe('without a web build', () => {
  // Nothing creates this folder, so the service has to start without a build and must not fail
  // over it.
  const s = testService({ webDir: path.join(tmpdir(), 'no-such-web-build') });

  test('/ and deep routes tell how to build it', async () => {
    for (const [url, headers] of [
      ['/', {}],
      ['/LoginScene', HTML],
    ] as const) {
      // The root gives the help page even without an accept header, while the deep route is asked
      // for as a browser would.
      const res = await s.call({ method: 'GET', url, headers });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /npm start/);
      // No hash beside 'self' means the help page is sent with no inline script allowed.
      assert.equal(policy(res)['script-src'], "'self'");
    }
  });
});

describe('every answer', () => {
  const s = testService({ devControl: true });
  // Name, address and optional headers. %zz is not valid percent-encoding, so that address cannot
  // be decoded, and even that answer must carry the header.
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
      // The status is not checked, only put into the message: these answers succeed or fail in
      // different ways, and the header is due on each.
      assert.equal(res.headers['x-content-type-options'], 'nosniff', `${res.statusCode} ${url}`);
    });
  }
});
