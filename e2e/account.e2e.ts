/*
 * Drives the sign-up, sign-in, password and enterprise authentication screens through a real page.
 * registerNew leaves the page signed in on the tabs with a number of its own; openMine, signOut,
 * openAuthentication and fillAuthentication carry on from there, and logIn from the login scene.
 * Most helpers end by waiting for the screen they lead to, so the next step can start at once.
 * Accounts and faults live in the service shared by a worker's tests, which is why the test that
 * changes the demo account's password ends by resetting it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Service } from './fixtures';
import { catchDialling, dialled } from './dialled';
import { signIn } from './signIn';

// A new user's way through the account screens, against the real service: codes come from its
// SMS outbox, the broker's review from its control surface.

let numbers = 0;
/** A number no other test of this worker uses (each worker has its own service). */
const freshPhone = () =>
  `139${String(Date.now() % 1e6).padStart(6, '0')}${String(++numbers % 100).padStart(2, '0')}`;

/**
 * The phone field must be filled first. The test id names one element with two roles: the button
 * that asks for the code and, after the tap, the text counting down, such as "59s后重新获取".
 */
async function askCode(page: Page, countdown: string) {
  await page.getByTestId(countdown).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await expect(page.getByTestId(countdown)).toHaveText(/\d+s后重新获取/);
}

/**
 * Starts from a page with no session and ends signed in, so callers go straight to the tabs. The
 * returned number is what a later login or a review of this account needs.
 */
async function registerNew(page: Page, service: Service, password = 'secret1'): Promise<string> {
  const phone = freshPhone();
  await page.goto('/');
  await page.getByRole('link', { name: '注册' }).click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await askCode(page, 'reg-countdown');
  // The order matters: the service is asked for the code after askCode has seen the sending
  // confirmed on the page.
  await page.getByPlaceholder('请输入验证码').fill(await service.smsCode(phone));
  await page.getByPlaceholder('请输入登录密码').fill(password);
  await page.getByTestId('reg-submit').click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
  return phone;
}

/**
 * Needs the tab bar, so the page must be signed in with no pushed scene covering it.
 */
async function openMine(page: Page) {
  await page.getByTestId('tab-MineScene').click();
  await expect(page.getByTestId('mine-scene')).toBeVisible();
}

/**
 * Does not navigate: the login scene must already show. Filling replaces whatever the phone field
 * kept from the last session.
 */
async function logIn(page: Page, phone: string, password: string) {
  await page.getByPlaceholder('请输入登录手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
}

async function signOut(page: Page) {
  await openMine(page);
  await page.getByTestId('mine-sign-out').click();
  await expect(page.getByText('确定要退出吗？')).toBeVisible();
  // Role names match by substring unless exact is set, so without it a button whose name merely
  // contains 确定 would match too.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // Waiting for the login scene lets logIn follow directly, without a page load between.
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

test.describe('account', () => {
  test('register with the SMS code and land signed in; sign out; sign in again', async ({
    page,
    service,
  }) => {
    const phone = await registerNew(page, service);
    await openMine(page);
    await expect(page.getByTestId('mine-scene').getByText(phone)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/mine.png' });
    await signOut(page);
    // The phone stays for the next login; the token is gone, so a reload shows the login.
    await expect(page.getByPlaceholder('请输入登录手机号')).toHaveValue(phone);
    // The reload throws away what the page held in memory, so what shows next depends on what was
    // stored.
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await logIn(page, phone, 'secret1');
  });

  test('reset a forgotten password, then log in with it', async ({ page, service }) => {
    // The demo account: a number that was just sent a sign-up code waits a minute for the next.
    const phone = service.demo.phone;
    await page.goto('/');
    await page.getByRole('link', { name: '忘记密码' }).click();
    // The login scene stays below: the reset screen's fields by their ids.
    await page.getByTestId('reset-phone').fill(phone);
    await askCode(page, 'reset-countdown');
    await page.getByTestId('reset-code').fill(await service.smsCode(phone));
    // A password the login would refuse is refused here first.
    await page.getByTestId('reset-password').fill('abc');
    // Both fields hold the same "abc", so the refusal is about the password itself and not about
    // two entries that differ.
    await page.getByTestId('reset-repeat').fill('abc');
    await page.getByTestId('reset-submit').click();
    await expect(page.getByText('密码不正确!')).toBeVisible();
    await page.getByTestId('reset-password').fill('second_2');
    await page.getByTestId('reset-repeat').fill('second_2');
    // The wait is set up before the tap; started afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest(/memberaccount\/resetPassword/);
    await page.screenshot({ path: 'test-results/screens/forget-password.png' });
    await page.getByTestId('reset-submit').click();
    const request = await sent;
    // The new password must travel in the body and stay out of the address. Form encoding leaves
    // letters, digits and the underscore of "second_2" as they are, so a plain text search is
    // enough for both checks.
    expect(request.url()).not.toContain('second_2');
    expect(request.postData()).toContain('NewPassword=second_2');
    await expect(page.getByText('密码修改成功，已自动为您登陆')).toBeVisible();
    // The reset signs the user in by itself: the tabs appear with no visit to the login scene.
    await expect(page.getByTestId('tab-HomeScene')).toBeVisible();
    // The firm's name came with the sign-in's background loads.
    await signOut(page);
    await logIn(page, phone, 'second_2');
    // The other tests of this worker sign in with the demo password.
    await service.reset();
  });

  test('change the password and sign in again; read about', async ({ page, service }) => {
    const phone = await registerNew(page, service, 'first_1');
    await openMine(page);
    await page.getByText('关于我们').click();
    await expect(page.getByText(/^版本号:\d+\.\d+\.\d+\.3$/)).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/about.png' });
    // The customer-service row follows a tel: link; the page itself stays.
    await catchDialling(page);
    await page.getByRole('button', { name: '客服电话' }).click();
    await expect.poll(() => dialled(page)).toBe('tel:4008008888');
    await page.getByTestId('nav-back').click();

    await page.getByText('修改密码').click();
    await page.getByPlaceholder('请输入您的密码').fill('first_1');
    await page.getByPlaceholder('请输入您的新密码').fill('second_2');
    // Differs from the new password in its last character, to bring up the mismatch message.
    // Afterwards just this field is corrected, which shows that the form can be sent again after a
    // refusal.
    await page.getByPlaceholder('请再次确认您的新密码').fill('second_3');
    await page.getByTestId('password-submit').click();
    await expect(page.getByText('输入的两次密码不正确')).toBeVisible();
    await page.getByPlaceholder('请再次确认您的新密码').fill('second_2');
    await page.screenshot({ path: 'test-results/screens/password.png' });
    await page.getByTestId('password-submit').click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // Unlike the reset above, a change of password leads to the login scene and not to the tabs.
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // The session ended with the change: a cold start shows the login too.
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await logIn(page, phone, 'second_2');
  });
});

/** A photo as a camera takes it, made by the browser: a 4000×3000 JPEG. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and its result comes back serialised, so the picture
  // crosses as base64 text and becomes a Buffer again on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const c = canvas.getContext('2d')!;
    // Coloured blocks give the JPEG something to encode; a blank canvas would shrink to a small
    // file. The remainders keep each corner on the canvas: for i = 42, x is 4074 % 4000 = 74 and y
    // is 2226, while the hue of 714 wraps round to 354.
    for (let i = 0; i < 200; i++) {
      c.fillStyle = `hsl(${i * 17}, 70%, 50%)`;
      c.fillRect((i * 97) % 4000, (i * 53) % 3000, 400, 300);
    }
    // toBlob reports through a callback, wrapped here in a promise so that it can be awaited.
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // One character per byte, because btoa refuses characters above 255. Going byte by byte also
    // avoids passing millions of arguments to a single fromCharCode call.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Name and type are what the test declares; the bytes need not agree with them, which the refusal
 * test relies on. It returns once the file is handed over, not once it is uploaded, so callers
 * wait for the outcome themselves.
 */
async function choosePhoto(
  page: Page,
  uploader: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Listening starts before the tap that opens the chooser, or the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(uploader).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(file);
}

async function openAuthentication(page: Page) {
  await openMine(page);
  await page.getByText('认证资料').click();
  await expect(page.getByTestId('authentication-scene')).toBeVisible();
}

/**
 * Expects the authentication scene open with nothing chosen yet. It leaves the form complete but
 * not submitted.
 */
async function fillAuthentication(page: Page, photo: Buffer) {
  await page.getByText('请选择到达地').click();
  // The exact match keeps a province, city or district apart from longer texts that contain it,
  // such as the joined "江苏省/南京市/玄武区".
  await page.getByText('江苏省', { exact: true }).click();
  await page.getByText('南京市', { exact: true }).click();
  await page.getByText('玄武区', { exact: true }).click();
  await expect(page.getByText('江苏省/南京市/玄武区')).toBeVisible();
  await page.getByPlaceholder('请输入组织机构名称').fill('金陵新材');
  // Typed with small letters on purpose: the field must turn "ma1x2y3z4q" into "MA1X2Y3Z4Q", as
  // the next check expects.
  await page.getByPlaceholder('请输入统一社会信用代码').fill('91320102ma1x2y3z4q');
  await expect(page.getByPlaceholder('请输入统一社会信用代码')).toHaveValue('91320102MA1X2Y3Z4Q');
  for (const uploader of ['uploader-idImageUp', 'uploader-idImageDown', 'uploader-carImageUp']) {
    await choosePhoto(page, uploader, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The toast of the upload before may still show; the delete button comes only once this
    // picture is up and in the form.
    await expect(page.getByTestId(uploader).getByLabel('删除图片')).toBeVisible();
    await expect(page.getByText('图片上传成功')).toBeVisible();
    await expect(page.getByTestId(uploader).getByTestId('photo-thumbnail')).toBeVisible();
  }
}

test.describe('enterprise authentication', () => {
  test('three photos, submit for review, approved from the control surface', async ({
    page,
    service,
  }) => {
    const phone = await registerNew(page, service);
    const photo = await cameraPhoto(page);
    await openAuthentication(page);
    await expect(page.getByTestId('authentication-submit')).toHaveText('提交认证');
    const sizes: number[] = [];
    // Attached before the form is filled, since uploads start as soon as a picture is chosen. The
    // sizes gathered are those of the request bodies, which the largest is then judged by.
    page.on('request', (r) => {
      if (/consignment\/upload/.test(r.url())) sizes.push(r.postDataBuffer()?.length ?? 0);
    });
    await fillAuthentication(page, photo);
    // Shrunk before upload, not sent whole.
    expect(Math.max(...sizes)).toBeLessThan(photo.length / 2);
    await page.screenshot({ path: 'test-results/screens/authentication.png' });
    await page.getByTestId('authentication-submit').click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(page.getByTestId('mine-scene')).toBeVisible();

    await page.getByText('认证资料').click();
    // The button doubles as the status display: 提交认证 before sending, 认证中 while waiting and 已认证
    // once approved, with the last two disabled so that nothing can be sent twice.
    await expect(page.getByTestId('authentication-submit')).toHaveText('认证中');
    await expect(page.getByTestId('authentication-submit')).toBeDisabled();
    await expect(page.getByText('江苏省/南京市/玄武区')).toBeVisible();
    // The stored pictures come back to their owner's session.
    await expect(
      page.getByTestId('uploader-idImageUp').getByTestId('photo-thumbnail').locator('img'),
    ).toHaveAttribute('src', /^blob:/);
    await page.screenshot({ path: 'test-results/screens/authentication-review.png' });

    await service.reviewAuthentication(phone, { approve: true });
    // The review happens in the service, behind the app's back, so the scene is left and opened
    // again before the new status is read.
    await page.getByTestId('nav-back').click();
    await page.getByText('认证资料').click();
    await expect(page.getByTestId('authentication-submit')).toHaveText('已认证');
    await expect(page.getByTestId('authentication-submit')).toBeDisabled();
  });

  test('rejected with a reason: the reason shows and it can be submitted again', async ({
    page,
    service,
  }) => {
    const phone = await registerNew(page, service);
    await openAuthentication(page);
    await fillAuthentication(page, await cameraPhoto(page));
    await page.getByTestId('authentication-submit').click();
    await expect(page.getByTestId('mine-scene')).toBeVisible();
    await service.reviewAuthentication(phone, { approve: false, reason: '营业执照照片不清晰' });
    await page.getByText('认证资料').click();
    await expect(page.getByTestId('authentication-submit')).toHaveText('认证失败，请重新提交');
    await expect(page.getByText('未通过原因：营业执照照片不清晰')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/authentication-rejected.png' });
    // No field is filled again: the second submission goes through with what the reopened form
    // already holds.
    await page.getByTestId('authentication-submit').click();
    await expect(page.getByText('提交成功')).toBeVisible();
  });

  test('a file that is no picture, or one over the cap, is refused and nothing is kept', async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    await openAuthentication(page);
    const uploader = page.getByTestId('uploader-idImageUp');
    // The first has a picture's name and type but plain text inside; the second is 6 × 1024 × 1024
    // = 6,291,456 bytes long.
    const files = [
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture at all') },
      { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(6 * 1024 * 1024, 0xab) },
    ];
    for (const file of files) {
      await choosePhoto(page, 'uploader-idImageUp', file);
      await expect(page.getByText('上传失败，请稍后再试')).toBeVisible();
      await expect(uploader.getByTestId('photo-thumbnail')).toHaveCount(0);
      await expect(uploader.getByRole('button', { name: '添加图片' })).toBeVisible();
    }
    await page.getByTestId('authentication-submit').click();
    // One match is the prompt in the untouched field, the other the message the submission adds.
    // fillAuthentication can tap this text as a single match because the message is not there
    // before.
    await expect(page.getByText('请选择到达地')).toHaveCount(2);
  });

  test('the two dates come from the date-time wheel', async ({ page, service }) => {
    // Set before the app loads, so the wheel opens on this moment. Only the date is frozen; timers
    // run on, and animations with them.
    await page.clock.setFixedTime(new Date('2024-03-08T10:30:00+08:00'));
    await signIn(page, service);
    await openAuthentication(page);
    const wheel = page.getByTestId('time-picker');
    await page.getByText('请选择公司注册日期').click();
    await expect(wheel.getByRole('heading', { name: '选择时间' })).toBeVisible();
    await expect(page.getByTestId('wheel-year')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/authentication-wheel.png' });
    // Wheel events go to whatever lies under the pointer, so it has to rest on the year column
    // first.
    await page.getByTestId('wheel-year').hover();
    await page.mouse.wheel(0, -100);
    // Polled because the column takes time to settle. One notch upwards goes from 2024 to 2023;
    // month, day and time stay as the clock gave them, hence 2023-03-08 10:30:00 below.
    await expect
      .poll(() => page.getByTestId('wheel-year').getAttribute('aria-valuetext'))
      .toBe('2023');
    await wheel.getByText('确定', { exact: true }).click();
    await expect(page.getByText('2023-03-08 10:30:00')).toBeVisible();
    // A tap beside the wheel closes it and sets nothing.
    await page.getByText('请选择公司核准注册日期').click();
    await page.getByTestId('time-picker-backdrop').click();
    await expect(wheel).toHaveCount(0);
    await expect(page.getByText('请选择公司核准注册日期')).toBeVisible();
  });

  test('the zone panel opens again on the choice', async ({ page, service }) => {
    await signIn(page, service);
    await openAuthentication(page);
    const panel = page.getByTestId('zone-picker');
    await page.getByText('请选择到达地').click();
    await expect(panel.getByRole('heading', { name: '请选择到达地' })).toBeVisible();
    for (const name of ['江苏省', '南京市', '玄武区']) {
      await panel.getByText(name, { exact: true }).click();
    }
    // Choosing the district, the third level, closes the panel without a confirming tap.
    await expect(panel).toHaveCount(0);
    await page.getByText('江苏省/南京市/玄武区').click();
    await expect(panel.getByTestId('zone-tab')).toHaveText(['江苏省', '南京市', '玄武区']);
    // Risen: its lower edge on the window's.
    await expect
      .poll(async () => {
        const box = await panel.boundingBox();
        // A panel without a box gives -1, which no window height equals, so polling goes on. With
        // its top at 400 and a height of 320, the result is 720.
        return box ? Math.round(box.y + box.height) : -1;
      })
      .toBe(page.viewportSize()!.height);
    await page.screenshot({ path: 'test-results/screens/authentication-zone.png' });
    // Replacing the district alone is enough: province and city are kept from the earlier choice.
    await panel.getByText('鼓楼区', { exact: true }).click();
    await expect(page.getByText('江苏省/南京市/鼓楼区')).toBeVisible();
  });

  test('a failed load keeps the button disabled and says why', async ({ page, service }) => {
    await signIn(page, service);
    // Set after signing in and before the scene opens, so that the scene's own status request
    // meets the 503.
    await service.fault({ path: 'driver/account/register/shipperauditstatu', status: 503 });
    await openAuthentication(page);
    await expect(page.getByTestId('authentication-load-failed')).toHaveText(
      '认证状态加载失败：网络异常，请稍后重试',
    );
    await expect(page.getByTestId('authentication-submit')).toBeDisabled();
  });
});
