import { useCallback, useEffect, useRef, useState } from 'react';

/** Fresh loads (`loading` by the list or its screen, `pulling` by the user) replace the rows. */
export type PagingStatus = 'loading' | 'pulling' | 'loadingMore' | 'idle' | 'failed';

export type Paging<T> = {
  rows: readonly T[];
  /** The page the rows end with. */
  page: number;
  /** The last page asked for. */
  asked: number;
  status: PagingStatus;
  more: boolean;
  /** Every request gets a new one: only the answer to the latest request counts, and once. */
  generation: number;
  /** Why the last load failed. */
  reason: string;
};

/** What the list and its screen ask for; a fresh load (`refresh`) is never refused. */
export type PagingRequest =
  { type: 'refresh'; page: number } | { type: 'pull' } | { type: 'loadMore' };

export type PagingEvent<T> =
  | PagingRequest
  | { type: 'answer'; generation: number; rows: readonly T[]; more: boolean }
  | { type: 'failure'; generation: number; reason: string }
  | { type: 'abort'; generation: number }
  | { type: 'dispose' };

/** Where the lists differ. */
export type PagingRules = {
  /** A fresh load empties the list at once; otherwise the rows stay until its answer. */
  dropRowsOnRefresh: boolean;
  /** A pull waits for a further page in flight; otherwise it starts over and drops that page. */
  pullWaitsForMore: boolean;
};

export const REFRESH_LIST_RULES: PagingRules = { dropRowsOnRefresh: true, pullWaitsForMore: true };
export const FLAT_LIST_RULES: PagingRules = { dropRowsOnRefresh: false, pullWaitsForMore: false };

// Every list fetches page 1 as it is created, so it shows as loading from its first paint.
export const PAGING_START: Paging<never> = {
  rows: [],
  page: 0,
  asked: 1,
  status: 'loading',
  more: false,
  generation: 0,
  reason: '',
};

/** Whether the list still waits for the answer to the request of `generation`. */
const awaits = (state: Paging<unknown>, generation: number) =>
  generation === state.generation && state.status !== 'idle' && state.status !== 'failed';

function request<T>(state: Paging<T>, page: number, status: PagingStatus, rules: PagingRules) {
  const next: Paging<T> = { ...state, status, asked: page, generation: state.generation + 1 };
  const drop = status !== 'loadingMore' && rules.dropRowsOnRefresh;
  return { state: drop ? { ...next, rows: [], more: false } : next, ask: page };
}

/** The next state, and the page to ask for when one is due. */
export type Step<T> = { state: Paging<T>; ask?: number };

/** The paging rules of every list. */
export function step<T>(state: Paging<T>, event: PagingEvent<T>, rules: PagingRules): Step<T> {
  const { status } = state;
  switch (event.type) {
    case 'refresh':
      return request(state, event.page, 'loading', rules);
    case 'pull':
      if (status === 'loading' || status === 'pulling') return { state };
      if (status === 'loadingMore' && rules.pullWaitsForMore) return { state };
      return request(state, 1, 'pulling', rules);
    case 'loadMore':
      if (status !== 'idle' || !state.more || state.rows.length === 0) return { state };
      return request(state, state.page + 1, 'loadingMore', rules);
    case 'dispose':
      return { state: { ...state, generation: state.generation + 1 } };
  }
  if (!awaits(state, event.generation)) return { state };
  if (event.type === 'abort') return { state: { ...state, status: 'idle' } };
  if (event.type === 'failure')
    return { state: { ...state, rows: [], more: false, status: 'failed', reason: event.reason } };
  const rows = status === 'loadingMore' ? [...state.rows, ...event.rows] : event.rows;
  const next: Paging<T> = { ...state, rows, page: state.asked, more: event.more, status: 'idle' };
  // A page whose rows were all left out adds nothing to scroll to: go on at once.
  if (event.more && event.rows.length === 0)
    return request(next, next.page + 1, 'loadingMore', rules);
  return { state: next };
}

export type PageCount = { page: number; pageSize: number; total?: number; shortPageEnds?: boolean };

/**
 * Whether a page of `rowsOnPage` rows has another after it. An empty page ends paging whatever a
 * total says (else every scroll to the end would fetch again); then the total decides; without
 * one, a further page is assumed, with `shortPageEnds` only after a full page.
 */
export function hasMorePages(rowsOnPage: number, count?: PageCount): boolean {
  if (rowsOnPage === 0) return false;
  if (!count) return true;
  const { page, pageSize, total, shortPageEnds = false } = count;
  if (total !== undefined) return page * pageSize < total;
  return !shortPageEnds || rowsOnPage >= pageSize;
}

/** A request's way back to the list; it speaks for that one request only. */
export type Reply<T> = {
  /** Whether the list still waits for this answer. */
  current: () => boolean;
  /** False when the answer came too late and was dropped. */
  answer: (rows: readonly T[], more: boolean) => boolean;
  /** Empties the list, with a reason to show. */
  fail: (reason: string) => void;
  /** Ends the request without rows; what is shown stays. */
  abort: () => void;
};

/** Paging over `ask`, which fetches one page: page 1 on mount; answers after unmount are dropped. */
export function usePagedList<T>(
  ask: (page: number, reply: Reply<T>) => void,
  rules: PagingRules,
): { paging: Paging<T>; now: () => Paging<T>; send: (event: PagingRequest) => boolean } {
  const [paging, setPaging] = useState<Paging<T>>(PAGING_START);
  const live = useRef<Paging<T>>(PAGING_START);
  const latest = useRef({ ask, rules });
  latest.current = { ask, rules };

  const send = useCallback(function send(event: PagingEvent<T>): boolean {
    const { state, ask: page } = step(live.current, event, latest.current.rules);
    if (state === live.current) return false;
    live.current = state;
    setPaging(state);
    const { generation } = state;
    if (page === undefined) return true;
    latest.current.ask(page, {
      current: () => awaits(live.current, generation),
      answer: (rows, more) => send({ type: 'answer', generation, rows, more }),
      fail: (reason) => void send({ type: 'failure', generation, reason }),
      abort: () => void send({ type: 'abort', generation }),
    });
    return true;
  }, []);

  useEffect(() => {
    send({ type: 'refresh', page: 1 });
    return () => void send({ type: 'dispose' });
  }, [send]);

  const now = useCallback(() => live.current, []);
  return { paging, now, send };
}
