import { expect, test, type Frame, type Page } from '@playwright/test';
import { hostApi, instanceFrame, simOrigin } from './helpers';
import { openNavigationFromMain } from './road_steps';

// The instances take bridge messages only from their parent window at the host's origin. A
// frame of another origin, a frame of the same origin that is not the parent, and the
// instance's own window may all post a well-formed call: the instance neither acts on it nor
// answers it, while the same call from the host is answered. (The web view's channels meet
// foreign pages in web_page.spec.ts.)

const BACK_KEY = 'com.brelvo.pelmora/back_key';

type Instance = 'main' | 'panel';

/** Both instances running: the main one, and the panel over the navigation screen. */
async function openBoth(page: Page): Promise<void> {
  await openNavigationFromMain(page);
  await instanceFrame(page, 'panel');
  // every answer an instance posts to the host, by the instance it came from
  await page.evaluate(() => {
    const w = window as unknown as { __answers: { from: string; id: unknown; kind: unknown }[] };
    w.__answers = [];
    const frameOf = (src: MessageEventSource | null): string => {
      const main = document.querySelector<HTMLIFrameElement>('#main-frame')?.contentWindow;
      const panel = document.querySelector<HTMLIFrameElement>('#panel-frame')?.contentWindow;
      return src === main ? 'main' : src === panel ? 'panel' : 'other';
    };
    window.addEventListener('message', (e) => {
      const d = e.data as { id?: unknown; kind?: unknown } | null;
      if (d && typeof d === 'object') w.__answers.push({ from: frameOf(e.source), id: d.id, kind: d.kind });
    });
  });
}

/** A frame added to the host page, loaded from the given origin. */
async function addFrame(page: Page, origin: string, name: string): Promise<Frame> {
  await page.evaluate(
    ([src, n]) =>
      new Promise<void>((resolve) => {
        const f = document.createElement('iframe');
        f.name = n;
        f.src = src;
        f.style.display = 'none';
        f.onload = () => resolve();
        document.body.appendChild(f);
      }),
    [`${origin}/config.json`, name],
  );
  const frame = page.frame({ name });
  if (!frame) throw new Error(`frame ${name} did not load`);
  return frame;
}

const answersTo = (page: Page, id: number) =>
  page.evaluate(
    (i) =>
      (window as unknown as { __answers: { from: string; id: unknown }[] }).__answers.filter(
        (a) => a.id === i,
      ),
    id,
  );

const backKeyCall = (id: number) => ({ kind: 'call', id, channel: BACK_KEY, method: 'backPressed' });

test.describe('messages to the instances', () => {
  test.setTimeout(90_000);

  test('from a foreign origin, a sibling frame or the instance itself are ignored by both', async ({
    page,
  }) => {
    await openBoth(page);
    const foreignOrigin = simOrigin().replace('127.0.0.1', 'localhost');
    expect(foreignOrigin).not.toBe(simOrigin());
    const foreign = await addFrame(page, foreignOrigin, 'foreign');
    const sibling = await addFrame(page, simOrigin(), 'sibling');

    let id = 777001;
    const forged: number[] = [];
    for (const from of [foreign, sibling]) {
      const n = id++;
      forged.push(n);
      // to every frame of the host page: both instances among them
      await from.evaluate((m) => {
        for (let i = 0; i < window.parent.frames.length; i++) window.parent.frames[i].postMessage(m, '*');
      }, backKeyCall(n));
    }
    for (const instance of ['main', 'panel'] as Instance[]) {
      const self = id++;
      forged.push(self);
      const frame = await instanceFrame(page, instance);
      await frame.evaluate((m) => window.postMessage(m, '*'), backKeyCall(self));
    }

    // the same call from the host is answered by each instance: the forged ones had every chance
    for (const instance of ['main', 'panel'] as Instance[]) {
      const outcome = await hostApi.callApp(page, instance, BACK_KEY, 'backPressed');
      expect(outcome).toHaveProperty('value');
    }
    for (const n of forged) expect(await answersTo(page, n)).toEqual([]);
    // the host page and both instances are still running
    expect((await hostApi.state(page)).navigation).toBe(true);
    await expect(page.locator('#main-frame')).toBeVisible();
    await expect(page.locator('#panel-frame')).toBeAttached();
  });
});
