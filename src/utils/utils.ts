// `Utils`: the static helpers pages call. Each group lives in its own module; this class
// only gathers them under the one name.

import {
  depleteTimes,
  formatNum,
  formatNumMoney,
  getCarNumberHide,
  getHourMinute,
  getIdCard,
  getMoneyInts,
  getMonthDay,
  getNameHide,
  getPhone,
  getPhoneLast4,
  getPhoneSecurity,
  getStringFormatHM,
  getWeekday,
  getYesterday,
  getYesterday2,
  isBlank,
  isNotBlank,
  maskLocation,
  numIsBlank,
  stringToTimestamp,
  weekDays,
} from './format';
import { getCuttentLoc, getSocketLocation } from './local_store_utils';
import { exitLogin, goLogin, susLogin } from './login_utils';
import {
  boxShadow,
  compress,
  currentRegion,
  distances,
  fareCall,
  getAppVersion,
  getCertificateDefaultValue,
  getCityCode,
  getPhoneInfo,
  getRandom,
  getUUid,
  getVisibleMapRect,
  hideKeyBoard,
  pointWidget,
  popApp,
  processValues,
  reGeocode,
  reverseGeoCodeSearch,
  setAddressGeo,
  shade,
  showDialogByFuture,
  showToastios,
} from './geo';
import { isOpenFloatWindow, showTipsWidget, showWindowAppDialog } from './permission';
import { isDriverRest } from './rest_check';
import type { UserModel } from '../entity/user_model';
import { toast } from '../platform/overlay/global_overlay';
import { haveNewVersion, isNewVersion, showNewVersionAppDialog } from './check_version_util';

export class Utils {
  // --- text, number and time formatting ---
  static isBlank = isBlank;
  static isNotBlank = isNotBlank;
  static numIsBlank = numIsBlank;
  static getPhone = getPhone;
  static getPhoneSecurity = getPhoneSecurity;
  static getPhoneLast4 = getPhoneLast4;
  static getNameHide = getNameHide;
  static getIdCard = getIdCard;
  static getCarNumberHide = getCarNumberHide;
  static maskLocation = maskLocation;
  static formatNumMoney = formatNumMoney;
  static getMoneyInts = getMoneyInts;
  static formatNum = formatNum;
  static getStringFormatHM = getStringFormatHM;
  static depleteTimes = depleteTimes;
  static getHourMinute = getHourMinute;
  static getMonthDay = getMonthDay;
  static getYesterday = getYesterday;
  static getYesterday2 = getYesterday2;
  static getWeekday = getWeekday;
  static weekDays = weekDays;
  static stringToTimestamp = stringToTimestamp;

  // --- session end and forced re-login ---
  static goLogin = goLogin;
  static exitLogin = exitLogin;
  static susLogin = susLogin;

  // --- geo, dialling, dialogs, toasts and images ---
  static toast = toast;
  static getSocketLocation = getSocketLocation;
  static getCuttentLoc = getCuttentLoc;
  static reGeocode = reGeocode;
  static currentRegion = currentRegion;
  static setAddressGeo = setAddressGeo;
  static getCityCode = getCityCode;
  static distances = distances;
  static getVisibleMapRect = getVisibleMapRect;
  static fareCall = fareCall;
  static popApp = popApp;
  static hideKeyBoard = hideKeyBoard;
  static showToastios = showToastios;
  static showDialogByFuture = showDialogByFuture;
  static boxShadow = boxShadow;
  static shade = shade;
  static pointWidget = pointWidget;
  static getUUid = getUUid;
  static getAppVersion = getAppVersion;
  static getPhoneInfo = getPhoneInfo;
  static getRandom = getRandom;
  static getCertificateDefaultValue = getCertificateDefaultValue;
  static compress = compress;
  static isOpenFloatWindow = isOpenFloatWindow;
  static showWindowAppDialog = showWindowAppDialog;
  static showTipsWidget = showTipsWidget;
  static get reverseGeoCodeSearch() {
    return reverseGeoCodeSearch();
  }
  static get userModel(): UserModel | null {
    return processValues.userModel;
  }
  static set userModel(m: UserModel | null) {
    processValues.userModel = m;
  }
  static get mRemainDistance(): number {
    return processValues.mRemainDistance;
  }
  static set mRemainDistance(v: number) {
    processValues.mRemainDistance = v;
  }
  static get mRemainTime(): number {
    return processValues.mRemainTime;
  }
  static set mRemainTime(v: number) {
    processValues.mRemainTime = v;
  }
  static get rideType(): number {
    return processValues.rideType;
  }

  // --- version check ---
  static isNewVersion = isNewVersion;
  static haveNewVersion = haveNewVersion;
  static showNewVersionAppDialog = showNewVersionAppDialog;

  // --- cookies, upload token and rest check ---
  static isDriverRest = isDriverRest;
}
