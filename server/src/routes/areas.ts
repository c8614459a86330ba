import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { AreaQueries } from '../db/queries/areas';
import { ok } from '../envelope';
import { sessionRoute } from './api';

/** One zone of the area tree as the client reads it. */
export interface AreaNode {
  name: string;
  code: string;
  /** Cities of a province, districts of a city; absent on a district or a city without any. */
  children?: AreaNode[];
}

/** Builds the province → city → district tree from the seeded areas. */
export function buildAreaTree(q: AreaQueries): AreaNode[] {
  const nodes = new Map<string, AreaNode>();
  const roots: AreaNode[] = [];
  // Rows come parents first (ordered by level), so a parent is always there before its child.
  for (const row of q.all()) {
    const node: AreaNode = { name: row.name, code: row.code };
    nodes.set(row.code, node);
    const parent = row.parent_code === null ? undefined : nodes.get(row.parent_code);
    if (row.parent_code === null) roots.push(node);
    else if (parent) (parent.children ??= []).push(node);
  }
  return roots;
}

/** The tree is large and never changes between seeds: build it once per seed. */
export function cachedAreaTree(q: AreaQueries) {
  let tree: AreaNode[] | null = null;
  return {
    get: () => (tree ??= buildAreaTree(q)),
    reset: () => {
      tree = null;
    },
  };
}

export function areaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const areas = cachedAreaTree(ctx.queries.areas);
  ctx.onReseed.push(areas.reset);

  sessionRoute(app, ctx, {
    method: 'GET',
    path: 'common/fullareas',
    handler: () => ok(areas.get()),
  });
}
