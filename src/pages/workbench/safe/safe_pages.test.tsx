import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../entity/user_model';
import { EmResult } from '../../../network/em_result';
import { RequestFailure } from '../../../network/api_error';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, isLoadingShown, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { AppPages } from '../../../route_manager';
import { AppBundlePages, appBundleRouteGenerator } from '../../../app_bundle_routes';
import type { RouteResolver } from '../../../platform/navigator/types';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { ThrottleManager } from '../../../utils/throttle';
import { logger } from '../../../platform/logger';
import { MethodChannel } from '../../../platform/channel';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { EmergencyContactPage } from './emergency_contact_page';
import { defaultContactDeps, type EmergencyContactDeps } from './emergency_contact_dialog';
import { SafeCenterPage, type SafeCenterDeps } from './safe_center_page';
import type { ReverseGeoCodeResult } from '../../../utils/geo/reverse_geocode';
import { CALL_THROTTLE_MS, SafeGiveAlarmPage, type SafeGiveAlarmDeps } from './safe_give_alarm_page';
import { listenSafePageHost } from './safe_page_host';
import { afterFrameDrawn } from '../../../../test_support/frames';

beforeAll(async () => {
  await SyncPrefsUtil.getInstance();
});
beforeEach(() => {
  resetGlobalOverlay();
  ThrottleManager.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetGlobalOverlay();
});

function cache(fields: Record<string, unknown> | null): void {
  if (fields == null) localStorage.removeItem(SP_DRIVER_INFO_KEY);
  else
    LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, new UserModel({ id: 10001, ...fields }).toJson(), 'json');
}

function mount(page?: () => JSX.Element) {
  const nav = new Navigator();
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={page ?? (() => <div>首页</div>)} />
    </GlobalOverlay>,
  );
  return nav;
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 40)));
const toastText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('SafeCenterPage', () => {
  const mainArgs = AppPages.pages.find((e) => e.name === '/safe_center_page')!.args;
  const panelArgs = AppBundlePages.pages.find((e) => e.name === '/safe_center_page')!.argsOf;

  function centreDeps(): SafeCenterDeps & { main: { pushNamed: ReturnType<typeof vi.fn> } } {
    const main = { pushNamed: vi.fn(async () => undefined) };
    return {
      main,
      readRecord: () => LocalStoreUtils.getDriverInfo(),
      queryDriver: vi.fn(async () => new EmResult(1, 'ok', null)),
      finishSafePage: vi.fn(async () => undefined),
      mainNavigator: () => main,
    };
  }

  it.each<[string, Record<string, unknown>, 'main' | 'own', 'pop' | 'finish', boolean]>([
    ['the main table, whatever it is given', mainArgs, 'main', 'pop', true],
    ['the host, without arguments', panelArgs(undefined), 'own', 'finish', false],
    ['the trip pages {true, false}', panelArgs({ isNaviJump: true, isNaviBack: false }), 'own', 'pop', true],
    ['a map without isNaviBack', panelArgs({ isNaviJump: true }), 'own', 'finish', false],
  ])('opened by %s', async (_by, args, pushesOn, headerBack, systemBackCloses) => {
    cache({ emergencyPhone: '13800138001', agreementStatus: 1 });
    const deps = centreDeps();
    const nav = mount();
    const own = vi.spyOn(nav, 'pushNamed');
    await act(async () => void nav.push(() => <SafeCenterPage {...args} deps={deps} />));
    own.mockClear();

    fireEvent.click(screen.getByText('紧急联系人'));
    fireEvent.click(screen.getByText('110报警'));
    const target = pushesOn === 'main' ? deps.main.pushNamed : own;
    expect(target.mock.calls.map((c: unknown[]) => c[0] as string)).toEqual([
      '/emergency_contact_page',
      '/safe_give_alarm_page',
    ]);
    expect((pushesOn === 'main' ? own : deps.main.pushNamed).mock.calls).toHaveLength(0);

    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(systemBackCloses ? 1 : 2);
    if (!systemBackCloses) {
      fireEvent.click(screen.getByLabelText('返回'));
      expect(deps.finishSafePage).toHaveBeenCalledTimes(headerBack === 'finish' ? 1 : 0);
      expect(nav.routes).toHaveLength(2);
    } else {
      await act(async () => void nav.push(() => <SafeCenterPage {...args} deps={deps} />));
      fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
      expect(nav.routes).toHaveLength(1);
      expect(deps.finishSafePage).not.toHaveBeenCalled();
    }
  });

  it.each<[string, Record<string, unknown> | null, string, string]>([
    [
      'a set contact and a signed agreement',
      { emergencyPhone: '13800138001', agreementStatus: 1 },
      '已设置',
      '行程中生效',
    ],
    ['an empty number, agreement 0', { emergencyPhone: '', agreementStatus: 0 }, '未设置', '未授权'],
    ['the text "null", no agreement', { emergencyPhone: 'null' }, '未设置', '未授权'],
    ['no record', null, '未设置', '未授权'],
  ])('tiles for %s', async (_w, fields, contact, recording) => {
    cache(fields);
    const deps = centreDeps();
    mount(() => <SafeCenterPage deps={deps} />);
    await afterFrameDrawn();
    expect(within(screen.getByTestId('tile-紧急联系人')).getByText(contact)).toBeInTheDocument();
    expect(within(screen.getByTestId('tile-行程录音')).getByText(recording)).toBeInTheDocument();
    // no record: nothing to refresh
    expect(deps.queryDriver).toHaveBeenCalledTimes(fields == null ? 0 : 1);
  });

  it('redraws once its refresh stores a code-1 record', async () => {
    cache({ emergencyPhone: '13800138001', agreementStatus: 0 });
    const deps = centreDeps();
    deps.queryDriver = vi.fn(async () => {
      cache({ emergencyPhone: '', agreementStatus: 1 });
      return new EmResult(1, 'ok', null);
    });
    mount(() => <SafeCenterPage deps={deps} />);
    await afterFrameDrawn();
    expect(within(screen.getByTestId('tile-紧急联系人')).getByText('未设置')).toBeInTheDocument();
    expect(within(screen.getByTestId('tile-行程录音')).getByText('行程中生效')).toBeInTheDocument();
  });

  it('a failed refresh leaves the cache and the tiles as they were', async () => {
    cache({ emergencyPhone: '13800138001', agreementStatus: 1 });
    const before = localStorage.getItem(SP_DRIVER_INFO_KEY);
    const deps = centreDeps();
    deps.queryDriver = vi.fn(() => Promise.reject(new RequestFailure('connection', '网络错误')));
    mount(() => <SafeCenterPage deps={deps} />);
    await afterFrameDrawn();
    expect(deps.queryDriver).toHaveBeenCalled();
    expect(localStorage.getItem(SP_DRIVER_INFO_KEY)).toBe(before);
    expect(within(screen.getByTestId('tile-紧急联系人')).getByText('已设置')).toBeInTheDocument();
  });
});

describe('EmergencyContactPage', () => {
  function contactWorld(fields: Record<string, unknown> | null) {
    cache(fields);
    let memory: UserModel | null = fields == null ? null : new UserModel({ id: 10001, ...fields });
    const server = { ...(fields ?? {}) } as Record<string, unknown>;
    const update = vi.fn(async (p: { emergencyPhone: string; emergency: string }) => {
      server.emergencyPhone = p.emergencyPhone;
      server.emergency = p.emergency;
      return new EmResult(1, 'ok', null);
    });
    const deps: EmergencyContactDeps = {
      ...defaultContactDeps,
      getUserModel: () => memory,
      setUserModel: (m) => {
        memory = m;
      },
      update,
      queryDriver: vi.fn(async () => {
        cache(server);
        return new EmResult(1, 'ok', null);
      }),
    };
    return { deps, update, memory: () => memory };
  }

  const phoneField = () => screen.getByLabelText<HTMLInputElement>('紧急联系人手机号');
  const nameField = () => screen.getByLabelText<HTMLInputElement>('紧急联系人姓名');

  it('empty: the card offers to add; saving without a number only toasts', async () => {
    const w = contactWorld({});
    mount(() => <EmergencyContactPage deps={w.deps} />);
    expect(screen.getByText('添加紧急联系人')).toBeInTheDocument();
    expect(screen.queryByLabelText('删除紧急联系人')).toBeNull();
    fireEvent.click(screen.getByTestId('contact-card'));
    expect(phoneField().value).toBe('');
    fireEvent.click(screen.getByText('保存'));
    expect(toastText()).toBe('请填写紧急联系人手机号');
    expect(w.update).not.toHaveBeenCalled();
    expect(screen.getByTestId('emergency-contact-dialog')).toBeInTheDocument();
  });

  // only a mainland mobile number receives the alarm's SMS
  it.each<[string, string]>([
    ['a 5-digit number', '12345'],
    ['10 digits', '1380013800'],
    ['11 digits not starting with 1', '23800138001'],
    ['a landline', '01012345678'],
  ])('%s: "请输入正确的手机号", nothing sent, the dialog stays', async (_w, typed) => {
    const w = contactWorld({});
    mount(() => <EmergencyContactPage deps={w.deps} />);
    fireEvent.click(screen.getByTestId('contact-card'));
    fireEvent.change(phoneField(), { target: { value: typed } });
    fireEvent.click(screen.getByText('保存'));
    await flush();
    expect(toastText()).toBe('请输入正确的手机号');
    expect(w.update).not.toHaveBeenCalled();
    expect(phoneField().value).toBe(typed);
  });

  it.each<[string, string, string]>([
    ['a mainland mobile without a name', '13800138001', '13800138001'],
    ['letters and spaces', '138 0013a-8001', '13800138001'],
    ['more than 11 digits', '1380013800199', '13800138001'],
  ])('%s: the field keeps %j → %j and that is sent', async (_w, typed, kept) => {
    const w = contactWorld({});
    mount(() => <EmergencyContactPage deps={w.deps} />);
    fireEvent.click(screen.getByTestId('contact-card'));
    fireEvent.change(phoneField(), { target: { value: typed } });
    expect(phoneField().value).toBe(kept);
    fireEvent.click(screen.getByText('保存'));
    await flush();
    expect(w.update).toHaveBeenCalledWith({ emergencyPhone: kept, emergency: '' });
  });

  it('13800138001 with a 12-character name: one PUT for two taps, the first 10 characters, "保存成功！", the card from the refresh', async () => {
    const w = contactWorld({});
    mount(() => <EmergencyContactPage deps={w.deps} />);
    fireEvent.click(screen.getByTestId('contact-card'));
    fireEvent.change(phoneField(), { target: { value: '13800138001' } });
    fireEvent.change(nameField(), { target: { value: '一二三四五六七八九十甲乙' } });
    expect(nameField().value).toBe('一二三四五六七八九十');
    fireEvent.click(screen.getByText('保存'));
    fireEvent.click(screen.getByText('保存'));
    await flush();
    expect(w.update).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('emergency-contact-dialog')).toBeNull();
    expect(toastText()).toBe('保存成功！');
    expect(screen.getByTestId('contact-phone')).toHaveTextContent('13800138001');
    expect(screen.getByTestId('contact-name')).toHaveTextContent('一二三四五六七八九十');
  });

  it.each<[string, () => Promise<EmResult>]>([
    ['refused', () => Promise.reject(new RequestFailure('message', '失败'))],
    ['answered without result', () => Promise.reject(new RequestFailure('noEnvelope', ''))],
    ['another code', () => Promise.resolve(new EmResult(0, 'no', null))],
  ])('a save %s: no "保存成功！", the dialog keeps its values', async (_w, answer) => {
    const w = contactWorld({});
    w.update.mockImplementation(answer);
    mount(() => <EmergencyContactPage deps={w.deps} />);
    fireEvent.click(screen.getByTestId('contact-card'));
    fireEvent.change(phoneField(), { target: { value: '13800138001' } });
    fireEvent.click(screen.getByText('保存'));
    await flush();
    expect(isLoadingShown()).toBe(false);
    expect(toastText()).not.toBe('保存成功！');
    expect(phoneField().value).toBe('13800138001');
  });

  it('a number without a name shows only the number and prefills the dialog; delete empties both keys and the cache', async () => {
    const w = contactWorld({ emergencyPhone: '13800138001', emergency: null });
    mount(() => <EmergencyContactPage deps={w.deps} />);
    expect(screen.queryByTestId('contact-name')).toBeNull();
    fireEvent.click(screen.getByTestId('contact-card'));
    expect(phoneField().value).toBe('13800138001');
    expect(nameField().value).toBe('');
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByLabelText('删除紧急联系人'));
    await flush();
    expect(w.update).toHaveBeenCalledWith({ emergencyPhone: '', emergency: '' });
    expect(screen.getByText('添加紧急联系人')).toBeInTheDocument();
    expect(w.memory()?.emergencyPhone ?? null).toBeNull();
    const cached = LocalStoreUtils.getDriverInfo();
    expect([cached?.emergencyPhone ?? null, cached?.emergency ?? null]).toEqual([null, null]);
  });

  it('a failed delete keeps the contact', async () => {
    const w = contactWorld({ emergencyPhone: '13800138001', emergency: '王五' });
    w.update.mockRejectedValue(new RequestFailure('connection', '网络错误'));
    mount(() => <EmergencyContactPage deps={w.deps} />);
    fireEvent.click(screen.getByLabelText('删除紧急联系人'));
    await flush();
    expect(screen.getByTestId('contact-phone')).toHaveTextContent('13800138001');
    expect(LocalStoreUtils.getDriverInfo()?.emergencyPhone).toBe('13800138001');
  });
});

describe('SafeGiveAlarmPage', () => {
  function alarmDeps(fields: Record<string, unknown>, address: string | null) {
    cache(fields);
    let memory: UserModel | null = new UserModel({ id: 10001, ...fields });
    return {
      currentRegion: vi.fn(async ({ callback }: { callback: (r: ReverseGeoCodeResult | null) => void }) => {
        callback(address == null ? null : { address, location: null, addressDetail: null });
      }),
      fareCall: vi.fn(async () => undefined),
      relay: vi.fn(async () => undefined),
      contact: {
        ...defaultContactDeps,
        getUserModel: () => memory,
        setUserModel: (m: UserModel | null) => {
          memory = m;
        },
      },
    } satisfies SafeGiveAlarmDeps;
  }

  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['no contact', {}, null, '添加紧急联系人'],
    ['an 11-digit contact', { emergencyPhone: '13800138001' }, '138****8001', '修改紧急联系人'],
    ['a 10-digit contact', { emergencyPhone: '1380013800' }, '1380013800', '修改紧急联系人'],
  ])('%s', async (_w, fields, shown, button) => {
    const deps = alarmDeps(fields, '浙江省杭州市西湖区文三路1号');
    mount(() => <SafeGiveAlarmPage deps={deps} />);
    await flush();
    expect(screen.getByTestId('alarm-address')).toHaveTextContent('浙江省杭州市西湖区文三路1号');
    expect(screen.queryByTestId('alarm-contact-phone')?.textContent ?? null).toBe(shown);
    expect(screen.getByText(button)).toBeInTheDocument();
    expect(deps.currentRegion).toHaveBeenCalledTimes(1);
  });

  it('a double tap on "呼叫110" dials once and relays once; 2 s later it may call again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const deps = alarmDeps({}, null);
    mount(() => <SafeGiveAlarmPage deps={deps} />);
    fireEvent.click(screen.getByText('呼叫110'));
    fireEvent.click(screen.getByText('呼叫110'));
    expect(deps.fareCall.mock.calls).toEqual([['110']]);
    expect(deps.relay.mock.calls).toEqual([[BaiduNaviUtils.safePageChannel, 'callPhone', '110']]);
    act(() => {
      vi.advanceTimersByTime(CALL_THROTTLE_MS);
    });
    fireEvent.click(screen.getByText('呼叫110'));
    expect(deps.fareCall).toHaveBeenCalledTimes(2);
    expect(deps.relay).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('alarm-address')).toHaveTextContent('');
  });

  it('a failed dial still relays; a relay without a receiver is logged with its reason', async () => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const deps = {
      ...alarmDeps({}, null),
      fareCall: vi.fn(() => Promise.reject(new Error('无法启动拨号 tel:110'))),
      relay: (ch: MethodChannel, name: string, args: string) =>
        BaiduNaviUtils.sendNotifToChatPage(ch, name, args),
    };
    mount(() => <SafeGiveAlarmPage deps={deps} />);
    fireEvent.click(screen.getByText('呼叫110'));
    await flush();
    expect(deps.fareCall).toHaveBeenCalledTimes(1);
    const relayLog = errors.mock.calls.find((c) => c[0] === 'sendNotifToChatPage error:');
    expect(relayLog?.[1]).toBeInstanceOf(Error);
  });
});

describe('SafeGiveInfoPage', () => {
  const headings = () =>
    [...document.querySelectorAll('[data-testid="safe-give-info-page"] h2')].map((h) => h.textContent);
  const paragraph = (heading: string) =>
    [...document.querySelectorAll('[data-testid="safe-give-info-page"] section')]
      .find((s) => s.querySelector('h2')?.textContent === heading)
      ?.querySelector('p')?.textContent ?? '';

  it('"功能说明" on the alarm page opens it over the alarm page; its back returns there', async () => {
    const deps: SafeGiveAlarmDeps = {
      currentRegion: vi.fn(async () => undefined),
      fareCall: vi.fn(async () => undefined),
      relay: vi.fn(async () => undefined),
      contact: defaultContactDeps,
    };
    const nav = mount(() => <SafeGiveAlarmPage deps={deps} />);
    fireEvent.click(screen.getByText('功能说明'));
    await flush();
    const info = screen.getByTestId('safe-give-info-page');
    expect(within(info).getAllByText('功能说明').length).toBeGreaterThan(0);
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(within(info).getByLabelText('返回'));
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('safe-give-alarm-page')).toBeInTheDocument();
  });

  it.each([
    ['the main instance', AppPages.resolver],
    ['the navigation instance', ((st) => appBundleRouteGenerator(st)) as RouteResolver],
  ])('in %s "/safe_give_info_page" shows the five headings and their texts', async (_w, resolver) => {
    const nav = new Navigator({ resolver, onError: () => undefined });
    render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
    await act(async () => void nav.pushNamed('/safe_give_info_page'));
    await screen.findByTestId('safe-give-info-page');
    expect(headings()).toEqual([
      '110报警',
      '请不要恶意报警!',
      '一、骚扰警情',
      '二、谎报警情',
      '三、谎报案情',
    ]);
    expect(paragraph('110报警')).toBe(
      '点击“呼叫110”后，您可以直接拨打本地110，页面中提供了您当前所在位置，以便您与警方沟通(GPS信号弱时，位置可能存在偏移)\n当您报警后，我们会尝试将行程信息根据警方要求提供给警方，整理行程录音供警方查询',
    );
    expect(paragraph('请不要恶意报警!')).toMatch(/《治安管理处罚法》.*封禁/);
    for (const [heading, article] of [
      ['一、骚扰警情', '第二十三条第一项'],
      ['二、谎报警情', '第二十五条第一项'],
      ['三、谎报案情', '第六十条第二项'],
    ]) {
      const text = paragraph(heading);
      expect(text.split('\n').map((l) => l.slice(0, 7))).toEqual(['1、行为案例：', '2、处罚依据：']);
      expect(text).toContain(article);
    }
  });
});

describe('the host safety screen in the navigation instance', () => {
  it('opens the centre without arguments and closes it with the pages opened on it', async () => {
    const handlers: ((m: string, a: unknown) => unknown)[] = [];
    const channel = {
      setMethodCallHandler: (h: ((m: string, a: unknown) => unknown) | null) => {
        if (h) handlers.push(h);
      },
    } as unknown as MethodChannel;
    const nav = new Navigator({
      resolver: (s) => (s.name === '/safe_center_page' || s.name === '/x' ? () => <div>{s.name}</div> : null),
    });
    render(<NavigatorView navigator={nav} home={() => <div>卡片</div>} />);
    listenSafePageHost(() => nav, channel);
    await act(async () => void handlers[0]('openSafeCenter', null));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/safe_center_page']);
    expect(nav.routes[1].settings.arguments).toBeUndefined();
    await act(async () => void nav.pushNamed('/x'));
    let closed: unknown;
    await act(async () => {
      closed = await handlers[0]('closeSafeCenter', null);
    });
    expect(closed).toBe(true);
    expect(nav.routes).toHaveLength(1);
    expect(await handlers[0]('closeSafeCenter', null)).toBe(false);
  });
});
