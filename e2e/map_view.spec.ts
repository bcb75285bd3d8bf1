import { expect, test } from '@playwright/test';
import { harnessServer } from './harness_host';

// The map view as the driver sees it: as large as the screen through a resize, and the
// pin's tip on the map's centre, in pixels.

const server = harnessServer();

test('the map fills the screen through a resize, and the pin points at the centre', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 812 });
  await page.goto(`${server.origin}/e2e/map_harness.html`);
  await page.waitForFunction(() => window.__map != null);
  const map = page.getByTestId('map-view');
  await expect(map).toHaveCSS('width', '375px');
  await expect(map).toHaveCSS('height', '812px');

  const pin = page.getByTestId('center-marker').locator('img');
  await expect(pin).toBeVisible();
  await expect.poll(() => pin.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  const tip = async () => {
    const b = (await pin.boundingBox())!;
    // the picture's tip is 10 px above its bottom edge (40 of 50)
    return { x: b.x + b.width / 2, y: b.y + (b.height * 40) / 50, w: b.width, h: b.height };
  };
  const centreOf = () =>
    page.evaluate(() => {
      const m = window.__map!;
      return m.pointOf(m.center);
    });
  let t = await tip();
  expect([t.w, t.h]).toEqual([50, 50]);
  let c = await centreOf();
  expect(Math.abs(t.x - c.x)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(t.y - c.y)).toBeLessThanOrEqual(0.5);
  // the picture itself: painted just above the tip, clear below it
  const alpha = await pin.evaluate((img: HTMLImageElement) => {
    const cv = document.createElement('canvas');
    cv.width = 50;
    cv.height = 50;
    const g = cv.getContext('2d')!;
    g.drawImage(img, 0, 0, 50, 50);
    return [37, 43].map((y) => g.getImageData(25, y, 1, 1).data[3]);
  });
  expect(alpha[0]).toBeGreaterThan(200);
  expect(alpha[1]).toBe(0);

  await page.setViewportSize({ width: 812, height: 375 });
  await expect(map).toHaveCSS('width', '812px');
  await expect(map).toHaveCSS('height', '375px');
  await page.evaluate(() => window.__map!.setCenter({ latitude: 30.27, longitude: 120.15 }, 16));
  t = await tip();
  c = await centreOf();
  expect(Math.abs(t.x - 406)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(t.y - c.y)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(t.x - c.x)).toBeLessThanOrEqual(0.5);
  const under = await page.evaluate(({ x, y }) => window.__map!.coordinateAt(x, y), { x: t.x, y: t.y });
  expect(under.latitude).toBeCloseTo(30.27, 4);
  expect(under.longitude).toBeCloseTo(120.15, 4);
});
