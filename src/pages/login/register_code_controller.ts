// State of the SMS-code page (`_RegisterCodePageState`): sending the code with its countdown,
// the voice code, the code check, the login and the re-login after the face check.

import { action, makeObservable, observable, runInAction } from 'mobx';
import { doubleText } from '../../entity/json';
import { logger } from '../../platform/logger';
import type { NavigatorApi } from '../../platform/navigator/types';
import {
  dismissLoading,
  showErrorNotice,
  showLoading,
  showSuccessNotice,
  toast,
} from '../../platform/overlay/global_overlay';
import { ApiError, RequestFailure } from '../../network/api_error';
import type { EmResult } from '../../network/em_result';
import * as loginApi from '../../network/api/login_api';
import { isBlank } from '../../utils/format/blank';
import { reGeocodeOnce } from '../../utils/geo/reverse_geocode';
import { getCuttentLoc, type LocationFix } from '../../utils/local_store_utils';
import { BaseLifeState } from '../../widget/appui_life_state';
import { HubNotificationCenter } from '../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../utils/hub_notification_center/notify_channels';

import { deviceIdentity, readIdentity, readStoredPhone, type LoginIdentity } from './login_device';
import { completeLogin } from './login_success';
import { phoneDigits } from './phone_input_formatter';

export const SELECT_JOIN_MODE_ROUTE = '/select_join_mode';
export const FACE_REAL_ROUTE = '/face_real_page';
export { AUDIT_STATUS_ROUTE, BAD_RECORD_TEXT, LOGIN_OK_TEXT, NO_TOKEN_TEXT, WORKBENCH_ROUTE } from './login_success';

export const COUNTDOWN_SECONDS = 59;
export const RESEND_TEXT = '重新获取';
export const GETTING_CODE_TEXT = '正在获取验证码...';
export const CHECKING_TEXT = '验证中...';
export const LOGGING_IN_TEXT = '登录中...';
export const VOICE_SENT_TEXT = '语音验证码发送成功';
export const SEND_FAILED_TEXT = '验证码发送失败，请点击重新获取';
export const ROUTE_FAILED_TEXT = '页面打开失败，请重试';

/** The back-end knows the number already. */
export const CODE_REGISTERED = 40104;
/** The back-end demands a face check before the login. */
export const CODE_FACE_REQUIRED = 70055;

export type LoginApi = Pick<
  typeof loginApi,
  'sendSmsCode' | 'sendVoiceCode' | 'validSmsCode' | 'phoneLogin' | 'driverInfoStatus'
>;

/** Where the login's device and position fields come from. */
export interface LoginDevice extends LoginIdentity {
  getCuttentLoc: () => Promise<LocationFix | null>;
  /** Only the district code of the place is used. */
  reGeocodeOnce: (
    lat: number,
    lng: number,
  ) => Promise<{ addressDetail?: { adCode?: string | null } | null } | null>;
}

export interface RegisterCodeDeps {
  navigator: Pick<NavigatorApi, 'pushNamed' | 'pushNamedAndRemoveUntil'>;
  api?: LoginApi;
  device?: LoginDevice;
  readPhone?: () => Promise<string>;
}

const defaultDevice: LoginDevice = {
  ...deviceIdentity,
  getCuttentLoc,
  reGeocodeOnce: (lat, lng) => reGeocodeOnce(lat, lng),
};

export class RegisterCodeController extends BaseLifeState {
  /** The number's 11 digits. */
  readonly phone: string;
  countdownLabel: string | null = null;
  remaining = COUNTDOWN_SECONDS;
  canReSend = true;
  voiceAvailable = true;
  lastCode: string | null = null;
  /** The route this page last asked for, and whether the navigator could open it. */
  routeAsked: string | null = null;
  routeFailed = false;
  /** The SMS send: 'sent' only after a code-1 answer. */
  sendState: 'idle' | 'sending' | 'sent' | 'failed' = 'idle';

  private timer: ReturnType<typeof setInterval> | null = null;
  private sentOnce = false;
  private voiceSending = false;
  private lastOpen: { go: () => Promise<unknown>; name: string } | null = null;
  private loggingIn = false;
  private disposed = false;
  private readonly api: LoginApi;
  private readonly device: LoginDevice;
  private readonly readPhone: () => Promise<string>;

  constructor(
    phone: unknown,
    private readonly deps: RegisterCodeDeps,
  ) {
    super();
    this.phone = typeof phone === 'string' ? phone : '';
    this.api = deps.api ?? loginApi;
    this.device = deps.device ?? defaultDevice;
    this.readPhone = deps.readPhone ?? readStoredPhone;
    makeObservable<RegisterCodeController, 'tick'>(this, {
      countdownLabel: observable,
      remaining: observable,
      canReSend: observable,
      voiceAvailable: observable,
      lastCode: observable,
      routeAsked: observable,
      routeFailed: observable,
      sendState: observable,
      reGetCountdown: action,
      tick: action,
    });
    HubNotificationCenter.subscribe(NotifyChannel.faceRecognition, this, (key) => this.onFaceKey(key));
  }

  /** The countdown text: the seconds while it runs, "重新获取" otherwise. */
  get countdownText(): string {
    return this.canReSend ? RESEND_TEXT : (this.countdownLabel ?? RESEND_TEXT);
  }

  /** The code goes out once per visit by itself, after the first frame. */
  override onResumed(): void {
    if (this.sentOnce || this.disposed) return;
    this.sentOnce = true;
    void this.getCode();
  }

  /** Sends the SMS code, one send at a time; the countdown starts only when the back-end accepted it. */
  async getCode(): Promise<void> {
    if (this.sendState === 'sending') return;
    runInAction(() => {
      this.sendState = 'sending';
    });
    showLoading(GETTING_CODE_TEXT);
    try {
      await this.api.sendSmsCode(this.phone);
    } catch (e) {
      dismissLoading();
      runInAction(() => {
        this.sendState = 'failed';
      });
      toastNoAnswer(e);
      logger.info('获取验证码失败', errText(e));
      return;
    }
    dismissLoading();
    runInAction(() => {
      this.sendState = 'sent';
    });
    if (!this.disposed) this.reGetCountdown();
  }

  /** A tap on the countdown text sends again only while no countdown and no send runs. */
  onCountdownTap(): void {
    if (this.canReSend) void this.getCode();
  }

  reGetCountdown(): void {
    if (this.timer != null) return;
    this.canReSend = false;
    this.countdownLabel = `${this.remaining}s`;
    this.remaining = this.remaining - 1;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.remaining < 1) {
      this.remaining = COUNTDOWN_SECONDS;
      this.stopTimer();
      this.canReSend = true;
    } else {
      this.countdownLabel = `${this.remaining}s`;
      this.remaining = this.remaining - 1;
    }
  }

  private stopTimer(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One successful voice code per visit. */
  async getVoiceCode(): Promise<void> {
    if (!this.voiceAvailable || this.voiceSending) return;
    this.voiceSending = true;
    showLoading(GETTING_CODE_TEXT);
    try {
      await this.api.sendVoiceCode(this.phone);
    } catch (e) {
      dismissLoading();
      toastNoAnswer(e);
      logger.info('获取语音验证码失败', errText(e));
      return;
    } finally {
      this.voiceSending = false;
    }
    runInAction(() => {
      this.voiceAvailable = false;
    });
    dismissLoading();
    showSuccessNotice(VOICE_SENT_TEXT);
  }

  /** The boxes hold 6 digits: a new number registers, a known one logs in. */
  async onSubmittedComplte(code: string): Promise<void> {
    runInAction(() => {
      this.lastCode = code;
    });
    showLoading(CHECKING_TEXT);
    try {
      await this.api.validSmsCode(this.phone, code);
    } catch (e) {
      dismissLoading();
      if (e instanceof ApiError && e.statusCode === CODE_REGISTERED) {
        await this.login(code);
        return;
      }
      toastNoAnswer(e);
      logger.info('验证码校验失败', errText(e));
      return;
    }
    dismissLoading();
    if (!this.disposed)
      this.open(() => this.deps.navigator.pushNamed(SELECT_JOIN_MODE_ROUTE, code), SELECT_JOIN_MODE_ROUTE);
  }

  /** True while a login request is in flight; a second login is not started meanwhile. */
  get isLoggingIn(): boolean {
    return this.loggingIn;
  }

  async login(smsCode: string, opts: { faceImageUrl?: string | null } = {}): Promise<void> {
    if (this.loggingIn) {
      logger.info('登录请求进行中，忽略重复登录');
      return;
    }
    this.loggingIn = true;
    try {
      await this.runLogin(smsCode, opts.faceImageUrl ?? null);
    } finally {
      this.loggingIn = false;
    }
  }

  private async gatherParams(smsCode: string): Promise<loginApi.PhoneLoginParams> {
    const d = this.device;
    const fix = await d.getCuttentLoc();
    const latitude = fix?.latitude ?? 0;
    const longitude = fix?.longitude ?? 0;
    const identity = await readIdentity(d);
    let phone = phoneDigits(await this.readPhone());
    if (isBlank(phone)) {
      // the number is stored before this page opens; without it the page's own number is the one typed
      logger.warn('未读取到登录手机号，使用本页手机号');
      phone = this.phone;
    }
    const geo = await d.reGeocodeOnce(latitude, longitude);
    return {
      ...identity,
      phone,
      longitude: doubleText(longitude),
      latitude: doubleText(latitude),
      adCode: geo?.addressDetail?.adCode ?? '',
      smsCode,
    };
  }

  private async runLogin(smsCode: string, faceImageUrl: string | null): Promise<void> {
    showLoading(LOGGING_IN_TEXT);
    let r: EmResult;
    try {
      const params = await this.gatherParams(smsCode);
      r = await this.api.phoneLogin(params, { faceImageUrl });
    } catch (e) {
      dismissLoading();
      if (e instanceof ApiError && e.statusCode === CODE_FACE_REQUIRED) {
        if (!this.disposed) this.open(() => this.deps.navigator.pushNamed(FACE_REAL_ROUTE), FACE_REAL_ROUTE);
        return;
      }
      toastNoAnswer(e);
      logger.info('登录失败', errText(e));
      return;
    }
    const target = await completeLogin(r, () => this.api.driverInfoStatus());
    if (target == null) return;
    this.open(() => this.deps.navigator.pushNamedAndRemoveUntil(target, () => false), target);
  }

  private open(go: () => Promise<unknown>, name: string): void {
    this.lastOpen = { go, name };
    runInAction(() => {
      this.routeAsked = name;
      this.routeFailed = false;
    });
    let p: Promise<unknown>;
    try {
      p = go();
    } catch (e) {
      p = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    p.catch((e: unknown) => {
      logger.error(`打开页面失败: ${name}`, e);
      if (this.disposed || this.routeAsked !== name) return;
      runInAction(() => {
        this.routeFailed = true;
      });
      // the success notice must not stay over a page that did not change
      showErrorNotice(ROUTE_FAILED_TEXT);
    });
  }

  /** "重试" after the target page could not open. */
  retryRoute(): void {
    const last = this.lastOpen;
    if (last != null && this.routeFailed) this.open(last.go, last.name);
  }

  /** The face check page posts the uploaded face image key; the login repeats with it. */
  private onFaceKey(key: unknown): void {
    if (this.disposed || typeof key !== 'string' || isBlank(key.trim())) return;
    const code = this.lastCode;
    if (code == null) {
      logger.warn('人脸识别完成，但没有可用的验证码');
      return;
    }
    void this.login(code, { faceImageUrl: key });
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    HubNotificationCenter.unsubscribe(this);
  }
}

/**
 * The client toasts the back-end's refusals but says nothing when no answer came at all;
 * the driver still has to learn that the network failed.
 */
function toastNoAnswer(e: unknown): void {
  if (e instanceof RequestFailure && (e.kind === 'connection' || e.kind === 'timeout')) toast(e.message);
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
