/*
 * Checks the filter dates of the period choices against fixed local days passed as `now`, so the
 * results do not depend on when the tests run. Cases at month, year and leap-day borders make the
 * subtraction roll over: 1 March 2023 less 30 days is 30 January.
 */
import { periodChoice, type PeriodIndex } from './periodFields';

describe('periodChoice', () => {
  // Local dates: months are 0-based in the constructor.
  test.each<[string, Date, PeriodIndex, string, string]>([
    ['当天 is today, open-ended', new Date(2024, 0, 5, 23, 59), 0, '2024-01-05', ''],
    ['昨天 is one closed day', new Date(2024, 0, 5), 1, '2024-01-04', '2024-01-04'],
    ['昨天 on 1 March of a leap year', new Date(2024, 2, 1), 1, '2024-02-29', '2024-02-29'],
    ['昨天 on 1 March of a common year', new Date(2023, 2, 1), 1, '2023-02-28', '2023-02-28'],
    ['昨天 on 1 January', new Date(2025, 0, 1), 1, '2024-12-31', '2024-12-31'],
    ['3天内 goes back two days', new Date(2024, 0, 1), 2, '2023-12-30', ''],
    ['3天内 within the month', new Date(2024, 0, 5, 23, 59, 30), 2, '2024-01-03', ''],
    ['7天内 goes back seven', new Date(2024, 0, 10), 3, '2024-01-03', ''],
    ['7天内 into the year before', new Date(2024, 0, 5), 3, '2023-12-29', ''],
    ['一个月内 on 31 March', new Date(2024, 2, 31), 4, '2024-03-01', ''],
    ['一个月内 on 1 March of a common year', new Date(2023, 2, 1), 4, '2023-01-30', ''],
  ])('%s', (_name, now, index, StartTime, EndTime) => {
    // Only the two dates are compared; `index` and `label` are left out of the match.
    expect(periodChoice(index, now)).toMatchObject({ StartTime, EndTime });
  });
});
