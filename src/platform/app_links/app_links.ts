import { EventChannel, type StreamSubscription } from '../channel/event_channel';
import { logger } from '../logger';

/** The host raises each incoming app link here as its text. */
export const APP_LINKS_CHANNEL = 'com.brelvo.pelmora/app_links';

// The no-argument pages a logged-in driver may be sent to from outside. Not login, the grab
// page, chat, the driver map, bills or settlement (they need an order), nor the web view.
export const APP_LINK_ROUTES: ReadonlySet<string> = new Set([
  '/workbench_tab',
  '/message_page',
  '/personal_center_page',
  '/safe_center_page',
  '/order_check_page',
  '/thermodynamic_chart_page',
  '/reward_page',
  '/recommend_page',
  '/personal_more_page',
  '/order_setting_page',
  '/order_grabbing_hall_page',
  '/my_order',
  '/wallet',
  '/setting',
  '/personal_data',
  '/system',
  '/qr_code',
]);

/** The allow-listed route a link's "openPage" names, or null. */
export function appLinkRoute(link: string | null | undefined): string | null {
  if (link == null || link.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    logger.info('外部跳转链接无法解析');
    return null;
  }
  const page = url.searchParams.get('openPage')?.trim() ?? '';
  if (page === '') return null;
  if (!APP_LINK_ROUTES.has(page)) {
    logger.warn(`外部跳转页面不在允许范围: ${page}`);
    return null;
  }
  return page;
}

export interface AppLinkSource {
  listen(onLink: (link: string) => void, onError: (e: unknown) => void): StreamSubscription;
}

/** Incoming app links from the host, as texts. */
export const hostAppLinks: AppLinkSource = {
  listen: (onLink, onError) =>
    new EventChannel(APP_LINKS_CHANNEL).receiveBroadcastStream().listen((v) => {
      if (typeof v === 'string') onLink(v);
    }, onError),
};
