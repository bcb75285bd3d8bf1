import { MethodChannel } from '../../platform/channel';
import { appConfig } from '../../platform/config/app_config';
import { reportError } from '../../platform/crash/crash_guard';
import { logger } from '../../platform/logger';
import { BaiDuConfig } from '../../entity/navi_models';
import { BaiduNaviUtils } from '../../utils/baidu_navi_utils';
import { BaiduFace } from '../../utils/helper/face_live_detect_utils';
import { BaiduLocationSdk, LocateMeClient } from '../../utils/location_utils/locate_me_client';

export const MAP_CHANNEL = 'com.brelvo.pelmora/baidu_map';
/** The map SDK's value for bd09ll coordinates. */
export const MAP_COORD_TYPE_BD09LL = 2;

/** Navigation and speech credentials; the navigation key doubles as the speech app key. */
export function baiduConfigFromSettings(): BaiDuConfig {
  const c = appConfig();
  return new BaiDuConfig(c.baiduAk, c.baiduTtsAppId, c.baiduAk, c.baiduTtsSecretKey);
}

/** Starts the vendor SDKs; the splash runs it on every start and never waits for it. */
export class InitSdkHelper {
  static readonly mapChannel = new MethodChannel(MAP_CHANNEL);

  /** The location SDK handle through which consent is given, shared with the location client. */
  static get locationSdk(): BaiduLocationSdk {
    return BaiduLocationSdk.shared;
  }

  /** Starts map, location, navigation and face SDKs in this order; only navigation waits inside. */
  static async initSdk(): Promise<void> {
    void InitSdkHelper.initBaiduMap();
    InitSdkHelper.initBaiduLocation();
    InitSdkHelper.initBaiduNavi().catch((e: unknown) => {
      logger.error('initBaiduNavi error:', e);
      reportError(e);
    });
    InitSdkHelper.initBaiduFace();
  }

  /** Speech of the navigation SDK; the workbench calls it when it loads its data. */
  static async initBaiduTTS(): Promise<void> {
    await BaiduNaviUtils.initBaiduTTS(baiduConfigFromSettings());
  }

  private static async initBaiduMap(): Promise<void> {
    const ch = InitSdkHelper.mapChannel;
    ch.invokeMethod('setAgreePrivacy', { agree: true }).catch((e: unknown) =>
      logger.error('地图SDK隐私同意失败:', e),
    );
    try {
      const level = await ch.invokeMethod<number | null>('initAndroidVersion');
      logger.debug('地图SDK系统版本', level);
    } catch (e) {
      logger.error('地图SDK系统版本获取失败:', e);
    }
    try {
      await ch.invokeMethod('setCoordType', { coordType: MAP_COORD_TYPE_BD09LL });
    } catch (e) {
      logger.error('地图SDK坐标类型设置失败:', e);
    }
  }

  private static initBaiduLocation(): void {
    InitSdkHelper.locationSdk
      .setAgreePrivacy(true)
      .catch((e: unknown) => logger.error('定位SDK隐私同意失败:', e));
    void LocateMeClient.getInstance().startBDLocation();
  }

  private static async initBaiduNavi(): Promise<void> {
    await BaiduNaviUtils.init(baiduConfigFromSettings());
  }

  private static initBaiduFace(): void {
    BaiduFace.init().catch((e: unknown) => {
      logger.error('initBaiduFace error:', e);
      reportError(e);
    });
    logger.info('initBaiduFace:人脸识别初始化');
  }
}
