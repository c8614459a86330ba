import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { parseCli } from './cli';
import { openDatabase } from './db/open';
import { DEV_SECRET_HEADER } from './http/devAccess';
import { ensureDemoAccount, reseedDatabase, seedIfEmpty } from './seed';
import { SchemaError } from './db/migrations';
import { SettingsError } from './settings';

async function main(): Promise<void> {
  const options = parseCli(process.argv.slice(2), process.env);
  const { settings } = options;
  if (options.devRequested && !settings.devControl) {
    console.error('Developer controls stay off with NODE_ENV=production.');
  }

  mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(path.join(options.dataDir, 'service.sqlite'));
  const now = Date.now();
  const uploadDir = path.join(options.dataDir, 'uploads');
  if (options.reset) {
    reseedDatabase(db, { settings, now });
    // Pictures of the records just thrown away, and the update packages' files.
    rmSync(uploadDir, { recursive: true, force: true });
    rmSync(settings.updatesDir, { recursive: true, force: true });
  } else seedIfEmpty(db, { settings, now });
  ensureDemoAccount(db, { settings, now });

  // New each run, so a value seen once (a shell history, a screen share) stops working.
  const devSecret = settings.devControl ? randomBytes(16).toString('hex') : null;
  const app = buildServer({
    db,
    settings,
    devAccess: { secret: devSecret, host: options.host },
    uploadDir,
    // No SMS gateway here: in dev mode the code shows where the developer looks.
    onSms: settings.devControl
      ? (sms) => console.log(`SMS code for ${sms.phone}: ${sms.code}`)
      : undefined,
  });
  // Before the start lines: whoever reads them may stop the service at once.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app
      .close()
      .catch((error: unknown) => console.error('Error while closing', error))
      .finally(() => {
        db.close();
        process.exit(0);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  console.log(`Service listening on http://${host}:${port}`);
  console.log(`Demo login: ${settings.demoPhone} / ${settings.demoPassword}`);
  if (devSecret) {
    console.log(
      `Developer control from another machine: header ${DEV_SECRET_HEADER}: ${devSecret}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(
    error instanceof SettingsError || error instanceof SchemaError ? error.message : error,
  );
  process.exit(1);
});
