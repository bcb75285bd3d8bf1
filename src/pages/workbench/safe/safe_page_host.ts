import type { MethodChannel } from '../../../platform/channel';
import { logger } from '../../../platform/logger';
import type { AppRoute, NavigatorApi } from '../../../platform/navigator/types';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';

export const SAFE_CENTER_ROUTE = '/safe_center_page';
/** The host opens its safety screen: the centre without arguments (both flags true). */
export const OPEN_SAFE_CENTER = 'openSafeCenter';
/** The host closes that screen: the centre it opened and every page above it. */
export const CLOSE_SAFE_CENTER = 'closeSafeCenter';

type Nav = Pick<NavigatorApi, 'pushNamed' | 'routes' | 'removeRoute'>;

/** The navigation instance's side of the host's safety screen; `ready`: the instance's start. Returns the unbinding. */
export function listenSafePageHost(
  getNavigator: () => Nav | null,
  channel: MethodChannel = BaiduNaviUtils.safePageChannel,
  ready: Promise<void> = Promise.resolve(),
): () => void {
  const opened: AppRoute[] = [];
  channel.setMethodCallHandler(async (method) => {
    // the centre reads the store and asks the back-end at once
    await ready;
    const nav = getNavigator();
    if (nav == null) throw new Error('导航尚未就绪');
    switch (method) {
      case OPEN_SAFE_CENTER: {
        const before = new Set(nav.routes.map((r) => r.id));
        nav.pushNamed(SAFE_CENTER_ROUTE).catch((e: unknown) => logger.error('打开安全中心失败', e));
        const route = nav.routes.find((r) => !before.has(r.id));
        if (route == null) throw new Error('安全中心未打开');
        opened.push(route);
        return null;
      }
      case CLOSE_SAFE_CENTER: {
        const route = opened.pop();
        if (route == null) return false;
        const i = nav.routes.findIndex((r) => r.id === route.id);
        if (i < 0) return false;
        // the screen goes with whatever was opened on it
        for (const r of nav.routes.slice(i).reverse()) nav.removeRoute(r);
        return true;
      }
      default:
        throw new Error(`unknown method ${method}`);
    }
  });
  return () => channel.setMethodCallHandler(null);
}
