/*
 * Builds the query functions of each area on one database connection and gathers them in a single
 * object keyed by area. The factories prepare their statements while createQueries runs, so the
 * schema has to be in place first.
 */
import type { Database } from 'better-sqlite3';
import { accountQueries } from './accounts';
import { areaQueries } from './areas';
import { authenticationQueries } from './authentication';
import { carrierQueries } from './carriers';
import { evaluationQueries } from './evaluations';
import { goodsQueries } from './goods';
import { messageQueries } from './messages';
import { sessionQueries } from './sessions';
import { smsQueries } from './sms';
import { uploadQueries } from './uploads';
import { orderQueries } from './orders';
import { providerQueries } from './providers';
import { receivingQueries } from './receiving';
import { transportQueries } from './transport';
import { updateQueries } from './updates';

// One module per area. Every statement is prepared once with placeholders; request values only
// ever travel as bound parameters.

export function createQueries(db: Database) {
  // The messages and orders factories also hold read caches in their closures, so a second call
  // would start with empty caches of its own as well as prepare the statements again.
  return {
    accounts: accountQueries(db),
    sessions: sessionQueries(db),
    areas: areaQueries(db),
    messages: messageQueries(db),
    evaluations: evaluationQueries(db),
    sms: smsQueries(db),
    uploads: uploadQueries(db),
    authentication: authenticationQueries(db),
    receiving: receivingQueries(db),
    providers: providerQueries(db),
    goods: goodsQueries(db),
    carriers: carrierQueries(db),
    orders: orderQueries(db),
    transport: transportQueries(db),
    updates: updateQueries(db),
  };
}

export type Queries = ReturnType<typeof createQueries>;
