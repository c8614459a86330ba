// The Android configuration as prebuild would write it, read through Expo's own introspection.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const plugin = createRequire(import.meta.url)('./withAndroidNetworkSecurity.js');

/**
 * Runs the project's installed Expo CLI offline from the root and returns the resolved config; a
 * non-zero exit throws, which fails the calling test.
 */
function introspect() {
  const out = execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  // Parsing starts at the first brace, so any text the CLI prints ahead of the JSON is skipped.
  return JSON.parse(out.slice(out.indexOf('{')));
}

test('the manifest asks for exactly the permissions the app uses and allows no cleartext', () => {
  const manifest = introspect()._internal.modResults.android.manifest.manifest;
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // does not count as asked for.
  const asked = manifest['uses-permission']
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name'])
    .sort();
  // The match is exact: a permission added by a dependency's config plugin fails here too. Keep
  // this list alphabetical, since the names are sorted first.
  assert.deepEqual(asked, [
    'android.permission.ACCESS_NETWORK_STATE',
    // The enterprise authentication's photos.
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    // The push notifications are shown only with the user's yes (Android 13 and later).
    'android.permission.POST_NOTIFICATIONS',
  ]);
  assert.equal(manifest.application[0].$['android:usesCleartextTraffic'], 'false');
});

test('only the debug source set allows plain HTTP; release builds check for https once', () => {
  assert.match(plugin.DEBUG_MANIFEST, /android:usesCleartextTraffic="true"/);
  const once = plugin.addReleaseCheck('android {}\n');
  // The second call finds the marker comment left by the first and returns the text unchanged, so
  // repeated prebuilds do not stack checks.
  assert.equal(plugin.addReleaseCheck(once), once);
  assert.match(once, /EXPO_PUBLIC_API_BASE_URL/);
  assert.match(once, /startsWith\("https:\/\/"\)/);
  assert.match(once, /throw new GradleException/);
});
