import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { ok } from '../envelope';
import { drivers } from '../seed';
import {
  CODE_STATE,
  controlDriver,
  DRIVER_API as BASE,
  type Fields,
  formOf,
  intOf,
  isRecord,
  nonEmpty,
  noQuery,
  nowSec,
  onlyKeys,
  operations,
  pathDriverId,
  present,
  queryOf,
  refuse,
} from '../route_support';

// The document application, entry rules, recognition, face matching and car-change requests
// of the simulated platform. The application is kept as the back-end's copy (no local
// statuses); the control API plays the reviewer.

export type SimApplication = Record<string, string | number | null>;

interface SimDocument {
  type: number;
  statusKey: string;
  remarkKey: string;
  rulePart: string;
  /** Application field ← rule flag. */
  fields: readonly (readonly [string, string])[];
  vehicle: boolean;
}

const DOCUMENTS: readonly SimDocument[] = [
  {
    type: 1,
    statusKey: 'idCardStatus',
    remarkKey: 'idCardRemark',
    rulePart: 'idCardVo',
    vehicle: false,
    fields: [
      ['surname', 'idCardSurname'],
      ['name', 'idCardName'],
      ['idCard', 'idCardNumber'],
      ['idCardPath', 'idCardFront'],
      ['idCardBackPath', 'idCardBack'],
      ['idCardHolding', 'idCardHolding'],
      ['nation', 'nation'],
      ['originPlace', 'originPlace'],
    ],
  },
  {
    type: 2,
    statusKey: 'driverLicenseStatus',
    remarkKey: 'driverLicenseRemark',
    rulePart: 'driverLicenseVo',
    vehicle: false,
    fields: [
      ['driverLicensePath', 'driverLicenseFront'],
      ['driverLicenseBackPath', 'driverLicenseBack'],
      ['driverLicenceStart', 'driverLicenseStartTime'],
      ['driverLicenceEnd', 'driverLicenseEndTime'],
      ['driverLicenseType', 'driverLicenseClass'],
    ],
  },
  {
    type: 3,
    statusKey: 'businessStatus',
    remarkKey: 'businessRemark',
    rulePart: 'driverVo',
    vehicle: false,
    fields: [
      ['businessNo', 'driverNumber'],
      ['netCarQualificationsEnd', 'driverEndTime'],
      ['practitionersPhoto', 'driverPhoto'],
    ],
  },
  {
    type: 4,
    statusKey: 'drivingLicenseStatus',
    remarkKey: 'drivingLicenseRemark',
    rulePart: 'drivingLicenseVo',
    vehicle: true,
    fields: [
      ['drivingLicensePath', 'drivingLicenseFront'],
      ['drivingLicenseSubPath', 'drivingLicenseBack'],
      ['photo', 'vehiclePeople'],
      ['vehicleFront', 'vehicleFront'],
      ['vehicleNo', 'licensePlateNumber'],
      ['brand', 'vehicleBrand'],
      ['model', 'vehicleModel'],
      ['vehicleOwner', 'vehicleOwner'],
      ['vehicleRegisterDate', 'vehicleRegisterDate'],
      ['energyType', 'vehicleFuelType'],
      ['seats', 'vehicleSeats'],
      ['vehicleColor', 'bodyColor'],
      ['vehicleIdentificationNumber', 'vehicleIdentificationNumber'],
      ['engineId', 'engineNumber'],
      ['vehicleUsageNature', 'vehicleUsageNature'],
      ['vehicleLevel', 'vehicleLevel'],
    ],
  },
  {
    type: 5,
    statusKey: 'transStatus',
    remarkKey: 'transRemark',
    rulePart: 'transportCertificateVo',
    vehicle: true,
    fields: [
      ['transPhoto', 'transportCertificatePhoto'],
      ['certificate', 'transportCertificateNumber'],
      ['transDateStop', 'transportCertificateEndTime'],
    ],
  },
  {
    type: 6,
    statusKey: 'commercialInsuranceStatus',
    remarkKey: 'commercialInsuranceRemark',
    rulePart: 'commercialInsuranceVo',
    vehicle: true,
    fields: [
      ['commercialInsurancePhoto', 'commercialInsurancePhoto'],
      ['commercialInsuranceEffectTime', 'commercialInsuranceStartTime'],
      ['commercialInsuranceDueTime', 'commercialInsuranceEndTime'],
      ['commercialInsuranceNo', 'commercialInsuranceNumber'],
    ],
  },
  {
    type: 7,
    statusKey: 'insuranceStatus',
    remarkKey: 'insuranceRemark',
    rulePart: 'compulsoryTrafficInsuranceVo',
    vehicle: true,
    fields: [
      ['insurancePhoto', 'compulsoryTrafficInsurancePhoto'],
      ['insuranceEffectTime', 'compulsoryTrafficInsuranceStartTime'],
      ['insuranceDueTime', 'compulsoryTrafficInsuranceEndTime'],
      ['insuranceNo', 'compulsoryTrafficInsuranceNumber'],
    ],
  },
];

/** Integer fields of the application; every other document field is text. */
const INT_FIELDS = new Set([
  'driverLicenceStart',
  'driverLicenceEnd',
  'netCarQualificationsEnd',
  'vehicleRegisterDate',
  'seats',
  'transDateStop',
  'commercialInsuranceEffectTime',
  'commercialInsuranceDueTime',
  'insuranceEffectTime',
  'insuranceDueTime',
]);

const DATA_FIELDS = DOCUMENTS.flatMap((d) => d.fields.map((f) => f[0]));
const STATUS_KEYS = DOCUMENTS.map((d) => d.statusKey);
const VEHICLE_FIELDS = DOCUMENTS[3].fields.map((f) => f[0]);

export interface SimVehicleChange {
  id: number;
  registerStatus: number;
  rejectReason: string | null;
  fields: SimApplication;
}

export interface SimDocumentsState {
  applications: Map<number, SimApplication>;
  rules: Record<string, unknown>;
  ocrConfig: Record<string, number | null>;
  changeRequests: { driverId: number; type: number; fields: Fields; at: number }[];
  faceChecks: { driverId: number; type: string; image: string; at: number }[];
  /** The next face match is refused with this message (armed by the control API). */
  refuseNextFace: string | null;
  /** The next plate check is refused with this message. */
  refuseNextPlate: string | null;
  plateChecks: { driverId: number; picture: string; at: number }[];
  /** Recognition answers set by a test, by "TYPE/side"; null answers code 1 without data. */
  ocrAnswers: Record<string, Record<string, string> | null>;
  vehicleChanges: Map<number, SimVehicleChange>;
  nextChangeId: number;
}

const YEAR = 365 * 86400;

function filledApplication(d: { id: number; phone: string }): SimApplication {
  const t = nowSec();
  return {
    id: 50000 + d.id,
    phone: d.phone,
    carType: 2,
    groupId: 1,
    companyId: 1,
    driverId: d.id,
    surname: '张',
    name: '师傅',
    idCard: '110101199001011234',
    idCardPath: 'p_idcard_front.jpg',
    idCardBackPath: 'p_idcard_back.jpg',
    idCardHolding: 'p_idcard_holding.jpg',
    nation: '汉',
    originPlace: '浙江省杭州市西湖区',
    idCardStatus: 4,
    idCardRemark: null,
    driverLicenceStart: t - 8 * YEAR,
    driverLicenceEnd: t + 2 * YEAR,
    driverLicenseType: 'C1',
    driverLicensePath: 'p_dl_front.jpg',
    driverLicenseBackPath: 'p_dl_back.jpg',
    driverLicenseStatus: 4,
    driverLicenseRemark: null,
    businessNo: 'WY110101001',
    netCarQualificationsEnd: t + 3 * YEAR,
    practitionersPhoto: 'p_business.jpg',
    businessStatus: 4,
    businessRemark: null,
    drivingLicensePath: 'p_vl_front.jpg',
    drivingLicenseSubPath: 'p_vl_back.jpg',
    photo: 'p_people_car.jpg',
    vehicleFront: 'p_car_front.jpg',
    vehicleIdentificationNumber: 'LSVAA4182E2123456',
    engineId: 'E123456',
    vehicleUsageNature: '预约出租客运',
    vehicleNo: '浙A' + String(d.id).slice(-5),
    brand: '比亚迪',
    model: '秦',
    vehicleRegisterDate: t - 3 * YEAR,
    seats: 5,
    energyType: '汽油',
    vehicleColor: '白色',
    vehicleOwner: '张师傅',
    vehicleLevel: '舒适型',
    drivingLicenseStatus: 4,
    drivingLicenseRemark: null,
    transPhoto: 'p_trans.jpg',
    certificate: 'YS110101001',
    transDateStop: t + 2 * YEAR,
    transStatus: 4,
    transRemark: null,
    commercialInsurancePhoto: 'p_ci.jpg',
    commercialInsuranceEffectTime: t - YEAR / 2,
    commercialInsuranceDueTime: t + YEAR / 2,
    commercialInsuranceNo: 'SY2024001',
    commercialInsuranceStatus: 4,
    commercialInsuranceRemark: null,
    insurancePhoto: 'p_jq.jpg',
    insuranceEffectTime: t - YEAR / 2,
    insuranceDueTime: t + YEAR / 2,
    insuranceNo: 'JQ2024001',
    insuranceStatus: 4,
    insuranceRemark: null,
    registerStatus: 4,
    licensingTime: null,
    rejectReason: null,
    vehicleNoDisabled: 2,
  };
}

function emptyApplication(d: { id: number; phone: string; carType?: unknown; groupId?: unknown }): SimApplication {
  // a registered driver's application carries the join mode and group he registered with
  const a: SimApplication = {
    id: 50000 + d.id,
    phone: d.phone,
    carType: d.carType === 3 ? 3 : 2,
    groupId: typeof d.groupId === 'number' ? d.groupId : 1,
    companyId: 1,
    driverId: d.id,
    registerStatus: 1,
  };
  for (const doc of DOCUMENTS) a[doc.statusKey] = 1;
  return a;
}

const FLAG_RULES: Record<string, unknown> = {
  id: 1,
  idCardVo: {
    idCardFront: 1,
    idCardBack: 1,
    idCardHolding: 2,
    idCardName: 1,
    idCardSurname: 1,
    idCardNumber: 1,
    status: 1,
    nation: 2,
    originPlace: 2,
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
    vehicleFuelType: 1,
    vehicleRegisterDate: 1,
    vehicleSeats: 1,
    vehicleIdentificationNumber: 1,
    engineNumber: 1,
    vehicleUsageNature: 3,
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
    compulsoryTrafficInsuranceStartTime: 2,
    compulsoryTrafficInsuranceEndTime: 1,
    compulsoryTrafficInsuranceNumber: 1,
    status: 1,
  },
};

export function documentsState(ctx: SimContext): SimDocumentsState {
  return ctx.store.section<SimDocumentsState>('documents', () => ({
    applications: new Map(),
    rules: structuredClone(FLAG_RULES),
    ocrConfig: {
      id: 1,
      driverFaceState: 0,
      certificateVerificationState: 0,
      documentRecognitionState: 1,
      vehicleVerificationState: 0,
      loginFaceState: 0,
      alipayBindFaceState: 1,
      privateNumberState: 0,
    },
    changeRequests: [],
    faceChecks: [],
    refuseNextFace: null,
    refuseNextPlate: null,
    plateChecks: [],
    ocrAnswers: {},
    vehicleChanges: new Map(),
    nextChangeId: 1,
  }));
}

export function applicationOf(ctx: SimContext, driverId: number): SimApplication {
  const s = documentsState(ctx);
  let a = s.applications.get(driverId);
  if (!a) {
    const d = drivers(ctx).find((x) => x.id === driverId);
    if (!d) refuse('司机不存在');
    a = d.approved ? filledApplication(d) : emptyApplication(d);
    s.applications.set(driverId, a);
  }
  return a;
}

const isBlank = (v: unknown): boolean => v == null || v === '' || v === 'null';

/** Checks one document field of a request and gives its stored value. */
function fieldValue(f: Fields, key: string): string | number {
  return INT_FIELDS.has(key) ? intOf(f, key) : f[key];
}

/** A field the tenant requires that the application still lacks, or null. */
function missingRequired(rules: Record<string, unknown>, a: SimApplication): string | null {
  for (const doc of DOCUMENTS) {
    const part = rules[doc.rulePart];
    if (!isRecord(part) || (doc.vehicle && a.carType !== 2)) continue;
    for (const [field, flag] of doc.fields) if (part[flag] === 1 && isBlank(a[field])) return field;
  }
  return null;
}

const IDENTIFY: Record<string, Record<string, string>> = {
  'ID_CARD/front': {
    name: '张师傅',
    idCard: '110101199001011234',
    nation: '汉',
    address: '浙江省杭州市西湖区文三路1号',
  },
  'DRIVING_LICENSE/front': { firstIssueDate: '20160315', driverLicenceValid: '20320315', driverClass: 'C1' },
  'DRIVING_LICENSE/back': { driverLicenceValid: '长期' },
  'VEHICLE_LICENSE/front': {
    licenseNo: '浙A10001',
    brandModel: '比亚迪秦',
    registrationDate: '20210601',
    approvedPassengerCapacity: '5',
    fuelType: '汽油',
    vin: 'LSVAA4182E2123456',
    engineNumber: 'E123456',
    useCharacter: '预约出租客运',
    vehicleOwner: '张师傅',
  },
  'VEHICLE_LICENSE/back': { approvedPassengerCapacity: '5' },
  'ROAD_TRANSPORT_CERTIFICATE/front': { vehicleNumber: 'YS110101001' },
};

export function registerDocuments(app: FastifyInstance, ctx: SimContext): void {
  const s = (): SimDocumentsState => documentsState(ctx);
  const op = operations(app, ctx);

  op.get(`${BASE}/apply`, (req, d) => {
    noQuery(req);
    return ok({ ...applicationOf(ctx, d.id) });
  });

  op.put(`${BASE}/apply`, (req, d) => {
    const f = queryOf(req);
    onlyKeys(f, [...DATA_FIELDS, ...STATUS_KEYS]);
    const a = applicationOf(ctx, d.id);
    if (a.registerStatus !== 1 && a.registerStatus !== 3) refuse('资料审核中，请勿重复提交', CODE_STATE);
    if (Object.keys(f).length === 0) refuse('请完善所有资料后再提交');
    const next: SimApplication = { ...a };
    for (const key of DATA_FIELDS) if (f[key] !== undefined) next[key] = fieldValue(f, key);
    for (const key of STATUS_KEYS) {
      if (f[key] === undefined) continue;
      if (f[key] !== '2') refuse(`参数 ${key} 应为 2: ${f[key]}`);
      next[key] = 2;
    }
    const missing = missingRequired(s().rules, next);
    if (missing) refuse(`请完善所有资料后再提交（${missing}）`);
    next.registerStatus = 2;
    s().applications.set(d.id, next);
    ctx.say(`driver ${d.id} submitted the application`);
    return ok(null);
  });

  op.post(`${BASE}/info/change`, (req, d) => {
    const f = formOf(req);
    const type = intOf(f, 'type');
    const doc = DOCUMENTS.find((x) => x.type === type);
    if (!doc) refuse(`参数 type 无效: ${type}`);
    const own = doc.fields.map((x) => x[0]);
    onlyKeys(f, ['type', doc.statusKey, ...own]);
    if (present(f, doc.statusKey) !== '2') refuse(`参数 ${doc.statusKey} 应为 2`);
    const a = applicationOf(ctx, d.id);
    if (a.registerStatus !== 4) refuse('资料未审核通过，请先提交审核', CODE_STATE);
    for (const key of own) if (f[key] !== undefined) a[key] = fieldValue(f, key);
    a[doc.statusKey] = 2;
    s().changeRequests.push({ driverId: d.id, type, fields: f, at: nowSec() });
    ctx.say(`driver ${d.id} asked to change document ${type}`);
    return ok(null);
  });

  op.get(`${BASE}/entry/rules`, (req) => {
    noQuery(req);
    return ok(s().rules);
  });

  op.get(`${BASE}/ocr/config`, (req) => {
    noQuery(req);
    return ok(s().ocrConfig);
  });

  op.post(`${BASE}/ocr`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['picture', 'side', 'type']);
    const picture = nonEmpty(f, 'picture');
    const side = present(f, 'side');
    const type = present(f, 'type');
    // the pre-work plate check is not document recognition: its switch does not apply
    if (type === 'LICENSE_PLATE' && side === 'front') {
      const refusal = s().refuseNextPlate;
      s().refuseNextPlate = null;
      if (refusal != null) refuse(refusal);
      s().plateChecks.push({ driverId: d.id, picture, at: nowSec() });
      return ok({ licenseNo: '浙A10001' });
    }
    if (s().ocrConfig.documentRecognitionState !== 1) refuse('未开启证件识别', CODE_STATE);
    const which = `${type}/${side}`;
    if (Object.hasOwn(s().ocrAnswers, which)) {
      const set = s().ocrAnswers[which];
      return ok(set == null ? null : { ...set });
    }
    const found = IDENTIFY[which];
    if (!found) refuse(`无法识别该证件: ${type} ${side}`);
    return ok({ ...found });
  });

  op.post(`${BASE}/face`, (req, d) => {
    const f = formOf(req);
    onlyKeys(f, ['type', 'image', 'name', 'idCardNumber']);
    const type = present(f, 'type');
    const image = nonEmpty(f, 'image');
    if (type === 'PERSON_ID_MATCH') {
      nonEmpty(f, 'name');
      nonEmpty(f, 'idCardNumber');
    } else if (type !== 'FACE_MATCH') {
      refuse(`参数 type 无效: ${type}`);
    }
    const refusal = s().refuseNextFace;
    s().refuseNextFace = null;
    if (refusal != null) refuse(refusal);
    s().faceChecks.push({ driverId: d.id, type, image, at: nowSec() });
    return ok(null);
  });

  // --- car change ---

  const changeJson = (c: SimVehicleChange): SimApplication => ({
    ...c.fields,
    id: c.id,
    registerStatus: c.registerStatus,
    rejectReason: c.rejectReason,
  });

  const vehicleFields = (f: Fields): SimApplication => {
    const out: SimApplication = {};
    for (const key of VEHICLE_FIELDS) if (f[key] !== undefined) out[key] = fieldValue(f, key);
    return out;
  };

  op.get(`${BASE}/vehicle/change`, (req, d) => {
    noQuery(req);
    const c = s().vehicleChanges.get(d.id);
    return ok(c ? changeJson(c) : null);
  });

  const fieldsOf = (req: FastifyRequest): Fields => (req.method === 'POST' ? formOf(req) : queryOf(req));

  op.post(`${BASE}/vehicle/change`, (req, d) => {
    const f = fieldsOf(req);
    onlyKeys(f, ['id', 'beforeVehicleNo', 'drivingLicenseStatus', ...VEHICLE_FIELDS]);
    const pending = s().vehicleChanges.get(d.id);
    if (pending && pending.registerStatus === 2) refuse('已有换车申请在审核中', CODE_STATE);
    nonEmpty(f, 'vehicleNo');
    const c: SimVehicleChange = {
      id: s().nextChangeId++,
      registerStatus: 2,
      rejectReason: null,
      fields: vehicleFields(f),
    };
    s().vehicleChanges.set(d.id, c);
    ctx.say(`driver ${d.id} asked to change the car to ${String(c.fields.vehicleNo)}`);
    return ok(null);
  });

  op.put(`${BASE}/vehicle/change`, (req, d) => {
    const f = queryOf(req);
    const c = s().vehicleChanges.get(d.id);
    if (!c || String(c.id) !== present(f, 'id')) refuse('换车申请不存在');
    if (f.registerStatus === '1' && Object.keys(f).length === 2) {
      if (c.registerStatus !== 2) refuse('该申请不在审核中', CODE_STATE);
      s().vehicleChanges.delete(d.id);
      ctx.say(`driver ${d.id} withdrew the car change`);
      return ok(null);
    }
    onlyKeys(f, ['id', 'beforeVehicleNo', 'drivingLicenseStatus', ...VEHICLE_FIELDS]);
    if (c.registerStatus !== 3 && c.registerStatus !== 2) refuse('该申请不能修改', CODE_STATE);
    c.fields = { ...c.fields, ...vehicleFields(f) };
    c.registerStatus = 2;
    c.rejectReason = null;
    return ok(null);
  });

  // --- control: the reviewer and the tenant's settings ---

  app.get('/__sim/documents/:driverId', async (req, reply) => {
    const id = pathDriverId(ctx, req);
    if (id == null) return reply.code(404).send({ error: 'unknown driver' });
    return {
      application: applicationOf(ctx, id),
      vehicleChange: s().vehicleChanges.get(id) ?? null,
      changeRequests: s().changeRequests.filter((r) => r.driverId === id),
      faceChecks: s().faceChecks.filter((r) => r.driverId === id),
    };
  });

  /** Sets fields of a driver's application ({replace: true} starts from nothing). */
  app.post('/__sim/documents/application', async (req, reply) => {
    const d = controlDriver(ctx, req.body);
    const b = isRecord(req.body) ? req.body : {};
    if (!d || !isRecord(b.application))
      return reply.code(400).send({ error: 'driverId and application are needed' });
    const base = b.replace === true ? {} : applicationOf(ctx, d.id);
    s().applications.set(d.id, { ...base, ...(b.application as SimApplication) });
    return { ok: true, application: s().applications.get(d.id) };
  });

  /** The reviewer's verdict: document statuses, remarks and the application's state. */
  app.post('/__sim/documents/review', async (req, reply) => {
    const d = controlDriver(ctx, req.body);
    const b = isRecord(req.body) ? req.body : {};
    if (!d) return reply.code(400).send({ error: 'unknown driver' });
    const a = applicationOf(ctx, d.id);
    const all = typeof b.all === 'number' ? b.all : null;
    for (const doc of DOCUMENTS) {
      const st = isRecord(b.statuses) ? b.statuses[doc.statusKey] : undefined;
      const v = typeof st === 'number' ? st : all;
      if (v != null) a[doc.statusKey] = v;
      const remark = isRecord(b.remarks) ? b.remarks[doc.remarkKey] : undefined;
      if (typeof remark === 'string' || remark === null) a[doc.remarkKey] = remark;
    }
    if (typeof b.registerStatus === 'number') {
      a.registerStatus = b.registerStatus;
      d.approved = b.registerStatus === 4;
    }
    ctx.say(`application of driver ${d.id} reviewed: state ${String(a.registerStatus)}`);
    return { ok: true, application: a };
  });

  app.post('/__sim/documents/vehicle-change/review', async (req, reply) => {
    const d = controlDriver(ctx, req.body);
    const b = isRecord(req.body) ? req.body : {};
    const c = d ? s().vehicleChanges.get(d.id) : undefined;
    if (!d || !c || typeof b.registerStatus !== 'number')
      return reply.code(400).send({ error: 'no such change request' });
    c.registerStatus = b.registerStatus;
    c.rejectReason = typeof b.rejectReason === 'string' ? b.rejectReason : null;
    return { ok: true, vehicleChange: c };
  });

  app.post('/__sim/documents/rules', async (req, reply) => {
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'rules must be an object' });
    s().rules = req.body;
    return { ok: true };
  });

  const refusalOf = (body: unknown, fallback: string): string => {
    const msg = isRecord(body) ? body.msg : undefined;
    return typeof msg === 'string' && msg !== '' ? msg : fallback;
  };

  app.post('/__sim/documents/refuse-next-face', async (req) => {
    s().refuseNextFace = refusalOf(req.body, '人脸比对不通过');
    return { ok: true };
  });

  app.post('/__sim/documents/refuse-next-plate', async (req) => {
    s().refuseNextPlate = refusalOf(req.body, '车牌号与注册车辆不一致');
    return { ok: true };
  });

  /** The recognition answer for one type and side: {type, side, answer} (answer null: no data). */
  app.post('/__sim/documents/ocr-answers', async (req, reply) => {
    const b = isRecord(req.body) ? req.body : {};
    const answer = b.answer;
    const textsOnly =
      answer === null || (isRecord(answer) && Object.values(answer).every((v) => typeof v === 'string'));
    if (typeof b.type !== 'string' || typeof b.side !== 'string' || !textsOnly)
      return reply.code(400).send({ error: 'type, side and an answer of texts (or null) are needed' });
    s().ocrAnswers[`${b.type}/${b.side}`] = answer as Record<string, string> | null;
    return { ok: true, ocrAnswers: s().ocrAnswers };
  });

  app.post('/__sim/documents/ocr-config', async (req, reply) => {
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'config must be an object' });
    s().ocrConfig = { ...s().ocrConfig, ...(req.body as Record<string, number | null>) };
    return { ok: true, ocrConfig: s().ocrConfig };
  });
}
