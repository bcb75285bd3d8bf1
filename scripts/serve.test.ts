import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The start server listens where the README says: PORT, else the first argument; the H5 pages
// on the next port.

function bind(port: number): Promise<number | null> {
  return new Promise((res) => {
    const s = createServer();
    s.once('error', () => res(null));
    s.listen(port, '127.0.0.1', () => {
      const got = (s.address() as { port: number }).port;
      s.close(() => res(got));
    });
  });
}

/** A free port whose next one is free too. */
async function freePort(): Promise<number> {
  for (;;) {
    const p = await bind(0);
    if (p != null && p < 65535 && (await bind(p + 1)) != null) return p;
  }
}

async function serve(args: string[], env: Record<string, string>): Promise<string[]> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(import.meta.dirname, 'serve.ts'), ...args],
    {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    let out = '';
    await new Promise<void>((res, rej) => {
      const timer = setTimeout(() => rej(new Error(`no start line: ${out}`)), 20_000);
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('H5 pages:')) {
          clearTimeout(timer);
          res();
        }
      });
      child.once('exit', (code) => rej(new Error(`exited ${code}: ${out}`)));
    });
    return out.split('\n');
  } finally {
    child.kill();
  }
}

describe('scripts/serve.ts', () => {
  it.each([
    ['the first argument', (p: number) => ({ args: [String(p)], env: {} })],
    ['PORT', (p: number) => ({ args: [], env: { PORT: String(p) } })],
  ])(
    '%s sets the port; the H5 pages take the next one',
    async (_name, how) => {
      const port = await freePort();
      const { args, env } = how(port);
      const lines = await serve(args, env);
      expect(lines[0]).toContain(`http://127.0.0.1:${port}/host/index.html`);
      expect(lines.find((l) => l.startsWith('H5 pages:'))).toContain(`http://127.0.0.1:${port + 1}/h5/`);
    },
    30_000,
  );
});
