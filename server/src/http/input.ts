import { z } from 'zod';
import { fail, Text, type ApiEnvelope } from '../envelope';

/** A whole number sent as a form text or as a JSON number. */
export const wholeNumber = (message: string) =>
  z.union(
    [
      z.number().int().safe(),
      z
        .string()
        .trim()
        .regex(/^-?\d{1,15}$/)
        .transform(Number),
    ],
    { error: message },
  );

/** A text field of a form; a JSON number is taken as its text. */
export const text = (message: string) =>
  z.union([z.string(), z.number().transform(String)], { error: message });

export type Parsed<T> = { ok: true; value: T } | { ok: false; envelope: ApiEnvelope<never> };

/** Validates input; a failure carries the Chinese text of the first problem found. */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): Parsed<z.output<S>> {
  const result = schema.safeParse(input);
  if (result.success) return { ok: true, value: result.data };
  const message = result.error.issues[0]?.message;
  // zod's own English texts never reach the user.
  const chinese = message && /[\u4e00-\u9fff]/.test(message) ? message : Text.badRequest;
  return { ok: false, envelope: fail(chinese) };
}

/** A key of a stored record: a whole number above 0. */
export const positiveId = (message: string) =>
  wholeNumber(message).pipe(z.number().positive(message));

const MAX_PAGE_SIZE = 100;

/** A page number from 1. */
export const pageIndexField = () =>
  wholeNumber('页码不正确').pipe(z.number().min(1, '页码不正确').max(1_000_000, '页码不正确'));

/** A page size up to 100. */
export const pageSizeField = () =>
  wholeNumber('每页条数不正确').pipe(
    z.number().min(1, '每页条数不正确').max(MAX_PAGE_SIZE, '每页条数不正确'),
  );

/** A page of a server-paged list: `pageIndex` from 1, `pageSize` up to 100. */
export const pagingSchema = (defaultSize: number) =>
  z.object({
    pageIndex: pageIndexField().default(1),
    pageSize: pageSizeField().default(defaultSize),
  });

// Up to eight whole digits and two decimals, as the client's money and weight fields allow;
// "12." is what a user has typed on the way to "12.5" and counts as 12.
const DECIMAL = /^(\d{1,8})(?:\.(\d{0,2}))?$/;

/** Hundredths of a decimal written as text or sent as a JSON number; undefined when it is none. */
export function toHundredths(value: string | number): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return undefined;
    const scaled = value * 100;
    const whole = Math.round(scaled);
    return Math.abs(scaled - whole) < 1e-6 ? whole : undefined;
  }
  const match = DECIMAL.exec(value.trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The largest money or weight figure the client lets anyone type: 99999.99. */
export const MAX_HUNDREDTHS = 9_999_999;

/**
 * A weight (tonnes) or price (yuan) with at most two decimals, as hundredths, so that sums stay
 * exact. Letters, a sign, a third decimal or more than 99999.99 are refused with `message`;
 * with `positive`, so is zero, with that text.
 */
export const hundredths = (message: string, opts: { positive?: string } = {}) =>
  z.union([z.string(), z.number()], { error: message }).transform((value, ctx) => {
    const parsed = toHundredths(value);
    if (parsed === undefined || parsed > MAX_HUNDREDTHS) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    if (opts.positive !== undefined && parsed === 0) {
      ctx.addIssue({ code: 'custom', message: opts.positive });
      return z.NEVER;
    }
    return parsed;
  });

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A calendar date that exists (no 30 February), with a time of day that does. */
function realDate(parts: readonly string[]): boolean {
  const [y, mo, d, h = '0', mi = '0', s = '0'] = parts.map(Number).map(String);
  const date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  return (
    date.getUTCFullYear() === Number(y) &&
    date.getUTCMonth() === Number(mo) - 1 &&
    date.getUTCDate() === Number(d) &&
    Number(h) < 24 &&
    Number(mi) < 60 &&
    Number(s) < 60
  );
}

const calendarText = (pattern: RegExp, message: string) =>
  text(message).pipe(
    z
      .string()
      .trim()
      .refine((value) => {
        const match = pattern.exec(value);
        return match !== null && realDate(match.slice(1));
      }, message),
  );

/** "2024-01-05 09:05:07". */
export const dateTime = (message: string) => calendarText(DATE_TIME, message);

/** "2024-01-05". */
export const calendarDay = (message: string) => calendarText(DATE, message);

/** true or false, also as the texts a form sends ("true", "1") and the numbers 1 and 0. */
export const flag = (message: string) =>
  z.union(
    [
      z.boolean(),
      z.enum(['true', 'false', '1', '0']).transform((v) => v === 'true' || v === '1'),
      z.literal([1, 0]).transform((v) => v === 1),
    ],
    { error: message },
  );

/** A text of at most `max` characters (a JSON number counts as its text). */
export const boundedText = (message: string, max: number, tooLong: string) =>
  text(message).pipe(z.string().max(max, tooLong));

const blank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * A field that must be given: missing, null or the empty text (what a form sends for null) is
 * refused with `missing`; anything else must pass `schema`.
 */
export const required = <S extends z.ZodType>(missing: string, schema: S) =>
  z
    .unknown()
    .superRefine((value, ctx) => {
      if (blank(value)) ctx.addIssue({ code: 'custom', message: missing });
    })
    .pipe(schema);

/** A field that may be left out; null or the empty text count as left out. */
export const optionalField = <S extends z.ZodType>(schema: S) =>
  z.preprocess((value) => (blank(value) ? undefined : value), schema.optional());
