// State of the join-mode page (`_SelectJoinModePageState`): the join group preselected from
// the device's place, the registration with a join mode, and the login that follows it.

import { makeObservable, observable, runInAction } from 'mobx';
import { asJsonObject, doubleText, isJsonObject } from '../../entity/json';
import { GroupListAllModel } from '../../entity/registration_models';
import { actionOutcome, reportActionFailure } from '../../network/action_failure';
import { logger } from '../../platform/logger';
import type { NavigatorApi } from '../../platform/navigator/types';
import { dismissLoading, showLoading, toast } from '../../platform/overlay/global_overlay';
import * as loginApi from '../../network/api/login_api';
import { isBlank } from '../../utils/format/blank';
import { getCityCode } from '../../utils/geo/city_code';
import { reGeocode, type ReverseGeoCodeResult } from '../../utils/geo/reverse_geocode';
import { HubNotificationCenter } from '../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../utils/hub_notification_center/notify_channels';
import { getCuttentLoc, type LocationFix } from '../../utils/local_store_utils';
import { PermissionUtils } from '../../utils/permission';
import { BaseLifeState } from '../../widget/appui_life_state';
import { deviceIdentity, readIdentity, readStoredPhone, type LoginIdentity } from '../login/login_device';
import { completeLogin } from '../login/login_success';

export const SELECT_JOIN_CITY_ROUTE = '/select_join_city';
export const LOADING_TEXT = '加载中...';
export const LOGGING_IN_TEXT = '登录中...';
export const CHOOSE_CITY_TEXT = '您需要选择加盟城市';

export interface JoinCityResult {
  id: number;
  city: string;
  cityCode: string;
}

export type JoinModeApi = Pick<
  typeof loginApi,
  'groupListAll' | 'registerLast' | 'phoneLogin' | 'driverInfoStatus'
>;

export interface JoinModeDevice extends LoginIdentity {
  getCuttentLoc: () => Promise<LocationFix | null>;
  checkLocationPermission: () => Promise<boolean>;
  reGeocode: (lat: number, lng: number, cb: (r: ReverseGeoCodeResult | null) => void) => Promise<void>;
  getCityCode: (adCode: string) => Promise<string | null>;
}

export interface JoinModeDeps {
  navigator: Pick<NavigatorApi, 'pushNamed' | 'pushNamedAndRemoveUntil'>;
  api?: JoinModeApi;
  device?: Partial<JoinModeDevice>;
  readPhone?: () => Promise<string>;
}

const defaultDevice: JoinModeDevice = {
  ...deviceIdentity,
  getCuttentLoc,
  checkLocationPermission: () => PermissionUtils.checkLocationPermission(),
  reGeocode: (lat, lng, cb) => reGeocode(lat, lng, cb),
  getCityCode,
};

export class SelectJoinModeController extends BaseLifeState {
  readonly smsCode: string;
  cityList: GroupListAllModel[] = [];
  city: string | null = null;
  groupId: number | null = null;
  cityCode: string | null = null;
  carType = 2;
  /** The route the login asked for last. */
  routeAsked: string | null = null;
  private locationHandled = false;
  /** The driver picked the group himself; the device's place no longer chooses. */
  private chosenOnPage = false;
  private listSeq = 0;
  private subscribed = false;
  private started = false;
  private joining = false;
  private disposed = false;
  private readonly api: JoinModeApi;
  private readonly device: JoinModeDevice;
  private readonly readPhone: () => Promise<string>;

  constructor(
    smsCode: unknown,
    private readonly deps: JoinModeDeps,
  ) {
    super();
    this.smsCode = typeof smsCode === 'string' ? smsCode : '';
    this.api = deps.api ?? loginApi;
    this.device = { ...defaultDevice, ...deps.device };
    this.readPhone = deps.readPhone ?? readStoredPhone;
    makeObservable(this, {
      cityList: observable.ref,
      city: observable,
      groupId: observable,
      cityCode: observable,
      carType: observable,
      routeAsked: observable,
    });
  }

  /** True while a registration and its login run. */
  get isJoining(): boolean {
    return this.joining;
  }

  override onResumed(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.getCurrentCity();
  }

  async getCurrentCity(): Promise<void> {
    const fix = await this.device.getCuttentLoc();
    if (this.disposed) return;
    if (fix?.latitude == null || fix.longitude == null) {
      if (!(await this.device.checkLocationPermission()) || this.disposed || this.subscribed) return;
      this.subscribed = true;
      HubNotificationCenter.subscribe(NotifyChannel.userLocationChanged, this, () => {
        if (this.locationHandled || this.disposed) return;
        this.locationHandled = true;
        HubNotificationCenter.unsubscribe(this);
        void this.getLocCity();
      });
      return;
    }
    await this.getLocCity();
  }

  async getLocCity(): Promise<void> {
    const fix = await this.device.getCuttentLoc();
    if (fix == null || this.disposed) return;
    const lat = fix.latitude ?? 0;
    const lng = fix.longitude ?? 0;
    if (lat === 0 && lng === 0) {
      await this.cityListAll({ type: 0 });
      return;
    }
    await new Promise<void>((resolve) => {
      this.device
        .reGeocode(lat, lng, (r) => {
          void (async () => {
            try {
              if (this.disposed || this.chosenOnPage) return;
              const adCode = r?.addressDetail?.adCode ?? '';
              if (isBlank(adCode)) return;
              const code = await this.device.getCityCode(adCode);
              if (this.disposed || this.chosenOnPage) return;
              runInAction(() => (this.cityCode = code));
              await this.cityListAll({ type: 1 });
            } finally {
              resolve();
            }
          })();
        })
        .catch((e: unknown) => {
          logger.warn('逆地理编码失败', e);
          resolve();
        });
    });
  }

  async cityListAll({ type = 0 }: { type?: number } = {}): Promise<void> {
    const mine = ++this.listSeq;
    showLoading(LOADING_TEXT);
    let data: unknown;
    try {
      data = (await this.api.groupListAll()).data;
    } catch (e) {
      dismissLoading();
      logger.info('加盟城市列表加载失败', e instanceof Error ? e.message : String(e));
      // the client says nothing of a lost or unreadable answer: "请选择" alone would look like no city
      if (!this.disposed && mine === this.listSeq) reportActionFailure(e);
      return;
    }
    dismissLoading();
    if (this.disposed || mine !== this.listSeq) return;
    let list: GroupListAllModel[];
    try {
      list = Array.isArray(data) ? data.map((j) => GroupListAllModel.fromJson(asJsonObject(j))) : [];
    } catch (e) {
      logger.error('加盟城市列表格式错误', e);
      reportActionFailure(e);
      return;
    }
    runInAction(() => {
      this.cityList = list;
      if (type !== 1 || this.chosenOnPage) return;
      for (const g of list) {
        if (g.cityCode === this.cityCode && g.id != null) {
          this.groupId = g.id;
          this.city = g.groupName ?? '';
        }
      }
    });
  }

  /** The city row. */
  async onCityTap(): Promise<void> {
    if (this.cityList.length === 0) {
      await this.cityListAll({ type: 0 });
      return;
    }
    await this.gotoCityChoice();
  }

  async gotoCityChoice(): Promise<void> {
    const r = await this.deps.navigator.pushNamed<unknown>(SELECT_JOIN_CITY_ROUTE, {
      mId: this.groupId ?? -1,
      cityList: this.cityList,
    });
    if (this.disposed || !isJsonObject(r)) return;
    const id = r['id'];
    if (typeof id !== 'number') return;
    runInAction(() => {
      this.chosenOnPage = true;
      this.city = typeof r['city'] === 'string' ? r['city'] : '';
      this.groupId = id;
      this.cityCode = typeof r['cityCode'] === 'string' ? r['cityCode'] : null;
    });
  }

  /** "加入赚钱" of a card; one registration and login at a time. */
  async onJoin(carType: 2 | 3): Promise<void> {
    if (this.joining) {
      logger.info('注册进行中，忽略重复点击');
      return;
    }
    runInAction(() => (this.carType = carType));
    if (this.groupId == null) {
      toast(CHOOSE_CITY_TEXT);
      return;
    }
    this.joining = true;
    try {
      await this._choiceCompanyEvent();
    } finally {
      this.joining = false;
    }
  }

  async _choiceCompanyEvent(): Promise<void> {
    showLoading(LOGGING_IN_TEXT);
    const phone = (await this.readPhone()).replace(/\s/g, '');
    try {
      await this.api.registerLast(phone, this.groupId ?? 0, this.carType);
    } catch (e) {
      dismissLoading();
      logger.info('注册失败', e instanceof Error ? e.message : String(e));
      // only the back-end's refusal goes on to the login; a registration that got no
      // answer is reported and the driver taps again
      if (actionOutcome(e) !== 'refused') {
        if (!this.disposed) reportActionFailure(e);
        return;
      }
    }
    if (this.disposed) return;
    await this.login(phone);
  }

  async login(phone: string): Promise<void> {
    showLoading(LOGGING_IN_TEXT);
    const d = this.device;
    let r;
    try {
      const identity = await readIdentity(d);
      const fix = await d.getCuttentLoc();
      const hasFix = fix?.latitude != null && fix.longitude != null;
      r = await this.api.phoneLogin({
        ...identity,
        phone,
        longitude: hasFix ? doubleText(fix.longitude ?? 0) : '',
        latitude: hasFix ? doubleText(fix.latitude ?? 0) : '',
        adCode: this.cityCode ?? '',
        smsCode: this.smsCode,
      });
    } catch (e) {
      dismissLoading();
      logger.info('登录失败', e instanceof Error ? e.message : String(e));
      if (!this.disposed) reportActionFailure(e);
      return;
    }
    const target = await completeLogin(r, () => this.api.driverInfoStatus());
    if (target == null || this.disposed) return;
    runInAction(() => (this.routeAsked = target));
    this.deps.navigator
      .pushNamedAndRemoveUntil(target, () => false)
      .catch((e: unknown) => {
        logger.error(`打开页面失败: ${target}`, e);
      });
  }

  dispose(): void {
    this.disposed = true;
    HubNotificationCenter.unsubscribe(this);
  }
}
