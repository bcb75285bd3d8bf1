import { describe, expect, it, vi } from 'vitest';
import { logger } from '../platform/logger';
import { onReLoginRequired, requireReLogin } from './session_events';

describe('the forced re-login event', () => {
  it('reaches the registered handler; after its removal the request is logged as an error, not lost', () => {
    const got: (string | null | undefined)[] = [];
    const remove = onReLoginRequired((m) => got.push(m));
    requireReLogin('验证过期，请重新登陆');
    expect(got).toEqual(['验证过期，请重新登陆']);
    remove();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    requireReLogin('x');
    expect(got).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('需要重新登录，但没有登录处理');
    error.mockRestore();
  });
});
