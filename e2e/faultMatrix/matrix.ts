import type { Browser, Page, Request } from '@playwright/test';
import { expect, test, type Fault, type Service } from '../fixtures';
import {
  catalogue,
  endsSessionOnCode1,
  switchPath,
  waitsForItsTimer,
  type CatalogueCall,
} from './catalogue';
import { AWAITING_A_SCREEN, drivers, type Driver, type Outcome } from './drivers';

// Every call of the catalogue, from the screen that makes it, under every fault the service's
// switch can play. One signed-in page serves all faults of a call; an outcome that leaves the
// screen (the login after Code 1) has the next case open it again.

export const CODE1_TEXT = '登录已过期，请重新登录';

export const FAULTS = {
  status500: { status: 500, body: { Success: false, Code: 500, Message: '服务器内部错误' } },
  garbage: { status: 200, body: '\u0000}{<<not json>>', contentType: 'application/json' },
  html404: {
    status: 404,
    body: '<!doctype html><html><body><h1>404 Not Found</h1></body></html>',
    contentType: 'text/html; charset=utf-8',
  },
  // Held past every deadline of the client, then cut: the real handler never runs.
  timeout: { delayMs: 30_000, drop: true },
  drop: { drop: true },
  code1: { status: 200, body: { Success: false, Code: 1, Message: CODE1_TEXT } },
  // Last: the real handler runs, and a write may go through.
  wrongTypes: { wrongTypes: true },
} satisfies Record<string, Omit<Fault, 'path'>>;

export type FaultKind = keyof typeof FAULTS;
const NO_ANSWER_FAULTS: readonly FaultKind[] = [
  'status500',
  'garbage',
  'html404',
  'timeout',
  'drop',
];

/** Past the request layer's longest deadline (10 s), jumped over on the page's clock. */
const PAST_DEADLINE_MS = 10_500;

/** Longer than a toast's two seconds and a tap guard's half second. */
const TOAST_AND_GUARD_MS = 2_500;

/** The shard each call's cases run in: two files, so two workers share the matrix. */
export type Shard = 1 | 2;

type Held = { page: Page; errors: string[]; call: string; ready: boolean };
let held: Held | undefined;

async function freshPage(
  browser: Browser,
  service: Service,
): Promise<Pick<Held, 'page' | 'errors'>> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  // The clock runs as usual; a time-out is reached by jumping over the deadline.
  await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) errors.push(`CSP: ${m.text()}`);
  });
  return { page, errors };
}

async function pageFor(browser: Browser, service: Service, call: string, driver: Driver) {
  if (held && (held.call !== call || !held.ready)) {
    await held.page.context().close();
    held = undefined;
  }
  if (!held) {
    held = { ...(await freshPage(browser, service)), call, ready: false };
    await driver.open({ page: held.page, service });
    held.ready = true;
  }
  return held;
}

/** The next request of the call, and how it ended (null: no answer at all). */
function nextRequest(page: Page, call: CatalogueCall): Promise<Request> {
  const wanted = switchPath(call.path);
  return page.waitForRequest((r) => switchPath(new URL(r.url()).pathname) === wanted, {
    timeout: 10_000,
  });
}

const loginScene = (page: Page) => page.getByTestId('login-submit');

async function expectOutcome(page: Page, outcome: Outcome): Promise<void> {
  if (outcome.see) await expect(outcome.see(page)).toBeVisible();
  if (outcome.notSee) {
    // Nothing to wait for: give the page a moment to show what it should not.
    await page.waitForTimeout(300);
    await expect(outcome.notSee(page)).toHaveCount(0);
  }
  const token = () => page.evaluate(() => localStorage.getItem('token'));
  if (outcome.session === 'ended') {
    await expect(loginScene(page)).toBeVisible();
    expect(await token()).toBeNull();
  } else if (outcome.session === 'kept') {
    await expect(loginScene(page)).toHaveCount(0);
    expect(await token()).not.toBeNull();
  }
}

const CODE1_ENDS: Outcome = { session: 'ended', leaves: true, see: loginScene };

function outcomeOf(driver: Driver, call: CatalogueCall, fault: FaultKind): Outcome {
  if (fault === 'wrongTypes') return driver.wrongTypes;
  if (fault === 'code1') {
    if (endsSessionOnCode1(call)) return driver.code1 ?? CODE1_ENDS;
    if (!driver.refused) throw new Error(`${call.name}: Code 1 is an answer here; give "refused"`);
    return driver.refused;
  }
  return driver.noAnswer;
}

async function runCase(
  browser: Browser,
  service: Service,
  call: CatalogueCall,
  driver: Driver,
  fault: FaultKind,
) {
  const h = await pageFor(browser, service, call.name, driver);
  const { page } = h;
  const ctx = { page, service };
  h.errors.length = 0;
  // Past the taps' guards and the last case's toasts, so what shows now is this case's.
  await page.clock.fastForward(TOAST_AND_GUARD_MS);
  await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0);
  // On every request of the path until the outcome is in: the browser itself sends a request
  // again once when a kept-alive connection closes without an answer.
  await service.fault({ path: call.path, ...FAULTS[fault] });
  const asked = nextRequest(page, call);
  await driver.trigger(ctx);
  const request = await asked;
  const noAnswer = NO_ANSWER_FAULTS.includes(fault);
  if (fault === 'timeout' || (noAnswer && waitsForItsTimer(call))) {
    if (fault !== 'timeout') await request.response().catch(() => null);
    await page.clock.fastForward(PAST_DEADLINE_MS);
  }
  const outcome = outcomeOf(driver, call, fault);
  await expectOutcome(page, outcome);
  // Never a blank page.
  await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
  expect(h.errors).toEqual([]);
  await service.clearFaults();
  if (outcome.leaves) {
    if (fault === 'code1') await driver.afterSessionEnds?.(ctx);
    h.ready = false;
    return;
  }
  await driver.kept?.(page);
  await driver.again?.(ctx);
}

/** The cases of one shard; shard 1 also answers for the calls that lack a driver. */
export function faultMatrix(shard: Shard): void {
  test.describe.configure({ mode: 'default' });
  test.afterAll(async () => {
    await held?.page.context().close();
    held = undefined;
  });
  for (const call of catalogue) {
    const driver = drivers[call.name];
    const awaiting = AWAITING_A_SCREEN[call.name];
    if (awaiting !== undefined || driver === undefined) {
      if (shard === 1) awaitingOrMissing(call, driver, awaiting);
      continue;
    }
    if (driver.shard !== shard) continue;
    test.describe(`${call.name} from ${driver.screen}`, () => {
      if (driver.writes) test.afterAll(async ({ service }) => service.reset());
      for (const fault of FAULT_KINDS) {
        test(`${call.name} × ${fault}`, async ({ browser, service }) => {
          await runCase(browser, service, call, driver, fault);
        });
      }
    });
  }
}

const FAULT_KINDS = Object.keys(FAULTS) as FaultKind[];

/** A call whose screen is still being built is skipped, case by case; one with neither fails. */
function awaitingOrMissing(call: CatalogueCall, driver?: Driver, awaiting?: string) {
  if (awaiting === undefined) {
    test(`${call.name}: has a driver in the fault matrix`, () => {
      throw new Error(
        `${call.name} (${call.path}) has no driver in e2e/faultMatrix/drivers.ts: write one, ` +
          'or list it in AWAITING_A_SCREEN while its screen is being built',
      );
    });
    return;
  }
  if (driver !== undefined) {
    test(`${call.name}: awaits a screen no more`, () => {
      throw new Error(`${call.name} has a driver: take it out of AWAITING_A_SCREEN`);
    });
    return;
  }
  test.describe(`${call.name} (awaiting a screen: ${awaiting})`, () => {
    for (const fault of FAULT_KINDS) test.skip(`${call.name} × ${fault}`, () => {});
  });
}
