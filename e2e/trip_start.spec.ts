import { expect, test, type Frame, type Page } from '@playwright/test';
import { hostApi, simOrigin, storageOf, waitForCall, type JsonValue } from './helpers';
import { harnessServer, HARNESS_GRANTED, openHarnessHost } from './harness_host';
import { createOrder } from './workbench_session';

// An order dispatched by the simulator goes to navigation through the host's permission
// prompts; the trip's sound is then recorded in 3-minute segments bound to the order.

const TRIP_PAGE = '/e2e/trip_harness.html';
const RECORDER = 'com.brelvo.pelmora/recorder';

const server = harnessServer();

interface Upload {
  driverId: number;
  id: string | null;
  filename: string;
  answered: number;
  adts: { valid: boolean; sampleRate: number | null; channels: number | null; frames: number };
}

async function simGet<T>(path: string): Promise<T> {
  return (await (await fetch(`${simOrigin()}${path}`)).json()) as T;
}

const uploads = async () => (await simGet<{ recordings: Upload[] }>('/__sim/side/state')).recordings;
const bindings = () =>
  simGet<{ id: number; driverId: number; orderIds: number[] }[]>('/__sim/orders/recordings');

async function open(page: Page, settings: Record<string, JsonValue>, clock = false): Promise<Frame> {
  if (clock) await page.clock.install();
  const frame = await openHarnessHost(page, server.origin, TRIP_PAGE, { settings });
  await frame.waitForFunction(() => window.__trip != null, null, { timeout: 20_000 });
  return frame;
}

const GRANTED = HARNESS_GRANTED;

test('a dispatched order opens navigation, and its trip is recorded in segments bound to it', async ({
  page,
}) => {
  const frame = await open(page, GRANTED, true);
  const created = await createOrder({ realPhoneSuffix: '4321' });

  await frame.evaluate((id) => window.__trip!.goNavi(id), created);

  // what the driver sees: the navigation screen with the trip panel over it
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('#panel-frame')).toBeAttached();
  const calc = await waitForCall(page, { instance: 'main', method: 'calculate' });
  expect(calc.args).toMatchObject({
    bottomViewHeight: 200,
    safeViewManageTop: 300,
    fullNavi: false,
    mrsl: '',
  });
  expect(await storageOf(page, 'SP_ORDER_ID')).toContain(String(created));
  expect(await storageOf(page, 'SP_DRIVER_STATUS')).toContain('10');
  expect(await storageOf(page, 'SP_REAL_PHONE_SUFFIX')).toContain('4321');
  expect(await storageOf(page, 'SP_GO_TO_NAVI')).toContain('true');
  await waitForCall(page, { channel: RECORDER, method: 'start' }, { answered: true });
  await expect.poll(() => frame.evaluate(() => window.__trip!.recording())).toBe(true);
  expect(await uploads()).toEqual([]);

  // three minutes on the page clock: one segment reaches the back-end, bound to the order
  await page.clock.runFor(180_000);
  await expect.poll(async () => (await uploads()).length, { timeout: 10_000 }).toBe(1);
  const [first] = await uploads();
  const binds = await bindings();
  expect(binds[0].orderIds).toEqual([created]);
  expect(first).toMatchObject({ driverId: 10001, id: String(binds[0].id), answered: 1 });
  expect(first.filename).toMatch(/^qmtr-10001-\d+\.aac$/);
  expect(first.adts).toMatchObject({ valid: true, sampleRate: 8000, channels: 1 });
  expect(first.adts.frames).toBeGreaterThan(0);

  await frame.evaluate(() => window.__trip!.finishRecord());
  await frame.evaluate(() => window.__trip!.settled());
  await expect.poll(async () => (await uploads()).length, { timeout: 10_000 }).toBe(2);
  const second = (await uploads())[1];
  expect(second.filename).not.toBe(first.filename);
  expect(second.id).toBe(String((await bindings())[1].id));
  expect(await frame.evaluate(() => window.__trip!.recording())).toBe(false);
  expect((await hostApi.calls(page, { channel: RECORDER, method: 'start' })).length).toBe(2);
});

test('a refused microphone ends the start with its dialog: nothing stored, no recording', async ({
  page,
}) => {
  const frame = await open(page, {
    ...GRANTED,
    'permission.microphone': 'denied',
    'permission.microphone.answer': 'denied',
  });
  const created = await createOrder();
  await frame.evaluate((id) => window.__trip!.goNavi(id), created);
  const main = page.frameLocator('#main-frame');
  await expect(main.getByText('出车失败')).toBeVisible();
  await main.getByRole('button', { name: '取消' }).click();
  await expect(main.getByText('无录音权限时，无法开启行程录音')).toBeVisible();
  expect(await storageOf(page, 'SP_ORDER_ID')).toBeNull();
  expect(await hostApi.calls(page, { channel: RECORDER, method: 'start' })).toEqual([]);
  await expect(page.locator('#navi-screen')).toBeHidden();
});
