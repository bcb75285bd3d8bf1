import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatOf } from '../../../../sim/routes/orders_state';
import { connectFakeHost, type FakeNativeHost } from '../../../../test_support/fake_native_host';
import { withSimulator } from '../../../../test_support/http_client';
import { simControl } from '../../../../test_support/sim_start';
import { bridge, MethodChannel } from '../../../platform/channel';
import { NaviChannel } from '../../../platform/channel/navi_catalogue';
import {
  EMPTY_MESSAGE_TEXT,
  NaviChatController,
  NO_ORDER_TEXT,
  SCROLL_AFTER_SEND_MS,
  defaultNaviChatDeps,
  type NaviChatDeps,
} from './navi_chat_controller';
import { quietConsole } from '../../../../test_support/quiet_console';
import { storeToken } from '../../../../test_support/stored_driver';

vi.mock('../../../platform/overlay/global_overlay', () =>
  import('../../../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const D = '/api/v1/resources/driver';
const env = withSimulator();
let host: FakeNativeHost;
const made: NaviChatController[] = [];

quietConsole();
beforeEach(async () => {
  await storeToken();
  host = connectFakeHost();
});
afterEach(() => {
  for (const c of made.splice(0)) c.dispose();
  host.detach();
  bridge.setTransport(null);
  vi.useRealTimers();
});

const control = (path: string, body: unknown = {}) => simControl(env.sim, path, body);

async function order(): Promise<string> {
  const { orderId } = await control('/__sim/orders/create', { driverId: 10001, mode: 'dispatch' });
  return String(orderId);
}

function setup(orderId: string, over: Partial<NaviChatDeps> = {}) {
  const toasts: string[] = [];
  const loading = { shown: 0, dismissed: 0 };
  const deps: NaviChatDeps = {
    ...defaultNaviChatDeps(),
    ready: Promise.resolve(),
    readOrderId: () => orderId,
    showLoading: () => void loading.shown++,
    dismissLoading: () => void loading.dismissed++,
    toast: (t) => void toasts.push(t),
    finish: () => Promise.resolve(),
    ...over,
  };
  const c = new NaviChatController(deps);
  made.push(c);
  return { c, toasts, loading };
}

const records = (path: string) => env.sim.ctx.records.filter((r) => r.path.startsWith(path));
const readReceipts = () => records(`${D}/chat/read`).map((r) => (r.body as Record<string, string>)['ids']);
const until = async (f: () => boolean) => {
  const end = Date.now() + 3000;
  while (!f()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};

describe('the history and its read receipt', () => {
  it.each<[string, (id: number) => void, string[]]>([
    [
      'two unread passenger messages among read ones and the driver’s',
      (id) => {
        const list = chatOf(env.sim.ctx, id);
        list.find((m) => m.id === 1)!.readComplete = 1;
      },
      ['3,5'],
    ],
    [
      'every passenger message already read',
      (id) => {
        for (const m of chatOf(env.sim.ctx, id)) m.readComplete = 1;
      },
      [],
    ],
  ])('%s', async (_, arrange, receipts) => {
    const id = await order();
    // passenger 1, driver 2, passenger 3, driver 4, passenger 5
    for (const [who, text] of [
      ['p', '师傅到哪了'],
      ['d', '马上到'],
      ['p', '我在路口'],
      ['d', '好的'],
      ['p', '看到你了'],
    ] as const) {
      if (who === 'p') await control(`/__sim/orders/${id}/chat`, { text });
      else
        chatOf(env.sim.ctx, Number(id)).push({
          id: env.sim.ctx.store.section<{ nextChatId: number }>('orders', () => ({ nextChatId: 1 }))
            .nextChatId++,
          orderId: Number(id),
          textType: 1,
          chatType: 2,
          readComplete: 0,
          text,
          voiceUrl: null,
          voiceDuration: null,
          created: 1_700_000_000,
        });
    }
    arrange(Number(id));
    const { c, loading } = setup(id);
    await c.init();
    await until(() => c.messages.length === 5);
    expect(c.messages.map((m) => m.text)).toEqual(['看到你了', '好的', '我在路口', '马上到', '师傅到哪了']);
    expect(loading).toEqual({ shown: 1, dismissed: 1 });
    await new Promise((r) => setTimeout(r, 50));
    expect(readReceipts()).toEqual(receipts);
  });

  it('a reply with one unreadable item keeps the list whole and sends no receipt', async () => {
    const id = await order();
    await control(`/__sim/orders/${id}/chat`, { text: '第一条' });
    const { c } = setup(id);
    await c.init();
    await until(() => c.messages.length === 1 && readReceipts().length === 1);
    const before = readReceipts().length;
    await control('/__sim/fault', {
      path: `${D}/chat/text/`,
      rawBody: JSON.stringify({
        code: 1,
        msg: 'ok',
        data: [
          { id: 7, chatType: 1, readComplete: 0, text: '新的' },
          { id: 8, chatType: 1, readComplete: 0, text: 42 },
        ],
      }),
    });
    await c.getChatMsgData(false);
    expect(c.messages.map((m) => m.text)).toEqual(['第一条']);
    expect(readReceipts()).toHaveLength(before);
  });

  it('a blank stored id asks nothing: no history, no order, no sends', async () => {
    const { c, toasts } = setup('  ');
    await c.init();
    await c._handleSubmittedData('好的，我知道了');
    expect(records(`${D}/chat`)).toEqual([]);
    expect(records(`${D}/order/driver/detail`)).toEqual([]);
    expect(c.messages).toEqual([]);
    expect(toasts).toEqual([NO_ORDER_TEXT]);
  });
});

describe('sending', () => {
  it.each<[string, string | null, string | null]>([
    ['an empty field', '', EMPTY_MESSAGE_TEXT],
    ['the text "null"', 'null', EMPTY_MESSAGE_TEXT],
    ['blanks only', '   ', null],
  ])('%s', async (_, text, toast) => {
    const id = await order();
    const { c, toasts } = setup(id);
    await c.init();
    await c._handleSubmittedData(text);
    const sent = records(`${D}/chat/send/passenger`).map((r) => (r.body as Record<string, string>)['text']);
    if (toast == null) {
      // sent as typed; whether a blank message is taken is the back-end's call
      expect(sent).toEqual([text]);
      expect(toasts).toEqual([]);
    } else {
      expect(sent).toEqual([]);
      expect(toasts).toEqual([toast]);
    }
  });

  it('code 1: the driver message goes to the bottom unread, the field is cleared, and the list scrolls 300 ms later', async () => {
    const id = await order();
    const scroll = vi.fn();
    const { c } = setup(id, { now: () => 1_766_800_000_999 });
    c.attachScroller(scroll);
    await c.init();
    c.setText('在门口等您');
    const sending = c._handleSubmittedData('好的，我知道了');
    expect(c.text).toBe('');
    await sending;
    expect(c.messages[0]).toMatchObject({
      chatType: 2,
      text: '好的，我知道了',
      readComplete: null,
      created: 1_766_800_000,
      id: null,
    });
    expect(scroll).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, SCROLL_AFTER_SEND_MS - 100));
    expect(scroll).not.toHaveBeenCalled();
    await until(() => scroll.mock.calls.length === 1);
  });

  it('a refusal adds nothing and leaves the field cleared', async () => {
    const id = await order();
    const { c } = setup(id);
    await c.init();
    await control('/__sim/fault', { path: `${D}/chat/send/passenger`, code: 0, msg: '发送失败' });
    c.setText('hello');
    await c._handleSubmittedData('hello');
    expect(c.messages).toEqual([]);
    expect(c.text).toBe('');
  });

  it('a second tap on the same quick reply while the first is out sends nothing; another text still goes', async () => {
    const id = await order();
    const { c } = setup(id);
    await c.init();
    await control('/__sim/fault', { path: `${D}/chat/send/passenger`, delayMs: 200 });
    const a = c._handleSubmittedData('好的，我知道了');
    const b = c._handleSubmittedData('好的，我知道了');
    const other = c._handleSubmittedData('您好，我已经到达上车点');
    await Promise.all([a, b, other]);
    const sent = records(`${D}/chat/send/passenger`).map((r) => (r.body as Record<string, string>)['text']);
    expect(sent.sort()).toEqual(['您好，我已经到达上车点', '好的，我知道了'].sort());
    // and after the first is back, the same text can go again
    await c._handleSubmittedData('好的，我知道了');
    expect(records(`${D}/chat/send/passenger`)).toHaveLength(3);
  });
});

describe('the page channel', () => {
  const CHAT = NaviChannel.chatChannel;

  it('a relayed push reloads without the overlay; a null send push and other methods do nothing', async () => {
    const id = await order();
    const { c, loading } = setup(id);
    await c.init();
    await until(() => loading.dismissed === 1);
    await control(`/__sim/orders/${id}/chat`, { text: '到了吗' });
    const gets = () => records(`${D}/chat/text/`).length;
    const before = gets();
    await host.callApp(CHAT, 'PassengerChatSendNotify', null);
    await host.callApp(CHAT, 'somethingElse', {});
    expect(gets()).toBe(before);
    await host.callApp(CHAT, 'PassengerChatSendNotify', { orderId: Number(id) });
    await until(() => c.messages.length === 1);
    await host.callApp(CHAT, 'PassengerChatReadNotify', {});
    await until(() => gets() === before + 2);
    expect(loading.shown).toBe(1);
  });

  it('is gone after dispose, unless another page has installed its own since', async () => {
    const id = await order();
    const first = setup(id).c;
    await first.init();
    first.dispose();
    const answer = await host.callApp(CHAT, 'PassengerChatReadNotify', {});
    expect('error' in answer && answer.error?.code).toBeTruthy();

    const older = setup(id).c;
    await older.init();
    const newer = setup(id).c;
    await newer.init();
    older.dispose();
    const still = await host.callApp(CHAT, 'PassengerChatReadNotify', {});
    expect('error' in still).toBe(false);
  });

  it('a reply that lands after dispose changes nothing', async () => {
    const id = await order();
    await control(`/__sim/orders/${id}/chat`, { text: '慢' });
    await control('/__sim/fault', { path: `${D}/chat/text/`, delayMs: 150 });
    const { c } = setup(id);
    const init = c.init();
    await new Promise((r) => setTimeout(r, 20));
    c.dispose();
    await init;
    await new Promise((r) => setTimeout(r, 250));
    expect(c.messages).toEqual([]);
    expect(readReceipts()).toEqual([]);
  });
});

// the channel the default deps use is the catalogue's
it('the page channel is the catalogue’s chat channel', () => {
  expect(defaultNaviChatDeps().channel).toBeInstanceOf(MethodChannel);
  expect(defaultNaviChatDeps().channel.name).toBe(NaviChannel.chatChannel);
});
