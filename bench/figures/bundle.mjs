// Initial web JS: the scripts index.html loads before anything else, gzipped, and what they
// are made of.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { packageOf, slicesBySource } from '../lib/sourcemap.mjs';

const KiB = 1024;
const TOP = 10;

/** Scripts referenced by index.html: what a first visit downloads before the app runs. */
export function initialScripts(webDir) {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}

const gz = (text) => gzipSync(text, { level: 9 }).length;

/** Gzip size of the initial JS and the packages that make it up, largest first. */
export function measureBundle(webDir) {
  let total = 0;
  let raw = 0;
  const byPackage = new Map();
  const scripts = initialScripts(webDir);
  for (const src of scripts) {
    const file = path.join(webDir, src.replace(/^\//, ''));
    // The map comment is not part of what the app ships in dist/.
    const code = readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
    total += gz(code);
    raw += Buffer.byteLength(code);
    let map;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      continue;
    }
    for (const [source, slices] of slicesBySource(code, map)) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? '') + slices.join(''));
    }
  }
  const modules = [...byPackage]
    .map(([name, code]) => ({ name, raw: Buffer.byteLength(code), gzip: gz(code) }))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, TOP)
    .map((m) => ({ ...m, share: m.raw / raw }));
  return { scripts: scripts.length, gzip: total, raw, modules };
}

/**
 * The bundles fetched after the first screen (the scene stack, the form encoder, …), gzipped,
 * the largest first: the scene stack grows with every screen.
 */
export function laterBundles(webDir) {
  const initial = new Set(initialScripts(webDir).map((src) => path.basename(src)));
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js') && !initial.has(f))
    .map((f) => {
      const code = readFileSync(path.join(dir, f), 'utf8').replace(
        /\n?\/\/# sourceMappingURL=\S+\s*$/,
        '',
      );
      return { name: f.replace(/-[0-9a-f]{32}\.js$/, ''), gzip: gz(code) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

export default {
  id: 'bundle',
  title: 'initial web JS',
  async run(ctx) {
    const webDir = await ctx.appBuild();
    const m = measureBundle(webDir);
    ctx.detail(
      'largest packages in the initial JS (gzip alone; share of minified bytes)',
      m.modules.map(
        (x) =>
          `${x.name.padEnd(40)} ${(x.gzip / KiB).toFixed(1).padStart(7)} KiB  ${(x.share * 100).toFixed(1).padStart(5)} %`,
      ),
    );
    const later = laterBundles(webDir);
    ctx.detail(
      'bundles fetched after the first screen (gzip)',
      later.map((b) => `${b.name.padEnd(40)} ${(b.gzip / KiB).toFixed(1).padStart(7)} KiB`),
    );
    const stack = later.find((b) => b.name === 'deferred');
    return [
      {
        id: 'bundle.gzip',
        label: `initial web JS, gzip (${m.scripts} script${m.scripts === 1 ? '' : 's'})`,
        unit: 'KiB',
        values: [m.gzip / KiB],
        budget: { max: 365, text: '≤ 365 KiB' },
        extra: { rawKiB: m.raw / KiB, modules: m.modules },
      },
      {
        id: 'bundle.deferred.gzip',
        label: 'scene stack bundle, gzip (fetched after the first screen)',
        unit: 'KiB',
        values: [stack ? stack.gzip / KiB : Number.NaN],
        budget: { max: 250, text: '≤ 250 KiB' },
        note: stack ? undefined : 'no bundle named "deferred" in the build',
        extra: { later },
      },
    ];
  },
};
