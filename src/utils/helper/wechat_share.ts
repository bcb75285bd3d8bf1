import { MethodChannel, WAITS_FOR_PERSON } from '../../platform/channel';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { toast } from '../../platform/overlay/global_overlay';
import { storedDriverId, NO_DRIVER_TEXT } from '../../network/api/login_api';

// Sharing the driver-invitation page to a WeChat chat through the host's WeChat SDK.

export const WECHAT_CHANNEL = 'com.brelvo.pelmora/wechat';
export const NOT_INSTALLED_TEXT = '未安装微信,请安装后重试';
export const INVITE_TITLE = '成为正式司机';
export const INVITE_DESCRIPTION = '参与即可领取丰厚奖励';
export const INVITE_THUMB = 'images/lg_launcher.png';

const channel = new MethodChannel(WECHAT_CHANNEL);

/** The invitation page of the driver on the H5 host. */
export function inviteDriversUrl(driverId: number): string {
  const c = appConfig();
  return `${c.h5Host}/#/invite_drivers?appKey=${encodeURIComponent(c.appKey)}&inviterDriverId=${driverId}`;
}

/**
 * Shares the invitation page of the stored driver to a WeChat chat. Without WeChat it says
 * so; without a driver record it refuses rather than invite for nobody. Resolves with
 * whether the share was handed to WeChat.
 */
export async function shareToWX(ch: MethodChannel = channel): Promise<boolean> {
  const installed = (await ch.invokeMethod<boolean | null>('isWeChatInstalled')) === true;
  if (!installed) {
    toast(NOT_INSTALLED_TEXT);
    return false;
  }
  const driverId = storedDriverId();
  if (driverId == null) {
    toast(NO_DRIVER_TEXT);
    return false;
  }
  const webpageUrl = inviteDriversUrl(driverId);
  logger.info('分享邀请页', webpageUrl);
  return (
    (await ch.invokeMethod<boolean | null>(
      'shareWebPage',
      {
        scene: 'session',
        webpageUrl,
        title: INVITE_TITLE,
        description: INVITE_DESCRIPTION,
        thumbImage: INVITE_THUMB,
      },
      WAITS_FOR_PERSON,
    )) === true
  );
}
