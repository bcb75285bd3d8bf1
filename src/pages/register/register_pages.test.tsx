import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RegisterModel } from '../../entity/registration_models';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { HubNotificationCenter } from '../../utils/hub_notification_center/hub_notification_center';
import { AuthenticationInfoPage } from './authentication_info_page';
import { FaceAuthPage } from './face_auth/face_auth_page';
import { RegisterPhonePage } from './register_phone_page';
import { refusedModel, ReviewRefusedPage, ReviewSuccessPage } from './review_status_page/review_pages';

function mount(page: () => React.ReactNode, name: string, args?: unknown) {
  const nav = new Navigator({ onError: () => undefined });
  render(<NavigatorView navigator={nav} home={() => <div>首页</div>} />);
  const pushed = vi.spyOn(nav, 'pushNamed');
  act(() => {
    void nav.push(() => page(), { name, arguments: args });
  });
  return { nav, pushed };
}

describe('the face check page', () => {
  it('unticked, the button does nothing; ticked by its text, a check starts; taps while it runs start nothing', async () => {
    let finish: (() => void) | null = null;
    const liveDetect = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { nav } = mount(() => <FaceAuthPage liveDetect={liveDetect} />, '/face_real_page');
    const button = await screen.findByText('知晓并开始人脸识别');
    fireEvent.click(button);
    expect(liveDetect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('开始人脸识别即同意'));
    expect(button.getAttribute('data-enabled')).toBe('true');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(liveDetect).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish?.();
      await Promise.resolve();
    });
    // a check that ended without a key leaves the page open for another attempt
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(button);
    expect(liveDetect).toHaveBeenCalledTimes(2);
  });

  it('a key is posted on "FACE_RECOGNITION" and the page closes; back posts nothing', async () => {
    const got: unknown[] = [];
    const owner = {};
    HubNotificationCenter.subscribe('FACE_RECOGNITION', owner, (k) => got.push(k));
    const liveDetect = vi.fn((_ctx: unknown, onKey: (k: string) => void) => {
      onKey('p_1_2.png');
      return Promise.resolve('p_1_2.png');
    });
    const { nav } = mount(() => <FaceAuthPage liveDetect={liveDetect} />, '/face_real_page');
    fireEvent.click(await screen.findByRole('checkbox'));
    await act(async () => {
      fireEvent.click(screen.getByText('知晓并开始人脸识别'));
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(got).toEqual(['p_1_2.png']));
    expect(nav.routes).toHaveLength(1);

    mount(() => <FaceAuthPage liveDetect={liveDetect} />, '/face_real_page');
    fireEvent.click((await screen.findAllByLabelText('返回')).at(-1)!);
    await new Promise((r) => setTimeout(r, 10));
    expect(got).toEqual(['p_1_2.png']);
    HubNotificationCenter.unsubscribe(owner);
  });
});

describe('the unopened registration pages', () => {
  it.each([
    ['1380013800', false],
    ['13800138000', true],
  ])('"/register_phone" with %s: opens the code page %s', async (digits, opens) => {
    const { pushed } = mount(() => <RegisterPhonePage />, '/register_phone');
    fireEvent.change(await screen.findByLabelText('手机号'), { target: { value: digits } });
    fireEvent.click(screen.getByText('获取验证码'));
    expect(pushed.mock.calls).toEqual(opens ? [['/register_code', digits]] : []);
  });

  it('"/authentication": taps at 0 s, +0.5 s and +2.0 s ask for the step page twice, with the phone', async () => {
    let t = 10_000;
    const { pushed } = mount(
      () => <AuthenticationInfoPage now={() => t} />,
      '/authentication',
      '13800138000',
    );
    const button = await screen.findByText('我已准备就绪，开始认证');
    fireEvent.click(button);
    t += 500;
    fireEvent.click(button);
    t += 2000;
    fireEvent.click(button);
    expect(pushed.mock.calls.map((c) => c[0])).toEqual(['/register_step_one', '/register_step_one']);
    expect((pushed.mock.calls[0][1] as RegisterModel).phone).toBe('13800138000');
    expect(await screen.findByTestId('authentication-page')).toBeTruthy();
  });

  it('"/review_refused" without an argument uses an empty model and does not crash', async () => {
    expect(refusedModel(undefined)).toBeInstanceOf(RegisterModel);
    const { pushed } = mount(() => <ReviewRefusedPage />, '/review_refused');
    fireEvent.click(await screen.findByText('修改资料'));
    expect(pushed.mock.calls[0][0]).toBe('/register_step_one');
    expect(pushed.mock.calls[0][1]).toBeInstanceOf(RegisterModel);
    expect(screen.getByText('审核失败')).toBeTruthy();
  });

  it('"/review_success": "去登录" returns to the first route', async () => {
    const { nav } = mount(() => <div>中间页</div>, '/middle');
    act(() => {
      void nav.push(() => <ReviewSuccessPage />, { name: '/review_success' });
    });
    fireEvent.click(await screen.findByText('去登录'));
    expect(nav.routes).toHaveLength(1);
  });
});
