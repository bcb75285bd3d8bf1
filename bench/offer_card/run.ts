// Offer painting in chromium on a production build against a simulator:
// (a) an offer's push frame (type 1) received by the main instance's socket, through the real
//     dispatcher and workbench controller → the frame painted with the workbench card showing
//     its income; judged at 4× CPU slowdown, as its target says, in both cases a driver meets:
//     the first offer onto a workbench showing no card (which also redraws the list around the
//     new card), and an offer that replaces the one on the card (an offer stays up for a
//     minute). The pushes are spread over the frame interval, as pushes from a server are;
// (b) a grab-hall reply of 30 orders applied → the frame after the cards on screen show (the
//     grab harness, the hall's request answered in the page; the hall draws a screenful first
//     and the rest once that frame is up, and the time until all 30 are in the page is printed
//     for information). Its target names no slowdown, so it is judged at 1×; the same figure
//     at 4× is printed beside it for information, with no target.
// Beside each case, for information: the same change of the page (the empty list's placeholder
// out and the card in; the card's order for the next one) replayed from a record of what the app
// did to the DOM, with no script of the app: what this browser needs for that frame alone.
// With BENCH_TRACE=<file>, extra offers of both cases are traced after the measured ones: what
// the main thread spends from the push's arrival until its card is painted.
// Prints median, p95 and worst over N runs (default 200) beside the targets.
import { writeFileSync } from 'node:fs';
import { breakdown, describe, startTrace } from '../heat_map/trace_breakdown';
import {
  inform,
  openInHost,
  report,
  startBenchApp,
  WORKBENCH_HARNESS,
  WORKBENCH_READY,
} from '../workbench/harness_page';
import { benchReport } from '../report';

const N = Math.max(10, Number(process.env.BENCH_RUNS ?? 200));
const CARD_TARGET = { median: 16, p95: 50 };
const HALL_TARGET = { median: 16, p95: Infinity };
const TRACE = process.env.BENCH_TRACE;
const TRACED = 20;

// Given as text: the runner's transform would add helpers a serialised function cannot see.
// Records what the app does to the DOM while the next card appears: the nodes it adds and
// removes, and each text and attribute it changes (its value before and after), with the page's
// text before and after, by which a replay is checked.
const RECORD_CARD_CHANGE = `(() => {
  const changes = [];
  const values = new Map();
  const seen = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'childList')
        changes.push({ parent: r.target, added: [...r.addedNodes], removed: [...r.removedNodes], next: r.nextSibling });
      else {
        const key = r.type === 'attributes' ? r.attributeName : null;
        let byNode = values.get(r.target);
        if (byNode == null) values.set(r.target, (byNode = new Map()));
        if (!byNode.has(key)) byNode.set(key, r.oldValue);
      }
    }
  });
  seen.observe(document.body, { childList: true, subtree: true, characterData: true, characterDataOldValue: true, attributes: true, attributeOldValue: true });
  window.__cardChange = { seen, changes, values, before: document.body.textContent };
})()`;

// Ends the record: the values the changed texts and attributes hold now.
const END_RECORD = `(() => {
  const c = window.__cardChange;
  c.seen.disconnect();
  c.after = document.body.textContent;
  c.sets = [];
  for (const [node, byNode] of c.values)
    for (const [key, old] of byNode)
      c.sets.push({ node, key, old, now: key == null ? node.data : node.getAttribute(key) });
})()`;

// Puts the page back as it was before the recorded change (outside the timing, a frame given to
// it), waits 0–16 ms into a frame as a push would land, replays the change and gives the ms until
// the task after the next frame.
const REPLAY_CARD_CHANGE = (lag: number) => `(async () => {
  const { changes, sets, before, after } = window.__cardChange;
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const put = (s, v) => {
    if (s.key == null) s.node.data = v;
    else if (v == null) s.node.removeAttribute(s.key);
    else s.node.setAttribute(s.key, v);
  };
  for (const c of [...changes].reverse()) {
    for (const n of c.added) n.remove();
    for (const n of c.removed) c.parent.insertBefore(n, c.next && c.next.parentNode === c.parent ? c.next : null);
  }
  for (const s of sets) put(s, s.old);
  if (document.body.textContent !== before) throw new Error('the page is not back as it was');
  await frame();
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, ${lag})));
  const t0 = performance.now();
  for (const c of changes) {
    for (const n of c.removed) n.remove();
    for (const n of c.added) c.parent.insertBefore(n, c.next && c.next.parentNode === c.parent ? c.next : null);
  }
  for (const s of sets) put(s, s.now);
  await frame();
  const t = performance.now() - t0;
  if (document.body.textContent !== after) throw new Error('the change did not come back whole');
  return t;
})()`;

async function run(): Promise<void> {
  const rep = benchReport('offer_card');
  const app = await startBenchApp();
  let pass = true;
  try {
    console.log(`抢单卡片绘制（chromium，生产构建，${N} 次/项）`);
    const wb = await openInHost(app, WORKBENCH_HARNESS, WORKBENCH_READY);
    await wb.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let income = 100;
    let lastOrder = 0;
    let offers = 0;
    const offerOnce = async (): Promise<number> => {
      income++;
      // A push lands at any point of the frame interval. Sent straight after the last one was
      // painted, this loop's own period would lock every push to one point of the interval for
      // many runs on end (medians of 9 or 18 ms for the same code); each offer is sent after a
      // frame and a lag of 0–16 ms, each lag in turn.
      const lag = (++offers * 5) % 17;
      await wb.frame.evaluate(
        (ms) => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, ms))),
        lag,
      );
      // the card is watched before the offer is sent, so no change can be missed
      await wb.frame.evaluate(
        `void (window.__painted = window.__wb.cardPainted(${income}).then((t) => (performance.mark('offer-end'), t)))`,
      );
      const { orderId } = (await app.control('/__sim/orders/create', {
        driverId: 10001,
        mode: 'offer',
        driverIncome: income,
      })) as { orderId: number };
      lastOrder = orderId;
      const painted = await wb.frame.evaluate<number>(`window.__painted`);
      return painted - (await wb.arrival(1, orderId));
    };
    // warm-up: first renders compile and lay out what later ones reuse
    for (let i = 0; i < 5; i++) await offerOnce();
    const card: number[] = [];
    for (let i = 0; i < N; i++) card.push(await offerOnce());
    pass =
      report('新订单推送（类型 1）→ 替换卡片绘制（CPU 4×）', card, CARD_TARGET, rep, `CPU 4×，${N} 次`) &&
      pass;
    // the card goes (the order taken by another driver) before each offer, outside the timing
    const onEmpty: number[] = [];
    for (let i = 0; i < N; i++) {
      await app.control(`/__sim/orders/${lastOrder}/taken`, {});
      await wb.frame.waitForFunction(`document.querySelector('[data-testid="offer-card"]') == null`);
      onEmpty.push(await offerOnce());
    }
    pass =
      report(
        '新订单推送（类型 1）→ 空工作台卡片绘制（CPU 4×）',
        onEmpty,
        CARD_TARGET,
        rep,
        `CPU 4×，${N} 次`,
      ) && pass;
    if (TRACE) {
      const traced = async (onEmpty: boolean): Promise<string[]> => {
        await wb.frame.evaluate(`window.__markOffers = true`);
        const stop = await startTrace(wb.cdp);
        for (let i = 0; i < TRACED; i++) {
          if (onEmpty) {
            await app.control(`/__sim/orders/${lastOrder}/taken`, {});
            await wb.frame.waitForFunction(`document.querySelector('[data-testid="offer-card"]') == null`);
          }
          await offerOnce();
        }
        const events = await stop();
        await wb.frame.evaluate(`window.__markOffers = false`);
        const file = `${TRACE}.${onEmpty ? 'empty' : 'replacing'}.json`;
        writeFileSync(file, JSON.stringify({ traceEvents: events }));
        const what = onEmpty ? '空工作台' : '替换卡片';
        return [
          `\n跟踪（${what}，另取 ${TRACED} 次，不计入上面的数字；${file}）：推送到达到卡片绘制完，主线程`,
          ...describe(breakdown(events, 'offer-arrived', 'offer-end'), TRACED),
        ];
      };
      for (const line of [...(await traced(false)), ...(await traced(true))]) console.log(line);
    }
    // last on this page: the DOM is changed behind the app's back here, one case after the other
    const replayed = async (onEmpty: boolean): Promise<number[]> => {
      if (onEmpty) {
        await app.control(`/__sim/orders/${lastOrder}/taken`, {});
        await wb.frame.waitForFunction(`document.querySelector('[data-testid="offer-card"]') == null`);
      }
      await wb.frame.evaluate(RECORD_CARD_CHANGE);
      await offerOnce();
      await wb.frame.evaluate(END_RECORD);
      const alone: number[] = [];
      for (let i = 0; i < N; i++)
        alone.push(await wb.frame.evaluate<number>(REPLAY_CARD_CHANGE(((i + 1) * 5) % 17)));
      return alone;
    };
    // the replacing case first: its record starts from the card the last offer left
    const replacingAlone = await replayed(false);
    inform(
      '  同样的 DOM 变化（卡片上的订单换成下一单）直接重放，至绘制（CPU 4×，无应用脚本）',
      replacingAlone,
      rep,
      '这一帧浏览器自身所需',
    );
    inform(
      '  同样的 DOM 变化（占位图换成卡片）直接重放，至绘制（CPU 4×，无应用脚本）',
      await replayed(true),
      rep,
      '这一帧浏览器自身所需',
    );
    await wb.page.close();

    const hall = await openInHost(app, '/e2e/grab_harness.html?hall=0', 'window.__grab != null');
    const paintHall = async (rate: number): Promise<{ screen: number[]; whole: number[] }> => {
      await hall.cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let i = 0; i < 3; i++) await hall.frame.evaluate(() => window.__grab!.paintHall(30));
      const screen: number[] = [];
      const whole: number[] = [];
      for (let i = 0; i < N; i++) {
        const t = await hall.frame.evaluate(() => window.__grab!.paintHall(30));
        screen.push(t.screen);
        whole.push(t.whole);
      }
      return { screen, whole };
    };
    const at1 = await paintHall(1);
    pass = report('大厅 30 单 → 一屏绘制（CPU 1×）', at1.screen, HALL_TARGET, rep, `CPU 1×，${N} 次`) && pass;
    inform('  同上 → 30 张卡片全部挂上（CPU 1×，仅供参考）', at1.whole, rep, `CPU 1×，${N} 次，无目标`);
    const at4 = await paintHall(4);
    inform('大厅 30 单 → 一屏绘制（CPU 4×，仅供参考）', at4.screen, rep, `CPU 4×，${N} 次，无目标`);
    rep.done();
  } finally {
    await app.close();
  }
  if (!pass) process.exitCode = 1;
}

await run();
