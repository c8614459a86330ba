import type { Page } from '@playwright/test';
import { expect, type Service } from './fixtures';

/** Logs in through the login scene and waits for the main tabs. */
export async function signIn(page: Page, service: Service): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('请输入登录手机号').fill(service.demo.phone);
  await page.getByPlaceholder('请输入密码').fill(service.demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
}

/** Resolves once the page's push socket has been answered "ready": no push can pass it by. */
export function socketReady(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        if ((JSON.parse(String(payload)) as { type: string }).type === 'ready') resolve();
      }),
    );
  });
}

/** Signed in, with the push socket answered. */
export async function signedInWithPush(page: Page, service: Service): Promise<void> {
  const ready = socketReady(page);
  await signIn(page, service);
  await ready;
}

/** The home tab's button in the tab bar. */
export const homeTab = (page: Page) => page.getByTestId('tab-HomeScene');
