import { asJsonObject } from '../../../entity/json';
import { InvitationJson, InviteCountModel, InviteRunModel } from '../../../entity/reward_models';
import { storedDriverId, NO_DRIVER_TEXT } from '../../../network/api/login_api';
import {
  getDriverInvitationCount,
  getDriverInvitationRunningDetail,
} from '../../../network/api/reward_api';
import { appConfig } from '../../../platform/config/app_config';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { getMoneyInts } from '../../../utils/format/money';
import { WechatHelper } from '../../../utils/helper/wechat_helper';

export const NO_CAMPAIGN_TEXT = '暂无进行中活动，敬请期待~';

/** Yuan to whole fen, so sums and products are exact. */
export function toFen(yuan: number | undefined): number {
  return Math.round((yuan ?? 0) * 100);
}

export function fenText(fen: number): string {
  return getMoneyInts(fen / 100);
}

export function inviteHeadline(mode: number | undefined, steps: readonly InvitationJson[] | undefined): string {
  const list = steps ?? [];
  if (mode !== 2) return '多邀多得奖 无上限';
  const sum = list.reduce((acc, s) => acc + toFen(s.money), 0);
  const most = list.reduce((m, s) => Math.max(m, s.num ?? 0), 0);
  return `累计邀请${most}人得${fenText(sum)}元`;
}

/** The mode-1 reward: effective invitations × the first step's money, in fen. */
export function modeOneReward(effective: number, first: InvitationJson | undefined): string {
  return fenText(effective * toFen(first?.money));
}

/** The face-to-face invitation link, in the order the H5 page reads it; null without a driver. */
export function qrInviteLink(driverId: number | null): string | null {
  if (driverId == null) return null;
  const c = appConfig();
  return `${c.h5Host}/#/invite_drivers?inviterDriverId=${encodeURIComponent(String(driverId))}&appKey=${encodeURIComponent(c.appKey)}`;
}

type Listener = () => void;

export class RecommendController {
  running = new InviteRunModel();
  count = new InviteCountModel();
  headline = '';
  effectiveNum = 0;
  readonly steps = [
    { img: 'icon_invite1', text: '邀请人分享' },
    { img: 'icon_invite2', text: '好友注册' },
    { img: 'icon_invite3', text: '好友完单' },
    { img: 'icon_invite4', text: '邀请人领奖' },
  ] as const;
  private disposed = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly showQr: (text: string) => void) {}

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    if (!this.disposed) for (const l of [...this.listeners]) l();
  }

  async invitationRunningDetail(): Promise<void> {
    showLoading();
    try {
      const r = await getDriverInvitationRunningDetail();
      if (r.data != null && !this.disposed) {
        this.running = new InviteRunModel().fromJson(asJsonObject(r.data, 'data'));
        this.effectiveNum = Math.trunc(this.running.effectiveNum ?? 0);
        this.inviteMoneyCount(this.running.invitationJson);
      }
    } catch (e) {
      logger.warn('邀请活动加载失败', e);
    } finally {
      dismissLoading();
    }
  }

  async driverInvitationCount(): Promise<void> {
    try {
      const r = await getDriverInvitationCount();
      if (r.data != null && !this.disposed) {
        this.count = new InviteCountModel().fromJson(asJsonObject(r.data, 'data'));
        this.changed();
      }
    } catch (e) {
      logger.warn('邀请统计加载失败', e);
    }
  }

  inviteMoneyCount(steps: readonly InvitationJson[] | undefined): void {
    this.headline = inviteHeadline(this.running.mode, steps);
    this.changed();
  }

  onWxShare(): void {
    WechatHelper.shareToWX().catch((e: unknown) => logger.warn('微信分享失败', e));
  }

  showWxQrCode(): void {
    const link = qrInviteLink(storedDriverId());
    if (link == null) {
      toast(NO_DRIVER_TEXT);
      return;
    }
    this.showQr(link);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
