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
