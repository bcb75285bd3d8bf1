import { describe, expect, it } from 'vitest';
import { startSim } from '../test_support/sim_start';

const sim = startSim({ reset: false });

const GROUPS = '/api/v1/resources/driver/group/list';

function preflight(origin: string): Promise<Response> {
  return fetch(`${sim.origin}${GROUPS}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'x-token-driver,appkey,requestid,os,version',
    },
  });
}

describe('cross-origin calls with credentials', () => {
  it.each(['http://localhost:5173', 'http://127.0.0.1:4100'])(
    'an app page of %s may call with cookies',
    async (origin) => {
      const pre = await preflight(origin);
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(pre.headers.get('access-control-allow-credentials')).toBe('true');
      expect(pre.headers.get('access-control-allow-headers')).toContain('x-token-driver');
      const res = await fetch(`${sim.origin}${GROUPS}`, { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    },
  );

  it('a foreign page gets no credentialed access', async () => {
    const pre = await preflight('https://evil.example');
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const res = await fetch(`${sim.origin}${GROUPS}`, { headers: { origin: 'https://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
