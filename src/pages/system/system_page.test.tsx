import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { DeviceCheckService, type DeviceCheckDeps } from './device_check_service';
import { SystemCheckController, SystemPage } from './system_page';

function world(over: Partial<DeviceCheckDeps> = {}) {
  const state = {
    online: true,
    gps: true,
    location: 'granted' as const,
    push: 'connected' as 'connected' | 'disconnected',
  };
  const deps: DeviceCheckDeps = {
    permissionStatus: async () => state.location,
    isOpenGPS: async () => state.gps,
    connectivity: async () => (state.online ? ['wifi'] : ['none']),
    pushStatus: () => state.push,
    wait: async () => undefined,
    ...over,
  };
  return { state, controller: new SystemCheckController(new DeviceCheckService(deps)) };
}

function mount(controller: SystemCheckController) {
  const nav = new Navigator();
  render(<NavigatorView navigator={nav} home={() => <SystemPage controller={controller} />} />);
  return nav;
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));
const row = (key: string) => within(document.querySelector(`[data-row="${key}"]`) as HTMLElement);

describe('SystemPage', () => {
  it('all fine: 0 items and every row "无异常"', async () => {
    mount(world().controller);
    await settle();
    expect(screen.getByTestId('error-count')).toHaveTextContent('0');
    expect(screen.getByText('软件设置无异常')).toBeInTheDocument();
    for (const k of ['network', 'location', 'notification'])
      expect(row(k).getByText('无异常')).toBeInTheDocument();
  });

  it('reports what the checks found, and "重新检测" checks again', async () => {
    const w = world();
    w.state.online = false;
    w.state.gps = false;
    mount(w.controller);
    await settle();
    expect(screen.getByTestId('error-count')).toHaveTextContent('2');
    expect(screen.getByText('软件设置存在异常')).toBeInTheDocument();
    expect(row('network').getByText('网络不可用')).toBeInTheDocument();
    expect(row('location').getByText('未开启定位服务')).toBeInTheDocument();
    expect(row('notification').getByText('无异常')).toBeInTheDocument();

    w.state.online = true;
    w.state.gps = true;
    w.state.push = 'disconnected';
    fireEvent.click(screen.getByText('重新检测'));
    await settle();
    expect(screen.getByTestId('error-count')).toHaveTextContent('1');
    expect(row('network').getByText('无异常')).toBeInTheDocument();
    expect(row('notification').getByText('推送连接已断开')).toBeInTheDocument();
  });

  it('a check that throws marks its row as failed instead of passing it', async () => {
    const w = world({ isOpenGPS: () => Promise.reject(new Error('host gone')) });
    mount(w.controller);
    await settle();
    expect(row('location').getByText('检测失败')).toBeInTheDocument();
    expect(screen.getByTestId('error-count')).toHaveTextContent('1');
  });
});
