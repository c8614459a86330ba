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
