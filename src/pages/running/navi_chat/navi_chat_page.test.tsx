import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EmResult } from '../../../network/em_result';
import { MethodChannel } from '../../../platform/channel';
import { NaviChannel } from '../../../platform/channel/navi_catalogue';
import { NaviChatPage } from './navi_chat_page';
import { TRIP_ENDED_TEXT, type NaviChatDeps } from './navi_chat_controller';
import { quietConsole } from '../../../../test_support/quiet_console';

function deps(state: number | null | 'never') {
  const sent: string[] = [];
  let release: (() => void) | null = null;
  const detail =
    state === 'never'
      ? new Promise<EmResult>((r) => {
          release = () => r(new EmResult(1, 'ok', { id: 1, orderState: 25 }));
        })
      : Promise.resolve(new EmResult(1, 'ok', state == null ? { id: 1 } : { id: 1, orderState: state }));
  const finish = vi.fn(() => Promise.resolve());
  const d: NaviChatDeps = {
    api: {
      chatHistoryMessage: () =>
        Promise.resolve(new EmResult(1, 'ok', [{ id: 1, chatType: 1, text: '到了吗', readComplete: 1 }])),
      chatDriverRead: () => Promise.resolve(new EmResult(1)),
      chatSendPassenger: (_id, text) => {
        sent.push(text);
        return Promise.resolve(new EmResult(1));
      },
      orderDetail: () => detail,
    },
    channel: new MethodChannel(NaviChannel.chatChannel),
    ready: Promise.resolve(),
    readOrderId: () => '880001',
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    toast: () => undefined,
    finish,
    now: () => 1_766_800_000_000,
  };
  return { d, sent, finish, release: () => release?.() };
}

const inputRow = () => screen.queryByTestId('chat-input-row');
const banner = () => screen.queryByText(TRIP_ENDED_TEXT);
const replies = () => screen.queryByTestId('quick-replies');

quietConsole();

async function opened(state: number | null | 'never') {
  const t = deps(state);
  render(<NaviChatPage deps={t.d} />);
  await waitFor(() => expect(screen.getAllByTestId('chat-bubble')).toHaveLength(1));
  // the order detail comes last
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return t;
}

describe('by order state', () => {
  it.each<[string, number | null, boolean, boolean]>([
    ['a missing state', null, true, false],
    ['25', 25, true, false],
    ['30', 30, false, false],
    ['35', 35, false, true],
  ])(
    '%s: input row %s, banner %s, and the quick replies while their flag is set',
    async (_, state, row, shown) => {
      const t = await opened(state);
      expect(inputRow() != null).toBe(row);
      expect(banner() != null).toBe(shown);
      expect(replies()).toBeInTheDocument();
      // the rows send whatever the state
      await userEvent.click(screen.getByText('好的，我知道了'));
      await waitFor(() => expect(t.sent).toEqual(['好的，我知道了']));
      // a tap on the page outside the controls hides them; without the input row nothing brings them back
      await userEvent.click(screen.getByTestId('chat-list'));
      expect(replies()).toBeNull();
      if (!row) expect(screen.queryByLabelText('键盘')).toBeNull();
    },
  );

  it('before the order detail has arrived the input row shows', async () => {
    const t = await opened('never');
    expect(inputRow()).toBeInTheDocument();
    await act(async () => t.release());
    expect(inputRow()).toBeInTheDocument();
  });
});

describe('the quick replies and the keyboard', () => {
  it('the icon toggles the panel and closes the keyboard; a tap into the field hides the panel', async () => {
    const user = userEvent.setup();
    await opened(20);
    const field = screen.getByLabelText('消息输入');
    expect(screen.getByLabelText('快捷回复').dataset.icon).toBe('swift_reply');
    await user.click(field);
    expect(replies()).toBeNull();
    expect(document.activeElement).toBe(field);
    await user.click(screen.getByLabelText('键盘'));
    expect(replies()).toBeInTheDocument();
    expect(document.activeElement).not.toBe(field);
    await user.click(screen.getByLabelText('快捷回复'));
    expect(replies()).toBeNull();
  });

  it('the keyboard send goes with the field text and keeps the focus; a quick reply also clears the field', async () => {
    const user = userEvent.setup();
    const t = await opened(20);
    const field = screen.getByLabelText('消息输入');
    await user.type(field, '我在门口{Enter}');
    await waitFor(() => expect(t.sent).toEqual(['我在门口']));
    expect(field).toHaveValue('');
    expect(document.activeElement).toBe(field);
    await waitFor(() => expect(screen.getAllByTestId('chat-bubble')[0]).toHaveTextContent('我在门口'));
    expect(screen.getAllByTestId('read-mark')[0]).toHaveTextContent('未读');

    await user.type(field, '草稿');
    await user.click(screen.getByLabelText('键盘'));
    await user.click(screen.getByText('您好，我已经到达上车点'));
    await waitFor(() => expect(t.sent).toHaveLength(2));
    expect(field).toHaveValue('');
  });

  it('the header back asks native to close the page', async () => {
    const t = await opened(20);
    await userEvent.click(screen.getByLabelText('返回'));
    expect(t.finish).toHaveBeenCalledTimes(1);
  });
});
