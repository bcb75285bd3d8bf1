import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../network/api_error';
import { EmResult } from '../../network/em_result';
import { Navigator, NavigatorView } from '../../platform/navigator/navigator';
import { GlobalOverlay, isLoadingShown, resetGlobalOverlay } from '../../platform/overlay/global_overlay';
import { SendCodeDialog } from './send_code_dialog';

vi.mock('../../network/api/login_api', () => ({ updatePhoneSms: vi.fn() }));
const { updatePhoneSms } = await import('../../network/api/login_api');
const sms = vi.mocked(updatePhoneSms);

function open(onCode: (code: string, close: () => void) => void = vi.fn()) {
  const nav = new Navigator({
    onError: (e) => {
      throw e;
    },
  });
  render(
    <GlobalOverlay>
      <NavigatorView navigator={nav} home={() => <div>更换手机号</div>} />
    </GlobalOverlay>,
  );
  let closed = false;
  act(() => {
    void SendCodeDialog.show(nav, '13800138000', onCode, (p) => updatePhoneSms(p)).then(() => {
      closed = true;
    });
  });
  return { nav, onCode, isClosed: () => closed };
}

const line = () => screen.getByTestId('resend').textContent;
const seconds = (n: number) => {
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });
};
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  sms.mockReset();
});
afterEach(() => {
  resetGlobalOverlay();
  vi.useRealTimers();
});

describe('SendCodeDialog: look and countdown', () => {
  it('shows the masked phone and counts down from 59 to "重新获取"', () => {
    open();
    expect(screen.getByText('请填写验证码')).toBeInTheDocument();
    expect(screen.getByTestId('masked-phone')).toHaveTextContent('138****8000');
    expect(line()).toBe('59秒后重新获取');
    seconds(1);
    expect(line()).toBe('58秒后重新获取');
    seconds(57);
    expect(line()).toBe('1秒后重新获取');
    seconds(1);
    expect(line()).toBe('重新获取');
    seconds(5);
    expect(line()).toBe('重新获取');
  });

  it('a tap while the seconds run sends nothing', () => {
    open();
    seconds(30);
    fireEvent.click(screen.getByTestId('resend'));
    expect(sms).not.toHaveBeenCalled();
    expect(line()).toBe('29秒后重新获取');
  });
});

describe('SendCodeDialog: typing', () => {
  it('four digits go to onCode once and close the keyboard; the dialog stays open', () => {
    const onCode = vi.fn();
    const { nav } = open(onCode);
    const fields = [1, 2, 3, 4].map((n) => screen.getByLabelText(`验证码第${n}位`));
    expect(document.activeElement).toBe(fields[0]);
    fireEvent.change(fields[0], { target: { value: '5678' } });
    expect(onCode).toHaveBeenCalledTimes(1);
    expect(onCode.mock.calls[0][0]).toBe('5678');
    expect(document.activeElement).toBe(document.body);
    expect(nav.routes.some((r) => r.kind === 'dialog')).toBe(true);
  });

  it('the caller closes it through the handed close', async () => {
    const { nav, isClosed } = open((_code: string, close: () => void) => close());
    fireEvent.change(screen.getByLabelText('验证码第1位'), { target: { value: '1234' } });
    await flush();
    expect(nav.routes.some((r) => r.kind === 'dialog')).toBe(false);
    expect(isClosed()).toBe(true);
  });
});

describe('SendCodeDialog: closing', () => {
  it('a tap outside and the back key leave it open; the close icon closes it and stops the ticker', async () => {
    const { nav, isClosed } = open();
    const before = vi.getTimerCount();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await act(async () => {
      await nav.handleBackKey();
    });
    expect(screen.getByTestId('send-code-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(screen.queryByTestId('send-code-dialog')).toBeNull();
    expect(isClosed()).toBe(true);
    expect(vi.getTimerCount()).toBe(before - 1);
  });
});

describe('SendCodeDialog: re-send', () => {
  async function resend() {
    seconds(59);
    fireEvent.click(screen.getByTestId('resend'));
    expect(line()).toBe('60秒后重新获取');
    expect(isLoadingShown()).toBe(true);
    await flush();
    expect(isLoadingShown()).toBe(false);
  }

  it('answered with code 1 counts down again from 59', async () => {
    sms.mockResolvedValue(new EmResult(1, '成功'));
    open();
    await resend();
    expect(sms).toHaveBeenCalledWith('13800138000');
    expect(line()).toBe('60秒后重新获取');
    seconds(1);
    expect(line()).toBe('59秒后重新获取');
    seconds(59);
    expect(line()).toBe('重新获取');
  });

  it('a refusal with 40104 shows its message and lets the driver ask again', async () => {
    sms.mockRejectedValue(new ApiError(40104, '验证码发送过于频繁'));
    open();
    await resend();
    expect(screen.getByText('验证码发送过于频繁')).toBeInTheDocument();
    expect(line()).toBe('重新获取');
    fireEvent.click(screen.getByTestId('resend'));
    expect(sms).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another refusal', () => Promise.reject(new ApiError(40001, '参数错误'))],
    ['a transport failure', () => Promise.reject(new Error('timeout'))],
    ['an answer that is not code 1', () => Promise.resolve(new EmResult(0, '失败'))],
  ])('%s shows nothing here and returns to "重新获取"', async (_, reply) => {
    sms.mockImplementation(reply);
    open();
    await resend();
    expect(line()).toBe('重新获取');
    expect(screen.queryByText('参数错误')).toBeNull();
    seconds(3);
    expect(line()).toBe('重新获取');
  });

  it('a reply after the dialog closed starts no ticker', async () => {
    let answer!: (r: EmResult) => void;
    sms.mockReturnValue(new Promise((r) => (answer = r)));
    open();
    seconds(59);
    const idle = vi.getTimerCount();
    fireEvent.click(screen.getByTestId('resend'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => answer(new EmResult(1)));
    expect(vi.getTimerCount()).toBe(idle);
  });
});
