// Workbench figures in chromium, on a production build of the workbench page with its real
// controller, push socket and dispatcher against a simulator:
// (a) a dispatched order's push (type 4) received by the socket → `goNavi` entered, the order
//     detail fetched from the simulator on the way;
// (b) at 4× CPU slowdown, a refresh of the orders in progress giving 10 orders, with 6 reward
//     activities on the page → the frame painted with the re-rendered list (the target's
//     figure: what the driver sees), and → the list committed to the DOM (shown beside it).
// Beside the re-render, for information: the same frame with the list's 20 addresses written
// straight into the DOM, no script of the app at all: what this browser needs for the frame alone.
// With BENCH_TRACE=<file>, extra re-renders are traced after the measured ones: what the main
// thread spends on them by kind, and the functions that take the most script time.
// Prints median, p95 and worst over N runs (default 200) beside the targets.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';
import { breakdown, describe, profileOf, startTrace } from '../heat_map/trace_breakdown';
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
const TRACE = process.env.BENCH_TRACE;
const TRACED = 20;

// Given as text: the runner's transform would add helpers a serialised function cannot see.
// Writes new texts into the list's address lines, as a refresh does, and gives the ms until
// the task after the next frame.
const WRITE_ADDRESSES = `(async () => {
  const lines = [...document.querySelectorAll('[data-testid="order-cell"] span')].filter(
    (s) => s.style.textOverflow === 'ellipsis' && s.firstChild != null,
  );
  const tag = (window.__addressRound = (window.__addressRound ?? 0) + 1);
  const t0 = performance.now();
  lines.forEach((s, i) => (s.firstChild.nodeValue = (i % 2 === 0 ? '起点-' : '终点-') + tag + '-' + (i >> 1)));
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - t0;
})()`;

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
    // after the measured runs: React's text nodes are written behind its back here
    // Each write is started after a frame and a lag of 0–16 ms in turn: started straight after
    // the last one, this loop's own period would lock every write to one point of the frame
    // interval, and with no script before it that point alone would make the figure.
    const alone: number[] = [];
    for (let i = 0; i < N; i++) {
      await frame.evaluate(
        (ms) => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, ms))),
        ((i + 1) * 5) % 17,
      );
      alone.push(await frame.evaluate<number>(WRITE_ADDRESSES));
    }
    const rerender = async () => {
      await frame.evaluate(`(async () => {
        performance.mark('wb-rerender-start');
        await window.__wb.refreshOrders(10);
        performance.mark('wb-rerender-end');
      })()`);
    };
    const traced = TRACE ? await traceRerenders(cdp, rerender, TRACE) : null;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    pass =
      report('10 单 + 6 个活动重绘至绘制（CPU 4× 减速）', painted, RERENDER_TARGET, rep, `${N} 次`) && pass;
    inform('  同上，至 DOM 提交', rendered, rep, '未含绘制');
    inform('  同样 20 处地址直接写入 DOM，至绘制（无应用脚本）', alone, rep, '这一帧浏览器自身所需');
    for (const line of traced ?? []) console.log(line);
    rep.done();
  } finally {
    await app.close();
  }
  if (!pass) process.exitCode = 1;
}

/** Traces TRACED re-renders and profiles as many again; the lines to print. */
async function traceRerenders(
  cdp: CDPSession,
  rerender: () => Promise<void>,
  file: string,
): Promise<string[]> {
  const stop = await startTrace(cdp);
  for (let i = 0; i < TRACED; i++) await rerender();
  const events = await stop();
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const lines = [`\n跟踪（另取 ${TRACED} 次，不计入上面的数字；${file}）：刷新到绘制完，主线程`];
  lines.push(...describe(breakdown(events, 'wb-rerender-start', 'wb-rerender-end'), TRACED));
  const fns = await profileOf(cdp, TRACED, async () => undefined, rerender);
  const each = (xs: Array<[string, number]>) =>
    xs.slice(0, 15).map(([f, ms]) => `    ${(ms / TRACED).toFixed(1)}  ${f}`);
  lines.push(`  脚本自身时间最多的函数（另取 ${TRACED} 次，每次平均 ms）：`, ...each(fns.self));
  lines.push('  含所调函数在内时间最多的函数：', ...each(fns.total));
  return lines;
}

await run();
