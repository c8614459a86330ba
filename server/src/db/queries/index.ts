import type { Database } from 'better-sqlite3';
import { accountQueries } from './accounts';
import { areaQueries } from './areas';
import { authenticationQueries } from './authentication';
import { evaluationQueries } from './evaluations';
import { messageQueries } from './messages';
import { smsQueries } from './sms';
import { uploadQueries } from './uploads';

// One module per area. Every statement is prepared once with placeholders; request values only
// ever travel as bound parameters.

export function createQueries(db: Database) {
  return {
    accounts: accountQueries(db),
    areas: areaQueries(db),
    messages: messageQueries(db),
    evaluations: evaluationQueries(db),
    sms: smsQueries(db),
    uploads: uploadQueries(db),
    authentication: authenticationQueries(db),
  };
}

export type Queries = ReturnType<typeof createQueries>;
