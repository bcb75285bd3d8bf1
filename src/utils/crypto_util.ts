import { appConfig } from '../platform/config/app_config';

// Request encryption and signing. Key, IV and signing key come from configuration only.
// WebCrypto is asynchronous, so all three primitives give promises.

const PKCS1_HEADER = '-----BEGIN RSA PRIVATE KEY-----';
const PKCS1_FOOTER = '-----END RSA PRIVATE KEY-----';
const PKCS8_HEADER = '-----BEGIN PRIVATE KEY-----';
const PKCS8_FOOTER = '-----END PRIVATE KEY-----';

export class CryptoKeyError extends Error {
  override name = 'CryptoKeyError';
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new CryptoKeyError('当前环境不支持加密');
  return s;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Standard Base64 with padding; anything else is refused. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text))
    throw new Error('不是有效的 Base64 文本');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function derLength(n: number): number[] {
  if (n < 0x80) return [n];
  const bytes: number[] = [];
  while (n > 0) {
    bytes.unshift(n & 0xff);
    n >>= 8;
  }
  return [0x80 | bytes.length, ...bytes];
}

function der(tag: number, content: Uint8Array | number[]): number[] {
  const c = Array.from(content);
  return [tag, ...derLength(c.length), ...c];
}

/** PrivateKeyInfo around a PKCS#1 RSAPrivateKey, so WebCrypto can import it. */
export function pkcs1ToPkcs8(pkcs1: Uint8Array): Uint8Array<ArrayBuffer> {
  const version = [0x02, 0x01, 0x00];
  // rsaEncryption 1.2.840.113549.1.1.1, NULL parameters
  const algorithm = der(0x30, [0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00]);
  return new Uint8Array(der(0x30, [...version, ...algorithm, ...der(0x04, pkcs1)]));
}

function pemBody(pem: string, header: string, footer: string): Uint8Array<ArrayBuffer> {
  const start = pem.indexOf(header) + header.length;
  const end = pem.indexOf(footer, start);
  if (end < 0) throw new CryptoKeyError('Unable to parse key, invalid format.');
  try {
    return base64ToBytes(pem.slice(start, end).replace(/\s+/g, ''));
  } catch {
    throw new CryptoKeyError('Unable to parse key, invalid format.');
  }
}

/** The PKCS#8 DER of a PEM private key in either PKCS#1 or PKCS#8 form, told apart by its first line. */
export function privateKeyDer(pem: string): Uint8Array<ArrayBuffer> {
  const first = pem.trimStart().split(/\r?\n/, 1)[0]?.trim();
  if (first === PKCS1_HEADER) return pkcs1ToPkcs8(pemBody(pem, PKCS1_HEADER, PKCS1_FOOTER));
  if (first === PKCS8_HEADER) return pemBody(pem, PKCS8_HEADER, PKCS8_FOOTER);
  throw new CryptoKeyError('Unable to parse key, invalid format.');
}

function keyBytes(text: string, what: string): Uint8Array<ArrayBuffer> {
  const b = new TextEncoder().encode(text);
  if (b.length !== 16) throw new CryptoKeyError(`${what}配置错误`);
  return b;
}

// Imported keys are kept per configured text; a changed configuration imports afresh.
let aesCache: { text: string; key: Promise<CryptoKey> } | null = null;
let rsaCache: { pem: string; key: Promise<CryptoKey> } | null = null;

function aesKey(): Promise<CryptoKey> {
  const text = appConfig().aesKey;
  if (aesCache?.text !== text) {
    const raw = keyBytes(text, '请求加密密钥');
    aesCache = {
      text,
      key: subtle().importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']),
    };
  }
  return aesCache.key;
}

function aesIv(): Uint8Array<ArrayBuffer> {
  return keyBytes(appConfig().aesIv, '请求加密向量');
}

function rsaKey(): Promise<CryptoKey> {
  const pem = appConfig().rsaPrivateKeyPem;
  if (rsaCache?.pem !== pem) {
    const p = Promise.resolve().then(() =>
      subtle().importKey('pkcs8', privateKeyDer(pem), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, [
        'sign',
      ]),
    );
    rsaCache = { pem, key: p };
    // a bad key must be parsed again next time, not remembered
    p.catch(() => {
      if (rsaCache?.key === p) rsaCache = null;
    });
  }
  return rsaCache.key;
}

export class CryptoUtil {
  /** AES-128-CBC, PKCS#7, the configured key and IV; the Base64 of the ciphertext alone. */
  static async aesEncrypt(text: string): Promise<string> {
    const key = await aesKey();
    const ct = await subtle().encrypt({ name: 'AES-CBC', iv: aesIv() }, key, new TextEncoder().encode(text));
    return bytesToBase64(new Uint8Array(ct));
  }

  /** The reverse of aesEncrypt; fails on text that is not Base64 or does not decrypt. */
  static async aesDecrypt(base64: string): Promise<string> {
    const key = await aesKey();
    const bytes = base64ToBytes(base64);
    let pt: ArrayBuffer;
    try {
      pt = await subtle().decrypt({ name: 'AES-CBC', iv: aesIv() }, key, bytes);
    } catch {
      throw new Error('解密失败：数据无效');
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(pt);
  }

  /** Despite the name it signs: RSASSA-PKCS1-v1_5 over SHA-256 of the UTF-8 text, as Base64. */
  static async rsaEncrypt(text: string): Promise<string> {
    const key = await rsaKey();
    const sig = await subtle().sign({ name: 'RSASSA-PKCS1-v1_5' }, key, new TextEncoder().encode(text));
    return bytesToBase64(new Uint8Array(sig));
  }
}
