import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatHistoryMessage } from '../../entity/listen_models';
import { bubbleWidthFor, TextItemContainer } from './text_item_container';
import { chatTimeText, TextMsg } from './text_msg';

const msg = (over: Partial<Record<keyof ChatHistoryMessage, unknown>>) => {
  const j = { id: 1, chatType: 2, readComplete: 0, text: '你好', created: 1_766_800_000, ...over };
  return ChatHistoryMessage.fromJson(j as never);
};

describe('the read mark', () => {
  it.each<[string, number, number | null, string | null]>([
    ['a read driver message', 2, 1, '已读'],
    ['an unread driver message', 2, 0, '未读'],
    ['a driver message without a mark', 2, null, '未读'],
    ['a passenger message', 1, 0, null],
    ['a passenger message marked read', 1, 1, null],
  ])('%s', (_, chatType, readComplete, mark) => {
    render(<TextMsg message={msg({ chatType, readComplete })} screenWidth={375} measure={() => 30} />);
    const shown = screen.queryByTestId('read-mark');
    if (mark == null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(mark);
  });
});

describe('the bubble width', () => {
  it.each<[string, number, number, number | null]>([
    ['natural width plus 80 exactly the screen', 375, 295, 270],
    ['reaching past the screen', 375, 400, 270],
    ['one pixel short of it', 375, 294, null],
    ['a short text', 375, 30, null],
  ])('%s', (_, W, w, fixed) => {
    expect(bubbleWidthFor(W, w)).toBe(fixed);
    render(<TextItemContainer message={msg({})} screenWidth={W} measure={() => w} />);
    const bubble = screen.getByTestId('chat-bubble');
    expect(bubble.style.width).toBe(fixed == null ? '' : `${fixed}px`);
  });

  it.each([
    ['driver', 2, '#FFE7D5', '8px 0 8px 8px'],
    ['passenger', 1, '#FFFFFF', '0 8px 8px 8px'],
  ])('the %s bubble is coloured and squared next to its avatar', (_, chatType, colour, radius) => {
    render(<TextItemContainer message={msg({ chatType })} screenWidth={375} measure={() => 10} />);
    const el = screen.getByTestId('chat-bubble');
    const norm = document.createElement('div');
    norm.style.background = colour;
    expect(el.style.background).toBe(norm.style.background);
    expect(el.style.borderRadius).toBe(radius);
  });
});

describe('missing fields', () => {
  it('no time gives an empty label and no text an empty bubble', () => {
    render(<TextMsg message={msg({ created: null, text: null })} screenWidth={375} />);
    expect(screen.getByTestId('chat-time').textContent).toBe('');
    expect(screen.getByTestId('chat-bubble').textContent).toBe('');
  });

  it('a time in seconds is shown as the chat time of its milliseconds', () => {
    const now = new Date(2026, 11, 27, 10, 0).getTime();
    const created = Math.floor(new Date(2026, 11, 27, 9, 5).getTime() / 1000);
    expect(chatTimeText(created, now)).toBe('今天 09:05');
    expect(chatTimeText(null, now)).toBe('');
  });

  it('a text with several lines keeps its lines', () => {
    render(<TextItemContainer message={msg({ text: '第一行\n第二行' })} screenWidth={375} />);
    expect(screen.getByTestId('chat-bubble').textContent).toBe('第一行\n第二行');
  });
});
