import { makeObservable, action, observable, runInAction } from 'mobx';
import { isJsonObject } from '../../../entity/json';
import { OcrConfigModel } from '../../../entity/registration_models';
import { StatisticsModel } from '../../../entity/listen_models';
import type { ActivityModel } from '../../../entity/reward_models';
import { UserModel } from '../../../entity/user_model';
import { logger } from '../../../platform/logger';
import type { NavigatorApi } from '../../../platform/navigator/types';
import {
  currentLoading,
  dismissLoadingIf,
  showLoading,
  toast,
} from '../../../platform/overlay/global_overlay';
import { isBlank } from '../../../utils/format/blank';
import { SoundCue } from '../../../utils/helper/audio_player_utils';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import {
  SP_DRIVER_INFO_KEY,
  SP_DRIVER_IS_ONLINE,
  SP_DRIVER_STATUS,
  SP_GO_TO_NAVI,
  SP_TOKEN,
} from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { ThrottleManager } from '../../../utils/throttle';
import { defaultWorkBenchesServices, type WorkBenchesServices } from './work_benches_services';
import { WorkBenchHandle } from './work_bench_handle';

export const WORK_EVENT_KEY = '_workEvent';
export const MIC_FAILED_TITLE = '出车失败';
export const MIC_FAILED_BODY = '录音权限未开启，行程录音功能异常\n无法全面保护您的行程';
export const MIC_CANCEL_TOAST = '无录音权限时，无法开启行程录音';
export const ORDER_SETTING_ROUTE = '/order_setting_page';
export const WAIT_TEXT = '请稍等...';

/** Travel status → driver state: 5 listening, 6–32 in service, anything else resting. */
export function driverStateOf(status: number): number {
  if (status === 5) return 1;
  if (status >= 6 && status <= 32) return 3;
  return 2;
}

const ACTIVITY_ORDER: Readonly<Record<number, number>> = { 2: 0, 1: 1, 3: 2, 4: 3 };

/** In progress first, then not started, ended, 4, the rest. */
export function sortActivities(list: readonly ActivityModel[]): ActivityModel[] {
  const key = (a: ActivityModel) => ACTIVITY_ORDER[a.status ?? -1] ?? 4;
  return [...list].sort((a, b) => key(a) - key(b));
}

/**
 * The workbench's driver state: how it follows the travel status, the reads that feed the page,
 * the going-online chain and the floating window. Order intake and host calls build on it.
 */
export class WorkBenchesDriverState {
  infoComplete = true;
  activityList: ActivityModel[] = [];
  statistics: StatisticsModel | null = null;
  driverState = 2;
  isOnline = false;
  lastBackTime = 0;
  readonly workBenchHandle = new WorkBenchHandle();

  protected readonly s: WorkBenchesServices;
  protected disposed = false;
  private chainRunning = false;
  /** The agreement sheet scheduled or up; cleared once it is gone in any way. */
  private sheet: { cancel: () => void } | null = null;
  private goOnlineInFlight = false;
  private travelSeq = 0;
  /** Reads of one view counted by name: only the newest started may apply its answer. */
  private readonly readSeq = new Map<string, number>();

  constructor(services: Partial<WorkBenchesServices> = {}) {
    this.s = { ...defaultWorkBenchesServices(), ...services };
    makeObservable(this, {
      infoComplete: observable,
      activityList: observable.ref,
      statistics: observable.ref,
      driverState: observable,
      isOnline: observable,
      setDriverStatus: action,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endOwned();
  }

  /** Ends what this object started; runs once, after it is marked disposed. */
  protected endOwned(): void {
    this.sheet?.cancel();
    this.sheet = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected nav(): NavigatorApi | null {
    return this.s.navigator();
  }

  /** Starts a read of `view`; the check says whether its answer is still the newest asked. */
  private beginRead(view: string): () => boolean {
    const mine = (this.readSeq.get(view) ?? 0) + 1;
    this.readSeq.set(view, mine);
    return () => !this.disposed && this.readSeq.get(view) === mine;
  }

  // --- driver state ---

  async getTravelStatus(): Promise<void> {
    const seq = ++this.travelSeq;
    let res;
    try {
      res = await this.s.travelStatus();
    } catch (e) {
      logger.warn('获取司机状态失败', e);
      return;
    }
    // only the newest request's answer may set the state
    if (seq !== this.travelSeq || this.disposed) return;
    if (res.code !== 1 || !isJsonObject(res.data)) return;
    const status = res.data['status'];
    if (typeof status === 'number') this.setDriverStatus(status);
  }

  setDriverStatus(status: number): void {
    const state = driverStateOf(status);
    this.driverState = state;
    this.isOnline = state !== 2;
    if (this.isOnline) this.s.startPolling();
    else this.s.stopPolling();
    // Every refresh of the list brings the status again, mostly unchanged: what the store holds
    // already is not written again. The store is read through, so this compares with what the
    // other instance may have written too; a missing or mistyped key reads as a default that
    // never matches.
    const prefs = SyncPrefsUtil.instance;
    if (prefs.getBool(SP_DRIVER_IS_ONLINE, !this.isOnline) !== this.isOnline)
      void prefs
        .putBool(SP_DRIVER_IS_ONLINE, this.isOnline)
        .catch((e: unknown) => logger.warn('保存在线状态失败', e));
    logger.info(`=============> driverStatus : ${state}`);
    const record = LocalStoreUtils.getDriverInfo();
    if (record != null && record.status !== status)
      LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, record.copyWith({ status }), 'json');
    if (prefs.getInt(SP_DRIVER_STATUS, Number.NaN) !== status)
      void prefs.putInt(SP_DRIVER_STATUS, status).catch((e: unknown) => logger.warn('保存司机状态失败', e));
  }

  async refreshDriverStatus(): Promise<void> {
    try {
      const res = await this.s.travelStatus();
      if (res.code === 1 && isJsonObject(res.data) && typeof res.data['status'] === 'number')
        await SyncPrefsUtil.instance.putInt(SP_DRIVER_STATUS, res.data['status']);
    } catch (e) {
      logger.warn('刷新司机状态失败', e);
    }
  }

  async getUserInfo(): Promise<void> {
    const record = LocalStoreUtils.getDriverInfo();
    if (record?.id == null) return;
    try {
      // the request stores the record itself, and only from code 1 with data
      const res = await this.s.queryDriver(record.id);
      if (res.code !== 1 || !isJsonObject(res.data)) return;
      LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, UserModel.fromJson(res.data).toJson(), 'json');
      logger.info('------> 获取侧边栏司机数据成功 ', { code: res.code, msg: res.msg });
      if (!this.disposed) this.s.startTimerRecord();
    } catch (e) {
      logger.warn('获取司机数据失败', e);
    }
  }

  async queryStatistics(): Promise<void> {
    const newest = this.beginRead('statistics');
    try {
      const res = await this.s.statistics();
      if (newest() && res.code === 1 && isJsonObject(res.data)) {
        const m = StatisticsModel.fromJson(res.data);
        runInAction(() => (this.statistics = m));
      }
    } catch (e) {
      logger.warn('获取统计失败', e);
    }
  }

  async driverInfoImprove(): Promise<void> {
    const newest = this.beginRead('driverInfo');
    try {
      const res = await this.s.driverInfoStatus();
      if (newest() && res.code === 1 && typeof res.data === 'boolean') {
        const v = res.data;
        runInAction(() => (this.infoComplete = v));
      }
    } catch (e) {
      logger.warn('获取资料状态失败', e);
    }
  }

  async getActivityData(): Promise<void> {
    const newest = this.beginRead('activities');
    try {
      const list = sortActivities(await this.s.activities('5'));
      if (newest()) runInAction(() => (this.activityList = list));
    } catch (e) {
      logger.warn('获取奖励活动失败', e);
    }
  }

  // --- going online ---

  /**
   * The go-online chain. One attempt at a time: while a chain runs or its agreement sheet is
   * scheduled or up, calls are dropped (the sheet's own signing excepted); a sheet that has
   * closed, or failed to come, drops nothing.
   */
  workEvent(opts: { fromSheet?: boolean } = {}): void {
    if (this.disposed || this.chainRunning) return;
    if (!opts.fromSheet && this.sheet != null) return;
    const throttle = ThrottleManager.of(WORK_EVENT_KEY);
    throttle.run(() => {
      this.chainRunning = true;
      this.runChain()
        .catch((e: unknown) => {
          logger.warn('出车失败', e);
          throttle.release();
        })
        .finally(() => (this.chainRunning = false));
    });
  }

  private async runChain(): Promise<void> {
    // already online: the chain never sends the offline request
    if (this.isOnline) return;
    const nav = this.nav();
    if (!(await this.s.checkDriverRest(nav))) return;
    if (!(await this.s.floatWindowGranted(nav))) return;
    if (!(await this.s.locationPermission(nav))) return;
    if (!(await this.s.locationService())) return;
    if (!this.checkAgreement(nav)) return;
    if (!(await this.checkMicrophone(nav))) return;
    if (!(await this.checkBackgroundLocation(nav))) return;
    if (!(await this.handleOcrConfig(nav))) return;
    if (this.disposed || this.isOnline) return;
    await this.goOnline({ direction: 'listen' });
  }

  private checkAgreement(nav: NavigatorApi | null): boolean {
    // read through the store: the sheet has just written the signature
    if (LocalStoreUtils.getDriverInfo()?.agreementStatus === 1) return true;
    if (nav == null || this.disposed) return false;
    const sheet = this.s.signSheet(nav, () => {
      if (this.sheet === sheet) this.sheet = null;
      this.workEvent({ fromSheet: true });
    });
    this.sheet = sheet;
    void sheet.closed.then(() => {
      if (this.sheet === sheet) this.sheet = null;
    });
    return false;
  }

  private async checkMicrophone(nav: NavigatorApi | null): Promise<boolean> {
    if (await this.s.microphone(nav, false)) return true;
    if (nav != null) {
      this.s.tipsDialog(
        nav,
        MIC_FAILED_TITLE,
        (close) => {
          close();
          toast(MIC_CANCEL_TOAST);
        },
        (close) => {
          close();
          this.s.openAppSettings();
        },
      );
    }
    return false;
  }

  private async checkBackgroundLocation(nav: NavigatorApi | null): Promise<boolean> {
    if (await this.s.backgroundLocation()) return true;
    void this.s.backgroundLocationDialog(nav).catch((e: unknown) => logger.warn('定位权限弹窗失败', e));
    return false;
  }

  private async handleOcrConfig(nav: NavigatorApi | null): Promise<boolean> {
    showLoading(WAIT_TEXT);
    const waiting = currentLoading();
    let res;
    try {
      res = await this.s.ocrConfig();
    } finally {
      // the client closes it with the reply; a box shown over it meanwhile is not ours
      dismissLoadingIf(waiting);
    }
    if (res.code !== 1 || !isJsonObject(res.data)) return false;
    const config = OcrConfigModel.fromMap(res.data);
    if (config.driverFaceState !== 1 && config.vehicleVerificationState !== 1) return true;
    if (nav == null) return false;
    const result = await this.s.checkOcr(nav, config);
    if (result == null || typeof result !== 'object' || this.disposed) return false;
    const r = result as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    await this.goOnline({
      direction: 'listen',
      faceImageUrl: text(r['facialVerificationUrl']),
      vehicleVerificationUrl: text(r['vehicleVerificationUrl']),
    });
    return false;
  }

  /**
   * The listen or offline request. "休息" toggles by `isOnline`; the chain asks to listen and
   * sends nothing when the driver is already online. One request at a time.
   */
  async goOnline(
    opts: {
      faceImageUrl?: string | null;
      vehicleVerificationUrl?: string | null;
      direction?: 'toggle' | 'listen';
    } = {},
  ): Promise<void> {
    if (this.goOnlineInFlight || this.disposed) return;
    const toRest = this.isOnline;
    if (opts.direction === 'listen' && toRest) return;
    this.goOnlineInFlight = true;
    try {
      void this.s.refreshRegion().catch((e: unknown) => logger.warn('刷新位置失败', e));
      logger.info(`isOnline:::::${this.isOnline}`);
      let res;
      try {
        res = await this.s.workOnline(toRest, opts.faceImageUrl ?? null, opts.vehicleVerificationUrl ?? null);
      } catch (e) {
        logger.warn('出车/收车请求失败', e);
        return;
      }
      if (res.code !== 1) return;
      this.s.play(toRest ? SoundCue.offline : SoundCue.online);
      await this.getTravelStatus();
      if (!this.disposed && this.s.foreground() === 2) this.s.command(this.isOnline ? 'online' : 'offline');
    } finally {
      this.goOnlineInFlight = false;
    }
  }

  workSettingEvent(): void {
    void this.nav()?.pushNamed(ORDER_SETTING_ROUTE);
  }

  startFloatingService(): void {
    this.s.command('startService');
  }

  closeFloatingService(): void {
    this.s.command('stopService');
  }

  goBattery(): void {
    this.s.command('goBattery');
  }

  /** The floating window's state when the app goes to the background. */
  backgroundAppFloat(): void {
    const prefs = SyncPrefsUtil.instance;
    const token = prefs.getString(SP_TOKEN, '');
    const inNavi = prefs.getBool(SP_GO_TO_NAVI, false);
    if (isBlank(token) || inNavi) return;
    this.s.command(this.floatState());
  }

  protected floatState(): 'running' | 'online' | 'offline' {
    if (this.driverState === 3) return 'running';
    return this.isOnline ? 'online' : 'offline';
  }
}
