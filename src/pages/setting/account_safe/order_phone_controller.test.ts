import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../network/api_error';
import { EmResult } from '../../../network/em_result';
import * as overlay from '../../../platform/overlay/global_overlay';
import { SP_DRIVER_INFO_KEY } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { editValue } from '../../login/phone_input_formatter';
import {
  OrderPhoneController,
  PHONE_CHANGED_TEXT,
  RUNNING_ORDER_TEXT,
  SAME_PHONE_TEXT,
  type OrderPhoneDeps,
} from './order_phone_controller';

const ok = (data: unknown = null) => Promise.resolve(new EmResult(1, 'ok', data as never));

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t ?? ''));
});
afterEach(() => vi.restoreAllMocks());

async function withDriver(record: object | null): Promise<void> {
  if (record) await SyncPrefsUtil.instance.putString(SP_DRIVER_INFO_KEY, JSON.stringify(record));
}

function make(over: Partial<OrderPhoneDeps> = {}) {
  const dialogs: { phone: string; onCode: (code: string, close: () => void) => void }[] = [];
  const deps: OrderPhoneDeps = {
    running: vi.fn(() => ok([])),
    sendSms: vi.fn(() => ok()),
    change: vi.fn(() => ok()),
    exitLogin: vi.fn(),
    showCodeDialog: (phone, onCode) => void dialogs.push({ phone, onCode }),
    ...over,
  };
  const c = new OrderPhoneController(deps);
  const type = (text: string) => c.onEdit(editValue(text));
  return { c, deps, dialogs, type };
}

describe('the new-number field', () => {
  it.each([
    ['13700137000', '137 0013 7000', true],
    ['1370013700', '137 0013 700', false],
    ['137001370001', '137 0013 7000', true],
    ['13a7-00', '137 00', false],
  ])('%s → "%s", enabled %s', async (typed, shown, enabled) => {
    await withDriver({ id: 10001, phone: '13800138000' });
    const { c, type } = make();
    type(typed);
    expect(c.value.text).toBe(shown);
    expect(c.enabled).toBe(enabled);
  });

  it('shows the stored number masked, and "" without a record', async () => {
    await withDriver({ id: 10001, phone: '13800138000' });
    expect(make().c.oldPhoneText).toBe('138****8000');
    localStorage.clear();
    expect(make().c.oldPhoneText).toBe('');
  });
});

describe('"确认修改"', () => {
  it('a grey button (12 characters) does nothing', async () => {
    await withDriver({ id: 10001, phone: '13800138000' });
    const { c, deps, type } = make();
    type('1370013700');
    await c.confirm();
    expect(deps.running).not.toHaveBeenCalled();
    expect(deps.sendSms).not.toHaveBeenCalled();
  });

  it.each([
    ['no driver record', null, '13700137000', [], '未获取到司机信息，请重新登录'],
    ['the same number', { id: 10001, phone: '13800138000' }, '13800138000', [], SAME_PHONE_TEXT],
    [
      'a running order',
      { id: 10001, phone: '13800138000' },
      '13700137000',
      [{ orderId: 1 }],
      RUNNING_ORDER_TEXT,
    ],
  ])('refused with %s', async (_case, record, phone, running, text) => {
    await withDriver(record);
    const { c, deps, type } = make({ running: vi.fn(() => ok(running)) });
    type(phone);
    await c.confirm();
    expect(toasts).toEqual([text]);
    expect(deps.sendSms).not.toHaveBeenCalled();
  });

  it('the same number is refused before the running orders are asked', async () => {
    await withDriver({ id: 10001, phone: '13800138000' });
    const { c, deps, type } = make({ running: vi.fn(() => ok([{ orderId: 1 }])) });
    type('13800138000');
    await c.confirm();
    expect(toasts).toEqual([SAME_PHONE_TEXT]);
    expect(deps.running).not.toHaveBeenCalled();
  });

  it('asks the running orders again, and stops when that fails', async () => {
    await withDriver({ id: 10001, phone: '13800138000' });
    const running = vi
      .fn()
      .mockResolvedValueOnce(new EmResult(1, 'ok', []))
      .mockRejectedValueOnce(new Error('500'));
    const { c, deps, type } = make({ running });
    await c.getRunningNum(); // when the page opened: none
    type('13700137000');
    await c.confirm();
    expect(running).toHaveBeenCalledTimes(2);
    expect(deps.sendSms).not.toHaveBeenCalled();
  });

  it('sends one code to the eleven digits, opens the dialog, changes, says so and logs out', async () => {
    await withDriver({ id: 10001, phone: '13800138000' });
    const { c, deps, dialogs, type } = make();
    type('13700137000');
    await Promise.all([c.confirm(), c.confirm()]);
    expect(deps.sendSms).toHaveBeenCalledTimes(1);
    expect(deps.sendSms).toHaveBeenCalledWith('13700137000');
    expect(dialogs.map((d) => d.phone)).toEqual(['13700137000']);
    const close = vi.fn();
    dialogs[0].onCode('1234', close);
    dialogs[0].onCode('1234', close); // a second callback under the overlay changes nothing more
    await vi.waitFor(() => expect(deps.exitLogin).toHaveBeenCalledTimes(1));
    expect(deps.change).toHaveBeenCalledTimes(1);
    expect(deps.change).toHaveBeenCalledWith(10001, '13700137000', '1234');
    expect(close).toHaveBeenCalled();
    expect(toasts).toEqual([PHONE_CHANGED_TEXT]);
  });

  it.each([
    ['40104 with a message', new ApiError(40104, '发送过于频繁'), ['发送过于频繁']],
    ['40104 without a message', new ApiError(40104, ''), []],
    ['another failure', new ApiError(0, '失败'), []],
  ])('a refused code (%s) opens no dialog and toasts only the 40104 message', async (_c, error, shown) => {
    await withDriver({ id: 10001, phone: '13800138000' });
    const { c, dialogs, type } = make({ sendSms: vi.fn(() => Promise.reject(error)) });
    type('13700137000');
    await c.confirm();
    expect(dialogs).toHaveLength(0);
    expect(toasts).toEqual(shown);
  });

  it('a wrong code only closes the overlay: no success, no logout', async () => {
    await withDriver({ id: 10001, phone: '13800138000' });
    const hide = vi.spyOn(overlay, 'dismissLoading');
    const { c, deps, dialogs, type } = make({
      change: vi.fn(() => Promise.reject(new ApiError(0, '验证码错误'))),
    });
    type('13700137000');
    await c.confirm();
    dialogs[0].onCode('0000', () => undefined);
    await vi.waitFor(() => expect(hide).toHaveBeenCalledTimes(2));
    expect(deps.exitLogin).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
