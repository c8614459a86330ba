// Android network rules for the built app:
// - release builds refuse plain HTTP, so the main manifest allows no cleartext traffic and a
//   release build stops with a clear message unless EXPO_PUBLIC_API_BASE_URL is an https URL;
// - debug builds (the emulator's http://10.0.2.2:8080, the Metro dev server) may use plain
//   HTTP: their own manifest, in the debug source set only, allows it.
const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const MARK = '// carvenna: release builds need an https service';

const DEBUG_MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
    <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic" />
</manifest>
`;

/** The Gradle check appended to app/build.gradle: a release task fails fast without https. */
function releaseCheck() {
  return `
${MARK}
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }
    if (release) {
        def base = System.getenv("EXPO_PUBLIC_API_BASE_URL") ?: ""
        if (!base.toLowerCase().startsWith("https://")) {
            throw new GradleException("A release build needs EXPO_PUBLIC_API_BASE_URL set to the service's https address (got '" + base + "'): release builds refuse plain HTTP.")
        }
    }
}
`;
}

function addReleaseCheck(gradle) {
  return gradle.includes(MARK) ? gradle : gradle + releaseCheck();
}

function withoutCleartext(manifest) {
  const app = manifest.manifest.application?.[0];
  if (app) app.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

function withAndroidNetworkSecurity(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = withoutCleartext(c.modResults);
    return c;
  });
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = addReleaseCheck(c.modResults.contents);
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const file = path.join(c.modRequest.platformProjectRoot, 'app/src/debug/AndroidManifest.xml');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, DEBUG_MANIFEST);
      return c;
    },
  ]);
}

module.exports = withAndroidNetworkSecurity;
module.exports.addReleaseCheck = addReleaseCheck;
module.exports.withoutCleartext = withoutCleartext;
module.exports.DEBUG_MANIFEST = DEBUG_MANIFEST;
