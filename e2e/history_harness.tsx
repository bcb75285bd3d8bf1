// The trip history alone over a back-end of our own, for bench/history: the current month
// answers 200 orders at once, every earlier month a full page of 20, so that one pull-up
// appends 20 rows to 200.
import { createRoot } from 'react-dom/client';
import type { Json } from '../src/entity/json';
import { EmResult } from '../src/network/em_result';
import type { MyOrderApi } from '../src/pages/my_order/my_order_page_state';
import { MyOrderPage } from '../src/pages/my_order/my_order_page';
import { Navigator, NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';

declare global {
  interface Window {
    __history?: {
      /** A refresh: 200 rows. */
      prepare(): Promise<void>;
      /** ms from a pull-up's reply of 20 orders to the frame after the 220th row shows. */
      append(): Promise<number>;
      /** ms from each reply to the commit of its 220th row. */
      commits(): number[];
      /** Marks each reply and each painted frame for a trace. */
      trace?: boolean;
    };
  }
}

let seq = 0;
function orders(n: number, created: number): Json[] {
  return Array.from({ length: n }, (_, i) => ({
    id: ++seq,
    orderState: [10, 35, 42, 45][i % 4],
    rideType: 1 + (i % 7),
    serviceType: 1 + (i % 4),
    created: created + i,
    startAddress: `杭州市西湖区文三路${seq}号`,
    endAddress: `杭州东站${seq}`,
    label: i % 3 === 0 ? '1' : '',
    fixedPrice: i % 2,
    driveCurrentIncome: 10 + i / 4,
  }));
}

/** One frame of a 60 Hz display. */
const FRAME_MS = 1000 / 60;

const now = new Date();
const thisMonth = Math.floor(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
let replied = 0;
const api: MyOrderApi = {
  dateRange: async () => new EmResult(1, 'ok', null),
  list: async (_page, startTime) => {
    // A reply comes over the network, in a task of its own: the page's own work on asking
    // (the footer's spinner) is done before it and is not part of the reply's road. It lands
    // at any moment of the display's frame, not just after the frame that asked for it.
    await new Promise((r) => setTimeout(r, Math.random() * FRAME_MS));
    const data = orders(startTime === thisMonth ? 200 : 20, startTime);
    replied = performance.now();
    if (window.__history?.trace === true) performance.mark('history-reply');
    return new EmResult(1, 'ok', data);
  },
  detail: async () => new EmResult(1, 'ok', null),
};

const nav = new Navigator({ onError: () => undefined });
createRoot(document.getElementById('root')!).render(
  <GlobalOverlay>
    <NavigatorView navigator={nav} home={() => <MyOrderPage api={api} />} />
  </GlobalOverlay>,
);

const rows = () => document.querySelectorAll('[data-testid="order-row"]').length;
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
async function until(f: () => boolean): Promise<void> {
  const end = performance.now() + 10_000;
  while (!f()) {
    if (performance.now() > end) throw new Error(`history not painted: ${rows()} rows`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

const commits: number[] = [];
window.__history = {
  commits: () => [...commits],
  async prepare() {
    await until(() => document.querySelector('[data-testid="state-text"]') != null);
    // at the top, so that the refreshed list is not at its end and asks for no more by itself
    const list = document.querySelector('[data-testid="my-order-list"]');
    if (list != null) list.scrollTop = 0;
    await nextFrame();
    (document.querySelector('[data-testid="state-text"]') as HTMLElement).click();
    await until(() => rows() === 200);
    await nextFrame();
  },
  async append() {
    const list = document.querySelector('[data-testid="my-order-list"]')!;
    list.scrollTop = list.scrollHeight;
    let committed = 0;
    const shown = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        if (rows() < 220) return;
        committed = performance.now();
        watch.disconnect();
        resolve();
      });
      watch.observe(list, { childList: true, subtree: true });
    });
    // React listens for the wheel on the root; the reply time is taken inside the request
    list.dispatchEvent(new WheelEvent('wheel', { deltaY: 200, bubbles: true }));
    await shown;
    await nextFrame();
    commits.push(committed - replied);
    const painted = performance.now();
    if (window.__history?.trace === true) performance.mark('history-painted');
    return painted - replied;
  },
};
