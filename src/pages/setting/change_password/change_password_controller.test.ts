import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import * as overlay from '../../../platform/overlay/global_overlay';
import { ThrottleManager } from '../../../utils/throttle';
import * as notice from '../../../platform/overlay/global_overlay';
import {
  ChangePasswordController,
  filterPassword,
  getSha256,
  PasswordTexts,
} from './change_password_controller';

const field = (text: string) => ({ text, selectionStart: text.length, selectionEnd: text.length });
const hex = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

let notices: string[];
let toasts: string[];
beforeEach(() => {
  ThrottleManager.reset();
  notices = [];
  toasts = [];
  vi.spyOn(notice, 'showInfoNotice').mockImplementation((t) => void notices.push(t));
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t ?? ''));
});
afterEach(() => vi.restoreAllMocks());

function filled(old: string, next: string, confirm: string, over: { change?: () => Promise<EmResult> } = {}) {
  const change = vi.fn(over.change ?? (() => Promise.resolve(new EmResult(1, 'ok'))));
  const close = vi.fn();
  const c = new ChangePasswordController({ change, close });
  c.edit('old', field(old));
  c.edit('new', field(next));
  c.edit('confirm', field(confirm));
  return { c, change, close };
}

describe('the password fields', () => {
  it.each([
    ['abc 123', 'abc123'],
    ['a,b,c', 'a,b,c'],
    ['pässwörd!', 'psswrd'],
    ['密码abc', 'abc'],
    ['1234567890123456', '1234567890123456'],
  ])('%s is kept as %s', (typed, kept) => {
    expect(filterPassword(field(''), field(typed)).text).toBe(kept);
  });

  it('refuses a 17th character, keeping the field as it was', () => {
    const before = field('1234567890123456');
    expect(filterPassword(before, field('1234567890123456x'))).toBe(before);
  });

  it('is enabled only when all three hold text', () => {
    const c = new ChangePasswordController();
    expect(c.enabled).toBe(false);
    c.edit('old', field('a'));
    c.edit('new', field('b'));
    expect(c.enabled).toBe(false);
    c.edit('confirm', field('b'));
    expect(c.enabled).toBe(true);
  });
});

describe('"提交"', () => {
  it('sends two 64-hex digests, never the typed texts, then says so and closes', async () => {
    const { c, change, close } = filled('abc123', 'new,pw1', 'new,pw1');
    await c.submit();
    expect(change).toHaveBeenCalledWith(hex('abc123'), hex('new,pw1'));
    const [o, n] = change.mock.calls[0] as unknown as [string, string];
    expect(o).toMatch(/^[0-9a-f]{64}$/);
    expect(n).toMatch(/^[0-9a-f]{64}$/);
    expect(toasts).toEqual([PasswordTexts.done]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['null', 'b', 'b', PasswordTexts.oldBlank],
    ['a', 'null', 'null', PasswordTexts.newBlank],
    ['a', 'b', 'null', PasswordTexts.newBlank],
    ['a', 'abc', 'abd', PasswordTexts.differ],
  ])('old %s, new %s, confirmation %s → "%s" and no request', async (o, n, k, text) => {
    const { c, change } = filled(o, n, k);
    await c.submit();
    expect(notices).toEqual([text]);
    expect(change).not.toHaveBeenCalled();
  });

  it('two taps send one request, even when the answer takes longer than the throttle', async () => {
    let answer!: (r: EmResult) => void;
    const { c, change } = filled('abc123', 'x1', 'x1', {
      change: () => new Promise<EmResult>((r) => (answer = r)),
    });
    c.loginEvent();
    c.loginEvent();
    await vi.waitFor(() => expect(change).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 600)); // the throttle has let go; the answer has not come
    c.loginEvent();
    await new Promise((r) => setTimeout(r, 50));
    expect(change).toHaveBeenCalledTimes(1);
    answer(new EmResult(1, 'ok'));
    await vi.waitFor(() => expect(toasts).toEqual([PasswordTexts.done]));
  });

  it('a refused change keeps the fields and the page', async () => {
    const { c, close } = filled('wrong1', 'x1', 'x1', {
      change: () => Promise.reject(new Error('旧密码错误')),
    });
    await c.submit();
    expect(close).not.toHaveBeenCalled();
    expect(c.fields.old.text).toBe('wrong1');
    expect(toasts).toEqual([]);
  });

  it('getSha256 matches an independent digest for UTF-8 text', async () => {
    expect(await getSha256('abc,123')).toBe(hex('abc,123'));
    expect(await getSha256('')).toBe(hex(''));
  });
});
