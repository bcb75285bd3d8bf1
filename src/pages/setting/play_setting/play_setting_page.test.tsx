import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import type { Params } from '../../../network/http_types';
import { NavigatorView } from '../../../platform/navigator/navigator';
import { GlobalOverlay, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { SP_IS_MQTT_ERROR_PLAY, SP_IS_REAL_PLAY } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { SettingPage } from '../setting_page';
import { PlaySettingPage } from './play_setting_page';
import type { VoiceSettingDeps } from './play_setting_controller';
import { deferred } from '../../../../test_support/deferred';

const prefs = SyncPrefsUtil.instance;

function answer(data: unknown): Promise<EmResult> {
  return Promise.resolve(new EmResult(1, 'ok', data as never));
}

function openVoice(deps: VoiceSettingDeps) {
  resetGlobalOverlay();
  render(
    <GlobalOverlay>
      <NavigatorView home={() => <PlaySettingPage deps={deps} />} onError={() => undefined} />
    </GlobalOverlay>,
  );
}

const realSwitch = () => screen.getByRole('switch', { name: '实时单语音播报' });
const errorSwitch = () => screen.getByRole('switch', { name: '播报网络异常通知' });

async function startedTrue(): Promise<void> {
  // every start turns both on before any page is opened
  await prefs.putBool(SP_IS_REAL_PLAY, true);
  await prefs.putBool(SP_IS_MQTT_ERROR_PLAY, true);
}

describe('voice settings', () => {
  it.each([
    [{ broadcasting: true, abnormalNotification: false }, true, false],
    [{ broadcasting: false, abnormalNotification: true }, false, true],
    [{}, false, false],
  ])('model %j → switches and preferences %s / %s, nothing sent back', async (model, real, error) => {
    await startedTrue();
    const save = vi.fn((_m: Params) => answer(null));
    openVoice({ query: () => answer(model), save });
    await vi.waitFor(() => expect(prefs.getBool(SP_IS_REAL_PLAY, !real)).toBe(real));
    expect(prefs.getBool(SP_IS_MQTT_ERROR_PLAY, !error)).toBe(error);
    await vi.waitFor(() => expect(realSwitch()).toHaveAttribute('aria-checked', String(real)));
    expect(errorSwitch()).toHaveAttribute('aria-checked', String(error));
    expect(save).not.toHaveBeenCalled();
  });

  it('a toggle posts exactly its own key, and a failed save keeps the new value', async () => {
    await startedTrue();
    const save = vi.fn((_m: Params) => Promise.reject(new Error('500')));
    openVoice({ query: () => answer({ broadcasting: true, abnormalNotification: true }), save });
    await vi.waitFor(() => expect(realSwitch()).toHaveAttribute('aria-checked', 'true'));
    await userEvent.click(realSwitch());
    expect(save.mock.calls.map((c) => c[0])).toEqual([{ broadcasting: false }]);
    await userEvent.click(errorSwitch());
    expect(save.mock.calls.map((c) => c[0])).toEqual([
      { broadcasting: false },
      { abnormalNotification: false },
    ]);
    await vi.waitFor(() => expect(realSwitch()).toHaveAttribute('aria-checked', 'false'));
    expect(prefs.getBool(SP_IS_REAL_PLAY, true)).toBe(false);
    expect(prefs.getBool(SP_IS_MQTT_ERROR_PLAY, true)).toBe(false);
  });

  it("a switch toggled while the model is on its way keeps the driver's value", async () => {
    await startedTrue();
    const late = deferred<EmResult>();
    const save = vi.fn((_m: Params) => answer(null));
    openVoice({ query: () => late.promise, save });
    await userEvent.click(realSwitch()); // false → true: shown false until the model arrives
    expect(save).toHaveBeenCalledWith({ broadcasting: true });
    late.resolve(new EmResult(1, 'ok', { broadcasting: false, abnormalNotification: false }));
    await vi.waitFor(() => expect(errorSwitch()).toHaveAttribute('aria-checked', 'false'));
    expect(realSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(prefs.getBool(SP_IS_REAL_PLAY, false)).toBe(true);
    expect(prefs.getBool(SP_IS_MQTT_ERROR_PLAY, true)).toBe(false);
  });

  it('a failed model fetch says "网络开小差了" and leaves the preferences as they were', async () => {
    await startedTrue();
    openVoice({ query: () => Promise.reject(new Error('offline')) });
    await vi.waitFor(() =>
      expect(document.querySelector('[data-notice="fail"]')).toHaveTextContent('网络开小差了'),
    );
    expect(prefs.getBool(SP_IS_REAL_PLAY, false)).toBe(true);
    expect(prefs.getBool(SP_IS_MQTT_ERROR_PLAY, false)).toBe(true);
  });
});

describe('settings home', () => {
  it('mirrors the back-end switches into the preferences without the voice page and posts nothing', async () => {
    await startedTrue();
    await prefs.putString('sp_driver_info_key', JSON.stringify({ id: 10001, platformName: 'Zavrin约车' }));
    const save = vi.fn((_m: Params) => answer(null));
    render(
      <NavigatorView
        home={() => (
          <SettingPage
            deps={{
              query: () => answer({ broadcasting: false, abnormalNotification: true }),
              save,
              appVersion: () => Promise.resolve('1.2.3'),
            }}
          />
        )}
        onError={() => undefined}
      />,
    );
    await vi.waitFor(() => expect(prefs.getBool(SP_IS_REAL_PLAY, true)).toBe(false));
    expect(prefs.getBool(SP_IS_MQTT_ERROR_PLAY, false)).toBe(true);
    expect(save).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(screen.getByTestId('app-version')).toHaveTextContent('v1.2.3'));
    expect(screen.getByTestId('platform-name')).toHaveTextContent('Zavrin约车');
  });

  it('without a version or a driver record: "v" alone and an empty platform line', async () => {
    render(
      <NavigatorView
        home={() => (
          <SettingPage
            deps={{ query: () => answer(null), appVersion: () => Promise.reject(new Error('no host')) }}
          />
        )}
        onError={() => undefined}
      />,
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('app-version').textContent).toBe('v');
    expect(screen.getByTestId('platform-name').textContent).toBe('');
  });

  it('"退出登录" logs out at once, without a confirmation', async () => {
    const exitLogin = vi.fn();
    render(
      <NavigatorView
        home={() => <SettingPage deps={{ query: () => answer(null), exitLogin }} />}
        onError={() => undefined}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(exitLogin).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
