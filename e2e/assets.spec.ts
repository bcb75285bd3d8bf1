import { expect, test, type Page } from '@playwright/test';
import { mainFrame } from './helpers';
import { askForCode, openLoginPage } from './road_steps';

// What the login road asks the server for is there (pictures, icons), and the shared
// background art shows whole on both pages: covering the width on the login page, fitted to
// the height on the code page.

/** Every answer of 400 or more the page and its frames got. */
function failures(page: Page): string[] {
  const bad: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) bad.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return bad;
}

/** The drawn size of an element's background picture, and the element's own box. */
async function backgroundFit(page: Page, testId: string) {
  const el = mainFrame(page).getByTestId(testId);
  await expect(el).toBeVisible();
  return el.evaluate(async (node) => {
    const style = getComputedStyle(node);
    const url = /url\("?([^")]+)"?\)/.exec(style.backgroundImage)?.[1] ?? '';
    const img = new Image();
    img.src = url;
    await img.decode();
    const box = node.getBoundingClientRect();
    const [sw, sh] = style.backgroundSize.split(' ');
    // the two sizes the pages use: "100% auto" and "auto 100%"
    const width = sw === '100%' ? box.width : (box.height * img.naturalWidth) / img.naturalHeight;
    const height = sh === '100%' ? box.height : (box.width * img.naturalHeight) / img.naturalWidth;
    return { width, height, boxWidth: box.width, boxHeight: box.height, size: style.backgroundSize };
  });
}

test('the login road loads without a missing file, favicon included, and its art is not cut', async ({
  page,
}) => {
  const bad = failures(page);
  await openLoginPage(page);
  const onLogin = await backgroundFit(page, 'rm-login-page');
  expect(onLogin.width).toBeCloseTo(onLogin.boxWidth, 0);
  // the picture reaches below the card instead of stopping behind it
  expect(onLogin.height).toBeGreaterThanOrEqual(onLogin.boxHeight - 1);

  await askForCode(page, '13800138000');
  const onCode = await backgroundFit(page, 'register-code-page');
  // fitted to the height, nothing of it past the right edge
  expect(onCode.height).toBeCloseTo(onCode.boxHeight, 0);
  expect(onCode.width).toBeLessThanOrEqual(onCode.boxWidth + 1);

  // the browser asks for the favicon on its own; give it the time to
  await expect.poll(() => page.evaluate(() => document.querySelector('link[rel="icon"]') != null)).toBe(true);
  await page.waitForTimeout(500);
  expect(bad).toEqual([]);
});
