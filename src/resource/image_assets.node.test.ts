import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every picture a page, widget or model names is served: the names are read from the code
// itself, so a new name without its file fails here rather than as a 404 on a phone.

const ROOT = resolve(import.meta.dirname, '../..');
const SRC = join(ROOT, 'src');
const PUBLIC = join(ROOT, 'public');

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(p);
  }
  return out;
}

const PATTERNS: { re: RegExp; path: (m: RegExpMatchArray) => string }[] = [
  // "images/x.png", "assets/images/x.png" in any literal
  { re: /(?:assets\/)?images\/([A-Za-z0-9_-]+\.(?:png|jpe?g|gif|webp|svg))/g, path: (m) => `images/${m[1]}` },
  // a picture named by its bare name: imgWidget('x', …), AppTheme.getThemeColorImg('x')
  { re: /(?:imgWidget|getThemeColorImg)\(\s*'([A-Za-z0-9_-]+)'/g, path: (m) => `images/${m[1]}.png` },
];

function namedImages(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const { re, path } of PATTERNS)
      for (const m of text.matchAll(re)) {
        const p = path(m);
        used.set(p, [...(used.get(p) ?? []), relative(ROOT, file)]);
      }
  }
  return used;
}

describe('image assets', () => {
  const used = namedImages();

  it('the walk finds the names of pages, widgets and models', () => {
    // a walk that found nothing would pass for the wrong reason
    for (const known of [
      'images/splash.png',
      'images/icon_security.png',
      'images/icon_evaluate_select_1.png',
    ])
      expect([...used.keys()]).toContain(known);
  });

  it('every named image exists in public/', () => {
    const missing = [...used]
      .filter(([p]) => !existsSync(join(PUBLIC, p)))
      .map(([p, files]) => `${p} (${files[0]})`);
    expect(missing).toEqual([]);
  });

  it.each(['index.html', 'app_bundle.html', 'host/index.html', 'host/kit.html'])(
    '%s names an icon that exists',
    (html) => {
      const text = readFileSync(join(ROOT, html), 'utf8');
      const href = /<link rel="icon"[^>]*href="([^"]+)"/.exec(text)?.[1];
      expect(href, `${html} has no icon link`).toBeDefined();
      expect(existsSync(join(PUBLIC, href!.replace(/^(\.\.\/|\/)+/, '')))).toBe(true);
    },
  );
});
