import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { createSimServer, type SimServer } from '../sim/server';
import { precompressDir } from './precompress';

// The build's compressed copies, and the start server sending them to clients that accept them.

const TEXT = 'export const greeting = "你好";\n'.repeat(200);
let dir: string;
let server: SimServer | null = null;

function built(): string {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><body>${'<p>启动</p>'.repeat(100)}</body></html>`,
  );
  writeFileSync(join(dir, 'assets', 'main-1.js'), TEXT);
  writeFileSync(join(dir, 'assets', 'tiny-2.js'), 'export {};');
  // a picture is compressed already
  writeFileSync(join(dir, 'images', 'a.png'), Buffer.alloc(4096, 7));
  return dir;
}

afterEach(async () => {
  await server?.close();
  server = null;
  rmSync(dir, { recursive: true, force: true });
});

describe('precompressDir', () => {
  it('writes brotli and gzip copies of text files that decode to the same bytes', async () => {
    const d = built();
    const done = await precompressDir(d);
    expect(done).toEqual([join(d, 'assets', 'main-1.js'), join(d, 'index.html')]);
    const raw = readFileSync(join(d, 'assets', 'main-1.js'));
    const br = readFileSync(join(d, 'assets', 'main-1.js.br'));
    expect(br.length).toBeLessThan(raw.length / 10);
    expect(brotliDecompressSync(br).equals(raw)).toBe(true);
    expect(gunzipSync(readFileSync(join(d, 'assets', 'main-1.js.gz'))).equals(raw)).toBe(true);
    // too small to gain, and not text
    expect(readdirSync(join(d, 'assets')).sort()).toEqual([
      'main-1.js',
      'main-1.js.br',
      'main-1.js.gz',
      'tiny-2.js',
    ]);
    expect(readdirSync(join(d, 'images'))).toEqual(['a.png']);
  });
});

describe('the start server with a precompressed build', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('Accept-Encoding %s → %s, with the same script', async (accept, encoding) => {
    const d = built();
    await precompressDir(d);
    server = await createSimServer({ port: 0, h5Port: null, distDir: d });
    const res = await server.app.inject({
      method: 'GET',
      url: '/assets/main-1.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers['vary'])).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    const body = res.rawPayload;
    const text =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(text.toString()).toBe(TEXT);
  });

  it('keeps the page policy on a compressed page', async () => {
    const d = built();
    await precompressDir(d);
    server = await createSimServer({ port: 0, h5Port: null, distDir: d });
    const res = await server.app.inject({
      method: 'GET',
      url: '/index.html',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toMatch(/^frame-ancestors 'self'/);
  });
});
