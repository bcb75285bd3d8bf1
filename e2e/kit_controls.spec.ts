import { simOrigin } from './helpers';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

// The kit's input controls driven like a finger on the 375 × 812 design screen: codes,
// the SMS dialog, the plate keyboard, the pickers, the money fields and the slide bar.
// Screenshots land in test-results/kit_controls/ for a person to look at.

const origin = simOrigin;

test.use({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: false });

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/kit_controls/${name}.png` });

async function openGroup(page: Page, id: string): Promise<void> {
  await page.goto(`${origin()}/host/kit.html?group=${id}`);
  await expect(page.locator(`[data-kit-group="${id}"]`)).toBeVisible();
}

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (b == null) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

const sessions = new WeakMap<Page, CDPSession>();

/** A finger drag through the browser's touch input, so pointer and touch events both fire. */
async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  stepMs = 16,
): Promise<void> {
  let cdp = sessions.get(page);
  if (cdp == null) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
  stepMs = 16,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

const boxTexts = (box: Locator) => box.locator('[data-box]').allTextContents();

test('digit boxes: typing, refused letters, a pasted code and the four-field row', async ({ page }) => {
  await openGroup(page, 'verification');
  const box6 = page.getByTestId('box6');
  await box6.tap();
  await page.keyboard.type('12a3');
  expect(await boxTexts(box6)).toEqual(['1', '2', '3', '', '', '']);
  await expect(box6.locator('[data-box]').nth(3).locator('[data-cursor]')).toHaveCount(1);
  await shot(page, 'verification_typing');
  await page.keyboard.insertText('xyz！');
  expect(await boxTexts(box6)).toEqual(['1', '2', '3', '', '', '']);
  await page.keyboard.type('4567');
  await expect(page.getByTestId('box6-result')).toHaveText('完成 1 次：123456');
  expect(await boxTexts(box6)).toEqual(['1', '2', '3', '4', '5', '6']);

  const box4 = page.getByTestId('box4');
  await box4.tap();
  await page.keyboard.insertText('9081');
  await expect(page.getByTestId('box4-result')).toHaveText('完成：9081');

  const first = page.getByLabel('验证码第1位');
  await first.tap();
  await page.keyboard.insertText('ab');
  await expect(first).toHaveValue('');
  await page.keyboard.insertText('4821');
  await expect(page.getByTestId('code4-result')).toHaveText('完成：4821（onTyping false）');
  for (const [i, v] of ['4', '8', '2', '1'].entries())
    await expect(page.getByLabel(`验证码第${i + 1}位`)).toHaveValue(v);
  await page.keyboard.press('Backspace');
  await expect(page.getByLabel('验证码第4位')).toHaveValue('');
  await shot(page, 'verification_done');
});

test('SMS-code dialog: stays open outside, takes the code, counts down and asks again', async ({ page }) => {
  await page.clock.install();
  await openGroup(page, 'sms_code');
  await page.getByTestId('open-sms').tap();
  const dialog = page.getByTestId('send-code-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('resend')).toHaveText('59秒后重新获取');
  await expect(dialog).toContainText('验证码已发送至138****8000');
  await shot(page, 'sms_dialog');
  await page.touchscreen.tap(20, 20);
  await expect(dialog).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('resend')).toHaveText('58秒后重新获取');
  await page.clock.runFor(60_000);
  await expect(page.getByTestId('resend')).toHaveText('重新获取');

  // a new code was sent: the count runs again from the next second on
  await page.getByTestId('resend').tap();
  await expect(page.getByTestId('resend')).toHaveText('60秒后重新获取');
  await page.clock.runFor(600);
  await expect(page.getByTestId('resend')).toHaveText('60秒后重新获取');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('resend')).toHaveText('59秒后重新获取');

  await page.getByLabel('验证码第1位').tap();
  await page.keyboard.type('7531');
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('sms-result')).toHaveText('收到验证码：7531');
});

test('SMS-code dialog: a refused re-send shows the message and returns to "重新获取"', async ({ page }) => {
  await page.clock.install();
  await openGroup(page, 'sms_code');
  await page.getByLabel('重新获取被拒绝（40104）').check();
  await page.getByTestId('open-sms').tap();
  await page.clock.runFor(59_000);
  await page.getByTestId('resend').tap();
  await page.clock.runFor(600);
  await expect(page.getByText('8000 今日获取次数已达上限')).toBeVisible();
  await expect(page.getByTestId('resend')).toHaveText('重新获取');
  await shot(page, 'sms_refused');
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByTestId('send-code-dialog')).toBeHidden();
});

test('plate keyboard: province page, letters, refused I and O, done', async ({ page }) => {
  await openGroup(page, 'plate_keyboard');
  await page.getByTestId('plate-field').tap();
  const kb = page.getByTestId('car-number-keyboard');
  await expect(kb).toHaveAttribute('data-page', 'provinces');
  const rows = kb.locator('[data-row]');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(3)).toContainText('藏使领警学港澳');
  await shot(page, 'plate_provinces');
  const key = (k: string) => kb.locator(`[data-key="${k}"]`);
  // a key is a tenth of the screen wide
  const keyBox = await key('京').boundingBox();
  expect(Math.round(keyBox!.width)).toBeGreaterThanOrEqual(33);
  expect(Math.round(keyBox!.width)).toBeLessThanOrEqual(34);
  await key('粤').tap();
  await expect(kb).toHaveAttribute('data-page', 'letters');
  for (const k of ['B', 'I', 'O', '1', '2', '3', '4', '5', '6', '7']) await key(k).tap();
  await expect(page.getByTestId('plate-result')).toHaveText('车牌：粤B123456，按键：7');
  await expect(page.getByTestId('plate-field')).toHaveText('粤B123456');
  await shot(page, 'plate_letters');
  await key('<-').tap();
  await expect(page.getByTestId('plate-result')).toHaveText('车牌：粤B12345，按键：<-');
  await kb.getByRole('button', { name: '完成' }).tap();
  await expect(kb).toBeHidden();
  await expect(page.getByTestId('plate-result')).toHaveText('车牌：粤B12345，按键：完成');
  // it opens again on the digit-and-letter page for a started plate
  await page.getByTestId('plate-field').tap();
  await expect(page.getByTestId('car-number-keyboard')).toHaveAttribute('data-page', 'letters');
});

test('date picker: a finger turns the wheels inside the bounds; long term; the sheet', async ({ page }) => {
  await openGroup(page, 'pickers');
  const inline = page.getByTestId('inline-picker');
  const year = inline.getByRole('listbox', { name: '年' });
  const month = inline.getByRole('listbox', { name: '月' });
  const selected = (l: Locator) => l.getByRole('option', { selected: true });
  await expect(selected(year)).toHaveText('2025年');
  // two items up: two years later
  const y = await centre(year);
  await fingerDrag(page, y, { x: y.x, y: y.y - 72 }, 10, 30);
  await expect(selected(year)).toHaveText('2027年');
  await expect(page.getByTestId('inline-result')).toHaveText('选择：2027-03-31（67,2,30）');
  // a February of a leap year keeps the day inside the month
  const m = await centre(month);
  await mouseDrag(page, m, { x: m.x, y: m.y + 36 }, 8, 30);
  await expect(selected(month)).toHaveText('02月');
  await expect(page.getByTestId('inline-result')).toHaveText('选择：2027-02-28（67,1,27）');
  // flings far past the maximum stop on the last year
  // the flick stays on the screen: a touch that leaves the viewport leaves the browser's
  // touch state unsettled and swallows the next tap
  for (let i = 0; i < 12; i++) await fingerDrag(page, { x: y.x, y: y.y + 60 }, { x: y.x, y: 2 }, 5, 8);
  await expect(selected(year)).toHaveText('2099年');
  await expect(page.getByTestId('inline-result')).toContainText('选择：2099-');
  // the browser keeps a fast flick's fling gesture going for a while, and a tap that stops
  // a fling is swallowed, as on a phone: let it run out first
  await page.waitForTimeout(2000);
  await inline.getByText('长期有效', { exact: true }).tap();
  await expect(page.getByTestId('inline-result')).toHaveText('选择：2099-12-31（139,11,30）');
  await expect(inline.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'picker_inline');

  // the sheet starts at the maximum; "确定" before a move turns to the second page
  await page.getByTestId('open-date-sheet').tap();
  const sheet = page.getByTestId('time-picker-sheet');
  await expect(sheet).toBeVisible();
  const sy = sheet.getByRole('listbox', { name: '年' });
  await expect(selected(sy)).toHaveText('2099年');
  await shot(page, 'picker_sheet');
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toHaveAttribute('data-page', '2');
  await sheet.getByRole('button', { name: '开始时间' }).tap();
  await expect(sheet).toHaveAttribute('data-page', '1');
  const c = await centre(sheet.getByRole('listbox', { name: '年' }));
  await fingerDrag(page, c, { x: c.x, y: c.y + 36 }, 8, 30);
  await expect(selected(sheet.getByRole('listbox', { name: '年' }))).toHaveText('2098年');
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('sheet-result')).toHaveText('证件日期：2098-12-31');
});

test('appointment sheet and colour grid', async ({ page }) => {
  await openGroup(page, 'pickers');
  await page.getByTestId('open-time-sheet').tap();
  const sheet = page.getByTestId('time-picker-sheet');
  await expect(sheet.getByRole('listbox')).toHaveCount(4);
  await shot(page, 'picker_appointment');
  // it starts on the latest moment: a later hour is refused, an earlier one taken
  const hour = sheet.getByRole('listbox', { name: '时' });
  const startHour = await hour.getByRole('option', { selected: true }).textContent();
  const h = await centre(hour);
  await fingerDrag(page, h, { x: h.x, y: h.y - 72 }, 8, 30);
  await expect(hour.getByRole('option', { selected: true })).toHaveText(startHour!);
  await fingerDrag(page, h, { x: h.x, y: h.y + 36 }, 8, 30);
  await expect(hour.getByRole('option', { selected: true })).not.toHaveText(startHour!);
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('appointment-result')).toContainText('预约时间：');

  await page.getByTestId('open-colors').tap();
  const grid = page.getByTestId('color-grid');
  await expect(grid.locator('[data-color-cell]')).toHaveCount(13);
  await shot(page, 'colour_grid');
  await grid.locator('[data-color-cell="黑色"]').tap();
  await expect(grid).toBeHidden();
  await expect(page.getByTestId('color-result')).toHaveText('车身颜色：黑色');
});

test('money fields refuse what is not an amount', async ({ page }) => {
  await openGroup(page, 'amount_slide');
  const road = page.getByLabel('高速费');
  await road.tap();
  await page.keyboard.type('12a3.456');
  await expect(road).toHaveValue('123.45');
  await road.fill('');
  await page.keyboard.type('.5');
  await expect(road).toHaveValue('0.5');
  const park = page.getByLabel('停车费');
  await park.tap();
  await page.keyboard.type('-8');
  await expect(park).toHaveValue('8');
  await page.keyboard.insertText('😀');
  await expect(park).toHaveValue('8');
  await page.keyboard.type('1234567');
  await expect(park).toHaveValue('812345');
  await expect(page.getByText('812345.50元')).toBeVisible();
  await shot(page, 'amount');
});

test('slide to confirm: a short slide springs back, a full one confirms', async ({ page }) => {
  await openGroup(page, 'amount_slide');
  const bar = page.getByTestId('slide');
  const b = (await bar.boundingBox())!;
  expect(Math.round(b.width)).toBe(343);
  const start = { x: b.x + 31, y: b.y + 31 };

  // record, every animation frame, where the thumb is
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { t: number; x: string }[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    const thumb = document.querySelector('[data-thumb]') as HTMLElement;
    const loop = (t: number) => {
      w.__frames.push({ t, x: thumb.style.transform });
      if (!w.__stop) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });

  // released short of the line: it springs back within 300 ms and confirms nothing
  await fingerDrag(page, start, { x: start.x + 200, y: start.y }, 20, 16);
  await expect(bar).toHaveAttribute('data-offset', '0', { timeout: 1000 });
  await expect(bar).toHaveAttribute('data-slidable', 'true');
  await expect(page.getByTestId('slide-result')).toHaveText('已确认 0 次');

  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: { t: number; x: string }[]; __stop: boolean };
    w.__stop = true;
    return w.__frames;
  });
  // the thumb follows the finger frame by frame and springs back the same way; the frame
  // rate itself is measured by bench/slide
  const moves = frames.filter((f, i) => i > 0 && f.x !== frames[i - 1].x).length;
  expect(moves).toBeGreaterThanOrEqual(15);

  // with a mouse, short: nothing
  await mouseDrag(page, start, { x: start.x + 230, y: start.y });
  await expect(bar).toHaveAttribute('data-offset', '0', { timeout: 1000 });
  await expect(bar).toHaveAttribute('data-slidable', 'true');
  await expect(page.getByTestId('slide-result')).toHaveText('已确认 0 次');

  // past the line: the thumb stays at the end until the page brings it back
  await fingerDrag(page, start, { x: start.x + 300, y: start.y }, 20, 16);
  await expect(page.getByTestId('slide-result')).toHaveText('已确认 1 次');
  await expect(bar).toHaveAttribute('data-offset', '281');
  await shot(page, 'slide_confirmed');
  // a drag while confirmed does nothing
  await fingerDrag(page, start, { x: start.x + 300, y: start.y }, 6, 16);
  await expect(page.getByTestId('slide-result')).toHaveText('已确认 1 次');
  await expect(bar).toHaveAttribute('data-offset', '0', { timeout: 2500 });
  await expect(bar).toHaveAttribute('data-slidable', 'true');
  await mouseDrag(page, start, { x: start.x + 320, y: start.y }, 15);
  await expect(page.getByTestId('slide-result')).toHaveText('已确认 2 次');
});

test('rows, tags, ratings and progress', async ({ page }) => {
  await openGroup(page, 'rows');
  await page.getByText('账号与安全（点了 0 次）').tap();
  await expect(page.getByText('账号与安全（点了 1 次）')).toBeVisible();
  const sw = page.getByRole('switch', { name: '语音播报' });
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await sw.tap();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('[data-dash]').first()).toBeVisible();
  await expect(page.locator('[data-star="part"]')).toHaveCount(1);
  await expect(page.getByTestId('statistics-strip').first()).toContainText(
    '1.5出车时长12今日完单286.45今日流水',
  );
  await expect(page.getByTestId('statistics-strip').nth(1)).toContainText('0出车时长0今日完单0.00今日流水');
  await shot(page, 'rows_top');
  await page.getByTestId('statistics-strip').first().scrollIntoViewIfNeeded();
  await shot(page, 'rows_bottom');
});
