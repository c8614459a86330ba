// Runs once before the browser tests: makes sure a browser exists and the web build is current.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';

export default function globalSetup(config: FullConfig): void {
  const exe = config.projects[0]?.use.launchOptions?.executablePath;
  if (!exe) {
    const line = 'e2e: Chromium not found (install Debian chromium or set CHROMIUM_PATH)';
    if (process.env.CI === 'true' || process.env.CI === '1') {
      throw new Error(`${line}; a browser is required under CI`);
    }
    console.log(`${line}; skipping browser tests`);
    return;
  }
  const root = path.resolve(__dirname, '..');
  const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('web build failed; browser tests need dist/');
}
