import { expect, test } from '@playwright/test';
import { hostApi, instanceFrame, panelFrame, waitForCall } from './helpers';
import { openNavigationFromMain, postFrom } from './road_steps';
import { openWorkbench } from './workbench_session';

const NAVI = 'com.brelvo.pelmora/baidu_navi';
const PANEL = 'com.brelvo.appui/page_navi_bottom';

test.describe('navigation screen', () => {
  test('a "calculate" call opens the map with the route and the panel instance over it', async ({ page }) => {
    await openNavigationFromMain(page);
    const calc = await waitForCall(
      page,
      { instance: 'main', channel: NAVI, method: 'calculate' },
      { answered: true },
    );
    expect(calc.answer).toEqual({ value: true });

    const navi = page.locator('#navi-screen');
    await expect(navi).toBeVisible();
    await expect(navi.locator('path.navi-route')).toHaveCount(1);
    await expect(navi.locator('.host-car')).toBeVisible();
    // no tiles: a blank background under the route
    await expect(navi.locator('.leaflet-tile')).toHaveCount(0);

    const panel = page.locator('#panel-frame');
    await expect(panel).toHaveAttribute('src', '/app_bundle.html');
    // the trip card asks for its height: the panel then sits at the bottom of the map with it
    const layout = await waitForCall(
      page,
      { instance: 'panel', channel: PANEL, method: 'setLayoutHeight' },
      { answered: true },
    );
    const { bottomViewHeight } = layout.args as { bottomViewHeight: number };
    const naviBox = (await navi.boundingBox())!;
    await expect
      .poll(async () => {
        const b = (await panel.boundingBox())!;
        return [b.x, b.width, b.height, b.y + b.height];
      })
      .toEqual([naviBox.x, naviBox.width, bottomViewHeight, naviBox.y + naviBox.height]);
    await expect(panelFrame(page).getByTestId('card-title')).toContainText('接乘客');
    // the panel draws over the map: its page lets the map show through
    const bg = await panelFrame(page)
      .locator('body')
      .evaluate((b) => [
        getComputedStyle(b).backgroundColor,
        getComputedStyle(document.documentElement).backgroundColor,
      ]);
    expect(bg).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    // its navigator runs, with the empty home at the bottom
    await expect(panelFrame(page).getByTestId('app-bundle-splash')).toBeAttached();
    expect((await hostApi.state(page)).panel).toBe('running');
  });

  test('an error thrown in the panel leaves the host and the panel running', async ({ page }) => {
    const hostErrors: string[] = [];
    page.on('pageerror', (e) => hostErrors.push(e.message));
    await openNavigationFromMain(page);
    const frame = await instanceFrame(page, 'panel');
    await frame.evaluate(() => {
      setTimeout(() => {
        throw new Error('e2e-panel-boom');
      }, 0);
    });
    await page.waitForTimeout(300);
    expect(await frame.evaluate(() => document.readyState)).toBe('complete');
    expect(await hostApi.state(page)).toMatchObject({ main: 'running', panel: 'running', navigation: true });
    // the host page itself saw no error of its own
    expect(hostErrors.filter((m) => !m.includes('e2e-panel-boom'))).toEqual([]);
    // and it still answers the host: the back key goes to the panel while it is on top
    const back = await hostApi.backKey(page);
    expect(back.instance).toBe('panel');
    expect(typeof back.value).toBe('boolean');
  });

  test('closing navigation ends the panel instance', async ({ page }) => {
    await openNavigationFromMain(page);
    await postFrom(page, 'panel', { kind: 'invoke', id: 900002, channel: PANEL, method: 'finish' });
    await expect(page.locator('#panel-frame')).toHaveCount(0);
    await expect(page.locator('#navi-screen')).toBeHidden();
    expect(await hostApi.state(page)).toMatchObject({ main: 'running', panel: 'none', navigation: false });
    // a call to the ended panel fails at once instead of hanging
    const o = await hostApi.callApp(page, 'panel', PANEL, 'remainInfo', {});
    expect(o).toEqual({ error: { code: 'unavailable', message: '实例未运行' } });

    await hostApi.openNavigation(page);
    await expect(page.locator('#panel-frame')).toBeAttached();
    await hostApi.closeNavigation(page);
    await expect(page.locator('#panel-frame')).toHaveCount(0);
  });
});

test.describe('sendNotification relay', () => {
  test('from the main instance it becomes a call on the panel channel, by name', async ({ page }) => {
    await openNavigationFromMain(page);
    const args = {
      remainDistance: '1.2公里',
      remainTime: '5分钟',
      originalDistance: 1200,
      originalTime: 300,
    };
    await postFrom(page, 'main', {
      kind: 'invoke',
      id: 900003,
      channel: NAVI,
      method: 'sendNotification',
      args: { remainInfo: args },
    });
    const relayed = await waitForCall(page, { instance: 'panel', direction: 'call', method: 'remainInfo' });
    expect(relayed).toMatchObject({ channel: PANEL, args });
    const sent = await waitForCall(
      page,
      { instance: 'main', method: 'sendNotification' },
      { answered: true },
    );
    expect(sent.answer).toEqual({ value: null });
  });

  test('chat relays also reach the chat page channel', async ({ page }) => {
    await openNavigationFromMain(page);
    await postFrom(page, 'main', {
      kind: 'invoke',
      id: 900004,
      channel: NAVI,
      method: 'sendNotification',
      args: { PassengerChatSendNotify: { orderId: '88' } },
    });
    await expect
      .poll(async () =>
        (await hostApi.calls(page, { instance: 'panel', method: 'PassengerChatSendNotify' }))
          .map((c) => c.channel)
          .sort(),
      )
      .toEqual(['com.brelvo.appui/page_chat', PANEL]);
  });

  const fromPanel: [string, Record<string, unknown>, string, unknown][] = [
    ['com.brelvo.appui/more', { callPhone: '110' }, 'callPhone', '110'],
    ['com.brelvo.appui/confirm_bill_page', { stopRecord: {} }, 'stopRecord', {}],
  ];
  for (const [channel, args, name, value] of fromPanel) {
    test(`from the panel on ${channel} it reaches the main navigation channel`, async ({ page }) => {
      await openNavigationFromMain(page);
      await postFrom(page, 'panel', {
        kind: 'invoke',
        id: 900005,
        channel,
        method: 'sendNotification',
        args,
      });
      const relayed = await waitForCall(page, { instance: 'main', direction: 'call', method: name });
      expect(relayed).toMatchObject({ channel: NAVI, args: value });
    });
  }

  test('a map without exactly one entry is refused', async ({ page }) => {
    await openNavigationFromMain(page);
    await postFrom(page, 'main', {
      kind: 'invoke',
      id: 900006,
      channel: NAVI,
      method: 'sendNotification',
      args: { a: 1, b: 2 },
    });
    const sent = await waitForCall(
      page,
      { instance: 'main', method: 'sendNotification' },
      { answered: true },
    );
    expect(sent.answer?.error?.code).toBe('invalidArguments');
    expect(await hostApi.calls(page, { instance: 'panel', direction: 'call' })).toEqual([]);
  });

  test('messages not from an app frame are ignored', async ({ page }) => {
    await openNavigationFromMain(page);
    await hostApi.clearCalls(page);
    await page.evaluate((m) => window.postMessage(m, location.origin), {
      kind: 'invoke',
      id: 900007,
      channel: NAVI,
      method: 'finish',
    });
    await page.waitForTimeout(200);
    expect(await hostApi.calls(page, { method: 'finish' })).toEqual([]);
    expect((await hostApi.state(page)).navigation).toBe(true);
  });
});

test("a logged-in workbench, once idle, holds the panel's own files in its renderer", async ({ page }) => {
  await openWorkbench(page, {});
  const main = await instanceFrame(page, 'main');
  const listed = await main.evaluate(
    () => JSON.parse(document.getElementById('panel-code')?.textContent ?? '[]') as string[],
  );
  expect(listed.some((f) => /\/app_bundle-[\w-]+\.js$/.test(f))).toBe(true);
  // every listed file loaded into the main instance, which runs none of them
  await expect
    .poll(
      () =>
        main.evaluate(
          (files) =>
            files.filter((f) => {
              const url = new URL(f, document.baseURI).href;
              return performance
                .getEntriesByName(url)
                .some((e) => (e as PerformanceResourceTiming).responseEnd > 0);
            }).length,
          listed,
        ),
      { timeout: 15_000 },
    )
    .toBe(listed.length);
});
