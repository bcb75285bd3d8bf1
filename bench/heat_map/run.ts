// Figures of the order heat map: how long a reply of 500 cells takes to replace the polygons
// on the map, from the moment the reply has arrived until the frame holding the new cells is
// painted (the task after that frame's animation callbacks), with the CPU slowed down 4 times. The app runs in the host page against the
// simulator; the location button asks for the heat map again for each sample (the page asks
// twice, for its own move and for the map's region change, and draws only the newer reply).
import { chromium, type Frame } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { benchReport, quantile } from '../report';
import { simOnBuild } from '../built_sim';
import { breakdown, describe, profileOf, startTrace } from './trace_breakdown';

const SAMPLES = Math.max(5, Number(process.env.BENCH_RUNS ?? 30));
const CELLS = 500;
const SLOWDOWN = 4;
const PLACE = { latitude: 30.2741, longitude: 120.1551 };
/** A file to write a trace of extra samples to, taken after the measured ones. */
const TRACE = process.env.BENCH_TRACE;
const TRACED = 10;

// Given as text: the runner's transform would add helpers a serialised function cannot see.
// In the main instance only: the time each heat-map reply arrives, and the moment the frame
// holding a whole new set of cells has been painted. Cells drawn as elements: the frame after
// the overlay pane took new ones (an animation frame callback runs before that frame's style,
// layout and paint, the task it posts after). Cells filled on a canvas: the frame whose
// animation callbacks cleared and filled the overlay canvas again (the task posted from there
// runs after that frame's paint).
const RECORD = `(() => {
  if (!location.pathname.endsWith('/e2e/main_harness.html')) return;
  window.__heat = { replies: [], drawn: [] };
  // a reply has arrived once its body is read, before the app's code that awaits it runs
  const send = window.fetch;
  window.fetch = async function (input, init) {
    const res = await send.call(this, input, init);
    if (String(input instanceof Request ? input.url : input).includes('/statistics/driver/heatMap')) {
      const text = res.text;
      res.text = () =>
        text.call(res).then((body) => {
          window.__heat.replies.push(performance.now());
          if (window.__heat.trace) performance.mark('heat-reply');
          return body;
        });
    }
    return res;
  };
  // the reply drawn is the newest one in: an older one still on its way is dropped by the page
  const painted = (fills) => {
    const seen = window.__heat.replies.length;
    const reply = window.__heat.replies[seen - 1];
    return () => {
      window.__heat.drawn.push({ at: performance.now(), seen, reply, fills: fills() });
      if (window.__heat.trace) performance.mark('heat-drawn');
    };
  };
  const onOverlay = (ctx) => ctx.canvas instanceof HTMLCanvasElement && ctx.canvas.closest('.leaflet-overlay-pane') != null;
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = proto.clearRect;
  const fill = proto.fill;
  let redraw = null;
  proto.clearRect = function (...a) {
    if (redraw == null && onOverlay(this)) {
      redraw = { fills: 0 };
      const mine = redraw;
      setTimeout(painted(() => mine.fills), 0);
      queueMicrotask(() => (redraw = null));
    }
    return clearRect.apply(this, a);
  };
  proto.fill = function (...a) {
    if (redraw != null && onOverlay(this)) redraw.fills++;
    return fill.apply(this, a);
  };
  let watched = null;
  const watch = () => {
    const pane = document.querySelector('.leaflet-overlay-pane');
    if (pane == null || pane === watched) return;
    watched = pane;
    new MutationObserver((records) => {
      if (!records.some((r) => [...r.addedNodes].some((n) => n.nodeName === 'path'))) return;
      const done = painted(() => null);
      requestAnimationFrame(() => setTimeout(done, 0));
    }).observe(pane, { childList: true, subtree: true });
  };
  setInterval(watch, 50);
})()`;

interface Drawn {
  at: number;
  seen: number;
  reply: number;
  /** Cells filled by the canvas redraw; null for cells drawn as elements. */
  fills: number | null;
}

const put = (t: string, v: unknown) => JSON.stringify({ t, v });

function cells(): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < CELLS; i++) {
    const row = Math.floor(i / 25) - 10;
    const col = (i % 25) - 12;
    out.push({ dLat: row * 0.004, dLng: col * 0.004, count: (i * 37) % 50, cellAddress: `格${i}` });
  }
  return out;
}

function figures(values: number[]): string {
  return `中位 ${quantile(values, 0.5).toFixed(1)} ms  p95 ${quantile(values, 0.95).toFixed(1)} ms  最长 ${Math.max(...values).toFixed(1)} ms`;
}

async function mainFrameOf(page: import('@playwright/test').Page): Promise<Frame> {
  const handle = await page.waitForSelector('#main-frame');
  const frame = await handle.contentFrame();
  if (frame == null) throw new Error('主实例未运行');
  await frame.waitForFunction(() => typeof (window as { __openRoute?: unknown }).__openRoute === 'function');
  return frame;
}

async function run(): Promise<void> {
  const rep = benchReport('heat_map');
  const server = await simOnBuild(['e2e/main_harness.html']);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(`${server.origin}/config.json`);
    await page.evaluate(
      (storage) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      },
      {
        sp_is_intimacy: put('bool', true),
        sp_is_login: put('bool', true),
        sp_token: put('string', 'demo-token-10001'),
        sp_driver_info_key: put(
          'string',
          JSON.stringify({ id: 10001, realName: '张师傅', vehicleId: 60001 }),
        ),
        sp_loc_str: put('string', JSON.stringify(PLACE)),
      },
    );
    const settings = {
      'app.mainPage': '/e2e/main_harness.html',
      'device.gpsOn': true,
      'permission.locationWhenInUse': 'granted',
      'permission.locationAlways': 'granted',
      'location.latitude': PLACE.latitude,
      'location.longitude': PLACE.longitude,
      'geo.delayMs': 20,
      // a phone has no side panel: the host's rendering of every call stays off the app's thread
      sidePanel: false,
    };
    await page.addInitScript((text) => {
      (window as { __hostInitialSettings?: unknown }).__hostInitialSettings = JSON.parse(text);
    }, JSON.stringify(settings));
    await page.addInitScript(RECORD);
    await page.goto(`${server.origin}/host/index.html`);
    const res = await fetch(`${server.origin}/__sim/statistics/heat-map`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cells: cells() }),
    });
    if (!res.ok) throw new Error(`热力图网格设置失败: HTTP ${res.status}`);

    const frame = await mainFrameOf(page);
    // the start's own pages first, then the heat map on top
    await frame.waitForSelector('[data-testid="workbench-tab"], [data-testid="audit-status-page"]', {
      timeout: 60_000,
    });
    await frame.evaluate(() =>
      (window as unknown as { __openRoute: (n: string) => boolean }).__openRoute('/thermodynamic_chart_page'),
    );
    await frame.waitForFunction(
      (n) =>
        document.querySelectorAll('.leaflet-overlay-pane path').length === n ||
        (window as unknown as { __heat: { drawn: { fills: number | null }[] } }).__heat.drawn.some(
          (d) => (d.fills ?? 0) > 0,
        ),
      CELLS,
      { timeout: 60_000 },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    // the frame measured held the new cells: every one as an element, or the canvas cleared and
    // the cells in view filled again (no pixels are read back: that can take the canvas off the GPU)
    const check = async (drawn: Drawn): Promise<void> => {
      const paths = await frame.evaluate(
        () => document.querySelectorAll('.leaflet-overlay-pane path').length,
      );
      if (drawn.fills == null && paths !== CELLS)
        throw new Error(`替换后应有 ${CELLS} 个网格，实为 ${paths}`);
      if (drawn.fills != null && !(drawn.fills > 0)) throw new Error('画布重绘未填入网格');
    };
    const sample = async (): Promise<number> => {
      await frame.waitForFunction(() => document.querySelector('[data-global-loading]') == null, null, {
        timeout: 30_000,
      });
      await page.evaluate(() => window.__host!.clearCalls());
      const before = await frame.evaluate(
        () => (window as unknown as { __heat: { replies: number[] } }).__heat.replies.length,
      );
      await frame.getByRole('button', { name: '定位' }).click();
      const ms = await frame.waitForFunction(
        (n) => {
          const h = (window as unknown as { __heat: { drawn: Drawn[] } }).__heat;
          return h.drawn.find((d) => d.seen > n) ?? null;
        },
        before,
        { timeout: 30_000, polling: 50 },
      );
      const drawn = (await ms.jsonValue()) as Drawn;
      const value = drawn.at - drawn.reply;
      await check(drawn);
      return value;
    };
    const samples: number[] = [];
    for (let i = 0; i < SAMPLES; i++) samples.push(await sample());
    if (TRACE) {
      await frame.evaluate(() => ((window as unknown as { __heat: { trace: boolean } }).__heat.trace = true));
      const stop = await startTrace(cdp);
      const traced: number[] = [];
      for (let i = 0; i < TRACED; i++) traced.push(await sample());
      const events = await stop();
      writeFileSync(TRACE, JSON.stringify({ traceEvents: events }));
      const b = breakdown(events, 'heat-reply', 'heat-drawn');
      console.log(`\n跟踪（另取 ${TRACED} 次，不计入上面的数字；${TRACE}）：回复到绘制完，主线程`);
      for (const line of describe(b, TRACED)) console.log(line);
      console.log(`  这 ${TRACED} 次（跟踪中）：${figures(traced)}`);
      const fns = await profileOf(
        cdp,
        TRACED,
        async () => undefined,
        async () => void (await sample()),
      );
      const each = (xs: Array<[string, number]>) =>
        xs.slice(0, 15).map(([f, ms]) => `    ${(ms / TRACED).toFixed(1)}  ${f}`);
      console.log(`  脚本自身时间最多的函数（另取 ${TRACED} 次，每次平均 ms）：`);
      for (const line of each(fns.self)) console.log(line);
      console.log('  含所调函数在内时间最多的函数：');
      for (const line of each(fns.total)) console.log(line);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`\n热力图：${CELLS} 个网格的回复替换地图上的网格（CPU 减速 ${SLOWDOWN} 倍，${SAMPLES} 次）`);
    console.log(`  回复到新网格所在帧绘制完:  ${figures(samples)}`);
    console.log('  目标: 中位 ≤ 80 ms，p95 ≤ 200 ms');
    const at = (q: number) => quantile(samples, q);
    const how = `CPU ${SLOWDOWN}×，${SAMPLES} 次，回复到新网格所在帧绘制完`;
    rep.add(`${CELLS} 格热力图绘制中位`, at(0.5), 'ms', { max: 80 }, how, samples);
    rep.add(`${CELLS} 格热力图绘制 p95`, at(0.95), 'ms', { max: 200 }, how, samples);
    rep.done();
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await run();
