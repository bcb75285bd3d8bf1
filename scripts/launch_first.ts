import type { Plugin } from 'vite';

/**
 * Build step for the main entry: its module script and the preloads of its imports start only
 * once the launch screen has painted its picture (the page's first contentful paint), so that
 * fetching, parsing and running the app's code cannot hold back that paint, nor share the
 * network with the picture. A hidden page, which paints nothing, starts at once; an engine
 * that does not report paints starts after the first frame; and after 1 s at most the app
 * starts whatever came.
 *
 * `early` names files the app reads first thing (its configuration): the starter requests them
 * with the app's code rather than after it, in `window.__earlyFetches`, which the app takes once.
 */
export function launchScreenFirst(entryHtml = 'index.html', early: string[] = []): Plugin {
  return {
    name: 'launch-screen-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the entry page only: host/index.html shares its file name, not its start
        if (ctx.path !== `/${entryHtml}`) return html;
        // one tag for the entry, or one per chunk where the entry chunk holds only imports
        const tags = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g)];
        if (tags.length === 0) throw new Error(`launch-screen-first: no module script in ${entryHtml}`);
        // the module graph is fetched when the app starts, not while the launch image loads
        const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)];
        let out = html;
        for (const t of tags) out = out.replace(t[0], '');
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
          var early = (window.__earlyFetches = {});
          ${JSON.stringify(early)}.forEach(function (url) {
            early[url] = fetch(url, { cache: 'no-store' });
            // the app sees a failure when it takes the request; none is left unhandled here
            early[url].catch(function () {});
          });
          ${JSON.stringify(preloads.map((p) => p[1]))}.forEach(function (href) {
            add('link', { rel: 'modulepreload', crossOrigin: '', href: href });
          });
          ${JSON.stringify(tags.map((t) => t[1]))}.forEach(function (src) {
            add('script', { type: 'module', crossOrigin: '', src: src });
          });
        }
        function afterFrame() {
          requestAnimationFrame(function () { setTimeout(start, 0); });
        }
        var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
        if (document.visibilityState === 'hidden') start();
        else if (types.indexOf('paint') >= 0) {
          var seen = new PerformanceObserver(function (list) {
            if (!list.getEntriesByName('first-contentful-paint').length) return;
            seen.disconnect();
            setTimeout(start, 0);
          });
          seen.observe({ type: 'paint', buffered: true });
        } else afterFrame();
        setTimeout(start, 1000);
      })();
    </script>
  `;
        return out.replace('</body>', `${starter}</body>`);
      },
    },
  };
}
