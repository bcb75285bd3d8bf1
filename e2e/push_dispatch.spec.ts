import { expect, test, type Frame, type Page } from '@playwright/test';
import { hostApi, instanceFrame, sim, waitForCall, type JsonValue } from './helpers';
import { harnessServer, openHarnessHost } from './harness_host';
import { control } from './workbench_session';

// Push types as the driver meets them: a pushed frame from the simulator through the real
// socket and dispatcher of the main instance (the dispatch harness), to what the phone
// shows, plays, relays and vibrates.

const HARNESS = '/e2e/dispatch_harness.html';
const PANEL_CHANNEL = 'com.brelvo.appui/page_navi_bottom';

const server = harnessServer();

/** A typed push to the harness's driver; returns the frame text the socket got. */
async function push(msgType: number, more: Record<string, unknown> = {}): Promise<string> {
  const r = await control('/__sim/push/typed', { driverId: 10001, msgType, ...more });
  expect(r.delivered).toBe(1);
  return r.text as string;
}

/** Every frame notes the cues that really start playing and the vibrations asked for. */
async function noteCues(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __cues: string[]; __vibrations: unknown[] };
    w.__cues = [];
    w.__vibrations = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => w.__cues.push(this.currentSrc), { once: true });
      return play.call(this);
    };
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (p: unknown) => {
        w.__vibrations.push(p);
        return true;
      },
    });
  });
}

async function open(page: Page, settings: Record<string, JsonValue> = {}): Promise<Frame> {
  const frame = await openHarnessHost(page, server.origin, HARNESS, {
    settings,
    beforeHost: () => noteCues(page),
  });
  await frame.waitForFunction(() => window.__dispatch?.status() === 'ConnectionStatus.connected', null, {
    timeout: 20_000,
  });
  await expect(shown(page)).toHaveText('工作台');
  return frame;
}

const main = (page: Page) => page.frameLocator('#main-frame');
/** The page on top (pages below stay mounted, hidden). */
const shown = (page: Page) => main(page).getByTestId('stand-in').filter({ visible: true });
const cues = (frame: Frame) => frame.evaluate(() => (window as unknown as { __cues: string[] }).__cues);
const vibrations = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

test('type 10 plays the destination cue and the host relays the message to the trip panel', async ({
  page,
}) => {
  const frame = await open(page);
  await hostApi.openNavigation(page);
  await instanceFrame(page, 'panel');
  const text = await push(10, { orderId: 88 });
  await expect.poll(() => cues(frame)).toEqual([`${server.origin}/assets/change_end_loc.mp3`]);
  const relay = await waitForCall(page, {
    instance: 'panel',
    direction: 'call',
    channel: PANEL_CHANNEL,
    method: 'ChangedEndAddressOrderNotify',
  });
  expect(relay.args).toEqual(JSON.parse(text));
});

test('type 23 in the background shows a banner; its tap brings the app back on the message page', async ({
  page,
}) => {
  await open(page);
  await hostApi.setForeground(page, false);
  await push(23, { data: { title: '系统通知', content: '今晚22点起平台维护30分钟' } });
  const banner = page.locator('#notification-shade .notification-banner');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('系统通知');
  await expect(banner).toContainText('今晚22点起平台维护30分钟');
  await banner.click();
  await expect(shown(page)).toHaveText('系统消息');
  expect((await hostApi.state(page)).foreground).toBe(true);
  await expect(banner).toHaveCount(0);
});

test('the tap port opens the message page for "IN_APP_MSG" and ignores anything else', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.__host!.postToTapPort({ junk: 'IN_APP_MSG' }));
  await page.evaluate(() => window.__host!.postToTapPort('in_app_msg'));
  await page.waitForTimeout(300);
  await expect(shown(page)).toHaveText('工作台');
  await page.evaluate(() => window.__host!.postToTapPort('IN_APP_MSG'));
  await expect(shown(page)).toHaveText('系统消息');
});

test('type 22 shows one notice with its text; its confirm ends on the login page', async ({ page }) => {
  await open(page);
  await push(22);
  const dialog = main(page).getByTestId('app-dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('您的账号信息有变动，请重新登录');
  await push(22, { data: { msg: '第二条' } });
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(1);
  await dialog.getByText('确定').click();
  await expect(main(page).getByText('请输入手机号码')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect((await sim.records('/api/v1/resources/driver/logout')).length).toBe(1);
});

test('type 14 for another driver vibrates only; for the own id it logs out and vibrates', async ({
  page,
}) => {
  const frame = await open(page);
  await push(14, { data: { driverId: 10002 } });
  await expect.poll(() => vibrations(frame)).toHaveLength(1);
  await page.waitForTimeout(300);
  await expect(shown(page)).toHaveText('工作台');
  await push(14);
  await expect(main(page).getByText('请输入手机号码')).toBeVisible();
  expect(await vibrations(frame)).toHaveLength(2);
  const token = await frame.evaluate(() => localStorage.getItem('sp_token'));
  expect(token == null || !token.includes('tok-')).toBe(true);
});
