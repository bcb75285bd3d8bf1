// The three ways out of the logged-in state: logout, forced re-login and suspension. Each
// clean-up step is guarded on its own, so that a missing host, a dead socket or a failing
// store write never leaves the token or the login flag behind.

import { logger } from '../platform/logger';
import { dismissLoading, showLoading, toast } from '../platform/overlay/global_overlay';
import { Global } from '../global';
import { loginOut } from '../network/api/login_api';
import type { Params } from '../network/http_types';
import { onReLoginRequired } from '../network/session_events';
import { HubNotificationCenter } from './hub_notification_center/hub_notification_center';
import { BaiduNaviUtils } from './baidu_navi_utils';
import { isBlank } from './format/blank';
import { getCuttentLoc, LocalStoreUtils } from './local_store_utils';
import { PollingOrderUtil } from './polling_order_util';
import { existingRecordingUtils } from './recording_utils_instance';
import { disconnectPushSocketForever } from './socket/socket_registry';
import {
  SP_CERTIFICATE,
  SP_DRIVER_INFO_KEY,
  SP_IS_LOGIN,
  SP_ORDER_ID,
  SP_PASSENGER_PHONE_FINISH,
  SP_PASSENGER_PHONE_FINISH_ORDER,
  SP_TOKEN,
} from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

export const LOGIN_ROUTE = '/loginNew';
const WAIT_TEXT = '请稍等...';

export interface SessionLocation {
  latitude: number;
  longitude: number;
}

/**
 * What session end needs of services built elsewhere. The recorder, the location client and
 * the device-info facility put their own functions in when they exist.
 */
export const sessionEndServices = {
  naviChannel: BaiduNaviUtils.methodChannel,
  /** Stops the 3-minute segment timer and the running recording. */
  cancelRecordPeriodic: (() => existingRecordingUtils()?.cancelRecordPeriodic()) as
    null | (() => void | Promise<void>),
  /** The current location, or null when there is none or permission was refused. */
  getLocation: async (): Promise<SessionLocation | null> => {
    const fix = await getCuttentLoc();
    return fix?.latitude != null && fix.longitude != null
      ? { latitude: fix.latitude, longitude: fix.longitude }
      : null;
  },
  /** The device's unique id; a platform failure reaches the caller. */
  getDeviceId: (): Promise<string> => BaiduNaviUtils.deviceText('getDeviceId'),
  /** The logout report. */
  loginOut: (params: Params): Promise<{ code?: number }> => loginOut(params),
};

function step(name: string, run: () => unknown): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((e: unknown) => logger.error(`退出登录：${name}失败`, e));
  } catch (e) {
    logger.error(`退出登录：${name}失败`, e);
  }
}

function stopRecording(): void {
  step('停止录音', () => sessionEndServices.cancelRecordPeriodic?.());
}

/** Steps 1 to 9 of the clean-up: native navigation, recording, the login state, the socket. */
function clearLoginState(): void {
  step('关闭导航', () => sessionEndServices.naviChannel.invokeMethod('finish'));
  stopRecording();
  const prefs = SyncPrefsUtil.instance;
  step('清除核验标记', () => prefs.remove(SP_PASSENGER_PHONE_FINISH));
  step('清除核验订单', () => prefs.remove(SP_PASSENGER_PHONE_FINISH_ORDER));
  step('清除令牌', () => prefs.remove(SP_TOKEN));
  step('清除登录标记', () => prefs.putBool(SP_IS_LOGIN, false));
  // straight on the handle, so a read right after the clean-up already sees them gone
  step('清除订单', () => prefs.remove(SP_ORDER_ID));
  step('清除证件资料', () => prefs.remove(SP_CERTIFICATE));
  step('清除司机信息', () => prefs.remove(SP_DRIVER_INFO_KEY));
  step('断开推送', () => disconnectPushSocketForever());
  step('停止轮询', () => PollingOrderUtil.endSession());
}

function toLoginPage(): void {
  step('打开登录页', () => {
    const nav = Global.navigatorKey.currentState;
    if (nav == null) {
      logger.warn('退出登录：没有导航器，无法打开登录页');
      return;
    }
    return nav.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
  });
}

/** Forced re-login: clean up at once, show the message when there is one, open the login page. */
export function goLogin(message?: string | null): void {
  clearLoginState();
  if (message != null && !isBlank(message)) step('提示', () => toast(message));
  toLoginPage();
}

/** Makes `goLogin` the back-end client's forced re-login; each instance calls it once at start. */
export function installReLogin(): () => void {
  return onReLoginRequired((message) => goLogin(message));
}

async function locationOrNull(): Promise<SessionLocation | null> {
  try {
    return await sessionEndServices.getLocation();
  } catch (e) {
    logger.warn('退出登录：未获取到位置', e);
    return null;
  }
}

async function placeOrNull(): Promise<{ cityCode: string | null; address: string | null } | null> {
  try {
    return await LocalStoreUtils.getReoAddress();
  } catch (e) {
    logger.warn('退出登录：读取地址失败', e);
    return null;
  }
}

function report(params: Params, onAccepted: () => void, whateverTheReport = false): void {
  const done = (): void => {
    step('关闭加载', () => dismissLoading());
    if (whateverTheReport) onAccepted();
  };
  let pending: Promise<{ code?: number }>;
  try {
    pending = sessionEndServices.loginOut(params);
  } catch (e) {
    pending = Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  pending.then(
    (r) => {
      if (r.code !== 1) {
        done();
        return;
      }
      onAccepted();
    },
    (e: unknown) => {
      logger.error('退出登录请求失败', e);
      done();
    },
  );
}

/**
 * Logout by the driver: report it with the position; clean up once the back-end accepts.
 * After the account was cancelled (`whateverTheReport`) the clean-up runs whatever the
 * report answers: there is no account left to stay logged in to.
 */
export async function exitLogin({
  whateverTheReport = false,
}: { whateverTheReport?: boolean } = {}): Promise<void> {
  step('显示加载', () => showLoading(WAIT_TEXT));
  const loc = await locationOrNull();
  const place = await placeOrNull();
  const params: Params = {};
  if (loc != null) {
    params['latitude'] = loc.latitude;
    params['longitude'] = loc.longitude;
    params['adCode'] = place?.cityCode ?? null;
    params['address'] = place?.address ?? null;
  }
  report(
    params,
    () => {
      step('清除通知订阅', () => HubNotificationCenter.clearAllChannels());
      stopRecording();
      step('关闭加载', () => dismissLoading());
      clearLoginState();
      toLoginPage();
    },
    whateverTheReport,
  );
}

/** Suspension by the back-end: show the message, report the logout with the device ids, clean up on acceptance. */
export async function susLogin(message: string): Promise<void> {
  step('提示', () => toast(message));
  let imei = '';
  let imsi = '';
  try {
    imei = await BaiduNaviUtils.deviceText('getIMEI');
    imsi = await BaiduNaviUtils.deviceText('getIMSI');
  } catch {
    logger.info('---------获取设备信息失败');
  }
  let mac = '';
  try {
    mac = await sessionEndServices.getDeviceId();
  } catch (e) {
    logger.warn('未获取到设备标识', e);
  }
  const loc = await locationOrNull();
  const place = await placeOrNull();
  const params: Params = {
    imsi,
    imei,
    mac,
    latitude: loc?.latitude ?? null,
    longitude: loc?.longitude ?? null,
    adCode: place?.cityCode ?? null,
    address: place?.address ?? null,
  };
  step('显示加载', () => showLoading(WAIT_TEXT));
  report(params, () => {
    step('关闭加载', () => dismissLoading());
    clearLoginState();
    toLoginPage();
  });
}
