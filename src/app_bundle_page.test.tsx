import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => {
  const make = () => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  };
  return { prefs: make(), interceptors: make() };
});

vi.mock('./utils/sync_prefs_util', () => ({ SyncPrefsUtil: { getInstance: () => h.prefs.promise } }));
vi.mock('./network/http', () => ({
  Http: { getInstance: () => ({ addInterceptors: () => h.interceptors.promise }) },
}));

import { AppBundlePage } from './app_bundle_page';
import { AppBundleLoadingUtil, panelReady } from './app_bundle_ready';
import { Global } from './global';

describe('AppBundlePage', () => {
  it('starts with the empty home below the trip card, waits for store and interceptors, shows the loader', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<AppBundlePage />);
    const nav = Global.appBundleKey.currentState!;
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/navi_bottom_page']);
    expect(screen.getByTestId('app-bundle-splash')).toBeInTheDocument();

    let ready = false;
    void panelReady.then(() => (ready = true));
    h.prefs.resolve();
    await act(async () => {});
    expect(ready).toBe(false);
    h.interceptors.resolve();
    await act(async () => {});
    expect(ready).toBe(true);

    // a name outside the panel's list opens the trip card, never fails
    await act(async () => {
      void nav.pushNamed('/message_page');
    });
    expect(nav.routes).toHaveLength(3);

    act(() => AppBundleLoadingUtil.show());
    expect(screen.getByText('加载中...')).toBeVisible();
    act(() => AppBundleLoadingUtil.dismiss());
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});
