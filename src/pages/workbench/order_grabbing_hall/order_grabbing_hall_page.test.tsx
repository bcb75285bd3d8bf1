import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { hallServices, OrderGrabbingHallController } from './order_grabbing_hall_controller';
import { cardsOnScreen, OrderGrabbingHallView } from './order_grabbing_hall_page';
import { hallOrder } from './hall_test_orders';

const orders = (ids: number[]) => ids.map((id) => hallOrder(id));

let reply: number[] = [];

async function hallWith(ids: number[]): Promise<OrderGrabbingHallController> {
  reply = ids;
  vi.spyOn(hallServices, 'currentRegion').mockResolvedValue(null);
  vi.spyOn(hallServices, 'getLocation').mockResolvedValue({ latitude: 30, longitude: 120 });
  vi.spyOn(hallServices, 'cityCode').mockResolvedValue('');
  vi.spyOn(hallServices, 'dispatchOrder').mockImplementation(() =>
    Promise.resolve(new EmResult(1, '', orders(reply))),
  );
  const c = new OrderGrabbingHallController();
  render(<OrderGrabbingHallView c={c} />);
  await act(() => c.queryOrderList());
  return c;
}

const shownEnds = () => screen.queryAllByTestId('offer-end').map((e) => e.textContent);
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

afterEach(() => vi.restoreAllMocks());

describe('hall list drawing', () => {
  it.each([
    [640, 5],
    [844, 6],
    [300, 4],
  ])('a screen %i px high is filled by %i cards', (height, n) => {
    expect(cardsOnScreen(height)).toBe(n);
  });

  it('draws a long first reply a screenful first, then in whole, in order', async () => {
    const first = cardsOnScreen(window.innerHeight);
    const c = await hallWith(range(1, 30));
    expect(shownEnds()).toEqual(range(1, first).map((i) => `终点${i}`));
    await waitFor(() => expect(shownEnds()).toHaveLength(30), { timeout: 5000 });
    expect(shownEnds()).toEqual(range(1, 30).map((i) => `终点${i}`));
    // later replies are drawn in whole at once
    reply = range(101, 30);
    await act(() => c.queryOrderList());
    expect(shownEnds()).toEqual(range(101, 30).map((i) => `终点${i}`));
    c.dispose();
  });

  it('draws a short reply in whole at once', async () => {
    const c = await hallWith([7, 8]);
    expect(shownEnds()).toEqual(['终点7', '终点8']);
    c.dispose();
  });
});
