import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * `loading`: a fresh load the list or its screen started; `pulling`: one the user pulled for.
 * Both replace the rows with their answer; `loadingMore` appends.
 */
export type PagingStatus = 'loading' | 'pulling' | 'loadingMore' | 'idle' | 'failed';

export type Paging<T> = {
  rows: readonly T[];
  /** The page the rows end with; after a failure, the page that failed. */
  page: number;
  /** The page on its way while a load is in flight. */
  pending: number;
  status: PagingStatus;
  /** Whether a further page exists. */
  more: boolean;
  /** Every request gets a new one: only the answer to the latest request counts, and once. */
  generation: number;
  /** Why the last load failed. */
  reason: string;
};

/** What the list and its screen ask for. A fresh load (`refresh`) is never refused. */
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

/** `RefreshListView`'s: a fresh load empties the list at once; a pull waits for a further page. */
export const REFRESH_LIST_RULES: PagingRules = { dropRowsOnRefresh: true, pullWaitsForMore: true };

/** `CustomFlatList`'s: the rows stay under a pull, and a pull wins over a further page. */
export const FLAT_LIST_RULES: PagingRules = { dropRowsOnRefresh: false, pullWaitsForMore: false };

// Every list fetches page 1 as it is created: it shows as loading from its first paint.
export const PAGING_START: Paging<never> = {
  rows: [],
  page: 0,
  pending: 1,
  status: 'loading',
  more: false,
  generation: 0,
  reason: '',
};

export const inFlight = (status: PagingStatus): boolean =>
  status === 'loading' || status === 'pulling' || status === 'loadingMore';

/** Whether the list still waits for the answer to the request of `generation`. */
export const awaits = (state: Paging<unknown>, generation: number): boolean =>
  generation === state.generation && inFlight(state.status);

/** The next state, and the page to request when the event starts a load. */
export type Step<T> = { state: Paging<T>; ask?: number };

function request<T>(state: Paging<T>, page: number, status: PagingStatus, rules: PagingRules) {
  const drop = status !== 'loadingMore' && rules.dropRowsOnRefresh;
  const next: Paging<T> = { ...state, status, pending: page, generation: state.generation + 1 };
  return { state: drop ? { ...next, rows: [], more: false } : next, ask: page };
}

/** The paging rules of every list: a pure step from one state to the next. */
export function step<T>(state: Paging<T>, event: PagingEvent<T>, rules: PagingRules): Step<T> {
  switch (event.type) {
    case 'refresh':
      return request(state, event.page, 'loading', rules);
    case 'pull': {
      const { status } = state;
      const busy = status === 'loading' || status === 'pulling';
      if (busy || (status === 'loadingMore' && rules.pullWaitsForMore)) return { state };
      return request(state, 1, 'pulling', rules);
    }
    case 'loadMore':
      if (state.status !== 'idle' || !state.more || state.rows.length === 0) return { state };
      return request(state, state.page + 1, 'loadingMore', rules);
    case 'dispose':
      return { state: { ...state, generation: state.generation + 1 } };
  }
  if (!awaits(state, event.generation)) return { state };
  switch (event.type) {
    case 'abort':
      return { state: { ...state, status: 'idle' } };
    case 'failure': {
      const { reason } = event;
      return {
        state: { ...state, rows: [], page: state.pending, more: false, status: 'failed', reason },
      };
    }
    case 'answer': {
      const rows = state.status === 'loadingMore' ? [...state.rows, ...event.rows] : event.rows;
      const next: Paging<T> = { ...state, rows, page: state.pending, more: event.more };
      // A page whose rows were all left out adds nothing to scroll to: go on at once.
      if (event.more && event.rows.length === 0) {
        return request(next, next.page + 1, 'loadingMore', rules);
      }
      return { state: { ...next, status: 'idle' } };
    }
  }
}

/**
 * Whether a further page follows one with `rowsOnPage` rows. An empty page ends paging, whatever
 * a total says (else every scroll to the end would fetch again); then the total decides, when
 * there is one; without one, a further page is assumed, or with `shortPageEnds` only after a
 * full page. Without `count`, every page with rows has one after it.
 */
export function hasMorePages(
  rowsOnPage: number,
  count?: { page: number; pageSize: number; total: number | undefined; shortPageEnds?: boolean },
): boolean {
  if (rowsOnPage === 0) return false;
  if (!count) return true;
  const { page, pageSize, total, shortPageEnds = false } = count;
  if (total !== undefined) return page * pageSize < total;
  return !shortPageEnds || rowsOnPage >= pageSize;
}

/** Hands a request's outcome back to the list; it speaks for that one request only. */
export type Reply<T> = {
  /** Whether the list still waits for this answer. */
  current: () => boolean;
  /** The page's rows; false when the answer came too late and was dropped. */
  answer: (rows: readonly T[], more: boolean) => boolean;
  /** Empties the list with a reason to show. */
  fail: (reason: string) => void;
  /** Ends the request without rows; what is shown stays. */
  abort: () => void;
};

export type PagedList<T> = {
  /** As last rendered. */
  paging: Paging<T>;
  /** As it stands, for callbacks that outlive a render. */
  now: () => Paging<T>;
  /** Whether the request was taken (a refused one changes nothing). */
  send: (event: PagingRequest) => boolean;
};

/**
 * The paging state of a list over `ask`, which fetches one page and answers through the reply.
 * Fetches page 1 when mounted; answers that arrive after unmounting are dropped.
 */
export function usePagedList<T>(
  ask: (page: number, reply: Reply<T>) => void,
  rules: PagingRules,
): PagedList<T> {
  const [paging, setPaging] = useState<Paging<T>>(PAGING_START);
  const live = useRef<Paging<T>>(PAGING_START);
  const latest = useRef({ ask, rules });
  latest.current = { ask, rules };

  const send = useCallback(function send(event: PagingEvent<T>): boolean {
    const { state, ask: page } = step(live.current, event, latest.current.rules);
    if (state === live.current) return false;
    live.current = state;
    setPaging(state);
    if (page !== undefined) {
      const { generation } = state;
      latest.current.ask(page, {
        current: () => awaits(live.current, generation),
        answer: (rows, more) => send({ type: 'answer', generation, rows, more }),
        fail: (reason) => void send({ type: 'failure', generation, reason }),
        abort: () => void send({ type: 'abort', generation }),
      });
    }
    return true;
  }, []);

  useEffect(() => {
    send({ type: 'refresh', page: 1 });
    return () => void send({ type: 'dispose' });
  }, [send]);

  const now = useCallback(() => live.current, []);
  return { paging, now, send };
}
