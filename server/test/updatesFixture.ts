/*
 * Lays out small web and Android builds on disk and publishes them into a test service through the
 * real package store. The folders made here sit under one temporary root, which is removed once
 * the importing test file has finished. updateService ties the pieces together: it builds a web
 * folder, starts a service on it, then opens a store over that service's own database and packages
 * folder. The publishing helpers it adds share one clock, so the order of calls decides which
 * package is newest.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { createQueries } from '../src/db/queries';
import {
  nativeExportFiles,
  packageStore,
  webBuildFiles,
  type PublishedPackage,
} from '../src/updates/packages';
import { START, testService, type TestService } from './helpers';

// Small builds to publish: a web build as `expo export -p web` lays it out, and an Android
// export with its metadata.json.

const root = mkdtempSync(path.join(tmpdir(), 'service-updates-'));
after(() => rmSync(root, { recursive: true, force: true }));
/**
 * Counts across all names, so a repeated name still gets a folder of its own: two builds named
 * android become android-1 and android-2.
 */
let made = 0;
export const freshDir = (name: string) => {
  const dir = path.join(root, `${name}-${++made}`);
  mkdirSync(dir, { recursive: true });
  return dir;
};

/**
 * Keys are paths relative to dir; parent folders are made on the way, so a nested file needs no
 * entry for its folder.
 */
export function writeTree(dir: string, files: Record<string, string | Buffer>): string {
  for (const [rel, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), content);
  }
  return dir;
}

export const INLINE_SCRIPT = 'window.started = 1;';

/** A web build; `tag` makes its scripts differ from another build's. */
export function webBuild(tag: string, extra: Record<string, string | Buffer> = {}): string {
  // extra is spread last, so an entry with a path used above, such as index.html, replaces that
  // content instead of adding a file.
  return writeTree(freshDir(`web-${tag}`), {
    'index.html': `<!doctype html><html><head><meta charset="utf-8"><title>app</title>
<link rel="icon" href="/favicon.ico"><script>${INLINE_SCRIPT}</script></head>
<body><a href="/Insurance/">insurance</a><div id="root"></div>
<script src="/_expo/static/js/web/index-${tag}.js" defer></script></body></html>`,
    [`_expo/static/js/web/index-${tag}.js`]: `console.log("entry ${tag}");`,
    [`_expo/static/js/web/deferred-${tag}.js`]: `console.log("deferred ${tag}");`.repeat(50),
    'assets/src/assets/logo.0a1b@2x.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
    'favicon.ico': Buffer.from([0, 0, 1, 0]),
    '.DS_Store': 'left out',
    ...extra,
  });
}

export const ANDROID_BUNDLE = '_expo/static/js/android/entry-0f0f.hbc';

export function androidExport(): string {
  // The asset files have no extension on disk; ext in metadata.json is the only thing here that
  // tells a png from a ttf.
  return writeTree(freshDir('android'), {
    [ANDROID_BUNDLE]: Buffer.from('c6-hermes-bytecode'),
    'assets/5a5a5a': Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9]),
    'assets/6b6b6b': Buffer.from('ttf-bytes'),
    'metadata.json': JSON.stringify({
      version: 0,
      bundler: 'metro',
      fileMetadata: {
        android: {
          bundle: ANDROID_BUNDLE,
          assets: [
            { path: 'assets/5a5a5a', ext: 'png' },
            { path: 'assets/6b6b6b', ext: 'ttf' },
          ],
        },
      },
    }),
  });
}

export interface UpdateService extends TestService {
  /** The service's own web build. */
  baseBuild: string;
  publishWeb(version: string, build?: string): PublishedPackage;
  publishAndroid(version: string, runtimeVersion?: string): PublishedPackage;
}

/** A service with a web build of its own and a packages folder; the clock moves per publish. */
export function updateService(overrides: Parameters<typeof testService>[0] = {}): UpdateService {
  const baseBuild = webBuild('base');
  const s = testService({ webDir: baseBuild, updatesDir: freshDir('packages'), ...overrides });
  // Reads the folder back from the settings, so an overridden updatesDir is followed and the
  // service sees what the store writes.
  const store = packageStore(createQueries(s.db).updates, s.settings.updatesDir);
  let now = START;
  return Object.assign(s, {
    baseBuild,
    // The default build is made anew per call, tagged from the version without its dots: 1.0.3
    // gives the tag v103.
    publishWeb: (version: string, build = webBuild(`v${version.replace(/\W/g, '')}`)) =>
      store.publish({
        platform: 'web',
        version,
        runtimeVersion: null,
        launchPath: 'index.html',
        files: webBuildFiles(build),
        now: (now += 1000),
      }),
    // now grows before it is used, so the first package is stamped START + 1000 and the next START
    // + 2000, whichever platform each is for.
    publishAndroid: (version: string, runtimeVersion = '1.0.0') => {
      const dir = androidExport();
      return store.publish({
        platform: 'android',
        version,
        runtimeVersion,
        ...nativeExportFiles(dir, 'android'),
        extra: { expoClient: { name: '货主端', version: '1.0.0' } },
        now: (now += 1000),
      });
    },
  });
}
