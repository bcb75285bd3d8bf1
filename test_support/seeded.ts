// A small seeded generator for bad-input tests: the seed is printed, and setting FUZZ_SEED
// replays a failing run exactly.

export interface Rng {
  readonly seed: number;
  /** [0, 1) */
  next(): number;
  int(lo: number, hi: number): number;
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
}

/** mulberry32 */
export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    seed,
    next,
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

/** The seed from FUZZ_SEED, or a fresh one; printed either way. */
export function fuzzSeed(what: string): number {
  const fixed = Number(process.env['FUZZ_SEED']);
  const seed = Number.isSafeInteger(fixed) && fixed > 0 ? fixed : Math.floor(Math.random() * 2 ** 31) + 1;
  console.log(`${what}: FUZZ_SEED=${seed}`);
  return seed;
}

const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  '\u202e反向',
  '😀🚕',
  '<script>alert(1)</script>',
  '<html><body>502 Bad Gateway</body></html>',
  '__proto__',
  'constructor',
  'null',
  'undefined',
  'NaN',
  '1e309',
  '-0',
  '\ud800',
  '\r\n\t',
  "'; DROP TABLE orders; --",
  '../../etc/passwd',
  '%00%ff',
];

/** A text that is huge, odd or plain. */
export function oddText(r: Rng): string {
  const k = r.int(0, 5);
  if (k === 0) return r.pick(ODD_TEXTS);
  if (k === 1) return 'x'.repeat(r.int(10_000, 200_000));
  if (k === 2) return Array.from({ length: r.int(1, 40) }, () => String.fromCharCode(r.int(0, 0xffff))).join('');
  if (k === 3) return '测试'.repeat(r.int(1, 2000));
  return String(r.int(-1_000_000, 1_000_000));
}

/** Any JSON value, shallow or nested, of any type. */
export function anyJson(r: Rng, depth = 0): unknown {
  const k = r.int(0, depth > 2 ? 6 : 9);
  switch (k) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return r.pick([0, -1, 1.5, 2 ** 53 + 2, -(2 ** 31), 1e308, Number.MAX_SAFE_INTEGER, 5.0]);
    case 3:
      return r.int(-100, 1_000_000);
    case 4:
    case 5:
    case 6:
      return oddText(r);
    case 7:
      return Array.from({ length: r.int(0, 4) }, () => anyJson(r, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      for (let i = r.int(0, 5); i > 0; i--) o[r.pick(['a', 'data', 'orderId', 'id', '__proto__', oddText(r).slice(0, 20)])] = anyJson(r, depth + 1);
      return o;
    }
  }
}

/** Text that is not JSON, or JSON cut short. */
export function notJson(r: Rng): string {
  return r.pick([
    '',
    '{',
    '{"code":1,',
    '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
    'Internal Server Error',
    '\u0000\u0001\u0002',
    "{'code':1}",
    '{"code":1,"data":}',
    'undefined',
    'NaN',
    '[1,2',
    '\ufeff{"code":1',
    oddText(r),
  ]);
}
