import type { Database } from 'better-sqlite3';
import { accountQueries } from './accounts';
import { areaQueries } from './areas';
import { evaluationQueries } from './evaluations';
import { messageQueries } from './messages';
import { updateQueries } from './updates';

// One module per area. Every statement is prepared once with placeholders; request values only
// ever travel as bound parameters.

export function createQueries(db: Database) {
  return {
    accounts: accountQueries(db),
    areas: areaQueries(db),
    messages: messageQueries(db),
    evaluations: evaluationQueries(db),
    updates: updateQueries(db),
  };
}

export type Queries = ReturnType<typeof createQueries>;
