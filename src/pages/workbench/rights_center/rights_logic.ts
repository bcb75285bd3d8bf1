import { CommissionFreeCardModel } from '../../../entity/reward_models';
import { logger } from '../../../platform/logger';
import { formatDate, getHourMinute, getMonthDay } from '../../../utils/format/time';

export const RIGHTS_TABS = [
  { title: '进行中', status: '2' },
  { title: '未开始', status: '1' },
  { title: '购买记录', status: '3' },
] as const;

export const NOT_ON_SALE_TEXT = '售卖开始后才能购买';

/** The rule line; `missing` is what a missing `cardNum` shows. */
export function buildSubText(card: CommissionFreeCardModel, missing = '-'): string {
  const n = card.cardNum == null ? missing : String(card.cardNum);
  if (card.cardRule === 1) return '单单免佣';
  if (card.cardRule === 2) return `每天前${n}单免佣`;
  return `累计前${n}单免佣`;
}

const ms = (s: number | undefined): number => (s ?? 0) * 1000;

export function dayOf(s: number | undefined): string {
  return formatDate(new Date(ms(s)), 'yyyy.MM.dd');
}
export function hourOf(s: number | undefined): string {
  return getHourMinute(ms(s));
}
export function monthDayOf(s: number | undefined): string {
  return getMonthDay(ms(s));
}

/** "08:00～10:30，17:00～19:00"; empty when blank or when the text does not decode. */
export function cardTimesText(card: CommissionFreeCardModel): string {
  try {
    return card
      .cardTimes()
      .map((t) => t.text())
      .join('，');
  } catch (e) {
    logger.warn('免佣时段无法解析', card.id, e);
    return '';
  }
}

export function validityText(card: CommissionFreeCardModel): string {
  return `${dayOf(card.startTime)} ${hourOf(card.startTime)} - ${dayOf(card.endTime)} ${hourOf(card.endTime)}`;
}

export { serviceTypeName as serviceTypeText } from '../../../entity/model_support';

/** "MM-dd HH:mm:ss", "--" when missing. */
export function createdText(s: number | undefined): string {
  return s == null ? '--' : formatDate(new Date(s * 1000), 'MM-dd HH:mm:ss');
}
