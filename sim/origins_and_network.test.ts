import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { simPost, startSim } from '../test_support/sim_start';
import { frameAncestors } from './server';

const dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
mkdirSync(join(dist, 'assets'));
for (const name of [
  'entry_react-CHxN2G0t.js',
  'action_failure-DxkdXJm-.js',
  'new_order.mp3',
  'safe-location.js',
])
  writeFileSync(join(dist, 'assets', name), 'x');
const sim = startSim({ reset: false, distDir: dist });

const post = (path: string, body: unknown) => simPost(sim, path, body);

function socket(): Promise<{ opened: boolean; closed: Promise<number> }> {
  const ws = new WebSocket(`${sim.origin.replace('http', 'ws')}/api/v1/message/push?token=demo-token-10001`);
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  return new Promise((resolve) => {
    ws.once('open', () => resolve({ opened: true, closed }));
    ws.once('error', () => resolve({ opened: false, closed }));
  });
}

describe('the H5 pages on a second origin', () => {
  it('listens on another port and names it in the configuration', async () => {
    expect(sim.h5Origin).not.toBe(sim.origin);
    expect(new URL(sim.h5Origin).hostname).toBe(new URL(sim.origin).hostname);
    const config = (await (await fetch(`${sim.origin}/config.json`)).json()) as Record<string, string>;
    expect(config['h5Host']).toBe(`${sim.h5Origin}/h5`);
    expect(config['backendHost']).toBe(sim.origin);
    const page = await fetch(`${sim.h5Origin}/h5/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('通道：');
    // the second origin serves the H5 pages only
    expect((await fetch(`${sim.h5Origin}/config.json`)).status).toBe(404);
  });

  it('a page reached under another host name gets the H5 origin of that name', async () => {
    const other = sim.origin.replace('127.0.0.1', 'localhost');
    const config = (await (await fetch(`${other}/config.json`)).json()) as Record<string, string>;
    expect(config['h5Host']).toBe(`${sim.h5Origin.replace('127.0.0.1', 'localhost')}/h5`);
  });
});

describe('caching', () => {
  // a file named by its content is kept; any other is asked again, so a new build is never
  // hidden behind an old copy
  it.each([
    ['/assets/entry_react-CHxN2G0t.js', 'public, max-age=31536000, immutable'],
    ['/assets/action_failure-DxkdXJm-.js', 'public, max-age=31536000, immutable'],
    ['/assets/new_order.mp3', 'public, max-age=0'],
    ['/assets/safe-location.js', 'public, max-age=0'],
    ['/index.html', 'public, max-age=0'],
  ])('%s: %s', async (path, header) => {
    const res = await fetch(`${sim.origin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(header);
  });

  it('a missing file is not kept', async () => {
    const res = await fetch(`${sim.origin}/assets/gone-CHxN2G0t.js`);
    expect(res.status).toBe(404);
    expect(res.headers.get('cache-control') ?? '').not.toContain('immutable');
  });
});

describe('framing', () => {
  it('the app pages may be framed only by the configured host and the app itself', async () => {
    const res = await fetch(`${sim.origin}/index.html`);
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors 'self' ${sim.origin}`);
    // not on the operations
    const api = await fetch(`${sim.origin}/__sim/log`);
    expect(api.headers.get('content-security-policy')).toBeNull();
  });

  it.each([
    ['https://host.example', "frame-ancestors 'self' https://host.example"],
    ['https://host.example/path', "frame-ancestors 'self'"],
    ["x'; script-src *", "frame-ancestors 'self'"],
    ['', "frame-ancestors 'self'"],
    [undefined, "frame-ancestors 'self'"],
  ])('host origin %j gives %j', (origin, header) => {
    expect(frameAncestors(origin)).toBe(header);
  });
});

describe('the network switch', () => {
  it('off: requests and sockets are refused and open sockets close; on again: both work', async () => {
    const before = await socket();
    expect(before.opened).toBe(true);
    expect((await post('/__sim/network', { online: false })).status).toBe(200);
    expect(await before.closed).toBeGreaterThan(0);
    const seq = sim.ctx.records.length;
    await expect(fetch(`${sim.origin}/api/v1/resources/driver/info/status`)).rejects.toThrow();
    expect((await socket()).opened).toBe(false);
    // the refused call never reached the back-end
    expect(sim.ctx.records.length).toBe(seq);
    // the control surface stays reachable
    expect(await (await fetch(`${sim.origin}/__sim/network`)).json()).toEqual({ online: false });

    await post('/__sim/network', { online: true });
    expect((await fetch(`${sim.origin}/api/v1/resources/driver/info/status`)).status).toBe(200);
    const after = await socket();
    expect(after.opened).toBe(true);
  });

  it('a reset brings it back; a value that is not a boolean is refused', async () => {
    await post('/__sim/network', { online: false });
    await post('/__sim/reset', {});
    expect(await (await fetch(`${sim.origin}/__sim/network`)).json()).toEqual({ online: true });
    expect((await post('/__sim/network', { online: 'no' })).status).toBe(400);
  });
});
