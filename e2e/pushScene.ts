import type { Page } from '@playwright/test';

/**
 * Pushes a scene that no finished screen opens yet. The production build carries no test hook,
 * so this finds the navigation container through React's own tree: the fiber of the element
 * that holds the container's ref.
 */
export async function pushScene(page: Page, scene: string, params?: object): Promise<void> {
  const pushed = await page.evaluate(
    ([name, p]) => {
      type Container = { dispatch(action: object): void; getRootState(): unknown };
      type Fiber = {
        ref?: { current?: unknown } | null;
        child?: Fiber | null;
        sibling?: Fiber | null;
      };
      const isContainer = (value: unknown): value is Container =>
        typeof value === 'object' &&
        value !== null &&
        typeof (value as Container).dispatch === 'function' &&
        typeof (value as Container).getRootState === 'function';
      const root = document.getElementById('root');
      const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
      const start = key ? (root as unknown as Record<string, Fiber>)[key] : undefined;
      const pending: Fiber[] = start ? [start] : [];
      while (pending.length > 0) {
        const fiber = pending.pop()!;
        const held = fiber.ref?.current;
        if (isContainer(held)) {
          held.dispatch({ type: 'PUSH', payload: { name, params: p } });
          return true;
        }
        if (fiber.sibling) pending.push(fiber.sibling);
        if (fiber.child) pending.push(fiber.child);
      }
      return false;
    },
    [scene, params] as const,
  );
  if (!pushed) throw new Error(`no navigation container found to push ${scene}`);
}
