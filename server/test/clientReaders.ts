import assert from 'node:assert/strict';
import type { Page } from '../../src/service/answers';

// What the app makes of an answer, checked field by field: the client's own readers (plain
// functions of src/) run on the service's real answers.

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Where a reader's result lost something: a field the reader reads that the answer did not
 * send ("not sent"), one it sent that the reader could not read ("misread"), or list elements
 * the reader dropped. `absent` names paths that may be missing or null (an order without a
 * carrier has no CarrierModel), as patterns over "a.b[0].c".
 */
export function misread(
  raw: unknown,
  read: unknown,
  absent: readonly RegExp[] = [],
  path = '$',
): string[] {
  if (Array.isArray(read)) {
    if (!Array.isArray(raw)) return [`${path}: read as a list from ${typeof raw}`];
    const dropped =
      raw.length !== read.length ? [`${path}: ${raw.length - read.length} elements dropped`] : [];
    return dropped.concat(read.flatMap((r, i) => misread(raw[i], r, absent, `${path}[${i}]`)));
  }
  if (!isObject(read)) return [];
  const source = isObject(raw) ? raw : {};
  return Object.keys(read).flatMap((key) => {
    const at = `${path}.${key}`;
    const value = read[key];
    if (value !== undefined) return misread(source[key], value, absent, at);
    if (absent.some((p) => p.test(at)) && (source[key] === undefined || source[key] === null))
      return [];
    if (source[key] === undefined) return [`${at}: not sent`];
    return [`${at}: misread (${JSON.stringify(source[key])})`];
  });
}

/** A record read by the app exactly as the service meant it. */
export function assertReads(raw: unknown, read: unknown, absent: readonly RegExp[] = []): void {
  assert.notEqual(read, undefined, 'the reader read nothing');
  assert.deepEqual(misread(raw, read, absent), []);
}

/** A page read whole: its shape known, its total, every row and the totals when sent. */
export function assertReadsPage(
  raw: unknown,
  page: Page<unknown, unknown> | undefined,
  rows: (data: Record<string, unknown>) => unknown[],
  absent: readonly RegExp[] = [],
): void {
  assert.ok(page, 'the page reader read nothing');
  assert.notEqual(page.shape, undefined, 'a page of a known shape');
  assert.ok(isObject(raw));
  const data = raw.Data;
  const sent = Array.isArray(data) ? data : isObject(data) ? rows(data) : [];
  assert.equal(page.rows.length, sent.length, 'every row read');
  assert.deepEqual(misread(sent, page.rows, absent), []);
  assert.equal(typeof page.total, 'number');
  if (isObject(data) && data.TotalInfo !== undefined) {
    assert.deepEqual(misread(data.TotalInfo, page.totalInfo, absent), []);
  }
}
