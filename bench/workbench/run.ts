// Workbench figures in chromium, on a production build of the workbench page with its real
// controller, push socket and dispatcher against a simulator:
// (a) a dispatched order's push (type 4) received by the socket → `goNavi` entered, the order
//     detail fetched from the simulator on the way;
// (b) at 4× CPU slowdown, a refresh of the orders in progress giving 10 orders, with 6 reward
//     activities on the page → the frame painted with the re-rendered list (the target's
//     figure: what the driver sees), and → the list committed to the DOM (shown beside it).
// Prints median, p95 and worst over N runs (default 200) beside the targets.
import {
  inform,
  openInHost,
  report,
  startBenchApp,
  WORKBENCH_HARNESS,
  WORKBENCH_READY,
} from './harness_page';
import { benchReport } from '../report';

const N = Math.max(10, Number(process.env.BENCH_RUNS ?? 200));
const DISPATCH_TARGET = { median: 30, p95: 80 };
const RERENDER_TARGET = { median: 20, p95: Infinity };

async function run(): Promise<void> {
  const rep = benchReport('workbench');
  const app = await startBenchApp();
  let pass = true;
  try {
    const { frame, cdp, arrival } = await openInHost(app, WORKBENCH_HARNESS, WORKBENCH_READY);
    console.log(`工作台（chromium，生产构建，${N} 次/项）`);

    const dispatchOnce = async (): Promise<number> => {
      const { orderId } = (await app.control('/__sim/orders/create', {
        driverId: 10001,
        mode: 'dispatch',
      })) as {
        orderId: number;
      };
      const at = await arrival(4, orderId);
      await frame.waitForFunction(
        `window.__wb.naviEntered[${JSON.stringify(String(orderId))}] != null`,
        null,
        {
          timeout: 10_000,
        },
      );
      const entered = await frame.evaluate<number>(
        `window.__wb.naviEntered[${JSON.stringify(String(orderId))}]`,
      );
      // the simulator keeps it as finished, out of every later list
      await app.control(`/__sim/orders/${orderId}/state`, { state: 50 });
      return entered - at;
    };
    for (let i = 0; i < 5; i++) await dispatchOnce();
    const dispatch: number[] = [];
    for (let i = 0; i < N; i++) dispatch.push(await dispatchOnce());
    pass =
      report('派单推送（类型 4）→ 进入 goNavi', dispatch, DISPATCH_TARGET, rep, `CPU 1×，${N} 次`) && pass;

    await frame.evaluate(`window.__wb.pinTravelStatus()`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 0; i < 5; i++) await frame.evaluate(`window.__wb.refreshOrders(10)`);
    const rendered: number[] = [];
    const painted: number[] = [];
    for (let i = 0; i < N; i++) {
      const t = await frame.evaluate<{ rendered: number; painted: number }>(`window.__wb.refreshOrders(10)`);
      rendered.push(t.rendered);
      painted.push(t.painted);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    pass =
      report('10 单 + 6 个活动重绘至绘制（CPU 4× 减速）', painted, RERENDER_TARGET, rep, `${N} 次`) && pass;
    inform('  同上，至 DOM 提交', rendered, rep, '未含绘制');
    rep.done();
  } finally {
    await app.close();
  }
  if (!pass) process.exitCode = 1;
}

await run();
