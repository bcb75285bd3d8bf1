import { gzipSync } from 'node:zlib';
import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';
import { reachable } from './reachable';

/** A page the app opens soon after it starts, whose code is fetched beside the app's. */
export interface AheadPage {
  /** The page's module, from the project's root: its file and the files it imports are fetched. */
  page: string;
  /** Keys of the key-value store that must all hold the boolean true for the start to lead there. */
  keys?: string[];
  /**
   * Pictures the page draws in its first frame, from the site's root, fetched after its code;
   * one with a `type` only where the engine takes that type.
   */
  pictures?: { href: string; type?: string }[];
}

/**
 * A screen the page draws as plain markup before the app's code runs, when none of the store keys
 * in `unless` holds the boolean true; the app removes it when it draws its own copy. The first tap
 * on an element carrying `data-early-tap` is kept in `window.__earlyTap` for the app to do.
 */
export interface EarlyScreen {
  html: string;
  unless: string[];
}

/** The files of the chunk holding `page` and of its static imports, minus those in `known`. */
export function pageFiles(bundle: OutputBundle, page: string, known: Set<string>): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const home = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/${page}`)));
  if (home == null) throw new Error(`launch-screen-first: no chunk holds ${page}`);
  const files = reachable([home.fileName], (f) => {
    const c = bundle[f];
    return c?.type === 'chunk' ? c.imports : [];
  });
  return [...files].filter((f) => !known.has(f));
}

/**
 * A build step that rewrites one page of the build, `entryHtml`, once the bundle is known:
 * `rewrite` gets the page, the bundle and the base the built files are addressed from.
 */
export function entryPageStep(
  name: string,
  entryHtml: string,
  rewrite: (html: string, bundle: OutputBundle | undefined, base: string) => string,
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // that page only: host/index.html shares its file name, not its start
        if (ctx.path !== `/${entryHtml}`) return html;
        return rewrite(html, ctx.bundle, base);
      },
    },
  };
}

/** JSON for a script element: no "</" that would end it early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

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
 *
 * `ahead` names pages the app loads on demand right after it starts (the splash; the workbench
 * where the store holds a login): their code is fetched with the app's rather than one page
 * after the other, each step a round trip later on a phone network. Their files are asked for
 * largest first: over a phone's six connections the file asked for last must not be a large one,
 * which would then come alone at the end. The pictures of such a page's first frame follow its
 * code, so that they are not asked for only once that code runs, a round trip after the rest.
 */
export function launchScreenFirst(
  entryHtml = 'index.html',
  early: string[] = [],
  ahead: AheadPage[] = [],
  screen?: EarlyScreen,
): Plugin {
  return entryPageStep('launch-screen-first', entryHtml, (html, bundle, base) => {
    // one tag for the entry, or one per chunk where the entry chunk holds only imports
    const tags = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g)];
    if (tags.length === 0) throw new Error(`launch-screen-first: no module script in ${entryHtml}`);
    // the module graph is fetched when the app starts, not while the launch image loads
    const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g)];
    let out = html;
    for (const t of tags) out = out.replace(t[0], '');
    for (const p of preloads) out = out.replace(p[0], '');
    const known = new Set([...tags, ...preloads].map((m) => m[1].slice(base.length)));
    const pages = ahead.map((a) => {
      if (bundle == null) throw new Error('launch-screen-first: no bundle to find pages in');
      const files = pageFiles(bundle, a.page, known);
      for (const f of files) known.add(f);
      const pictures = (a.pictures ?? []).map((p) => ({ ...p, href: `${base}${p.href}` }));
      return { keys: a.keys ?? [], code: files.map((f) => `${base}${f}`), pictures };
    });
    const sizes: Record<string, number> = {};
    for (const href of pages.flatMap((p) => p.code)) {
      const c = bundle?.[href.slice(base.length)];
      // what the network carries: the compressed size
      sizes[href] = c?.type === 'chunk' ? gzipSync(c.code).length : 0;
    }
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
          var ahead = [];
          var pictures = [];
          ${JSON.stringify(pages)}.forEach(function (page) {
            if (!storedTrue(page.keys)) return;
            ahead = ahead.concat(page.code);
            pictures = pictures.concat(page.pictures);
          });
          var sizes = ${JSON.stringify(sizes)};
          ahead.sort(function (a, b) { return sizes[b] - sizes[a]; });
          ahead.forEach(function (href) {
            add('link', { rel: 'modulepreload', crossOrigin: '', href: href });
          });
          pictures.forEach(function (p) {
            var props = { rel: 'preload', as: 'image', href: p.href };
            if (p.type) props.type = p.type;
            add('link', props);
          });
        }
        // the store keeps {"t": type, "v": value} as JSON text under each key
        function storedTrue(keys) {
          try {
            return keys.every(function (k) {
              var e = JSON.parse(localStorage.getItem(k) || 'null');
              return e != null && e.t === 'bool' && e.v === true;
            });
          } catch (e) {
            return false;
          }
        }
        function afterFrame() {
          requestAnimationFrame(function () { setTimeout(start, 0); });
        }
        var screen = ${screen == null ? 'null' : scriptJson(screen)};
        if (screen != null && !screen.unless.some(function (k) { return storedTrue([k]); })) {
          var root = document.getElementById('root');
          root.insertAdjacentHTML('afterend', screen.html);
          var drawn = root.nextElementSibling;
          // the width factor the app's screen root sets
          drawn.style.setProperty('--w', String(window.innerWidth > 0 ? window.innerWidth / 375 : 1));
          drawn.addEventListener('click', function (e) {
            var at = e.target && e.target.closest ? e.target.closest('[data-early-tap]') : null;
            if (at != null && window.__earlyTap == null) window.__earlyTap = at.getAttribute('data-early-tap');
          });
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
  });
}
