// Offer painting in chromium at 4× CPU slowdown: (a) an offer's arrival to the frame after
// the grab card shows its income, (b) a grab-hall reply of 30 orders applied to the frame
// after its last card shows. The harness is the grab harness in the host's phone frame,
// against a simulator. Prints median, p95 and worst over N runs (default 200).
import { chromium, type Frame } from '@playwright/test';
import { createSimServer } from '../../sim/server';
import { startHarnessServer } from '../../e2e/push_harness_server';

const N = Math.max(10, Number(process.env.BENCH_RUNS ?? 200));
const HARNESS = '/e2e/grab_harness.html?hall=0';
const CARD_TARGET = { median: 16, p95: 50 };
const HALL_TARGET = { median: 16, p95: Infinity };

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function report(name: string, xs: number[], target: { median: number; p95: number }): boolean {
  const s = [...xs].sort((a, b) => a - b);
  const median = quantile(s, 0.5);
  const p95 = quantile(s, 0.95);
  const ok = median <= target.median && p95 <= target.p95;
  const goal = `中位≤${target.median} ms${Number.isFinite(target.p95) ? `, p95≤${target.p95} ms` : ''}`;
  console.log(
    `  ${name}: ${s.length} 次  中位 ${median.toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  最长 ${s[s.length - 1].toFixed(2)} ms  ${ok ? '达标' : '未达标'}（目标 ${goal}）`,
  );
  return ok;
}

async function run(): Promise<void> {
  const sim = await createSimServer({ port: 0 });
  const server = await startHarnessServer(sim.origin);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  let pass = true;
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.addInitScript(
      (text) => {
        window.__hostInitialSettings = JSON.parse(text) as Record<string, never>;
      },
      JSON.stringify({ 'app.mainPage': HARNESS }),
    );
    await page.goto(`${server.origin}/host/index.html`);
    const frame: Frame = (await (await page.locator('#main-frame').elementHandle()).contentFrame())!;
    await frame.waitForFunction(() => window.__grab != null, null, { timeout: 60_000 });
    await page.evaluate(() => (document.getElementById('side-panel')!.style.display = 'none'));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`抢单卡片绘制（chromium，CPU 4× 减速，${N} 次/项）`);
    // warm-up: first renders compile and lay out what later ones reuse
    for (let i = 0; i < 5; i++) await frame.evaluate((x) => window.__grab!.paintOffer(x), 10 + i);
    const card: number[] = [];
    for (let i = 0; i < N; i++) card.push(await frame.evaluate((x) => window.__grab!.paintOffer(x), 100 + i));
    pass = report('新订单 → 卡片绘制', card, CARD_TARGET) && pass;
    for (let i = 0; i < 3; i++) await frame.evaluate(() => window.__grab!.paintHall(30));
    const hall: number[] = [];
    for (let i = 0; i < N; i++) hall.push(await frame.evaluate(() => window.__grab!.paintHall(30)));
    pass = report('大厅 30 单 → 绘制', hall, HALL_TARGET) && pass;
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
  if (!pass) process.exitCode = 1;
}

await run();
