// The two web builds the browser figures load: the app, and a bare Expo shell made with the
// same export, Metro and Babel settings. Both carry source maps (for the module breakdown) and
// are rebuilt only when their inputs change.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { webFingerprint } from '../../scripts/build-web.mjs';

const SHELL_FILES = {
  'package.json': JSON.stringify({ name: 'bench-shell', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'shell', slug: 'bench-shell', web: { bundler: 'metro', output: 'single' } },
  }),
  // The same start-up path as the app's index.ts, with one View and one Text.
  'index.js': `import 'expo';
import { AppRegistry, Text, View } from 'react-native';

function Shell() {
  return (
    <View style={{ flex: 1 }}>
      <Text testID="shell-ready">shell</Text>
    </View>
  );
}

AppRegistry.registerComponent('main', () => Shell);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`,
  // The app's own Metro settings (minifier options included), resolved from the repository.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '..', '..', '..');
const app = require(path.join(repo, 'metro.config.js'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.transformer.minifierConfig = app.transformer.minifierConfig;
module.exports = config;
`,
  'babel.config.js': `module.exports = require('../../../babel.config.js');\n`,
};

function run(root, args, logFile) {
  return new Promise((resolve) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args.slice(1), {
      cwd: args[0],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) => {
      writeFileSync(logFile, log);
      resolve({ code: code ?? 1, log });
    });
  });
}

async function cachedExport({ root, name, cwd, key, log }) {
  const cache = path.join(root, '.cache', 'bench');
  const outDir = path.join(cache, name);
  const stamp = path.join(cache, `${name}.json`);
  let previous;
  try {
    previous = JSON.parse(readFileSync(stamp, 'utf8')).key;
  } catch {
    previous = undefined;
  }
  if (previous === key && existsSync(path.join(outDir, 'index.html'))) return outDir;
  log(`building ${name} for the web (expo export)…`);
  rmSync(stamp, { force: true });
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  const logFile = path.join(cache, `${name}-export.log`);
  const started = Date.now();
  const args = [cwd, 'export', '-p', 'web', '--source-maps', '--output-dir', outDir];
  const { code, log: text } = await run(root, args, logFile);
  if (code !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export of ${name} failed (${code}):\n${text.slice(-2000)}`);
  }
  writeFileSync(stamp, JSON.stringify({ key, builtAt: new Date().toISOString() }));
  log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

/** The app's web export with source maps; the same sources and settings as dist/. */
export function buildApp({ root, log }) {
  const key = webFingerprint().hash;
  return cachedExport({ root, name: 'app', cwd: root, key, log });
}

/** A bare Expo app (one View, one Text) exported the same way. */
export function buildShell({ root, log }) {
  const src = path.join(root, '.cache', 'bench', 'source-shell');
  mkdirSync(src, { recursive: true });
  const hash = createHash('sha256');
  for (const [file, text] of Object.entries(SHELL_FILES)) {
    writeFileSync(path.join(src, file), text);
    hash.update(`${file}\0${text}\0`);
  }
  for (const file of ['package-lock.json', 'metro.config.js', 'babel.config.js']) {
    hash.update(readFileSync(path.join(root, file)));
  }
  return cachedExport({ root, name: 'shell', cwd: src, key: hash.digest('hex'), log });
}
