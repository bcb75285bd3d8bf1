import { describe, expect, it, vi } from 'vitest';
import { AccountModel, AlipayAccountModel, WithdrawalRuleModel } from '../../entity/wallet_models';
import type { Fault } from '../../../sim/context';
import { Http } from '../../network/http';
import { walletSimSuite } from '../../../test_support/wallet_sim';
import {
  CardPurchaseController,
  defaultPurchaseDeps,
  ORDER_UNKNOWN_TEXT,
} from '../workbench/rights_center/card_purchase_controller';
import { BindTexts, WalletAlipayBindController } from './wallet_alipay_bind_controller';
import { WithdrawalNewController, WITHDRAWAL_UNKNOWN_TEXT } from './withdrawal_new_controller';
import { overlayRecord as ui } from '../../../test_support/overlay_record';

// The money actions when the link fails under them: the client's policy shows nothing for
// these, so each page must say that the outcome is unknown, and read its state again.

vi.mock('../../platform/overlay/global_overlay', () =>
  import('../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const w = walletSimSuite();
const R = '/api/v1/resources/driver';
/** Calls made after the `index`-th call on `path`. */
const after = (path: string, later: string) => {
  const all = w.sim.ctx.records;
  const at = all.findIndex((r) => r.path === path);
  return at < 0 ? [] : all.slice(at + 1).filter((r) => r.path === later);
};

interface Action {
  /** The write that fails. */
  path: string;
  /** Sets the page up, arms the fault, runs the action; the returned check runs once it has ended. */
  run(arm: () => void): Promise<() => void>;
}

const ACTIONS: Record<string, Action> = {
  withdrawal: {
    path: `${R}/withdrawal`,
    async run(arm) {
      const rule = WithdrawalRuleModel.fromJson({ quotaMin: 10, quotaMax: 2000 });
      const c = new WithdrawalNewController(AccountModel.fromJson({ canBankBalance: 1460.2 }), rule);
      await c.queryAlipayBindConfig();
      ui.toasts.length = 0;
      arm();
      c.amountText = '100';
      const nav = { pushReplacementNamed: vi.fn() };
      await c.submit(nav);
      await until(() => after(`${R}/withdrawal`, `${R}/account`).length > 0);
      return () => {
        expect(ui.toasts).toEqual([WITHDRAWAL_UNKNOWN_TEXT]);
        expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
        expect([c.amountText, c.canSubmit]).toEqual(['100', true]);
        // the wallet read again after the write
        expect(after(`${R}/withdrawal`, `${R}/account`)).toHaveLength(1);
      };
    },
  },
  'Alipay binding': {
    path: `${R}/zfbAccount`,
    async run(arm) {
      await w.control('/__sim/documents/ocr-config', { alipayBindFaceState: 0 });
      const c = new WalletAlipayBindController(new AlipayAccountModel(10001, '13812348000', '张师傅'));
      c.setAccount('13900001111');
      c.setName('李四');
      ui.toasts.length = 0;
      arm();
      const bound = await c.submitEvent({} as never);
      await until(() => after(`${R}/zfbAccount`, `${R}/withdrawal/bindAlipay`).length > 0);
      return () => {
        expect(bound).toBe(false);
        expect(ui.toasts).toEqual([BindTexts.unknown]);
        expect([c.newAccount, c.newName]).toEqual(['13900001111', '李四']);
        // the account read again after the write
        expect(after(`${R}/zfbAccount`, `${R}/withdrawal/bindAlipay`)).toHaveLength(1);
      };
    },
  },
  'card purchase': {
    path: `${R}/wx/pay`,
    async run(arm) {
      const wxPay = vi.fn();
      const c = new CardPurchaseController('11', vi.fn(), {
        ...defaultPurchaseDeps,
        wxPay,
        isPaying: () => false,
        listenResponses: () => ({ cancel: () => undefined }),
        listenLifecycle: () => () => undefined,
      });
      await c.getDetails();
      ui.toasts.length = 0;
      arm();
      await c.goBuy();
      await until(() => after(`${R}/wx/pay`, `${R}/commission/free/card/11`).length > 0);
      return () => {
        expect(ui.toasts).toEqual([ORDER_UNKNOWN_TEXT]);
        expect(wxPay).not.toHaveBeenCalled();
        expect(c.busy).toBe(false);
        // an order the platform may have made is dropped, and the card read again
        expect(after(`${R}/wx/pay`, `${R}/clear/unpaid`)).toHaveLength(1);
        expect(after(`${R}/wx/pay`, `${R}/commission/free/card/11`)).toHaveLength(1);
      };
    },
  },
};

const HELD_MS = 600;
const FAULTS: Record<string, Omit<Fault, 'path'>> = {
  'time-out': { delayMs: HELD_MS },
  'dropped link': { drop: true },
  'HTML at 200': { rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  'broken JSON': { rawBody: '{"code":1,"msg":"ok","data":{' },
};

async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
}

const CASES = Object.keys(ACTIONS).flatMap((a) => Object.keys(FAULTS).map((f) => [a, f] as const));

describe('a money action that fails at transport says the outcome is unknown and reads again', () => {
  it.each(CASES)('%s × %s', async (action, fault) => {
    const a = ACTIONS[action];
    if (fault === 'time-out') Http.writeTimeoutMs = 150;
    // armed after the page's own reads, some of which share the write's path prefix
    const check = await a.run(() => w.arm({ path: a.path, ...FAULTS[fault] }));
    check();
    expect(w.calls(a.path)).toHaveLength(1);
    // let a held request end before the next case resets the simulator
    if (fault === 'time-out') await new Promise((r) => setTimeout(r, HELD_MS));
  });
});
