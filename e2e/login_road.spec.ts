import { expect, test, type Page } from '@playwright/test';
import {
  hostApi,
  instanceFrame,
  mainFrame,
  openHost,
  sim,
  simOrigin,
  storageOf,
  waitForCall,
} from './helpers';
import { startOwnSimulator } from './own_sim';
import { askForCode, codePage, loginPage, openLoginPage, sentCode, typeSentCode } from './road_steps';
import { LOGIN_BODY_KEYS } from '../test_support/login_body';

// These roads hold codes and armed faults in the simulator for up to half a minute.
startOwnSimulator();

const KNOWN = '13800138000'; // driver 10001, approved
const PENDING = '13900139000'; // driver 10002, not approved
const NEW_PHONE = '13700137000';
const LOGIN_PATH = '/api/v1/resources/driver/login';
const CHECK_PATH = '/api/v1/resources/driver/register/check';
const SMS_PATH = '/api/v1/resources/driver/register/sendSms';

const bottomToast = (page: Page) => mainFrame(page).locator('[data-toast]');
const notice = (page: Page) => mainFrame(page).locator('[data-notice]');
const facePage = (page: Page) => mainFrame(page).getByTestId('face-auth-page');

/** The login ended on the home: the workbench with its bar to go online. */
async function onWorkbench(page: Page): Promise<void> {
  const home = mainFrame(page).getByTestId('workbench-tab');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(home.getByText('点击出车')).toBeVisible({ timeout: 20_000 });
  await expect(home.getByText('抢单大厅')).toBeVisible();
  await expect(codePage(page)).toHaveCount(0);
}

async function simJson<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${simOrigin()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

const loginBodies = (phone: string) =>
  simJson<{ body: Record<string, unknown> }[]>(`/__sim/login/requests?phone=${phone}`).then((l) =>
    l.map((x) => x.body),
  );

/** A stored value as the app's key-value store writes it ({"t", "v"}); null when absent. */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await storageOf(page, key);
  if (raw == null) return null;
  return (JSON.parse(raw) as { v: unknown }).v;
}

async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  const v = await stored(page, 'sp_driver_info_key');
  return typeof v === 'string' ? (JSON.parse(v) as Record<string, unknown>) : null;
}

async function toCodePage(page: Page, phone: string): Promise<string> {
  await openLoginPage(page);
  await askForCode(page, phone);
  await expect(codePage(page)).toBeVisible();
  return sentCode(phone);
}

const codeField = (page: Page) => codePage(page).getByLabel('验证码');

/** The known number's login with the code, on a platform that asks this number for a face check first; the code. */
async function faceRequiredLogin(page: Page): Promise<string> {
  await openLoginPage(page);
  await simJson('/__sim/login/face-required', { phone: KNOWN });
  await askForCode(page, KNOWN);
  return typeSentCode(page, KNOWN);
}

/** Posts on the notification centre of the running main instance, as an app page would. */
async function postInMain(page: Page, channel: string, options: string): Promise<boolean> {
  const frame = await instanceFrame(page, 'main');
  return frame.evaluate(
    async ([ch, value]) => {
      type Hub = {
        post(c: string, o: { options?: unknown }): void;
        subscribe(...a: unknown[]): void;
        observerCount(c: string): number;
      };
      const loaded = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.js(\?|$)/.test(n));
      const entries = [...document.querySelectorAll('script[type="module"][src]')].map(
        (s) => (s as HTMLScriptElement).src,
      );
      for (const url of new Set([...entries, ...loaded])) {
        const mod = (await import(/* @vite-ignore */ url)) as Record<string, unknown>;
        for (const v of Object.values(mod)) {
          const hub = v as Partial<Hub> | null;
          if (
            typeof v === 'function' &&
            typeof hub?.post === 'function' &&
            typeof hub.subscribe === 'function' &&
            typeof hub.observerCount === 'function' &&
            hub.observerCount(ch) > 0
          ) {
            hub.post(ch, { options: value });
            return true;
          }
        }
      }
      return false;
    },
    [channel, options] as const,
  );
}

test('the login road: privacy sheet, number, code, logged in and routed to the workbench', async ({
  page,
}) => {
  await openHost(page);
  const sheet = mainFrame(page).getByTestId('intimacy-page');
  await sheet.getByText('同意并继续', { exact: true }).click();
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });

  const field = loginPage(page).getByTestId('phone-field');
  const next = loginPage(page).getByTestId('next-button');
  await field.pressSequentially('1380', { delay: 40 });
  await expect(field).toHaveValue('138 0');
  await field.pressSequentially('0138000', { delay: 40 });
  await expect(field).toHaveValue('138 0013 8000');
  await expect(next).toHaveAttribute('data-enabled', 'true');

  // not ticked: refused with the notice, nothing stored
  await next.click();
  await expect(notice(page)).toHaveText('请阅读并同意协议已勾选协议后可正常点击【登录】');
  expect(await storageOf(page, 'sp_phone')).toBeNull();
  await loginPage(page).getByText('我已阅读并同意').click();
  await expect(loginPage(page).getByTestId('agree-check')).toBeChecked();
  await page.waitForTimeout(500);
  await next.click();

  await expect(codePage(page)).toBeVisible();
  await expect(codePage(page)).toContainText(`验证码已发送至${KNOWN}`);
  const countdown = codePage(page).getByTestId('countdown');
  await expect(countdown).toHaveText(/^5[89]s$/);
  await expect(countdown).toHaveText(/^5[4-7]s$/, { timeout: 5000 });
  expect(await stored(page, 'sp_phone')).toBe('138 0013 8000');

  const code = await sentCode(KNOWN);
  // the status request waits, so the success notice stays up long enough to be read
  await sim.fault({ path: '/api/v1/resources/driver/info/status', delayMs: 1500 });
  await codeField(page).pressSequentially(code, { delay: 60 });

  await expect(notice(page)).toHaveText('登录成功');
  await onWorkbench(page);
  expect(await stored(page, 'sp_is_login')).toBe(true);
  const token = await stored(page, 'sp_token');
  expect(token).toMatch(/^tok-10001-/);
  // the workbench refreshes the record from the driver detail at once, which carries no token
  expect(await storedRecord(page)).toMatchObject({ id: 10001, phone: KNOWN });

  // the body in its order, with the host's device identifiers
  const [body] = await loginBodies(KNOWN);
  expect(Object.keys(body)).toEqual(LOGIN_BODY_KEYS);
  expect(body).toMatchObject({
    phone: KNOWN,
    mac: expect.stringMatching(/^sim-[0-9a-f]{16}$/),
    imsi: '460001234567890',
    imei: '860000000000001',
    appVersion: '1.0.0',
    mobileModel: 'Simphone SP-1',
    mobileOperators: '中国移动',
    loginMethod: 'smsCode',
    smsCode: code,
    faceImageUrl: null,
    mapType: 1,
  });
  expect(body.latitude).toMatch(/^\d+\.\d+$/);
  expect(body.longitude).toMatch(/^\d+\.\d+$/);
});

test('a driver awaiting approval is routed to the audit status; a new number to the join mode', async ({
  page,
}) => {
  const code = await toCodePage(page, PENDING);
  await codeField(page).pressSequentially(code, { delay: 30 });
  await expect(mainFrame(page).getByTestId('audit-status-page')).toBeVisible({ timeout: 15_000 });
  expect(await stored(page, 'sp_is_login')).toBe(true);
  expect(await storedRecord(page)).toMatchObject({ id: 10002 });

  const fresh = await toCodePage(page, NEW_PHONE);
  await codeField(page).pressSequentially(fresh, { delay: 30 });
  await expect(codePage(page)).toHaveAttribute('data-route-asked', '/select_join_mode');
  expect(await loginBodies(NEW_PHONE)).toEqual([]);
  expect(await stored(page, 'sp_is_login')).toBeNull();
});

test.describe('error roads', () => {
  test('a wrong code and an expired code are refused with the server message; nothing is stored', async ({
    page,
  }) => {
    const code = await toCodePage(page, KNOWN);
    const wrong = code === '000000' ? '111111' : '000000';
    await codeField(page).pressSequentially(wrong, { delay: 30 });
    await expect(bottomToast(page)).toHaveText('验证码错误');
    await expect(mainFrame(page).locator('[data-global-loading]')).toHaveCount(0);
    expect(await loginBodies(KNOWN)).toEqual([]);

    await simJson('/__sim/login/expire-code', { phone: KNOWN });
    for (let i = 0; i < 6; i++) await codeField(page).press('Backspace');
    await codeField(page).pressSequentially(code, { delay: 30 });
    await expect(bottomToast(page)).toHaveText('验证码已过期，请重新获取');
    expect(await stored(page, 'sp_is_login')).toBeNull();
    expect(await stored(page, 'sp_token')).toBeNull();
    await expect(codePage(page)).toHaveAttribute('data-route-asked', '');
  });

  test('the network down during the login: a network message, nothing stored; the next try logs in', async ({
    page,
  }) => {
    const code = await toCodePage(page, KNOWN);
    // the first send and its three re-sends (3, 6 and 9 s apart) all meet a dropped connection;
    // the browser itself may try a dropped request once more, so arm plenty
    await sim.fault({ path: LOGIN_PATH, drop: true, times: 50 });
    await codeField(page).pressSequentially(code, { delay: 30 });
    await expect(bottomToast(page)).toHaveText('网络连接失败，请检查网络后重试', { timeout: 30_000 });
    expect((await sim.records(LOGIN_PATH)).length).toBeGreaterThanOrEqual(4);
    await expect(mainFrame(page).locator('[data-global-loading]')).toHaveCount(0);
    expect(await stored(page, 'sp_is_login')).toBeNull();
    await expect(codePage(page)).toBeVisible();

    await sim.clearFaults();
    await codeField(page).press('Backspace');
    await codeField(page).pressSequentially(code.slice(-1));
    await onWorkbench(page);
    expect(await stored(page, 'sp_is_login')).toBe(true);
  });

  test('double taps: "下一步" opens one code page, a second login while one runs sends no request', async ({
    page,
  }) => {
    await openLoginPage(page);
    await loginPage(page).getByTestId('phone-field').pressSequentially(KNOWN, { delay: 20 });
    await loginPage(page).getByTestId('agree-check').click();
    await loginPage(page).getByTestId('next-button').dblclick();
    await expect(codePage(page)).toHaveCount(1);
    const code = await sentCode(KNOWN);
    expect(await sim.records(SMS_PATH)).toHaveLength(1);

    // the login answer comes slowly; the code entered again starts a second check meanwhile
    await sim.fault({ path: LOGIN_PATH, delayMs: 2000 });
    await codeField(page).pressSequentially(code, { delay: 20 });
    await expect.poll(async () => (await sim.records(LOGIN_PATH)).length).toBe(1);
    await codeField(page).press('Backspace');
    await codeField(page).pressSequentially(code.slice(-1));
    await expect.poll(async () => (await sim.records(CHECK_PATH)).length).toBe(2);
    await onWorkbench(page);
    expect(await sim.records(LOGIN_PATH)).toHaveLength(1);
  });
});

test('the face check: the login is refused with 70055, the face key logs in again with the same code', async ({
  page,
}) => {
  const code = await faceRequiredLogin(page);

  await expect(codePage(page)).toHaveAttribute('data-route-asked', '/face_real_page');
  await expect(bottomToast(page)).toHaveText('请先完成人脸识别');
  await expect(facePage(page)).toBeVisible({ timeout: 15_000 });
  expect(await stored(page, 'sp_is_login')).toBeNull();

  const key = 'p_1700000000000_4242.jpg';
  expect(await postInMain(page, 'FACE_RECOGNITION', key)).toBe(true);
  await onWorkbench(page);
  const bodies = await loginBodies(KNOWN);
  expect(bodies).toHaveLength(2);
  expect(bodies[0]).toMatchObject({ smsCode: code, faceImageUrl: null });
  expect(bodies[1]).toMatchObject({ smsCode: code, faceImageUrl: key });
  expect(await stored(page, 'sp_is_login')).toBe(true);
  const log = (await sim.log()).map((l) => l.text);
  expect(log).toContain(`短信验证码 ${KNOWN}：${code}`);
  expect(log.some((t) => t.includes(`人脸 ${key}`))).toBe(true);
});

test('the face road: a face-required login, the face page, the host capture and a re-login with the key', async ({
  page,
}) => {
  const code = await faceRequiredLogin(page);
  await expect(facePage(page)).toBeVisible({ timeout: 15_000 });

  const start = facePage(page).getByText('知晓并开始人脸识别');
  // unticked: no capture
  await start.click();
  await page.waitForTimeout(300);
  expect(await hostApi.calls(page, { channel: 'baidu_face', method: 'liveDetect' })).toHaveLength(0);
  await facePage(page).getByText('开始人脸识别即同意').click();
  await expect(facePage(page).getByTestId('face-start')).toHaveAttribute('data-enabled', 'true');
  await start.click();

  await waitForCall(page, { channel: 'baidu_face', method: 'liveDetect' }, { answered: true });
  await expect(facePage(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(mainFrame(page).getByTestId('workbench-tab')).toBeVisible({ timeout: 15_000 });
  const bodies = await loginBodies(KNOWN);
  expect(bodies).toHaveLength(2);
  expect(bodies[0]).toMatchObject({ smsCode: code, faceImageUrl: null });
  expect(bodies[1]).toMatchObject({ smsCode: code, faceImageUrl: expect.stringMatching(/^p_\d+_\d+\.png$/) });
  expect(await hostApi.calls(page, { channel: 'baidu_face', method: 'liveDetect' })).toHaveLength(1);
  expect(await stored(page, 'sp_is_login')).toBe(true);
});
