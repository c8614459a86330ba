import { readFileSync } from 'node:fs';
import path from 'node:path';

// The app's endpoint catalogue as its source states it: every service call with its path and
// the request operation it goes through. Read from the source, not from a list kept here, so a
// call added to the catalogue shows up in the fault matrix by itself.

export type CatalogueCall = {
  name: string;
  /** The path after the base URL, as the constant writes it (a leading "/" kept). */
  path: string;
  operation: string;
};

const source = readFileSync(path.resolve(__dirname, '../../src/service/api.ts'), 'utf8');

function readCatalogue(): CatalogueCall[] {
  const paths = new Map<string, string>();
  for (const m of source.matchAll(/export const (KUrl\w+) = `\$\{ApiBaseUrl\}([^`]*)`/g)) {
    paths.set(m[1]!, m[2]!);
  }
  const start = source.indexOf('export const api = {');
  const end = source.indexOf('\n};', start);
  if (start < 0 || end < 0) throw new Error('src/service/api.ts: no `export const api = {…}`');
  const block = source.slice(start, end);
  const entries = [...block.matchAll(/^ {2}(\w+): /gm)];
  return entries.map((entry, i) => {
    const text = block.slice(entry.index, entries[i + 1]?.index ?? block.length);
    const used = /Request\.(\w+)[,(]\s*(KUrl\w+)/.exec(text);
    const name = entry[1]!;
    const url = used ? paths.get(used[2]!) : undefined;
    if (!used || url === undefined)
      throw new Error(`catalogue entry ${name}: no Request operation`);
    return { name, path: url, operation: used[1]! };
  });
}

export const catalogue = readCatalogue();

/** Operations that end the session on `Code` 1; through the others it is an ordinary answer. */
export const endsSessionOnCode1 = (c: CatalogueCall) =>
  ['apiPost', 'apiGet', 'GET', 'POST'].includes(c.operation);

/** Operations whose own timer holds every failure until it runs out. */
export const waitsForItsTimer = (c: CatalogueCall) => ['GET', 'POST'].includes(c.operation);

/** A request path as the service's fault switch names it: no "/api/", no doubled slashes. */
export const switchPath = (raw: string) =>
  raw
    .split(/[?#]/, 1)[0]!
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+/, '')
    .replace(/\/+$/, '')
    .replace(/^api(\/|$)/, '');
