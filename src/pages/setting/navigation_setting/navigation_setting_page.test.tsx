import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { NaviOptions } from '../../../entity/navi_models';
import { NavigatorView } from '../../../platform/navigator/navigator';
import {
  NAVIGATION_DIRECTION,
  NAVIGATION_LINE,
  NAVIGATION_MODE,
  NAVIGATION_PLAY,
  NAVIGATION_SCALE,
} from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { NavigationSettingPage } from './navigation_setting_page';

const prefs = SyncPrefsUtil.instance;

function open() {
  const sent: string[] = [];
  const send = vi.fn((o: NaviOptions) => {
    sent.push(o.toJson());
    return Promise.resolve(null);
  });
  const view = render(
    <NavigatorView home={() => <NavigationSettingPage send={send} />} onError={() => undefined} />,
  );
  return { sent, view };
}

const radio = (name: string) => screen.getByRole('radio', { name });
const switchOf = (name: string) => screen.getByRole('switch', { name });

describe('navigation settings', () => {
  it('first use: 标准, follow-car, 自动切换 and both switches on, with the beginner tip', () => {
    open();
    expect(radio('标准')).toHaveAttribute('aria-checked', 'true');
    expect(radio('简洁')).toHaveAttribute('aria-checked', 'false');
    expect(radio('跟随车头')).toHaveAttribute('aria-checked', 'true');
    expect(radio('自动切换')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('导航比例尺智能缩放')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('显示终点连线')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('play-tip')).toHaveTextContent('转弯和车道播报更详细，适合新手司机');
  });

  const nulls = {
    naviTtsType: null,
    carDirection: null,
    dayNightMode: null,
    smartScale: null,
    defaultEndLine: null,
  };
  it.each([
    ['简洁', NAVIGATION_PLAY, 2, { naviTtsType: 2 }],
    ['静音', NAVIGATION_PLAY, 3, { naviTtsType: 3 }],
    ['标准', NAVIGATION_PLAY, 0, { naviTtsType: 0 }],
    ['正北朝上', NAVIGATION_DIRECTION, 1, { carDirection: 1 }],
    ['跟随车头', NAVIGATION_DIRECTION, 0, { carDirection: 0 }],
    ['始终日间', NAVIGATION_MODE, 1, { dayNightMode: 1 }],
    ['始终夜间', NAVIGATION_MODE, 2, { dayNightMode: 2 }],
  ])('"%s" stores %s = %s and sends that one option', async (name, key, value, option) => {
    const { sent } = open();
    await userEvent.click(radio(name));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(prefs.getInt(key, -1)).toBe(value);
    expect(JSON.parse(sent[0])).toEqual({ ...nulls, ...option });
    // keys always present, in the record's order
    expect(Object.keys(JSON.parse(sent[0]) as object)).toEqual(Object.keys(nulls));
    expect(radio(name)).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['导航比例尺智能缩放', NAVIGATION_SCALE, 'smartScale'],
    ['显示终点连线', NAVIGATION_LINE, 'defaultEndLine'],
  ])('turning "%s" off stores false and sends %s false', async (name, key, field) => {
    const { sent } = open();
    await userEvent.click(switchOf(name));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(prefs.getBool(key, true)).toBe(false);
    expect(JSON.parse(sent[0])).toEqual({ ...nulls, [field]: false });
  });

  it('reopening shows the stored values, and the tip follows the level', async () => {
    await prefs.putInt(NAVIGATION_PLAY, 2);
    await prefs.putInt(NAVIGATION_DIRECTION, 1);
    await prefs.putInt(NAVIGATION_MODE, 2);
    await prefs.putBool(NAVIGATION_LINE, false);
    open();
    expect(radio('简洁')).toHaveAttribute('aria-checked', 'true');
    expect(radio('正北朝上')).toHaveAttribute('aria-checked', 'true');
    expect(radio('始终夜间')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('显示终点连线')).toHaveAttribute('aria-checked', 'false');
    expect(switchOf('导航比例尺智能缩放')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('play-tip')).toHaveTextContent(
      '减少直行路口播报，降低转弯播报频次，适合熟练司机',
    );
  });

  it('a host that fails the call leaves the value stored and the page unharmed', async () => {
    const send = vi.fn(() => Promise.reject(new Error('no host')));
    render(<NavigatorView home={() => <NavigationSettingPage send={send} />} onError={() => undefined} />);
    await userEvent.click(radio('静音'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(prefs.getInt(NAVIGATION_PLAY, -1)).toBe(3);
    expect(screen.getByTestId('play-tip')).toHaveTextContent('服务过程中不播报任何导航语音提示');
  });
});
