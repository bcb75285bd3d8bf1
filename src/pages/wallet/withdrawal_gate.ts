// The gate of "去提现": the withdrawal rule, the windows and today's count decide whether the
// form may open now.
import type { AccountModel, WithdrawalConfigModel, WithdrawalRuleModel } from '../../entity/wallet_models';
import { logger } from '../../platform/logger';
import { getWeekday, weekDays } from '../../utils/format/time';

export const GateTexts = {
  unavailable: '暂时无法提现，请稍后再试',
  countUsed: '已超过今日提现次数，请下个窗口期再试',
  configLog: '提现配置：',
} as const;

export type GateOutcome = { readonly open: true } | { readonly open: false; readonly toast: string };

function readInt(part: string | undefined, whole: string): number {
  if (part == null || !/^[+-]?\d+$/.test(part)) throw new Error(`时间格式错误: ${whole}`);
  return Number.parseInt(part, 10);
}

/** "HH:mm" in minutes of the day; throws for a text without ":" or a part that is not an integer. */
function minutesOf(time: string): number {
  const parts = time.split(':');
  return readInt(parts[0], time) * 60 + readInt(parts[1], time);
}

/**
 * Opens the form or names the refusal. A missing account refuses like a missing rule: the
 * form's balance check needs it.
 */
export function withdrawalGate(
  rule: WithdrawalRuleModel | null,
  config: WithdrawalConfigModel | null,
  account: AccountModel | null,
  now: Date,
): GateOutcome {
  if (rule == null || account == null) return { open: false, toast: GateTexts.unavailable };
  const anyTime = config != null && config.limitRange === 0;
  let allowed = anyTime;
  const windows: string[] = [];
  const today = getWeekday(now);
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  for (const w of config?.list ?? []) {
    if (w.weekDate == null || w.startTime == null || w.endTime == null) continue;
    const day = weekDays(w.weekDate);
    windows.push(`${day}${w.startTime}-${w.endTime}`);
    try {
      const start = minutesOf(w.startTime);
      const end = minutesOf(w.endTime);
      if (anyTime) allowed = true;
      else if (day !== '' && day === today && start <= nowMinutes && nowMinutes <= end) allowed = true;
    } catch (e) {
      logger.warn(GateTexts.configLog, e);
      break;
    }
  }
  if (allowed || windows.length === 0) {
    const left = rule.canWithdrawalCount;
    if (left != null && left <= 0) return { open: false, toast: GateTexts.countUsed };
    return { open: true };
  }
  return { open: false, toast: `请在${windows.join(',')}提现` };
}
