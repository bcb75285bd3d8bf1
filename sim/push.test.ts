import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startSim } from '../test_support/sim_start';

// The push controls: pushes by driver id reach every socket of the driver's current sessions
// (the seeded one and those a login made), faults on the handshake, stopped pings, half-open
// sockets, the two ways of dropping a socket, and the report log of both paths.

const opened: WebSocket[] = [];

const sim = startSim({ reset: false });
afterEach(async () => {
  for (const ws of opened.splice(0)) ws.terminate();
  await post('/__sim/reset');
});

async function post(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface Client {
  ws: WebSocket;
  messages: unknown[];
  closed: Promise<number>;
}

function connect(token: string): Promise<Client> {
  const ws = new WebSocket(`${sim.origin.replace('http', 'ws')}/api/v1/message/push?token=${token}`);
  opened.push(ws);
  const messages: unknown[] = [];
  ws.on('message', (d: Buffer) => messages.push(JSON.parse(d.toString())));
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, messages, closed }));
    ws.once('error', reject);
    ws.once('unexpected-response', (_q, res) => reject(new Error(`HTTP ${res.statusCode}`)));
  });
}

const newSession = async (driverId = 10001): Promise<string> =>
  (await post('/__sim/sessions', { driverId })).token as string;

const until = async (f: () => boolean, ms = 2000): Promise<void> => {
  const end = Date.now() + ms;
  while (!f()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('pushes by driver id', () => {
  it("reach every open socket of the driver's current sessions, and no other driver", async () => {
    const seeded = await connect('demo-token-10001');
    const login = await connect(await newSession());
    const other = await connect('demo-token-10002');
    expect(await post('/__sim/push', { driverId: 10001, msgType: 23, data: { title: 't' } })).toMatchObject({
      delivered: 2,
    });
    const order = await post('/__sim/orders/create', { driverId: 10001, mode: 'offer' });
    expect(order.delivered).toBe(2);
    await until(() => login.messages.length >= 2 && seeded.messages.length >= 2);
    expect(login.messages.map((m) => (m as { msgType: number }).msgType)).toEqual([23, 1]);
    expect(other.messages).toEqual([]);
  });

  it('stop reaching a session once it has logged out', async () => {
    const token = await newSession();
    const c = await connect(token);
    const res = await fetch(`${sim.origin}/api/v1/resources/driver/logout`, {
      method: 'POST',
      headers: { 'x-token-driver': token },
    });
    expect(res.ok).toBe(true);
    expect((await post('/__sim/push', { driverId: 10001, msgType: 23 })).delivered).toBe(0);
    expect(c.messages).toEqual([]);
  });
});

describe('faults', () => {
  it('refuses the next N handshakes, then accepts', async () => {
    await post('/__sim/push/refuse', { times: 2 });
    await expect(connect('demo-token-10001')).rejects.toThrow('HTTP 503');
    await expect(connect('demo-token-10001')).rejects.toThrow('HTTP 503');
    await expect(connect('demo-token-10001')).resolves.toBeTruthy();
  });

  it("stops one driver's pings only", async () => {
    sim.ctx.pingIntervalMs = 30;
    await post('/__sim/push/pings', { driverId: 10001, stopped: true });
    const a = await connect('demo-token-10001');
    const b = await connect('demo-token-10002');
    await until(() => b.messages.length >= 3);
    expect(a.messages).toEqual([]);
  });

  it('makes a socket half-open: open, silent and unread', async () => {
    sim.ctx.pingIntervalMs = 30;
    const c = await connect('demo-token-10001');
    await until(() => c.messages.length >= 1);
    expect((await post('/__sim/push/half-open', { driverId: 10001 })).sockets).toBe(1);
    const before = c.messages.length;
    c.ws.send('{"driverId":10001,"time":1}');
    expect((await post('/__sim/push', { driverId: 10001, msgType: 23 })).delivered).toBe(0);
    await new Promise((r) => setTimeout(r, 150));
    expect(c.messages.length).toBe(before);
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    expect(await (await fetch(`${sim.origin}/__sim/reports`)).json()).toEqual([]);
  });

  it.each([
    ['close', 4000, 4000],
    ['end', undefined, 1006],
  ])('drops a socket by %s (code %s) → the client sees %i', async (mode, code, seen) => {
    const c = await connect('demo-token-10001');
    expect((await post('/__sim/drop-socket', { driverId: 10001, mode, code })).dropped).toBe(1);
    expect(await c.closed).toBe(seen);
  });
});

describe('reports', () => {
  it('lists socket and broker reports in arrival order with their source, pongs left out', async () => {
    const c = await connect('demo-token-10001');
    c.ws.send('{"msgType":20}');
    c.ws.send('{"driverId":10001,"time":1}');
    await until(() => sim.ctx.reports.length === 1);
    const auth = `Basic ${Buffer.from('dev-broker:dev-broker-pass').toString('base64')}`;
    const res = await fetch(`${sim.origin}/broker/api/v5/publish`, {
      method: 'POST',
      headers: { authorization: auth, 'content-type': 'application/json' },
      body: JSON.stringify({
        topic: '/trip/driver/location/0',
        qos: 0,
        payload: '{"driverId":10001,"time":2}',
      }),
    });
    expect(res.ok).toBe(true);
    const list = (await (await fetch(`${sim.origin}/__sim/reports`)).json()) as unknown[];
    expect(list).toMatchObject([
      { seq: 1, source: 'socket', driverId: 10001, report: { time: 1 } },
      { seq: 2, source: 'broker', driverId: null, report: { time: 2 } },
    ]);
    expect(await (await fetch(`${sim.origin}/__sim/reports?since=1`)).json()).toHaveLength(1);
  });
});
