/*
 * Exercises the browser's update client from manifest to reload against an in-memory service, and
 * the manifest reader on its own. The fake service supplies the client's dependencies and records
 * requests, statuses, progress and reloads. A test adjusts it first, then creates a client from
 * its deps and looks at what was recorded. The refusal cases share one rule: a package that fails
 * leaves the cookie and the page as they were.
 */
import { createHash, webcrypto } from 'node:crypto';
import type { SyncStatus } from './index';
import { createWebHotUpdate, PACKAGE_COOKIE, type WebHotUpdateDeps } from './hotUpdate.web';
import { readWebManifest } from './webPackage';

const ID = '0b7c7a52-4a8e-4a39-9d0c-3f1a6f0e2b11';
const ORIGIN = 'http://127.0.0.1:8080';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const text = (s: string) => Uint8Array.from(Buffer.from(s, 'utf8'));

/** A small package: a page and two scripts, one in a folder with "@" in a file name. */
const FILES: Record<string, Uint8Array> = {
  'index.html': text('<!doctype html><title>app</title>'),
  '_expo/static/js/web/index-abc.js': text('console.log("entry")'.repeat(20)),
  'assets/logo@2x.png': text('png-bytes'),
};

/**
 * Sizes and hashes are computed from the bytes given, so the default manifest matches what the
 * service serves until a test changes one side.
 */
function manifest(files: Record<string, Uint8Array> = FILES) {
  return {
    id: ID,
    version: '1.0.1',
    entry: 'index.html',
    baseUrl: `/updates/web/${ID}/`,
    files: Object.entries(files).map(([path, bytes]) => ({
      path,
      size: bytes.length,
      sha256: sha256(bytes),
    })),
  };
}

type Answer = { status: number; json?: unknown; body?: Uint8Array; failAfter?: number };

/** A response with a body read in chunks of 7 bytes, optionally failing part-way through. */
function response({ status, json, body, failAfter }: Answer) {
  const bytes = body ?? new Uint8Array();
  let at = 0;
  return {
    status,
    json: async () => json,
    arrayBuffer: async () => bytes.buffer,
    body: {
      getReader: () => ({
        read: async () => {
          // The limit is tested before each chunk: with failAfter 14, two chunks of 7 bytes arrive
          // and the third read throws.
          if (failAfter !== undefined && at >= failAfter) throw new TypeError('network error');
          if (at >= bytes.length) return { done: true, value: undefined };
          const value = bytes.slice(at, at + 7);
          at += value.length;
          return { done: false, value };
        },
        cancel: async () => undefined,
      }),
    },
  } as unknown as Response;
}

/** The service: the manifest, the files as stored (which a test may change), and a cookie jar. */
function service(options: { manifest?: unknown; stored?: Record<string, Uint8Array> } = {}) {
  const stored = { ...FILES, ...options.stored };
  const answers = new Map<string, Answer>();
  const asked: string[] = [];
  const statuses: SyncStatus[] = [];
  const progress: Array<[number, number]> = [];
  let cookies = '';
  let keepsCookies = true;
  const reload = jest.fn();
  const deps: WebHotUpdateDeps = {
    fetch: (async (input: string) => {
      const url = new URL(input);
      const path = decodeURIComponent(url.pathname);
      asked.push(path);
      // An answer set by a test wins over the normal one for that path only; the other paths go on
      // working.
      const special = answers.get(path);
      if (special) return response(special);
      if (path === '/updates/web/manifest') {
        return response({ status: 200, json: options.manifest ?? manifest() });
      }
      const file = stored[path.slice(`/updates/web/${ID}/`.length)];
      return response(file ? { status: 200, body: file } : { status: 404 });
    }) as typeof fetch,
    origin: ORIGIN,
    subtle: webcrypto.subtle as SubtleCrypto,
    runningId: () => null,
    readCookie: () => cookies,
    writeCookie: (cookie) => {
      // Like document.cookie, reading back gives only name=value, without Path or Max-Age. The jar
      // holds a single cookie, which each write replaces.
      if (keepsCookies) cookies = cookie.split(';', 1)[0]!;
    },
    reload,
  };
  const handlers = {
    onStatus: (s: SyncStatus) => statuses.push(s),
    onProgress: (r: number, t: number) => progress.push([r, t]),
  };
  return {
    deps,
    answers,
    asked,
    statuses,
    progress,
    reload,
    handlers,
    // A getter, because the string is reassigned on each write; a plain property would keep the
    // empty starting value.
    cookies: () => cookies,
    refuseCookies: () => (keepsCookies = false),
  };
}

const kinds = (statuses: SyncStatus[]) =>
  statuses.map((s) => (s.kind === 'failed' ? `failed:${s.reason}` : s.kind));

/**
 * 33 + 400 + 9 = 442 bytes, the total that progress is measured against.
 */
const total = Object.values(FILES).reduce((sum, b) => sum + b.length, 0);

test('a newer package is downloaded with its byte count, checked, switched to, and reloaded', async () => {
  const s = service();
  const client = createWebHotUpdate(s.deps);
  expect(await client.check()).toBe(true);
  await client.sync(s.handlers);
  expect(kinds(s.statuses)).toEqual(['checking', 'downloading', 'installing', 'installed']);
  expect(s.progress[0]).toEqual([0, total]);
  expect(s.progress.at(-1)).toEqual([total, total]);
  expect(s.progress.length).toBeGreaterThan(Object.keys(FILES).length);
  const received = s.progress.map(([r]) => r);
  // Sorting a copy must change nothing, so the received count never goes down. The comparator
  // matters: the default sort compares as text and would put 14 before 7.
  expect(received).toEqual([...received].sort((a, b) => a - b));
  expect(s.asked).toContain(`/updates/web/${ID}/assets/logo@2x.png`);
  // The client reads the cookie back before it reports 'installed', so this value is also what let
  // the reload happen.
  expect(s.cookies()).toBe(`${PACKAGE_COOKIE}=${ID}`);
  expect(s.reload).toHaveBeenCalledTimes(1);
});

// In each case check() answers false and sync() ends in 'upToDate', since both go through the same
// manifest lookup.
test.each<[string, (s: ReturnType<typeof service>) => void]>([
  ['the page runs it', (s) => (s.deps.runningId = () => ID)],
  ['this browser switched to it already', (s) => s.deps.writeCookie(`${PACKAGE_COOKIE}=${ID}`)],
  ['nothing is published', (s) => s.answers.set('/updates/web/manifest', { status: 204 })],
])('not offered when %s', async (_name, arrange) => {
  const s = service();
  arrange(s);
  const client = createWebHotUpdate(s.deps);
  expect(await client.check()).toBe(false);
  await client.sync(s.handlers);
  expect(kinds(s.statuses)).toEqual(['checking', 'upToDate']);
  expect(s.reload).not.toHaveBeenCalled();
});

// The two calls differ on failure: check() passes the error to its caller, while sync() resolves
// and reports it as a status.
test('a check the service cannot answer rejects; the sync reports it as a failed check', async () => {
  const s = service();
  s.answers.set('/updates/web/manifest', { status: 503 });
  const client = createWebHotUpdate(s.deps);
  await expect(client.check()).rejects.toThrow();
  await client.sync(s.handlers);
  expect(kinds(s.statuses)).toEqual(['checking', 'failed:check']);
});

const entry = '_expo/static/js/web/index-abc.js';
/**
 * Flips one bit in a copy, leaving the shared FILES intact. The length stays the same, so only the
 * hash can tell the difference.
 */
const flipped = (bytes: Uint8Array) => {
  const copy = bytes.slice();
  copy[5] = copy[5]! ^ 1;
  return copy;
};

// Each row breaks one thing and names the reason expected: 'verify' for bytes that arrive but do
// not match or cannot be hashed, 'download' for bytes that do not arrive, 'install' for a cookie
// that does not stick.
test.each<[string, (s: ReturnType<typeof service>) => void, string]>([
  [
    'one byte changed',
    (s) =>
      s.answers.set(`/updates/web/${ID}/${entry}`, { status: 200, body: flipped(FILES[entry]!) }),
    'verify',
  ],
  [
    'a byte short',
    (s) =>
      s.answers.set(`/updates/web/${ID}/${entry}`, { status: 200, body: FILES[entry]!.slice(1) }),
    'verify',
  ],
  [
    'a byte too many',
    (s) =>
      s.answers.set(`/updates/web/${ID}/${entry}`, {
        status: 200,
        body: text(`${'x'.repeat(FILES[entry]!.length)}!`),
      }),
    'verify',
  ],
  [
    'the connection dropped mid-file',
    (s) =>
      s.answers.set(`/updates/web/${ID}/${entry}`, {
        status: 200,
        body: FILES[entry],
        failAfter: 14,
      }),
    'download',
  ],
  [
    'a file missing',
    (s) => s.answers.set(`/updates/web/${ID}/${entry}`, { status: 404 }),
    'download',
  ],
  [
    'no SubtleCrypto (plain http away from this machine)',
    (s) => (s.deps.subtle = undefined),
    'verify',
  ],
  ['a browser that keeps no cookie', (s) => s.refuseCookies(), 'install'],
])('refused with %s: no switch, no reload', async (_name, arrange, reason) => {
  const s = service();
  arrange(s);
  await createWebHotUpdate(s.deps).sync(s.handlers);
  // Only the last status is compared, because the rows fail at different stages: the cookie row
  // has already reported 'installing' by then.
  expect(kinds(s.statuses).at(-1)).toBe(`failed:${reason}`);
  expect(kinds(s.statuses)).not.toContain('installed');
  expect(s.cookies()).toBe('');
  expect(s.reload).not.toHaveBeenCalled();
});

test('once aborted, nothing more is reported and nothing reloads', async () => {
  const s = service();
  const stop = new AbortController();
  const client = createWebHotUpdate({
    ...s.deps,
    fetch: (async (input: string, init?: RequestInit) => {
      // Aborts as the entry script is requested, after 'downloading' was reported. The fake
      // service ignores the signal and still answers, so the silence that follows depends on the
      // code under test looking at it.
      if (String(input).includes('index-abc')) stop.abort();
      return s.deps.fetch(input, init);
    }) as typeof fetch,
  });
  await client.sync(s.handlers, stop.signal);
  expect(kinds(s.statuses)).toEqual(['checking', 'downloading']);
  expect(s.reload).not.toHaveBeenCalled();
});

// Each row spoils one thing in a manifest that is otherwise good.
test.each<[string, (m: ReturnType<typeof manifest>) => unknown]>([
  ['an id that is no package id', (m) => ({ ...m, id: '../etc' })],
  [
    'a ".." step in a path',
    (m) => ({ ...m, files: [...m.files, { ...m.files[0]!, path: 'a/../b' }] }),
  ],
  ['a hash that is not SHA-256', (m) => ({ ...m, files: [{ ...m.files[0]!, sha256: 'abc' }] })],
  ['a negative size', (m) => ({ ...m, files: [{ ...m.files[0]!, size: -1 }] })],
  ['a path listed twice', (m) => ({ ...m, files: [m.files[0]!, m.files[0]!] })],
  ['an entry it does not hold', (m) => ({ ...m, entry: 'other.html' })],
  ['no files', (m) => ({ ...m, files: [] })],
  ['no version', (m) => ({ ...m, version: '' })],
])('a manifest with %s is not taken', (_name, change) => {
  // The unchanged manifest has to be accepted first; otherwise a reader that refused everything
  // would pass every row.
  expect(readWebManifest(manifest())).toMatchObject({ id: ID, totalBytes: total });
  expect(readWebManifest(change(manifest()))).toBeUndefined();
});
