import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { decryptPoison, signedText, verifySignature } from '../crypto';
import { fail, ok, type Envelope } from '../envelope';
import { authed, bodyFields, DRIVER_API as BASE, queryFields, text, tokenOf } from '../route_support';
import { driverRecord, drivers, sessions } from '../seed';
import { ACTIVE, driverWork, ordersState } from './orders_state';

const CODE_TTL_MS = 5 * 60 * 1000;
/** A signed request older than this is refused, so a captured one cannot be replayed later. */
const SIGN_WINDOW_MS = 10 * 60 * 1000;

export const CODE_FACE_REQUIRED = 70055;
export const CODE_REGISTERED = 40104;

export interface SimGroup {
  id: number;
  groupName: string;
  cityCode: string;
}

interface LoginState {
  /** phone → the last code sent and when */
  codes: Map<string, { code: string; at: number; kind: 'sms' | 'voice' }>;
  /** phones whose next login demands a face check */
  faceRequired: Set<string>;
  groups: SimGroup[];
  /** Decrypted login bodies as they arrived, oldest first (keys in the order sent). */
  logins: { at: number; body: Record<string, unknown> }[];
}

export function loginState(ctx: SimContext): LoginState {
  return ctx.store.section<LoginState>('login', () => ({
    codes: new Map(),
    faceRequired: new Set(),
    groups: [
      { id: 1, groupName: '杭州车队', cityCode: '330100' },
      { id: 2, groupName: '上海车队', cityCode: '310100' },
    ],
    logins: [],
  }));
}

type Opened = { body: Record<string, unknown> } | { refused: Envelope; undecryptable: boolean };

/** The request's encrypted "poison" form field, opened. */
function openPoison(req: FastifyRequest): Opened {
  const poison = bodyFields(req)['poison'];
  if (typeof poison !== 'string' || poison === '')
    return { refused: fail(0, '缺少加密参数'), undecryptable: false };
  try {
    return { body: decryptPoison(poison) };
  } catch {
    return { refused: fail(0, '参数解密失败'), undecryptable: true };
  }
}

const PHONE_RE = /^1\d{10}$/;

export const WRONG_CODE_TEXT = '验证码错误';
export const EXPIRED_CODE_TEXT = '验证码已过期，请重新获取';

/** Null when the code is the phone's current one; otherwise the refusal to answer. */
function codeRefusal(ctx: SimContext, phone: string, code: string): string | null {
  const c = loginState(ctx).codes.get(phone);
  if (c == null || c.code !== code) return WRONG_CODE_TEXT;
  if (Date.now() - c.at >= CODE_TTL_MS) return EXPIRED_CODE_TEXT;
  return null;
}

function sendCode(ctx: SimContext, kind: 'sms' | 'voice') {
  return async (req: FastifyRequest) => {
    const opened = openPoison(req);
    if ('refused' in opened) {
      if (opened.undecryptable) ctx.say(`验证码请求被拒绝：加密参数无法解密`);
      return opened.refused;
    }
    const body = opened.body;
    const sign = req.headers['x-request-sign'];
    if (typeof sign !== 'string' || !verifySignature(signedText(body), sign)) {
      ctx.say(`验证码请求被拒绝：签名校验失败`);
      return fail(0, '签名校验失败');
    }
    const ts = body['timestamp'];
    if (typeof ts !== 'number' || Math.abs(Date.now() - ts) > SIGN_WINDOW_MS) return fail(0, '请求已过期');
    const phone = text(body['phone']);
    if (!PHONE_RE.test(phone)) return fail(0, '请输入正确的手机号');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    loginState(ctx).codes.set(phone, { code, at: Date.now(), kind });
    ctx.say(`${kind === 'sms' ? '短信' : '语音'}验证码 ${phone}：${code}`);
    return ok(null, null, kind === 'sms' ? '验证码已发送' : '语音验证码已拨出');
  };
}

function newToken(id: number): string {
  return `tok-${id}-${randomBytes(12).toString('hex')}`;
}

export function registerLogin(app: FastifyInstance, ctx: SimContext): void {
  app.post(`${BASE}/register/sendSms`, sendCode(ctx, 'sms'));
  app.post(`${BASE}/register/voice/verification/code`, sendCode(ctx, 'voice'));

  app.post(`${BASE}/register/check`, async (req) => {
    const f = bodyFields(req);
    const phone = text(f['phone']);
    const refused = codeRefusal(ctx, phone, text(f['smsCode']));
    if (refused) {
      ctx.say(`验证码校验 ${phone}：${refused}`);
      return fail(0, refused);
    }
    if (drivers(ctx).some((d) => d.phone === phone)) return fail(CODE_REGISTERED, '该手机号已注册');
    ctx.say(`新手机号 ${phone}：验证通过，待注册`);
    return ok(null);
  });

  app.post(`${BASE}/login`, async (req) => {
    const opened = openPoison(req);
    if ('refused' in opened) return opened.refused;
    const body = opened.body;
    const st = loginState(ctx);
    st.logins.push({ at: Date.now(), body });
    if (st.logins.length > 100) st.logins.splice(0, st.logins.length - 100);
    const phone = text(body['phone']);
    const refused = codeRefusal(ctx, phone, text(body['smsCode']));
    if (refused) {
      ctx.say(`登录 ${phone}：${refused}`);
      return fail(0, refused);
    }
    const d = drivers(ctx).find((x) => x.phone === phone);
    if (!d) {
      ctx.say(`登录 ${phone}：新司机，需先注册`);
      return fail(0, '该手机号未注册，请先完成注册');
    }
    if (d['frozen'] === true) return fail(-1, '当前账号已被禁用');
    if (st.faceRequired.has(phone) && text(body['faceImageUrl']) === '') {
      ctx.say(`登录 ${phone}：需要人脸识别`);
      return fail(CODE_FACE_REQUIRED, '请先完成人脸识别');
    }
    st.faceRequired.delete(phone);
    st.codes.delete(phone);
    const token = newToken(d.id);
    sessions(ctx).byToken.set(token, d.id);
    driverWork(ctx, d.id).signedOut = false;
    const face = text(body['faceImageUrl']);
    ctx.say(`司机 ${d.id} 登录${face === '' ? '' : `（人脸 ${face}）`}`);
    return ok({ ...driverRecord(d), token }, null, '登录成功');
  });

  app.post(`${BASE}/register/last`, async (req) => {
    const f = bodyFields(req);
    const phone = text(f['phone']);
    const groupId = Number(f['groupId']);
    const carType = Number(f['carType']);
    if (!PHONE_RE.test(phone)) return fail(0, '请输入正确的手机号');
    if (drivers(ctx).some((d) => d.phone === phone)) return fail(0, '该手机号已注册');
    const group = loginState(ctx).groups.find((g) => g.id === groupId);
    if (!group) return fail(0, '请选择加盟城市');
    if (carType !== 2 && carType !== 3) return fail(0, '请选择加盟方式');
    const list = drivers(ctx);
    const id = Math.max(10000, ...list.map((d) => d.id)) + 1;
    list.push({ id, phone, name: '', approved: false, groupId, groupName: group.groupName, carType });
    ctx.say(`新司机 ${id} 注册（${group.groupName}）`);
    return ok(null, null, '注册成功');
  });

  app.get(`${BASE}/group/list`, async () => ok(loginState(ctx).groups));

  app.get(`${BASE}/info/status`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    return ok(d.approved);
  });

  app.post(`${BASE}/logout`, async (req, reply) => {
    const token = tokenOf(req);
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    if (token) sessions(ctx).byToken.delete(token);
    // off duty with the logout: no order is sent to a driver who is not there
    const w = driverWork(ctx, d.id);
    w.signedOut = true;
    const running = [...ordersState(ctx).orders.values()].some(
      (o) => o.driverId === d.id && ACTIVE(o.orderState),
    );
    if (!running) w.travelStatus = 1;
    ctx.say(`司机 ${d.id} 退出登录`);
    return ok(null);
  });

  // --- control ---

  app.get('/__sim/login/code', async (req, reply) => {
    const phone = text(queryFields(req)['phone']);
    const c = loginState(ctx).codes.get(phone);
    if (!c) return reply.code(404).send({ error: 'no code sent to this phone' });
    return { phone, code: c.code, kind: c.kind };
  });

  /** Makes the phone's current code expired, as if its lifetime had passed. */
  app.post('/__sim/login/expire-code', async (req, reply) => {
    const phone = text(bodyFields(req)['phone']);
    const c = loginState(ctx).codes.get(phone);
    if (!c) return reply.code(404).send({ error: 'no code sent to this phone' });
    c.at = Date.now() - CODE_TTL_MS;
    ctx.say(`验证码 ${phone} 已设为过期`);
    return { ok: true };
  });

  /** The decrypted login bodies received so far (optionally of one phone). */
  app.get('/__sim/login/requests', async (req) => {
    const phone = text(queryFields(req)['phone']);
    const all = loginState(ctx).logins;
    return phone === '' ? all : all.filter((l) => l.body['phone'] === phone);
  });

  app.post('/__sim/login/face-required', async (req) => {
    const f = bodyFields(req);
    const phone = text(f['phone']);
    if (f['required'] === false) loginState(ctx).faceRequired.delete(phone);
    else loginState(ctx).faceRequired.add(phone);
    ctx.say(`手机号 ${phone} 登录${f['required'] === false ? '不再' : ''}需要人脸识别`);
    return { ok: true };
  });
}
