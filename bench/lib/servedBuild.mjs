// The web app as `npm start` serves it: dist/ with the compressed files the build writes beside
// it. The figures about delivery load this one; the other browser figures load the bench's own
// export, which carries source maps and no compressed files. The smoke loads the fixture page.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startService } from './service.mjs';

function buildDist(root) {
  return new Promise((resolve, reject) => {
    // Its progress lines go to stderr with the bench's own; stdout keeps the table.
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
      cwd: root,
      stdio: ['ignore', process.stderr, process.stderr],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed (exit ${code})`)),
    );
  });
}

/** A service on the served build, and how to stop it (the smoke's shared one is not stopped). */
export async function servedApp(ctx) {
  if (ctx.smoke) return { app: await ctx.app(), stop: async () => {} };
  await buildDist(ctx.root);
  const app = await startService({ root: ctx.root, webDir: path.join(ctx.root, 'dist') });
  return { app, stop: () => app.stop() };
}
