import { createElement, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { routePath } from './platform/navigator/navigator';
import type { AppRoute, RouteBuilder, RouteResolver, RouteSettings } from './platform/navigator/types';
import { applyBinding, type PageBinding } from './router/page_binding';
import { lazyPage as retryableLazyPage } from './router/lazy_page';
import { RewardBinding } from './pages/workbench/reward/reward_binding';
import { confirmBillArgsOf, type ConfirmBillArgs } from './pages/running/confirm_bill/confirm_bill_args';
import { settlementArgsOf, type SettlementArgs } from './pages/running/settlement/settlement_args';
import { MoreBinding } from './pages/workbench/more/more_logic';
import type { PAGES } from './route_pages';
import { onDemand } from './utils/on_demand';

export type { PageBinding } from './router/page_binding';

// The two route tables: the vocabulary of screens. The main instance resolves names through
// the ordered list `AppPages.pages`, the panel instance through `appBundleRouteGenerator`.
// Every entry names its page and the arguments the table gives it; an entry whose page has
// not been built yet has no builder and resolves like an unknown name.

/** Constructor arguments a table supplies to its page. */
export type PageArgs = Readonly<Record<string, unknown>>;

/** Draws the page of an entry; called once each time its route opens. */
export type PageBuilder = (route: AppRoute, args: PageArgs) => ReactNode;

export interface AppPageEntry {
  /** The whole path, case-sensitive, e.g. "/workbench_tab". */
  readonly name: string;
  /** The page class this name opens. */
  readonly page: string;
  readonly args: PageArgs;
  /** The binding's name, when the entry has one. */
  readonly bindingName?: string;
  readonly binding?: PageBinding;
  /** Absent while the page is not built. Query parameters are on `route.queryParameters`. */
  readonly builder?: PageBuilder;
}

const NO_ARGS: PageArgs = Object.freeze({});

type Page<P> = ComponentType<P> | LazyExoticComponent<ComponentType<P>>;

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): Page<P> {
  return retryableLazyPage(load);
}

// The pages' loaders are a file of their own, fetched with the first page opened by name rather
// than with the start: the splash and the consent sheet open none. The table itself stays here,
// so a name resolves (or fails) at once, as before.
const pageLoaders = onDemand(() => import('./route_pages'));

async function pageCode<K extends keyof typeof PAGES>(
  name: K,
): Promise<Awaited<ReturnType<(typeof PAGES)[K]>>> {
  return (await (await pageLoaders()).PAGES[name]()) as Awaited<ReturnType<(typeof PAGES)[K]>>;
}

const WebPage = lazyPage(() => pageCode('WebPage'));
const CommonWebPage = lazyPage(() => pageCode('CommonWebPage'));
const SystemPage = lazyPage(() => pageCode('SystemPage'));
const RMLoginPageNew = lazyPage(() => pageCode('RMLoginPageNew'));
const PersonalDataPage = lazyPage(() => pageCode('PersonalDataPage'));
const MeansIdCardPage = lazyPage(() => pageCode('MeansIdCardPage'));
const MeansDriverLicensePage = lazyPage(() => pageCode('MeansDriverLicensePage'));
const MeansOnlineDriverPage = lazyPage(() => pageCode('MeansOnlineDriverPage'));
const MeansDrivingLicensePage = lazyPage(() => pageCode('MeansDrivingLicensePage'));
const MeansOnlineDrivingPage = lazyPage(() => pageCode('MeansOnlineDrivingPage'));
const MeansBusinessPage = lazyPage(() => pageCode('MeansBusinessPage'));
const MeansTrafficPage = lazyPage(() => pageCode('MeansTrafficPage'));
const RegisterCodePage = lazyPage(() => pageCode('RegisterCodePage'));
const WalletPage = lazyPage(() => pageCode('WalletPage'));
const WithdrawalNewPage = lazyPage(() => pageCode('WithdrawalNewPage'));
const WithdrawalNewSuccessPage = lazyPage(() => pageCode('WithdrawalNewSuccessPage'));
const WithdrawalInstructionsPage = lazyPage(() => pageCode('WithdrawalInstructionsPage'));
const WalletAccountPage = lazyPage(() => pageCode('WalletAccountPage'));
const WalletAlipayBindPage = lazyPage(() => pageCode('WalletAlipayBindPage'));
const WalletAlipayFlowPage = lazyPage(() => pageCode('WalletAlipayFlowPage'));
const SafeCenterPage = lazyPage(() => pageCode('SafeCenterPage'));
const EmergencyContactPage = lazyPage(() => pageCode('EmergencyContactPage'));
const SafeRecordPage = lazyPage(() => pageCode('SafeRecordPage'));
const SafeGiveAlarmPage = lazyPage(() => pageCode('SafeGiveAlarmPage'));
const SafeGiveInfoPage = lazyPage(() => pageCode('SafeGiveInfoPage'));
const RandomCarCheckPage = lazyPage(() => pageCode('RandomCarCheckPage'));
const OrderCheckPage = lazyPage(() => pageCode('OrderCheckPage'));
const GrabOrderRoutePage = lazyPage(() => pageCode('GrabOrderRoutePage'));
const ThermodynamicChartPage = lazyPage(() => pageCode('ThermodynamicChartPage'));
const OrderSettingPage = lazyPage(() => pageCode('OrderSettingPage'));
const DriverMapPage = lazyPage(() => pageCode('DriverMapPage'));
const OrderGrabbingHallPage = lazyPage(() => pageCode('OrderGrabbingHallPage'));

const AuditStatusPage = lazyPage(() => pageCode('AuditStatusPage'));
const SelectJoinModePage = lazyPage(() => pageCode('SelectJoinModePage'));
const SelectJoinCityPage = lazyPage(() => pageCode('SelectJoinCityPage'));
const FaceAuthPage = lazyPage(() => pageCode('FaceAuthPage'));
const RegisterPhonePage = lazyPage(() => pageCode('RegisterPhonePage'));
const AuthenticationInfoPage = lazyPage(() => pageCode('AuthenticationInfoPage'));
const ReviewingPage = lazyPage(() => pageCode('ReviewingPage'));
const ReviewSuccessPage = lazyPage(() => pageCode('ReviewSuccessPage'));
const ReviewRefusedPage = lazyPage(() => pageCode('ReviewRefusedPage'));

const RewardPage = lazyPage(() => pageCode('RewardPage'));
const RecommendPage = lazyPage(() => pageCode('RecommendPage'));
const RightsCenterPage = lazyPage(() => pageCode('RightsCenterPage'));
const NotBuyPage = lazyPage(() => pageCode('NotBuyPage'));
const BuyPage = lazyPage(() => pageCode('BuyPage'));

const WorkBenchesPage = lazyPage(() => pageCode('WorkBenchesPage'));
const WorkbenchTabController = lazyPage(() => pageCode('WorkbenchTabController'));

const SettingPage = lazyPage(() => pageCode('SettingPage'));
const PlaySettingPage = lazyPage(() => pageCode('PlaySettingPage'));
const NavigationSettingPage = lazyPage(() => pageCode('NavigationSettingPage'));
const ProtocolPage = lazyPage(() => pageCode('ProtocolPage'));
const AccountSafePage = lazyPage(() => pageCode('AccountSafePage'));
const OrderPhonePage = lazyPage(() => pageCode('OrderPhonePage'));
const CancelAccountPage = lazyPage(() => pageCode('CancelAccountPage'));
const ChangePasswordPage = lazyPage(() => pageCode('ChangePasswordPage'));

const PersonalCenterPage = lazyPage(() => pageCode('PersonalCenterPage'));
const PersonalHomePage = lazyPage(() => pageCode('PersonalHomePage'));
const PersonalMorePage = lazyPage(() => pageCode('PersonalMorePage'));
const CarManagePage = lazyPage(() => pageCode('CarManagePage'));
const ServicePointsPage = lazyPage(() => pageCode('ServicePointsPage'));

const ConfirmBillPage = lazyPage(() => pageCode('ConfirmBillPage'));
const SettlementPage = lazyPage(() => pageCode('SettlementPage'));
const CompleteOrderNewPage = lazyPage(() => pageCode('CompleteOrderNewPage'));
const MyOrderPage = lazyPage(() => pageCode('MyOrderPage'));
const CancelOrderDetailsPage = lazyPage(() => pageCode('CancelOrderDetailsPage'));
const MessagePage = lazyPage(() => pageCode('MessagePage'));
const QrCodePage = lazyPage(() => pageCode('QrCodePage'));
const MorePage = lazyPage(() => pageCode('MorePage'));
const ChatPage = lazyPage(() => pageCode('ChatPage'));
const VerificationPhonePage = lazyPage(() => pageCode('VerificationPhonePage'));

/** The page drawn with the entry's arguments as its props. */
function show<P extends object>(component: Page<P>): PageBuilder {
  const c = component as unknown as ComponentType<Record<string, unknown>>;
  return (_route, args) => createElement(c, { ...args });
}

function entry(
  name: string,
  page: string,
  more: { args?: PageArgs; bindingName?: string; binding?: PageBinding; builder?: PageBuilder } = {},
): AppPageEntry {
  return Object.freeze({
    name,
    page,
    args: Object.freeze({ ...(more.args ?? NO_ARGS) }),
    bindingName: more.bindingName,
    binding: more.binding,
    builder: more.builder,
  });
}

/** Builds the page of `e`, running its binding first. */
function builderOf(e: AppPageEntry, builder: PageBuilder): RouteBuilder {
  return (route) => {
    if (e.binding) applyBinding(e.binding, route);
    return builder(route, e.args);
  };
}

/** First entry whose name equals the path part of the asked name; null when none has a page. */
export function resolveFrom(pages: readonly AppPageEntry[]): RouteResolver {
  return (settings: RouteSettings) => {
    const path = routePath(settings.name);
    const found = pages.find((e) => e.name === path);
    return found?.builder ? builderOf(found, found.builder) : null;
  };
}

/** The random check's route argument is the tenant's OCR configuration, or nothing. */
const randomCarCheckBuilder: PageBuilder = (route) =>
  createElement(RandomCarCheckPage as ComponentType<{ config: unknown }>, {
    config: route.settings.arguments,
  });

/** The route-plan page's argument is {"start", "end"}. */
const driverMapBuilder: PageBuilder = (route) =>
  createElement(DriverMapPage as ComponentType<{ args: unknown }>, { args: route.settings.arguments });

/** The grab page's route argument is the offer. */
const grabOrderBuilder: PageBuilder = (route) =>
  createElement(GrabOrderRoutePage as ComponentType<{ offer: unknown }>, { offer: route.settings.arguments });

/** With arguments the bill page behaves as the main app's; the panel opens it without. */
const confirmBillBuilder: PageBuilder = (route) =>
  createElement(ConfirmBillPage as ComponentType<{ args: ConfirmBillArgs | null }>, {
    args: confirmBillArgsOf(route.settings.arguments),
  });

const settlementBuilder: PageBuilder = (route) =>
  createElement(SettlementPage as ComponentType<{ args: SettlementArgs }>, {
    args: settlementArgsOf(route.settings.arguments),
  });
/** The cancelled-order details' route argument is the order. */
const cancelOrderDetailsBuilder: PageBuilder = (route) =>
  createElement(CancelOrderDetailsPage as ComponentType<{ order: unknown }>, {
    order: route.settings.arguments,
  });
/** The chat page's route argument is the order. */
const chatPageBuilder: PageBuilder = (route) =>
  createElement(ChatPage as ComponentType<{ order: unknown }>, { order: route.settings.arguments });

/** The home tabs draw the grab hall through the hall's own entry, so they never read this table. */
const workbenchTabBuilder: PageBuilder = (_route, args) =>
  createElement(WorkbenchTabController as ComponentType<{ hall: RouteBuilder | null }>, {
    ...args,
    hall: resolveFrom(AppPages.pages)({ name: orderGrabbingHallPage.name }),
  });

// Entries that occur more than once in the table are one object, so every occurrence opens
// the same page with the same arguments and binding.
const morePage = entry('/more_page', 'MorePage', {
  bindingName: 'MoreBinding',
  binding: MoreBinding,
  builder: show(MorePage),
});
const withdrawalNewPage = entry('/withdrawal_new_page', 'WithdrawalNewPage', {
  builder: show(WithdrawalNewPage),
});
const withdrawalNewSuccessPage = entry('/withdrawal_new_success_page', 'WithdrawalNewSuccessPage', {
  args: { payMethodType: 'ALIPAY' },
  builder: show(WithdrawalNewSuccessPage),
});
const orderGrabbingHallPage = entry('/order_grabbing_hall_page', 'OrderGrabbingHallPage', {
  builder: show(OrderGrabbingHallPage),
});
const qrCode = entry('/qr_code', 'QrCodePage', { builder: show(QrCodePage) });
const emergencyContactPage = entry('/emergency_contact_page', 'EmergencyContactPage', {
  builder: show(EmergencyContactPage),
});
const cancelOrderDetailsPage = entry('/cancel_order_details_page', 'CancelOrderDetailsPage', {
  builder: cancelOrderDetailsBuilder,
});
const randomCarCheckPage = entry('/random_car_check_page', 'RandomCarCheckPage', {
  builder: randomCarCheckBuilder,
});

export class AppPages {
  /** The main table in its order: 81 entries, 72 names. */
  static readonly pages: readonly AppPageEntry[] = Object.freeze([
    entry('/loginNew', 'RMLoginPageNew', { builder: show(RMLoginPageNew) }),
    entry('/workbench', 'WorkBenchesPage', { builder: show(WorkBenchesPage) }),
    entry('/workbench_tab', 'WorkbenchTabController', { builder: workbenchTabBuilder }),
    entry('/audit_status', 'AuditStatusPage', { builder: show(AuditStatusPage) }),
    entry('/web', 'WebPage', { args: { title: '', url: '' }, builder: show(WebPage) }),
    entry('/register_code', 'RegisterCodePage', { builder: show(RegisterCodePage) }),
    entry('/register_phone', 'RegisterPhonePage', { builder: show(RegisterPhonePage) }),
    entry('/my_order', 'MyOrderPage', { builder: show(MyOrderPage) }),
    entry('/wallet', 'WalletPage', { builder: show(WalletPage) }),
    entry('/web_common', 'CommonWebPage', { builder: show(CommonWebPage) }),
    entry('/setting', 'SettingPage', { builder: show(SettingPage) }),
    entry('/playSetting', 'PlaySettingPage', { builder: show(PlaySettingPage) }),
    entry('/navigationSetting', 'NavigationSettingPage', { builder: show(NavigationSettingPage) }),
    entry('/protocol', 'ProtocolPage', { builder: show(ProtocolPage) }),
    entry('/orderPhone', 'OrderPhonePage', { builder: show(OrderPhonePage) }),
    entry('/cancelAccount', 'CancelAccountPage', { builder: show(CancelAccountPage) }),
    entry('/system', 'SystemPage', { builder: show(SystemPage) }),
    entry('/authentication', 'AuthenticationInfoPage', { builder: show(AuthenticationInfoPage) }),
    entry('/grab_order', 'GrabOrderPage', { builder: grabOrderBuilder }),
    entry('/reviewing', 'ReviewingPage', { builder: show(ReviewingPage) }),
    entry('/review_success', 'ReviewSuccessPage', { builder: show(ReviewSuccessPage) }),
    entry('/review_refused', 'ReviewRefusedPage', { builder: show(ReviewRefusedPage) }),
    entry('/change_password', 'ChangePasswordPage', { builder: show(ChangePasswordPage) }),
    entry('/account_safe', 'AccountSafePage', { builder: show(AccountSafePage) }),
    entry('/verification_phone_page', 'VerificationPhonePage', { builder: show(VerificationPhonePage) }),
    entry('/confirm_bill_page', 'ConfirmBillPage', { builder: confirmBillBuilder }),
    entry('/thermodynamic_chart_page', 'ThermodynamicChartPage', { builder: show(ThermodynamicChartPage) }),
    entry('/select_join_mode', 'SelectJoinModePage', { builder: show(SelectJoinModePage) }),
    entry('/order_setting_page', 'OrderSettingPage', { builder: show(OrderSettingPage) }),
    entry('/personal_data', 'PersonalDataPage', { builder: show(PersonalDataPage) }),
    entry('/means_id_card_page', 'MeansIdCardPage', { builder: show(MeansIdCardPage) }),
    entry('/means_driver_license_page', 'MeansDriverLicensePage', { builder: show(MeansDriverLicensePage) }),
    entry('/means_online_driver_page', 'MeansOnlineDriverPage', { builder: show(MeansOnlineDriverPage) }),
    entry('/means_driving_license_page', 'MeansDrivingLicensePage', {
      builder: show(MeansDrivingLicensePage),
    }),
    entry('/means_online_driving_page', 'MeansOnlineDrivingPage', { builder: show(MeansOnlineDrivingPage) }),
    entry('/means_business_page', 'MeansBusinessPage', { builder: show(MeansBusinessPage) }),
    entry('/means_traffic_page', 'MeansTrafficPage', { builder: show(MeansTrafficPage) }),
    entry('/select_join_city', 'SelectJoinCityPage', { builder: show(SelectJoinCityPage) }),
    entry('/safe_give_info_page', 'SafeGiveInfoPage', { builder: show(SafeGiveInfoPage) }),
    entry('/complete_order_new_page', 'CompleteOrderNewPage', { builder: show(CompleteOrderNewPage) }),
    morePage,
    withdrawalNewPage,
    withdrawalNewSuccessPage,
    orderGrabbingHallPage,
    qrCode,
    entry('/reward_page', 'RewardPage', {
      bindingName: 'RewardBinding',
      binding: RewardBinding,
      builder: show(RewardPage),
    }),
    morePage,
    withdrawalNewPage,
    withdrawalNewSuccessPage,
    entry('/settlement_page', 'SettlementPage', { builder: settlementBuilder }),
    orderGrabbingHallPage,
    qrCode,
    entry('/face_real_page', 'FaceAuthPage', { builder: show(FaceAuthPage) }),
    entry('/chat_page', 'ChatPage', { builder: chatPageBuilder }),
    entry('/cancel_order_page', 'CancelOrderPage'),
    entry('/safe_center_page', 'SafeCenterPage', {
      args: { isNaviJump: false, isNaviBack: false },
      builder: show(SafeCenterPage),
    }),
    entry('/safe_record_page', 'SafeRecordPage', { builder: show(SafeRecordPage) }),
    emergencyContactPage,
    emergencyContactPage,
    entry('/withdrawal_instructions_page', 'WithdrawalInstructionsPage', {
      builder: show(WithdrawalInstructionsPage),
    }),
    entry('/wallet_account_page', 'WalletAccountPage', { builder: show(WalletAccountPage) }),
    entry('/wallet_alipay_bind_page', 'WalletAlipayBindPage', { builder: show(WalletAlipayBindPage) }),
    entry('/wallet_alipay_flow_page', 'WalletAlipayFlowPage', { builder: show(WalletAlipayFlowPage) }),
    entry('/order_check_page', 'OrderCheckPage', { builder: show(OrderCheckPage) }),
    entry('/safe_give_alarm_page', 'SafeGiveAlarmPage', { builder: show(SafeGiveAlarmPage) }),
    emergencyContactPage,
    entry('/personal_center_page', 'PersonalCenterPage', { builder: show(PersonalCenterPage) }),
    entry('/personal_home_page', 'PersonalHomePage', { builder: show(PersonalHomePage) }),
    entry('/personal_more_page', 'PersonalMorePage', { builder: show(PersonalMorePage) }),
    entry('/car_manage_page', 'CarManagePage', { builder: show(CarManagePage) }),
    entry('/service_points_page', 'ServicePointsPage', { builder: show(ServicePointsPage) }),
    cancelOrderDetailsPage,
    randomCarCheckPage,
    entry('/rights_center_page', 'RightsCenterPage', { builder: show(RightsCenterPage) }),
    entry('/not_buy_page', 'NotBuyPage', { builder: show(NotBuyPage) }),
    entry('/buy_page', 'BuyPage', { builder: show(BuyPage) }),
    cancelOrderDetailsPage,
    randomCarCheckPage,
    entry('/DriverMapPage', 'DriverMapPage', { builder: driverMapBuilder }),
    entry('/message_page', 'MessagePage', { args: { fromPanel: false }, builder: show(MessagePage) }),
    entry('/recommend_page', 'RecommendPage', { builder: show(RecommendPage) }),
  ]);

  /** The main instance's resolver; a name without a page opens nothing and the navigation fails. */
  static readonly resolver: RouteResolver = resolveFrom(AppPages.pages);
}
