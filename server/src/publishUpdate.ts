// `npm run publish-update`: makes an update package from the app's current build and stores it
// in the service's data folder, where the update channel offers it as the newest at once (a
// running service included).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { getConfig } from 'expo/config';
import { updatesDirOf } from './cli';
import { createQueries } from './db/queries';
import { openDatabase } from './db/open';
import { REPO_ROOT } from './settings';
import {
  nativeExportFiles,
  packageStore,
  PackageError,
  webBuildFiles,
  type PackageInput,
  type PublishedPackage,
} from './updates/packages';

export const PUBLISH_USAGE =
  'Usage: npm run publish-update -- [--platform web|android] [--version NAME] [--from DIR] [--data-dir DIR] [--no-build]';

/**
 * Used for an Android run without --from: build() exports into this folder and packageInput() then
 * reads the same folder, both through options.from.
 */
const ANDROID_EXPORT = path.join(REPO_ROOT, '.cache', 'android-export');

/**
 * The command line after defaults are applied: both paths are absolute, and an undefined version
 * means the app's configuration decides.
 */
interface PublishOptions {
  platform: 'web' | 'android';
  version: string | undefined;
  from: string;
  dataDir: string;
  build: boolean;
}

function parsePublishArgs(argv: string[], env: Record<string, string | undefined>): PublishOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        platform: { type: 'string', default: 'web' },
        version: { type: 'string' },
        from: { type: 'string' },
        'data-dir': { type: 'string' },
        'no-build': { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch (error) {
    // In strict mode parseArgs throws on an unknown option, a stray positional or a missing value.
    // Wrapping that as PackageError makes the command print the message with the usage line
    // instead of a stack trace.
    throw new PackageError(`${(error as Error).message}\n${PUBLISH_USAGE}`);
  }
  const platform = values.platform;
  if (platform !== 'web' && platform !== 'android') {
    throw new PackageError(`--platform ${platform}: web or android\n${PUBLISH_USAGE}`);
  }
  // The data folder comes from --data-dir, then DATA_DIR, then .data in the repository. It has to
  // be the folder the service runs on, or the package lands in another database.
  return {
    platform,
    version: values.version,
    from: path.resolve(
      values.from ?? (platform === 'web' ? path.join(REPO_ROOT, 'dist') : ANDROID_EXPORT),
    ),
    dataDir: path.resolve(values['data-dir'] ?? env.DATA_DIR ?? path.join(REPO_ROOT, '.data')),
    build: !values['no-build'],
  };
}

/** Brings the build up to date first, the same way `npm start` and the tests do. */
function build(options: PublishOptions): void {
  // The web script gets no folder argument, so for web --from changes only where the files are
  // read. The Android export writes straight into options.from.
  const [cmd, args, extraEnv] =
    options.platform === 'web'
      ? [process.execPath, [path.join(REPO_ROOT, 'scripts', 'build-web.mjs')], {}]
      : [
          path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
          ['export', '-p', 'android', '--output-dir', options.from],
          { EXPO_OFFLINE: '1', CI: '1' },
        ];
  const run = spawnSync(cmd, args, {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  // The status is null when the command could not start or was ended by a signal, so comparing
  // with 0 catches those cases too.
  if (run.status !== 0) throw new PackageError(`the ${options.platform} build failed`);
}

/** The package to make, from the build and the app's configuration. */
function packageInput(options: PublishOptions, now: number): PackageInput {
  const app = getConfig(REPO_ROOT, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
  const version = options.version ?? app.version ?? '1.0.0';
  if (options.platform === 'web') {
    return {
      platform: 'web',
      version,
      runtimeVersion: null,
      launchPath: 'index.html',
      files: webBuildFiles(options.from),
      now,
    };
  }
  // Android's own runtimeVersion wins over the shared one. Expo also allows a policy object such
  // as { policy: 'appVersion' } here; that, like a missing value, is refused because the package
  // needs the finished text.
  const runtime = app.android?.runtimeVersion ?? app.runtimeVersion;
  if (typeof runtime !== 'string') {
    throw new PackageError('app.json: runtimeVersion must be a plain text for native packages');
  }
  return {
    platform: 'android',
    version,
    runtimeVersion: runtime,
    ...nativeExportFiles(options.from, 'android'),
    extra: { expoClient: app },
    now,
  };
}

/**
 * Building and reading the files come before the database is opened, so a failed build or a bad
 * configuration stops the run without touching it. Publishing is synchronous, so the finally
 * closes the database only after the package is stored or has failed.
 */
export function publishUpdate(
  argv: string[],
  env: Record<string, string | undefined>,
): PublishedPackage {
  const options = parsePublishArgs(argv, env);
  if (options.build) build(options);
  const input = packageInput(options, Date.now());
  const db = openDatabase(path.join(options.dataDir, 'service.sqlite'));
  try {
    return packageStore(createQueries(db).updates, updatesDirOf(options.dataDir)).publish(input);
  } finally {
    db.close();
  }
}

// True only when this module is the script being run; importing publishUpdate elsewhere publishes
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  try {
    const pkg = publishUpdate(process.argv.slice(2), process.env);
    // Bytes to KiB with one decimal: 1536 becomes "1.5".
    const size = (pkg.bytes / 1024).toFixed(1);
    console.log(
      `Published ${pkg.platform} package ${pkg.id}: version ${pkg.version}, ${pkg.files} files, ${size} KiB`,
    );
    console.log(`Package folder: ${pkg.folder}`);
  } catch (error) {
    console.error(error instanceof PackageError ? error.message : error);
    // Setting exitCode instead of calling process.exit lets pending output finish before the
    // process ends with a failure.
    process.exitCode = 1;
  }
}
