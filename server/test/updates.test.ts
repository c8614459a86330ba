/*
 * Checks web update packages from publishing to withdrawal: the manifest of the newest one, its
 * files at their own addresses, and the pages served to a browser whose cookie names a package.
 * Packages come from small builds written to disk and are published straight into the service's
 * store, while what is served is checked through requests. The last suite runs the publishing
 * command as a separate process and lets a service read the database and folder it wrote. A
 * package is a database row together with a folder, so the checks on removal and failure look at
 * one or both.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import { createQueries } from '../src/db/queries';
import { openDatabase } from '../src/db/open';
import { inlineScriptHashes } from '../src/http/pagePolicy';
import type { WebManifest } from '../src/routes/updates';
import { packageStore, PackageError, webBuildFiles } from '../src/updates/packages';
import { envelope, HAN, testService } from './helpers';
import { freshDir, INLINE_SCRIPT, updateService, webBuild, writeTree } from './updatesFixture';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const PAGE = { accept: 'text/html,application/xhtml+xml' };
/**
 * The update cookie stands second, so the service has to find it by name among others.
 */
const onPackage = (id: string) => ({ ...PAGE, cookie: `theme=dark; carvenna-update=${id}` });

/**
 * Fails on the 204 of an empty store, so it is for tests that have published a web package.
 */
async function manifest(s: ReturnType<typeof updateService>): Promise<WebManifest> {
  const res = await s.call({ method: 'GET', url: '/updates/web/manifest' });
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.headers['cache-control'], 'no-store');
  return res.json() as WebManifest;
}

/**
 * Segments are encoded one by one so that the slashes stay: `a b/c.js` becomes `a%20b/c.js`. The
 * path is joined on directly, so `baseUrl` must end with a slash.
 */
const fileUrl = (m: WebManifest, p: string) =>
  `${m.baseUrl}${p.split('/').map(encodeURIComponent).join('/')}`;

function assertNotFound(res: {
  statusCode: number;
  body: string;
  headers: Record<string, unknown>;
}) {
  assert.equal(res.statusCode, 404);
  const body = JSON.parse(res.body) as { Success: boolean; Message: string };
  assert.equal(body.Success, false);
  assert.match(body.Message, HAN);
}

describe('web update packages', () => {
  test('nothing published: the manifest answers 204', async () => {
    const s = updateService();
    const res = await s.call({ method: 'GET', url: '/updates/web/manifest' });
    assert.deepEqual(
      [res.statusCode, res.body, res.headers['cache-control']],
      [204, '', 'no-store'],
    );
  });

  test('the newest web package: every file with its size and hash, served as it was built', async () => {
    const s = updateService();
    // An older web package and an Android one lie in the same store, so the manifest has to choose
    // by platform as well as by age.
    s.publishWeb('1.0.1');
    s.publishAndroid('1.0.2');
    const published = s.publishWeb('1.0.3', webBuild('newest'));
    const m = await manifest(s);
    assert.deepEqual([m.id, m.version, m.entry], [published.id, '1.0.3', 'index.html']);
    // The same build listed from disk gives the expected paths. Their order is compared too, not
    // just which files are there.
    const built = webBuildFiles(webBuild('newest'));
    assert.deepEqual(
      m.files.map((f) => f.path),
      built.map((f) => f.path),
    );
    assert.ok(!m.files.some((f) => f.path.startsWith('.')), 'dot files are left out');
    assert.equal(
      m.totalBytes,
      m.files.reduce((sum, f) => sum + f.size, 0),
    );
    for (const file of m.files) {
      const res = await s.call({ method: 'GET', url: fileUrl(m, file.path) });
      assert.equal(res.statusCode, 200, file.path);
      // Size and hash are taken from the raw bytes; `body` is decoded text, in which the bytes of
      // an image would not survive.
      assert.equal(res.rawPayload.length, file.size);
      assert.equal(sha256(res.rawPayload), file.sha256, file.path);
      assert.equal(res.headers['content-type'], file.contentType);
      // An address contains the package id and its content never changes, so it may be cached for
      // a year. The manifest changes with every publish and is therefore `no-store`.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
    const page = await s.call({ method: 'GET', url: fileUrl(m, 'index.html') });
    assert.match(String(page.headers['content-security-policy']), /script-src 'self' 'sha256-/);
  });

  test('files are found by the package and their path alone', async () => {
    const s = updateService();
    const { id } = s.publishWeb('1.0.1');
    const android = s.publishAndroid('1.0.2');
    // In most of these one part is real: an existing id with a wrong path, encoded `..` steps
    // towards the database file, or an id under the wrong platform. All must give the same plain
    // 404.
    const missing = [
      `/updates/web/${id}/nothing.js`,
      `/updates/web/${id}/%2e%2e/%2e%2e/service.sqlite`,
      `/updates/web/${id}/%2e%2e/service.sqlite`,
      `/updates/web/00000000-0000-4000-8000-000000000000/index.html`,
      '/updates/web/not-an-id/index.html',
      `/updates/android/${id}/index.html`,
      `/updates/web/${android.id}/assets/5a5a5a.png`,
    ];
    for (const url of missing) assertNotFound(await s.call({ method: 'GET', url }));
  });

  test('a browser on a package gets its page and its root files; others get the service build', async () => {
    const s = updateService();
    const { id } = s.publishWeb('1.0.1', webBuild('pkg'));
    // `/MainScene` is no file of the build; it gets the same page as the root.
    for (const url of ['/', '/MainScene', '/index.html']) {
      const res = await s.call({ method: 'GET', url, headers: onPackage(id) });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache');
      // One address gives different pages depending on the cookie, so a shared cache must keep
      // them apart.
      assert.match(String(res.headers.vary), /\bCookie\b/);
      const html = res.body;
      assert.match(html, new RegExp(`<meta name="carvenna-update" content="${id}">`));
      assert.match(html, /<meta name="carvenna-version" content="1\.0\.1">/);
      // Its own files under its address (the copies the client checked); other links untouched.
      assert.match(html, new RegExp(`src="/updates/web/${id}/_expo/static/js/web/index-pkg.js"`));
      assert.match(html, new RegExp(`href="/updates/web/${id}/favicon.ico"`));
      assert.match(html, /href="\/Insurance\/"/);
      // The hashes are worked out from the page as it was sent. A browser refuses an inline script
      // whose hash the policy does not list, so a page altered after hashing would lose its
      // script.
      for (const hash of inlineScriptHashes(html)) {
        assert.ok(String(res.headers['content-security-policy']).includes(hash));
      }
      assert.ok(html.includes(INLINE_SCRIPT));
    }
    // The bundles ask for their chunks at the root: for this browser the package has them.
    const chunk = '/_expo/static/js/web/deferred-pkg.js';
    const mine = await s.call({
      method: 'GET',
      url: chunk,
      headers: { cookie: `carvenna-update=${id}` },
    });
    assert.equal(mine.statusCode, 200);
    assert.match(mine.body, /deferred pkg/);
    // The service build has no such chunk, so the same address without the cookie finds nothing.
    assert.equal((await s.call({ method: 'GET', url: chunk })).statusCode, 404);

    const base = await s.call({ method: 'GET', url: '/', headers: PAGE });
    // The page without a package needs `Vary` as well, or a cache could hand it to a browser that
    // has the cookie.
    assert.match(String(base.headers.vary), /\bCookie\b/);
    assert.match(base.body, /index-base\.js/);
    assert.doesNotMatch(base.body, /carvenna-update/);
    // The service's own pages and the API stay what they are.
    const site = await s.call({ method: 'GET', url: '/Insurance/', headers: onPackage(id) });
    assert.doesNotMatch(site.body, /carvenna-update/);
    const api = await s.call({
      method: 'GET',
      url: '/api/common/GetVersion?version=1',
      headers: onPackage(id),
    });
    assert.equal(envelope(api).Success, true);
  });

  test('a cookie that names no web package gets the service build, and is dropped when it was one', async () => {
    const s = updateService();
    const android = s.publishAndroid('1.0.2');
    const withdrawn = s.publishWeb('1.0.1');
    // A second store over the same database and folder as the service, so the removal shows in the
    // next request.
    const store = packageStore(createQueries(s.db).updates, s.settings.updatesDir);
    assert.equal(store.remove(withdrawn.id), true);
    // The cookie is free text from the browser: besides ids that no longer name a web package, it
    // may hold a path or nothing, and all of these end at the service build.
    const cases: Array<[string, boolean]> = [
      [withdrawn.id, true],
      [android.id, true],
      ['../../service.sqlite', true],
      ['', true],
    ];
    for (const [value, dropped] of cases) {
      const res = await s.call({ method: 'GET', url: '/', headers: onPackage(value) });
      assert.equal(res.statusCode, 200);
      assert.match(res.body, /index-base\.js/, value);
      // `Max-Age=0` makes the browser delete the cookie, so it does not send the useless id again.
      assert.equal(String(res.headers['set-cookie'] ?? '').includes('Max-Age=0'), dropped, value);
    }
  });

  test('withdrawing packages removes their folders; a re-seed withdraws all', async () => {
    const s = updateService({ devControl: true });
    const a = s.publishWeb('1.0.1');
    s.publishWeb('1.0.2');
    const listed = envelope<Array<{ id: string; version: string }>>(
      await s.call({ method: 'GET', url: '/__dev/updates' }),
    );
    assert.deepEqual(
      listed.Data?.map((p) => p.version),
      ['1.0.2', '1.0.1'],
    );
    assert.ok(existsSync(a.folder));
    const json = { 'content-type': 'application/json' };
    const cleared = await s.call({
      method: 'DELETE',
      url: '/__dev/updates',
      headers: json,
      payload: '{}',
    });
    assert.deepEqual(envelope(cleared).Data, { removed: 2 });
    assert.equal(existsSync(a.folder), false);
    assert.equal((await s.call({ method: 'GET', url: '/updates/web/manifest' })).statusCode, 204);

    // The deletion above emptied the store, so the reset needs a new package to withdraw.
    const b = s.publishWeb('1.0.3');
    await s.call({ method: 'POST', url: '/__dev/reset', headers: json, payload: '{}' });
    assert.equal(existsSync(b.folder), false);
    assert.equal((await s.call({ method: 'GET', url: '/updates/web/manifest' })).statusCode, 204);
  });

  test('a package that cannot be made leaves nothing behind', () => {
    const s = updateService();
    const store = packageStore(createQueries(s.db).updates, s.settings.updatesDir);
    const noPage = writeTree(freshDir('no-page'), { 'app.js': 'x' });
    // The attempts fail at different points: at the version name, at the missing page, and at a
    // file that is listed but not on disk. That file stands last, after readable ones, so a
    // half-made package is what could remain.
    const attempts: Array<[string, () => unknown, RegExp]> = [
      ['a bad version name', () => s.publishWeb('1.0 beta'), /version/],
      ['a build without its page', () => s.publishWeb('1.0.1', noPage), /index\.html/],
      [
        'a file that cannot be read',
        () =>
          store.publish({
            platform: 'web',
            version: '1.0.1',
            runtimeVersion: null,
            launchPath: 'index.html',
            files: [
              ...webBuildFiles(webBuild('x')),
              { path: 'gone.js', source: path.join(noPage, 'gone.js') },
            ],
            now: 1,
          }),
        /ENOENT/,
      ],
    ];
    for (const [name, attempt, message] of attempts) {
      assert.throws(attempt, message, name);
    }
    // The loop compares only messages; this also fixes the error class, by which a caller can tell
    // a refused package from other failures.
    assert.throws(() => s.publishWeb('1.0 beta'), PackageError);
    // The updates folder may never have been created, which counts as empty just like a folder
    // without entries.
    assert.deepEqual(
      existsSync(s.settings.updatesDir) ? readdirSync(s.settings.updatesDir) : [],
      [],
    );
    assert.deepEqual(createQueries(s.db).updates.all(), []);
  });
});

describe('npm run publish-update', () => {
  // The promise resolves with the output on exit code 0 and rejects otherwise, with `code` and
  // `stderr` on the error, which the refusal test relies on.
  const run = promisify(execFile);
  const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const cli = path.resolve(__dirname, '..', 'src', 'publishUpdate.ts');

  test('publishes a build into a data folder, where a service finds it as the newest', async () => {
    const dataDir = freshDir('data');
    const build = webBuild('cli');
    const { stdout } = await run(tsx, [
      cli,
      '--no-build',
      '--data-dir',
      dataDir,
      '--from',
      build,
      '--version',
      '2.0.0',
    ]);
    // The id is known only from the command's output, so it is taken from there; if the line is
    // missing, `id` is undefined and the assertion prints the whole output.
    const id = /Published web package (\S+): version 2\.0\.0, 5 files/.exec(stdout)?.[1];
    assert.ok(id, stdout);
    const folder = /Package folder: (.+)/.exec(stdout)?.[1];
    assert.equal(folder, path.join(dataDir, 'updates', id));
    const index = readFileSync(path.join(build, 'index.html'));
    // Inside a package folder a file is stored under the hash of its content, not under its path.
    assert.deepEqual(readFileSync(path.join(folder, sha256(index))), index);

    // The database is opened once the command has ended. The service needs both halves of what it
    // wrote: the rows from here and the files from `updatesDir`.
    const db = openDatabase(path.join(dataDir, 'service.sqlite'));
    try {
      const s = testService({ updatesDir: path.join(dataDir, 'updates') }, { db });
      const res = await s.call({ method: 'GET', url: '/updates/web/manifest' });
      assert.deepEqual([res.json().id, res.json().version], [id, '2.0.0']);
    } finally {
      // This test opened the database, so it closes it, even when an assertion fails.
      db.close();
    }
  });

  test('refuses what it cannot publish, saying why', async () => {
    const dataDir = freshDir('data');
    const cases: Array<[string[], RegExp]> = [
      [['--platform', 'ios'], /web or android/],
      [['--colour'], /Unknown option/],
      [['--from', freshDir('empty')], /no index\.html/],
      [['--platform', 'android', '--from', freshDir('empty')], /no readable metadata\.json/],
    ];
    for (const [args, message] of cases) {
      await assert.rejects(
        run(tsx, [cli, '--no-build', '--data-dir', dataDir, ...args]),
        (error: { stderr: string; code: number }) => {
          assert.equal(error.code, 1);
          assert.match(error.stderr, message);
          // Lines of a stack trace look like `at run (file.ts:10:5)`; whoever runs the command
          // should see the reason alone.
          assert.doesNotMatch(error.stderr, /\bat .+:\d+:\d+/);
          return true;
        },
      );
    }
  });
});
