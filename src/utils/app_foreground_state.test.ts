import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle } from '../platform/lifecycle/app_lifecycle';
import { AppForegroundState, appForegroundState } from './app_foreground_state';

afterEach(() => {
  AppForegroundState.reset();
  appLifecycle.reset();
});

describe('appForegroundState', () => {
  it('follows the lifecycle until written, then keeps what was written', () => {
    expect(appForegroundState()).toBe(1);
    appLifecycle.set('paused');
    expect(appForegroundState()).toBe(2);
    AppForegroundState.set(1);
    expect(appForegroundState()).toBe(1);
    AppForegroundState.reset();
    expect(appForegroundState()).toBe(2);
  });
});
