// The code of every page of the main route table, each loaded when its page is first drawn.
// The table (src/route_manager.ts) fetches this file with the first page it opens.
export const PAGES = {
  WebPage: async () => (await import('./pages/web/web_page')).WebPage,
  CommonWebPage: async () => (await import('./pages/web/common_web_page')).CommonWebPage,
  SystemPage: async () => (await import('./pages/system/system_page')).SystemPage,
  RMLoginPageNew: async () => (await import('./pages/login/rm_login_page_new')).RMLoginPageNew,
  PersonalDataPage: async () => (await import('./pages/personal/personal_data_page')).PersonalDataPage,
  MeansIdCardPage: async () => (await import('./pages/personal/term/means_id_card_page')).MeansIdCardPage,
  MeansDriverLicensePage: async () =>
    (await import('./pages/personal/term/means_driver_license_page')).MeansDriverLicensePage,
  MeansOnlineDriverPage: async () =>
    (await import('./pages/personal/term/means_online_driver_page')).MeansOnlineDriverPage,
  MeansDrivingLicensePage: async () =>
    (await import('./pages/personal/term/means_driving_license_page')).MeansDrivingLicensePage,
  MeansOnlineDrivingPage: async () =>
    (await import('./pages/personal/term/means_online_driving_page')).MeansOnlineDrivingPage,
  MeansBusinessPage: async () =>
    (await import('./pages/personal/term/means_business_page')).MeansBusinessPage,
  MeansTrafficPage: async () => (await import('./pages/personal/term/means_traffic_page')).MeansTrafficPage,
  RegisterCodePage: async () => (await import('./pages/login/register_code_page')).RegisterCodePage,
  WalletPage: async () => (await import('./pages/wallet/wallet_page')).WalletPage,
  WithdrawalNewPage: async () => (await import('./pages/wallet/withdrawal_new_page')).WithdrawalNewPage,
  WithdrawalNewSuccessPage: async () =>
    (await import('./pages/wallet/withdrawal_new_page')).WithdrawalNewSuccessPage,
  WithdrawalInstructionsPage: async () =>
    (await import('./pages/wallet/withdrawal_instructions_page')).WithdrawalInstructionsPage,
  WalletAccountPage: async () => (await import('./pages/wallet/wallet_account_page')).WalletAccountPage,
  WalletAlipayBindPage: async () =>
    (await import('./pages/wallet/wallet_alipay_bind_page')).WalletAlipayBindPage,
  WalletAlipayFlowPage: async () =>
    (await import('./pages/wallet/wallet_alipay_flow_page')).WalletAlipayFlowPage,
  SafeCenterPage: async () => (await import('./pages/workbench/safe/safe_center_page')).SafeCenterPage,
  EmergencyContactPage: async () =>
    (await import('./pages/workbench/safe/emergency_contact_page')).EmergencyContactPage,
  SafeRecordPage: async () => (await import('./pages/workbench/safe/safe_record_page')).SafeRecordPage,
  SafeGiveAlarmPage: async () =>
    (await import('./pages/workbench/safe/safe_give_alarm_page')).SafeGiveAlarmPage,
  SafeGiveInfoPage: async () => (await import('./pages/workbench/safe/safe_give_info_page')).SafeGiveInfoPage,
  RandomCarCheckPage: async () =>
    (await import('./pages/workbench/random_car_check/random_car_check_page')).RandomCarCheckPage,
  OrderCheckPage: async () =>
    (await import('./pages/workbench/order_check_page/order_check_page')).OrderCheckPage,
  GrabOrderRoutePage: async () => (await import('./pages/grab/grab_order_route')).GrabOrderRoutePage,
  ThermodynamicChartPage: async () =>
    (await import('./pages/workbench/thermodynamic_chart/thermodynamic_chart_page')).ThermodynamicChartPage,
  OrderSettingPage: async () =>
    (await import('./pages/workbench/order_setting/order_setting_page')).OrderSettingPage,
  DriverMapPage: async () => (await import('./pages/workbench/ios_navi/driver_map_page')).DriverMapPage,
  OrderGrabbingHallPage: async () =>
    (await import('./pages/workbench/order_grabbing_hall/order_grabbing_hall_page')).OrderGrabbingHallPage,
  AuditStatusPage: async () => (await import('./pages/audit_status/audit_status_page')).AuditStatusPage,
  SelectJoinModePage: async () =>
    (await import('./pages/select_join_mode/select_join_mode_page')).SelectJoinModePage,
  SelectJoinCityPage: async () =>
    (await import('./pages/select_join_mode/select_join_city_page')).SelectJoinCityPage,
  FaceAuthPage: async () => (await import('./pages/register/face_auth/face_auth_page')).FaceAuthPage,
  RegisterPhonePage: async () => (await import('./pages/register/register_phone_page')).RegisterPhonePage,
  AuthenticationInfoPage: async () =>
    (await import('./pages/register/authentication_info_page')).AuthenticationInfoPage,
  ReviewingPage: async () => (await import('./pages/register/review_status_page/review_pages')).ReviewingPage,
  ReviewSuccessPage: async () =>
    (await import('./pages/register/review_status_page/review_pages')).ReviewSuccessPage,
  ReviewRefusedPage: async () =>
    (await import('./pages/register/review_status_page/review_pages')).ReviewRefusedPage,
  RewardPage: async () => (await import('./pages/workbench/reward/reward_page')).RewardPage,
  RecommendPage: async () => (await import('./pages/workbench/recommend/recommend_page')).RecommendPage,
  RightsCenterPage: async () =>
    (await import('./pages/workbench/rights_center/rights_center_page')).RightsCenterPage,
  NotBuyPage: async () => (await import('./pages/workbench/rights_center/not_buy_page')).NotBuyPage,
  BuyPage: async () => (await import('./pages/workbench/rights_center/buy_page')).BuyPage,
  WorkBenchesPage: async () => (await import('./pages/workbench/home/work_benches_page')).WorkBenchesPage,
  WorkbenchTabController: async () =>
    (await import('./pages/workbench/home/workbench_tab_controller')).WorkbenchTabController,
  SettingPage: async () => (await import('./pages/setting/setting_page')).SettingPage,
  PlaySettingPage: async () =>
    (await import('./pages/setting/play_setting/play_setting_page')).PlaySettingPage,
  NavigationSettingPage: async () =>
    (await import('./pages/setting/navigation_setting/navigation_setting_page')).NavigationSettingPage,
  ProtocolPage: async () => (await import('./pages/setting/protocol/protocol_page')).ProtocolPage,
  AccountSafePage: async () =>
    (await import('./pages/setting/account_safe/account_safe_page')).AccountSafePage,
  OrderPhonePage: async () => (await import('./pages/setting/account_safe/order_phone_page')).OrderPhonePage,
  CancelAccountPage: async () =>
    (await import('./pages/setting/account_safe/cancel_account_page')).CancelAccountPage,
  ChangePasswordPage: async () =>
    (await import('./pages/setting/change_password/change_password_view')).ChangePasswordPage,
  PersonalCenterPage: async () =>
    (await import('./pages/workbench/personal_center/personal_center_page')).PersonalCenterPage,
  PersonalHomePage: async () =>
    (await import('./pages/workbench/personal_center/personal_home_page')).PersonalHomePage,
  PersonalMorePage: async () =>
    (await import('./pages/workbench/personal_center/personal_more_page')).PersonalMorePage,
  CarManagePage: async () =>
    (await import('./pages/workbench/personal_center/car_manage_page')).CarManagePage,
  ServicePointsPage: async () =>
    (await import('./pages/workbench/personal_center/service_points_page')).ServicePointsPage,
  ConfirmBillPage: async () =>
    (await import('./pages/running/confirm_bill/confirm_bill_page')).ConfirmBillPage,
  SettlementPage: async () => (await import('./pages/running/settlement/settlement_page')).SettlementPage,
  CompleteOrderNewPage: async () =>
    (await import('./pages/running/complete_order/complete_order_new_page')).CompleteOrderNewPage,
  MyOrderPage: async () => (await import('./pages/my_order/my_order_page')).MyOrderPage,
  CancelOrderDetailsPage: async () =>
    (await import('./pages/my_order/cancel_order_details_page')).CancelOrderDetailsPage,
  MessagePage: async () => (await import('./pages/workbench/msg/message_page')).MessagePage,
  QrCodePage: async () => (await import('./pages/workbench/qr_code/qr_code_page')).QrCodePage,
  MorePage: async () => (await import('./pages/workbench/more/more_page')).MorePage,
  ChatPage: async () => (await import('./pages/workbench/chat/chat_page')).ChatPage,
  VerificationPhonePage: async () =>
    (await import('./pages/running/verification_phone/verification_phone_page')).VerificationPhonePage,
} as const;
