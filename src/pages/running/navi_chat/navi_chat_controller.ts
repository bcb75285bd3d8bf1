import { makeAutoObservable, runInAction } from 'mobx';
import { panelReady, AppBundleLoadingUtil } from '../../../app_bundle_ready';
import { readListOf } from '../../../entity/json';
import { ChatHistoryMessage, unreadPassengerIds } from '../../../entity/listen_models';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import { asJsonObject } from '../../../entity/json';
import type { EmResult } from '../../../network/em_result';
import * as orderApi from '../../../network/api/order_api';
import type { JsonValue, MethodChannel } from '../../../platform/channel';
import { logger } from '../../../platform/logger';
import { toast } from '../../../platform/overlay/global_overlay';
import { BaiduNaviUtils, fireAndForget } from '../../../utils/baidu_navi_utils';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { Utils } from '../../../utils/utils';

export const NAVI_CHAT_ROUTE = '/navi_chat_page';
export const NAVI_CHAT_TITLE = '联系乘客';
export const EMPTY_MESSAGE_TEXT = '请输入要发送的内容';
export const TRIP_ENDED_TEXT = '行程已结束，不能继续发消息';
/** Said when the panel has no order to talk about; nothing is sent then. */
export const NO_ORDER_TEXT = '未找到进行中的订单';
export const SCROLL_AFTER_SEND_MS = 300;

export const QUICK_REPLIES = [
  '您好，上车点准确吗？我按照导航来接您',
  '您好，我正快马加鞭赶过去，请您在舒适的地方等候',
  '好的，我知道了',
  '您好，路上有点堵，感谢您的耐心等候',
  '您好，我已经到达上车点',
] as const;

export interface NaviChatApi {
  chatHistoryMessage(orderId: string): Promise<EmResult>;
  chatDriverRead(orderId: string, ids: string): Promise<EmResult>;
  chatSendPassenger(orderId: string, text: string): Promise<EmResult>;
  orderDetail(orderId: string): Promise<EmResult>;
}

export interface NaviChatDeps {
  api: NaviChatApi;
  channel: MethodChannel;
  /** The panel's start; store reads and requests wait for it. */
  ready: Promise<void>;
  readOrderId(): string;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  finish(): Promise<void>;
  now(): number;
}

export function defaultNaviChatDeps(): NaviChatDeps {
  return {
    api: {
      chatHistoryMessage: (id) => orderApi.chatHistoryMessage(id),
      chatDriverRead: (id, ids) => orderApi.chatDriverRead(id, { ids }),
      chatSendPassenger: (id, text) => orderApi.chatSendPassenger(id, text),
      orderDetail: (id) => orderApi.orderDetail(id),
    },
    channel: BaiduNaviUtils.chatChannel,
    ready: panelReady,
    readOrderId: () => LocalStoreUtils.getOrderId(),
    showLoading: () => AppBundleLoadingUtil.show(),
    dismissLoading: () => AppBundleLoadingUtil.dismiss(),
    toast: (t) => toast(t),
    finish: () => BaiduNaviUtils.finishChat(),
    now: () => Date.now(),
  };
}

/** Who holds each page channel's handler now: a page removes it only while it is still its own. */
const handlerOwners = new Map<string, object>();

/** The history's items, all of them or none: one unreadable item fails the whole reply. */
export function parseHistory(data: unknown): ChatHistoryMessage[] {
  if (!Array.isArray(data)) throw new Error('聊天记录应为列表');
  return readListOf(data, (o) => ChatHistoryMessage.fromJson(o));
}

/**
 * `_NaviChatPageState`: the chat with the running order's passenger over the navigation.
 * It owns its channel handler, its reload replies and its scroll timer: after `dispose`
 * nothing of it runs.
 */
export class NaviChatController {
  orderId = '';
  order: OrderDetailModel | null = null;
  /** Newest first. */
  messages: ChatHistoryMessage[] = [];
  quickReplyShown = true;
  firstShowing = true;
  text = '';

  private disposed = false;
  private loadSeq = 0;
  private readonly sending = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scroller: (() => void) | null = null;
  private readonly handler = (method: string, args: JsonValue | undefined) => this.onMethodCall(method, args);

  constructor(private readonly deps: NaviChatDeps = defaultNaviChatDeps()) {
    makeAutoObservable<
      NaviChatController,
      'deps' | 'disposed' | 'loadSeq' | 'sending' | 'timers' | 'scroller' | 'handler'
    >(
      this,
      {
        deps: false,
        disposed: false,
        loadSeq: false,
        sending: false,
        timers: false,
        scroller: false,
        handler: false,
      },
      { autoBind: true },
    );
  }

  /** The order's state; a missing order or state counts as 0. */
  get orderState(): number {
    return this.order?.orderState ?? 0;
  }

  get inputRowShown(): boolean {
    return this.orderState < 30;
  }

  get bannerShown(): boolean {
    return this.orderState > 30;
  }

  private get hasOrder(): boolean {
    return this.orderId.trim() !== '';
  }

  /** The page became more than half visible: the first time only, `init`. */
  onShown(): void {
    if (!this.firstShowing || this.disposed) return;
    this.firstShowing = false;
    void this.init();
  }

  async init(): Promise<void> {
    await this.deps.ready;
    if (this.disposed) return;
    runInAction(() => {
      this.orderId = this.deps.readOrderId();
    });
    // a blank id would ask for "/chat/text/": the page stays empty instead
    if (this.hasOrder) void this.getChatMsgData(true);
    this.initChatMsgListen();
    if (this.hasOrder) await this.loadOrder();
  }

  private async loadOrder(): Promise<void> {
    try {
      const res = await this.deps.api.orderDetail(this.orderId);
      if (this.disposed || res.data == null) return;
      const order = OrderDetailModel.fromJson(asJsonObject(res.data, 'data'));
      runInAction(() => {
        this.order = order;
      });
    } catch (e) {
      logger.info('聊天页订单详情失败', e);
    }
  }

  async getChatMsgData(showLoading: boolean): Promise<void> {
    if (!this.hasOrder || this.disposed) return;
    const mine = ++this.loadSeq;
    if (showLoading) this.deps.showLoading();
    let res: EmResult;
    try {
      res = await this.deps.api.chatHistoryMessage(this.orderId);
    } catch (e) {
      if (showLoading) this.deps.dismissLoading();
      logger.error('聊天记录加载失败', e);
      return;
    }
    if (showLoading) this.deps.dismissLoading();
    // only the newest load is applied, and nothing once the page is gone
    if (this.disposed || mine !== this.loadSeq || res.data == null) return;
    let list: ChatHistoryMessage[];
    try {
      list = parseHistory(res.data);
    } catch (e) {
      logger.error('聊天记录无法读取', e);
      return;
    }
    runInAction(() => {
      this.messages = [...list].reverse();
    });
    const ids = unreadPassengerIds(list);
    if (ids.length > 0)
      this.deps.api
        .chatDriverRead(this.orderId, ids.join(','))
        .catch((e: unknown) => logger.info('聊天已读回执失败', e));
  }

  initChatMsgListen(): void {
    if (this.disposed) return;
    handlerOwners.set(this.deps.channel.name, this);
    this.deps.channel.setMethodCallHandler(this.handler);
  }

  private onMethodCall(method: string, args: JsonValue | undefined): null {
    if (this.disposed) return null;
    if (method === NotifyChannel.passengerChatSend) {
      if (args != null) void this.getChatMsgData(false);
    } else if (method === NotifyChannel.passengerChatRead) {
      void this.getChatMsgData(false);
    }
    return null;
  }

  setText(text: string): void {
    this.text = text;
  }

  /** The quick-reply icon: the keyboard closes (the view) and the panel toggles. */
  onTapHandle(): void {
    this.quickReplyShown = !this.quickReplyShown;
  }

  /** A tap into the field, or on the page outside the controls, hides the quick replies. */
  hideQuickReply(): void {
    this.quickReplyShown = false;
  }

  /** Sends one text. A second send of the same text while the first is out is dropped. */
  async _handleSubmittedData(text: string | null | undefined): Promise<void> {
    if (this.disposed) return;
    if (text == null || Utils.isBlank(text)) {
      this.deps.toast(EMPTY_MESSAGE_TEXT);
      return;
    }
    if (!this.hasOrder) {
      this.deps.toast(NO_ORDER_TEXT);
      return;
    }
    if (this.sending.has(text)) return;
    this.text = '';
    this.sending.add(text);
    let res: EmResult;
    try {
      res = await this.deps.api.chatSendPassenger(this.orderId, text);
    } catch (e) {
      logger.info('聊天发送失败', e);
      return;
    } finally {
      this.sending.delete(text);
    }
    if (this.disposed || res.code !== 1) return;
    const created = Math.trunc(this.deps.now() / 1000);
    runInAction(() => {
      this.messages.unshift(new ChatHistoryMessage(null, null, null, 2, null, text, null, null, created));
    });
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) this.scroller?.();
    }, SCROLL_AFTER_SEND_MS);
    this.timers.add(t);
  }

  /** The view's scroll to the newest message. */
  attachScroller(scroll: (() => void) | null): void {
    this.scroller = scroll;
  }

  /** Back: native closes the page. */
  finish(): void {
    fireAndForget(this.deps.finish(), 'page_chat finish');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.scroller = null;
    if (handlerOwners.get(this.deps.channel.name) === this) {
      handlerOwners.delete(this.deps.channel.name);
      this.deps.channel.setMethodCallHandler(null);
    }
  }
}
