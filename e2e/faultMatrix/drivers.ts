import type { Locator, Page } from '@playwright/test';
import { expect, type Service } from '../fixtures';
import { fillOrder, openForm, pickFirst, popup, risen, shown } from '../orderForm';
import { homeTab, signIn } from '../signIn';

// How the fault matrix reaches each call of the catalogue: the screen that makes it, how to
// get there and make the call, what the screen shows when no answer came, and which entries a
// form must still hold afterwards. A catalogue call with neither a driver nor a place in
// AWAITING_A_SCREEN fails the matrix.

export type Ctx = { page: Page; service: Service };

export type Outcome = {
  /** What must show. */
  see?: (page: Page) => Locator;
  /** What must not show (an error message where the screen says nothing). */
  notSee?: (page: Page) => Locator;
  /** 'kept': still signed in; 'ended': on the login with the token gone. */
  session?: 'kept' | 'ended';
  /** The outcome leaves the screen: the next case opens it again. */
  leaves?: boolean;
};

export type Driver = {
  /** Which of the two files runs its cases. */
  shard: 1 | 2;
  /** The screen that makes the call. */
  screen: string;
  /** From a new page (signed out, nothing stored) to just before the call. */
  open(ctx: Ctx): Promise<void>;
  /** Makes the call. */
  trigger(ctx: Ctx): Promise<void>;
  /** Every failure without an answer (status 500, garbage, HTML 404, time-out, drop). */
  noAnswer: Outcome;
  /** `Code` 1 where it ends the session; the login by default. */
  code1?: Outcome;
  /** `Code` 1 where it is an ordinary refusal (login, password reset, upload). */
  refused?: Outcome;
  /** The real answer with its Data of the wrong types. */
  wrongTypes: Outcome;
  /** The entries the screen must still hold after an outcome that stays. */
  kept?(page: Page): Promise<void>;
  /** Back to just before the call, after an outcome that stays. */
  again?(ctx: Ctx): Promise<void>;
  /** After `Code` 1 ended the session: what the user finds on signing in again. */
  afterSessionEnds?(ctx: Ctx): Promise<void>;
  /** The real handler may write (wrongTypes): the data is re-seeded after its cases. */
  writes?: boolean;
};

/**
 * Calls whose screen is not on main yet, with the screen that will make them. They show in the
 * matrix as skipped cases; move each to `drivers` once its screen lands.
 */
export const AWAITING_A_SCREEN: Record<string, string> = {};

const NO_ANSWER = '服务器超时,请稍后再试';
const DEMO_PHOTO_SIDE = 96;

/** A text on the scene in view (scenes below stay in the page, hidden). */
const text = (t: string) => (page: Page) => shown(page, t);
const loginScene = (page: Page) => page.getByTestId('login-submit');
const anyToast = (page: Page) =>
  page.locator('[data-testid="toast-fail"], [data-testid="toast-info"]');

const staysWith = (t: string): Outcome => ({ see: text(t), session: 'kept' });
const staysQuiet: Outcome = { session: 'kept', notSee: anyToast };
const signedInAgain: Outcome = { see: homeTab, session: 'kept', leaves: true };
const loggedOut: Outcome = { see: loginScene, session: 'ended', leaves: true };

async function back(page: Page) {
  await page.getByTestId('nav-back').filter({ visible: true }).first().click();
}

async function expectValue(page: Page, placeholder: string, value: string) {
  await expect(page.getByPlaceholder(placeholder).filter({ visible: true })).toHaveValue(value);
}

async function openMine(page: Page, service: Service) {
  await signIn(page, service);
  await page.getByTestId('tab-MineScene').click();
  await expect(page.getByTestId('mine-scene')).toBeVisible();
}

let phones = 0;
/** A number no account of this worker's service has. */
const freshPhone = () =>
  `137${String(Date.now() % 1e6).padStart(6, '0')}${String(++phones % 100).padStart(2, '0')}`;

/** The registration, with a number new to the service. */
async function atRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('link', { name: '注册' }).click();
  await page.getByPlaceholder('请输入手机号').fill(freshPhone());
}

/** A small JPEG made by the page's own canvas. */
async function photo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async (side) => {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const c = canvas.getContext('2d')!;
    c.fillStyle = '#2F94EE';
    c.fillRect(0, 0, side / 2, side);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b);
    return btoa(out);
  }, DEMO_PHOTO_SIDE);
  return Buffer.from(base64, 'base64');
}

async function choosePhoto(page: Page, uploader: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(uploader).getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
}

const UPLOADERS = ['uploader-idImageUp', 'uploader-idImageDown', 'uploader-carImageUp'];

const toAuthentication = (page: Page) => page.getByText('认证资料').click();

async function openAuthentication(page: Page) {
  await toAuthentication(page);
  await expect(page.getByTestId('authentication-scene')).toBeVisible();
}

/** The enterprise authentication, filled to be sent. */
async function fillAuthentication(page: Page) {
  await openAuthentication(page);
  await expect(page.getByTestId('authentication-submit')).toBeEnabled();
  await page.getByText('请选择到达地').click();
  await page.getByText('江苏省', { exact: true }).click();
  await page.getByText('南京市', { exact: true }).click();
  await page.getByText('玄武区', { exact: true }).click();
  await page.getByPlaceholder('请输入组织机构名称').fill('金陵新材');
  await page.getByPlaceholder('请输入统一社会信用代码').fill('91320102MA1X2Y3Z4Q');
  for (const uploader of UPLOADERS) {
    await choosePhoto(page, uploader);
    await expect(page.getByTestId(uploader).getByTestId('photo-thumbnail')).toBeVisible();
  }
}

/** A picker scene of the goods or carrier entry: its list is asked for when it opens. */
function pickerScene(o: {
  shard: 1 | 2;
  screen: string;
  /** The entry screen the picker opens from, reached from the open form. */
  reach(page: Page): Promise<void>;
  /** The entry screen's row that opens the picker. */
  row: string;
}): Driver {
  return {
    shard: o.shard,
    screen: o.screen,
    open: async ({ page, service }) => {
      await openForm(page, service);
      await o.reach(page);
    },
    trigger: ({ page }) => shown(page, o.row).click(),
    noAnswer: staysWith(NO_ANSWER),
    wrongTypes: { session: 'kept' },
    again: async ({ page }) => {
      await back(page);
      await expect(shown(page, o.row)).toBeVisible();
    },
  };
}

const toGoods = (page: Page) => shown(page, '添加货品').click();
const toCarriers = (page: Page) => shown(page, '添加承运方').click();

/** A panel of the form's receiving unit: the unit is chosen once, then the row asks. */
function unitPanel(row: string, badData: string): Driver {
  let unit = '';
  return {
    shard: 2,
    screen: 'AddNewOrder',
    open: async ({ page, service }) => {
      await openForm(page, service);
      unit = await pickFirst(page, '请选择收货单位');
    },
    trigger: ({ page }) => shown(page, row).click(),
    noAnswer: staysWith(NO_ANSWER),
    // Read field by field, the rows show blanks; only a list that cannot be read is refused.
    wrongTypes: { session: 'kept', notSee: (page) => shown(page, badData) },
    kept: async (page) => expect(shown(page, unit)).toBeVisible(),
    again: async ({ page }) => {
      if (await popup(page).isVisible()) {
        await page.goBack();
        await expect(popup(page)).toHaveCount(0);
      }
    },
  };
}

/**
 * A form sent by its button: without an answer it says so and keeps every entry; the real
 * save (under wrongTypes) goes through, so the data is re-seeded after.
 */
function formSubmit(o: {
  shard: 1 | 2;
  screen: string;
  fill(ctx: Ctx): Promise<void>;
  submit: string;
  /** The submit asks first, in a box. */
  confirm?: boolean;
  /** What the real save says; "提交成功" unless given. */
  done?: string;
  kept(page: Page): Promise<void>;
  afterSessionEnds?(ctx: Ctx): Promise<void>;
}): Driver {
  return {
    afterSessionEnds: o.afterSessionEnds,
    shard: o.shard,
    screen: o.screen,
    open: o.fill,
    trigger: async ({ page }) => {
      await page.getByTestId(o.submit).filter({ visible: true }).click();
      if (o.confirm) await boxButton(page, '确认').click();
    },
    noAnswer: staysWith(NO_ANSWER),
    wrongTypes: { see: text(o.done ?? '提交成功'), session: 'kept', leaves: true },
    kept: o.kept,
    writes: true,
  };
}

async function keptOrder(page: Page) {
  await expect(shown(page, '河北省/唐山市/丰润区')).toBeVisible();
  await expect(page.getByTestId('carrier-block').filter({ visible: true })).toHaveCount(2);
  await expectValue(page, '请输入运费单价', '350');
}

/** The login, filled in with the demo account. */
async function atLogin({ page, service }: Ctx) {
  await page.goto('/');
  await page.getByPlaceholder('请输入登录手机号').fill(service.demo.phone);
  await page.getByPlaceholder('请输入密码').fill(service.demo.password);
}

/** The loads that follow a sign-in: nothing shows when they fail, the user is signed in. */
function afterSignIn(): Driver {
  return {
    shard: 1,
    screen: 'LoginScene (the loads after a sign-in)',
    open: atLogin,
    trigger: ({ page }) => page.getByTestId('login-submit').click(),
    noAnswer: signedInAgain,
    wrongTypes: signedInAgain,
  };
}

/** The two loads of the authentication screen, one after the other as it opens. */
const authenticationLoad: Driver = {
  shard: 1,
  screen: 'AuthenticationScene',
  open: ({ page, service }) => openMine(page, service),
  trigger: ({ page }) => toAuthentication(page),
  noAnswer: staysWith('认证状态加载失败：网络异常，请稍后重试'),
  wrongTypes: { session: 'kept', see: (page) => page.getByTestId('authentication-scene') },
  again: ({ page }) => back(page),
};

/** A transport list from the home menu: its list is asked for as it opens. */
function transportList(entry: string): Driver {
  return {
    shard: 1,
    screen: `TransportList (${entry})`,
    open: async ({ page, service }) => {
      await signIn(page, service);
      await homeTab(page).click();
    },
    trigger: ({ page }) => page.getByRole('button', { name: entry, exact: true }).click(),
    noAnswer: staysWith(NO_ANSWER),
    wrongTypes: { session: 'kept' },
    again: ({ page }) => back(page),
  };
}

/** An order list from the home menu, with its rows. */
async function openOrderList(page: Page, entry: string, id: string) {
  await homeTab(page).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(firstRow(page, id)).toBeVisible();
}

const firstRow = (page: Page, id: string) =>
  page.getByTestId(id).filter({ visible: true }).getByTestId('order-row').first();
const boxButton = (page: Page, t: string) =>
  page.getByTestId('dialog-confirm').getByText(t, { exact: true });

/** A row action of an order list, confirmed in its box. */
function rowAction(o: {
  entry: string;
  list: string;
  button: string;
  done: string;
  reason?: string;
}): Driver {
  return {
    shard: 2,
    screen: `${o.entry} (${o.button})`,
    open: async ({ page, service }) => {
      await signIn(page, service);
      await openOrderList(page, o.entry, o.list);
    },
    trigger: async ({ page }) => {
      await firstRow(page, o.list).getByTestId(o.button).click();
      if (o.reason) await page.getByTestId('dialog-confirm').getByLabel('拒绝理由').fill(o.reason);
      await boxButton(page, '确认').click();
    },
    noAnswer: staysWith(NO_ANSWER),
    // The real action goes through.
    wrongTypes: { see: text(o.done), session: 'kept', leaves: true },
    kept: async (page) => expect(firstRow(page, o.list)).toBeVisible(),
    writes: true,
  };
}

/** The split screen of the first order of 分单. */
async function openSplit(page: Page) {
  await firstRow(page, 'distribution-orders').getByTestId('row-split').click();
  await expect(page.getByTestId('surplus-weight').filter({ visible: true })).toHaveText(/\d/);
}

const split = (page: Page) => page.getByTestId('split-screen').filter({ visible: true });

/** Takes the first row of the split screen's panel. */
async function pickInPanel(page: Page) {
  await risen(page);
  await popup(page).getByRole('button').nth(1).click();
  await expect(popup(page)).toHaveCount(0);
}

async function toSplit({ page, service }: Ctx) {
  await signIn(page, service);
  await openOrderList(page, '分单', 'distribution-orders');
  await openSplit(page);
}

/** Back to the 分单 list and into the split screen again. */
async function splitAgain({ page }: Ctx) {
  await back(page);
  await openSplit(page);
}

export const drivers: Record<string, Driver> = {
  login: {
    shard: 1,
    screen: 'LoginScene',
    open: atLogin,
    trigger: ({ page }) => page.getByTestId('login-submit').click(),
    noAnswer: { see: text('服务器错误') },
    refused: { see: text('登录已过期，请重新登录') },
    // The token comes in Message: a Data of odd types does not stand in the way.
    wrongTypes: signedInAgain,
    kept: async (page) => {
      await expect(page.getByTestId('login-phone')).toHaveValue(/^\d{11}$/);
      await expect(page.getByTestId('login-password')).not.toHaveValue('');
    },
  },

  forgetpassword: {
    shard: 1,
    screen: 'ForgetPassword',
    open: async ({ page, service }) => {
      await page.goto('/');
      await page.getByRole('link', { name: '忘记密码' }).click();
      await page.getByTestId('reset-phone').fill(service.demo.phone);
      await page.getByTestId('reset-code').fill('123456');
      await page.getByTestId('reset-password').fill('second_2');
      await page.getByTestId('reset-repeat').fill('second_2');
    },
    trigger: ({ page }) => page.getByTestId('reset-submit').click(),
    noAnswer: { see: text(NO_ANSWER) },
    refused: { see: text('登录已过期，请重新登录') },
    // The real service refuses the made-up code.
    wrongTypes: { see: (page) => page.getByTestId('toast-fail') },
    kept: async (page) => {
      await expect(page.getByTestId('reset-code')).toHaveValue('123456');
      await expect(page.getByTestId('reset-password')).toHaveValue('second_2');
      await expect(page.getByTestId('reset-repeat')).toHaveValue('second_2');
    },
  },

  checkcode: {
    shard: 1,
    screen: 'RegScreen',
    open: ({ page }) => atRegistration(page),
    trigger: ({ page }) => page.getByTestId('reg-countdown').click(),
    noAnswer: { see: text('请求失败，请稍后再试') },
    // No session to end: the request layer's rule still shows the login.
    code1: { see: loginScene, leaves: true },
    wrongTypes: { notSee: (page) => page.getByTestId('toast-fail') },
    kept: async (page) => expect(page.getByTestId('reg-phone')).toHaveValue(/^137\d{8}$/),
    // The countdown runs 30 s before the button asks again.
    again: async ({ page }) => {
      await page.clock.runFor(31_000);
      await expect(page.getByTestId('reg-countdown')).toHaveText('重新获取');
    },
  },

  register: {
    shard: 1,
    screen: 'RegScreen',
    open: async ({ page }) => {
      await atRegistration(page);
      await page.getByPlaceholder('请输入验证码').fill('123456');
      await page.getByPlaceholder('请输入登录密码').fill('secret1');
    },
    trigger: ({ page }) => page.getByTestId('reg-submit').click(),
    noAnswer: { see: text(NO_ANSWER) },
    code1: { see: loginScene, leaves: true },
    // The real service refuses the made-up code.
    wrongTypes: { see: (page) => page.getByTestId('toast-fail') },
    kept: async (page) => {
      await expect(page.getByTestId('reg-phone')).toHaveValue(/^137\d{8}$/);
      await expect(page.getByTestId('reg-code')).toHaveValue('123456');
      await expect(page.getByTestId('reg-password')).toHaveValue('secret1');
    },
  },

  getOrgList: afterSignIn(),
  getLoadOrganizationNameByCode: afterSignIn(),
  download_city: afterSignIn(),

  hotDeal: {
    shard: 1,
    screen: 'MainScene (the check every 120 s)',
    open: ({ page, service }) => signIn(page, service),
    trigger: ({ page }) => page.clock.fastForward(120_000),
    noAnswer: { see: homeTab, session: 'kept' },
    wrongTypes: { see: homeTab, session: 'kept' },
  },

  modifyPwd: {
    shard: 1,
    screen: 'PasswordScene',
    open: async ({ page, service }) => {
      await openMine(page, service);
      await page.getByText('修改密码').click();
      // The same password again: the one answer that goes through leaves the account as it was.
      await page.getByPlaceholder('请输入您的密码').fill(service.demo.password);
      await page.getByPlaceholder('请输入您的新密码').fill(service.demo.password);
      await page.getByPlaceholder('请再次确认您的新密码').fill(service.demo.password);
    },
    trigger: ({ page }) => page.getByTestId('password-submit').click(),
    // Without an answer the screen says nothing; the user may press again.
    noAnswer: staysQuiet,
    // The real change goes through: "修改成功", then the login.
    wrongTypes: loggedOut,
    kept: async (page) => {
      for (const p of ['请输入您的密码', '请输入您的新密码', '请再次确认您的新密码']) {
        await expect(page.getByPlaceholder(p)).not.toHaveValue('');
      }
    },
  },

  loginout: {
    shard: 1,
    screen: 'MineScene',
    open: ({ page, service }) => openMine(page, service),
    trigger: async ({ page }) => {
      await page.getByTestId('mine-sign-out').click();
      await expect(page.getByText('确定要退出吗？')).toBeVisible();
      await page.getByRole('button', { name: '确定', exact: true }).click();
    },
    // Asked to sign out, the user is signed out here whether or not the service heard it.
    noAnswer: loggedOut,
    wrongTypes: loggedOut,
  },

  getOrganizationtypelist: authenticationLoad,
  getbrokerAuthentication: authenticationLoad,

  upload: {
    shard: 1,
    screen: 'AuthenticationScene (a photo)',
    open: async ({ page, service }) => {
      await openMine(page, service);
      await openAuthentication(page);
    },
    trigger: ({ page }) => choosePhoto(page, 'uploader-idImageUp'),
    noAnswer: staysWith('上传失败，请稍后再试'),
    refused: staysWith('上传失败，请稍后再试'),
    // The stored picture's address travels in Message: Data of other types changes nothing.
    wrongTypes: { see: text('图片上传成功'), session: 'kept', leaves: true },
    kept: async (page) => {
      const uploader = page.getByTestId('uploader-idImageUp');
      await expect(uploader.getByTestId('photo-thumbnail')).toHaveCount(0);
      await expect(uploader.getByRole('button', { name: '添加图片' })).toBeVisible();
    },
  },

  saveAuthentication: formSubmit({
    shard: 1,
    screen: 'AuthenticationScene',
    fill: async ({ page, service }) => {
      await openMine(page, service);
      await fillAuthentication(page);
    },
    submit: 'authentication-submit',
    kept: async (page) => {
      await expect(page.getByText('江苏省/南京市/玄武区')).toBeVisible();
      await expectValue(page, '请输入组织机构名称', '金陵新材');
      for (const uploader of UPLOADERS) {
        await expect(page.getByTestId(uploader).getByTestId('photo-thumbnail')).toBeVisible();
      }
    },
  }),

  messageList: {
    shard: 1,
    screen: 'MessageScene',
    open: ({ page, service }) => signIn(page, service),
    // The tab's first showing asks for page 1; later cases pull the list (or its placeholder).
    trigger: async ({ page }) => {
      const tab = page.getByTestId('tab-MessageScene');
      if ((await page.getByTestId('message-list').count()) === 0 && !(await isPlaceholder(page))) {
        await tab.click();
        return;
      }
      await pullDown(page);
    },
    noAnswer: staysWith('请求失败，请稍后再试~~'),
    wrongTypes: { session: 'kept', notSee: anyToast },
  },

  getMessage: {
    shard: 1,
    screen: 'MsgDetail',
    open: async ({ page, service }) => {
      await signIn(page, service);
      await page.getByTestId('tab-MessageScene').click();
      await expect(page.getByTestId('message-row').first()).toBeVisible();
    },
    trigger: ({ page }) =>
      page.getByTestId('message-row').filter({ visible: true }).first().click(),
    // The detail shows the message as the list had it, whatever the service answered.
    noAnswer: { see: text('消息详情'), session: 'kept', notSee: anyToast },
    wrongTypes: { see: text('消息详情'), session: 'kept', notSee: anyToast },
    kept: async (page) =>
      expect(
        page
          .getByText(/订单受理|拒绝承运/)
          .filter({ visible: true })
          .first(),
      ).toBeVisible(),
    again: async ({ page }) => {
      await back(page);
      await expect(page.getByTestId('message-row').filter({ visible: true }).first()).toBeVisible();
    },
  },

  newOrderPreInfo: {
    shard: 2,
    screen: 'AddNewOrder',
    open: async ({ page, service }) => {
      await signIn(page, service);
      await homeTab(page).click();
    },
    trigger: ({ page }) => page.getByRole('button', { name: '新增货源' }).click(),
    // The form cannot go on without it and closes with the message.
    noAnswer: staysWith(NO_ANSWER),
    // Read field by field, the form opens with what it could read.
    wrongTypes: { session: 'kept', see: (page) => page.getByTestId('order-form'), leaves: true },
    kept: async (page) => expect(page.getByRole('button', { name: '新增货源' })).toBeVisible(),
  },

  saveOrder: formSubmit({
    shard: 2,
    screen: 'AddNewOrder',
    fill: async ({ page, service }) => {
      await openForm(page, service);
      await fillOrder(page);
    },
    submit: 'order-submit',
    kept: keptOrder,
    // Signed in again, the form comes back as the session left it.
    afterSessionEnds: async ({ page, service }) => {
      await signIn(page, service);
      await homeTab(page).click();
      await page.getByRole('button', { name: '新增货源' }).click();
      await expect(page.getByText('已恢复上次未提交的内容')).toBeVisible();
      await keptOrder(page);
    },
  }),

  getConsigneeList: unitPanel('请选择收货人', '服务器错误'),
  getConsigneeAddressList: unitPanel('请选择收货地址', '服务器错误1'),

  providerlist: {
    shard: 2,
    screen: 'AddNewOrder (a pick-up unit chosen)',
    open: ({ page, service }) => openForm(page, service),
    // Choosing a pick-up unit brings the service's list anew; a failure keeps the old one.
    trigger: async ({ page }) => {
      await shown(page, '提货单位').click();
      await risen(page);
      await popup(page).getByRole('button').nth(1).click();
    },
    noAnswer: staysQuiet,
    wrongTypes: staysQuiet,
    kept: async (page) => {
      await expect(popup(page)).toHaveCount(0);
      await expect(shown(page, '请选择提货单位')).toHaveCount(0);
    },
  },

  commonGoods: pickerScene({
    shard: 2,
    screen: 'CommonGoods',
    reach: toGoods,
    row: '请选择货品名称',
  }),
  manuFacturer: pickerScene({
    shard: 2,
    screen: 'Manufacturer',
    reach: toGoods,
    row: '请选择提货地址',
  }),
  manuFacturerContacts: pickerScene({
    shard: 2,
    screen: 'ManufacturerContacts',
    reach: toGoods,
    row: '请选择提货人',
  }),
  carrierList: pickerScene({
    shard: 2,
    screen: 'CarrierList',
    reach: toCarriers,
    row: '请选择承运公司',
  }),
  carrierListModel: pickerScene({
    shard: 2,
    screen: 'CarriersManufacturer',
    reach: async (page) => {
      await toCarriers(page);
      await shown(page, '请选择承运公司').click();
      await page.getByTestId('carrier-companies-row').filter({ visible: true }).first().click();
    },
    row: '请选择联系人',
  }),

  getTransportOrderList: transportList('已受理'),
  getTransportCarrierList: transportList('已签收'),
  getOrderSendVehicleData: {
    shard: 1,
    screen: 'TransportOrderDetail (派车信息)',
    open: async ({ page, service }) => {
      await signIn(page, service);
      await homeTab(page).click();
      await page.getByRole('button', { name: '已受理', exact: true }).click();
      await expect(page.getByTestId('order-row').first()).toBeVisible();
    },
    // The detail asks for the first page of vehicles as it opens, shown on its second tab.
    trigger: async ({ page }) => {
      await page.getByTestId('order-row').filter({ visible: true }).first().click();
      // The detail opens, or the login when Code 1 has ended the session.
      const tab = page.getByRole('tab', { name: '派车信息' });
      await expect(tab.or(loginScene(page))).toBeVisible();
      if (await tab.isVisible()) await tab.click();
    },
    noAnswer: staysWith(NO_ANSWER),
    wrongTypes: { session: 'kept', see: (page) => page.getByTestId('dispatch-list') },
    again: ({ page }) => back(page),
  },

  newOrderList: {
    shard: 2,
    screen: 'OrderList (已完结)',
    open: async ({ page, service }) => {
      await signIn(page, service);
      await homeTab(page).click();
    },
    trigger: ({ page }) => page.getByRole('button', { name: '已完结', exact: true }).click(),
    noAnswer: staysWith(NO_ANSWER),
    wrongTypes: { session: 'kept' },
    again: ({ page }) => back(page),
  },
  commitOrder: rowAction({
    entry: '待提交',
    list: 'waiting-submit',
    button: 'row-submit',
    done: '提交成功',
  }),
  acceptanceOrder: rowAction({
    entry: '待审核',
    list: 'acceptance-orders',
    button: 'row-accept',
    done: '受理成功',
  }),
  refuseOrder: rowAction({
    entry: '待审核',
    list: 'acceptance-orders',
    button: 'row-refuse',
    done: '拒绝成功',
    reason: '运价过高，请重新报价',
  }),
  finishOrder: rowAction({
    entry: '分单',
    list: 'distribution-orders',
    button: 'row-finish',
    done: '完结成功',
  }),
  carrierInfo: {
    shard: 2,
    screen: 'OrderDetail',
    open: async ({ page, service }) => {
      await signIn(page, service);
      await openOrderList(page, '已完结', 'finished-orders');
    },
    trigger: ({ page }) => firstRow(page, 'finished-orders').getByRole('button').first().click(),
    // The carriers' part of the detail stays empty; the rest shows.
    noAnswer: {
      see: (page) => page.getByTestId('order-detail').filter({ visible: true }),
      session: 'kept',
      notSee: anyToast,
    },
    wrongTypes: {
      see: (page) => page.getByTestId('order-detail').filter({ visible: true }),
      session: 'kept',
    },
    again: ({ page }) => back(page),
  },
  getOrderSplitInfo: {
    shard: 2,
    screen: 'DistributionHandle',
    open: async ({ page, service }) => {
      await signIn(page, service);
      await openOrderList(page, '分单', 'distribution-orders');
    },
    trigger: ({ page }) => firstRow(page, 'distribution-orders').getByTestId('row-split').click(),
    noAnswer: staysWith(NO_ANSWER),
    wrongTypes: { session: 'kept', see: split },
    again: ({ page }) => back(page),
  },
  getDefaultPrice: {
    shard: 2,
    screen: 'DistributionHandle (a carrier chosen)',
    open: toSplit,
    trigger: async ({ page }) => {
      await split(page).getByText('请选择承运公司').click();
      await pickInPanel(page);
    },
    // Silent: the price stays for the user to type.
    noAnswer: staysQuiet,
    wrongTypes: staysQuiet,
    kept: async (page) => expect(split(page).getByText('请选择承运公司')).toHaveCount(0),
    again: splitAgain,
  },
  saveOrderSplit: formSubmit({
    shard: 2,
    screen: 'DistributionHandle',
    fill: async (ctx) => {
      const { page } = ctx;
      await toSplit(ctx);
      await split(page).getByText('请选择承运公司').click();
      await pickInPanel(page);
      await split(page).getByText('请选择联系人').click();
      await pickInPanel(page);
      await split(page).getByPlaceholder('请输入分单数(吨)').fill('1');
      await split(page).getByPlaceholder('请输入运费单价').fill('120.5');
    },
    submit: 'split-submit',
    confirm: true,
    done: '分单成功',
    kept: async (page) => {
      await expect(split(page).getByPlaceholder('请输入分单数(吨)')).toHaveValue('1');
      await expect(split(page).getByPlaceholder('请输入运费单价')).toHaveValue('120.5');
    },
  }),
  saveAddVolume: {
    shard: 2,
    screen: 'DistributionHandle (增加订单量)',
    open: toSplit,
    trigger: async ({ page }) => {
      await page.getByTestId('add-volume').filter({ visible: true }).click();
      await page.getByTestId('dialog-confirm').getByPlaceholder('请输入增量(吨)').fill('5');
      await boxButton(page, '确认').click();
    },
    noAnswer: staysWith(NO_ANSWER),
    // The real addition goes through.
    wrongTypes: { see: text('增加成功'), session: 'kept', leaves: true },
    kept: async (page) => expect(split(page)).toBeVisible(),
    writes: true,
  },

  getGoodsModel: {
    shard: 2,
    screen: 'CommonGoods (a row tapped)',
    open: async ({ page, service }) => {
      await openForm(page, service);
      await toGoods(page);
      await shown(page, '请选择货品名称').click();
    },
    trigger: ({ page }) =>
      page.getByTestId('common-goods-row').filter({ visible: true }).first().click(),
    noAnswer: staysWith(NO_ANSWER),
    // Read field by field, the goods come back with blanks and the picker closes.
    wrongTypes: { session: 'kept', leaves: true },
    kept: async (page) =>
      expect(page.getByTestId('common-goods-row').filter({ visible: true }).first()).toBeVisible(),
  },
};

const isPlaceholder = (page: Page) => page.getByTestId('message-placeholder').isVisible();

/** Drags the message centre down far enough to release into a refresh. */
async function pullDown(page: Page) {
  const area = (await isPlaceholder(page))
    ? page.getByTestId('message-placeholder')
    : page.getByTestId('message-list');
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 12 });
  await page.mouse.up();
}
