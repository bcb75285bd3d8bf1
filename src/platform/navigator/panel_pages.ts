import { MethodChannel } from '../channel/method_channel';
import { PlatformException } from '../channel/platform_exception';
import type { JsonValue } from '../channel/message';
import { PANEL_PAGES_CHANNEL } from '../channel/navi_catalogue';
import { logger } from '../logger';
import type { AppRoute, NavigatorApi } from './types';

// Native "opens" a page of the panel by pushing its route in the one panel instance, over
// the trip card, which stays mounted underneath; native "closes" it by removing that route.

export { PANEL_PAGES_CHANNEL };
export const OPEN_PANEL_PAGE = 'open';
export const CLOSE_PANEL_PAGE = 'close';
/** The names whose pages are still open, oldest first (a page may also leave by the back key). */
export const OPENED_PANEL_PAGES = 'opened';

/** The pages native may open in the panel, by the name of the native call that asks for them. */
export const PANEL_PAGE_ROUTES = Object.freeze({
  openChatPage: '/navi_chat_page',
  openMorePage: '/navi_more_page',
  openInputPhonePage: '/navi_input_phone_page',
  openMessagePage: '/navi_message_page',
  openConfirmBillPage: '/confirm_bill_page',
} as const);

export type PanelPageName = keyof typeof PANEL_PAGE_ROUTES;

export function isPanelPageName(name: unknown): name is PanelPageName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PANEL_PAGE_ROUTES, name);
}

type Nav = Pick<NavigatorApi, 'pushNamed' | 'routes' | 'removeRoute'>;

export interface PanelPagesOptions {
  navigator: () => Nav | null;
  /** Whether the panel's route table has a page for the route (not just the trip card fallback). */
  isBuilt: (route: string) => boolean;
  /** The panel's start; a page reads the store and the back-end at once. */
  ready?: Promise<void>;
  channel?: MethodChannel;
}

function nameOf(args: JsonValue | undefined): PanelPageName {
  const name = typeof args === 'object' && args !== null && !Array.isArray(args) ? args['name'] : undefined;
  if (typeof name !== 'string') throw new PlatformException('invalidArguments', '需要参数 {name}');
  if (!isPanelPageName(name)) throw new PlatformException('unknownPage', `面板没有页面 ${name}`);
  return name;
}

/** Takes the host's open and close calls for the panel's pages. Returns the unbinding. */
export function listenPanelPages(opts: PanelPagesOptions): () => void {
  const channel = opts.channel ?? new MethodChannel(PANEL_PAGES_CHANNEL);
  const ready = opts.ready ?? Promise.resolve();
  // routes opened for each name, newest last; a route that left the stack by itself drops out
  const opened = new Map<PanelPageName, AppRoute[]>();

  const forget = (name: PanelPageName, route: AppRoute) => {
    const list = opened.get(name) ?? [];
    const i = list.findIndex((r) => r.id === route.id);
    if (i >= 0) list.splice(i, 1);
  };

  const open = (nav: Nav, name: PanelPageName): boolean => {
    const path = PANEL_PAGE_ROUTES[name];
    // never the trip card in its place: the card is already underneath
    if (!opts.isBuilt(path)) throw new PlatformException('pageNotBuilt', `面板页面 ${path} 尚未提供`);
    const before = new Set(nav.routes.map((r) => r.id));
    const done = nav.pushNamed(path);
    const route = nav.routes.find((r) => !before.has(r.id));
    if (route == null) throw new PlatformException('openFailed', `面板页面 ${path} 未打开`);
    const list = opened.get(name) ?? [];
    list.push(route);
    opened.set(name, list);
    done.then(
      () => forget(name, route),
      (e: unknown) => {
        forget(name, route);
        logger.error(`面板页面 ${path} 出错`, e);
      },
    );
    return true;
  };

  const close = (nav: Nav, name: PanelPageName): boolean => {
    const list = opened.get(name) ?? [];
    // only a route this service opened, and only that one: never whatever is on top
    while (list.length > 0) {
      const route = list.pop()!;
      if (nav.routes.some((r) => r.id === route.id)) {
        nav.removeRoute(route);
        return true;
      }
    }
    return false;
  };

  const stillOpen = (nav: Nav): PanelPageName[] => {
    const ids = new Set(nav.routes.map((r) => r.id));
    const open: { name: PanelPageName; id: number }[] = [];
    for (const [name, list] of opened) for (const r of list) if (ids.has(r.id)) open.push({ name, id: r.id });
    return open.sort((a, b) => a.id - b.id).map((o) => o.name);
  };

  channel.setMethodCallHandler(async (method, args) => {
    if (method === OPENED_PANEL_PAGES) {
      const nav = opts.navigator();
      return nav == null ? [] : stillOpen(nav);
    }
    if (method !== OPEN_PANEL_PAGE && method !== CLOSE_PANEL_PAGE)
      throw new PlatformException('notImplemented', `${PANEL_PAGES_CHANNEL}#${method}`);
    const name = nameOf(args);
    await ready;
    const nav = opts.navigator();
    if (nav == null) throw new PlatformException('notReady', '面板导航尚未就绪');
    return method === OPEN_PANEL_PAGE ? open(nav, name) : close(nav, name);
  });
  return () => channel.setMethodCallHandler(null);
}
