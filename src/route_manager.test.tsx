import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderDetailSettlement } from './entity/fee_models';
import { Navigator, NavigatorView, RouteNotFoundError, useRoute } from './platform/navigator/navigator';
import { AppPages, resolveFrom, type AppPageEntry, type PageArgs, type PageBuilder } from './route_manager';
import {
  appBundleRouteGenerator,
  AppBundlePages,
  PANEL_ROUTE_NAMES,
  panelGeneratorFrom,
  type PanelPageEntry,
} from './app_bundle_routes';
import { eagerBinding, lazyBinding, PageDependencies } from './router/page_binding';

// The main table as written down for the product: positions, name, page, arguments, binding.
const MAIN: [number[], string, string, PageArgs?, string?][] = [
  [[1], '/loginNew', 'RMLoginPageNew'],
  [[2], '/workbench', 'WorkBenchesPage'],
  [[3], '/workbench_tab', 'WorkbenchTabController'],
  [[4], '/audit_status', 'AuditStatusPage'],
  [[5], '/web', 'WebPage', { title: '', url: '' }],
  [[6], '/register_code', 'RegisterCodePage'],
  [[7], '/register_phone', 'RegisterPhonePage'],
  [[8], '/my_order', 'MyOrderPage'],
  [[9], '/wallet', 'WalletPage'],
  [[10], '/web_common', 'CommonWebPage'],
  [[11], '/setting', 'SettingPage'],
  [[12], '/playSetting', 'PlaySettingPage'],
  [[13], '/navigationSetting', 'NavigationSettingPage'],
  [[14], '/protocol', 'ProtocolPage'],
  [[15], '/orderPhone', 'OrderPhonePage'],
  [[16], '/cancelAccount', 'CancelAccountPage'],
  [[17], '/system', 'SystemPage'],
  [[18], '/authentication', 'AuthenticationInfoPage'],
  [[19], '/grab_order', 'GrabOrderPage'],
  [[20], '/reviewing', 'ReviewingPage'],
  [[21], '/review_success', 'ReviewSuccessPage'],
  [[22], '/review_refused', 'ReviewRefusedPage'],
  [[23], '/change_password', 'ChangePasswordPage'],
  [[24], '/account_safe', 'AccountSafePage'],
  [[25], '/verification_phone_page', 'VerificationPhonePage'],
  [[26], '/confirm_bill_page', 'ConfirmBillPage'],
  [[27], '/thermodynamic_chart_page', 'ThermodynamicChartPage'],
  [[28], '/select_join_mode', 'SelectJoinModePage'],
  [[29], '/order_setting_page', 'OrderSettingPage'],
  [[30], '/personal_data', 'PersonalDataPage'],
  [[31], '/means_id_card_page', 'MeansIdCardPage'],
  [[32], '/means_driver_license_page', 'MeansDriverLicensePage'],
  [[33], '/means_online_driver_page', 'MeansOnlineDriverPage'],
  [[34], '/means_driving_license_page', 'MeansDrivingLicensePage'],
  [[35], '/means_online_driving_page', 'MeansOnlineDrivingPage'],
  [[36], '/means_business_page', 'MeansBusinessPage'],
  [[37], '/means_traffic_page', 'MeansTrafficPage'],
  [[38], '/select_join_city', 'SelectJoinCityPage'],
  [[39], '/safe_give_info_page', 'SafeGiveInfoPage'],
  [[40], '/complete_order_new_page', 'CompleteOrderNewPage'],
  [[41, 47], '/more_page', 'MorePage', {}, 'MoreBinding'],
  [[42, 48], '/withdrawal_new_page', 'WithdrawalNewPage'],
  [[43, 49], '/withdrawal_new_success_page', 'WithdrawalNewSuccessPage', { payMethodType: 'ALIPAY' }],
  [[44, 51], '/order_grabbing_hall_page', 'OrderGrabbingHallPage'],
  [[45, 52], '/qr_code', 'QrCodePage'],
  [[46], '/reward_page', 'RewardPage', {}, 'RewardBinding'],
  [[50], '/settlement_page', 'SettlementPage'],
  [[53], '/face_real_page', 'FaceAuthPage'],
  [[54], '/chat_page', 'ChatPage'],
  [[55], '/cancel_order_page', 'CancelOrderPage'],
  [[56], '/safe_center_page', 'SafeCenterPage', { isNaviJump: false, isNaviBack: false }],
  [[57], '/safe_record_page', 'SafeRecordPage'],
  [[58, 59, 66], '/emergency_contact_page', 'EmergencyContactPage'],
  [[60], '/withdrawal_instructions_page', 'WithdrawalInstructionsPage'],
  [[61], '/wallet_account_page', 'WalletAccountPage'],
  [[62], '/wallet_alipay_bind_page', 'WalletAlipayBindPage'],
  [[63], '/wallet_alipay_flow_page', 'WalletAlipayFlowPage'],
  [[64], '/order_check_page', 'OrderCheckPage'],
  [[65], '/safe_give_alarm_page', 'SafeGiveAlarmPage'],
  [[67], '/personal_center_page', 'PersonalCenterPage'],
  [[68], '/personal_home_page', 'PersonalHomePage'],
  [[69], '/personal_more_page', 'PersonalMorePage'],
  [[70], '/car_manage_page', 'CarManagePage'],
  [[71], '/service_points_page', 'ServicePointsPage'],
  [[72, 77], '/cancel_order_details_page', 'CancelOrderDetailsPage'],
  [[73, 78], '/random_car_check_page', 'RandomCarCheckPage'],
  [[74], '/rights_center_page', 'RightsCenterPage'],
  [[75], '/not_buy_page', 'NotBuyPage'],
  [[76], '/buy_page', 'BuyPage'],
  [[79], '/DriverMapPage', 'DriverMapPage'],
  [[80], '/message_page', 'MessagePage', { fromPanel: false }],
  [[81], '/recommend_page', 'RecommendPage'],
];

const PANEL: [string, string][] = [
  ['/navi_bottom_page', 'NaviBottomPage'],
  ['/navi_more_page', 'NaviMorePage'],
  ['/navi_message_page', 'MessagePage'],
  ['/navi_chat_page', 'NaviChatPage'],
  ['/navi_input_phone_page', 'NaviInputPhonePage'],
  ['/navi_settlement_page', 'NaviSettlementPage'],
  ['/fee_details_page', 'FeeDetailsPage'],
  ['/cancel_order_page', 'CancelOrderPage'],
  ['/confirm_bill_page', 'ConfirmBillPage'],
  ['/safe_center_page', 'SafeCenterPage'],
  ['/safe_give_alarm_page', 'SafeGiveAlarmPage'],
  ['/safe_record_page', 'SafeRecordPage'],
  ['/emergency_contact_page', 'EmergencyContactPage'],
  ['/safe_give_info_page', 'SafeGiveInfoPage'],
];

/** Shows which page opened, with its arguments and the route's query parameters. */
function Probe({ page, args }: { page: string; args: PageArgs }) {
  const route = useRoute();
  return (
    <span data-testid="page" data-page={page}>
      {JSON.stringify(args, (_k, v: unknown) => (v instanceof OrderDetailSettlement ? 'settlement' : v))}{' '}
      {JSON.stringify(route.queryParameters)}
    </span>
  );
}

const probe =
  (page: string): PageBuilder =>
  (_r, args) => <Probe page={page} args={args} />;

/** The real tables with every page built, so resolution itself can be watched. */
const mainBuilt: AppPageEntry[] = AppPages.pages.map((e) => ({ ...e, builder: probe(e.page) }));
const panelBuilt: PanelPageEntry[] = AppBundlePages.pages.map((e) => ({ ...e, builder: probe(e.page) }));
const tripCard = probe('NaviBottomPage(fallback)');
const panelGen = panelGeneratorFrom(panelBuilt, () => (route) => tripCard(route, {}));

function mount(resolver: Parameters<typeof NavigatorView>[0]['resolver']) {
  const errors: unknown[] = [];
  const nav = new Navigator({ onError: (e) => errors.push(e) });
  render(<NavigatorView navigator={nav} resolver={resolver} home={() => <span>home</span>} />);
  return { nav, errors };
}

function shown(): { page: string | null; text: string } {
  const el = screen.getAllByTestId('page').at(-1)!;
  return { page: el.getAttribute('data-page'), text: el.textContent ?? '' };
}

afterEach(() => PageDependencies.reset());

describe('the main table', () => {
  it('has 81 entries and 72 names in the product order, with their pages, arguments and bindings', () => {
    const expected: { name: string; page: string; args: PageArgs; bindingName?: string }[] = [];
    for (const [positions, name, page, args = {}, binding] of MAIN)
      for (const p of positions)
        expected[p - 1] = { name, page, args, ...(binding ? { bindingName: binding } : {}) };
    expect(expected).toHaveLength(81);
    const actual = AppPages.pages.map((e) => ({
      name: e.name,
      page: e.page,
      args: { ...e.args },
      ...(e.bindingName ? { bindingName: e.bindingName } : {}),
    }));
    expect(actual).toEqual(expected);
    expect(new Set(AppPages.pages.map((e) => e.name)).size).toBe(72);
  });

  it('a repeated name is the same entry at every position', () => {
    for (const [positions] of MAIN.filter(([p]) => p.length > 1)) {
      const first = AppPages.pages[positions[0] - 1];
      for (const p of positions) expect(AppPages.pages[p - 1]).toBe(first);
    }
  });

  it.each([
    ['/emergency_contact_page', 'EmergencyContactPage', '{} {}'],
    ['/more_page?from=push&id=3', 'MorePage', '{} {"from":"push","id":"3"}'],
    ['/withdrawal_new_success_page', 'WithdrawalNewSuccessPage', '{"payMethodType":"ALIPAY"} {}'],
    ['/message_page', 'MessagePage', '{"fromPanel":false} {}'],
    ['/web', 'WebPage', '{"title":"","url":""} {}'],
  ])('%s opens %s with %s', async (name, page, text) => {
    const { nav } = mount(resolveFrom(mainBuilt));
    await act(async () => void nav.pushNamed(name));
    expect(shown()).toEqual({ page, text });
  });

  it.each([[undefined], [{ isNaviJump: true, isNaviBack: true }], [{ isNaviJump: true }]])(
    '"/safe_center_page" gives both flags false whatever the arguments (%j)',
    async (args) => {
      const { nav } = mount(resolveFrom(mainBuilt));
      await act(async () => void nav.pushNamed('/safe_center_page', args));
      expect(shown().text).toBe('{"isNaviJump":false,"isNaviBack":false} {}');
    },
  );

  it.each(['/drivermappage', '/DriverMapPage/x', '/message', '', '/loginNew '])(
    '%j matches no entry: the navigation fails, reported, and no page opens',
    async (name) => {
      const { nav, errors } = mount(resolveFrom(mainBuilt));
      await act(async () => {
        await expect(nav.pushNamed(name)).rejects.toBeInstanceOf(RouteNotFoundError);
      });
      expect(nav.routes).toHaveLength(1);
      expect(errors).toHaveLength(1);
      expect((errors[0] as Error).message).toBe(`未找到页面: ${name}`);
    },
  );

  it('a name whose page is not built yet fails exactly like an unknown name', async () => {
    const table = mainBuilt.map((e) => (e.name === '/wallet' ? { ...e, builder: undefined } : e));
    const { nav, errors } = mount(resolveFrom(table));
    await act(async () => {
      await expect(nav.pushNamed('/wallet?x=1')).rejects.toThrow('未找到页面: /wallet?x=1');
    });
    expect(nav.routes).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(RouteNotFoundError);
    // and in the shipped table, every entry still without its page
    for (const e of AppPages.pages.filter((x) => x.builder == null))
      expect(AppPages.resolver({ name: e.name })).toBeNull();
  });

  it('the built pages resolve in the shipped table', () => {
    for (const name of ['/web', '/web_common', '/system']) expect(AppPages.resolver({ name })).not.toBeNull();
    for (const name of [
      '/safe_center_page',
      '/emergency_contact_page',
      '/safe_record_page',
      '/safe_give_alarm_page',
      '/safe_give_info_page',
      '/random_car_check_page',
      '/order_check_page',
    ])
      expect(AppPages.resolver({ name })).not.toBeNull();
  });
});

describe('the panel generator', () => {
  it('compares the 14 names in the product order', () => {
    expect(AppBundlePages.pages.map((e) => [e.name, e.page])).toEqual(PANEL);
    expect([...PANEL_ROUTE_NAMES]).toEqual(PANEL.map(([n]) => n));
  });

  it.each([
    ...PANEL.map(([name, page]): [string, string] => [name, page]),
    ['/message_page', 'NaviBottomPage(fallback)'],
    ['', 'NaviBottomPage(fallback)'],
    ['/SAFE_CENTER_PAGE', 'NaviBottomPage(fallback)'],
    ['/safe_center_page?x=1', 'NaviBottomPage(fallback)'],
  ])('%j opens %s', async (name, page) => {
    const { nav } = mount(panelGen);
    await act(async () => void nav.pushNamed(name, name === '/fee_details_page' ? {} : undefined));
    expect(shown().page).toBe(page);
  });

  it('"/navi_message_page" opens the message list flagged as opened from the panel', async () => {
    const { nav } = mount(panelGen);
    await act(async () => void nav.pushNamed('/navi_message_page'));
    expect(shown().text).toBe('{"fromPanel":true} {}');
  });

  it.each([
    [undefined, '{"isNaviJump":true,"isNaviBack":true}'],
    [{}, '{"isNaviJump":true,"isNaviBack":true}'],
    [{ isNaviJump: true, isNaviBack: false }, '{"isNaviJump":true,"isNaviBack":false}'],
    [{ isNaviBack: false }, '{"isNaviJump":true,"isNaviBack":false}'],
    [{ isNaviJump: false, isNaviBack: null }, '{"isNaviJump":false,"isNaviBack":true}'],
  ])('"/safe_center_page" with %j gives %s', async (args, text) => {
    const { nav } = mount(panelGen);
    await act(async () => void nav.pushNamed('/safe_center_page', args));
    expect(shown().text).toBe(`${text} {}`);
  });

  const settlement = OrderDetailSettlement.fromMap({});
  it.each([
    [{ orderDetails: settlement }, '{"orderDetails":"settlement"}'],
    [{}, '{"orderDetails":null}'],
    [{ orderDetails: null }, '{"orderDetails":null}'],
  ])('"/fee_details_page" with %j gives %s', async (args, text) => {
    const { nav } = mount(panelGen);
    await act(async () => void nav.pushNamed('/fee_details_page', args));
    expect(shown().text).toBe(`${text} {}`);
  });

  it.each([
    ['/fee_details_page', undefined],
    ['/fee_details_page', { orderDetails: { id: 1 } }],
    ['/safe_center_page', { isNaviJump: 'false' }],
  ])('%s with unusable arguments %j fails the navigation', async (name, args) => {
    const { nav, errors } = mount(panelGen);
    await act(async () => {
      await expect(nav.pushNamed(name, args)).rejects.toBeInstanceOf(TypeError);
    });
    expect(nav.routes).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  it('in the shipped panel, names whose pages are not built open the trip card and never fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = new Navigator({ onError: () => undefined });
    const { container } = render(
      <NavigatorView navigator={nav} resolver={appBundleRouteGenerator} initialRoute="/navi_bottom_page" />,
    );
    const unbuilt = AppBundlePages.pages.filter((e) => e.builder == null).map((e) => e.name);
    for (const name of [...unbuilt, '/message_page', '']) {
      await act(async () => void nav.pushNamed(name, {}));
    }
    expect(nav.routes).toHaveLength(unbuilt.length + 3);
    // each of them, the first route too, draws a trip card of its own
    await waitFor(
      () =>
        expect(container.querySelectorAll('[data-page="NaviBottomPage"]')).toHaveLength(nav.routes.length),
      { timeout: 10_000 },
    );
  });
});

describe('bindings', () => {
  class Logic {
    static made = 0;
    disposed = false;
    constructor() {
      Logic.made++;
    }
    dispose() {
      this.disposed = true;
    }
  }

  function tableWith(binding: AppPageEntry['binding']): AppPageEntry[] {
    return [
      { name: '/more_page', page: 'MorePage', args: {}, binding, builder: probe('MorePage') },
      { name: '/other', page: 'Other', args: {}, builder: probe('Other') },
    ];
  }

  it('a lazy binding makes its controller on the first lookup and releases it with its route', async () => {
    Logic.made = 0;
    const { nav } = mount(resolveFrom(tableWith(lazyBinding('MoreLogic', () => new Logic()))));
    await act(async () => void nav.pushNamed('/more_page'));
    expect(Logic.made).toBe(0);
    const logic = PageDependencies.find<Logic>('MoreLogic');
    expect(PageDependencies.find<Logic>('MoreLogic')).toBe(logic);
    expect(Logic.made).toBe(1);
    await act(async () => void nav.pushNamed('/other'));
    expect(logic.disposed).toBe(false);
    act(() => nav.pop());
    act(() => nav.pop());
    expect(logic.disposed).toBe(true);
    expect(PageDependencies.isRegistered('MoreLogic')).toBe(false);
    expect(() => PageDependencies.find('MoreLogic')).toThrow('未注册: MoreLogic');
  });

  it('an eager binding makes its controller when the route opens; a replaced route releases it', async () => {
    Logic.made = 0;
    const { nav } = mount(resolveFrom(tableWith(eagerBinding('RewardLogic', () => new Logic()))));
    await act(async () => void nav.pushNamed('/more_page'));
    expect(Logic.made).toBe(1);
    const logic = PageDependencies.find<Logic>('RewardLogic');
    await act(async () => void nav.pushReplacementNamed('/other'));
    expect(logic.disposed).toBe(true);
    expect(PageDependencies.isRegistered('RewardLogic')).toBe(false);
  });

  it("the same page opened twice keeps the lower one's controller when the upper one closes", async () => {
    const { nav } = mount(resolveFrom(tableWith(eagerBinding('MoreLogic', () => new Logic()))));
    await act(async () => void nav.pushNamed('/more_page'));
    const lower = PageDependencies.find<Logic>('MoreLogic');
    await act(async () => void nav.pushNamed('/more_page'));
    const upper = PageDependencies.find<Logic>('MoreLogic');
    expect(upper).not.toBe(lower);
    act(() => nav.pop());
    expect(upper.disposed).toBe(true);
    expect(PageDependencies.find<Logic>('MoreLogic')).toBe(lower);
    expect(lower.disposed).toBe(false);
  });
});
