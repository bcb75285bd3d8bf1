import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatHistoryMessage } from '../../../entity/listen_models';
import { OrderDetailModel } from '../../../entity/order_detail_model';
import { EmResult } from '../../../network/em_result';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { ChatPage } from './chat_page';
import { defaultChatPageDeps, type ChatPageDeps } from './chat_page_controller';
import { quietConsole } from '../../../../test_support/quiet_console';

const order = (over: Record<string, unknown> = {}) =>
  OrderDetailModel.fromJson({ id: 880001, passengerPhone: '13912345678', ...over });

function deps(history: unknown[] | null, fail = false) {
  const reads: [string, string | null][] = [];
  const asked: string[] = [];
  const loading = { shown: 0, closed: 0 };
  const d: ChatPageDeps = {
    ...defaultChatPageDeps(),
    api: {
      chatDriverRead: (id, ids) => {
        reads.push([id, ids]);
        return Promise.resolve(new EmResult(1));
      },
      chatHistoryMessage: (id) => {
        asked.push(id);
        return fail
          ? Promise.reject(new Error('down'))
          : Promise.resolve(new EmResult(1, 'ok', history as never));
      },
    },
    showLoading: () => {
      loading.shown++;
      return () => void loading.closed++;
    },
  };
  return { d, reads, asked, loading };
}

const texts = () => screen.queryAllByTestId('chat-bubble').map((b) => b.textContent);
const marks = () => screen.queryAllByTestId('read-mark').map((b) => b.textContent);

quietConsole();
beforeEach(() => {
  HubNotificationCenter.clearAllChannels();
});

describe('opening the chat page', () => {
  it('marks the order read, loads the history newest at the bottom and titles it with the masked phone', async () => {
    const { d, reads, asked, loading } = deps([
      { id: 1, chatType: 1, text: '师傅到哪了', readComplete: 1 },
      { id: 2, chatType: 2, text: '马上到', readComplete: 0 },
    ]);
    render(<ChatPage order={order()} deps={d} />);
    await waitFor(() => expect(texts()).toEqual(['马上到', '师傅到哪了']));
    // the list is reversed on screen: the first entry in the DOM is the newest, drawn at the bottom
    expect(screen.getByTestId('chat-list').style.flexDirection).toBe('column-reverse');
    expect(reads).toEqual([['880001', null]]);
    expect(asked).toEqual(['880001']);
    expect(loading).toEqual({ shown: 1, closed: 1 });
    expect(screen.getByRole('heading')).toHaveTextContent('139****5678');
  });

  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['an order without id', order({ id: null })],
    ['something that is not an order', { id: 5 }],
  ])('%s asks for order "0"', async (_, arg) => {
    const { d, asked, reads } = deps([]);
    render(<ChatPage order={arg} deps={d} />);
    await waitFor(() => expect(asked).toEqual(['0']));
    expect(reads).toEqual([['0', null]]);
  });

  it.each([
    ['an empty history', [] as unknown[], false],
    ['no data', null, false],
    ['a failed request', null, true],
  ])('%s shows only the spacer above the input row', async (_, history, fail) => {
    const { d, loading } = deps(history, fail);
    render(<ChatPage order={order()} deps={d} />);
    await waitFor(() => expect(loading.closed).toBe(1));
    expect(screen.getByTestId('chat-spacer')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(screen.getByTestId('chat-input-row')).toBeInTheDocument();
  });

  it('the field takes text that is never sent; its icon is the keyboard and does nothing', async () => {
    const user = userEvent.setup();
    const { d, reads } = deps([]);
    render(<ChatPage order={order()} deps={d} />);
    const field = screen.getByLabelText('消息输入');
    await user.type(field, '你好{Enter}');
    expect(field).toHaveValue('你好\n');
    expect(screen.getByLabelText('键盘').dataset.icon).toBe('keyboard_icon');
    await user.click(screen.getByLabelText('键盘'));
    expect(reads).toHaveLength(1);
  });
});

describe('the keyboard', () => {
  it('closes on a scroll of the list and a tap on the body, not on a tap inside the input row', async () => {
    const user = userEvent.setup();
    const { d } = deps([{ id: 1, chatType: 1, text: '到了吗' }]);
    render(<ChatPage order={order()} deps={d} />);
    await waitFor(() => expect(texts()).toEqual(['到了吗']));
    const field = screen.getByLabelText('消息输入');
    await user.click(field);
    await user.click(screen.getByTestId('chat-input-row'));
    expect(document.activeElement).toBe(field);
    fireEvent.scroll(screen.getByTestId('chat-list'));
    expect(document.activeElement).not.toBe(field);
    await user.click(field);
    await user.click(screen.getByTestId('chat-bubble'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('the chat events', () => {
  it('a read event turns 0 into 1 and leaves a missing mark unread', async () => {
    const { d } = deps([
      { id: 1, chatType: 2, text: 'a', readComplete: 0 },
      { id: 2, chatType: 2, text: 'b', readComplete: null },
      { id: 3, chatType: 2, text: 'c', readComplete: 1 },
    ]);
    render(<ChatPage order={order()} deps={d} />);
    await waitFor(() => expect(marks()).toEqual(['已读', '未读', '未读']));
    await act(async () => {
      HubNotificationCenter.post(NotifyChannel.passengerChatRead, { options: null });
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(marks()).toEqual(['已读', '未读', '已读']);
  });

  it('a pushed message goes to the bottom; a null one is ignored', async () => {
    const { d } = deps([{ id: 1, chatType: 1, text: '旧的' }]);
    render(<ChatPage order={order()} deps={d} />);
    await waitFor(() => expect(texts()).toEqual(['旧的']));
    await act(async () => {
      HubNotificationCenter.post(NotifyChannel.passengerChatSend, { options: null });
      HubNotificationCenter.post(NotifyChannel.passengerChatSend, {
        options: new ChatHistoryMessage(9, 880001, 1, 1, 0, '新的'),
      });
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(texts()).toEqual(['新的', '旧的']);
  });

  it('the page ends both subscriptions when it goes', async () => {
    const { d } = deps([]);
    const view = render(<ChatPage order={order()} deps={d} />);
    await waitFor(() => expect(HubNotificationCenter.observerCount(NotifyChannel.passengerChatSend)).toBe(1));
    expect(HubNotificationCenter.observerCount(NotifyChannel.passengerChatRead)).toBe(1);
    view.unmount();
    expect(HubNotificationCenter.observerCount(NotifyChannel.passengerChatSend)).toBe(0);
    expect(HubNotificationCenter.observerCount(NotifyChannel.passengerChatRead)).toBe(0);
  });
});
