/*
 * Checks the wheel's pure functions with tables of cases: the text of a selection, the day's
 * correction to its month, and the values it opens on.
 */
import { corrected, dateTimeText, initialValues, type WheelValues } from './dateTimeWheel';

/**
 * A full selection, 2019-03-08 9:05 am, with the fields a case names replaced.
 */
const at = (values: Partial<WheelValues>): WheelValues => ({
  year: 2019,
  month: 3,
  day: 8,
  half: 'am',
  hour: 9,
  minute: 5,
  ...values,
});

// Hour 12 is the special one: 12 am reads 00, 12 pm stays 12, while 3 pm becomes 15.
test.each<[Partial<WheelValues>, string]>([
  [{ half: 'pm', hour: 12, minute: 30 }, '2019-03-08 12:30:00'],
  [{ half: 'am', hour: 12, minute: 5 }, '2019-03-08 00:05:00'],
  [{ half: 'pm', hour: 3, minute: 0 }, '2019-03-08 15:00:00'],
  [{ half: 'am', hour: 11, minute: 59 }, '2019-03-08 11:59:00'],
  [{ year: 1981, month: 12, day: 31 }, '1981-12-31 09:05:00'],
])('%p reads %p', (values, text) => {
  expect(dateTimeText(at(values))).toBe(text);
});

// Day 31 drops to the month's last day; a day that fits, such as 15, stays.
test.each<[Partial<WheelValues>, number]>([
  [{ month: 2, day: 31, year: 2020 }, 29],
  [{ month: 2, day: 31, year: 2019 }, 28],
  [{ month: 4, day: 31 }, 30],
  [{ month: 11, day: 31 }, 30],
  [{ month: 12, day: 31 }, 31],
  [{ month: 2, day: 15 }, 15],
])('turning to %p keeps day %i', (values, day) => {
  expect(corrected(at(values)).day).toBe(day);
});

// `Date` counts months from 0, so its 0 is month 1 on the wheel.
test.each<[Date, Partial<WheelValues>]>([
  [new Date(2024, 0, 5, 0, 7), { half: 'am', hour: 12, minute: 7 }],
  [new Date(2024, 0, 5, 12, 0), { half: 'pm', hour: 12 }],
  [new Date(2024, 0, 5, 11, 0), { half: 'am', hour: 11 }],
  [new Date(2024, 0, 5, 23, 59), { half: 'pm', hour: 11, minute: 59 }],
])('opens on now: %p', (now, expected) => {
  expect(initialValues(now)).toMatchObject({ year: 2024, month: 1, day: 5, ...expected });
});
