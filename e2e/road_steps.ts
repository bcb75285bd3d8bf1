// Steps the driver's roads take again and again: the login and code pages, reading the login
// code the simulator sent, and sliding a slide control to its end as a finger would.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { instanceFrame, mainFrame, openHost, simOrigin, tripUnderWay } from './helpers';

/** The code the simulator sent to the phone, once it has sent one. */
export async function sentCode(phone: string, timeout?: number): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const res = await fetch(`${simOrigin()}/__sim/login/code?phone=${phone}`);
        if (!res.ok) return '';
        code = ((await res.json()) as { code: string }).code;
        return code;
      },
      timeout == null ? undefined : { timeout },
    )
    .toMatch(/^\d{6}$/);
  return code;
}

/** The privacy sheet's consent as the app stores it: with it the splash goes on to the login page. */
export const CONSENTED = '{"t":"bool","v":true}';

export const loginPage = (page: Page): Locator => mainFrame(page).getByTestId('rm-login-page');
export const codePage = (page: Page): Locator => mainFrame(page).getByTestId('register-code-page');

/** Consent given earlier: the splash opens the login page after its second. */
export async function openLoginPage(page: Page): Promise<void> {
  await openHost(page, { storage: { sp_is_intimacy: CONSENTED } });
  await expect(loginPage(page)).toBeVisible({ timeout: 15_000 });
}

/** On the login page: the number typed, the agreement ticked, and "下一步" tapped. */
export async function askForCode(page: Page, phone: string): Promise<void> {
  const login = loginPage(page);
  await login.getByTestId('phone-field').pressSequentially(phone, { delay: 20 });
  await login.getByTestId('agree-check').check();
  await login.getByTestId('next-button').click();
}

/** Types the code the simulator sent into the code page; the code. */
export async function typeSentCode(page: Page, phone: string, delay = 30): Promise<string> {
  const code = await sentCode(phone);
  await codePage(page).getByLabel('验证码').pressSequentially(code, { delay });
  return code;
}

/** Where the finger lands on the thumb and how far short of the end it lets go, in pixels. */
export interface SlideGrip {
  start: number;
  end: number;
}

/** Drags a slide's thumb past its completion line. */
export async function slideToEnd(
  page: Page,
  bar: Locator,
  grip: SlideGrip = { start: 31, end: 10 },
): Promise<void> {
  const b = (await bar.boundingBox())!;
  const from = { x: b.x + grip.start, y: b.y + b.height / 2 };
  const to = { x: b.x + b.width - grip.end, y: from.y };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 15, from.y);
  await page.mouse.up();
}

export interface SlideCardOptions {
  timeout?: number;
  grip?: SlideGrip;
  /** Wait until the card has no loading text over it before the finger goes down. */
  loaderGone?: boolean;
}

/** The trip card's slide, once it offers the step. */
export async function slideCard(
  page: Page,
  card: FrameLocator,
  title: string,
  { timeout = 15_000, grip, loaderGone = false }: SlideCardOptions = {},
): Promise<void> {
  const bar = card.getByTestId('state-slide');
  await expect(bar).toContainText(title, { timeout });
  if (loaderGone) await expect(card.locator('[data-panel-loader]')).toHaveCount(0, { timeout: 15_000 });
  await slideToEnd(page, bar, grip);
}

/** The slide of the roads that wait out the card's loading text: a longer wait, a grip nearer the thumb's edge. */
export const LOADED_CARD_SLIDE = { timeout: 20_000, grip: { start: 24, end: 8 }, loaderGone: true } as const;

/** What the main instance asks of native to open navigation to a destination nearby. */
export const CALCULATE_ARGS = {
  location: JSON.stringify({ latitude: 30.2741, longitude: 120.1551 }),
  endLatlng: JSON.stringify({ latitude: 30.2805, longitude: 120.1712 }),
  bottomViewHeight: 200.0,
  safeViewManageTop: 300.0,
  fullNavi: false,
  mrsl: '',
};

/** Posts one bridge message as the given instance would, from inside its frame. */
export async function postFrom(page: Page, instance: 'main' | 'panel', message: unknown): Promise<void> {
  const frame = await instanceFrame(page, instance);
  await frame.evaluate((m) => window.parent.postMessage(m, location.origin), message);
}

/**
 * The main instance, started past the privacy sheet, opens navigation with the panel over it.
 * A trip is under way: without one the panel's trip card closes the navigation at once.
 */
export async function openNavigationFromMain(page: Page): Promise<void> {
  await openHost(page, {
    storage: { sp_is_intimacy: CONSENTED },
    settings: { naviAutoMove: false },
    beforeStart: () => tripUnderWay(),
  });
  await page.locator('#main-frame').waitFor();
  await postFrom(page, 'main', {
    kind: 'invoke',
    id: 900001,
    channel: 'com.brelvo.pelmora/baidu_navi',
    method: 'calculate',
    args: CALCULATE_ARGS,
  });
  await expect(page.locator('#panel-frame')).toBeAttached();
}

/** Types a toll into the bill's "高速费" field, as the driver does after the trip. */
export async function typeToll(bill: Locator, amount: string): Promise<void> {
  const toll = bill.getByLabel('高速费');
  await expect(toll).toBeVisible({ timeout: 10_000 });
  await toll.click();
  await toll.pressSequentially(amount);
  await expect(toll).toHaveValue(amount);
}
