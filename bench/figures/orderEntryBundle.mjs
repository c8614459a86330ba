// Order entry and the first screen: none of its code may be in the scripts index.html loads,
// and those stay within their budget; where order entry does go (the scene bundle), and how
// much of it there is.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { slicesBySource } from '../lib/sourcemap.mjs';
import { initialScripts, measureBundle } from './bundle.mjs';

const KiB = 1024;
// Order entry's sources, and the kit's zone panel it shares with the authentication form.
const OWN = /(^|\/)src\/(order_entry|components\/zone)\//;

const gz = (text) => gzipSync(text, { level: 9 }).length;

/** Gzip bytes of order-entry sources in one script, from its source map. */
function orderEntryIn(file) {
  const code = readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  let own = '';
  let modules = 0;
  for (const [source, slices] of slicesBySource(code, map)) {
    if (!OWN.test(source)) continue;
    own += slices.join('');
    modules += 1;
  }
  return { gzip: own ? gz(own) : 0, modules };
}

export default {
  id: 'orderEntryBundle',
  title: 'order entry outside the first screen',
  async run(ctx) {
    const webDir = await ctx.appBuild();
    const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
    const initial = new Set(initialScripts(webDir).map((src) => path.basename(src)));
    const scripts = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
    let inInitial = 0;
    let elsewhere = { gzip: 0, modules: 0, script: '' };
    for (const name of scripts) {
      const found = orderEntryIn(path.join(jsDir, name));
      if (initial.has(name)) inInitial += found.gzip;
      else if (found.gzip > elsewhere.gzip) elsewhere = { ...found, script: name };
    }
    const first = measureBundle(webDir);
    return [
      {
        id: 'orderEntryBundle.initial',
        label: 'order-entry code in the initial JS, gzip',
        unit: 'KiB',
        values: [inInitial / KiB],
        budget: { max: 0, text: '≤ 0 KiB' },
      },
      {
        id: 'orderEntryBundle.firstScreen',
        label: 'initial web JS, gzip (the first screen)',
        unit: 'KiB',
        values: [first.gzip / KiB],
        budget: { max: 125, text: '≤ 125 KiB' },
      },
      {
        id: 'orderEntryBundle.deferred',
        label: `  order entry in ${elsewhere.script.replace(/-[0-9a-f]+\.js$/, '') || '—'}, gzip`,
        unit: 'KiB',
        values: [elsewhere.gzip / KiB],
        note: `${elsewhere.modules} order-entry modules in the scene bundle`,
      },
    ];
  },
};
