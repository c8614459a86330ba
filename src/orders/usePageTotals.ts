import { useCallback, useState } from 'react';
import { NO_TOTALS, readTotalInfo, type TotalInfo } from './records';

/**
 * The totals of a list's whole selection. Every fresh load (a period choice, a pull, a reload
 * after a change) starts them blank, and only that load's own page-1 `TotalInfo` fills them:
 * those of the previous selection would be wrong for the new one.
 */
export function usePageTotals(): {
  totals: TotalInfo;
  /** Call as a page is asked for: page 1 blanks the totals. */
  loading: (pageIndex: number) => void;
  /** The list's `dataCallback`: the answer's `TotalInfo`. */
  onTotals: (info: unknown) => void;
} {
  const [totals, setTotals] = useState<TotalInfo>(NO_TOTALS);
  const loading = useCallback((pageIndex: number) => {
    if (pageIndex === 1) setTotals(NO_TOTALS);
  }, []);
  const onTotals = useCallback((info: unknown) => {
    const read = readTotalInfo(info);
    if (read) setTotals(read);
  }, []);
  return { totals, loading, onTotals };
}
