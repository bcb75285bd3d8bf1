import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridge } from './channel/bridge';
import { NoHostException, PlatformException } from './channel/platform_exception';
import { logger } from './logger';

// A plain browser tab has no host: what fails for that reason is said, but not as an error.

afterEach(() => {
  vi.restoreAllMocks();
});

describe('logger.error and a missing host', () => {
  it('a call without a host fails with the no-host exception, which logs as info', async () => {
    bridge.setTransport(null);
    const e = await bridge.invoke('com.example/tts', 'speak').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NoHostException);
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe('unavailable');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    logger.error('朗读失败:', e);
    expect(error).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('朗读失败: PlatformException: no host for com.example/tts#speak');
  });

  it.each([
    ['a failing host', new PlatformException('unavailable', '应用未运行')],
    ['any other error', new Error('boom')],
  ])('%s is still an error line', (_n, e) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logger.error('失败:', e);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
