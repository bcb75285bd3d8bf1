// The scripts a start of the built main entry fetches before its first screen, read from the
// build itself: the entry and the preloads the starter adds after the launch screen, the code of
// the pages it fetches ahead for what the store holds, and every file these import statically.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { reachable } from './reachable';

/** A page the starter fetches ahead when every one of its keys holds true. */
interface AheadCode {
  keys: string[];
  code: string[];
}

// static imports only: `import … from "x"`, `import "x"`, `export … from "x"`
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g;

/**
 * Absolute paths of the scripts a start fetches before its first screen, for a store whose
 * true keys are `trueKeys` (none: a first start); `also` names files (from the build's root)
 * the app loads itself before that screen.
 */
export function startScripts(dir: string, trueKeys: readonly string[] = [], also: readonly string[] = []): string[] {
  const html = readFileSync(resolve(dir, 'index.html'), 'utf8');
  const refs: string[] = [];
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.push(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) refs.push(m[1]);
  const starter = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const pagesText = /(\[\{"keys":[\s\S]*?\}\])\.forEach/.exec(starter);
  const pages = pagesText ? (JSON.parse(pagesText[1]) as AheadCode[]) : [];
  const fetched = new Set(
    pages.filter((p) => p.keys.every((k) => trueKeys.includes(k))).flatMap((p) => p.code),
  );
  const notFetched = new Set(pages.flatMap((p) => p.code).filter((c) => !fetched.has(c)));
  for (const m of starter.matchAll(/"(\.\/assets\/[^"]+\.js)"/g)) if (!notFetched.has(m[1])) refs.push(m[1]);
  const files = [...refs, ...also].map((r) => resolve(dir, r)).filter((f) => existsSync(f));
  return [
    ...reachable(files, (file) =>
      [...readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)]
        .map((m) => resolve(file, '..', m[1]))
        .filter((f) => existsSync(f)),
    ),
  ];
}

/** What a file weighs on the network: its size compressed with gzip at level 9. */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}
