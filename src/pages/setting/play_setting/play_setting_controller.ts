import { makeAutoObservable } from 'mobx';
import { asJsonObject } from '../../../entity/json';
import { OrderSettingModel } from '../../../entity/listen_models';
import type { EmResult } from '../../../network/em_result';
import { queryGrabConfigReq, updateGrabConfigReqMap } from '../../../network/api/order_api';
import type { Params } from '../../../network/http_types';
import { logger } from '../../../platform/logger';
import { dismissLoading, showErrorNotice, showLoading } from '../../../platform/overlay/global_overlay';
import { SP_IS_MQTT_ERROR_PLAY, SP_IS_REAL_PLAY } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';

export const NET_ERROR_TEXT = '网络开小差了';
export const WAIT_TEXT = '请稍等...';

export interface VoiceSettingDeps {
  query?: () => Promise<EmResult>;
  save?: (map: Params) => Promise<EmResult>;
}

// not awaited: the switch shows the value at once; a failed write is only logged
function keep(key: string, value: boolean): void {
  SyncPrefsUtil.instance.putBool(key, value).catch((e: unknown) => logger.error('保存播报设置失败', key, e));
}

type VoiceKey = 'broadcasting' | 'abnormalNotification';

/**
 * The two voice switches: a local mirror of the back-end's listening model in the two
 * preferences that order intake reads. A switch the driver toggles while the model is
 * still on its way keeps his value: its save has already gone out.
 */
export class VoiceSettingController {
  realPlay = false;
  mqttErrorPlay = false;
  private readonly toggled = new Set<VoiceKey>();
  private disposed = false;

  constructor(
    private readonly deps: VoiceSettingDeps = {},
    private readonly withSave: boolean = true,
  ) {
    makeAutoObservable<VoiceSettingController, 'deps' | 'toggled' | 'disposed' | 'withSave'>(
      this,
      { deps: false, toggled: false, disposed: false, withSave: false },
      { autoBind: true },
    );
  }

  /** Fetches the listening model and mirrors its two switches, sending nothing back. */
  async queryGrabConfig(): Promise<void> {
    showLoading(WAIT_TEXT);
    let res: EmResult;
    try {
      res = await (this.deps.query ?? queryGrabConfigReq)();
    } catch (e) {
      logger.info('播报设置获取失败', e);
      if (!this.disposed) showErrorNotice(NET_ERROR_TEXT);
      else dismissLoading();
      return;
    }
    dismissLoading();
    if (this.disposed || !res.isOk || res.data == null) return;
    let model: OrderSettingModel;
    try {
      model = OrderSettingModel.fromJson(asJsonObject(res.data, 'data'));
    } catch (e) {
      logger.error('听单设置格式错误', e);
      showErrorNotice(NET_ERROR_TEXT);
      return;
    }
    if (!this.toggled.has('broadcasting')) this.updateRealPlay(model.broadcasting);
    if (!this.toggled.has('abnormalNotification')) this.updateMqttErrorPlay(model.abnormalNotification);
  }

  updateRealPlay(value: boolean, { saveNet = false }: { saveNet?: boolean } = {}): void {
    keep(SP_IS_REAL_PLAY, value);
    this.realPlay = value;
    if (saveNet) {
      this.toggled.add('broadcasting');
      void this.saveSetting({ broadcasting: value });
    }
  }

  updateMqttErrorPlay(value: boolean, { saveNet = false }: { saveNet?: boolean } = {}): void {
    keep(SP_IS_MQTT_ERROR_PLAY, value);
    this.mqttErrorPlay = value;
    if (saveNet) {
      this.toggled.add('abnormalNotification');
      void this.saveSetting({ abnormalNotification: value });
    }
  }

  /** The one-key save; a failure keeps the local value (the client has toasted). */
  async saveSetting(map: Params): Promise<void> {
    if (!this.withSave) return;
    try {
      const res = await (this.deps.save ?? updateGrabConfigReqMap)(map);
      if (res.isOk) dismissLoading();
    } catch (e) {
      logger.info('播报设置保存失败', e);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
