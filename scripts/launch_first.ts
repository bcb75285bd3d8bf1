import type { Plugin } from 'vite';

/**
 * Build step for the main entry: its module script and the preloads of its imports start only
 * after the launch screen's first frame (at once in a hidden page, which paints nothing; after
 * 1 s at most where no frame comes), so fetching, parsing and running the app's code cannot
 * hold back that paint.
 */
export function launchScreenFirst(entryHtml = 'index.html'): Plugin {
  return {
    name: 'launch-screen-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.path.endsWith(`/${entryHtml}`)) return html;
        const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!tag) throw new Error(`launch-screen-first: no module script in ${entryHtml}`);
        // the module graph is fetched when the app starts, not while the launch image loads
        const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)];
        let out = html.replace(tag[0], '');
        for (const p of preloads) out = out.replace(p[0], '');
        const starter = `<script>
      (function () {
        var started = false;
        function add(tag, props) {
          var e = document.createElement(tag);
          for (var k in props) e[k] = props[k];
          document.head.appendChild(e);
        }
        function start() {
          if (started) return;
          started = true;
          ${JSON.stringify(preloads.map((p) => p[1]))}.forEach(function (href) {
            add('link', { rel: 'modulepreload', crossOrigin: '', href: href });
          });
          add('script', { type: 'module', crossOrigin: '', src: ${JSON.stringify(tag[1])} });
        }
        if (document.visibilityState === 'hidden') start();
        else requestAnimationFrame(function () { setTimeout(start, 0); });
        // a frame that never comes (a web view kept off screen) must not keep the app from starting
        setTimeout(start, 1000);
      })();
    </script>
  `;
        return out.replace('</body>', `${starter}</body>`);
      },
    },
  };
}
