import { expect, test } from '@playwright/test';
import { walletOf } from '../sim/routes/wallet';
import { ownSimAndApp } from './own_sim';
import { mainFrame, panelFrame, sim as sharedSim, simOrigin } from './helpers';
import { LOADED_CARD_SLIDE, slideCard } from './road_steps';
import { ACCEPT, goOnline, offerOrder, openWorkbench } from './workbench_session';

// An action whose answer is lost to a dropped link. The platform has acted; Chromium sends
// the same POST again by itself, since the connection it had reused closed before any answer.
// The copy carries the same requestId, so the platform answers it with the first answer: the
// action acts once, and the driver sees it succeed.

const servers = ownSimAndApp('link_drop', { reset: true });

const WITHDRAWAL = '/api/v1/resources/driver/withdrawal';
const arrivals = () => servers.sim.ctx.records.filter((r) => r.path === WITHDRAWAL && r.method === 'POST');

test('a withdrawal whose answer is lost and that the browser sends again moves the money once', async ({
  page,
}) => {
  await page.goto(`${servers.origin}/e2e/wallet_harness.html?sim=${encodeURIComponent(servers.sim.origin)}`);
  await page.getByRole('button', { name: '钱包' }).click();
  await expect(page.getByTestId('amount-balance')).toHaveText('1580.50');
  await page.getByRole('button', { name: '去提现' }).click();
  await expect(page.getByTestId('can-bank-text')).toHaveText('本次可提现1460.20元');
  await page.getByTestId('amount-field').fill('100');

  servers.sim.ctx.faults.push({ path: WITHDRAWAL, drop: 'answer' });
  await page.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByText('提现成功')).toBeVisible();

  // the browser's own copy arrived, with the first one's requestId
  const got = arrivals();
  expect(got).toHaveLength(2);
  expect(got[1].headers['requestid']).toBe(got[0].headers['requestid']);
  expect(walletOf(servers.sim.ctx, 10001).withdrawals.map((w) => w.money)).toEqual([100]);

  await page.getByText('返回', { exact: true }).click();
  await expect(page.getByTestId('can-bank-balance')).toHaveText('1360.20');
});

const ARRIVE = '/api/v1/resources/driver/order/arrive/startAddress';
const STATION = { lat: 30.2462, lng: 120.1822, address: '杭州站东广场', name: '杭州站' };
const LAKE = { lat: 30.2592, lng: 120.1481, address: '西湖文化广场南门', name: '西湖文化广场' };

interface SimOrder {
  id: number;
  orderState: number;
  steps: { step: string }[];
}

async function simOrder(id: number): Promise<SimOrder | undefined> {
  const all = (await (await fetch(`${simOrigin()}/__sim/orders`)).json()) as SimOrder[];
  return all.find((o) => o.id === id);
}

/** The arrivals of a path, each with its requestId: two arrivals of one request, as the browser re-sent it. */
async function oneRequestTwice(path: string): Promise<void> {
  const got = (await sharedSim.records(path)).filter((r) => r.method === 'POST');
  expect(got).toHaveLength(2);
  expect(got[1].headers['requestid']).toBe(got[0].headers['requestid']);
}

test('a grab and a trip step whose answers are lost and that the browser sends again each act once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openWorkbench(page, { agreementStatus: 1 });
  await goOnline(page);
  const id = await offerOrder(23.5, STATION, LAKE);
  const offer = mainFrame(page).getByTestId('work-benches-page').getByTestId('offer-card');
  await expect(offer).toBeVisible({ timeout: 15_000 });

  await sharedSim.fault({ path: ACCEPT, drop: 'answer' });
  await offer.getByRole('button', { name: '抢单' }).click();
  const card = panelFrame(page);
  await expect(page.locator('#navi-screen')).toBeVisible({ timeout: 30_000 });
  await expect(card.getByTestId('card-title')).toContainText('接乘客', { timeout: 30_000 });
  await oneRequestTwice(ACCEPT);
  expect((await simOrder(id))?.steps.filter((s) => s.step === 'accept')).toHaveLength(1);

  await sharedSim.fault({ path: ARRIVE, drop: 'answer' });
  await slideCard(page, card, '到达上车地点', LOADED_CARD_SLIDE);
  await expect(card.getByTestId('wait-time')).toHaveText(/^0[0-4]:[0-5]\d$/, { timeout: 15_000 });
  await oneRequestTwice(ARRIVE);
  const o = await simOrder(id);
  expect(o?.orderState).toBe(20);
  expect(o?.steps.filter((s) => s.step === 'arriveStart')).toHaveLength(1);
});
