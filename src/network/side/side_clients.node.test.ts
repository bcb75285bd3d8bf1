import { beforeEach, describe, expect, it } from 'vitest';
import { configFor } from '../../../sim/server';
import { useConfig } from '../../../test_support/http_client';
import { startSim } from '../../../test_support/sim_start';
import { SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import {
  brokerLocationMessage,
  faceVerifyV4,
  fileExtension,
  photoKey,
  recordUpload,
  routeFileKey,
  uploadedKey,
  uploadForm,
} from './side_api';
import { isSideFailure, MqttApi, SideFailure, sideClients, UploadAxios } from './side_client';

const sim = startSim();

interface SideView {
  broker: { topic: string; qos: number; payload: unknown; report: unknown }[];
  refusedBroker: number;
  objects: { key: string; token: string; filename: string; size: number }[];
  face: { accessToken: string; body: Record<string, unknown>; passed: boolean }[];
  recordings: {
    driverId: number;
    id: string | null;
    timesp: string | null;
    filename: string;
    size: number;
  }[];
}

async function side(): Promise<SideView> {
  return (await (await fetch(`${sim.origin}/__sim/side/state`)).json()) as SideView;
}

async function issuedToken(): Promise<string> {
  const res = await fetch(`${sim.origin}/api/v1/resources/driver/qny/token`, {
    headers: { 'x-token-driver': 'demo-token-10001' },
  });
  const env = (await res.json()) as { data: { token: string } };
  return env.data.token;
}

beforeEach(async () => {
  useConfig(configFor(sim.origin));
  await SyncPrefsUtil.instance.putString(SP_TOKEN, 'demo-token-10001');
});

describe('broker publish', () => {
  const report = { driverId: 10001, lat: 30.27, lng: 120.15, orderId: null, speed: 12.5 };

  it('sends the report as a JSON string inside the message, with Basic credentials', async () => {
    const r = await sideClients.mqttApi.post(brokerLocationMessage(report));
    expect(isSideFailure(r)).toBe(false);
    expect(r).toMatchObject({ id: expect.stringMatching(/^[0-9A-F]{32}$/) });
    const [got] = (await side()).broker;
    expect(got.topic).toBe('/trip/driver/location/0');
    expect(got.qos).toBe(0);
    expect(typeof got.payload).toBe('string');
    expect(got.payload).toBe(JSON.stringify(report));
    expect(got.report).toEqual(report);
    const [rec] = sim.ctx.records.filter((x) => x.path === '/broker/api/v5/publish');
    expect(rec.headers['authorization']).toBe(
      `Basic ${Buffer.from('dev-broker:dev-broker-pass').toString('base64')}`,
    );
    expect(rec.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    ['a wrong secret', { brokerPassword: 'nope' }],
    ['a wrong key id', { brokerUser: 'other' }],
  ])('refuses %s and hands the failure back', async (_, over) => {
    useConfig(configFor(sim.origin), over);
    const r = await new MqttApi().post(brokerLocationMessage(report));
    expect(r).toBeInstanceOf(SideFailure);
    expect((r as SideFailure).status).toBe(401);
    const s = await side();
    expect(s.broker).toEqual([]);
    expect(s.refusedBroker).toBe(1);
  });

  it('fails with a time-out after 3 s and does not send again', async () => {
    await fetch(`${sim.origin}/__sim/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/broker/', delayMs: 4500 }),
    });
    const t0 = Date.now();
    const r = await new MqttApi().post(brokerLocationMessage(report));
    const took = Date.now() - t0;
    expect((r as SideFailure).kind).toBe('timeout');
    expect(took).toBeGreaterThanOrEqual(2900);
    expect(took).toBeLessThan(4400);
    expect(sim.ctx.records.filter((x) => x.path === '/broker/api/v5/publish')).toHaveLength(1);
  }, 10_000);
});

describe('object storage upload', () => {
  it('stores a photo under the key of the photo form and answers hash and key', async () => {
    const token = await issuedToken();
    const key = photoKey('/DCIM/IMG_0001.JPG');
    expect(key).toMatch(/^p_\d{13}_\d{1,5}\.JPG$/);
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    const r = await sideClients.uploadAxios.post(
      uploadForm(key, token, new Blob([bytes], { type: 'image/jpeg' })),
    );
    expect(uploadedKey(r)).toBe(key);
    expect(r).toMatchObject({ hash: expect.any(String) });
    const [o] = (await side()).objects;
    expect(o).toMatchObject({ key, token, filename: key, size: bytes.length });
    const back = new Uint8Array(
      await (await fetch(`${sim.origin}/__sim/side/object?key=${encodeURIComponent(key)}`)).arrayBuffer(),
    );
    expect([...back]).toEqual([...bytes]);
  });

  it.each([
    ['a token it never issued', 'made-up-token'],
    ['no token', ''],
  ])('refuses %s', async (_, token) => {
    const r = await new UploadAxios().post(uploadForm('p_1_1.jpg', token, new Blob(['x'])));
    expect((r as SideFailure).status).toBe(401);
    expect(uploadedKey(r)).toBeNull();
    expect((await side()).objects).toEqual([]);
  });

  it('route files go under estimate-route/ with their own name', async () => {
    const token = await issuedToken();
    const key = routeFileKey('/route/locus_1_77_1700000000000.json');
    expect(key).toBe('estimate-route/locus_1_77_1700000000000.json');
    expect(uploadedKey(await sideClients.uploadAxios.post(uploadForm(key, token, new Blob(['{}']))))).toBe(
      key,
    );
    expect(() => routeFileKey('a b.json')).toThrow(SideFailure);
  });
});

describe('photo keys', () => {
  it.each([
    ['photo.jpeg', 'jpeg'],
    ['/a/b/c.tar.gz', 'gz'],
    ['/dir.with.dot/noext', ''],
    ['img.jpg/../evil', ''],
    ['a.J%2FPG', 'J2FPG'],
    ['pic.p$n g', 'png'],
    ['.hidden', ''],
    ['trailing.', ''],
  ])('%j has the extension %j', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });

  it('joins time, a random number below 100000 and the extension', () => {
    expect(
      photoKey(
        'a.png',
        () => 1700000000123,
        () => 0.999999,
      ),
    ).toBe('p_1700000000123_99999.png');
    expect(
      photoKey(
        'a',
        () => 5,
        () => 0,
      ),
    ).toBe('p_5_0');
  });
});

describe('recording upload', () => {
  it('sends id, file and time with the stored token and the appKey', async () => {
    const r = await recordUpload(
      new Blob([new Uint8Array(10)]),
      42,
      'qmtr-10001-1700000000000.aac',
      () => 1700000000999,
    );
    expect(r).toMatchObject({ code: 1 });
    const [rec] = (await side()).recordings;
    expect(rec).toEqual({
      at: expect.any(Number),
      driverId: 10001,
      id: '42',
      timesp: '1700000000999',
      filename: 'qmtr-10001-1700000000000.aac',
      size: 10,
      contentType: 'application/octet-stream',
      // ten zero bytes are no ADTS stream
      adts: { valid: false, frames: 0, sampleRate: null, channels: null, error: '第 1 帧同步字错误' },
      answered: 1,
    });
    const [call] = sim.ctx.records.filter((x) => x.path.endsWith('/sound/record/upload'));
    expect(call.headers['appkey']).toBe('dev-app-key-0001');
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('without a stored token still sends an empty x-token-driver, and returns the refusal unjudged', async () => {
    await SyncPrefsUtil.instance.remove(SP_TOKEN);
    const r = await recordUpload(new Blob(['x']), 1);
    expect(r).toMatchObject({ code: 401 });
    const [call] = sim.ctx.records.filter((x) => x.path.endsWith('/sound/record/upload'));
    expect(call.headers['x-token-driver']).toBe('');
  });
});

describe('face verification', () => {
  it('posts the liveness body with the access token in the query', async () => {
    const r = await faceVerifyV4('acc-1', 'BASE64IMG', 'dev-9', 'skey-1');
    expect(r).toMatchObject({ error_code: 0, dec_image: 'BASE64IMG' });
    const [f] = (await side()).face;
    expect(f.accessToken).toBe('acc-1');
    expect(f.body).toEqual({
      sdk_version: '4',
      app: 'android',
      device_id: 'dev-9',
      s_key: 'skey-1',
      data: '9 字符',
    });
  });

  it('hands back a failed liveness answer as it came', async () => {
    await fetch(`${sim.origin}/__sim/side/face`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"passes":false}',
    });
    const r = await faceVerifyV4('acc-1', 'IMG', 'd', 's');
    expect(isSideFailure(r)).toBe(false);
    expect(r).toMatchObject({ error_code: 223120 });
    expect(r).not.toHaveProperty('dec_image');
  });
});
