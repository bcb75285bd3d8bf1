import { makeAutoObservable } from 'mobx';
import { asJsonObject, isJsonObject, readInt, type Json } from '../../../entity/json';
import { OrderSettingModel } from '../../../entity/listen_models';
import type { EmResult } from '../../../network/em_result';
import { queryDriver } from '../../../network/api/login_api';
import { queryGrabConfigReq, updateGrabConfigReq } from '../../../network/api/order_api';
import { logger } from '../../../platform/logger';
import {
  currentLoading,
  dismissLoadingIf,
  showErrorNotice,
  showLoading,
} from '../../../platform/overlay/global_overlay';
import { formatDate } from '../../../utils/format/time';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { SP_LISTEN_ORDER_PATTERN } from '../../../utils/sp_keys';

export const ORDER_SETTING_TITLE = '听单设置';
export const WAIT_TEXT = '请稍等...';
export const SAVING_TEXT = '保存中...';
export const NET_ERROR_TEXT = '网络开小差了';
export const START_LABEL = '从现在';
export const END_LABEL = '任意时间';
export const LABEL_FORMAT = 'MM-dd HH:mm';
export const WHEEL_FORMAT = 'MM月 dd日 HH点 mm分';
/** The start may lie as far back as this; the end as far ahead as `LATEST`. */
export const EARLIEST = (): Date => new Date(1960, 0, 1, 0, 0);
export const LATEST = (): Date => new Date(2060, 0, 1, 0, 0);

/** The lower ride types a driver may listen for, by id, with the lowest own type that offers each. */
export const RIDE_TYPE_SWITCHES = [
  { id: '1', label: '普通经济单', from: 2 },
  { id: '2', label: '特价车单', from: 3 },
  { id: '3', label: '优享型单', from: 4 },
  { id: '4', label: '舒适型单', from: 5 },
] as const;

export type RideTypeId = (typeof RIDE_TYPE_SWITCHES)[number]['id'];

/** Whether the card "更多车型订单" shows for the driver's own ride type (taxis and the lowest class have none). */
export function rideTypeCardShown(own: number): boolean {
  return own > 1 && own !== 7;
}

/** The switches the card offers: every class below the driver's own among 1 to 4; none from 7 up. */
export function offeredRideTypes(own: number): (typeof RIDE_TYPE_SWITCHES)[number][] {
  if (!rideTypeCardShown(own) || own > 6) return [];
  return RIDE_TYPE_SWITCHES.filter((s) => own >= s.from);
}

/** "1,2," from the set's members in order, each trimmed; blank members are dropped. */
export function rideTypesText(members: readonly string[]): string {
  let out = '';
  for (const m of members) {
    const t = m.trim();
    if (t !== '') out += `${t},`;
  }
  return out;
}

export interface TimePickRequest {
  min: Date;
  initial: Date | null;
  max: Date;
  format: string;
  onPicked: (date: Date) => void;
}

export interface OrderSettingDeps {
  query: () => Promise<EmResult>;
  save: (model: OrderSettingModel) => Promise<EmResult>;
  queryDriver: (driverId: number) => Promise<EmResult>;
  driverId: () => number | null;
  store: (key: string, value: Json) => void;
  pickTime: (request: TimePickRequest) => void;
  close: () => void;
  now: () => Date;
}

export function defaultOrderSettingDeps(
  pickTime: (request: TimePickRequest) => void,
  close: () => void,
): OrderSettingDeps {
  return {
    query: queryGrabConfigReq,
    save: updateGrabConfigReq,
    queryDriver,
    driverId: () => {
      try {
        return LocalStoreUtils.getDriverId();
      } catch (e) {
        logger.warn('司机信息无法读取', e);
        return null;
      }
    },
    store: (key, value) => LocalStoreUtils.putObject(key, value, 'json'),
    pickTime,
    close,
    now: () => new Date(),
  };
}

/** The listening settings: a working copy of the back-end's record, edited here and saved whole. */
export class OrderSettingController {
  startLabel = START_LABEL;
  endLabel = END_LABEL;
  model: OrderSettingModel | null = null;
  /** Ids of the further ride types switched on, in the order they were switched on. */
  selected: string[] = [];
  ownRideType = -1;
  private disposed = false;

  constructor(private readonly deps: OrderSettingDeps) {
    makeAutoObservable<this, 'deps' | 'disposed'>(this, { deps: false, disposed: false }, { autoBind: true });
  }

  start(): void {
    void this.queryGrabConfig();
    void this.loadOwnRideType();
  }

  /** Loads the record; a failed load leaves the page without a working copy. */
  async queryGrabConfig(): Promise<void> {
    showLoading(WAIT_TEXT);
    const loading = currentLoading();
    let data: Json | undefined;
    try {
      data = (await this.deps.query()).data;
    } catch (e) {
      logger.info('听单设置获取失败', e);
      this.failed(loading);
      return;
    }
    dismissLoadingIf(loading);
    if (this.disposed || data == null) return;
    let model: OrderSettingModel;
    try {
      model = OrderSettingModel.fromJson(asJsonObject(data, 'data'));
    } catch (e) {
      logger.error('听单设置格式错误', e);
      showErrorNotice(NET_ERROR_TEXT);
      return;
    }
    this.applyLoaded(model);
  }

  private applyLoaded(model: OrderSettingModel): void {
    this.model = model;
    if (model.appointmentTimeStart !== 0)
      this.startLabel = formatDate(new Date(model.appointmentTimeStart), LABEL_FORMAT);
    if (model.appointmentTimeEnd !== 0)
      this.endLabel = formatDate(new Date(model.appointmentTimeEnd), LABEL_FORMAT);
    if (model.rideTypes.trim() !== '') {
      for (const part of model.rideTypes.split(',')) this.addSelected(part);
    }
  }

  private failed(loading: object | null): void {
    if (this.disposed) dismissLoadingIf(loading);
    else showErrorNotice(NET_ERROR_TEXT);
  }

  /** The driver's own ride type from the driver detail; -1 while unknown. */
  async loadOwnRideType(): Promise<void> {
    const id = this.deps.driverId();
    if (id == null) {
      logger.warn('没有司机信息，无法读取车型');
      return;
    }
    let data: Json | undefined;
    try {
      data = (await this.deps.queryDriver(id)).data;
    } catch (e) {
      logger.info('司机详情获取失败', e);
      return;
    }
    if (this.disposed || data == null) return;
    let type = -1;
    try {
      if (isJsonObject(data)) type = readInt(data, 'rideType') ?? -1;
    } catch (e) {
      logger.warn('司机车型格式错误', e);
    }
    this.setOwnRideType(type);
  }

  private setOwnRideType(t: number): void {
    this.ownRideType = t;
  }

  private addSelected(id: string): void {
    if (!this.selected.includes(id)) this.selected.push(id);
  }

  get cardShown(): boolean {
    return rideTypeCardShown(this.ownRideType);
  }

  get offered(): (typeof RIDE_TYPE_SWITCHES)[number][] {
    return offeredRideTypes(this.ownRideType);
  }

  isSelected(id: string): boolean {
    return this.model != null && this.selected.includes(id);
  }

  /** The model is a plain class, not observable: every edit replaces the working copy. */
  private edit(change: (m: OrderSettingModel) => void): OrderSettingModel | null {
    if (this.model == null) return null;
    const next = OrderSettingModel.fromJson(this.model.toJson());
    change(next);
    this.model = next;
    return next;
  }

  setImmediate(on: boolean): void {
    this.edit((m) => (m.allowImmediateOrder = on));
  }

  setAppointment(on: boolean): void {
    this.edit((m) => (m.allowAppointmentOrder = on));
  }

  setFlag(key: 'fixedPrice' | 'crossCity' | 'mtFixedPrice', on: boolean): void {
    this.edit((m) => (m[key] = on ? 1 : 0));
  }

  flagOn(key: 'fixedPrice' | 'crossCity' | 'mtFixedPrice'): boolean {
    return this.model?.[key] === 1;
  }

  /** A ride-type switch: on adds its id last, off removes it. */
  switchChange(id: string, on: boolean): void {
    if (this.model == null) return;
    if (on) this.addSelected(id);
    else this.selected = this.selected.filter((s) => s !== id);
  }

  /** The window start: a time in the past or now; unset opens the sheet at its maximum. */
  startTimeEvent(): void {
    const m = this.model;
    if (m == null) return;
    this.deps.pickTime({
      min: EARLIEST(),
      initial: m.appointmentTimeStart !== 0 ? new Date(m.appointmentTimeStart) : null,
      max: this.deps.now(),
      format: WHEEL_FORMAT,
      onPicked: (d) => this.picked('start', d),
    });
  }

  /** The window end: now or later; unset opens the sheet at the present moment. */
  endTimeEvent(): void {
    const m = this.model;
    if (m == null) return;
    const now = this.deps.now();
    this.deps.pickTime({
      min: now,
      initial: m.appointmentTimeEnd !== 0 ? new Date(m.appointmentTimeEnd) : now,
      max: LATEST(),
      format: WHEEL_FORMAT,
      onPicked: (d) => this.picked('end', d),
    });
  }

  private picked(which: 'start' | 'end', d: Date): void {
    if (this.model == null || this.disposed) return;
    const label = formatDate(d, LABEL_FORMAT);
    const ms = Math.trunc(d.getTime());
    if (which === 'start') {
      this.startLabel = label;
      this.edit((m) => (m.appointmentTimeStart = ms));
    } else {
      this.endLabel = label;
      this.edit((m) => (m.appointmentTimeEnd = ms));
    }
  }

  /** "保存设置": sends the whole working copy; the page closes once the back-end has stored it. */
  async saveSettingEvent(): Promise<void> {
    const rideTypes = rideTypesText(this.selected);
    const m = this.edit((w) => (w.rideTypes = rideTypes));
    if (m == null) return;
    showLoading(SAVING_TEXT);
    const loading = currentLoading();
    let data: Json | undefined;
    try {
      data = (await this.deps.save(m)).data;
    } catch (e) {
      logger.info('听单设置保存失败', e);
      this.failed(loading);
      return;
    }
    dismissLoadingIf(loading);
    if (this.disposed || data == null) return;
    let saved: OrderSettingModel;
    try {
      saved = OrderSettingModel.fromJson(asJsonObject(data, 'data'));
    } catch (e) {
      logger.error('保存后的听单设置格式错误', e);
      showErrorNotice(NET_ERROR_TEXT);
      return;
    }
    this.model = saved;
    this.deps.store(SP_LISTEN_ORDER_PATTERN, data);
    this.deps.close();
  }

  dispose(): void {
    this.disposed = true;
  }
}
