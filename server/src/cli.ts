import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadSettings, REPO_ROOT, SettingsError, type Settings } from './settings';

export interface CliOptions {
  port: number;
  host: string;
  dataDir: string;
  reset: boolean;
  /** Developer controls were asked for (flag or env), whether or not they are allowed. */
  devRequested: boolean;
  settings: Settings;
}

/** The folder of the update packages inside a data folder. */
export const updatesDirOf = (dataDir: string) => path.join(dataDir, 'updates');

export const USAGE =
  'Usage: tsx server/src/main.ts [--port N] [--host H] [--data-dir DIR] [--reset] [--dev] [--web-dir DIR]';

/** Flags win over the environment; the environment over the defaults. */
export function parseCli(argv: string[], env: Record<string, string | undefined>): CliOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        'data-dir': { type: 'string' },
        'web-dir': { type: 'string' },
        reset: { type: 'boolean', default: false },
        dev: { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch (error) {
    throw new SettingsError(`${(error as Error).message}\n${USAGE}`);
  }
  const portText = values.port ?? env.PORT ?? '8080';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new SettingsError(`Invalid port: ${portText}`);

  const settings = loadSettings({
    ...env,
    ...(values.dev ? { DEV_CONTROL: '1' } : {}),
    ...(values['web-dir'] !== undefined ? { WEB_DIR: values['web-dir'] } : {}),
  });
  const dataDir = path.resolve(values['data-dir'] ?? env.DATA_DIR ?? path.join(REPO_ROOT, '.data'));
  return {
    port,
    host: values.host ?? env.HOST ?? '127.0.0.1',
    dataDir,
    reset: values.reset,
    devRequested: values.dev || env.DEV_CONTROL === '1' || env.DEV_CONTROL === 'true',
    // Update packages live with the rest of the data, so a fresh data folder has none.
    settings: { ...settings, updatesDir: updatesDirOf(dataDir) },
  };
}
