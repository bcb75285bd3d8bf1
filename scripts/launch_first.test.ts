import { describe, expect, it } from 'vitest';
import { launchScreenFirst } from './launch_first';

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

type Handler = (html: string, ctx: { path: string }) => string;
const transform = (html: string, path: string) => {
  const hook = launchScreenFirst().transformIndexHtml as { handler: Handler };
  return hook.handler(html, { path });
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
    expect(() => transform('<html><body></body></html>', '/index.html')).toThrow('no module script');
  });
});
