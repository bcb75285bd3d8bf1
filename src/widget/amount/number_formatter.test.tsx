import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AmountTextField } from './amount_text_field';
import {
  editingValue,
  expression,
  filterExpression,
  formatAmountEdit,
  XNumberTextInputFormatter,
} from './number_formatter';

const f = new XNumberTextInputFormatter();

describe('XNumberTextInputFormatter', () => {
  it.each([
    // [old text, new text, new caret, shown text, shown caret]
    ['', '.', 1, '0.', 2],
    ['', '.5', 2, '0.5', 3],
    ['', '5', 1, '5', 1],
    ['12345', '123456', 6, '123456', 6],
    ['123456', '1234567', 7, '123456', 6],
    ['123456.1', '123456.12', 9, '123456.12', 9],
    ['123456.12', '123456.123', 10, '123456.12', 9],
    ['123456', '1234567.', 8, '123456', 6],
    ['12', '12.', 3, '12.', 3],
    ['12', '12a', 3, '12', 2],
    ['12.5', '12.5.', 5, '12.5', 4],
    ['12', '', 0, '', 0],
    ['12', ' 12 ', 3, '12', 2],
    ['', '-5', 2, '', 0],
    ['5', '-5', 1, '5', 1],
    ['', '1e5', 3, '', 0],
    ['', 'NaN', 3, '', 0],
    ['', '+3', 2, '', 0],
    ['', '0x1F', 4, '', 0],
    ['', '３', 1, '', 0],
  ])('%j → %j shows %j', (oldText, newText, caret, shown, shownCaret) => {
    const out = f.formatEditUpdate(editingValue(oldText), editingValue(newText, caret));
    expect(out).toEqual(editingValue(shown, shownCaret));
  });

  it('a refusal puts the caret back where it was', () => {
    const out = f.formatEditUpdate(editingValue('123', 1), editingValue('1a23', 2));
    expect(out).toEqual(editingValue('123', 1));
  });
});

describe('expression', () => {
  it.each([
    ['an emoji', '5😀', '5'],
    ['an emoji between digits', '1😀2', '12'],
    ['CJK and ASCII stay', '金额12.5元', '金额12.5元'],
    ['full-width forms stay', '１２', '１２'],
    ['line breaks stay', 'a\r\nb', 'a\r\nb'],
    ['a dingbat', '✈12', '12'],
  ])('%s', (_, text, kept) => {
    expect(filterExpression(editingValue(text)).text).toBe(kept);
  });

  it('finds each half of a character outside the basic plane', () => {
    expect('😀'.match(new RegExp(expression.source, 'g'))).toHaveLength(2);
  });

  it('with the formatter first, a pasted emoji disappears', () => {
    expect(formatAmountEdit(editingValue('12'), editingValue('12😀', 4))).toEqual(editingValue('12', 2));
    expect(formatAmountEdit(editingValue(''), editingValue('😀', 2))).toEqual(editingValue('', 0));
  });
});

function Field({ spy }: { spy: (t: string) => void }) {
  const [v, setV] = useState('');
  return (
    <AmountTextField
      value={v}
      testId="amount"
      onChange={(t) => {
        spy(t);
        setV(t);
      }}
    />
  );
}

describe('AmountTextField', () => {
  it('typing keeps to the limits and shows the refusal', async () => {
    const user = userEvent.setup();
    const spy = vi.fn();
    render(<Field spy={spy} />);
    const input = screen.getByLabelText<HTMLInputElement>('请输入金额');
    await user.type(input, '.');
    expect(input.value).toBe('0.');
    await user.clear(input);
    await user.type(input, '12a3.456');
    expect(input.value).toBe('123.45');
    expect(screen.getByTestId('amount')).toHaveAttribute('data-refused');
    expect(screen.getByText('元')).toBeInTheDocument();
  });

  it.each([['-8'], ['abc'], ['1e9'], ['😀']])('a pasted %j is refused', (text) => {
    const spy = vi.fn();
    render(<Field spy={spy} />);
    const input = screen.getByLabelText<HTMLInputElement>('请输入金额');
    fireEvent.change(input, { target: { value: text } });
    expect(input.value).toBe('');
    expect(spy).not.toHaveBeenCalled();
  });
});
