/*
 * Searches the built scripts on disk for console calls, and the storage and cookies of a signed-in
 * page for stray copies of the token or the password.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

/**
 * The web build must exist before the run: readdirSync throws when this folder is absent.
 */
const SCRIPTS = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

test('the production web bundles make no console call', () => {
  const files = readdirSync(SCRIPTS).filter((f) => f.endsWith('.js'));
  // Without this, a folder with no scripts would pass.
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    const text = readFileSync(path.join(SCRIPTS, file), 'utf8');
    expect(text.match(/\bconsole\s*(\.|\[)\s*\w+/g) ?? [], file).toEqual([]);
  }
});

test('signed in, the browser holds the token in its one key and no password at all', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const held = await page.evaluate(() => {
    const dump = (s: Storage) => Object.fromEntries(Object.keys(s).map((k) => [k, s.getItem(k)]));
    return { local: dump(localStorage), session: dump(sessionStorage), cookie: document.cookie };
  });
  const token = held.local.token ?? '';
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  const everything = JSON.stringify(held);
  // Splitting at the token gives one piece more than it has occurrences, so 1 means a single copy
  // in all.
  expect(everything.split(token).length - 1).toBe(1);
  expect(everything).not.toContain(service.demo.password);
});
