import { isJsonObject, type JsonObject } from '../entity/json';
import { logger } from '../platform/logger';
import { isBlank } from '../utils/format/blank';
import { SP_TOKEN } from '../utils/sp_keys';
import { SyncPrefsUtil } from '../utils/sync_prefs_util';
import { HubNotificationCenter } from '../utils/hub_notification_center/hub_notification_center';
import { ApiError, RequestFailure } from './api_error';
import { EmResult } from './em_result';
import { toastQuietly } from './http_ui';
import { requireReLogin } from './session_events';

export const LOGIN_EXPIRED_TEXT = '验证过期，请重新登陆';
export const ACCOUNT_DISABLED_TEXT = '当前账号已被禁用';
export const ACCOUNT_DELETED_TEXT = '你的账号已被删除，请重新创建';

/** Codes whose refusal ends the login and fails with an ApiError. */
const RELOGIN_API_ERROR = new Set([10001, 10026]);
/** Codes whose refusal ends the login and fails with the plain message. */
const RELOGIN_MESSAGE = new Set([10011, 40049]);
/** Codes that only toast and give no envelope. */
const NO_ENVELOPE = new Set([40063, 40064, 40633]);

function hasToken(): boolean {
  try {
    return !isBlank(SyncPrefsUtil.instance.getString(SP_TOKEN));
  } catch {
    return false;
  }
}

function reLogin(message: string | null | undefined): void {
  try {
    requireReLogin(message);
  } catch (e) {
    logger.error('重新登录失败', e);
  }
}

function clearChannels(): void {
  try {
    HubNotificationCenter.clearAllChannels();
  } catch (e) {
    logger.error('清除通知订阅失败', e);
  }
}

function messageOf(msg: string | undefined): string {
  // a message of white space alone says nothing to the driver
  return msg == null || isBlank(msg.trim()) ? '请求失败' : msg;
}

function formatFailure(detail?: string): RequestFailure {
  return new RequestFailure('format', detail ? `返回数据格式错误：${detail}` : '返回数据格式错误');
}

/** The body as a JSON object: decoded already, or JSON text of one. */
function bodyObject(body: unknown): JsonObject {
  if (typeof body === 'string') {
    let v: unknown;
    try {
      v = JSON.parse(body);
    } catch {
      throw formatFailure();
    }
    if (!isJsonObject(v)) throw formatFailure('不是 JSON 对象');
    return v;
  }
  if (!isJsonObject(body)) throw formatFailure('不是 JSON 对象');
  return body;
}

/**
 * Turns a back-end answer into the call's outcome: the envelope for code 1, otherwise the
 * toast or forced re-login of the code and a failure. `isShowToast` null is an unset flag:
 * where a toast would be decided the call fails with the message instead.
 */
export async function decodeEnvelope(body: unknown, isShowToast: boolean | null): Promise<EmResult> {
  let r: EmResult;
  try {
    r = EmResult.fromJson(bodyObject(body));
  } catch (e) {
    if (e instanceof RequestFailure) throw e;
    throw formatFailure(e instanceof Error ? e.message : String(e));
  }
  const code = r.code;
  const msg = r.msg;
  if (code === 1) return r;

  const toast = (text: string | undefined): void => {
    if (isShowToast === null) throw new RequestFailure('message', messageOf(text));
    if (isShowToast) toastQuietly(text);
  };

  if (code === 401) {
    clearChannels();
    if (hasToken()) reLogin(LOGIN_EXPIRED_TEXT);
    else toast(LOGIN_EXPIRED_TEXT);
    throw new ApiError(401, LOGIN_EXPIRED_TEXT);
  }
  if (code != null && RELOGIN_API_ERROR.has(code)) {
    reLogin(msg);
    throw new ApiError(code, msg);
  }
  if (code != null && RELOGIN_MESSAGE.has(code)) {
    reLogin(msg);
    throw new RequestFailure('message', messageOf(msg));
  }
  if (code != null && NO_ENVELOPE.has(code)) {
    toast(msg);
    throw new RequestFailure('noEnvelope', messageOf(msg));
  }
  if (code === 40104) throw new ApiError(code, msg);
  if (code === -1) {
    if (msg === ACCOUNT_DISABLED_TEXT) reLogin(msg);
    else toast(msg);
    throw new RequestFailure('message', messageOf(msg));
  }
  toast(msg);
  throw new ApiError(code ?? 0, msg);
}

/** The decoded JSON object of a WeChat OAuth answer. */
export function decodeWechat(body: unknown): JsonObject {
  return bodyObject(body);
}

/** What an HTTP error status sets off; the call itself fails with the HTTP failure regardless. */
export async function onErrorDispose(status: number): Promise<void> {
  switch (status) {
    case 400:
      toastQuietly('参数错误，请重试');
      return;
    case 401:
      clearChannels();
      if (hasToken()) reLogin('');
      return;
    case 403:
      toastQuietly('您点击的太快了');
      return;
    case 409:
      reLogin(ACCOUNT_DELETED_TEXT);
      return;
    case 500:
      toastQuietly('返回数据错误，请重试');
      return;
    default:
      toastQuietly('发生错误，请重试');
  }
}
