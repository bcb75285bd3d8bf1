import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../network/api_error';
import type { EmResult } from '../../network/em_result';
import {
  RESEND_TEXT,
  RegisterCodeController,
  VOICE_SENT_TEXT,
  type LoginApi,
} from './register_code_controller';

const ui = vi.hoisted(() => ({ notices: [] as string[] }));
vi.mock('./login_notice', () => ({
  showSuccessNotice: (t: string) => ui.notices.push(t),
  showInfoNotice: (t: string) => ui.notices.push(t),
  showErrorNotice: (t: string) => ui.notices.push(t),
}));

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
