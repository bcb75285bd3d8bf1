// The sentences of the withdrawal instructions page, from the group's configuration.
import { doubleText } from '../../entity/json';
import type { SubRuleModel, WithdarwRulesModel } from '../../entity/wallet_models';

const WEEK: Record<string, string> = {
  '1': '一',
  '2': '二',
  '3': '三',
  '4': '四',
  '5': '五',
  '6': '六',
  '7': '日',
};

/** The weekday character of "1" … "7"; any other code gives "一". */
export function getWeek(code: string | null | undefined): string {
  return WEEK[code ?? ''] ?? '一';
}

export const RulesTexts = {
  windowsTitle: '提现窗口：',
  everyDay: '每日都可提现',
  rulesTitle: '提现规则：',
  arrival: '到账时间：24小时内',
  beforeToday: '可提现收入：今天之前的所有收入',
  note: '注意：提现金额将自动打款到绑定的支付宝提现账户中，请务必填写正确支付宝账户信息',
} as const;

/**
 * One line per window. An entry without both times is skipped; an unknown weekday shows the
 * times alone, as the gate writes it (it never admits a withdrawal).
 */
export function rulesWidgets(list: readonly SubRuleModel[]): string[] {
  const lines: string[] = [];
  for (const w of list) {
    if (w.startTime == null || w.endTime == null) continue;
    const times = `${w.startTime}-${w.endTime}`;
    lines.push(WEEK[w.weekDate ?? ''] == null ? times : `每周${getWeek(w.weekDate)}的${times}`);
  }
  return lines.length > 0 ? lines : [RulesTexts.everyDay];
}

const set = (n: number | undefined): n is number => n != null && n !== 0;

/** The rule lines between "提现规则：" and the note. */
export function ruleLines(r: WithdarwRulesModel): string[] {
  const out: string[] = [];
  if (set(r.quotaMin) && set(r.quotaMax))
    out.push(`单笔限额：${doubleText(r.quotaMin)}元-${doubleText(r.quotaMax)}元`);
  if (set(r.totalFee)) out.push(`单日限额：${doubleText(r.totalFee)}元`);
  if (set(r.count)) out.push(`提现次数：窗口期内每日最多可提现${r.count}次`);
  out.push(RulesTexts.arrival);
  out.push(set(r.freeze) ? `可提现收入：${r.freeze + 1}天前的所有收入` : RulesTexts.beforeToday);
  return out;
}
