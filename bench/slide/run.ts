// Frame figures of the slide-to-confirm control on the kit page: a finger drags the thumb
// short of the line and lets it spring back, while every animation frame records where the
// thumb is. Prints the gaps between frames and how many frames moved the thumb.
import { chromium } from '@playwright/test';
import { benchReport } from '../report';
import { simOnBuild } from '../built_sim';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

// Given as text: the runner's transform would add helpers a serialised function cannot see.
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  window.__stop = false;
  const thumb = document.querySelector('[data-thumb]');
  const loop = (t) => {
    window.__frames.push({ t, x: thumb.style.transform });
    if (!window.__stop) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
})()`;

const STOP = `(() => { window.__stop = true; return window.__frames; })()`;

function stats(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const mean = s.reduce((a, v) => a + v, 0) / s.length;
  return `中位 ${s[Math.floor(s.length / 2)].toFixed(1)} ms  平均 ${mean.toFixed(1)} ms  最长 ${s[s.length - 1].toFixed(1)} ms`;
}

async function run(): Promise<void> {
  const rep = benchReport('slide');
  const server = await simOnBuild(['host/kit.html']);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const gaps: number[] = [];
    const moved: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${server.origin}/host/kit.html?group=amount_slide`);
      const bar = page.getByTestId('slide');
      await bar.waitFor();
      const b = (await bar.boundingBox())!;
      const start = { x: b.x + 31, y: b.y + 31 };
      const cdp = await context.newCDPSession(page);
      const point = (x: number) => [{ x, y: start.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
      await page.evaluate(RECORD_FRAMES);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(start.x) });
      for (let s = 1; s <= 20; s++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(start.x + s * 10),
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(500);
      const frames = await page.evaluate<{ t: number; x: string }[]>(STOP);
      const runGaps = frames.slice(1).map((f, k) => f.t - frames[k].t);
      const runMoved = frames.filter((f, k) => k > 0 && f.x !== frames[k - 1].x).length;
      gaps.push(...runGaps);
      moved.push(runMoved);
      console.log(`第 ${i + 1} 次: ${frames.length} 帧, ${stats(runGaps)}, 滑块移动 ${runMoved} 帧`);
      await context.close();
    }
    console.log(`\n滑动确认（${RUNS} 次）`);
    console.log(`  帧间隔:  ${stats(gaps)}`);
    console.log(`  滑块移动帧数:  ${moved.join(', ')}`);
    const s = [...gaps].sort((a, b) => a - b);
    const how = `${RUNS} 次拖动的全部帧`;
    rep.add('帧间隔中位', s[Math.floor(s.length / 2)], 'ms', null, how, gaps);
    rep.add('帧间隔平均', s.reduce((a, v) => a + v, 0) / s.length, 'ms', null, how, gaps);
    rep.add('最长帧间隔', s[s.length - 1], 'ms', null, how, gaps);
    rep.add('滑块移动帧数（最少的一次）', Math.min(...moved), '帧', null, `各次 ${moved.join(', ')}`, moved);
    rep.done();
  } finally {
    await browser.close();
    await server.close();
  }
}

await run();
