import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { AppDialog } from '../dialog/app_dialog';
import { OverlayEntryHelper } from './overlay_entry_helper';

afterEach(() => OverlayEntryHelper.removeOverlay());

const banners = () => screen.queryAllByTestId('top-banner');

describe('OverlayEntryHelper', () => {
  it('two showOverlay calls leave exactly one banner, with the second title and message', () => {
    OverlayEntryHelper.showOverlay('用于接单时获取位置', '定位权限说明');
    OverlayEntryHelper.showOverlay('用于拨打乘客电话', '电话权限说明');
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toHaveTextContent('电话权限说明用于拨打乘客电话');
    expect(banners()[0].firstElementChild!.firstElementChild).toHaveTextContent('电话权限说明');
  });

  it('removeOverlay twice, or before any banner, does nothing', () => {
    expect(() => OverlayEntryHelper.removeOverlay()).not.toThrow();
    OverlayEntryHelper.showOverlay('m', 't');
    OverlayEntryHelper.removeOverlay();
    OverlayEntryHelper.removeOverlay();
    expect(banners()).toHaveLength(0);
    expect(OverlayEntryHelper.isShowing).toBe(false);
  });

  it('is drawn above an open dialog, 16 from the sides and 50 from the top, and lets touches through', () => {
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
    act(() => AppDialog.show(nav, '对话框', null));
    OverlayEntryHelper.showOverlay('说明', '标题');
    const banner = banners()[0];
    expect(banner).toHaveStyle({
      position: 'fixed',
      left: '16px',
      right: '16px',
      top: '50px',
      pointerEvents: 'none',
    });
    expect(Number(banner.style.zIndex)).toBeGreaterThan(1000);
    expect(document.body.lastElementChild).toBe(banner);
  });

  it.each([
    [null, null],
    ['<b>不是标记</b>', '<img src=x onerror=alert(1)>'],
  ])('shows %j / %j as plain text', (message, title) => {
    OverlayEntryHelper.showOverlay(message, title);
    expect(banners()[0].querySelector('img, b')).toBeNull();
    expect(banners()[0]).toHaveTextContent(`${title ?? ''}${message ?? ''}`);
  });
});
