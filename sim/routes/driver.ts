import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { fail, ok } from '../envelope';
import {
  authed,
  bodyFields,
  DRIVER_API as BASE,
  queryFields,
  readMultipart,
  tokenOf,
  text,
  type Loose,
} from '../route_support';
import { driverRecord, drivers, sessions } from '../seed';
import { loginState } from './login';

// The driver's own record and account settings: detail, portrait, emergency contact,
// password, phone change, closing the account, the upload token and the log upload.

/** What the driver's own operations keep, per driver id. */
interface DriverState {
  /** phone-change codes: driver id → {phone, code} */
  phoneCodes: Map<number, { phone: string; code: string }>;
  uploadedLogs: { driverId: number; filename: string; bytes: number }[];
  /** driver id → SHA-256 hex of the password; every demo driver starts with DEMO_PASSWORD */
  passwords: Map<number, string>;
}

/** The demo drivers' password before any change (the simulator keeps only its digest). */
export const DEMO_PASSWORD = 'abc123';
const HEX64 = /^[0-9a-f]{64}$/;

function passwordDigest(ctx: SimContext, driverId: number): string {
  const known = driverState(ctx).passwords.get(driverId);
  return known ?? createHash('sha256').update(DEMO_PASSWORD, 'utf8').digest('hex');
}

export function driverState(ctx: SimContext): DriverState {
  return ctx.store.section<DriverState>('driver', () => ({
    phoneCodes: new Map(),
    uploadedLogs: [],
    passwords: new Map(),
  }));
}

/** Form and query values arrive as text; numeric ones are stored as numbers. */
function typed(f: Loose): Loose {
  const out: Loose = {};
  for (const [k, v] of Object.entries(f))
    out[k] = typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v;
  return out;
}

function update(ctx: SimContext, id: number, fields: Loose): void {
  const list = drivers(ctx);
  const i = list.findIndex((d) => d.id === id);
  if (i >= 0) list[i] = { ...list[i], ...fields, id: list[i].id };
}

/** An avatar key as the app names uploads: "p_<ms>_<n>.<ext>". */
const AVATAR_KEY = /^p_\d+_\d+\.[A-Za-z0-9]+$/;

export function registerDriver(app: FastifyInstance, ctx: SimContext): void {
  app.get(`${BASE}/detail/:id`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const id = Number((req.params as Loose)['id']);
    if (id !== d.id) return fail(0, '无权查看该司机信息');
    return ok(driverRecord(d));
  });

  app.put(`${BASE}/head_image`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const q = queryFields(req);
    if (Number(q['driverId']) !== d.id) return fail(0, '司机信息不符');
    const key = text(q['imageKey']);
    if (!AVATAR_KEY.test(key)) return fail(0, '头像图片标识无效');
    update(ctx, d.id, { driverPortrait: key });
    return ok(null);
  });

  app.put(`${BASE}/emergency`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const raw = queryFields(req);
    const q = typed(raw);
    if (q['driverId'] !== d.id) return fail(0, '司机信息不符');
    const fields: Loose = {};
    // the contact's texts as sent: a number keeps its leading zeros
    if (raw['emergencyPhone'] != null) {
      const phone = text(raw['emergencyPhone']);
      if (!/^\d*$/.test(phone)) return fail(0, '紧急联系人手机号格式错误');
      fields['emergencyPhone'] = phone;
    }
    if (raw['emergency'] != null) fields['emergency'] = text(raw['emergency']);
    if (q['agreementStatus'] != null) {
      if (q['recordingProtectionStatus'] !== 1) return fail(0, '签署协议需同时开启录音保护');
      fields['agreementStatus'] = q['agreementStatus'];
      fields['recordingProtectionStatus'] = 1;
    } else if (q['recordingProtectionStatus'] != null) {
      return fail(0, '参数 recordingProtectionStatus 只随 agreementStatus 提交');
    }
    if (Object.keys(fields).length === 0) return fail(0, '没有要修改的内容');
    update(ctx, d.id, fields);
    return ok(null);
  });

  app.put(`${BASE}/password`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const q = queryFields(req);
    const oldDigest = text(q['oldPassword']);
    const newDigest = text(q['newPassword']);
    if (!HEX64.test(oldDigest) || !HEX64.test(newDigest)) return fail(0, '密码格式错误');
    if (oldDigest !== passwordDigest(ctx, d.id)) return fail(0, '旧密码错误');
    driverState(ctx).passwords.set(d.id, newDigest);
    return ok(null, null, '修改成功');
  });

  app.post(`${BASE}/phone/sms`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const phone = text(bodyFields(req)['phone']);
    if (!/^1\d{10}$/.test(phone)) return fail(0, '请输入正确的手机号');
    // the phone-change dialog has four boxes
    const code = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
    driverState(ctx).phoneCodes.set(d.id, { phone, code });
    ctx.say(`换绑手机验证码 ${phone}：${code}`);
    return ok(null, null, '验证码已发送');
  });

  app.put(`${BASE}/phone`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const q = queryFields(req);
    const pending = driverState(ctx).phoneCodes.get(d.id);
    if (!pending || pending.phone !== text(q['phone']) || pending.code !== text(q['smsCode'])) {
      return fail(0, '验证码错误');
    }
    driverState(ctx).phoneCodes.delete(d.id);
    update(ctx, d.id, { phone: pending.phone });
    return ok(null, null, '修改成功');
  });

  app.delete(`${BASE}/:id`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    if (Number((req.params as Loose)['id']) !== d.id) return fail(0, '司机信息不符');
    update(ctx, d.id, { frozen: true });
    for (const [t, id] of sessions(ctx).byToken) if (id === d.id) sessions(ctx).byToken.delete(t);
    ctx.say(`司机 ${d.id} 注销账号`);
    return ok(null, null, '注销成功');
  });

  app.get(`${BASE}/qny/token`, async (req, reply) => {
    // the face check of a login uploads its image before any session exists
    const t = tokenOf(req);
    if (t != null && t !== '' && !(await authed(ctx, req, reply))) return reply;
    return ok({ token: `sim-upload-token-${Date.now()}` });
  });

  app.post(`${BASE}/upload/log`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    if (!req.isMultipart()) return fail(0, '请上传日志文件');
    const logs = (await readMultipart(req)).files.filter((f) => f.field === 'file');
    for (const f of logs)
      driverState(ctx).uploadedLogs.push({ driverId: d.id, filename: f.filename, bytes: f.bytes.length });
    return logs.length > 0 ? ok(null, null, '上传成功') : fail(0, '请上传日志文件');
  });

  // --- control ---
  app.get('/__sim/driver/state', async () => ({
    uploadedLogs: driverState(ctx).uploadedLogs,
    groups: loginState(ctx).groups,
  }));
}
