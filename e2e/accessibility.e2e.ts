// axe-core over every main screen, WCAG 2 A and AA. The only findings let through are the
// colours the product's design gives as they are (listed in the README with their ratios), and
// each screen must show exactly the ones it is expected to: a list that outlives a change of
// colour fails too.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Service } from './fixtures';
import { signIn } from './signIn';

type Known = 'tabLabel' | 'selectedTabLabel' | 'unreadMessage' | 'commonButton';

/** Design colours below 4.5 : 1, by where they are drawn. */
const KNOWN: Record<Known, { fg: string; bg: string; within: string }> = {
  // A tab's title in grey "#999" on the tab bar's "#f6f6f6": 2.64 : 1.
  tabLabel: { fg: '#999999', bg: '#f6f6f6', within: '[role="tab"]' },
  // The selected tab's title in the theme colour "#2F94EE" on "#f6f6f6": 2.95 : 1.
  selectedTabLabel: { fg: '#2f94ee', bg: '#f6f6f6', within: '[role="tab"][aria-selected="true"]' },
  // An unread message in blue "#1E76E7" on white: 4.37 : 1.
  unreadMessage: { fg: '#1e76e7', bg: '#ffffff', within: '[data-testid="message-row"]' },
  // The kit's orange button: white size 16 on "#F19526": 2.31 : 1.
  commonButton: { fg: '#ffffff', bg: '#f19526', within: '[role="button"]' },
};

const TABS: Known[] = ['tabLabel', 'selectedTabLabel'];

type Screen = { name: string; open(page: Page, service: Service): Promise<void>; known: Known[] };

async function openTab(page: Page, service: Service, tab: string, shown: string) {
  await signIn(page, service);
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(`tab-screen-${tab}`).getByText(shown).first()).toBeVisible();
}

const screens: Screen[] = [
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByPlaceholder('请输入登录手机号')).toBeVisible();
    },
    known: [],
  },
  {
    name: 'insurance tab (the embedded site included)',
    open: async (page, service) => {
      await signIn(page, service);
      const site = page.getByTestId('insurance-page').frameLocator('iframe');
      await expect(site.getByText('国内公路货物运输保险（基本险）')).toBeVisible();
    },
    known: TABS,
  },
  {
    name: 'home tab',
    open: (page, service) => openTab(page, service, 'HomeScene', '分单'),
    known: TABS,
  },
  {
    name: 'message centre tab',
    open: async (page, service) => {
      await openTab(page, service, 'MessageScene', '消息中心');
      await expect(page.getByTestId('message-row').first()).toBeVisible();
    },
    known: [...TABS, 'unreadMessage'],
  },
  {
    name: 'account tab',
    open: (page, service) => openTab(page, service, 'MineScene', '退出登录'),
    known: [...TABS, 'commonButton'],
  },
  {
    name: 'a scene pushed from the home menu',
    open: async (page, service) => {
      await openTab(page, service, 'HomeScene', '分单');
      await page.getByRole('button', { name: '分单' }).click();
      await expect(page.getByRole('heading', { name: '分单' })).toBeVisible();
    },
    known: [],
  },
  {
    name: 'order detail',
    open: async (page, service) => {
      await openTab(page, service, 'HomeScene', '已完结');
      await page.getByRole('button', { name: '已完结' }).click();
      await page.getByTestId('order-row').first().getByRole('button').first().click();
      await expect(page.getByText('货品信息')).toBeVisible();
    },
    known: [],
  },
  {
    name: 'split screen',
    open: async (page, service) => {
      await openTab(page, service, 'HomeScene', '分单');
      await page.getByRole('button', { name: '分单' }).click();
      await page.getByTestId('row-split').first().click();
      await expect(page.getByText(/^剩余吨数 [\d.]+吨$/)).toBeVisible();
    },
    known: [],
  },
  {
    name: 'message detail',
    open: async (page, service) => {
      await openTab(page, service, 'MessageScene', '消息中心');
      await page.getByTestId('message-row').first().click();
      await expect(page.getByText('消息详情')).toBeVisible();
    },
    known: [],
  },
];

/** The design colour a contrast finding is, or undefined when it is a finding to fix. */
async function knownAs(
  page: Page,
  node: { target: unknown[]; any: { data?: unknown }[] },
): Promise<Known | undefined> {
  const data = node.any.find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const selector = node.target.length === 1 ? node.target[0] : undefined;
  if (!data || typeof selector !== 'string') return undefined;
  const kinds = (Object.keys(KNOWN) as Known[]).filter(
    (k) => KNOWN[k].fg === data.fgColor && KNOWN[k].bg === data.bgColor,
  );
  for (const kind of kinds) {
    const within = KNOWN[kind].within;
    const inside = await page
      .locator(selector)
      .evaluate((el, w) => el.closest(w) !== null, within)
      .catch(() => false);
    if (inside) return kind;
  }
  return undefined;
}

for (const screen of screens) {
  test(`axe, WCAG 2 A and AA: ${screen.name}`, async ({ page, service }) => {
    await screen.open(page, service);
    // Transitions and the network banner settle before the page is judged.
    await page.waitForLoadState('networkidle');
    const { violations, passes } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    const findings: string[] = [];
    const seen = new Map<Known, number>();
    for (const rule of violations) {
      for (const node of rule.nodes) {
        const kind = rule.id === 'color-contrast' ? await knownAs(page, node) : undefined;
        if (kind) seen.set(kind, (seen.get(kind) ?? 0) + 1);
        else findings.push(`${rule.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      }
    }
    const letThrough = [...seen].map(([kind, n]) => `${kind} × ${n}`).join(', ') || 'none';
    test.info().annotations.push({
      type: 'axe',
      description: `${passes.length} rules passed; known design colours let through: ${letThrough}`,
    });
    expect(findings, 'accessibility findings').toEqual([]);
    expect([...seen.keys()].sort(), 'known design colours on this screen').toEqual(
      [...screen.known].sort(),
    );
  });
}
