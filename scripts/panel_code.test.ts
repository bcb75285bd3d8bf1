import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rollup';
import { panelCode } from './panel_code';

// the main entry loads a-2 and b-3; the panel's entry imports the shared a-2 and its own p-5,
// which imports b-3 and q-6
const chunk = (fileName: string, moduleIds: string[], imports: string[]) => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  code: '',
});
const BUNDLE = {
  'assets/main-1.js': chunk('assets/main-1.js', ['/r/src/main.tsx'], ['assets/a-2.js', 'assets/b-3.js']),
  'assets/a-2.js': chunk('assets/a-2.js', ['/r/src/a.ts'], []),
  'assets/b-3.js': chunk('assets/b-3.js', ['/r/src/b.ts'], []),
  'assets/panel-4.js': chunk('assets/panel-4.js', ['/r/src/panel.tsx'], ['assets/a-2.js', 'assets/p-5.js']),
  'assets/p-5.js': chunk('assets/p-5.js', ['/r/src/p.ts'], ['assets/b-3.js', 'assets/q-6.js']),
  'assets/q-6.js': chunk('assets/q-6.js', ['/r/src/q.ts'], []),
} as unknown as OutputBundle;

const PAGE = '<html><head></head><body><div id="root"></div></body></html>';

type Handler = (html: string, ctx: { path: string; bundle?: OutputBundle }) => string;
const transform = (html: string, path: string, panel = 'src/panel.tsx') => {
  const plugin = panelCode('index.html', 'src/main.tsx', panel);
  (plugin.configResolved as (c: { base: string }) => void)({ base: './' });
  return (plugin.transformIndexHtml as { handler: Handler }).handler(html, { path, bundle: BUNDLE });
};

describe('panelCode', () => {
  it("lists the panel's files that the main entry does not load, in an element the engine does not run", () => {
    const out = transform(PAGE, '/index.html');
    expect(out).toContain(
      '<script type="application/json" id="panel-code">' +
        '["./assets/panel-4.js","./assets/p-5.js","./assets/q-6.js"]</script>',
    );
    expect(out.indexOf('panel-code')).toBeLessThan(out.indexOf('</body>'));
  });

  it('leaves the other pages alone and fails loudly on a page it cannot place the list in', () => {
    expect(transform(PAGE, '/app_bundle.html')).toBe(PAGE);
    expect(() => transform('<html></html>', '/index.html')).toThrow('no </body>');
    expect(() => transform(PAGE, '/index.html', 'src/gone.tsx')).toThrow('no chunk holds src/gone.tsx');
  });
});
