import { expect, test, type Frame, type Page } from '@playwright/test';
import { instanceFrame, mainFrame, openHost, waitForStartRouted } from './helpers';
import { loggedIn } from './workbench_session';

// Every page of the main instance on a 375 × 812 phone inside the host: whatever lies below
// the first screen is reached by the driver's own scroll, also when the soft keyboard takes
// the lower part of the screen, and focusing a field never moves the app around the page.

const LOGGED_IN = loggedIn({});

/** The web view's height with the soft keyboard up. */
const KEYBOARD_UP = 500;

async function openMain(page: Page): Promise<Frame> {
  await openHost(page, { storage: LOGGED_IN, settings: { 'app.mainPage': '/e2e/main_harness.html' } });
  await waitForStartRouted(page);
  return instanceFrame(page, 'main');
}

async function openRoute(frame: Frame, name: string): Promise<void> {
  expect(await frame.evaluate((n) => window.__openRoute(n), name)).toBe(true);
}

const setFrameHeight = (page: Page, px: number | null) =>
  page
    .locator('#main-frame')
    .evaluate((f: HTMLElement, h) => (f.style.height = h == null ? '' : `${h}px`), px);

/**
 * What of the top page lies below the screen with no scrolling box between it and the page's
 * layer that could bring it up (a map's own pane clips on purpose).
 */
function outOfReach(frame: Frame): Promise<{ route: string; cut: string[] }> {
  return frame.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route-kind="page"]')];
    const layer = layers[layers.length - 1];
    const bottom = window.innerHeight;
    const cut: string[] = [];
    const scrolls = (e: HTMLElement) =>
      /auto|scroll/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight;
    for (const el of layer.querySelectorAll<HTMLElement>('*')) {
      if (el.children.length > 0 && el.tagName !== 'BUTTON') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= bottom + 1) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || s.position === 'fixed') continue;
      let a: HTMLElement | null = el.parentElement;
      let reachable = false;
      for (; a != null && a !== layer.parentElement; a = a.parentElement) {
        if (scrolls(a) || a.classList.contains('leaflet-container')) {
          reachable = true;
          break;
        }
      }
      if (!reachable)
        cut.push(`${el.tagName} "${(el.textContent ?? '').trim().slice(0, 16)}" ${Math.round(r.bottom)}`);
    }
    return { route: layer.getAttribute('data-route') ?? '', cut: cut.slice(0, 3) };
  });
}

test('the ID card form with the keyboard up: 户籍地址 takes the focus under a still title bar, and 保存 scrolls into reach', async ({
  page,
}) => {
  const frame = await openMain(page);
  const m = mainFrame(page);
  await openRoute(frame, '/means_id_card_page');
  const form = m.getByTestId('means-id-card-page');
  await expect(form).toBeVisible({ timeout: 30_000 });
  const back = form.getByRole('button', { name: '返回' });
  const before = (await back.boundingBox())!;

  await setFrameHeight(page, KEYBOARD_UP);
  const field = m.getByLabel('户籍地址');
  await field.focus();
  await expect(field).toBeFocused();
  await expect(field).toBeInViewport();
  await page.locator('#main-frame').screenshot({ path: 'test-results/page_reach/id-card-focused.png' });
  await expect(back).toBeInViewport();
  expect(await back.boundingBox()).toEqual(before);
  const tops = await frame.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll('[data-navigator], [data-route]')].map(
      (e) => e?.scrollTop ?? 0,
    ),
  );
  expect(
    tops.every((t) => t === 0),
    `moved around the page: ${JSON.stringify(tops)}`,
  ).toBe(true);

  // the finger's scroll, not the browser's: a wheel moves only what a driver can move
  await field.blur();
  const save = form.getByRole('button', { name: '保存' });
  await form.getByText('姓氏').hover();
  await page.mouse.wheel(0, -2000);
  await expect(back).toBeInViewport();
  await expect(save).not.toBeInViewport();
  await page.mouse.wheel(0, 2000);
  await expect(save).toBeInViewport();
  await page.locator('#main-frame').screenshot({ path: 'test-results/page_reach/id-card-scrolled.png' });
  await setFrameHeight(page, null);
});

// The routes the main instance opens by name with no arguments and that show themselves
// (the ones that redirect or need an order are left to their own roads).
const ROUTES = [
  '/more_page',
  '/withdrawal_new_page',
  '/withdrawal_new_success_page',
  '/order_grabbing_hall_page',
  '/qr_code',
  '/emergency_contact_page',
  '/cancel_order_details_page',
  '/random_car_check_page',
  '/loginNew',
  '/workbench',
  '/register_code',
  '/register_phone',
  '/my_order',
  '/wallet',
  '/setting',
  '/playSetting',
  '/navigationSetting',
  '/protocol',
  '/orderPhone',
  '/cancelAccount',
  '/system',
  '/authentication',
  '/reviewing',
  '/review_success',
  '/review_refused',
  '/change_password',
  '/account_safe',
  '/verification_phone_page',
  '/confirm_bill_page',
  '/thermodynamic_chart_page',
  '/select_join_mode',
  '/order_setting_page',
  '/personal_data',
  '/means_id_card_page',
  '/means_driver_license_page',
  '/means_online_driver_page',
  '/means_driving_license_page',
  '/means_online_driving_page',
  '/means_business_page',
  '/means_traffic_page',
  '/select_join_city',
  '/safe_give_info_page',
  '/complete_order_new_page',
  '/reward_page',
  '/face_real_page',
  '/chat_page',
  '/safe_center_page',
  '/safe_record_page',
  '/withdrawal_instructions_page',
  '/wallet_account_page',
  '/wallet_alipay_bind_page',
  '/wallet_alipay_flow_page',
  '/order_check_page',
  '/safe_give_alarm_page',
  '/personal_center_page',
  '/personal_home_page',
  '/personal_more_page',
  '/car_manage_page',
  '/service_points_page',
  '/rights_center_page',
  '/not_buy_page',
  '/buy_page',
  '/message_page',
  '/recommend_page',
];

test('a sweep of the pages: nothing below the screen is out of reach, at full height and with the keyboard up', async ({
  page,
}) => {
  test.setTimeout(600_000);
  const frame = await openMain(page);
  const faults: string[] = [];
  for (const name of ROUTES) {
    await openRoute(frame, name);
    await expect
      .poll(
        () =>
          frame.evaluate(() =>
            [...document.querySelectorAll('[data-route-kind="page"]')].at(-1)?.getAttribute('data-route'),
          ),
        {
          message: `${name} did not open`,
          timeout: 15_000,
        },
      )
      .toBe(name);
    // its first loads answer and draw
    await page.waitForTimeout(1200);
    for (const height of [null, KEYBOARD_UP]) {
      await setFrameHeight(page, height);
      await page.waitForTimeout(150);
      const { route, cut } = await outOfReach(frame);
      if (cut.length > 0) {
        faults.push(`${route} at ${height ?? 812}: ${cut.join('; ')}`);
        await page
          .locator('#main-frame')
          .screenshot({
            path: `test-results/page_reach/cut${route.replace(/\//g, '_')}-${height ?? 812}.png`,
          });
      }
    }
    await setFrameHeight(page, null);
  }
  expect(faults).toEqual([]);
});
