import type { Page } from '@playwright/test';

/**
 * Keeps the page's tel: links from leaving it: the number a tap dials is recorded instead and
 * read back with `dialled`.
 */
export async function catchDialling(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => {
        const a = e.target as HTMLAnchorElement;
        if (a.href?.startsWith('tel:')) {
          (window as unknown as { dialled: string }).dialled = a.href;
          e.preventDefault();
        }
      },
      true,
    );
  });
}

/** The tel: address dialled last, if any. */
export const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialled?: string }).dialled);
