// What figures share within one run: builds, services and the browser, each made on first use
// and torn down at the end.
import path from 'node:path';
import { buildApp, buildShell } from './builds.mjs';
import { effectiveThrottle, findChromium, launch, THROTTLE } from './browser.mjs';
import { startService } from './service.mjs';

/** Messages the app's service holds for the list figures (the demo account's list). */
export const BULK_MESSAGES = 10_000;

/** A figure that cannot run here (no browser, screen not built yet): reported, not failed. */
export class Unavailable extends Error {
  unavailable = true;
}

function once(make) {
  let promise;
  return () => (promise ??= make());
}

export function createContext({ root, smoke, runs, log, verbose = false }) {
  const cleanups = [];
  const fixture = path.join(root, 'bench', 'fixture');
  const ctx = {
    root,
    smoke,
    log,
    machine: {},
    details: [],
    /** How many times a figure repeats: its default, 1 in the smoke, or --runs. */
    runs: (n) => (smoke ? 1 : (runs ?? n)),
    /** A count that the smoke shrinks to keep it quick. */
    scale: (full, small) => (smoke ? small : full),
    /** Per-sample lines, shown with --verbose. */
    trace(line) {
      if (verbose) log(`[bench]   ${line}`);
    },
    detail(title, lines) {
      ctx.details.push({ title, lines });
    },
    // The smoke loads a small stand-in page instead of exporting the two builds.
    appBuild: once(() => (smoke ? fixture : buildApp({ root, log }))),
    shellBuild: once(() => (smoke ? fixture : buildShell({ root, log }))),
    app: once(async () => {
      const service = await startService({ root, webDir: await ctx.appBuild() });
      cleanups.push(() => service.stop());
      await service.control('seed', { messages: smoke ? 1_200 : BULK_MESSAGES });
      return service;
    }),
    shell: once(async () => {
      const service = await startService({ root, webDir: await ctx.shellBuild(), dev: false });
      cleanups.push(() => service.stop());
      return service;
    }),
    browser: once(async () => {
      const exe = findChromium();
      if (!exe)
        throw new Unavailable('Chromium not found (install Debian chromium or set CHROMIUM_PATH)');
      const browser = await launch(exe);
      cleanups.push(() => browser.close());
      ctx.machine.chromium = `Chromium ${browser.version()}`;
      ctx.machine.throttle = THROTTLE;
      const app = await ctx.app();
      ctx.machine.effectiveThrottle = await effectiveThrottle(browser, `${app.url}/api/`);
      return browser;
    }),
    async close() {
      for (const cleanup of cleanups.reverse()) {
        try {
          await cleanup();
        } catch (error) {
          log(`[bench] cleanup: ${error?.message ?? error}`);
        }
      }
    },
  };
  return ctx;
}
