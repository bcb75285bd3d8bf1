import { createElement, type ComponentType, type ReactNode } from 'react';
import { OrderDetailSettlement } from './entity/fee_models';
import type { AppRoute, RouteBuilder, RouteSettings } from './platform/navigator/types';
import { lazyPage } from './router/lazy_page';
import type { PageArgs, PageBuilder } from './route_manager';
import { NaviBottomPage } from './pages/running/navi_bottom_page';
import { naviSettlementArgs } from './pages/running/settlement/settlement_args';

// The panel instance's route table. It lives apart from the main table so that the panel's
// first file carries its own pages only: the trip card, its first screen, comes with it; every
// other panel page loads on first use.

/** The panel's names, in the order they are compared. */
export const PANEL_ROUTE_NAMES = [
  '/navi_bottom_page',
  '/navi_more_page',
  '/navi_message_page',
  '/navi_chat_page',
  '/navi_input_phone_page',
  '/navi_settlement_page',
  '/fee_details_page',
  '/cancel_order_page',
  '/confirm_bill_page',
  '/safe_center_page',
  '/safe_give_alarm_page',
  '/safe_record_page',
  '/emergency_contact_page',
  '/safe_give_info_page',
] as const;

export type PanelRouteName = (typeof PANEL_ROUTE_NAMES)[number];

export interface PanelPageEntry {
  readonly name: PanelRouteName;
  readonly page: string;
  /** The page's arguments from the route's arguments; throws for arguments it cannot use. */
  readonly argsOf: (routeArguments: unknown) => PageArgs;
  readonly builder?: PageBuilder;
}

const NaviMorePage = lazyPage(
  async () => (await import('./pages/running/navi_more/navi_more_page')).NaviMorePage,
);
const MessagePage = lazyPage(async () => (await import('./pages/workbench/msg/message_page')).MessagePage);
const NaviChatPage = lazyPage(
  async () => (await import('./pages/running/navi_chat/navi_chat_page')).NaviChatPage,
);
const NaviInputPhonePage = lazyPage(
  async () => (await import('./pages/running/navi_input_phone/navi_input_phone_page')).NaviInputPhonePage,
);
const NaviSettlementPage = lazyPage(
  async () => (await import('./pages/running/settlement/navi_settlement_page')).NaviSettlementPage,
);
const FeeDetailsPage = lazyPage(
  async () => (await import('./pages/running/fee_details/fee_details_page')).FeeDetailsPage,
);
const CancelOrderPage = lazyPage(
  async () => (await import('./pages/running/navi_more/cancel_order_page')).CancelOrderPage,
);
const ConfirmBillPage = lazyPage(
  async () => (await import('./pages/running/confirm_bill/confirm_bill_page')).ConfirmBillPage,
);
const SafeCenterPage = lazyPage(
  async () => (await import('./pages/workbench/safe/safe_center_page')).SafeCenterPage,
);
const SafeGiveAlarmPage = lazyPage(
  async () => (await import('./pages/workbench/safe/safe_give_alarm_page')).SafeGiveAlarmPage,
);
const SafeRecordPage = lazyPage(
  async () => (await import('./pages/workbench/safe/safe_record_page')).SafeRecordPage,
);
const EmergencyContactPage = lazyPage(
  async () => (await import('./pages/workbench/safe/emergency_contact_page')).EmergencyContactPage,
);
const SafeGiveInfoPage = lazyPage(
  async () => (await import('./pages/workbench/safe/safe_give_info_page')).SafeGiveInfoPage,
);

const NO_ARGS: PageArgs = Object.freeze({});

/** The page drawn with the entry's arguments as its props. */
function show<P extends object>(component: ComponentType<P>): PageBuilder {
  const c = component as unknown as ComponentType<Record<string, unknown>>;
  return (_route, args) => createElement(c, { ...args });
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function flag(map: Record<string, unknown>, key: string): boolean {
  const v = map[key];
  if (v == null) return true;
  if (typeof v !== 'boolean') throw new TypeError(`"/safe_center_page" 参数 ${key} 应为布尔值`);
  return v;
}

function safeCenterArgs(a: unknown): PageArgs {
  if (!isMap(a)) return { isNaviJump: true, isNaviBack: true };
  return { isNaviJump: flag(a, 'isNaviJump'), isNaviBack: flag(a, 'isNaviBack') };
}

function feeDetailsArgs(a: unknown): PageArgs {
  if (!isMap(a)) throw new TypeError('"/fee_details_page" 需要参数 {orderDetails}');
  const v = a['orderDetails'];
  if (v != null && !(v instanceof OrderDetailSettlement))
    throw new TypeError('"/fee_details_page" 的 orderDetails 应为结算记录');
  return { orderDetails: v ?? null };
}

const none = (): PageArgs => NO_ARGS;

function panel(
  name: PanelRouteName,
  page: string,
  argsOf: (a: unknown) => PageArgs = none,
  builder?: PageBuilder,
): PanelPageEntry {
  return Object.freeze({ name, page, argsOf, builder });
}

export class AppBundlePages {
  /** The panel's pages in the order of PANEL_ROUTE_NAMES. */
  static readonly pages: readonly PanelPageEntry[] = Object.freeze([
    panel('/navi_bottom_page', 'NaviBottomPage'),
    panel('/navi_more_page', 'NaviMorePage', none, show(NaviMorePage)),
    panel('/navi_message_page', 'MessagePage', () => ({ fromPanel: true }), show(MessagePage)),
    panel('/navi_chat_page', 'NaviChatPage', none, show(NaviChatPage)),
    panel('/navi_input_phone_page', 'NaviInputPhonePage', none, show(NaviInputPhonePage)),
    panel('/navi_settlement_page', 'NaviSettlementPage', naviSettlementArgs, show(NaviSettlementPage)),
    panel('/fee_details_page', 'FeeDetailsPage', feeDetailsArgs, show(FeeDetailsPage)),
    panel('/cancel_order_page', 'CancelOrderPage', none, show(CancelOrderPage)),
    panel('/confirm_bill_page', 'ConfirmBillPage', none, show(ConfirmBillPage)),
    panel('/safe_center_page', 'SafeCenterPage', safeCenterArgs, show(SafeCenterPage)),
    panel('/safe_give_alarm_page', 'SafeGiveAlarmPage', none, show(SafeGiveAlarmPage)),
    panel('/safe_record_page', 'SafeRecordPage', none, show(SafeRecordPage)),
    panel('/emergency_contact_page', 'EmergencyContactPage', none, show(EmergencyContactPage)),
    panel('/safe_give_info_page', 'SafeGiveInfoPage', none, show(SafeGiveInfoPage)),
  ]);

  /** The trip card `NaviBottomPage`, also opened for every name outside the list. */
  static readonly naviBottomPage: (route: AppRoute) => ReactNode = () => createElement(NaviBottomPage);
}

/**
 * A panel generator over `pages`: never fails for a name; any other name, an empty one
 * included, and a name whose page is not built open `tripCard`.
 */
export function panelGeneratorFrom(
  pages: readonly PanelPageEntry[],
  tripCard: () => RouteBuilder,
): (settings: RouteSettings) => RouteBuilder {
  return (settings) => {
    const name = settings.name ?? '';
    const found = pages.find((e) => e.name === name);
    const builder = found?.builder;
    if (found == null || builder == null) return tripCard();
    return (route) => builder(route, found.argsOf(route.settings.arguments));
  };
}

/** The panel's generator: never fails; any other name, an empty one included, opens the trip card. */
export const appBundleRouteGenerator = panelGeneratorFrom(
  AppBundlePages.pages,
  () => AppBundlePages.naviBottomPage,
);

/** Whether the panel has a page of its own for `name` (the trip card is not a stand-in here). */
export function isPanelPageBuilt(name: string): boolean {
  return AppBundlePages.pages.some((e) => e.name === name && e.builder != null);
}
