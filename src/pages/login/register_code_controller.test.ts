import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../network/api_error';
import type { EmResult } from '../../network/em_result';
import {
  RESEND_TEXT,
  ROUTE_FAILED_TEXT,
  RegisterCodeController,
  VOICE_SENT_TEXT,
  type LoginApi,
} from './register_code_controller';
import { overlayRecord as ui } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', async (original) =>
  (await import('../../../test_support/overlay_record')).withRecordedNotices(
    await original<typeof import('../../platform/overlay/global_overlay')>(),
  ),
);

const okResult = { code: 1, msg: 'ok', data: null } as unknown as EmResult;

function fakeApi() {
  const calls = { sms: 0, voice: 0 };
  const outcome = { sms: true, voice: true };
  const api: LoginApi = {
    sendSmsCode: () => {
      calls.sms++;
      return outcome.sms ? Promise.resolve(okResult) : Promise.reject(new ApiError(0, '发送失败'));
    },
    sendVoiceCode: () => {
      calls.voice++;
      return outcome.voice ? Promise.resolve(okResult) : Promise.reject(new ApiError(0, '发送失败'));
    },
    validSmsCode: () => Promise.reject(new Error('not used')),
    phoneLogin: () => Promise.reject(new Error('not used')),
    driverInfoStatus: () => Promise.reject(new Error('not used')),
  };
  return { api, calls, outcome };
}

const navigator = {
  pushNamed: () => Promise.resolve(undefined),
  pushNamedAndRemoveUntil: () => Promise.resolve(undefined),
};

let c: RegisterCodeController;
beforeEach(() => {
  vi.useFakeTimers();
  ui.notices.length = 0;
});
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

describe('sending the code and the countdown', () => {
  it('shows 59s at once, 1s after 58 s and "重新获取" after 59 s; then restarts at 59', async () => {
    const s = fakeApi();
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    c.onResumed();
    c.onResumed(); // a later resume does not send again
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.sms).toBe(1);
    expect(c.countdownText).toBe('59s');
    expect(c.canReSend).toBe(false);
    await vi.advanceTimersByTimeAsync(58_000);
    expect(c.countdownText).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdownText).toBe(RESEND_TEXT);
    expect(c.canReSend).toBe(true);

    c.onCountdownTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.sms).toBe(2);
    expect(c.countdownText).toBe('59s');
  });

  it('a tap while the countdown runs sends nothing; a second successful send does not restart it', async () => {
    const s = fakeApi();
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    await c.getCode();
    await vi.advanceTimersByTimeAsync(10_000);
    c.onCountdownTap();
    expect(s.calls.sms).toBe(1);
    await c.getCode();
    expect(c.countdownText).toBe('49s');
  });

  it('a failed send starts no countdown and "重新获取" sends again', async () => {
    const s = fakeApi();
    s.outcome.sms = false;
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    await c.getCode();
    expect(c.countdownText).toBe(RESEND_TEXT);
    s.outcome.sms = true;
    c.onCountdownTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.sms).toBe(2);
    expect(c.countdownText).toBe('59s');
  });

  it('closing the page stops the countdown', async () => {
    const s = fakeApi();
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    await c.getCode();
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('one send at a time', () => {
  function held() {
    const s = fakeApi();
    const release: (() => void)[] = [];
    s.api.sendSmsCode = () => {
      s.calls.sms++;
      return new Promise((r) => release.push(() => r(okResult)));
    };
    s.api.sendVoiceCode = () => {
      s.calls.voice++;
      return new Promise((r) => release.push(() => r(okResult)));
    };
    return { ...s, release };
  }

  it('"重新获取" tapped while the first send is in flight sends nothing more', async () => {
    const s = held();
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    c.onResumed();
    c.onCountdownTap();
    c.onCountdownTap();
    void c.getCode();
    expect(s.calls.sms).toBe(1);
    expect(c.sendState).toBe('sending');
    s.release.forEach((r) => r());
    await vi.advanceTimersByTimeAsync(0);
    expect(c.sendState).toBe('sent');
    expect(c.countdownText).toBe('59s');
  });

  it('the voice code tapped twice while in flight is sent once', async () => {
    const s = held();
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    const a = c.getVoiceCode();
    const b = c.getVoiceCode();
    expect(s.calls.voice).toBe(1);
    s.release.forEach((r) => r());
    await Promise.all([a, b]);
    expect(s.calls.voice).toBe(1);
  });

  it('"sent" only after the back-end accepted; a refusal is "failed" with "重新获取" at once', async () => {
    const s = fakeApi();
    s.outcome.sms = false;
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    expect(c.sendState).toBe('idle');
    await c.getCode();
    expect(c.sendState).toBe('failed');
    expect(c.canReSend).toBe(true);
    s.outcome.sms = true;
    await c.getCode();
    expect(c.sendState).toBe('sent');
  });
});

describe('a target page that cannot open', () => {
  it('replaces the success notice by the failure and "重试" asks again', async () => {
    const s = fakeApi();
    const opened: string[] = [];
    let fail = true;
    const nav = {
      pushNamed: (name: string) => {
        opened.push(name);
        return fail ? Promise.reject(new Error(`no page for ${name}`)) : Promise.resolve(undefined);
      },
      pushNamedAndRemoveUntil: () => Promise.resolve(undefined),
    };
    s.api.validSmsCode = () => Promise.resolve(okResult);
    c = new RegisterCodeController('13700137000', { navigator: nav, api: s.api });
    await c.onSubmittedComplte('123456');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.routeFailed).toBe(true);
    expect(ui.notices).toEqual([ROUTE_FAILED_TEXT]);
    fail = false;
    c.retryRoute();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['/select_join_mode', '/select_join_mode']);
    expect(c.routeFailed).toBe(false);
  });
});

describe('the voice code', () => {
  it('once sent, further taps do nothing', async () => {
    const s = fakeApi();
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    await c.getVoiceCode();
    await c.getVoiceCode();
    expect(s.calls.voice).toBe(1);
    expect(c.voiceAvailable).toBe(false);
    expect(ui.notices).toEqual([VOICE_SENT_TEXT]);
  });

  it('after a failed send the line stays available and sends again', async () => {
    const s = fakeApi();
    s.outcome.voice = false;
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    await c.getVoiceCode();
    expect(c.voiceAvailable).toBe(true);
    s.outcome.voice = true;
    await c.getVoiceCode();
    expect(s.calls.voice).toBe(2);
    expect(c.voiceAvailable).toBe(false);
  });

  it('does not depend on the countdown', async () => {
    const s = fakeApi();
    c = new RegisterCodeController('13800138000', { navigator, api: s.api });
    await c.getCode();
    await c.getVoiceCode();
    expect(s.calls.voice).toBe(1);
    expect(c.countdownText).toBe('59s');
  });
});
