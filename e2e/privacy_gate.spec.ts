import { expect, test, type Page } from '@playwright/test';
import { hostApi, instanceFrame, mainFrame, openHost, screenshotPixels, storageOf, waitForCall } from './helpers';

const TITLE = '用户协议与隐私政策';
const GREETING = '尊敬的用户您好：';
const CONSENT_TEXT =
  '为了保障您的权益，本平台特别提示您：在使用本平台服务前，请您务必审慎阅读并充分理解服务协议及隐私政策内容（简称“协议”）。为了您可以正常使用服务，本平台将依据相关法律法规及协议收集、保存、使用或共享您的个人信息和设备权限，主要包括您的手机号码、个人身份信息、征信信息、生物识别信息、设备信息、位置信息等。请您仔细完整阅读协议，以便做出适当选择。当您点击“同意”协议，并开始使用本平台服务，即表示您已完整理解并同意该协议内容，该协议即构成对您具有法律约束力的文件。';

const CONSENTED = '{"t":"bool","v":true}';
const OFF = '{"t":"bool","v":false}';
/** The first native call of the SDK start, made only once the splash leaves. */
const SDK_START = {
  instance: 'main',
  channel: 'com.brelvo.pelmora/baidu_map',
  method: 'setAgreePrivacy',
} as const;

/** A stored boolean as the app's key-value store writes it; null when absent. */
async function storedBool(page: Page, key: string): Promise<boolean | null> {
  const raw = await storageOf(page, key);
  if (raw == null) return null;
  const e = JSON.parse(raw) as { t?: string; v?: unknown };
  expect(e.t, `${key} holds ${raw}`).toBe('bool');
  return e.v as boolean;
}

const sheet = (page: Page) => mainFrame(page).getByTestId('intimacy-page');
const splash = (page: Page) => mainFrame(page).getByTestId('splash-page');
const loginPage = (page: Page) => mainFrame(page).getByTestId('rm-login-page');

test.describe('first start without consent', () => {
  test('splash, then the privacy sheet with its texts; back and outside taps keep it', async ({ page }) => {
    await openHost(page);
    await expect(splash(page)).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    const s = sheet(page);
    await expect(s.getByText(TITLE, { exact: true })).toBeVisible();
    // the greeting, a line break, then the consent text
    expect(await s.innerText()).toContain(`${GREETING}\n${CONSENT_TEXT}`);
    for (const text of ['《用户协议》', '《隐私协议》', '不同意并退出', '同意并继续'])
      await expect(s.getByText(text, { exact: true })).toBeVisible();

    // nothing behind the gate starts before the driver chooses
    expect(await hostApi.calls(page, SDK_START)).toEqual([]);

    const back = await hostApi.backKey(page);
    expect(back).toMatchObject({ instance: 'main', value: true });
    const box = (await page.locator('#main-frame').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + 40);
    await page.waitForTimeout(300);
    await expect(sheet(page)).toBeVisible();
    expect((await hostApi.state(page)).foreground).toBe(true);
    expect(await storedBool(page, 'sp_is_intimacy')).toBeNull();
  });

  test('"同意并继续" stores consent, starts the SDKs and opens the login page', async ({ page }) => {
    await openHost(page);
    await sheet(page).getByText('同意并继续', { exact: true }).click();

    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => storedBool(page, 'sp_is_intimacy')).toBe(true);
    await waitForCall(page, SDK_START);
    // not logged in: every route is replaced by the login page
    await expect(loginPage(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    expect(JSON.stringify(await hostApi.crashes(page))).not.toMatch(/RouteNotFoundError/);
    expect((await hostApi.state(page)).main).toBe('running');
  });

  test('"不同意并退出" ends the app without consent; the next start asks again', async ({ page }) => {
    await openHost(page);
    await sheet(page).getByText('不同意并退出', { exact: true }).click();

    await waitForCall(page, { instance: 'main', channel: 'com.brelvo.pelmora/app', method: 'exitApp' });
    await expect(page.locator('#app-exited')).toBeVisible();
    await expect(page.locator('#app-exited')).toContainText('应用已退出');
    expect((await hostApi.state(page)).main).toBe('exited');
    expect(await storedBool(page, 'sp_is_intimacy')).toBeNull();
    expect(await hostApi.calls(page, SDK_START)).toEqual([]);

    await page.locator('#reopen-app').click();
    await expect(sheet(page)).toBeVisible();
    await expect(page.locator('#app-exited')).toBeHidden();
  });
});

test('a start with consent skips the sheet and leaves the splash after 1 s', async ({ page }) => {
  await openHost(page, { storage: { sp_is_intimacy: CONSENTED } });
  await expect(splash(page)).toBeVisible();
  const started = await page.evaluate(() => performance.now());
  // restart so the wait is measured from a start this test saw
  await hostApi.clearCalls(page);
  await hostApi.restartMain(page);
  const sdk = await waitForCall(page, SDK_START);
  expect(sdk.time - started).toBeGreaterThanOrEqual(1000);
  await expect(loginPage(page)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('the two voice switches are on after every start', () => {
  for (const [name, storage] of [
    ['first start', {}],
    ['start with consent', { sp_is_intimacy: CONSENTED }],
  ] as const) {
    test(name, async ({ page }) => {
      await openHost(page, { storage: { ...storage, sp_is_real_play: OFF, sp_is_mqtt_error_play: OFF } });
      await expect(splash(page)).toBeVisible();
      await expect.poll(() => storedBool(page, 'sp_is_real_play')).toBe(true);
      await expect.poll(() => storedBool(page, 'sp_is_mqtt_error_play')).toBe(true);
    });
  }
});

test('an uncaught error in the main instance reaches the crash guard and the app goes on', async ({
  page,
}) => {
  await openHost(page);
  await expect(sheet(page)).toBeVisible();
  const frame = await instanceFrame(page, 'main');
  await frame.evaluate(() => {
    setTimeout(() => {
      throw new Error('e2e-uncaught-boom');
    }, 0);
    void Promise.reject(new Error('e2e-rejected-boom'));
  });
  await expect.poll(async () => JSON.stringify(await hostApi.crashes(page))).toContain('e2e-uncaught-boom');
  await expect.poll(async () => JSON.stringify(await hostApi.crashes(page))).toContain('e2e-rejected-boom');

  // still alive: the sheet answers its buttons
  await sheet(page).getByText('同意并继续', { exact: true }).click();
  await expect.poll(() => storedBool(page, 'sp_is_intimacy')).toBe(true);
  expect((await hostApi.state(page)).main).toBe('running');
});

/** The pixels of two screenshots of one size that differ by more than `levels` in a channel. */
async function pixelsApart(page: Page, a: Buffer, b: Buffer, levels: number) {
  const [x, y] = [await screenshotPixels(page, a), await screenshotPixels(page, b)];
  if (x.length !== y.length) return { compared: -1, apart: -1 };
  let apart = 0;
  for (let i = 0; i < x.length; i += 4)
    if ([0, 1, 2, 3].some((k) => Math.abs(x[i + k] - y[i + k]) > levels)) apart++;
  return { compared: x.length / 4, apart };
}

/** How far the host's phone frame rounds its corners, in CSS px. */
const CORNER = 32;

test.describe('the sheet the page draws before the app', () => {
  const early = (page: Page) => mainFrame(page).getByTestId('intimacy-page-early');
  /** Holds the main instance's entry script until the returned call lets it through. */
  async function holdApp(page: Page): Promise<() => Promise<void>> {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const passed: Promise<void>[] = [];
    await page.route('**/assets/main-*.js', (route) => {
      passed.push(released.then(() => route.continue()));
    });
    return async () => {
      release();
      await Promise.all(passed);
      await page.unroute('**/assets/main-*.js');
    };
  }

  test('is the app\'s sheet to the pixel, and gives way to it', async ({ page }) => {
    const release = await holdApp(page);
    await openHost(page);
    await expect(early(page)).toBeVisible();
    // not the frame's load, which the held script keeps back
    const frame = (await (await page.locator('#main-frame').elementHandle()).contentFrame())!;
    // the launch picture under the shade is painted, then whatever changed last is on screen
    await frame.evaluate(
      () =>
        new Promise<void>((done) =>
          new PerformanceObserver((list, seen) => {
            if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === 'launch')) {
              seen.disconnect();
              done();
            }
          }).observe({ type: 'element', buffered: true }),
        ),
    );
    const settled = () =>
      frame.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    await settled();
    // the frame's own rounded corners are drawn over whatever the page's layers are: left out
    const box = (await page.locator('#main-frame').boundingBox())!;
    const clip = { x: box.x, y: box.y + CORNER, width: box.width, height: box.height - 2 * CORNER };
    const before = await page.screenshot({ clip, animations: 'disabled' });
    expect(await hostApi.calls(page, { instance: 'main' })).toEqual([]);

    await release();
    await expect(sheet(page)).toBeVisible();
    await expect(early(page)).toHaveCount(0);
    await expect(mainFrame(page).locator('[data-toast]')).toHaveCount(0);
    await settled();
    const after = await page.screenshot({ clip, animations: 'disabled' });
    // an edge anti-aliased on another layer may differ by a few levels, nothing more
    expect(await pixelsApart(page, before, after, 8)).toEqual({ compared: clip.width * clip.height, apart: 0 });
  });

  test('a tap on it before the app has come is done once the app is up, once', async ({ page }) => {
    const release = await holdApp(page);
    await openHost(page);
    await early(page).getByText('同意并继续', { exact: true }).click();
    await early(page).getByText('不同意并退出', { exact: true }).click();
    expect(await storedBool(page, 'sp_is_intimacy')).toBeNull();

    await release();
    await expect(loginPage(page)).toBeVisible();
    await expect(early(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    expect(await storedBool(page, 'sp_is_intimacy')).toBe(true);
    await waitForCall(page, SDK_START);
    expect(await hostApi.calls(page, SDK_START)).toHaveLength(1);
    expect(await hostApi.calls(page, { instance: 'main', channel: 'com.brelvo.pelmora/app', method: 'exitApp' })).toEqual([]);
    expect((await hostApi.state(page)).main).toBe('running');
  });
});
