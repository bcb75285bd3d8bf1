import { describe, expect, it } from 'vitest';
import { devConfig } from './server';
import { startSim } from '../test_support/sim_start';

// The image host and the recognition answers a test sets.

const sim = startSim();

const R = '/api/v1/resources/driver';
const TOKEN = 'demo-token-10002';
const headers = { appKey: devConfig().appKey, 'x-token-driver': TOKEN };

async function upload(key: string, bytes: Uint8Array<ArrayBuffer>, type: string): Promise<Response> {
  const t = (await (await fetch(`${sim.origin}${R}/qny/token`, { headers })).json()) as {
    data: { token: string };
  };
  const form = new FormData();
  form.append('key', key);
  form.append('token', t.data.token);
  form.append('file', new Blob([bytes], { type }), key);
  return fetch(`${sim.origin}/oss/upload/`, { method: 'POST', body: form });
}

describe('image host', () => {
  it('serves an uploaded photo by its key, with its bytes and type', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    expect((await upload('p_1700000000000_4711.jpg', bytes, 'image/jpeg')).ok).toBe(true);
    const res = await fetch(`${sim.origin}/img/p_1700000000000_4711.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['a demo key', 'p_idcard_front.jpg', 200],
    ['an unknown upload key', 'p_1700000000000_1.jpg', 404],
    ['an encoded path', '..%2Fconfig.json', 404],
  ])('%s answers %i', async (_what, key, status) => {
    const res = await fetch(`${sim.origin}/img/${key}`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });
});

describe('recognition answers', () => {
  const ocr = async (type: string, side: string) => {
    const res = await fetch(`${sim.origin}${R}/ocr`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ picture: 'p_1.jpg', side, type }).toString(),
    });
    return (await res.json()) as { code: number; data: unknown };
  };
  const set = (body: unknown) =>
    fetch(`${sim.origin}/__sim/documents/ocr-answers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('an answer set for one type and side replaces only that one', async () => {
    expect((await set({ type: 'ID_CARD', side: 'front', answer: { name: '王' } })).ok).toBe(true);
    expect(await ocr('ID_CARD', 'front')).toMatchObject({ code: 1, data: { name: '王' } });
    expect((await ocr('DRIVING_LICENSE', 'front')).data).toMatchObject({ driverClass: 'C1' });
    await set({ type: 'DRIVING_LICENSE', side: 'back', answer: { driverLicenceValid: '20230229' } });
    expect((await ocr('DRIVING_LICENSE', 'back')).data).toEqual({ driverLicenceValid: '20230229' });
  });

  it('a null answer is code 1 without data', async () => {
    await set({ type: 'ID_CARD', side: 'front', answer: null });
    expect(await ocr('ID_CARD', 'front')).toEqual(expect.objectContaining({ code: 1, data: null }));
  });

  it.each([
    { side: 'front', answer: {} },
    { type: 'ID_CARD', side: 'front', answer: { name: 1 } },
  ])('refuses %j', async (body) => {
    expect((await set(body)).status).toBe(400);
  });
});
