// Figures of the order heat map: how long a reply of 500 cells takes to replace the polygons
// on the map, from the moment the reply has arrived until the frame holding the new cells is
// painted (the task after that frame's animation callbacks), with the CPU slowed down 4 times. The app runs in the host page against the
// simulator; the location button asks for the heat map again for each sample (the page asks
// twice, for its own move and for the map's region change, and draws only the newer reply).
import { chromium, type Frame } from '@playwright/test';
import { benchReport } from '../report';
import { simOnBuild } from '../built_sim';

const SAMPLES = Math.max(5, Number(process.env.BENCH_RUNS ?? 30));
const CELLS = 500;
const SLOWDOWN = 4;
const PLACE = { latitude: 30.2741, longitude: 120.1551 };

// Given as text: the runner's transform would add helpers a serialised function cannot see.
// In the main instance only: the time each heat-map reply arrives, and the moment the frame
// after the overlay pane holds a whole new set of polygons has been painted: an animation
// frame callback runs before that frame's style, layout and paint, the task it posts after.
const RECORD = `(() => {
  if (!location.pathname.endsWith('/e2e/main_harness.html')) return;
  window.__heat = { replies: [], drawn: [] };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/statistics/driver/heatMap'))
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) window.__heat.replies.push(performance.now());
      });
    return open.call(this, method, url, ...rest);
  };
  let watched = null;
  const watch = () => {
    const pane = document.querySelector('.leaflet-overlay-pane');
    if (pane == null || pane === watched) return;
    watched = pane;
    new MutationObserver((records) => {
      if (!records.some((r) => r.addedNodes.length > 0)) return;
      // the reply drawn is the newest one in: an older one still on its way is dropped by the page
      const seen = window.__heat.replies.length;
      const reply = window.__heat.replies[seen - 1];
      requestAnimationFrame(() =>
        setTimeout(() => window.__heat.drawn.push({ at: performance.now(), seen, reply }), 0),
      );
    }).observe(pane, { childList: true, subtree: true });
  };
  setInterval(watch, 50);
})()`;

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
  const s = [...values].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return `中位 ${at(0.5).toFixed(1)} ms  p95 ${at(0.95).toFixed(1)} ms  最长 ${s[s.length - 1].toFixed(1)} ms`;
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
      (n) => document.querySelectorAll('.leaflet-overlay-pane path').length === n,
      CELLS,
      {
        timeout: 60_000,
      },
    );
    // the host's side panel rebuilds up to 200 rows of its call record in the frame after every
    // bridge call, on the main thread the app shares, before the app's own frame callbacks: the
    // test double's work, not the app's (a phone has no such panel)
    await page.evaluate(() => (document.getElementById('side-panel')!.style.display = 'none'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    const samples: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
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
          const h = (
            window as unknown as {
              __heat: { replies: number[]; drawn: { at: number; seen: number; reply: number }[] };
            }
          ).__heat;
          const drawn = h.drawn.find((d) => d.seen > n);
          return drawn == null ? null : drawn.at - drawn.reply;
        },
        before,
        { timeout: 30_000, polling: 50 },
      );
      samples.push((await ms.jsonValue()) as number);
      const count = await frame.evaluate(
        () => document.querySelectorAll('.leaflet-overlay-pane path').length,
      );
      if (count !== CELLS) throw new Error(`替换后应有 ${CELLS} 个网格，实为 ${count}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`\n热力图：${CELLS} 个网格的回复替换地图上的网格（CPU 减速 ${SLOWDOWN} 倍，${SAMPLES} 次）`);
    console.log(`  回复到新网格所在帧绘制完:  ${figures(samples)}`);
    console.log('  目标: 中位 ≤ 80 ms，p95 ≤ 200 ms');
    const s = [...samples].sort((a, b) => a - b);
    const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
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
