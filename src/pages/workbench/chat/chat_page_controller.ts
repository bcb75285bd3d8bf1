import { makeAutoObservable } from 'mobx';
import { isJsonObject, readListOf } from '../../../entity/json';
import { ChatHistoryMessage } from '../../../entity/listen_models';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import type { EmResult } from '../../../network/em_result';
import { chatDriverRead, chatHistoryMessage } from '../../../network/api/order_api';
import { logger } from '../../../platform/logger';
import { currentLoading, dismissLoadingIf, showLoading } from '../../../platform/overlay/global_overlay';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { Utils } from '../../../utils/utils';

export interface ChatPageApi {
  chatDriverRead(orderId: string, ids: string | null): Promise<EmResult>;
  chatHistoryMessage(orderId: string): Promise<EmResult>;
}

export interface ChatPageDeps {
  api: ChatPageApi;
  subscribe(channel: string, observer: object, cb: (payload: unknown) => void): void;
  unsubscribe(observer: object): void;
  /** Shows the modal loading text; returns its close. */
  showLoading(): () => void;
}

export function defaultChatPageDeps(): ChatPageDeps {
  return {
    api: {
      chatDriverRead: (id, ids) => chatDriverRead(id, { ids }),
      chatHistoryMessage: (id) => chatHistoryMessage(id),
    },
    subscribe: (channel, observer, cb) => HubNotificationCenter.subscribe(channel, observer, cb),
    unsubscribe: (observer) => HubNotificationCenter.unsubscribe(observer),
    showLoading: () => {
      showLoading('加载中...');
      const token = currentLoading();
      return () => dismissLoadingIf(token);
    },
  };
}

/** The order of the route argument, or null for anything else. */
export function orderOfArgument(arg: unknown): OrderDetailModel | null {
  return arg instanceof OrderDetailModel ? arg : null;
}

/** The order id as the page sends it: the integer of `id`, 0 without one. */
export function chatOrderIdOf(order: OrderDetailModel | null): number {
  const id = order?.id;
  return id == null || !Number.isFinite(id) ? 0 : Math.trunc(id);
}

/** A pushed message: the model itself, or its JSON map. */
function pushedMessage(payload: unknown): ChatHistoryMessage | null {
  if (payload instanceof ChatHistoryMessage) return payload;
  if (isJsonObject(payload)) {
    try {
      return ChatHistoryMessage.fromJson(payload);
    } catch (e) {
      logger.warn('聊天推送无法读取', e);
    }
  }
  return null;
}

function withRead(m: ChatHistoryMessage): ChatHistoryMessage {
  return new ChatHistoryMessage(
    m.id,
    m.orderId,
    m.textType,
    m.chatType,
    1,
    m.text,
    m.voiceUrl,
    m.voiceDuration,
    m.created,
  );
}

/** `_ChatPageState`: one order's chat history, read once, then kept current by the two chat events. */
export class ChatPageController {
  readonly order: OrderDetailModel | null;
  readonly orderId: number;
  /** Newest first. */
  messages: ChatHistoryMessage[] = [];
  text = '';
  private disposed = false;
  private started = false;

  constructor(
    orderArgument: unknown,
    private readonly deps: ChatPageDeps = defaultChatPageDeps(),
  ) {
    this.order = orderOfArgument(orderArgument);
    this.orderId = chatOrderIdOf(this.order);
    makeAutoObservable<ChatPageController, 'deps' | 'disposed' | 'started'>(
      this,
      { deps: false, disposed: false, started: false, order: false },
      { autoBind: true },
    );
  }

  get title(): string {
    return Utils.getPhone(this.order?.passengerPhone);
  }

  /** `initState`: the read receipt, the history and the two events, once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.getChatMsgData();
    this.initChatMsgListen();
  }

  async getChatMsgData(): Promise<void> {
    const id = String(this.orderId);
    // the read receipt for the whole order; its outcome changes nothing here
    this.deps.api.chatDriverRead(id, null).catch((e: unknown) => logger.info('聊天已读回执失败', e));
    const close = this.deps.showLoading();
    let res: EmResult;
    try {
      res = await this.deps.api.chatHistoryMessage(id);
    } catch (e) {
      close();
      logger.error('聊天记录加载失败', e);
      return;
    }
    close();
    if (this.disposed || res.data == null) return;
    let list: ChatHistoryMessage[];
    try {
      if (!Array.isArray(res.data)) throw new Error('聊天记录应为列表');
      list = readListOf(res.data, (o) => ChatHistoryMessage.fromJson(o));
    } catch (e) {
      logger.error('聊天记录无法读取', e);
      return;
    }
    this.appendHistory(list);
  }

  private appendHistory(oldestFirst: readonly ChatHistoryMessage[]): void {
    this.messages.push(...[...oldestFirst].reverse());
  }

  initChatMsgListen(): void {
    this.deps.subscribe(NotifyChannel.passengerChatSend, this, (payload) => {
      if (this.disposed) return;
      const m = pushedMessage(payload);
      if (m != null) this.insertNewest(m);
    });
    this.deps.subscribe(NotifyChannel.passengerChatRead, this, () => {
      if (this.disposed) return;
      this.markAllRead();
    });
  }

  private insertNewest(m: ChatHistoryMessage): void {
    this.messages.unshift(m);
  }

  /** Unread (0) becomes read; a message without a mark keeps none. */
  private markAllRead(): void {
    this.messages = this.messages.map((m) => (m.readComplete === 0 ? withRead(m) : m));
  }

  setText(text: string): void {
    this.text = text;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.unsubscribe(this);
  }
}
