import { runInNewContext } from 'node:vm';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rollup';
import { launchScreenFirst, type AheadPage, type EarlyScreen } from './launch_first';

const BUILT = `<!doctype html>
<html>
  <head>
    <title>x</title>
    <script type="module" crossorigin src="./assets/main-1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/a-2.js">
    <link rel="modulepreload" crossorigin href="./assets/b-3.js">
  </head>
  <body>
    <div id="root"><div data-phase="launch"></div></div>
  </body>
</html>`;

// the entry loads a-2 and b-3; the splash's chunk imports its own c-5 and the entry's a-2; the
// workbench's chunk imports the splash's c-5 and its own d-7. Each file's code is text that
// hardly compresses, of a length that orders them: wb-6, splash-4, c-5, d-7.
const text = (n: number) => Array.from({ length: n }, (_, i) => ((i * 7919) % 4093).toString(36)).join('');
const chunk = (fileName: string, moduleIds: string[], imports: string[], length: number) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  code: text(length),
});
const BUNDLE = {
  'assets/main-1.js': chunk('assets/main-1.js', ['/r/src/main.tsx'], ['assets/a-2.js', 'assets/b-3.js'], 10),
  'assets/a-2.js': chunk('assets/a-2.js', ['/r/src/a.ts'], [], 3000),
  'assets/b-3.js': chunk('assets/b-3.js', ['/r/src/b.ts'], [], 1000),
  'assets/splash-4.js': chunk('assets/splash-4.js', ['/r/src/x.ts', '/r/src/splash.tsx'], ['assets/c-5.js', 'assets/a-2.js'], 2000),
  'assets/c-5.js': chunk('assets/c-5.js', ['/r/src/c.ts'], ['assets/b-3.js'], 500),
  'assets/wb-6.js': chunk('assets/wb-6.js', ['/r/src/wb.tsx'], ['assets/c-5.js', 'assets/d-7.js'], 4000),
  'assets/d-7.js': chunk('assets/d-7.js', ['/r/src/d.ts'], [], 200),
  'images/p.png': { type: 'asset', fileName: 'images/p.png' },
} as unknown as OutputBundle;
const AHEAD: AheadPage[] = [
  { page: 'src/splash.tsx' },
  {
    page: 'src/wb.tsx',
    keys: ['seen', 'in'],
    pictures: [{ href: 'images/top.webp', type: 'image/webp' }, { href: 'images/icon.png' }],
  },
];

type Handler = (html: string, ctx: { path: string; bundle?: OutputBundle }) => string;
const transform = (
  html: string,
  path: string,
  early: string[] = [],
  ahead: AheadPage[] = [],
  screen?: EarlyScreen,
) => {
  const plugin = launchScreenFirst('index.html', early, ahead, screen);
  (plugin.configResolved as (c: { base: string }) => void)({ base: './' });
  const hook = plugin.transformIndexHtml as { handler: Handler };
  return hook.handler(html, { path, bundle: BUNDLE });
};

describe('launchScreenFirst', () => {
  it('moves the entry script and its preloads behind the launch screen, started by a script after it', () => {
    const out = transform(BUILT, '/index.html');
    expect(out).not.toContain('<script type="module"');
    expect(out).not.toContain('rel="modulepreload"');
    const launch = out.indexOf('data-phase="launch"');
    const starter = out.indexOf('./assets/main-1.js');
    expect(launch).toBeGreaterThan(0);
    expect(starter).toBeGreaterThan(launch);
    expect(out).toContain('["./assets/a-2.js","./assets/b-3.js"]');
    expect(out).toContain('requestAnimationFrame');
  });

  it('leaves the other pages alone and fails loudly when the entry has no module script', () => {
    expect(transform(BUILT, '/app_bundle.html')).toBe(BUILT);
    expect(transform(BUILT, '/host/index.html', ['./config.json'])).toBe(BUILT);
    expect(() => transform('<html><body></body></html>', '/index.html')).toThrow('no module script');
  });

  it('moves every module script where the entry chunk holds only imports', () => {
    const inlined = BUILT.replace(
      '<script type="module" crossorigin src="./assets/main-1.js"></script>',
      '<script type="module" crossorigin src="./assets/k-4.js"></script>\n    <script type="module" crossorigin src="./assets/main-1.js"></script>',
    );
    const out = transform(inlined, '/index.html');
    expect(out).not.toContain('<script type="module"');
    expect(out).toContain('["./assets/k-4.js","./assets/main-1.js"]');
  });

  it('lists each page ahead with the files it adds, each file once, and fails on a page no chunk holds', () => {
    const out = transform(BUILT, '/index.html', [], AHEAD);
    expect(out).toContain(
      '[{"keys":[],"code":["./assets/splash-4.js","./assets/c-5.js"],"pictures":[]},' +
        '{"keys":["seen","in"],"code":["./assets/wb-6.js","./assets/d-7.js"],' +
        '"pictures":[{"href":"./images/top.webp","type":"image/webp"},{"href":"./images/icon.png"}]}]',
    );
    expect(() => transform(BUILT, '/index.html', [], [{ page: 'src/gone.tsx' }])).toThrow('no chunk holds src/gone.tsx');
  });
});

/** Runs the starter in a stand-in page and tells what it added to the head, and when. */
function starterIn(page: {
  hidden?: boolean;
  paintEntries?: boolean;
  early?: string[];
  ahead?: AheadPage[];
  stored?: Record<string, string>;
}) {
  const out = transform(BUILT, '/index.html', page.early, page.ahead);
  const code = /<script>([\s\S]*?)<\/script>/.exec(out)![1];
  const added: string[] = [];
  const timers: { at: number; fn: () => void }[] = [];
  const frames: (() => void)[] = [];
  let observer: ((list: { getEntriesByName(n: string): unknown[] }) => void) | null = null;
  let now = 0;
  class FakeObserver {
    static supportedEntryTypes = page.paintEntries ? ['paint', 'resource'] : ['resource'];
    constructor(cb: typeof observer) {
      observer = cb;
    }
    observe() {}
    disconnect() {
      observer = null;
    }
  }
  const window: Record<string, unknown> = {
    fetch: (url: string, init: { cache?: string }) => {
      added.push(`fetch ${url} ${init.cache}`);
      return Promise.resolve('answer');
    },
    PerformanceObserver: FakeObserver,
    document: {
      visibilityState: page.hidden ? 'hidden' : 'visible',
      createElement: (tag: string) => ({ tag }) as Record<string, string>,
      head: {
        appendChild: (e: Record<string, string>) =>
          added.push(
            `${e.tag} ${e.href ?? e.src}` +
              (e.as == null ? '' : ` ${e.rel} as ${e.as}`) +
              (e.type == null || e.tag !== 'link' ? '' : ` type ${e.type}`),
          ),
      },
    },
    localStorage: { getItem: (k: string) => page.stored?.[k] ?? null },
    requestAnimationFrame: (fn: () => void) => frames.push(fn),
    setTimeout: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
  };
  runInNewContext(code, { ...window, window });
  const advance = (ms: number) => {
    now += ms;
    for (const t of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };
  return {
    added,
    window,
    advance,
    frame: () => frames.splice(0).forEach((f) => f()),
    paint: (name: string) => observer?.({ getEntriesByName: (n) => (n === name ? [{}] : []) }),
  };
}

describe('the starter script', () => {
  const ALL = ['link ./assets/a-2.js', 'link ./assets/b-3.js', 'script ./assets/main-1.js'];

  it('waits for the first contentful paint, not the first paint, then starts once', () => {
    const p = starterIn({ paintEntries: true });
    p.frame();
    p.advance(10);
    p.paint('first-paint');
    p.advance(10);
    expect(p.added).toEqual([]);
    p.paint('first-contentful-paint');
    p.advance(0);
    expect(p.added).toEqual(ALL);
    p.advance(1000);
    expect(p.added).toEqual(ALL);
  });

  it.each([
    ['a hidden page starts at once', { hidden: true, paintEntries: true }, 0],
    ['an engine without paint entries starts after the first frame', { paintEntries: false }, 1],
  ])('%s', (_n, page, frames) => {
    const p = starterIn(page);
    if (frames) {
      p.advance(10);
      expect(p.added).toEqual([]);
      p.frame();
      p.advance(0);
    }
    expect(p.added).toEqual(ALL);
  });

  it('requests the early files with the code, and leaves them to the app', async () => {
    const p = starterIn({ paintEntries: true, early: ['./config.json'] });
    expect(p.added).toEqual([]);
    p.paint('first-contentful-paint');
    p.advance(0);
    expect(p.added).toEqual(['fetch ./config.json no-store', ...ALL]);
    const early = p.window.__earlyFetches as Record<string, Promise<string>>;
    await expect(early['./config.json']).resolves.toBe('answer');
  });

  const TRUE = JSON.stringify({ t: 'bool', v: true });
  // after the entry's code, the pages' files, largest first
  const links = (files: string[]) => [...ALL, ...files.map((f) => `link ./assets/${f}.js`)];
  const SPLASH = links(['splash-4', 'c-5']);
  it.each([
    ['nothing stored: the pages without keys', {}, SPLASH],
    [
      'every key true: all pages, then the pictures of their first frames',
      { seen: TRUE, in: TRUE },
      [
        ...links(['wb-6', 'splash-4', 'c-5', 'd-7']),
        'link ./images/top.webp preload as image type image/webp',
        'link ./images/icon.png preload as image',
      ],
    ],
    ['one key true', { seen: TRUE }, SPLASH],
    ['a key false', { seen: TRUE, in: JSON.stringify({ t: 'bool', v: false }) }, SPLASH],
    ['a key holding the text "true"', { seen: TRUE, in: JSON.stringify({ t: 'string', v: 'true' }) }, SPLASH],
    ['a key that is not JSON', { seen: TRUE, in: '{' }, SPLASH],
  ])('fetches the pages ahead with the code, largest file first, by the store: %s', (_n, stored, added) => {
    const p = starterIn({ paintEntries: true, ahead: AHEAD, stored });
    p.paint('first-contentful-paint');
    p.advance(0);
    expect(p.added).toEqual(added);
  });

  it('starts after 1 s when no paint ever comes', () => {
    const p = starterIn({ paintEntries: true });
    p.advance(999);
    expect(p.added).toEqual([]);
    p.advance(1);
    expect(p.added).toEqual(ALL);
  });
});

describe('the screen drawn before the app', () => {
  const TRUE = JSON.stringify({ t: 'bool', v: true });
  // markup that would end an inline script, were it written there as it stands
  const SCREEN: EarlyScreen = {
    html: '<div id="early"><p>before</script> after</p><button data-early-tap="agree"><span>同意</span></button><button data-early-tap="refuse">不同意</button></div>',
    unless: ['seen', 'other'],
  };
  const pageWith = (stored: Record<string, string>) => {
    const dom = new JSDOM(transform(BUILT, '/index.html', [], [], SCREEN), {
      url: 'http://app.test/index.html',
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      beforeParse(w) {
        for (const [k, v] of Object.entries(stored)) w.localStorage.setItem(k, v);
      },
    });
    const w = dom.window as unknown as Window & typeof globalThis;
    return { w, doc: w.document, dom };
  };

  it('follows the launch screen whole, with the width factor, unless a key holds true', () => {
    const { w, doc } = pageWith({ seen: JSON.stringify({ t: 'bool', v: false }) });
    const drawn = doc.getElementById('early')!;
    expect(drawn.previousElementSibling?.id).toBe('root');
    expect(drawn.textContent).toBe('before after同意不同意');
    expect(drawn.style.getPropertyValue('--w')).toBe(String(w.innerWidth / 375));
    for (const stored of [{ seen: TRUE }, { other: TRUE }] as Record<string, string>[]) expect(pageWith(stored).doc.getElementById('early')).toBeNull();
  });

  it('keeps the first tap on a named element for the app, and nothing for other taps', () => {
    const { w, doc, dom } = pageWith({});
    doc.querySelector('p')!.click();
    expect(w.__earlyTap).toBeUndefined();
    doc.querySelector('[data-early-tap="agree"] span')!.dispatchEvent(new dom.window.MouseEvent('click', { bubbles: true }));
    (doc.querySelector('[data-early-tap="refuse"]') as HTMLElement).click();
    expect(w.__earlyTap).toBe('agree');
  });
});
