import { createDecipheriv, createPublicKey, verify, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The back-end's side of request encryption: it decrypts "poison" with the shared key and IV
// and verifies "x-request-sign" with the public half of the app's signing key.

const PUBLIC_KEY_FILE = resolve(import.meta.dirname, 'keys/dev_public.pem');
const CONFIG_FILE = resolve(import.meta.dirname, '../config/config.dev.json');

interface SimKeys {
  aesKey: Buffer;
  aesIv: Buffer;
  publicKey: KeyObject;
}

let keys: SimKeys | null = null;

function simKeys(): SimKeys {
  if (keys) return keys;
  const cfg = JSON.parse(readFileSync(CONFIG_FILE, 'utf8')) as Record<string, string | undefined>;
  keys = {
    aesKey: Buffer.from(cfg['aesKey'] ?? '', 'utf8'),
    aesIv: Buffer.from(cfg['aesIv'] ?? '', 'utf8'),
    publicKey: createPublicKey(readFileSync(PUBLIC_KEY_FILE, 'utf8')),
  };
  return keys;
}

/** The JSON object inside a "poison" field; throws on anything that does not decrypt to one. */
export function decryptPoison(poison: string): Record<string, unknown> {
  const k = simKeys();
  const d = createDecipheriv('aes-128-cbc', k.aesKey, k.aesIv);
  const text = Buffer.concat([d.update(Buffer.from(poison, 'base64')), d.final()]).toString('utf8');
  const v = JSON.parse(text) as unknown;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('poison is not a JSON object');
  return v as Record<string, unknown>;
}

/** RSASSA-PKCS1-v1_5 over SHA-256, checked with the public key. */
export function verifySignature(text: string, signatureBase64: string): boolean {
  try {
    return verify(
      'sha256',
      Buffer.from(text, 'utf8'),
      simKeys().publicKey,
      Buffer.from(signatureBase64, 'base64'),
    );
  } catch {
    return false;
  }
}

/** The text the code requests sign. */
export function signedText(body: Record<string, unknown>): string {
  const part = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : JSON.stringify(v));
  return [body['appKey'], body['phone'], body['timestamp']].map(part).join(':');
}
