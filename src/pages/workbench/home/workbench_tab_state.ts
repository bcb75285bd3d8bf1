import { makeAutoObservable } from 'mobx';
import { getDriverMessageRedDot } from '../../../network/api/message_api';
import { logger } from '../../../platform/logger';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { NotificationHelper } from '../../../utils/notification/notification_helper';

export const TAB_LABELS = ['Zavrin约车司机端', '抢单大厅'] as const;

export interface WorkbenchTabDeps {
  redDot(): Promise<boolean>;
  initPermission(): Promise<void>;
  showNotification(content: string, title: string): Promise<void>;
}

export const defaultWorkbenchTabDeps: WorkbenchTabDeps = {
  redDot: getDriverMessageRedDot,
  initPermission: () => NotificationHelper.getInstance().initPermission(),
  showNotification: (content, title) => NotificationHelper.getInstance().showNotification(content, title),
};

/** `_WorkbenchTabControllerState`: the selected tab, the red dot and in-app messages. */
export class WorkbenchTabState {
  tabIndex = 0;
  redDot = false;
  private mounted = true;
  /** Only the newest red-dot read applies its answer; an in-app message is newer than any read out. */
  private dotSeq = 0;

  constructor(private readonly deps: WorkbenchTabDeps = defaultWorkbenchTabDeps) {
    makeAutoObservable<WorkbenchTabState, 'deps' | 'mounted' | 'dotSeq'>(
      this,
      { deps: false, mounted: false, dotSeq: false },
      { autoBind: true },
    );
  }

  init(): void {
    this.deps.initPermission().catch((e: unknown) => logger.warn('通知权限请求失败', e));
    HubNotificationCenter.subscribe(NotifyChannel.tabChange, this, (p) => this.onTabChange(p));
    HubNotificationCenter.subscribe(NotifyChannel.inAppMsg, this, (p) => void this.onInAppMsg(p));
  }

  dispose(): void {
    this.mounted = false;
    HubNotificationCenter.unsubscribe(this);
  }

  selectTab(i: number): void {
    if (i === 0 || i === 1) this.tabIndex = i;
  }

  onTabChange(payload: unknown): void {
    if (!this.mounted) return;
    if (payload === 0 || payload === 1) this.selectTab(payload);
  }

  refreshMsgStatus(show: boolean): void {
    if (this.mounted) this.redDot = show;
  }

  async getDriverMsgRedDot(): Promise<void> {
    const mine = ++this.dotSeq;
    try {
      const show = await this.deps.redDot();
      if (mine === this.dotSeq) this.refreshMsgStatus(show);
    } catch (e) {
      logger.info('消息红点请求失败', e);
    }
  }

  /** Sets the dot; a type-23 message becomes a local notification. */
  async onInAppMsg(payload: unknown): Promise<void> {
    if (!this.mounted) return;
    this.dotSeq++;
    this.refreshMsgStatus(true);
    if (typeof payload !== 'string') return;
    let msg: unknown;
    try {
      msg = JSON.parse(payload);
    } catch {
      logger.info('站内消息不是JSON');
      return;
    }
    if (msg == null || typeof msg !== 'object') return;
    const m = msg as Record<string, unknown>;
    const type = typeof m['msgType'] === 'number' ? m['msgType'] : 0;
    if (type !== 23) return;
    const data = m['data'];
    if (data == null || typeof data !== 'object' || Array.isArray(data)) return;
    const { title, content } = data as Record<string, unknown>;
    if (typeof title !== 'string' || typeof content !== 'string') return;
    try {
      await this.deps.showNotification(content, title);
    } catch (e) {
      logger.warn('本地通知失败', e);
    }
  }
}
