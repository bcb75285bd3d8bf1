import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

// The configuration is read at start, never compiled in: a production build holds none of
// the development configuration's secret values.

const SECRET_KEYS = [
  'appKey',
  'aesKey',
  'aesIv',
  'brokerUser',
  'brokerPassword',
  'wechatAppId',
  'wechatAppSecret',
  'baiduAk',
  'baiduLicense',
  'baiduTtsAppId',
  'baiduTtsSecretKey',
  'faceApiKey',
  'faceSecretKey',
  'facePlanId',
  'crashReporterId',
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

describe('the built bundle', () => {
  it('holds no secret of the development configuration', async () => {
    const dev = JSON.parse(readFileSync('config/config.dev.json', 'utf8')) as Record<string, string>;
    const secrets = [
      ...SECRET_KEYS.map((k) => [k, dev[k]] as const),
      ...dev['rsaPrivateKeyPem']
        .split('\n')
        .filter((l) => l.length > 20 && !l.startsWith('-----'))
        .map((l) => ['rsaPrivateKeyPem', l] as const),
    ];
    const out = mkdtempSync(join(tmpdir(), 'bundle-secrets-'));
    try {
      await build({ logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      // the served configuration beside the app is the one place they may be; the code is scanned
      const files = filesUnder(out).filter((f) => /\.(js|mjs|css|html|map|json|txt|svg)$/.test(f) && !f.endsWith('config.json'));
      expect(files.some((f) => f.endsWith('.js'))).toBe(true);
      const found: string[] = [];
      for (const f of files) {
        const text = readFileSync(f, 'utf8');
        for (const [k, v] of secrets) if (v && text.includes(v)) found.push(`${k} in ${f.slice(out.length)}`);
      }
      expect(found).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});
