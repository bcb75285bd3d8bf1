import { createDecipheriv, createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseConfig, setConfig } from '../platform/config/app_config';
import { CryptoUtil } from './crypto_util';

const ROOT = resolve(import.meta.dirname, '../..');
const dev = JSON.parse(readFileSync(resolve(ROOT, 'config/config.dev.json'), 'utf8')) as Record<
  string,
  string
>;
const publicKey = createPublicKey(readFileSync(resolve(ROOT, 'sim/keys/dev_public.pem'), 'utf8'));

function use(over: Record<string, string> = {}): void {
  setConfig(parseConfig({ ...dev, ...over }));
}

beforeEach(() => use());

describe('aesEncrypt / aesDecrypt', () => {
  it.each(['', 'a', '0123456789abcdef', '{"phone":"13800138000"}', '司机端 🚕 ✓'])(
    'round-trips %j',
    async (t) => {
      expect(await CryptoUtil.aesDecrypt(await CryptoUtil.aesEncrypt(t))).toBe(t);
    },
  );

  it('is deterministic, pads a full block and matches Node crypto', async () => {
    expect(await CryptoUtil.aesEncrypt('')).toHaveLength(24);
    const sixteen = await CryptoUtil.aesEncrypt('0123456789abcdef');
    expect(sixteen).toHaveLength(44);
    expect(await CryptoUtil.aesEncrypt('0123456789abcdef')).toBe(sixteen);
    const d = createDecipheriv('aes-128-cbc', Buffer.from(dev['aesKey']), Buffer.from(dev['aesIv']));
    expect(Buffer.concat([d.update(Buffer.from(sixteen, 'base64')), d.final()]).toString()).toBe(
      '0123456789abcdef',
    );
  });

  it.each([
    ['not Base64', '***'],
    ['a bad length', 'abc'],
    ['a bad padding', Buffer.alloc(16, 7).toString('base64')],
  ])('refuses %s', async (_n, text) => {
    await expect(CryptoUtil.aesDecrypt(text)).rejects.toThrow();
  });

  it('refuses a key that is not 16 bytes', async () => {
    use({ aesKey: 'short' });
    await expect(CryptoUtil.aesEncrypt('x')).rejects.toThrow('请求加密密钥配置错误');
  });
});

describe('rsaEncrypt (signing)', () => {
  it('signs deterministically with the PKCS#1 key; Node verifies with the public key', async () => {
    const a = await CryptoUtil.rsaEncrypt('appKey:13800138000:1700000000000');
    expect(await CryptoUtil.rsaEncrypt('appKey:13800138000:1700000000000')).toBe(a);
    expect(Buffer.from(a, 'base64')).toHaveLength(256);
    expect(
      verify('sha256', Buffer.from('appKey:13800138000:1700000000000'), publicKey, Buffer.from(a, 'base64')),
    ).toBe(true);
  });

  it('takes a PKCS#8 key too', async () => {
    const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
    use({ rsaPrivateKeyPem: String(pair.privateKey.export({ type: 'pkcs8', format: 'pem' })) });
    const s = await CryptoUtil.rsaEncrypt('x');
    expect(Buffer.from(s, 'base64')).toHaveLength(128);
    expect(verify('sha256', Buffer.from('x'), pair.publicKey, Buffer.from(s, 'base64'))).toBe(true);
  });

  it('refuses a PEM of another kind', async () => {
    use({ rsaPrivateKeyPem: '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n' });
    await expect(CryptoUtil.rsaEncrypt('x')).rejects.toThrow('Unable to parse key, invalid format.');
  });
});
