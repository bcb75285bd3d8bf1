import dayjs from 'dayjs';
import type { ActivityModel, RewardJsonModel } from '../../../entity/reward_models';
import { logger } from '../../../platform/logger';
import { plainNumberText } from '../../../utils/format/money';

// What the reward-activity strip derives from the activity list.

export type RewardKind = 'ladder' | 'freeCommission' | 'nForM' | 'guaranteed';

export function getDidStartCount(list: readonly ActivityModel[]): number {
  return list.filter((a) => a.status === 1).length;
}

export function getRunningCount(list: readonly ActivityModel[]): number {
  return list.filter((a) => a.status === 2).length;
}

export function headerText(list: readonly ActivityModel[]): string {
  return `今日${getDidStartCount(list)}个待参与、${getRunningCount(list)}个待完成`;
}

export function statusText(status: number | undefined): string {
  return status === 1 ? '待开始' : status === 2 ? '进行中' : '已结束';
}

export function getStatusColor(status: number | undefined, theme: string): string {
  return status === 1 ? '#7BDB92' : status === 2 ? theme : '#999999';
}

/** An activity without the time it needs shows no date. */
export function getTime(a: ActivityModel): string {
  const running = a.status === 2;
  const t = running ? a.endTime : a.startTime;
  if (t == null) return '';
  return dayjs(t * 1000).format('MM月DD日') + (running ? ' 截止' : ' 开始');
}

export function rewardKind(rewardsType: number | undefined): RewardKind {
  switch (rewardsType) {
    case 3:
    case 4:
      return 'freeCommission';
    case 5:
      return 'nForM';
    case 6:
      return 'guaranteed';
    default:
      return 'ladder';
  }
}

export interface RewardFigures {
  n: number;
  x: number;
  y: number;
}

/** N, X, Y of the reward steps; a blank, empty or unreadable `rewardJson` gives 1, 1, 1. */
export function rewardFigures(a: ActivityModel): RewardFigures {
  let steps: RewardJsonModel[];
  try {
    steps = a.rewardSteps();
  } catch (e) {
    logger.warn('活动奖励格式错误', a.id ?? null, e);
    steps = [];
  }
  if (steps.length === 0) return { n: 1, x: 1, y: 1 };
  const money = steps.map((s) => s.money);
  return {
    n: Math.min(...steps.map((s) => s.orderFinishNum)),
    x: Math.min(...money),
    y: Math.max(...money),
  };
}

/** A run of the reward text; `red` runs are drawn in red. */
export interface TitlePart {
  text: string;
  red?: boolean;
}

export function buildTitleParts(a: ActivityModel, kind: RewardKind, f: RewardFigures): TitlePart[] {
  const num = (v: number | undefined): string => (v == null ? '' : plainNumberText(v));
  switch (kind) {
    case 'ladder':
      return [
        { text: `完成${plainNumberText(f.n)}单得${plainNumberText(f.x)}元，最高得` },
        { text: plainNumberText(f.y), red: true },
        { text: '元' },
      ];
    case 'guaranteed':
      return [{ text: '保底奖:最高保底' }, { text: plainNumberText(f.y), red: true }, { text: '元' }];
    case 'nForM':
      return [
        { text: `N免M:完成${num(a.freeCommissionNumStart)}单免${num(a.freeCommissionNumEnd)}单` },
      ];
    case 'freeCommission':
      if (a.freeCommissionType === 1) return [{ text: '免佣奖:单单免佣' }];
      if (a.freeCommissionType === 2) return [{ text: `免佣奖:每天前${num(a.freeCommissionNumEnd)}单免佣` }];
      return [{ text: `免佣奖:活动期间免佣${num(a.freeCommissionNumEnd)}单` }];
  }
}

export function activityUrl(a: ActivityModel, h5Host: string, appKey: string): string {
  return `${h5Host.replace(/\/+$/, '')}/#/activities?id=${encodeURIComponent(String(a.id ?? 0))}&appKey=${encodeURIComponent(appKey)}`;
}
