// Bytes on the wire for the first screen: a first visit to the login page (empty cache), and
// everything it fetches until the network is quiet, as the service really sends it to a
// browser that takes brotli and gzip, and to one that takes neither. Headers included.
import { openPage, readNumber } from '../lib/browser.mjs';
import { servedApp } from '../lib/servedBuild.mjs';
import { LOGIN_READY } from '../lib/targets.mjs';

const KiB = 1024;

/** Every response of one cold load: path, type, encoding and the bytes received for it. */
async function firstScreen(browser, url, acceptEncoding) {
  const { page, close } = await openPage(browser, { throttle: 1, ready: LOGIN_READY });
  try {
    await page.setExtraHTTPHeaders({ 'accept-encoding': acceptEncoding });
    const pending = [];
    page.on('requestfinished', (request) => {
      pending.push(
        (async () => {
          const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
          const headers = (await response?.allHeaders()) ?? {};
          return {
            path: new URL(request.url()).pathname,
            type: request.resourceType(),
            encoding: headers['content-encoding'] ?? 'identity',
            bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          };
        })(),
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await readNumber(page, 'ready');
    await page.waitForLoadState('networkidle');
    return await Promise.all(pending);
  } finally {
    await close();
  }
}

const total = (responses, keep = () => true) =>
  responses.filter(keep).reduce((sum, r) => sum + r.bytes, 0);

export default {
  id: 'wire',
  title: 'first screen on the wire',
  async run(ctx) {
    const browser = await ctx.browser();
    const { app, stop } = await servedApp(ctx);
    try {
      const url = `${app.url}/`;
      const packed = await firstScreen(browser, url, 'br, gzip');
      const plain = await firstScreen(browser, url, 'identity');
      const plainOf = new Map(plain.map((r) => [r.path, r.bytes]));
      const width = Math.max(...packed.map((r) => r.path.length));
      ctx.detail(
        'first screen on the wire, by response (received with br, gzip / without)',
        [...packed]
          .sort((a, b) => b.bytes - a.bytes)
          .map(
            (r) =>
              `${r.path.padEnd(width)} ${r.type.padEnd(8)} ${r.encoding.padEnd(8)} ` +
              `${(r.bytes / KiB).toFixed(1).padStart(7)} / ` +
              `${((plainOf.get(r.path) ?? NaN) / KiB).toFixed(1).padStart(7)} KiB`,
          ),
      );
      const scripts = (r) => r.type === 'script';
      return [
        {
          id: 'wire.login',
          label: `first screen on the wire, br/gzip (${packed.length} responses)`,
          unit: 'KiB',
          values: [total(packed) / KiB],
        },
        {
          id: 'wire.login.scripts',
          label: '  of it scripts',
          unit: 'KiB',
          values: [total(packed, scripts) / KiB],
        },
        {
          id: 'wire.login.plain',
          label: '  the same sent uncompressed',
          unit: 'KiB',
          values: [total(plain) / KiB],
        },
        {
          id: 'wire.login.ratio',
          label: '  compressed ÷ uncompressed',
          unit: '×',
          values: [total(packed) / total(plain)],
        },
      ];
    } finally {
      await stop();
    }
  },
};
