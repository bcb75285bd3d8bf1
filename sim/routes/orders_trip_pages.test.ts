import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { devConfig } from '../server';
import { startSim } from '../../test_support/sim_start';

// The simulator's side of the pages over the trip card: the passenger reading the driver's
// messages, and the two answers of a cancel configuration that forbids cancelling.

const D = '/api/v1/resources/driver';
const HEADERS = { appKey: devConfig().appKey, 'x-token-driver': 'demo-token-10001' };
const sockets: WebSocket[] = [];

const sim = startSim();
afterEach(() => {
  for (const ws of sockets.splice(0)) ws.close();
});

async function control(
  path: string,
  body: unknown = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function api(method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) {
  const init: RequestInit = { method, headers: { ...HEADERS } };
  let url = `${sim.origin}${path}`;
  if (method === 'GET') {
    const q = new URLSearchParams(fields).toString();
    if (q) url += `?${q}`;
  } else {
    init.headers = { ...HEADERS, 'content-type': 'application/x-www-form-urlencoded' };
    init.body = new URLSearchParams(fields).toString();
  }
  return (await (await fetch(url, init)).json()) as { code: number; msg: string; data: unknown };
}

function listen(token: string): Promise<unknown[]> {
  const ws = new WebSocket(`${sim.origin.replace('http', 'ws')}/api/v1/message/push?token=${token}`);
  sockets.push(ws);
  const messages: unknown[] = [];
  ws.on('message', (d: Buffer) => messages.push(JSON.parse(d.toString())));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(messages));
    ws.once('error', reject);
  });
}

async function until(f: () => boolean): Promise<void> {
  const end = Date.now() + 2000;
  while (!f()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function dispatched(): Promise<string> {
  const { body } = await control('/__sim/orders/create', { driverId: 10001, mode: 'dispatch' });
  return String(body.orderId);
}

describe('the passenger reads the chat', () => {
  it('marks only the driver messages not yet read and pushes type 13 with their ids', async () => {
    const id = await dispatched();
    await api('POST', `${D}/chat/send/passenger`, { orderId: id, text: '我到了', textType: '1' });
    await control(`/__sim/orders/${id}/chat`, { text: '好的' });
    await api('POST', `${D}/chat/send/passenger`, { orderId: id, text: '稍等', textType: '1' });
    const inbox = await listen('demo-token-10001');

    const first = await control(`/__sim/orders/${id}/chat/read`);
    expect(first.body).toMatchObject({ ok: true, ids: '1,3', delivered: 1 });
    await until(() => inbox.length === 1);
    expect(inbox[0]).toEqual({ msgType: 13, data: { orderId: Number(id), ids: '1,3' } });
    const history = (await api('GET', `${D}/chat/text/${id}`)).data as {
      id: number;
      chatType: number;
      readComplete: number;
    }[];
    expect(history.map((m) => [m.id, m.chatType, m.readComplete])).toEqual([
      [1, 2, 1],
      [2, 1, 0],
      [3, 2, 1],
    ]);

    // read again: nothing new to mark, the push says so
    expect((await control(`/__sim/orders/${id}/chat/read`)).body).toMatchObject({ ids: '' });
  });

  it('an unknown order is refused', async () => {
    expect((await control('/__sim/orders/999/chat/read')).status).toBe(404);
  });
});

describe('the cancel configuration', () => {
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['allows by default', {}, 1, { commandDriver: 0 }],
    ['refuses a forbidding value with 40660', { commandDriver: 1 }, 40660, undefined],
    [
      'answers a forbidding value as it is in the answering mode',
      { commandDriver: 1, cancelConfigMode: 'answer' },
      1,
      { commandDriver: 1 },
    ],
  ])('%s', async (_, config, code, data) => {
    expect((await control('/__sim/orders/config', config)).status).toBe(200);
    const res = await api('GET', `${D}/cancel/config`);
    expect(res.code).toBe(code);
    if (data !== undefined) expect(res.data).toEqual(data);
  });

  it('a forbidden cancellation is refused in either mode, and an unknown mode is not taken', async () => {
    const id = await dispatched();
    await control('/__sim/orders/config', { commandDriver: 1, cancelConfigMode: 'answer' });
    const res = await api('POST', `${D}/order/cancel`, {
      orderId: id,
      cancelType: '1',
      cancelSource: '3',
      cancelReason: '车辆故障',
      responsibilityAllocation: '2',
    });
    expect(res.code).toBe(40660);
    expect((await control('/__sim/orders/config', { cancelConfigMode: 'maybe' })).status).toBe(400);
  });
});
