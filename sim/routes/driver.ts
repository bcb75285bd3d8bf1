import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { SimContext } from '../context';
import { fail, ok } from '../envelope';
import { drivers, sessions, type SimDriver } from '../seed';
import { authed, loginState } from './login';

const BASE = '/api/v1/resources/driver';

type Form = Record<string, unknown>;

/** Documents, vehicle changes and the fields a driver edits, per driver id. */
interface DriverState {
  applications: Map<number, Form>;
  vehicleChanges: Map<number, Form>;
  /** phone-change codes: driver id → {phone, code} */
  phoneCodes: Map<number, { phone: string; code: string }>;
  uploadedLogs: { driverId: number; filename: string; bytes: number }[];
}

export function driverState(ctx: SimContext): DriverState {
  return ctx.store.section<DriverState>('driver', () => ({
    applications: new Map(),
    vehicleChanges: new Map(),
    phoneCodes: new Map(),
    uploadedLogs: [],
  }));
}

/** The driver record as the back-end answers it. */
export function driverRecord(_ctx: SimContext, d: SimDriver): Record<string, unknown> {
  const name = d.name ?? '';
  const { approved: _a, frozen: _f, name: _n, ...extra } = d;
  return {
    realName: name || null,
    surname: name ? name.slice(0, 1) : null,
    driverPortrait: null,
    vehicleId: d.approved ? d.id + 50000 : null,
    vehicleNo: d.approved ? '浙A' + String(d.id).slice(-5) : null,
    idCard: null,
    status: 2,
    companyId: 1,
    groupId: 1,
    groupName: '杭州车队',
    rideType: 1,
    driverPhone: d.phone,
    agreementStatus: 0,
    recordingProtectionStatus: 0,
    emergency: null,
    emergencyPhone: null,
    customerServicePhone: '4000000000',
    driverServiceScore: 100,
    brand: d.approved ? '比亚迪' : null,
    model: d.approved ? '秦' : null,
    vehicleColor: d.approved ? '白色' : null,
    carType: 2,
    platformName: 'Zavrin约车',
    ...extra,
    id: d.id,
    phone: d.phone,
  };
}

function form(req: FastifyRequest): Form {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Form) : {};
}

function query(req: FastifyRequest): Form {
  return (req.query ?? {}) as Form;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** Form and query values arrive as text; numeric ones are stored as numbers. */
function typed(f: Form): Form {
  const out: Form = {};
  for (const [k, v] of Object.entries(f))
    out[k] = typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v;
  return out;
}

function update(ctx: SimContext, id: number, fields: Form): void {
  const list = drivers(ctx);
  const i = list.findIndex((d) => d.id === id);
  if (i >= 0) list[i] = { ...list[i], ...fields, id: list[i].id };
}

export function registerDriver(app: FastifyInstance, ctx: SimContext): void {
  // another module may already serve one of these operations; the first one registered keeps it
  const route = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    handler: RouteHandlerMethod,
  ): void => {
    if (!app.hasRoute({ method, url })) app.route({ method, url, handler });
  };

  route('GET', `${BASE}/detail/:id`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const id = Number((req.params as Form)['id']);
    if (id !== d.id) return fail(0, '无权查看该司机信息');
    return ok(driverRecord(ctx, d));
  });

  route('GET', `${BASE}/apply`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    return ok(driverState(ctx).applications.get(d.id) ?? null);
  });

  route('PUT', `${BASE}/apply`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const apps = driverState(ctx).applications;
    apps.set(d.id, { ...(apps.get(d.id) ?? {}), ...typed(query(req)), registerStatus: 2 });
    ctx.say(`司机 ${d.id} 提交资料审核`);
    return ok(null, null, '提交成功');
  });

  route('POST', `${BASE}/info/change`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const f = typed(form(req));
    if (f['type'] == null) return fail(0, '缺少证件类型');
    const apps = driverState(ctx).applications;
    apps.set(d.id, { ...(apps.get(d.id) ?? { registerStatus: 1 }), ...f });
    return ok(null, null, '保存成功');
  });

  route('GET', `${BASE}/entry/rules`, async (req, reply) => {
    if (!(await authed(ctx, req, reply))) return reply;
    return ok({
      id: 1,
      idCardVo: {
        idCardFront: 1,
        idCardBack: 1,
        idCardHolding: 2,
        idCardName: 1,
        idCardSurname: 1,
        idCardNumber: 1,
        nation: 2,
        originPlace: 2,
        status: 1,
      },
      driverLicenseVo: {
        driverLicenseFront: 1,
        driverLicenseBack: 1,
        driverLicenseClass: 1,
        driverLicenseStartTime: 1,
        driverLicenseEndTime: 1,
        status: 1,
      },
      driverVo: { driverPhoto: 1, driverNumber: 1, driverEndTime: 1, status: 1 },
      drivingLicenseVo: {
        drivingLicenseFront: 1,
        drivingLicenseBack: 1,
        licensePlateNumber: 1,
        vehicleBrand: 1,
        vehicleModel: 1,
        bodyColor: 1,
        vehicleFuelType: 2,
        vehicleRegisterDate: 1,
        vehicleSeats: 1,
        vehicleIdentificationNumber: 2,
        engineNumber: 2,
        vehicleUsageNature: 2,
        vehicleFront: 1,
        vehiclePeople: 2,
        status: 1,
        vehicleOwner: 1,
        vehicleLevel: 3,
      },
      transportCertificateVo: {
        transportCertificateNumber: 1,
        transportCertificatePhoto: 1,
        transportCertificateEndTime: 1,
        status: 1,
      },
      commercialInsuranceVo: null,
      compulsoryTrafficInsuranceVo: {
        compulsoryTrafficInsurancePhoto: 1,
        compulsoryTrafficInsuranceStartTime: 1,
        compulsoryTrafficInsuranceEndTime: 1,
        compulsoryTrafficInsuranceNumber: 2,
        status: 1,
      },
    });
  });

  route('GET', `${BASE}/ocr/config`, async (req, reply) => {
    if (!(await authed(ctx, req, reply))) return reply;
    return ok({
      id: 1,
      driverFaceState: 0,
      certificateVerificationState: 0,
      documentRecognitionState: 1,
      vehicleVerificationState: 0,
      loginFaceState: 0,
      alipayBindFaceState: 0,
      privateNumberState: 0,
    });
  });

  route('POST', `${BASE}/ocr`, async (req, reply) => {
    if (!(await authed(ctx, req, reply))) return reply;
    const f = form(req);
    if (text(f['picture']) === '') return fail(0, '请上传证件照片');
    return ok({
      name: '张三',
      idCard: '330102199001011234',
      nation: '汉',
      address: '浙江省杭州市',
      driverClass: 'C1',
    });
  });

  route('POST', `${BASE}/face`, async (req, reply) => {
    if (!(await authed(ctx, req, reply))) return reply;
    const f = form(req);
    const type = text(f['type']);
    if (type !== 'PERSON_ID_MATCH' && type !== 'FACE_MATCH') return fail(0, '人脸比对类型错误');
    if (text(f['image']) === '') return fail(0, '缺少人脸照片');
    return ok(null, null, '比对成功');
  });

  route('GET', `${BASE}/vehicle/change`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    return ok(driverState(ctx).vehicleChanges.get(d.id) ?? null);
  });

  route('POST', `${BASE}/vehicle/change`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const changes = driverState(ctx).vehicleChanges;
    if (changes.has(d.id)) return fail(0, '已有换车申请在审核中');
    changes.set(d.id, { ...typed(form(req)), id: d.id + 70000, registerStatus: 2 });
    return ok(null, null, '提交成功');
  });

  route('PUT', `${BASE}/vehicle/change`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const changes = driverState(ctx).vehicleChanges;
    const q = typed(query(req));
    const current = changes.get(d.id);
    if (!current) return fail(0, '没有换车申请');
    if (q['registerStatus'] === 1 && Object.keys(q).length === 2) {
      changes.delete(d.id);
      return ok(null, null, '已撤回');
    }
    changes.set(d.id, { ...current, ...q });
    return ok(null, null, '修改成功');
  });

  route('PUT', `${BASE}/head_image`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const q = query(req);
    if (Number(q['driverId']) !== d.id) return fail(0, '司机信息不符');
    update(ctx, d.id, { driverPortrait: text(q['imageKey']) });
    return ok(null);
  });

  route('PUT', `${BASE}/emergency`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const q = typed(query(req));
    if (q['driverId'] !== d.id) return fail(0, '司机信息不符');
    const fields: Form = {};
    for (const k of ['emergencyPhone', 'emergency', 'agreementStatus', 'recordingProtectionStatus']) {
      if (q[k] != null) fields[k] = k === 'emergencyPhone' ? text(q[k]) : q[k];
    }
    update(ctx, d.id, fields);
    return ok(null);
  });

  route('PUT', `${BASE}/password`, async (req, reply) => {
    if (!(await authed(ctx, req, reply))) return reply;
    const q = query(req);
    if (!/^[0-9a-f]{64}$/.test(text(q['newPassword']))) return fail(0, '密码格式错误');
    return ok(null, null, '修改成功');
  });

  route('POST', `${BASE}/phone/sms`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const phone = text(form(req)['phone']);
    if (!/^1\d{10}$/.test(phone)) return fail(0, '请输入正确的手机号');
    const code = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
    driverState(ctx).phoneCodes.set(d.id, { phone, code });
    ctx.say(`换绑手机验证码 ${phone}：${code}`);
    return ok(null, null, '验证码已发送');
  });

  route('PUT', `${BASE}/phone`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    const q = query(req);
    const pending = driverState(ctx).phoneCodes.get(d.id);
    if (!pending || pending.phone !== text(q['phone']) || pending.code !== text(q['smsCode'])) {
      return fail(0, '验证码错误');
    }
    driverState(ctx).phoneCodes.delete(d.id);
    update(ctx, d.id, { phone: pending.phone });
    return ok(null, null, '修改成功');
  });

  route('DELETE', `${BASE}/:id`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    if (Number((req.params as Form)['id']) !== d.id) return fail(0, '司机信息不符');
    update(ctx, d.id, { frozen: true });
    for (const [t, id] of sessions(ctx).byToken) if (id === d.id) sessions(ctx).byToken.delete(t);
    ctx.say(`司机 ${d.id} 注销账号`);
    return ok(null, null, '注销成功');
  });

  const version = {
    id: 1,
    apkName: 'driver.apk',
    versionNo: '1.0.0',
    upgradeMethod: 2,
    htmlUrl: null,
    downloadUrl: null,
    explanation: '',
    type: 1,
    platformName: 'Zavrin约车',
    appKey: null,
    updated: null,
    created: null,
  };
  route('POST', `${BASE}/app/new/version`, async (req) =>
    ok({ ...version, appKey: text(form(req)['appKey']) }),
  );
  route('GET', `${BASE}/app/new/version`, async (req) =>
    ok({ ...version, appKey: text(query(req)['appKey']) }),
  );

  route('GET', `${BASE}/qny/token`, async (req, reply) => {
    if (!(await authed(ctx, req, reply))) return reply;
    return ok({ token: `sim-upload-token-${Date.now()}` });
  });

  route('POST', `${BASE}/upload/log`, async (req, reply) => {
    const d = await authed(ctx, req, reply);
    if (!d) return reply;
    if (!req.isMultipart()) return fail(0, '请上传日志文件');
    let saved = false;
    for await (const part of req.parts()) {
      if (part.type === 'file' && part.fieldname === 'file') {
        const buf = await part.toBuffer();
        driverState(ctx).uploadedLogs.push({ driverId: d.id, filename: part.filename, bytes: buf.length });
        saved = true;
      }
    }
    return saved ? ok(null, null, '上传成功') : fail(0, '请上传日志文件');
  });

  // --- control ---
  app.get('/__sim/driver/state', async () => ({
    applications: Object.fromEntries(driverState(ctx).applications),
    vehicleChanges: Object.fromEntries(driverState(ctx).vehicleChanges),
    uploadedLogs: driverState(ctx).uploadedLogs,
    groups: loginState(ctx).groups,
  }));
}
