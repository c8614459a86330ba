import type { Database } from 'better-sqlite3';
import type { Clock, Sleep } from './clock';
import type { PasswordCheck } from './auth/passwords';
import type { Settings } from './settings';
import type { Queries } from './db/queries';
import type { Sessions } from './auth/sessions';
import type { LoginLimiter } from './auth/rateLimit';
import type { FaultSwitches } from './faults';
import type { Outbox, Sms } from './sms';
import type { UploadStore } from './uploads';
import type { PushHub } from './push';
import type { PackageStore } from './updates/packages';

/** What every route module gets: the state of one service instance. */
export interface AppContext {
  db: Database;
  clock: Clock;
  settings: Settings;
  queries: Queries;
  sessions: Sessions;
  loginLimiter: LoginLimiter;
  faults: FaultSwitches;
  /** SMS codes: their budgets and checks, and the outbox they go to. */
  sms: Sms;
  outbox: Outbox;
  /** The stored pictures' bytes. */
  uploads: UploadStore;
  /** The push channel: `push.send(userId, payload)` reaches every device of the user. */
  push: PushHub;
  /** Published update packages and their files. */
  updates: PackageStore;
  /** Version rules in force; the developer controls change them at run time. */
  version: { current: number; forcedCode: number | null };
  /** Drops caches of seeded data after a re-seed. */
  onReseed: Array<() => void>;
  log: (message: string, error?: unknown) => void;
  sleep: Sleep;
  verifyPassword: PasswordCheck;
}
