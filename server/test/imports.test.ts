/*
 * Parses the `.ts` files under the service's `src` directory, links them by their relative imports
 * and fails if a depth-first walk returns to a module on its own path. The graph is built in full
 * before the first walk, and the walks share one set of finished modules.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';

// ESLint's import/no-cycle passes over type-only imports, so a circle of types (a shared type
// declared in a module that imports its users) shows up here instead.

const SRC = path.resolve(__dirname, '../src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

function resolve(from: string, specifier: string): string | null {
  // Package names are dropped here, and so is a relative path with no matching file.
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  return [`${base}.ts`, path.join(base, 'index.ts')].find((file) => existsSync(file)) ?? null;
}

function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles.flatMap(({ fileName }) => resolve(file, fileName) ?? []);
}

test('no module of the service imports itself back, not even for a type', () => {
  const graph = new Map(sources(SRC).map((file) => [file, importsOf(file)]));
  const done = new Set<string>();
  const cycles: string[] = [];
  const walk = (file: string, trail: string[]) => {
    const at = trail.indexOf(file);
    // With the trail a, b, c and the file b, the slice leaves out a and the report reads b → c →
    // b.
    if (at >= 0) {
      cycles.push([...trail.slice(at), file].map((f) => path.relative(SRC, f)).join(' → '));
      return;
    }
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) walk(next, [...trail, file]);
    done.add(file);
  };
  for (const file of graph.keys()) walk(file, []);
  // An empty graph has no cycles either, so the size is checked first.
  assert.ok(graph.size > 30, `${graph.size} modules read`);
  assert.deepEqual(cycles, []);
});
