#!/usr/bin/env node
// Builds the web app into dist/ only when its inputs changed since the last successful build.
// Usage: node scripts/build-web.mjs [--force]
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');
const stampFile = path.join(root, '.cache', 'web-build.json');

const inputFiles = [
  'index.ts',
  'index.js',
  'app.json',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];
const inputDirs = ['src', 'public', 'patches'];

function walk(dir, out) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (e.isFile()) out.push(p);
  }
}

/** Paths, sizes and mtimes of every input plus the EXPO_PUBLIC_* values baked into the bundle. */
export function webFingerprint() {
  const files = [];
  for (const f of inputFiles) {
    const p = path.join(root, f);
    if (existsSync(p)) files.push(p);
  }
  for (const name of readdirSync(root)) {
    if (name === '.env' || name.startsWith('.env.')) files.push(path.join(root, name));
  }
  for (const d of inputDirs) walk(path.join(root, d), files);
  files.sort();

  const hash = createHash('sha256');
  let newest = 0;
  for (const p of files) {
    const st = statSync(p);
    newest = Math.max(newest, st.mtimeMs);
    hash.update(`${path.relative(root, p)}\0${st.size}\0${st.mtimeMs}\n`);
  }
  const publicEnv = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  hash.update(publicEnv.join('\n'));
  return { hash: hash.digest('hex'), files: files.length, newest };
}

/** Files the service sends compressed; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|html|json|svg|css|webmanifest)$/;

const encoders = [
  // Made once, so both at their smallest, however slow.
  ['.br', promisify(brotliCompress), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }],
  ['.gz', promisify(gzip), { level: 9 }],
];

/**
 * Writes a .br and a .gz beside every text file of dir, for the service to send as they are.
 * An encoding that would not make a file smaller is left out: the plain file is sent instead.
 */
export async function precompress(dir) {
  const files = [];
  walk(dir, files);
  const made = { files: 0, plain: 0, br: 0, gz: 0 };
  await Promise.all(
    files
      .filter((f) => COMPRESSIBLE.test(f))
      .map(async (file) => {
        const plain = await readFile(file);
        made.files++;
        made.plain += plain.length;
        for (const [suffix, encode, options] of encoders) {
          const packed = await encode(plain, options);
          const key = suffix.slice(1);
          if (packed.length < plain.length) {
            await writeFile(file + suffix, packed);
            made[key] += packed.length;
          } else {
            rmSync(file + suffix, { force: true });
            made[key] += plain.length;
          }
        }
      }),
  );
  return made;
}

/** Why dist/ must be rebuilt, or null when it is current. */
export function staleReason() {
  if (!existsSync(path.join(distDir, 'index.html'))) return 'dist/ is missing';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return 'no record of a previous build';
  }
  if (stamp.hash !== webFingerprint().hash) return 'sources or EXPO_PUBLIC_* settings changed';
  if (!stamp.compressed) return 'the build has no compressed files';
  return null;
}

function run(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env });
    const forward = (sig) => child.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

export async function buildWeb({ force = false } = {}) {
  const reason = force ? 'forced' : staleReason();
  if (!reason) {
    console.log('[build-web] dist/ is up to date; nothing to build');
    return 0;
  }
  console.log(`[build-web] building the web app into dist/ (${reason})`);
  const before = webFingerprint();
  rmSync(stampFile, { force: true });
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  // No internet here: EXPO_OFFLINE keeps the CLI from asking the network for versions.
  const code = await run(expo, ['export', '-p', 'web', '--output-dir', 'dist'], {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: process.env.CI ?? '1',
  });
  if (code !== 0) {
    console.error(`[build-web] expo export failed (exit ${code})`);
    return code;
  }
  const made = await precompress(distDir);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(
    `[build-web] compressed ${made.files} files: ${kib(made.plain)} → ` +
      `${kib(made.br)} brotli, ${kib(made.gz)} gzip`,
  );
  mkdirSync(path.dirname(stampFile), { recursive: true });
  // The fingerprint from before the build: an edit made during it makes the next run rebuild.
  writeFileSync(
    stampFile,
    JSON.stringify({ ...before, compressed: true, builtAt: new Date().toISOString() }),
  );
  console.log('[build-web] done: dist/');
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await buildWeb({ force: process.argv.includes('--force') });
}
