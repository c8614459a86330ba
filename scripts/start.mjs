#!/usr/bin/env node
// One-command start: install if needed, build the web app if stale, run the stand-in service.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const log = (line) => console.log(`[start] ${line}`);

// React Native 0.85 and Metro declare these Node lines; older ones fail in the web build.
const NODE_LINES = [
  [20, 19, 4],
  [22, 13, 0],
  [24, 3, 0],
];
/**
 * The first test accepts 25 and later whatever the minor. Of the rest, only a major with a row in
 * NODE_LINES can pass, so 21 and 23 are refused. Patch counts only when the minor equals the
 * row's: 20.19.3 fails, 20.19.4 and 20.20.0 pass.
 */
function nodeSupported([major, minor, patch]) {
  if (major > 24) return true;
  const line = NODE_LINES.find(([m]) => m === major);
  if (!line) return false;
  const [, lineMinor, linePatch] = line;
  return minor > lineMinor || (minor === lineMinor && patch >= linePatch);
}
if (!nodeSupported(process.versions.node.split('.').map(Number))) {
  console.error(
    `[start] Node ${process.versions.node} is too old or not a supported line: ` +
      `use Node 20.19.4 or newer on 20, 22.13 or newer on 22, or 24.3 or newer.`,
  );
  process.exit(1);
}

/**
 * The promise never rejects: a command that cannot be started gives 127 and one killed by a signal
 * gives 1, so callers need only compare the result with 0.
 */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', (e) => {
      console.error(`[start] ${cmd}: ${e.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Returns the text to log, or null when no install is needed. npm writes the marker file at the
 * end of an install, so a newer package-lock.json means the installed tree may lag behind it. The
 * lock file must exist, as statSync throws otherwise.
 */
function installReason() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(marker)) return 'node_modules was not installed by npm';
  if (statSync(path.join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs) {
    return 'package-lock.json changed since the last install';
  }
  return null;
}

const reason = installReason();
if (reason) {
  log(`installing dependencies (${reason})`);
  const code = await run('npm', ['install', '--no-audit', '--no-fund'], {
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
  if (code !== 0) {
    console.error('[start] npm install failed');
    process.exit(code);
  }
}

const built = await run(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')]);
if (built !== 0) {
  console.error('[start] the web build failed; see above');
  process.exit(built);
}

/**
 * An empty PORT or DATA_DIR also falls back to the default, because || is used and not ??.
 */
const port = process.env.PORT || '8080';
const dataDir = process.env.DATA_DIR || '.data';
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const args = ['server/src/main.ts', '--dev', '--port', port, '--data-dir', dataDir];
/**
 * Only stdout is piped, so its lines can be scanned below; stdin and stderr stay on the terminal.
 */
const service = spawn(tsx, [...args, '--web-dir', 'dist'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: process.env,
});

// Pass the service's own lines through and point out the two that matter to a newcomer.
createInterface({ input: service.stdout }).on('line', (line) => {
  console.log(line);
  const url = /Service listening on (https?:\/\/\S+)/.exec(line)?.[1];
  if (url) {
    console.log('');
    console.log(`  Open ${url} in a browser.`);
    console.log('  At phone size: developer tools > device mode > 360 x 740.');
  }
  if (/Demo login: /.test(line)) {
    console.log('  Log in with the demo account above. Ctrl-C stops the service.');
    console.log('');
  }
});

/**
 * Set on the first signal and read by the exit handler, which uses it to tell a requested stop
 * from a crash.
 */
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  // Ctrl-C reaches the service directly from the terminal; anything else must be passed on.
  if (signal === 'SIGTERM') service.kill('SIGTERM');
  else setTimeout(() => service.kill('SIGTERM'), 2_000).unref();
  // Counted from the first signal, so after Ctrl-C the service gets SIGTERM at 2 seconds and
  // SIGKILL at 8. Unref keeps these timers from holding the launcher open.
  setTimeout(() => service.kill('SIGKILL'), 8_000).unref();
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

service.on('error', (e) => {
  console.error(`[start] could not run the service: ${e.message}`);
  process.exit(1);
});
// Unless a stop was requested, even a clean exit with code 0 is reported as a failure: code || 1
// turns both 0 and the null left by a signal into 1.
service.on('exit', (code, signal) => {
  if (stopping) {
    log('service stopped');
    process.exit(0);
  }
  console.error(`[start] the service exited (${signal ?? code})`);
  process.exit(code || 1);
});
