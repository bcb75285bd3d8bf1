import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../../entity/user_model';
import { parseConfig, setConfig } from '../../../platform/config/app_config';
import { Navigator, NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { AppPages } from '../../../route_manager';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { SP_DRIVER_INFO_KEY } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { orderQrText } from './qr_code_logic';

const HOST = 'https://api.example.cn';

beforeAll(async () => {
  await SyncPrefsUtil.getInstance();
  // the route loads its page on demand; loaded here, a slow first compile of it is no part of
  // what the tests wait for
  await import('./qr_code_page');
});
beforeEach(() => {
  setConfig(parseConfig({ backendHost: `${HOST}/`, h5Host: 'https://h5.example.cn', appKey: 'k' }));
  resetGlobalOverlay();
});
afterEach(() => resetGlobalOverlay());

const driver = (fields: Record<string, unknown>) => new UserModel({ id: 10001, ...fields });

describe('the QR text', () => {
  it.each<[string, UserModel | null, string]>([
    [
      'a driver with id and phone',
      driver({ phone: '13800138000' }),
      `${HOST}/api/v1/resources/wechat/driver?driverId=10001&phone=13800138000`,
    ],
    ['no driver record', null, ''],
    ['a blank phone', driver({ phone: '' }), ''],
    ['no phone', driver({}), ''],
    ['id 0', driver({ id: 0, phone: '13800138000' }), ''],
    ['no id', new UserModel({ phone: '13800138000' }), ''],
    [
      'a phone holding "&" and "=" stays one value',
      driver({ phone: '138&driverId=1' }),
      `${HOST}/api/v1/resources/wechat/driver?driverId=10001&phone=138%26driverId%3D1`,
    ],
  ])('%s', (_what, d, want) => {
    const text = orderQrText(d, `${HOST}/`);
    expect(text).toBe(want);
    if (text !== '') expect([...new URL(text).searchParams.keys()]).toEqual(['driverId', 'phone']);
  });
});

function cache(fields: Record<string, unknown> | null): void {
  if (fields == null) localStorage.removeItem(SP_DRIVER_INFO_KEY);
  else LocalStoreUtils.putObject(SP_DRIVER_INFO_KEY, driver(fields).toJson(), 'json');
}

function mount() {
  const nav = new Navigator({ resolver: AppPages.resolver, onError: () => undefined });
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={() => <div data-testid="first-page">首页</div>} />
    </GlobalOverlay>,
  );
  return nav;
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));

async function openQr(nav: Navigator): Promise<void> {
  await act(async () => void nav.pushNamed('/qr_code'));
  await screen.findByTestId('qr-code-page');
}

describe('QrCodePage', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    [
      'a cached driver',
      { phone: '13800138000' },
      `${HOST}/api/v1/resources/wechat/driver?driverId=10001&phone=13800138000`,
    ],
    ['no cached driver', null, ''],
    ['a blank phone', { phone: '' }, ''],
  ])('%s: "下单码" shows the code of its text', async (_what, record, text) => {
    cache(record);
    await openQr(mount());
    expect(screen.getByText('下单码')).toBeTruthy();
    expect(screen.getByTestId('qr-card').dataset.qrText).toBe(text);
    expect(screen.getByTestId('order-qr')).toBeTruthy();
    expect(screen.queryByText('二维码生成失败，点击重试！')).toBeNull();
  });

  it('a text too long for a code shows the retry text; the tap builds the text again', async () => {
    cache({ phone: '1'.repeat(4000) });
    await openQr(mount());
    const failed = screen.getByText('二维码生成失败，点击重试！');
    cache({ phone: '13800138000' });
    fireEvent.click(failed);
    expect(screen.getByTestId('order-qr')).toBeTruthy();
  });

  it('"ScanCodeNotify" with a payload returns to the first page, closing everything above it', async () => {
    cache({ phone: '13800138000' });
    const nav = mount();
    await act(async () => void nav.pushNamed('/my_order'));
    await openQr(nav);
    await act(async () => void nav.push(() => <div>上层</div>));
    expect(nav.routes).toHaveLength(4);
    HubNotificationCenter.post('ScanCodeNotify', { options: { orderId: 1 } });
    await flush();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('first-page')).toBeTruthy();
  });

  it('"ScanCodeNotify" without a payload does nothing', async () => {
    cache({ phone: '13800138000' });
    const nav = mount();
    await openQr(nav);
    HubNotificationCenter.post('ScanCodeNotify');
    await flush();
    expect(nav.routes).toHaveLength(2);
  });

  it('a closed page has ended its subscription, and a post already on its way finds it gone', async () => {
    cache({ phone: '13800138000' });
    const nav = mount();
    const before = HubNotificationCenter.observerCount('ScanCodeNotify');
    await openQr(nav);
    expect(HubNotificationCenter.observerCount('ScanCodeNotify')).toBe(before + 1);
    await act(async () => void nav.pushNamed('/my_order'));
    HubNotificationCenter.post('ScanCodeNotify', { options: { orderId: 1 } });
    // both pages close before the post arrives
    act(() => {
      nav.pop();
      nav.pop();
    });
    await act(async () => void nav.pushNamed('/my_order'));
    await flush();
    expect(HubNotificationCenter.observerCount('ScanCodeNotify')).toBe(before);
    expect(nav.routes).toHaveLength(2);
  });
});
