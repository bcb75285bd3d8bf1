import { describe, expect, it, vi } from 'vitest';
import { AccountModel, AlipayAccountModel, WithdrawalRuleModel } from '../../entity/wallet_models';
import { queryWechatAuthToken } from '../../network/api/wallet_api';
import { appConfig } from '../../platform/config/app_config';
import { walletSimSuite } from '../../../test_support/wallet_sim';
import { WalletRoutes } from './wallet_controller';
import {
  ALIPAY_UNKNOWN_SUBMIT_TEXT,
  errorLine,
  WITHDRAWAL_PENDING_TEXT,
  WithdrawalNewController,
} from './withdrawal_new_controller';
import { walletServices, type WechatSdkResponse } from './wallet_services';
import { checkAmount } from './withdrawal_amount';
import { loadingClosed, overlayRecord as ui } from '../../../test_support/overlay_record';

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const w = walletSimSuite();
const R = '/api/v1/resources/driver';
const posts = () => w.calls(`${R}/withdrawal`);

// the simulator's seed: 1460.20 withdrawable, 10–2000 a withdrawal, 3000 left today
const ACCOUNT = AccountModel.fromJson({ canBankBalance: 1460.2 });
const rule = (o: Record<string, number> = {}) =>
  WithdrawalRuleModel.fromJson({
    quotaMin: 10,
    quotaMax: 2000,
    isDefine: 1,
    canWithdrawalAmount: 3000,
    ...o,
  });

function nav() {
  return { pushReplacementNamed: vi.fn(() => Promise.resolve(undefined)) };
}

async function form(account: AccountModel | null = ACCOUNT, r: WithdrawalRuleModel | null = rule()) {
  ui.toasts.length = 0;
  const c = new WithdrawalNewController(account, r);
  await c.queryAlipayBindConfig();
  return c;
}

const BAD = '请输入正确的提现金额';
const ZERO = '金额需大于0元';

describe('the amount before sending', () => {
  // text, rule overrides, the toast, or the money text of the one POST
  it.each<[string, Record<string, number>, { toast: string } | { sent: string }]>([
    ['', {}, { toast: BAD }],
    ['.', {}, { toast: BAD }],
    ['1.2.3', {}, { toast: BAD }],
    ['-5', {}, { toast: BAD }],
    ['1e3', {}, { toast: BAD }],
    [' 12', {}, { toast: BAD }],
    ['0', {}, { toast: ZERO }],
    ['0.00', {}, { toast: ZERO }],
    ['0.001', {}, { toast: BAD }],
    ['12.5', {}, { sent: '12.5' }],
    ['1460.20', {}, { sent: '1460.2' }],
    ['1460.21', {}, { toast: '大于本次可提现金额，请修改金额后再试' }],
    ['9.99', {}, { toast: '单笔限额10.00～2000.00元，请修改金额后再试' }],
    ['10', {}, { sent: '10' }],
    ['1000', { quotaMax: 1000 }, { sent: '1000' }],
    ['1000.01', { quotaMax: 1000 }, { toast: '单笔限额10.00～1000.00元，请修改金额后再试' }],
    ['12.5', { isDefine: 1, canWithdrawalAmount: 5 }, { toast: '今日提现额度还剩5.00元，请修改金额后再试' }],
    ['12.5', { isDefine: 0, canWithdrawalAmount: 5 }, { sent: '12.5' }],
    ['12.5', { quotaMin: 0, quotaMax: 0 }, { toast: '单笔限额0.00～0.00元，请修改金额后再试' }],
  ])('"%s" with %j', async (text, over, expected) => {
    const c = await form(ACCOUNT, WithdrawalRuleModel.fromJson({ ...rule().toJson(), ...over }));
    c.amountText = text;
    const n = nav();
    await c.submit(n);
    if ('toast' in expected) {
      expect(ui.toasts).toEqual([expected.toast]);
      expect(posts()).toHaveLength(0);
    } else {
      expect(ui.toasts).toEqual([]);
      expect(posts().map((p) => p.body)).toEqual([{ money: expected.sent, walletType: 'aliPay' }]);
      expect(n.pushReplacementNamed).toHaveBeenCalledWith(WalletRoutes.withdrawalSuccess);
    }
  });

  it('limits are compared in fen: a balance with binary noise still admits itself', async () => {
    const c = await form(AccountModel.fromJson({ canBankBalance: 1460.1999999999998 }));
    c.amountText = '1460.20';
    await c.submit(nav());
    expect(ui.toasts).toEqual([]);
    expect(posts()).toHaveLength(1);
  });

  it('unbound: "请先绑定支付宝" before the amount is read', async () => {
    await w.control('/__sim/wallet/alipay', {});
    const c = await form();
    expect(c.bound).toBe(false);
    c.amountText = '12.5';
    await c.submit(nav());
    expect(ui.toasts).toEqual(['请先绑定支付宝']);
    expect(posts()).toHaveLength(0);
  });

  it('an account without a name passes the first check though the row reads unbound', async () => {
    await w.control('/__sim/wallet/alipay', { account: '13812348000', realName: '' });
    const c = await form();
    expect(c.bound).toBe(false);
    c.amountText = '12.5';
    await c.submit(nav());
    expect(posts()).toHaveLength(1);
  });

  it.each([
    ['no account', null, rule()],
    ['no rule', ACCOUNT, null],
  ])('a form with %s sends nothing', async (_n, account, r) => {
    const c = await form(account, r);
    c.amountText = '12.5';
    await c.submit(nav());
    expect(ui.toasts).toEqual(['暂时无法提现，请稍后再试']);
    expect(posts()).toHaveLength(0);
  });

  it('"全部提现" fills the balance with two decimals; 0.00 gives the zero refusal', async () => {
    const c = await form(AccountModel.fromJson({ canBankBalance: 12.5 }));
    c.allWithdrawal();
    expect(c.amountText).toBe('12.50');
    const empty = await form(AccountModel.fromJson({ canBankBalance: 0 }));
    empty.allWithdrawal();
    expect(empty.amountText).toBe('0.00');
    await empty.submit(nav());
    expect(ui.toasts).toEqual([ZERO]);
  });

  it('"全部提现" with the balance not read fills in nothing (no 0.00 that looks real)', async () => {
    w.arm({ path: `${R}/account`, code: 50000, msg: '系统繁忙' });
    const none = await form(null);
    none.allWithdrawal();
    expect(none.amountText).toBe('');
    await none.queryAccount();
    expect(none.accountState).toBe('failed');
    none.allWithdrawal();
    await new Promise((r) => setTimeout(r, 100));
    expect([none.accountState, none.amountText]).toEqual(['ready', '']);
    none.allWithdrawal();
    expect(none.amountText).toBe('1460.20');
  });

  it.each([
    ['12', true],
    ['12.', true],
    ['12.34', true],
    ['.5', true],
    ['12.345', false],
    ['1.2.3', false],
    ['-5', false],
    ['abc', false],
    ['12345678901', false],
  ])('the field takes "%s": %s', (text, taken) => {
    const c = new WithdrawalNewController(ACCOUNT, rule());
    c.setAmount('7');
    expect(c.setAmount(text)).toBe(taken);
    expect(c.amountText).toBe(taken ? text : '7');
  });
});

describe('one withdrawal at a time', () => {
  it('a second tap while the first is out sends nothing; success keeps the button off until replaced', async () => {
    const c = await form();
    w.arm({ path: `${R}/withdrawal`, delayMs: 150 });
    c.amountText = '100';
    const n = nav();
    const first = c.submit(n);
    expect(c.canSubmit).toBe(false);
    await c.submit(n);
    await first;
    expect(posts()).toHaveLength(1);
    expect(n.pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(c.canSubmit).toBe(false);
    await c.submit(n);
    expect(posts()).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 40002, msg: '提现失败，请联系客服' }],
    ['no answer', { drop: true }],
  ])('after %s the form stays, keeps the amount and can be sent again', async (_n, fault) => {
    const c = await form();
    w.arm({ path: `${R}/withdrawal`, ...fault });
    c.amountText = '100';
    const n = nav();
    await c.submit(n);
    expect(n.pushReplacementNamed).not.toHaveBeenCalled();
    expect([c.amountText, c.canSubmit]).toEqual(['100', true]);
    expect(loadingClosed()).toBe(true);
    await c.submit(n);
    expect(n.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });
});

describe('a withdrawal that cannot be sent says why', () => {
  it("refused by the in-flight guard (another form's withdrawal still on its way): a message, not silence", async () => {
    const first = await form();
    const second = await form();
    w.arm({ path: `${R}/withdrawal`, delayMs: 300 });
    first.amountText = '100';
    second.amountText = '50';
    const n = nav();
    const running = first.submit(n);
    await new Promise((r) => setTimeout(r, 50));
    await second.submit(nav());
    expect(ui.toasts).toEqual([WITHDRAWAL_PENDING_TEXT]);
    expect([second.amountText, second.canSubmit]).toEqual(['50', true]);
    expect(loadingClosed()).toBe(true);
    await running;
    expect(posts()).toHaveLength(1);
    expect(n.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it('with the bound account unread, "确认提现" says so and sends nothing; once read it goes out', async () => {
    w.arm({ path: `${R}/withdrawal/bindAlipay`, drop: true, times: 10 });
    const c = await form();
    expect(c.alipayState).toBe('failed');
    c.amountText = '100';
    await c.submit(nav());
    expect(ui.toasts).toEqual([ALIPAY_UNKNOWN_SUBMIT_TEXT]);
    expect(posts()).toHaveLength(0);
    w.sim.ctx.faults.length = 0;
    await c.queryAlipayBindConfig();
    expect([c.alipayState, c.bound]).toEqual(['ready', true]);
    await c.submit(nav());
    expect(posts()).toHaveLength(1);
  });

  it("opened without the wallet's account, the form reads it itself", async () => {
    const c = await form(null);
    expect(c.accountState).toBe('loading');
    c.start();
    await new Promise((r) => setTimeout(r, 200));
    expect([c.accountState, c.canBankText]).toEqual(['ready', '1460.20']);
    c.amountText = '100';
    await c.submit(nav());
    expect(posts()).toHaveLength(1);
    c.dispose();
  });
});

describe('the WeChat binding', () => {
  function stream() {
    let listener: ((r: WechatSdkResponse) => void) | null = null;
    const cancel = vi.fn();
    walletServices.wechat = {
      initWechat: () => Promise.resolve(),
      listenResponses: (cb) => {
        listener = cb;
        return { cancel };
      },
    };
    return { emit: (r: WechatSdkResponse) => listener!(r), cancel };
  }
  const auth = (code: string | null): WechatSdkResponse => ({ type: 'auth', errCode: 0, errStr: null, code });

  it('an authorisation code binds the WeChat user; other answers do nothing', async () => {
    await w.control('/__sim/wallet/wechat-code', { code: 'wx-c1', openid: 'o-9', nickname: '微信张' });
    const s = stream();
    const c = await form();
    c.start();
    await c.wxListen({ type: 'pay', errCode: 0, errStr: null, code: null });
    await c.wxListen(auth(''));
    expect(w.calls('/wechat/sns/oauth2/access_token')).toHaveLength(0);
    await c.wxListen(auth('wx-c1'));
    expect(w.calls(`${R}/withdrawal/bindWechat`).filter((r) => r.method === 'PUT')[0].query).toEqual({
      nickname: '微信张',
      openId: 'o-9',
    });
    c.dispose();
    expect(s.cancel).toHaveBeenCalled();
  });

  it('a refused code is a failure: logged without the secret, nothing bound, overlay closed', async () => {
    stream();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = await form();
    await queryWechatAuthToken('used-once');
    await c.wxListen(auth('used-once'));
    expect(w.calls('/wechat/sns/userinfo')).toHaveLength(0);
    expect(w.calls(`${R}/withdrawal/bindWechat`).filter((r) => r.method === 'PUT')).toHaveLength(0);
    expect(loadingClosed()).toBe(true);
    const logged = err.mock.calls.flat().join(' ');
    expect(logged).toContain('微信登录onError');
    expect(logged).not.toContain(appConfig().wechatAppSecret);
    err.mockRestore();
  });

  it('error lines drop the query of an address', () => {
    expect(
      errorLine(new Error('GET https://api.example/sns/oauth2/access_token?appid=a&secret=s2 failed')),
    ).toBe('Error: GET https://api.example/sns/oauth2/access_token failed');
  });
});

describe('figures in the form never read in exponent form', () => {
  const bound = new AlipayAccountModel(1, '13812348000', '张三');

  it.each([
    [1460.2, '1460.20'],
    [0, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [1e-7, '0.00'],
  ])('a withdrawable balance of %s reads %s', (canBankBalance, text) => {
    const c = new WithdrawalNewController(AccountModel.fromJson({ canBankBalance }), rule());
    expect(c.canBankText).toBe(text);
  });

  it.each([
    [{ canWithdrawalAmount: 5 }, '今日提现额度还剩5.00元，请修改金额后再试'],
    [{ canWithdrawalAmount: 1e-7 }, '今日提现额度还剩0.00元，请修改金额后再试'],
    [{ quotaMin: 20 }, '单笔限额20.00～2000.00元，请修改金额后再试'],
    [
      { quotaMin: 1e21, quotaMax: 2e21, canWithdrawalAmount: 3e21 },
      '单笔限额1000000000000000000000.00～2000000000000000000000.00元，请修改金额后再试',
    ],
  ])('rule %j refuses 12.5 with "%s"', (over, toast) => {
    const r = WithdrawalRuleModel.fromJson({ ...rule().toJson(), ...over });
    expect(checkAmount({ alipay: bound, text: '12.5', account: ACCOUNT, rule: r })).toEqual({ toast });
  });
});
