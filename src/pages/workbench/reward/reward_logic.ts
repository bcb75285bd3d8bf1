import { ActivityModel, RewardJsonModel } from '../../../entity/reward_models';
import { appConfig } from '../../../platform/config/app_config';
import { logger } from '../../../platform/logger';
import { getMoneyInts } from '../../../utils/format/money';

export type RewardStyle = 'red' | 'blue' | 'cyan' | 'base';

export interface RewardLook {
  card: readonly [string, string];
  sub: readonly [string, string];
  clock: string;
  loc: string;
  reward: string;
}

export const CustomColor = {
  rewardRedList: ['#F8494B', '#FBD8BA'],
  rewardRedSubList: ['#FFFEFE', '#FDE8DC'],
  rewardBlueList: ['#42A7FF', '#C6EBFF'],
  rewardBlueSubList: ['#FFFEFE', '#E0F3FF'],
  rewardCyanList: ['#33B8A9', '#BCF3ED'],
  rewardCyanSubList: ['#FFFEFE', '#DCF8F5'],
  rewardRedBaseList: ['#FF567B', '#FFCBD8'],
} as const;

const STYLES: Record<RewardStyle, RewardLook> = {
  red: { card: CustomColor.rewardRedList, sub: CustomColor.rewardRedSubList, ...pics('red') },
  blue: { card: CustomColor.rewardBlueList, sub: CustomColor.rewardBlueSubList, ...pics('blue') },
  cyan: { card: CustomColor.rewardCyanList, sub: CustomColor.rewardCyanSubList, ...pics('cyan') },
  base: { card: CustomColor.rewardRedBaseList, sub: ['#FFFFFF', 'rgba(255, 255, 255, 0.5)'], ...pics('base') },
};

function pics(s: string): { clock: string; loc: string; reward: string } {
  return { clock: `icon_clock_${s}`, loc: `icon_loc_${s}`, reward: `icon_reward_${s}` };
}

export const REWARD_TABS = [
  { title: '进行中', status: '2' },
  { title: '未开始', status: '1' },
  { title: '已结束', status: '3' },
] as const;

export function rewardStyle(rewardsType: number | undefined): RewardStyle {
  switch (rewardsType) {
    case 3:
    case 4:
      return 'blue';
    case 5:
      return 'cyan';
    case 6:
      return 'base';
    default:
      return 'red';
  }
}

export function rewardLook(style: RewardStyle): RewardLook {
  return STYLES[style];
}

/** The steps, or none when the text does not decode: a broken rule must not break the tab. */
function safeSteps(a: ActivityModel): RewardJsonModel[] {
  try {
    return a.rewardSteps();
  } catch (e) {
    logger.warn('奖励规则无法解析', a.id, e);
    return [];
  }
}

interface StepFigures {
  leastOrders: number;
  leastMoney: number;
  mostMoney: number;
}

export function stepFigures(a: ActivityModel): StepFigures {
  const steps = safeSteps(a);
  if (steps.length === 0) return { leastOrders: 1, leastMoney: 1, mostMoney: 1 };
  const orders = steps.map((s) => s.orderFinishNum);
  const money = steps.map((s) => s.money);
  return {
    leastOrders: Math.min(...orders),
    leastMoney: Math.min(...money),
    mostMoney: Math.max(...money),
  };
}

/** A quoted count the activity lacks shows "-". */
function quoted(n: number | undefined): string {
  return n == null ? '-' : String(n);
}

export function rewardHeadline(a: ActivityModel): string {
  const style = rewardStyle(a.rewardsType);
  switch (style) {
    case 'red': {
      const f = stepFigures(a);
      return `完成${Math.trunc(f.leastOrders)}单得${getMoneyInts(f.leastMoney)}元，最高得${getMoneyInts(f.mostMoney)}元`;
    }
    case 'blue':
      if (a.freeCommissionType === 1) return '免佣奖:单单免佣';
      if (a.freeCommissionType === 2) return `免佣奖:每天前${quoted(a.freeCommissionNumEnd)}单免佣`;
      return `免佣奖:活动期间免佣${quoted(a.freeCommissionNumEnd)}单`;
    case 'cyan':
      return `N免M:完成${quoted(a.freeCommissionNumStart)}单免${quoted(a.freeCommissionNumEnd)}单`;
    case 'base':
      return `保底奖:最高保底${getMoneyInts(stepFigures(a).mostMoney)}元`;
  }
}

/** The activity's H5 page; null when the H5 host is not an http(s) address. */
export function activityUrl(id: number | undefined): string | null {
  const c = appConfig();
  const host = c.h5Host.replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]/i.test(host)) return null;
  return `${host}/#/activities?id=${encodeURIComponent(String(id ?? ''))}&appKey=${encodeURIComponent(c.appKey)}`;
}
