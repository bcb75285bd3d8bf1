import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

/** The development configuration file as it stands (read on every call, so edits show at once). */
export function devConfig(configFile = resolve(ROOT, 'config/config.dev.json')): Record<string, string> {
  return JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, string>;
}

/**
 * The development configuration with "{origin}" filled in by the origin the page came from and
 * "{h5origin}" by the origin of the H5 pages (the same one when none is given).
 */
export function configFor(origin: string, configFile?: string, h5Origin = origin): Record<string, string> {
  const raw = devConfig(configFile);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw))
    out[k] = typeof v === 'string' ? v.split('{h5origin}').join(h5Origin).split('{origin}').join(origin) : v;
  return out;
}
