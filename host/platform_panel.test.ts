import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformPanelSection } from './platform_panel';

interface Sent {
  path: string;
  body: unknown;
}

let sent: Sent[] = [];
let answer: { status: number; body: string } = { status: 200, body: '{"ok":true}' };

beforeEach(() => {
  sent = [];
  answer = { status: 200, body: '{"ok":true}' };
  vi.stubGlobal(
    'fetch',
    vi.fn((path: string, init: RequestInit) => {
      sent.push({ path, body: JSON.parse(init.body as string) });
      return Promise.resolve(new Response(answer.body, { status: answer.status }));
    }),
  );
  document.body.replaceChildren(platformPanelSection());
});

afterEach(() => vi.unstubAllGlobals());

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const result = () => document.getElementById('platform-result')!.textContent ?? '';

async function tap(id: string): Promise<void> {
  document.getElementById(id)!.click();
  await vi.waitFor(() => expect(result()).not.toBe('…'));
}

describe('the platform section of the side panel', () => {
  it.each([
    ['platform-offer', 'offer'],
    ['platform-dispatch', 'dispatch'],
  ])('%s makes an order for the driver typed and keeps its id for the next steps', async (id, mode) => {
    answer = { status: 200, body: '{"ok":true,"orderId":880007,"delivered":1}' };
    input('platform-driver').value = ' 10002 ';
    await tap(id);
    expect(sent).toEqual([{ path: '/__sim/orders/create', body: { driverId: 10002, mode } }]);
    expect(input('platform-order').value).toBe('880007');

    answer = { status: 200, body: '{"ok":true}' };
    await tap('platform-cancel');
    await tap('platform-pay');
    expect(sent.slice(1).map((s) => s.path)).toEqual([
      '/__sim/orders/880007/cancel',
      '/__sim/orders/880007/pay',
    ]);
  });

  it.each([
    ['platform-cancel', 'platform-order', '', '先建一个订单或填写订单 id'],
    ['platform-pay', 'platform-order', '12a', '先建一个订单或填写订单 id'],
    ['platform-offer', 'platform-driver', '0', '司机 id 应为正整数'],
    ['platform-approve', 'platform-driver', 'abc', '司机 id 应为正整数'],
  ])('%s with %s = "%s" sends nothing and says why', async (button, field, value, why) => {
    input(field).value = value;
    await tap(button);
    expect(sent).toEqual([]);
    expect(result()).toContain(why);
  });

  it("shows the simulator's refusal as a failure, not as done", async () => {
    input('platform-order').value = '880001';
    answer = { status: 409, body: '{"error":"order is not awaiting payment"}' };
    await tap('platform-pay');
    expect(result()).toBe('乘客支付失败: order is not awaiting payment');
    answer = { status: 502, body: '<html>bad gateway</html>' };
    await tap('platform-cancel');
    expect(result()).toBe('乘客取消失败: HTTP 502');
  });

  it('reviews the documents: approval of all, or the ID card refused with the remark typed', async () => {
    await tap('platform-approve');
    input('platform-remark').value = '人像面模糊';
    await tap('platform-refuse');
    expect(sent).toEqual([
      { path: '/__sim/documents/review', body: { driverId: 10001, registerStatus: 4, all: 4 } },
      {
        path: '/__sim/documents/review',
        body: {
          driverId: 10001,
          registerStatus: 3,
          statuses: { idCardStatus: 3 },
          remarks: { idCardRemark: '人像面模糊' },
        },
      },
    ]);
  });
});
