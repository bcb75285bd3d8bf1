// Endpoints of login, registration, the driver record, documents, OCR and face matching,
// account safety, the version check, the upload token and the log upload.
// Call sites import the module whole: `import * as api from '…/network/api/login_api'`.

import { isJsonObject } from '../../entity/json';
import { UserModel } from '../../entity/user_model';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { CryptoUtil } from '../../utils/crypto_util';
import { isBlank } from '../../utils/format/blank';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../utils/sp_keys';
import { RequestFailure } from '../api_error';
import type { EmResult } from '../em_result';
import { Http, type Params } from '../http';
import { toastQuietly } from '../http_ui';
import { SEND_SMS_PATH, VOICE_CODE_PATH } from '../interceptors/app_interceptor';
import { onceInFlight } from './in_flight';

const BASE = '/api/v1/resources/driver';
const http = (): Http => Http.getInstance();

export const NO_DRIVER_TEXT = '未获取到司机信息，请重新登录';

/** The stored driver's id, or null when no (readable) record is stored. */
export function storedDriverId(): number | null {
  try {
    return LocalStoreUtils.getDriverId();
  } catch (e) {
    logger.error('读取司机信息失败', e);
    return null;
  }
}

/** A write for the driver with no driver record is refused here, never sent for someone else. */
function requireDriverId(): number {
  const id = storedDriverId();
  if (id == null) {
    toastQuietly(NO_DRIVER_TEXT);
    throw new RequestFailure('request', NO_DRIVER_TEXT);
  }
  return id;
}

// Registration and document submissions cannot run twice while one is in flight: a second
// identical call gets the first one's outcome.
function once(key: string, run: () => Promise<EmResult>): Promise<EmResult> {
  return onceInFlight(key, run, { whileRunning: 'share' });
}

function flightKey(verb: string, path: string, params: unknown): string {
  return `${verb} ${path} ${JSON.stringify(params ?? null)}`;
}

async function encrypted(body: Record<string, unknown>): Promise<Params> {
  return { poison: await CryptoUtil.aesEncrypt(JSON.stringify(body)) };
}

async function codeBody(phone: string | null | undefined): Promise<Params> {
  return encrypted({
    phone: phone ?? '',
    appKey: appConfig().appKey,
    timestamp: Date.now(),
    uuid: crypto.randomUUID(),
  });
}

async function encryptOrFail(build: () => Promise<Params>): Promise<Params> {
  try {
    return await build();
  } catch (e) {
    throw new RequestFailure('request', `请求加密失败：${e instanceof Error ? e.message : String(e)}`);
  }
}

// --- login and registration ---

export async function sendSmsCode(phone: string | null | undefined): Promise<EmResult> {
  return http().post(SEND_SMS_PATH, await encryptOrFail(() => codeBody(phone)));
}

export async function sendVoiceCode(phone: string | null | undefined): Promise<EmResult> {
  return http().post(VOICE_CODE_PATH, await encryptOrFail(() => codeBody(phone)));
}

export function validSmsCode(phone: string | null | undefined, code: string): Promise<EmResult> {
  return http().post(`${BASE}/register/check`, { phone: phone ?? '', smsCode: code });
}

export interface PhoneLoginParams {
  phone: string;
  mac: string;
  imsi: string;
  imei: string;
  longitude: string;
  latitude: string;
  appVersion: string;
  mobileModel: string;
  mobileOperators: string;
  adCode: string;
  smsCode: string;
}

/** Data of code 1 is the driver record with the login "token"; the login pages store it. */
export async function phoneLogin(
  p: PhoneLoginParams,
  opts: { faceImageUrl?: string | null } = {},
): Promise<EmResult> {
  const body = await encryptOrFail(() =>
    encrypted({
      phone: p.phone,
      mac: p.mac,
      imsi: p.imsi,
      imei: p.imei,
      longitude: p.longitude,
      latitude: p.latitude,
      appVersion: p.appVersion,
      mobileModel: p.mobileModel,
      mobileOperators: p.mobileOperators,
      loginMethod: 'smsCode',
      smsCode: p.smsCode,
      faceImageUrl: opts.faceImageUrl ?? null,
      adCode: p.adCode,
      mapType: 1,
    }),
  );
  return http().post(`${BASE}/login`, body);
}

export function registerLast(phone: string, groupId: number, carType: number): Promise<EmResult> {
  const path = `${BASE}/register/last`;
  const params = { phone, groupId, carType };
  return once(flightKey('POST', path, params), () => http().post(path, params));
}

export function groupListAll(): Promise<EmResult> {
  return http().get(`${BASE}/group/list`);
}

/** Data: true when the driver may open the workbench. */
export function driverInfoStatus(): Promise<EmResult> {
  return http().get(`${BASE}/info/status`);
}

export function loginOut(params: Params): Promise<EmResult> {
  return http().post(`${BASE}/logout`, params);
}

export function geEntryRules(): Promise<EmResult> {
  return http().get(`${BASE}/entry/rules`);
}

// --- driver record, documents, OCR and face matching ---

/** The driver detail; a code-1 answer with a data object is stored as the driver record. */
export async function queryDriver(driverId: number): Promise<EmResult> {
  const r = await http().get(`${BASE}/detail/${encodeURIComponent(driverId)}`, { params: { type: 2 } });
  if (r.code === 1 && isJsonObject(r.data)) {
    let model: UserModel;
    try {
      model = UserModel.fromJson(r.data);
    } catch (e) {
      throw new RequestFailure('format', `司机信息格式错误：${e instanceof Error ? e.message : String(e)}`);
    }
    LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, model.toJson(), 'json');
  }
  return r;
}

export function getDriverApply(): Promise<EmResult> {
  return http().get(`${BASE}/apply`);
}

export function putDriverApply(params: Params): Promise<EmResult> {
  const path = `${BASE}/apply`;
  return once(flightKey('PUT', path, params), () => http().put(path, params));
}

export function changeDriverInfo(params: Params): Promise<EmResult> {
  const path = `${BASE}/info/change`;
  return once(flightKey('POST', path, params), () => http().post(path, params));
}

export function getOcrConfig(): Promise<EmResult> {
  return http().get(`${BASE}/ocr/config`);
}

export function distinguish(
  picture: string,
  side: string | number,
  type: string | number,
  opts: { isShowToast?: boolean } = {},
): Promise<EmResult> {
  return http().post(`${BASE}/ocr`, { picture, side, type }, { isShowToast: opts.isShowToast ?? true });
}

export function driverFace(
  type: 'PERSON_ID_MATCH' | 'FACE_MATCH',
  image: string,
  opts: { name?: string | null; idCardNumber?: string | null } = {},
): Promise<EmResult> {
  const params: Params = { type, image };
  if (!isBlank(opts.name)) params['name'] = opts.name;
  if (!isBlank(opts.idCardNumber)) params['idCardNumber'] = opts.idCardNumber;
  return http().post(`${BASE}/face`, params);
}

export function getDriverVehicleChange(): Promise<EmResult> {
  return http().get(`${BASE}/vehicle/change`);
}

export function postDriverVehicleChangePost(params: Params): Promise<EmResult> {
  const path = `${BASE}/vehicle/change`;
  return once(flightKey('POST', path, params), () => http().post(path, params));
}

export function putDriverVehicleChangeUpdatePut(params: Params): Promise<EmResult> {
  const path = `${BASE}/vehicle/change`;
  return once(flightKey('PUT', path, params), () => http().put(path, params));
}

/** Withdraws the pending vehicle change. */
export function putDriverVehicleChangePut(id: string): Promise<EmResult> {
  const path = `${BASE}/vehicle/change`;
  const params = { id, registerStatus: 1 };
  return once(flightKey('PUT', path, params), () => http().put(path, params));
}

/** `driverId` defaults to the stored driver's; with no driver record the call is refused. */
export async function putDriverHeadImage(p: {
  imageKey: string;
  driverId?: number | null;
}): Promise<EmResult> {
  const driverId = p.driverId ?? requireDriverId();
  return http().put(`${BASE}/head_image`, { driverId, imageKey: p.imageKey });
}

// --- account safety ---

export async function updateEmergency(
  opts: { emergencyPhone?: string | null; emergency?: string | null; agreementStatus?: number | null } = {},
): Promise<EmResult> {
  const params: Params = { driverId: requireDriverId(), appKey: appConfig().appKey };
  if (opts.emergencyPhone != null) params['emergencyPhone'] = opts.emergencyPhone;
  if (opts.emergency != null) params['emergency'] = opts.emergency;
  if (opts.agreementStatus != null) {
    params['agreementStatus'] = opts.agreementStatus;
    params['recordingProtectionStatus'] = 1;
  }
  return http().put(`${BASE}/emergency`, params);
}

/** The callers pass the SHA-256 hex digests of the typed texts. */
export function changePassword(oldPassword: string, newPassword: string): Promise<EmResult> {
  return http().put(`${BASE}/password`, { oldPassword, newPassword });
}

/** With no driver record nothing is sent: the code would be asked for no one's account. */
export async function updatePhoneSms(phone: string): Promise<EmResult> {
  const driverId = requireDriverId();
  return http().post(`${BASE}/phone/sms`, { phone, driverId });
}

export function updatePhone(driverId: number, phone: string, code: string): Promise<EmResult> {
  return http().put(`${BASE}/phone`, { driverId, phone, smsCode: code, type: 2 });
}

/** Cancels the account of the stored driver; with no driver record nothing is sent. */
export async function driverFreeze(): Promise<EmResult> {
  const id = requireDriverId();
  return http().delete(`${BASE}/${encodeURIComponent(id)}`);
}

// --- version, upload token and log upload ---

export function appVersionVerification(): Promise<EmResult> {
  return http().post(`${BASE}/app/new/version`, { appKey: appConfig().appKey }, { isShowToast: false });
}

export function queryVersionInfo(): Promise<EmResult> {
  return http().get(`${BASE}/app/new/version`, {
    params: { appKey: appConfig().appKey },
    isShowToast: false,
  });
}

export function queryQNToken(): Promise<EmResult> {
  return http().get(`${BASE}/qny/token`);
}

/** A multipart form with the zipped log under "file". */
export function postDriverLogUpload(form: FormData): Promise<EmResult> {
  return http().post(`${BASE}/upload/log`, form);
}
