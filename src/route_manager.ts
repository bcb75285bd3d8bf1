import { createElement, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { routePath } from './platform/navigator/navigator';
import type { AppRoute, RouteBuilder, RouteResolver, RouteSettings } from './platform/navigator/types';
import { applyBinding, type PageBinding } from './router/page_binding';
import { lazyPage as retryableLazyPage } from './router/lazy_page';
import { RewardBinding } from './pages/workbench/reward/reward_binding';
import { confirmBillArgsOf, type ConfirmBillArgs } from './pages/running/confirm_bill/confirm_bill_args';
import { settlementArgsOf, type SettlementArgs } from './pages/running/settlement/settlement_args';
import { MoreBinding } from './pages/workbench/more/more_logic';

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

const WebPage = lazyPage(async () => (await import('./pages/web/web_page')).WebPage);
const CommonWebPage = lazyPage(async () => (await import('./pages/web/common_web_page')).CommonWebPage);
const SystemPage = lazyPage(async () => (await import('./pages/system/system_page')).SystemPage);
const RMLoginPageNew = lazyPage(async () => (await import('./pages/login/rm_login_page_new')).RMLoginPageNew);
const PersonalDataPage = lazyPage(
  async () => (await import('./pages/personal/personal_data_page')).PersonalDataPage,
);
const MeansIdCardPage = lazyPage(
  async () => (await import('./pages/personal/term/means_id_card_page')).MeansIdCardPage,
);
const MeansDriverLicensePage = lazyPage(
  async () => (await import('./pages/personal/term/means_driver_license_page')).MeansDriverLicensePage,
);
const MeansOnlineDriverPage = lazyPage(
  async () => (await import('./pages/personal/term/means_online_driver_page')).MeansOnlineDriverPage,
);
const MeansDrivingLicensePage = lazyPage(
  async () => (await import('./pages/personal/term/means_driving_license_page')).MeansDrivingLicensePage,
);
const MeansOnlineDrivingPage = lazyPage(
  async () => (await import('./pages/personal/term/means_online_driving_page')).MeansOnlineDrivingPage,
);
const MeansBusinessPage = lazyPage(
  async () => (await import('./pages/personal/term/means_business_page')).MeansBusinessPage,
);
const MeansTrafficPage = lazyPage(
  async () => (await import('./pages/personal/term/means_traffic_page')).MeansTrafficPage,
);
const RegisterCodePage = lazyPage(
  async () => (await import('./pages/login/register_code_page')).RegisterCodePage,
);
const WalletPage = lazyPage(async () => (await import('./pages/wallet/wallet_page')).WalletPage);
const WithdrawalNewPage = lazyPage(
  async () => (await import('./pages/wallet/withdrawal_new_page')).WithdrawalNewPage,
);
const WithdrawalNewSuccessPage = lazyPage(
  async () => (await import('./pages/wallet/withdrawal_new_page')).WithdrawalNewSuccessPage,
);
const WithdrawalInstructionsPage = lazyPage(
  async () => (await import('./pages/wallet/withdrawal_instructions_page')).WithdrawalInstructionsPage,
);
const WalletAccountPage = lazyPage(
  async () => (await import('./pages/wallet/wallet_account_page')).WalletAccountPage,
);
const WalletAlipayBindPage = lazyPage(
  async () => (await import('./pages/wallet/wallet_alipay_bind_page')).WalletAlipayBindPage,
);
const WalletAlipayFlowPage = lazyPage(
  async () => (await import('./pages/wallet/wallet_alipay_flow_page')).WalletAlipayFlowPage,
);
const SafeCenterPage = lazyPage(
  async () => (await import('./pages/workbench/safe/safe_center_page')).SafeCenterPage,
);
const EmergencyContactPage = lazyPage(
  async () => (await import('./pages/workbench/safe/emergency_contact_page')).EmergencyContactPage,
);
const SafeRecordPage = lazyPage(
  async () => (await import('./pages/workbench/safe/safe_record_page')).SafeRecordPage,
);
const SafeGiveAlarmPage = lazyPage(
  async () => (await import('./pages/workbench/safe/safe_give_alarm_page')).SafeGiveAlarmPage,
);
const SafeGiveInfoPage = lazyPage(
  async () => (await import('./pages/workbench/safe/safe_give_info_page')).SafeGiveInfoPage,
);
const RandomCarCheckPage = lazyPage(
  async () => (await import('./pages/workbench/random_car_check/random_car_check_page')).RandomCarCheckPage,
);
const OrderCheckPage = lazyPage(
  async () => (await import('./pages/workbench/order_check_page/order_check_page')).OrderCheckPage,
);
const GrabOrderRoutePage = lazyPage(async () => (await import('./pages/grab/grab_order_route')).GrabOrderRoutePage);
const ThermodynamicChartPage = lazyPage(
  async () =>
    (await import('./pages/workbench/thermodynamic_chart/thermodynamic_chart_page')).ThermodynamicChartPage,
);
const OrderSettingPage = lazyPage(
  async () => (await import('./pages/workbench/order_setting/order_setting_page')).OrderSettingPage,
);
const DriverMapPage = lazyPage(async () => (await import('./pages/workbench/ios_navi/driver_map_page')).DriverMapPage);
const OrderGrabbingHallPage = lazyPage(
  async () =>
    (await import('./pages/workbench/order_grabbing_hall/order_grabbing_hall_page')).OrderGrabbingHallPage,
);

const AuditStatusPage = lazyPage(
  async () => (await import('./pages/audit_status/audit_status_page')).AuditStatusPage,
);
const SelectJoinModePage = lazyPage(
  async () => (await import('./pages/select_join_mode/select_join_mode_page')).SelectJoinModePage,
);
const SelectJoinCityPage = lazyPage(
  async () => (await import('./pages/select_join_mode/select_join_city_page')).SelectJoinCityPage,
);
const FaceAuthPage = lazyPage(
  async () => (await import('./pages/register/face_auth/face_auth_page')).FaceAuthPage,
);
const RegisterPhonePage = lazyPage(
  async () => (await import('./pages/register/register_phone_page')).RegisterPhonePage,
);
const AuthenticationInfoPage = lazyPage(
  async () => (await import('./pages/register/authentication_info_page')).AuthenticationInfoPage,
);
const ReviewingPage = lazyPage(
  async () => (await import('./pages/register/review_status_page/review_pages')).ReviewingPage,
);
const ReviewSuccessPage = lazyPage(
  async () => (await import('./pages/register/review_status_page/review_pages')).ReviewSuccessPage,
);
const ReviewRefusedPage = lazyPage(
  async () => (await import('./pages/register/review_status_page/review_pages')).ReviewRefusedPage,
);

const RewardPage = lazyPage(async () => (await import('./pages/workbench/reward/reward_page')).RewardPage);
const RecommendPage = lazyPage(
  async () => (await import('./pages/workbench/recommend/recommend_page')).RecommendPage,
);
const RightsCenterPage = lazyPage(
  async () => (await import('./pages/workbench/rights_center/rights_center_page')).RightsCenterPage,
);
const NotBuyPage = lazyPage(
  async () => (await import('./pages/workbench/rights_center/not_buy_page')).NotBuyPage,
);
const BuyPage = lazyPage(async () => (await import('./pages/workbench/rights_center/buy_page')).BuyPage);

const WorkBenchesPage = lazyPage(
  async () => (await import('./pages/workbench/home/work_benches_page')).WorkBenchesPage,
);
const WorkbenchTabController = lazyPage(
  async () => (await import('./pages/workbench/home/workbench_tab_controller')).WorkbenchTabController,
);

const SettingPage = lazyPage(async () => (await import('./pages/setting/setting_page')).SettingPage);
const PlaySettingPage = lazyPage(
  async () => (await import('./pages/setting/play_setting/play_setting_page')).PlaySettingPage,
);
const NavigationSettingPage = lazyPage(
  async () =>
    (await import('./pages/setting/navigation_setting/navigation_setting_page')).NavigationSettingPage,
);
const ProtocolPage = lazyPage(
  async () => (await import('./pages/setting/protocol/protocol_page')).ProtocolPage,
);
const AccountSafePage = lazyPage(
  async () => (await import('./pages/setting/account_safe/account_safe_page')).AccountSafePage,
);
const OrderPhonePage = lazyPage(
  async () => (await import('./pages/setting/account_safe/order_phone_page')).OrderPhonePage,
);
const CancelAccountPage = lazyPage(
  async () => (await import('./pages/setting/account_safe/cancel_account_page')).CancelAccountPage,
);
const ChangePasswordPage = lazyPage(
  async () => (await import('./pages/setting/change_password/change_password_view')).ChangePasswordPage,
);

const PersonalCenterPage = lazyPage(
  async () => (await import('./pages/workbench/personal_center/personal_center_page')).PersonalCenterPage,
);
const PersonalHomePage = lazyPage(
  async () => (await import('./pages/workbench/personal_center/personal_home_page')).PersonalHomePage,
);
const PersonalMorePage = lazyPage(
  async () => (await import('./pages/workbench/personal_center/personal_more_page')).PersonalMorePage,
);
const CarManagePage = lazyPage(
  async () => (await import('./pages/workbench/personal_center/car_manage_page')).CarManagePage,
);
const ServicePointsPage = lazyPage(
  async () => (await import('./pages/workbench/personal_center/service_points_page')).ServicePointsPage,
);

const ConfirmBillPage = lazyPage(
  async () => (await import('./pages/running/confirm_bill/confirm_bill_page')).ConfirmBillPage,
);
const SettlementPage = lazyPage(
  async () => (await import('./pages/running/settlement/settlement_page')).SettlementPage,
);
const CompleteOrderNewPage = lazyPage(
  async () => (await import('./pages/running/complete_order/complete_order_new_page')).CompleteOrderNewPage,
);
const MyOrderPage = lazyPage(async () => (await import('./pages/my_order/my_order_page')).MyOrderPage);
const CancelOrderDetailsPage = lazyPage(
  async () => (await import('./pages/my_order/cancel_order_details_page')).CancelOrderDetailsPage,
);
const MessagePage = lazyPage(async () => (await import('./pages/workbench/msg/message_page')).MessagePage);
const QrCodePage = lazyPage(async () => (await import('./pages/workbench/qr_code/qr_code_page')).QrCodePage);
const MorePage = lazyPage(async () => (await import('./pages/workbench/more/more_page')).MorePage);
const ChatPage = lazyPage(async () => (await import('./pages/workbench/chat/chat_page')).ChatPage);
const VerificationPhonePage = lazyPage(
  async () => (await import('./pages/running/verification_phone/verification_phone_page')).VerificationPhonePage,
);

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
  createElement(CancelOrderDetailsPage as ComponentType<{ order: unknown }>, { order: route.settings.arguments });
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
