import { createDecipheriv, createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configFor } from '../../sim/server';
import { startSim } from '../../test_support/sim_start';
import type { Fault } from '../../sim/context';
import { logger } from '../platform/logger';
import { installReLogin } from '../utils/login_utils';
import { SP_IS_LOGIN, SP_TOKEN } from '../utils/sp_keys';
import { SyncPrefsUtil } from '../utils/sync_prefs_util';
import { HubNotificationCenter } from '../utils/hub_notification_center/hub_notification_center';
import * as api from './api/login_api';
import { ApiError, RequestFailure } from './api_error';
import { Http, RequestMethod } from './http';
import { NetworkLog } from './network_log';
import { askedWaits, freshHttp, useConfig, watchArrivals } from '../../test_support/http_client';
import { failureOf } from '../../test_support/write_faults';

const overlay = vi.hoisted(() => ({
  toasts: [] as string[],
  dismissed: 0,
}));
vi.mock('../platform/overlay/global_overlay', () => ({
  showToast: (t: string) => overlay.toasts.push(t),
  toast: (t: string | null | undefined) => {
    if (t != null && t.trim() !== '' && t !== 'null') overlay.toasts.push(t);
  },
  showLoading: () => undefined,
  dismissLoading: () => {
    overlay.dismissed++;
  },
}));

const sim = startSim();
let raw: Record<string, string>;
const prefs = SyncPrefsUtil.instance;
const TOKEN = 'demo-token-10001';

let arrivals: ReturnType<typeof watchArrivals>;

beforeAll(async () => {
  installReLogin();
  raw = configFor(sim.origin);
  arrivals = watchArrivals(sim);
});

beforeEach(async () => {
  arrivals.clear();
  useConfig(raw);
  await freshHttp();
  overlay.toasts.length = 0;
  overlay.dismissed = 0;
  await prefs.remove(SP_TOKEN);
  Http.timeoutMs = 8000;
  Http.writeTimeoutMs = 30000;
});

function arm(f: Fault): void {
  sim.ctx.faults.push(f);
}

function records(path: string) {
  return sim.ctx.records.filter((r) => r.path === path);
}

/**
 * A short attempt limit for a time-out case. The attempt's clock starts before its connection
 * and, in a slow moment of the machine, could run out before the request is written at all;
 * held, it runs out only once the simulator has read the attempt, so every attempt reaches it.
 */
function shortLimit(ms: number): void {
  Http.timeoutMs = ms;
  Http.writeTimeoutMs = ms;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  arrivals.onArrival(() => vi.advanceTimersByTime(ms));
}

/** Ends a test whose attempts may still be on their way once every one has arrived. */
async function settleAttempts(): Promise<void> {
  arrivals.onArrival(null);
  vi.useRealTimers();
  await arrivals.settle();
}

const STATUS = '/api/v1/resources/driver/info/status';
const GROUPS = '/api/v1/resources/driver/group/list';

describe('common headers', () => {
  it('go on every back-end request, the token only when one is stored', async () => {
    await api.groupListAll();
    await prefs.putString(SP_TOKEN, TOKEN);
    const r = await api.driverInfoStatus();
    expect(r.data).toBe(true);

    const [anon] = records(GROUPS);
    expect(anon.headers).toMatchObject({ os: 'Android', appkey: raw['appKey'], version: raw['appVersion'] });
    expect(anon.headers['requestid']).toMatch(/^[0-9a-f-]{36}$/);
    expect(anon.headers).not.toHaveProperty('x-token-driver');
    expect(records(STATUS)[0].headers['x-token-driver']).toBe(TOKEN);
  });

  it('a blank version or a token "null" is left out', async () => {
    useConfig(raw, { appVersion: '' });
    await prefs.putString(SP_TOKEN, 'null');
    await api.groupListAll();
    expect(records(GROUPS)[0].headers).not.toHaveProperty('version');
    expect(records(GROUPS)[0].headers).not.toHaveProperty('x-token-driver');
  });

  it('none go to the WeChat OAuth host', async () => {
    await prefs.putString(SP_TOKEN, TOKEN);
    await Http.getInstance()
      .wechatGet(`${raw['wechatApiHost']}/sns/oauth2/access_token`, { code: 'c1' })
      .catch(() => undefined);
    const [wx] = records('/wechat/sns/oauth2/access_token');
    for (const h of ['os', 'appkey', 'requestid', 'version', 'x-token-driver'])
      expect(wx.headers).not.toHaveProperty(h);
  });

  it('an absolute address of another host is refused before anything is sent', async () => {
    const e = await failureOf(Http.getInstance().get('http://evil.example/api/v1/x'));
    expect(e).toMatchObject({ kind: 'address' });
    expect(sim.ctx.records).toHaveLength(0);
  });

  it('a relative path after an absolute one goes to the back-end again', async () => {
    await Http.getInstance().get(`${sim.origin}${GROUPS}`);
    await Http.getInstance().get(GROUPS);
    expect(records(GROUPS)).toHaveLength(2);
  });

  it('lists repeat their key and value-less keys go as bare names', async () => {
    await failureOf(
      Http.getInstance().get('/api/v1/resources/driver/nothing', {
        params: { a: [1, 2], b: null, c: 'x y' },
      }),
    );
    const rec = sim.ctx.records.find((r) => r.path === '/api/v1/resources/driver/nothing')!;
    expect(rec.query).toEqual({ a: ['1', '2'], b: '', c: 'x y' });
  });
});

describe('encrypted and signed code requests', () => {
  const pub = createPublicKey(
    readFileSync(resolve(import.meta.dirname, '../../sim/keys/dev_public.pem'), 'utf8'),
  );
  function nodeDecrypt(b64: string): Record<string, unknown> {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(raw['aesKey']), Buffer.from(raw['aesIv']));
    return JSON.parse(
      Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8'),
    ) as Record<string, unknown>;
  }

  it.each([
    ['sendSmsCode', '/api/v1/resources/driver/register/sendSms'],
    ['sendVoiceCode', '/api/v1/resources/driver/register/voice/verification/code'],
  ] as const)('%s is signed, accepted by the simulator and verifiable with Node crypto', async (op, path) => {
    const before = Date.now();
    const r = await api[op]('13800138000');
    expect(r.code).toBe(1);
    const [rec] = records(path);
    const body = rec.body as Record<string, string>;
    expect(Object.keys(body)).toEqual(['poison']);
    const plain = nodeDecrypt(body['poison']);
    expect(plain).toMatchObject({ phone: '13800138000', appKey: raw['appKey'] });
    expect(plain['timestamp']).toBeGreaterThanOrEqual(before);
    expect(plain['uuid']).toMatch(/^[0-9a-f-]{36}$/);
    const text = `${raw['appKey']}:13800138000:${String(plain['timestamp'])}`;
    expect(
      verify('sha256', Buffer.from(text), pub, Buffer.from(rec.headers['x-request-sign'], 'base64')),
    ).toBe(true);
    // the code reaches the person through the simulator's log and its control call
    const res = await fetch(`${sim.origin}/__sim/login/code?phone=13800138000`);
    const { code } = (await res.json()) as { code: string };
    expect(sim.ctx.log.some((l) => l.text.includes(code))).toBe(true);
  });

  it('a signature made with another key is refused with an envelope', async () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
      type: 'pkcs1',
      format: 'pem',
    });
    useConfig(raw, { rsaPrivateKeyPem: String(other) });
    const e = await failureOf(api.sendSmsCode('13800138000'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ statusCode: 0, message: '签名校验失败' });
    expect(overlay.toasts).toEqual(['签名校验失败']);
  });

  it('an empty phone is encrypted as the empty text and covered by the signature', async () => {
    await failureOf(api.sendSmsCode(null));
    const [rec] = records('/api/v1/resources/driver/register/sendSms');
    const plain = nodeDecrypt((rec.body as Record<string, string>)['poison']);
    expect(plain['phone']).toBe('');
    const text = `${raw['appKey']}::${String(plain['timestamp'])}`;
    expect(
      verify('sha256', Buffer.from(text), pub, Buffer.from(rec.headers['x-request-sign'], 'base64')),
    ).toBe(true);
  });

  it('other requests carry no signature', async () => {
    await api.groupListAll();
    await failureOf(api.validSmsCode('13800138000', '000000'));
    for (const r of sim.ctx.records) expect(r.headers).not.toHaveProperty('x-request-sign');
  });

  it('two code requests at once differ by uuid and requestId', async () => {
    await Promise.all([api.sendSmsCode('13800138000'), api.sendSmsCode('13800138000')]);
    const recs = records('/api/v1/resources/driver/register/sendSms');
    const uuids = recs.map((r) => nodeDecrypt((r.body as Record<string, string>)['poison'])['uuid']);
    expect(new Set(uuids).size).toBe(2);
    expect(new Set(recs.map((r) => r.headers['requestid'])).size).toBe(2);
  });
});

describe('re-send policy', () => {
  it('a 500 answered three times, then a success: waits 3, 6, 9 s, one requestId, no toast', async () => {
    arm({ path: GROUPS, httpStatus: 500, times: 3 });
    const r = await api.groupListAll();
    expect(r.code).toBe(1);
    expect(askedWaits).toEqual([3000, 6000, 9000]);
    const recs = records(GROUPS);
    expect(recs).toHaveLength(4);
    expect(new Set(recs.map((x) => x.headers['requestid'])).size).toBe(1);
    expect(overlay.toasts).toEqual([]);
  });

  it('a status re-sent three times fails with the last answer and runs the status action once per attempt', async () => {
    arm({ path: GROUPS, httpStatus: 502, times: 4 });
    const e = await failureOf(api.groupListAll());
    expect(e).toMatchObject({ kind: 'http', status: 502 });
    expect(records(GROUPS)).toHaveLength(4);
    await vi.waitFor(() => expect(overlay.toasts).toEqual(Array(4).fill('发生错误，请重试')));
  });

  it('a 401 is not re-sent and forces the re-login once', async () => {
    await prefs.putString(SP_TOKEN, TOKEN);
    await prefs.putBool(SP_IS_LOGIN, true);
    arm({ path: STATUS, httpStatus: 401 });
    const e = await failureOf(api.driverInfoStatus());
    expect(e).toMatchObject({ kind: 'http', status: 401 });
    expect(records(STATUS)).toHaveLength(1);
    await vi.waitFor(() => expect(prefs.getString(SP_TOKEN)).toBe(''));
    expect(prefs.getBool(SP_IS_LOGIN)).toBe(false);
    expect(overlay.toasts).toEqual([]);
  });

  it.each([
    { status: 503, kind: 'retryUnsupported', toasts: [] },
    { status: 500, kind: 'http', toasts: ['返回数据错误，请重试'] },
  ])(
    'a multipart body answered $status is sent once and fails as $kind',
    async ({ status, kind, toasts }) => {
      await prefs.putString(SP_TOKEN, TOKEN);
      arm({ path: '/api/v1/resources/driver/upload/log', httpStatus: status });
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'application/zip' }), 'DRIVER_1.zip');
      const e = await failureOf(api.postDriverLogUpload(form));
      expect(e).toMatchObject({ kind });
      expect(records('/api/v1/resources/driver/upload/log')).toHaveLength(1);
      await new Promise((r) => setTimeout(r, 20));
      expect(overlay.toasts).toEqual(toasts);
    },
  );

  it('a multipart upload that succeeds keeps its multipart content type', async () => {
    await prefs.putString(SP_TOKEN, TOKEN);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'DRIVER_1.zip');
    expect((await api.postDriverLogUpload(form)).code).toBe(1);
    expect(records('/api/v1/resources/driver/upload/log')[0].headers['content-type']).toMatch(
      /^multipart\/form-data/,
    );
  });
});

describe('re-sends by method (R2): arrivals at the simulator', () => {
  // each case asks on a path of its own and counts what arrived there once the simulator has
  // read all the client wrote: an attempt read late counts for its own case, never another's
  let cases = 0;
  let probe = '';
  beforeEach(() => {
    // no probe path is the start of another, so no case's fault serves another case's path
    probe = `/api/v1/resources/driver/probe/${String(++cases).padStart(3, '0')}`;
  });
  afterEach(settleAttempts);

  // only the time-out case needs a short limit; the others keep theirs, so a slow moment of
  // the machine cannot turn their answer into a time-out
  const failures: { name: string; fault: Fault; kind: string; limitMs?: number }[] = [
    { name: 'a time-out', fault: { delayMs: 400 }, kind: 'timeout', limitMs: 150 },
    { name: 'a dropped connection', fault: { drop: true }, kind: 'connection' },
    { name: 'a 500', fault: { httpStatus: 500 }, kind: 'http' },
    { name: 'a 502', fault: { httpStatus: 502 }, kind: 'http' },
    { name: 'a 503', fault: { httpStatus: 503 }, kind: 'http' },
    { name: 'a 429', fault: { httpStatus: 429 }, kind: 'http' },
  ];
  // GET and DELETE keep the re-send policy; POST and PUT go again only when unacted on
  const received: Record<string, Record<string, number>> = {
    GET: { 'a time-out': 4, 'a dropped connection': 4, 'a 500': 4, 'a 502': 4, 'a 503': 4, 'a 429': 4 },
    DELETE: { 'a time-out': 4, 'a dropped connection': 4, 'a 500': 4, 'a 502': 4, 'a 503': 4, 'a 429': 4 },
    POST: { 'a time-out': 1, 'a dropped connection': 1, 'a 500': 1, 'a 502': 1, 'a 503': 4, 'a 429': 4 },
    PUT: { 'a time-out': 1, 'a dropped connection': 1, 'a 500': 1, 'a 502': 1, 'a 503': 4, 'a 429': 4 },
  };
  const send: Record<string, (path: string) => Promise<unknown>> = {
    GET: (path) => Http.getInstance().get(path),
    DELETE: (path) => Http.getInstance().delete(path),
    POST: (path) => Http.getInstance().post(path, { a: 1 }),
    PUT: (path) => Http.getInstance().put(path, { a: 1 }),
  };
  const table = Object.entries(received).flatMap(([method, row]) =>
    failures.map((f) => ({ method, ...f, received: row[f.name] })),
  );

  it.each(table)('$method answered with $name reaches the simulator $received time(s)', async (c) => {
    if (c.limitMs != null) shortLimit(c.limitMs);
    arm({ path: probe, times: 4, ...c.fault });
    const e = await failureOf(send[c.method](probe));
    expect(e).toBeInstanceOf(RequestFailure);
    expect(e).toMatchObject({ kind: c.kind });
    await arrivals.settle();
    const got = arrivals.of(probe);
    expect(got.every((r) => r.method === c.method)).toBe(true);
    expect(got).toHaveLength(c.received);
    // every attempt of one call is one request to the platform
    expect(new Set(got.map((r) => r.headers['requestid'])).size).toBe(1);
  });

  it('each new call has a requestId of its own', async () => {
    arm({ path: probe, httpStatus: 503 });
    await failureOf(Http.getInstance().post(probe, { a: 1 }));
    await failureOf(Http.getInstance().post(probe, { a: 1 }));
    await arrivals.settle();
    const ids = arrivals.of(probe).map((r) => r.headers['requestid']);
    expect(ids).toHaveLength(3);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[2]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a POST or PUT waits 30 s for its answer, a GET or DELETE 8 s, an upload keeps its own limit', () => {
    expect(Http.timeoutFor(RequestMethod.POST, {})).toBe(30000);
    expect(Http.timeoutFor(RequestMethod.PUT, null)).toBe(30000);
    expect(Http.timeoutFor(RequestMethod.GET, null)).toBe(8000);
    expect(Http.timeoutFor(RequestMethod.DELETE, null)).toBe(8000);
    expect(Http.timeoutFor(RequestMethod.POST, new FormData())).toBe(Http.uploadTimeoutMs);
  });

  it('a POST slower than the GET limit is answered once, not re-sent', async () => {
    Http.timeoutMs = 100;
    arm({ path: '/api/v1/resources/driver/register/last', delayMs: 250 });
    expect((await api.registerLast('13700137000', 1, 2)).code).toBe(1);
    expect(records('/api/v1/resources/driver/register/last')).toHaveLength(1);
    expect(askedWaits).toEqual([]);
  });
});

describe('money and order POSTs (R2)', () => {
  const REG = '/api/v1/resources/driver/register/last';

  it('cannot run twice while in flight', async () => {
    arm({ path: REG, delayMs: 100 });
    const [a, b] = await Promise.all([
      api.registerLast('13700137000', 1, 2),
      api.registerLast('13700137000', 1, 2),
    ]);
    expect(a).toBe(b);
    expect(records(REG)).toHaveLength(1);
  });
});

describe('envelope codes', () => {
  const EXPIRED = '验证过期，请重新登陆';
  type Case = {
    code: number | null;
    msg?: string;
    show?: boolean | null;
    token?: boolean;
    toast: string[];
    relogin: boolean;
    fails: 'ApiError' | 'message' | 'noEnvelope';
    failMsg?: string;
  };
  const cases: [string, Case][] = [
    [
      '401 with a token',
      {
        code: 401,
        msg: 'x',
        token: true,
        toast: [EXPIRED],
        relogin: true,
        fails: 'ApiError',
        failMsg: EXPIRED,
      },
    ],
    [
      '401 without a token',
      { code: 401, msg: 'x', toast: [EXPIRED], relogin: false, fails: 'ApiError', failMsg: EXPIRED },
    ],
    [
      '401 without a token, toast off',
      { code: 401, show: false, toast: [], relogin: false, fails: 'ApiError', failMsg: EXPIRED },
    ],
    [
      '10001',
      { code: 10001, msg: '登录失效', token: true, toast: ['登录失效'], relogin: true, fails: 'ApiError' },
    ],
    [
      '10011',
      { code: 10011, msg: '账号异常', token: true, toast: ['账号异常'], relogin: true, fails: 'message' },
    ],
    ['10012', { code: 10012, msg: '操作频繁', toast: ['操作频繁'], relogin: false, fails: 'ApiError' }],
    [
      '10026',
      {
        code: 10026,
        msg: '在别处登录',
        token: true,
        toast: ['在别处登录'],
        relogin: true,
        fails: 'ApiError',
      },
    ],
    [
      '40049',
      { code: 40049, msg: '账号已删除', token: true, toast: ['账号已删除'], relogin: true, fails: 'message' },
    ],
    ['40063', { code: 40063, msg: '请稍后', toast: ['请稍后'], relogin: false, fails: 'noEnvelope' }],
    ['40064', { code: 40064, msg: '请稍后', toast: ['请稍后'], relogin: false, fails: 'noEnvelope' }],
    ['40633', { code: 40633, msg: '请稍后', toast: ['请稍后'], relogin: false, fails: 'noEnvelope' }],
    ['40104 with toast on', { code: 40104, msg: '已注册', toast: [], relogin: false, fails: 'ApiError' }],
    [
      '-1 disabled, toast off',
      {
        code: -1,
        msg: '当前账号已被禁用',
        show: false,
        token: true,
        toast: ['当前账号已被禁用'],
        relogin: true,
        fails: 'message',
      },
    ],
    ['-1 other', { code: -1, msg: '系统繁忙', toast: ['系统繁忙'], relogin: false, fails: 'message' }],
    [
      'any other code',
      { code: 70055, msg: '请先人脸识别', toast: ['请先人脸识别'], relogin: false, fails: 'ApiError' },
    ],
    [
      'any other code, toast off',
      { code: 500, msg: '失败', show: false, toast: [], relogin: false, fails: 'ApiError' },
    ],
    [
      'toast flag unset',
      { code: 10012, msg: '操作频繁', show: null, toast: [], relogin: false, fails: 'message' },
    ],
  ];

  it.each(cases)('%s', async (_n, c) => {
    if (c.token) await prefs.putString(SP_TOKEN, TOKEN);
    HubNotificationCenter.subscribe('MqttErrorNotify', {}, () => undefined);
    arm({ path: GROUPS, code: c.code ?? undefined, msg: c.msg });
    const e = await failureOf(
      Http.getInstance().get(GROUPS, { isShowToast: c.show === undefined ? true : c.show }),
    );
    if (c.fails === 'ApiError') {
      expect(e).toBeInstanceOf(ApiError);
      expect(e).toMatchObject({ statusCode: c.code, message: c.failMsg ?? c.msg ?? '' });
    } else {
      expect(e).toBeInstanceOf(RequestFailure);
      expect(e).toMatchObject({ kind: c.fails, message: c.msg });
    }
    expect(overlay.toasts).toEqual(c.toast);
    expect(prefs.getString(SP_TOKEN) === '').toBe(c.relogin || !c.token);
    if (c.code === 401) expect(HubNotificationCenter.channelNames()).toEqual([]);
  });

  it('code 1 gives the envelope; the loading overlay is dismissed after success and failure', async () => {
    const r = await api.groupListAll();
    expect(r.code).toBe(1);
    expect(Array.isArray(r.data)).toBe(true);
    arm({ path: GROUPS, code: 5 });
    await failureOf(api.groupListAll());
    expect(overlay.dismissed).toBe(2);
  });

  it('a GET with keepLoading leaves the loading overlay after success, refusal and transport failure', async () => {
    const http = Http.getInstance();
    expect((await http.get(GROUPS, { keepLoading: true })).code).toBe(1);
    arm({ path: GROUPS, code: 5 });
    await failureOf(http.get(GROUPS, { keepLoading: true }));
    arm({ path: GROUPS, httpStatus: 404 });
    await failureOf(http.get(GROUPS, { keepLoading: true }));
    await failureOf(http.get('ftp://elsewhere/x', { keepLoading: true }));
    expect(overlay.dismissed).toBe(0);
    // the same GET without it still closes the overlay
    await http.get(GROUPS);
    expect(overlay.dismissed).toBe(1);
  });
});

describe('HTTP status actions', () => {
  it.each([
    [400, ['参数错误，请重试'], false],
    [403, ['您点击的太快了'], false],
    [404, ['发生错误，请重试'], false],
    [409, ['你的账号已被删除，请重新创建'], true],
    [401, [], true],
  ] as const)(
    '%i: toast %j, re-login %s; the call fails with the HTTP failure',
    async (status, toasts, relogin) => {
      await prefs.putString(SP_TOKEN, TOKEN);
      arm({ path: STATUS, httpStatus: status });
      const e = await failureOf(Http.getInstance().get(STATUS, { isShowToast: false }));
      expect(e).toMatchObject({ kind: 'http', status });
      await vi.waitFor(() => expect(overlay.toasts).toEqual(toasts));
      await vi.waitFor(() => expect(prefs.getString(SP_TOKEN) === '').toBe(relogin));
    },
  );
});

describe('bad answers and transports', () => {
  afterEach(settleAttempts);

  it.each([
    ['a non-JSON body', { rawBody: 'not json at all' }, 'format'],
    ['an HTML error page', { rawBody: '<html><body>502 Bad Gateway</body></html>' }, 'format'],
    ['an envelope with wrong field types', { rawBody: '{"code":"1","msg":3}' }, 'format'],
    ['an envelope that is a list', { rawBody: '[1,2]' }, 'format'],
    ['a dropped connection', { drop: true, times: 4 }, 'connection'],
  ] as const)('%s ends in a clear failure', async (_n, fault, kind) => {
    arm({ path: GROUPS, ...fault });
    const e = await failureOf(api.groupListAll());
    expect(e).toBeInstanceOf(RequestFailure);
    expect(e).toMatchObject({ kind });
    expect((e as Error).message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('an HTML page with an error status is an HTTP failure with its body', async () => {
    arm({ path: GROUPS, httpStatus: 404, msg: '<html>missing</html>' });
    const e = await failureOf(api.groupListAll());
    expect(e).toMatchObject({ kind: 'http', status: 404, body: '<html>missing</html>' });
  });

  it('a refused connection fails after three re-sends without a toast', async () => {
    useConfig(raw, { backendHost: 'http://127.0.0.1:1' });
    const e = await failureOf(api.groupListAll());
    expect(e).toMatchObject({ kind: 'connection' });
    expect(askedWaits).toEqual([3000, 6000, 9000]);
    expect(overlay.toasts).toEqual([]);
  });

  it('a time-out fails after three re-sends', async () => {
    shortLimit(150);
    arm({ path: GROUPS, delayMs: 400, times: 4 });
    const e = await failureOf(api.groupListAll());
    expect(e).toMatchObject({ kind: 'timeout' });
    await arrivals.settle();
    expect(arrivals.of(GROUPS)).toHaveLength(4);
  });
});

describe('secrets (R3)', () => {
  it('console, network log and errors never hold the token, poison, signature or smsCode', async () => {
    const lines: string[] = [];
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' '))),
    );
    logger.configure({ debug: true, maxLineLength: 100000 });
    try {
      await prefs.putString(SP_TOKEN, TOKEN);
      await api.sendSmsCode('13800138000');
      const res = await fetch(`${sim.origin}/__sim/login/code?phone=13800138000`);
      const { code } = (await res.json()) as { code: string };
      await failureOf(api.validSmsCode('13800138000', code).then(() => Promise.reject(new Error('x'))));
      arm({ path: STATUS, httpStatus: 500, times: 4 });
      const err = await failureOf(api.driverInfoStatus());
      const login = await api
        .phoneLogin({
          phone: '13800138000',
          mac: 'm',
          imsi: '',
          imei: '',
          longitude: '0.0',
          latitude: '0.0',
          appVersion: '1.0.0',
          mobileModel: 'x y',
          mobileOperators: '',
          adCode: '',
          smsCode: code,
        })
        .catch((e: unknown) => e);
      const issued = (login as { data?: { token?: string } }).data?.token ?? '';
      expect(issued).not.toBe('');

      const sms = records('/api/v1/resources/driver/register/sendSms')[0];
      const secrets = [
        TOKEN,
        issued,
        code,
        (sms.body as Record<string, string>)['poison'],
        sms.headers['x-request-sign'],
      ];
      const everything = [
        ...lines,
        JSON.stringify(NetworkLog.instance.entries()),
        String(err),
        JSON.stringify(err),
      ].join('\n');
      expect(NetworkLog.instance.entries().length).toBeGreaterThan(4);
      expect(lines.length).toBeGreaterThan(4);
      for (const s of secrets) expect(everything).not.toContain(s);
    } finally {
      logger.configure({ debug: false, maxLineLength: 128 });
      spies.forEach((s) => s.mockRestore());
    }
  });
});
