// What the browser figures look for in the app. One place, so a renamed test id or text is
// fixed once.

export const LOGIN_READY = [{ css: 'input[placeholder="请输入登录手机号"]' }];
export const SHELL_READY = [{ css: '[data-testid="shell-ready"]' }];
export const TAB = (name) => ({ css: `[data-testid="tab-${name}"]` });
/** The tab bar with its first tab selected (that tab's own page may still be loading). */
export const FIRST_TAB_READY = [
  { css: '[data-testid="tab-LogisticsScene"][aria-selected="true"]' },
];
export const heading = (text) => ({ css: '[role="heading"]', text });
export const NAV_BACK = '[data-testid="nav-back"]:visible';

/** Home menu entries that push a scene titled by the entry. */
export const MENU_ENTRIES = ['分单', '被拒绝', '已完结', '待受理', '已受理', '已拒绝', '已签收'];
export const button = (label) => ({ css: `[role="button"][aria-label="${label}"]` });
/** The last entry on the menu: visible again once a pushed scene is gone. */
export const MENU_BACK = button('已签收');

/** The period filter of the finished-order list opens the bottom pop-up panel. */
export const POPUP = {
  entry: '已完结',
  opener: { css: '*', text: '请选择查询时间' },
  panel: { css: '*', text: '选择查询时间' },
};

export const MESSAGE_TAB = 'MessageScene';
export const MESSAGE_TITLE = '消息中心';
export const MESSAGE_LIST = { css: '[data-testid="message-list"]' };
export const MESSAGE_ROW = { css: '[data-testid="message-row"]' };
/** The message list's request, as the probe matches it. */
export const messagePage = (k) => ({
  path: 'orders/messages',
  param: 'pageIndex',
  value: String(k),
});
export const NOT_AVAILABLE = '该功能暂未开放，敬请期待';

export const SIGNED_ENTRY = '已签收';
export const SIGNED_LIST = { css: '[data-testid="transport-signed-list"]' };
export const TRANSPORT_ROW = { css: '[data-testid="transport-item"]' };
/** The signed transport list's request, as the probe matches it. */
export const signedPage = (k) => ({
  path: 'orders/signlist',
  param: 'pageIndex',
  value: String(k),
});
/** The split-ready order list ("分单"), the order list the bulk seed fills most. */
export const ORDER_LIST_ENTRY = '分单';
export const ORDER_LIST = { css: '[data-testid="distribution-orders-list"]' };
export const ORDER_ROW = { css: '[data-testid="order-row"]' };
/** An order list's request, as the probe matches it. */
export const orderPage = (k) => ({ path: 'orders/list', param: 'pageIndex', value: String(k) });
