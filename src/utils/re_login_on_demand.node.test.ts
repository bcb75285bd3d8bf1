import { afterEach, describe, expect, it, vi } from 'vitest';
import { requireReLogin } from '../network/session_events';
import { installReLoginOnDemand } from './re_login_on_demand';

let off: (() => void) | null = null;

afterEach(() => {
  off?.();
  off = null;
  vi.restoreAllMocks();
});

describe('installReLoginOnDemand', () => {
  it('loads the login utilities at the first re-login and hands them each message', async () => {
    const goLogin = vi.fn();
    const load = vi.fn(() => Promise.resolve({ goLogin }));
    off = installReLoginOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    requireReLogin('登录已过期');
    requireReLogin(null);
    await vi.waitFor(() => expect(goLogin.mock.calls).toEqual([['登录已过期'], [null]]));
  });

  it('a load that fails is an error line, and the next re-login tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const goLogin = vi.fn();
    const load = vi
      .fn<() => Promise<{ goLogin: typeof goLogin }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ goLogin });
    off = installReLoginOnDemand(load);
    requireReLogin('a');
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('重新登录失败: 登录模块未能加载 Error: chunk failed'),
      ),
    );
    expect(goLogin).not.toHaveBeenCalled();
    requireReLogin('b');
    await vi.waitFor(() => expect(goLogin).toHaveBeenCalledWith('b'));
  });
});
