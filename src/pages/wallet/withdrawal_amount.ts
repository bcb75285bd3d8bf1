// The withdrawal form's checks before anything is sent. Amounts are plain decimals with at
// most two places, compared in whole fen.
import { isBlank } from '../../entity/blank';
import type { AccountModel, AlipayAccountModel, WithdrawalRuleModel } from '../../entity/wallet_models';
import { NumExtension } from '../../utils/format/money';
import { GateTexts } from './withdrawal_gate';

export const AmountTexts = {
  unbound: '请先绑定支付宝',
  malformed: '请输入正确的提现金额',
  notPositive: '金额需大于0元',
  aboveBalance: '大于本次可提现金额，请修改金额后再试',
} as const;

/** The longest amount text the field takes. */
export const AMOUNT_MAX_LENGTH = 10;

const AMOUNT = /^\d+(\.\d{1,2})?$/;
/** What the field lets the driver type on the way to an amount. */
const AMOUNT_PREFIX = /^\d*(\.\d{0,2})?$/;

/** Whether `text` may stand in the amount field (digits, one point, at most two decimals). */
export function acceptsAmountText(text: string): boolean {
  return text.length <= AMOUNT_MAX_LENGTH && AMOUNT_PREFIX.test(text);
}

/** Yuan to whole fen, rounding away the binary noise of a back-end decimal. */
export function toFen(yuan: number): number {
  return Math.round(yuan * 100);
}

/** A plain decimal text in whole fen, read from its digits. */
function textToFen(text: string): number {
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

export type AmountCheck = { readonly toast: string } | { readonly money: number };

export interface AmountInput {
  readonly alipay: AlipayAccountModel;
  readonly text: string;
  readonly account: AccountModel | null;
  readonly rule: WithdrawalRuleModel | null;
}

/** The first refusal in the form's order, or the amount to send (the canonical decimal). */
export function checkAmount({ alipay, text, account, rule }: AmountInput): AmountCheck {
  if (isBlank(alipay.account)) return { toast: AmountTexts.unbound };
  if (!AMOUNT.test(text)) return { toast: AmountTexts.malformed };
  const fen = textToFen(text);
  if (fen <= 0) return { toast: AmountTexts.notPositive };
  if (account == null || rule == null) return { toast: GateTexts.unavailable };
  if (fen > toFen(account.canBankBalance)) return { toast: AmountTexts.aboveBalance };
  if (rule.isDefine === 1 && fen > toFen(rule.canWithdrawalAmount))
    return {
      toast: `今日提现额度还剩${NumExtension.fixed2num(rule.canWithdrawalAmount)}元，请修改金额后再试`,
    };
  if (fen < toFen(rule.quotaMin) || fen > toFen(rule.quotaMax))
    return {
      toast: `单笔限额${NumExtension.fixed2num(rule.quotaMin)}～${NumExtension.fixed2num(rule.quotaMax)}元，请修改金额后再试`,
    };
  return { money: fen / 100 };
}
