// Secrets never reach a log in the clear: console, network log and daily log all pass through here.
const SECRET_KEYS = [
  'token',
  'x-token-driver',
  'x-request-sign',
  'poison',
  'secret',
  'access_token',
  'refresh_token',
  'smsCode',
  'password',
  'passwd',
  'pwd',
  'authorization',
];

const SECRET_KEY_SET = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEY_SET.has(k) || k.endsWith('password') || k.endsWith('secret');
}

/** Deep copy of a JSON-like value with every secret field replaced by "***". */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 8 || value == null) return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? '***' : redactValue(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string') return redactText(value);
  return value;
}

// any key ending in "password" or "secret" counts, as `isSecretKey` says ("oldPassword")
const KEY_WORDS = SECRET_KEYS.map((k) => k.replace(/[-]/g, '\\-'));
const KEY_ALT = [...KEY_WORDS, '[A-Za-z_]*password', '[A-Za-z_]*secret'].join('|');
// key=value in queries and forms, "key":"value" in JSON text, "Key: value" in header dumps
const QUERY_RE = new RegExp(`([?&;\\s]|^)(${KEY_ALT})=([^&\\s"']*)`, 'gi');
const JSON_RE = new RegExp(`("(?:${KEY_ALT})"\\s*:\\s*)"((?:[^"\\\\]|\\\\.)*)"`, 'gi');
const HEADER_RE = new RegExp(`\\b(${KEY_ALT})(\\s*:\\s*)(?!\\s*")([^\\s,;]+(?:\\s+[^\\s,;]+)?)`, 'gi');
// every match above holds one of the keys: a line with none (most of the daily log) is left at one scan
const ANY_KEY_RE = new RegExp(KEY_WORDS.join('|'), 'i');

/** Masks secrets written inside free text (URLs, JSON text, header lines). */
export function redactText(text: string): string {
  if (!ANY_KEY_RE.test(text)) return text;
  return text
    .replace(QUERY_RE, (_m, pre: string, k: string) => `${pre}${k}=***`)
    .replace(JSON_RE, (_m, pre: string) => `${pre}"***"`)
    .replace(HEADER_RE, (_m, k: string, sep: string) => `${k}${sep}***`);
}
