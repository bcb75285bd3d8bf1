// The platform's side services: the broker's HTTP publish, object-storage form upload, face
// verification and the trip-recording upload. Each keeps what it received so that tests and
// the control panel can show it ("/__sim/side/…").
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { devConfig } from '../dev_config';
import { checkAdts, type AdtsCheck } from '../adts';
import { fail, ok } from '../envelope';
import { authed, DRIVER_API, queryFields, readMultipart } from '../route_support';

const QNY_TOKEN_PATH = `${DRIVER_API}/qny/token`;
const RECORD_PATH = `${DRIVER_API}/sound/record/upload`;
const MAX_KEPT = 200;

export interface BrokerMessage {
  at: number;
  topic: string;
  qos: number;
  /** The payload as it arrived: a JSON string whose content is the report's JSON text. */
  payload: string;
  /** The payload's content decoded, or null when it is not JSON. */
  report: unknown;
}

export interface StoredObject {
  at: number;
  key: string;
  token: string;
  filename: string;
  contentType: string;
  size: number;
  hash: string;
  bytes: Buffer;
}

export interface FaceCall {
  at: number;
  accessToken: string;
  body: Record<string, unknown>;
  passed: boolean;
}

export interface RecordingUpload {
  at: number;
  driverId: number;
  id: string | null;
  timesp: string | null;
  filename: string;
  size: number;
  contentType: string;
  adts: AdtsCheck;
  /** The envelope code it was answered with (1: kept by the back-end). */
  answered: number;
}

interface SideState {
  broker: BrokerMessage[];
  refusedBroker: number;
  /** Upload tokens the back-end handed out, and any a test issued. */
  issuedTokens: Set<string>;
  objects: StoredObject[];
  face: FaceCall[];
  /** false: the next verifications answer a failed liveness. */
  facePasses: boolean;
  recordings: RecordingUpload[];
  /** Codes the next recording uploads are answered with, in order; 1 once they are used up. */
  recordingAnswers: number[];
}

function sideState(ctx: SimContext): SideState {
  return ctx.store.section<SideState>('side', () => ({
    broker: [],
    refusedBroker: 0,
    issuedTokens: new Set(),
    objects: [],
    face: [],
    facePasses: true,
    recordings: [],
    recordingAnswers: [],
  }));
}

/** The object stored under this key, the newest when a test stored it twice. */
export function storedObject(ctx: SimContext, key: string): StoredObject | undefined {
  return sideState(ctx).objects.findLast((o) => o.key === key);
}

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_KEPT) list.splice(0, list.length - MAX_KEPT);
}

function brokerCredentials(): { user: string; password: string } {
  const cfg = devConfig();
  return { user: cfg.brokerUser ?? '', password: cfg.brokerPassword ?? '' };
}

function basicOk(header: string | undefined, expected: { user: string; password: string }): boolean {
  const m = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!m) return false;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  return text === `${expected.user}:${expected.password}`;
}

function rawText(body: unknown): string | null {
  if (typeof body === 'string') return body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  if (body != null && typeof body === 'object') return JSON.stringify(body);
  return null;
}

function multipartOnly(req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.isMultipart()) return true;
  void reply.code(400).send({ error: 'multipart form expected' });
  return false;
}

export function registerSide(app: FastifyInstance, ctx: SimContext): void {
  const state = () => sideState(ctx);

  // remember every upload token the back-end hands out, so that storage accepts only those
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.method !== 'GET' || req.url.split('?')[0] !== QNY_TOKEN_PATH || typeof payload !== 'string')
      return payload;
    try {
      const env = JSON.parse(payload) as { code?: number; data?: { token?: unknown } };
      if (env.code === 1 && typeof env.data?.token === 'string') state().issuedTokens.add(env.data.token);
    } catch {
      // not an envelope: nothing was issued
    }
    return payload;
  });

  // --- broker: HTTP publish ---
  app.post('/broker/api/v5/publish', async (req, reply) => {
    if (!basicOk(req.headers.authorization, brokerCredentials())) {
      state().refusedBroker++;
      ctx.say('消息代理: 凭据错误，已拒绝发布');
      return reply.code(401).send({ code: 'BAD_API_KEY_OR_SECRET', message: 'Authentication failed' });
    }
    const text = rawText(req.body);
    let msg: unknown;
    try {
      msg = text == null ? null : (JSON.parse(text) as unknown);
    } catch {
      return reply.code(400).send({ code: 'BAD_REQUEST', message: 'body is not JSON' });
    }
    const m = (msg ?? {}) as { topic?: unknown; qos?: unknown; payload?: unknown };
    if (
      typeof m.topic !== 'string' ||
      m.topic === '' ||
      typeof m.payload !== 'string' ||
      ![0, 1, 2].includes(m.qos as number)
    )
      return reply
        .code(400)
        .send({ code: 'BAD_REQUEST', message: 'topic, qos and a text payload are required' });
    let report: unknown = null;
    try {
      report = JSON.parse(m.payload);
    } catch {
      report = null;
    }
    keep(state().broker, {
      at: Date.now(),
      topic: m.topic,
      qos: m.qos as number,
      payload: m.payload,
      report,
    });
    ctx.noteReport('broker', null, report);
    ctx.say(`消息代理: 收到 ${m.topic}`);
    return { id: randomBytes(16).toString('hex').toUpperCase() };
  });

  // --- object storage: form upload to the root path ---
  app.post('/oss/upload/', async (req, reply) => {
    if (!multipartOnly(req, reply)) return reply;
    const { fields, files } = await readMultipart(req);
    const token = fields['token'] ?? '';
    if (token === '' || !state().issuedTokens.has(token)) return reply.code(401).send({ error: 'bad token' });
    const key = fields['key'] ?? '';
    const file = files.find((f) => f.field === 'file');
    if (key === '' || !file) return reply.code(400).send({ error: 'key and file are required' });
    if (state().objects.some((o) => o.key === key)) return reply.code(614).send({ error: 'file exists' });
    const hash = createHash('sha1').update(file.bytes).digest('base64url');
    keep(state().objects, {
      at: Date.now(),
      key,
      token,
      filename: file.filename,
      contentType: file.contentType,
      size: file.bytes.length,
      hash,
      bytes: file.bytes,
    });
    ctx.say(`对象存储: 已保存 ${key}（${file.bytes.length} 字节）`);
    return { hash, key };
  });

  // --- face verification ---
  app.post('/face/rest/2.0/face/v4/faceverify', async (req) => {
    const q = queryFields(req);
    const accessToken = typeof q['access_token'] === 'string' ? q['access_token'] : '';
    const body = (typeof req.body === 'object' && req.body != null ? req.body : {}) as Record<
      string,
      unknown
    >;
    const logId = Date.now();
    if (accessToken === '') {
      keep(state().face, { at: Date.now(), accessToken, body, passed: false });
      return { error_code: 110, error_msg: 'Access token invalid or no longer valid', log_id: logId };
    }
    const data = body['data'];
    if (
      typeof data !== 'string' ||
      data === '' ||
      body['sdk_version'] !== '4' ||
      typeof body['s_key'] !== 'string'
    ) {
      keep(state().face, { at: Date.now(), accessToken, body, passed: false });
      return { error_code: 222001, error_msg: 'param[data] is missing', log_id: logId };
    }
    const passed = state().facePasses;
    keep(state().face, { at: Date.now(), accessToken, body, passed });
    if (!passed) return { error_code: 223120, error_msg: 'liveness check fail', log_id: logId };
    return { error_code: 0, error_msg: 'SUCCESS', log_id: logId, score: 98.5, dec_image: data };
  });

  // --- trip recordings on the back-end ---
  app.post(RECORD_PATH, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    if (!req.isMultipart()) return fail(0, '请上传录音文件');
    const { fields, files } = await readMultipart(req);
    const file = files.find((f) => f.field === 'file');
    if (!file) return fail(0, '请上传录音文件');
    const answered = state().recordingAnswers.shift() ?? 1;
    const adts = checkAdts(file.bytes);
    keep(state().recordings, {
      at: Date.now(),
      driverId: d.id,
      id: fields['id'] ?? null,
      timesp: fields['timesp'] ?? null,
      filename: file.filename,
      size: file.bytes.length,
      contentType: file.contentType,
      adts,
      answered,
    });
    ctx.say(
      `录音上传: ${file.filename} id=${fields['id'] ?? '-'} 应答 ${answered}${adts.valid ? '' : `（${adts.error}）`}`,
    );
    if (answered === 10005) return fail(10005, '录音记录不存在');
    if (answered !== 1) return fail(answered, '录音上传失败');
    return ok(null, null, '上传成功');
  });

  // --- control ---
  app.get('/__sim/side/state', async () => {
    const s = state();
    return {
      broker: s.broker,
      refusedBroker: s.refusedBroker,
      issuedTokens: [...s.issuedTokens],
      objects: s.objects.map(({ bytes: _b, ...o }) => o),
      face: s.face.map((f) => ({
        ...f,
        body: {
          ...f.body,
          data: typeof f.body['data'] === 'string' ? `${f.body['data'].length} 字符` : null,
        },
      })),
      facePasses: s.facePasses,
      recordings: s.recordings,
    };
  });

  app.get('/__sim/side/object', async (req, reply) => {
    const key = queryFields(req)['key'];
    const o = state().objects.find((x) => x.key === key);
    if (!o) return reply.code(404).send({ error: 'no such object' });
    return reply.type(o.contentType || 'application/octet-stream').send(o.bytes);
  });

  app.post('/__sim/side/token', async () => {
    const token = `sim-upload-token-${randomBytes(6).toString('hex')}`;
    state().issuedTokens.add(token);
    return { token };
  });

  /** {"codes": [..]}: the answers of the next recording uploads, in order. */
  app.post('/__sim/side/recording-answers', async (req, reply) => {
    const codes = ((req.body ?? {}) as { codes?: unknown }).codes;
    if (!Array.isArray(codes) || !codes.every((c) => Number.isInteger(c)))
      return reply.code(400).send({ error: 'codes must be a list of integers' });
    state().recordingAnswers = [...(codes as number[])];
    return { ok: true, codes };
  });

  app.post('/__sim/side/face', async (req, reply) => {
    const passes = ((req.body ?? {}) as { passes?: unknown }).passes;
    if (typeof passes !== 'boolean') return reply.code(400).send({ error: 'passes must be a boolean' });
    state().facePasses = passes;
    return { ok: true, facePasses: passes };
  });
}

export { sideState };
