// The wallet page: the three balances, the withdrawal rule and configuration, and the gate
// of "去提现".
import { makeAutoObservable, runInAction } from 'mobx';
import { isJsonObject, type Json, type JsonObject } from '../../entity/json';
import { AccountModel, WithdrawalConfigModel, WithdrawalRuleModel } from '../../entity/wallet_models';
import type { EmResult } from '../../network/em_result';
import { queryDriverAccountReq, withdrawalConfig, withdrawalRule } from '../../network/api/wallet_api';
import { logger } from '../../platform/logger';
import { toast } from '../../platform/overlay/global_overlay';
import type { NavigatorApi } from '../../platform/navigator/types';
import { withdrawalGate } from './withdrawal_gate';
import { walletServices } from './wallet_services';

export const WalletRoutes = {
  withdrawalNew: '/withdrawal_new_page',
  withdrawalSuccess: '/withdrawal_new_success_page',
  instructions: '/withdrawal_instructions_page',
  account: '/wallet_account_page',
  alipayBind: '/wallet_alipay_bind_page',
  alipayFlow: '/wallet_alipay_flow_page',
} as const;

export const NO_CONFIG_TEXT = '暂无配置,请稍后重试';

/** The form's route arguments. */
export interface WithdrawalNewArgs {
  accountModel: AccountModel | null;
  ruleModel: WithdrawalRuleModel | null;
}

/** The model of a code-1 answer carrying an object, else null (the stored one stays). */
async function dataOf<T>(call: () => Promise<EmResult>, read: (j: JsonObject) => T): Promise<T | null> {
  try {
    const r = await call();
    const d: Json | undefined = r.data;
    return r.isOk && isJsonObject(d) ? read(d) : null;
  } catch (e) {
    logger.warn('钱包数据获取失败', e);
    return null;
  }
}

export class WalletController {
  account: AccountModel | null = null;
  /** No account could be read: the balances show a retry instead of figures. */
  accountFailed = false;
  rule: WithdrawalRuleModel | null = null;
  config: WithdrawalConfigModel | null = null;
  private seq = { account: 0, rule: 0, config: 0 };
  private disposed = false;

  constructor(private readonly now: () => Date = () => new Date()) {
    makeAutoObservable<WalletController, 'seq' | 'disposed'>(
      this,
      { seq: false, disposed: false },
      { autoBind: true },
    );
  }

  start(): void {
    void this.configModel();
    walletServices.wechat.initWechat().catch((e: unknown) => logger.warn('微信注册失败', e));
  }

  onResumed(): void {
    void this.queryAccount();
    void this.configModel();
  }

  // newest wins per model: an older answer arriving late is dropped
  private async load<T>(
    kind: 'rule' | 'config',
    call: () => Promise<EmResult>,
    read: (j: JsonObject) => T,
    apply: (m: T) => void,
  ): Promise<void> {
    const mine = ++this.seq[kind];
    const m = await dataOf(call, read);
    if (m == null || this.disposed || mine !== this.seq[kind]) return;
    runInAction(() => apply(m));
  }

  async queryAccount(): Promise<void> {
    const mine = ++this.seq.account;
    const m = await dataOf(queryDriverAccountReq, AccountModel.fromJson);
    if (this.disposed || mine !== this.seq.account) return;
    runInAction(() => {
      // a failed read keeps an account already shown
      if (m != null) this.account = m;
      this.accountFailed = this.account == null;
    });
  }

  configModel(): Promise<unknown> {
    return Promise.all([
      this.load('rule', withdrawalRule, WithdrawalRuleModel.fromJson, (m) => (this.rule = m)),
      this.load('config', withdrawalConfig, WithdrawalConfigModel.fromJson, (m) => (this.config = m)),
    ]);
  }

  /** "去提现". */
  onWithdrawal(navigator: Pick<NavigatorApi, 'pushNamed'>): void {
    const gate = withdrawalGate(this.rule, this.config, this.account, this.now());
    if (!gate.open) {
      toast(gate.toast);
      return;
    }
    const args: WithdrawalNewArgs = { accountModel: this.account, ruleModel: this.rule };
    void navigator.pushNamed(WalletRoutes.withdrawalNew, args);
  }

  /** The freeze days for the income-entry dialog, or false (with the toast) without a configuration. */
  entryFreeze(): { freeze: number | null } | false {
    if (this.config == null) {
      toast(NO_CONFIG_TEXT);
      return false;
    }
    return { freeze: this.config.freeze ?? null };
  }

  dispose(): void {
    this.disposed = true;
  }
}
