import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DIVIDER_COLOR, VerificationBox } from './verification_box';
import { VerificationCode } from './verification_code';

function renderBox(count = 6, extra: Partial<Parameters<typeof VerificationBox>[0]> = {}) {
  const onComplete = vi.fn();
  render(
    <VerificationBox
      count={count}
      boxWidth={40}
      onComplete={onComplete}
      textStyle={{ fontSize: 20 }}
      cursorColor="#FB8225"
      cursorWidth={2}
      testId="vb"
      {...extra}
    />,
  );
  const input = screen.getByLabelText<HTMLInputElement>('验证码');
  const boxes = () => Array.from(document.querySelectorAll('[data-box]'));
  const shown = () =>
    boxes()
      .map((b) => b.textContent)
      .join('|');
  const cursorBox = () => boxes().findIndex((b) => b.querySelector('[data-cursor]') != null);
  return { onComplete, input, boxes, shown, cursorBox };
}

describe('VerificationBox', () => {
  it('takes the focus when first shown', () => {
    const { input } = renderBox();
    expect(document.activeElement).toBe(input);
  });

  it.each([
    ['typed with a letter among the digits', '12a3', '1|2|3|||', 3],
    ['a pasted code with letters keeps its digits', '{paste}', '1|2|3|4||', 4],
    ['pasted garbage', '{pasteGarbage}', '|||||', 0],
    ['spaces and signs', ' -+. ', '|||||', 0],
  ])('%s', async (_, keys, boxesText, cursor) => {
    const user = userEvent.setup();
    const { input, shown, cursorBox, onComplete } = renderBox();
    if (keys === '{paste}') await user.paste('12ab34');
    else if (keys === '{pasteGarbage}') await user.paste('abc，验证码！');
    else await user.type(input, keys);
    expect(shown()).toBe(boxesText);
    expect(cursorBox()).toBe(cursor);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a pasted 6-digit code fills every box, closes the keyboard and reports once', async () => {
    const user = userEvent.setup();
    const { input, shown, cursorBox, onComplete } = renderBox();
    await user.paste('654321');
    expect(shown()).toBe('6|5|4|3|2|1');
    expect(cursorBox()).toBe(-1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('654321');
    expect(document.activeElement).not.toBe(input);
  });

  it('a seventh digit is not accepted and reports nothing more', async () => {
    const user = userEvent.setup();
    const { input, shown, onComplete } = renderBox();
    await user.type(input, '1234567');
    expect(shown()).toBe('1|2|3|4|5|6');
    expect(input.value).toBe('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('123456');
  });

  it('a longer pasted code is cut to the boxes', async () => {
    const user = userEvent.setup();
    const { onComplete } = renderBox(4);
    await user.paste('12345678');
    expect(onComplete).toHaveBeenCalledWith('1234');
  });

  it('deleting after a completion moves the cursor back; typing again reports again', async () => {
    const user = userEvent.setup();
    const { input, shown, cursorBox, onComplete } = renderBox();
    await user.type(input, '123456');
    await user.click(screen.getByTestId('vb'));
    expect(document.activeElement).toBe(input);
    await user.keyboard('{Backspace}');
    expect(shown()).toBe('1|2|3|4|5|');
    expect(cursorBox()).toBe(5);
    await user.keyboard('9');
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(onComplete).toHaveBeenLastCalledWith('123459');
  });

  it('count 2: two pasted digits complete at once', async () => {
    const user = userEvent.setup();
    const { onComplete } = renderBox(2);
    await user.paste('37');
    expect(onComplete).toHaveBeenCalledWith('37');
  });

  it.each([
    ['neither border colour', {}, [DIVIDER_COLOR, DIVIDER_COLOR, DIVIDER_COLOR]],
    ['only borderColor', { borderColor: '#CCCCCC' }, ['#CCCCCC', '#CCCCCC', '#CCCCCC']],
    [
      'both colours',
      { borderColor: '#CCCCCC', focusBorderColor: '#FB8225' },
      ['#FB8225', '#FB8225', '#CCCCCC'],
    ],
    [
      'both transparent',
      { borderColor: 'transparent', focusBorderColor: 'transparent' },
      ['transparent', 'transparent', 'transparent'],
    ],
  ])('borders with %s (one digit typed)', async (_, colours, expected) => {
    const user = userEvent.setup();
    const { input, boxes } = renderBox(3, colours);
    await user.type(input, '1');
    const style = (i: number) => (boxes()[i] as HTMLElement).style;
    const norm = (c: string) => {
      const d = document.createElement('div');
      d.style.borderColor = c;
      return d.style.borderColor;
    };
    expect([0, 1, 2].map((i) => style(i).borderColor)).toEqual(expected.map(norm));
    expect(style(0).borderWidth).toBe('2px');
    expect(style(0).borderRadius).toBe('5px');
  });
});

function renderCode() {
  const onComplete = vi.fn();
  const onTyping = vi.fn();
  render(
    <VerificationCode length={4} textStyle={{ fontSize: 20 }} onComplete={onComplete} onTyping={onTyping} />,
  );
  const fields = [1, 2, 3, 4].map((n) => screen.getByLabelText<HTMLInputElement>(`验证码第${n}位`));
  const values = () => fields.map((f) => f.value).join('|');
  return { onComplete, onTyping, fields, values };
}

describe('VerificationCode', () => {
  it('a four-digit code pasted into the first field spreads, focuses the last and reports', async () => {
    const user = userEvent.setup();
    const { fields, values, onComplete, onTyping } = renderCode();
    expect(document.activeElement).toBe(fields[0]);
    await user.paste('4821');
    expect(values()).toBe('4|8|2|1');
    expect(document.activeElement).toBe(fields[3]);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('4821');
    expect(onTyping).toHaveBeenLastCalledWith(false);
  });

  it('typing digit by digit hops forward and completes on the last', async () => {
    const user = userEvent.setup();
    const { fields, values, onComplete, onTyping } = renderCode();
    await user.keyboard('1');
    expect(document.activeElement).toBe(fields[1]);
    expect(onTyping).toHaveBeenLastCalledWith(true);
    await user.keyboard('234');
    expect(values()).toBe('1|2|3|4');
    expect(onComplete).toHaveBeenCalledWith('1234');
  });

  it.each([
    ['letters', 'abcd'],
    ['a sentence', '验证码是：'],
  ])('pasted %s change nothing', async (_, text) => {
    const user = userEvent.setup();
    const { values, onComplete, onTyping, fields } = renderCode();
    await user.paste(text);
    expect(values()).toBe('|||');
    expect(document.activeElement).toBe(fields[0]);
    expect(onComplete).not.toHaveBeenCalled();
    expect(onTyping).not.toHaveBeenCalled();
  });

  it('a pasted code with letters keeps its digits', async () => {
    const user = userEvent.setup();
    const { values, onComplete } = renderCode();
    await user.paste('12-ab-34');
    expect(values()).toBe('1|2|3|4');
    expect(onComplete).toHaveBeenCalledWith('1234');
  });

  it('backspace in an empty third field clears the second and moves there', async () => {
    const user = userEvent.setup();
    const { fields, values } = renderCode();
    await user.keyboard('12');
    expect(document.activeElement).toBe(fields[2]);
    await user.keyboard('{Backspace}');
    expect(values()).toBe('1|||');
    expect(document.activeElement).toBe(fields[1]);
  });

  it('backspace in a filled field deletes its digit and moves back', async () => {
    const user = userEvent.setup();
    const { fields, values } = renderCode();
    await user.keyboard('123');
    await user.click(fields[2]);
    await user.keyboard('{End}{Backspace}');
    expect(values()).toBe('1|2||');
    expect(document.activeElement).toBe(fields[1]);
  });

  it('backspace in the empty first field changes nothing', async () => {
    const user = userEvent.setup();
    const { fields, values } = renderCode();
    await user.keyboard('{Backspace}');
    expect(values()).toBe('|||');
    expect(document.activeElement).toBe(fields[0]);
  });

  it('arrow keys move between fields but not past either end', async () => {
    const user = userEvent.setup();
    const { fields } = renderCode();
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(fields[0]);
    await user.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(fields[3]);
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(fields[3]);
    await user.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(fields[2]);
  });

  it('typing into the last field while an earlier one is empty reports no code but onTyping(false)', async () => {
    const user = userEvent.setup();
    const { fields, onComplete, onTyping } = renderCode();
    await user.keyboard('1{ArrowRight}{ArrowRight}');
    expect(document.activeElement).toBe(fields[3]);
    await user.keyboard('9');
    expect(fields[3].value).toBe('9');
    expect(onComplete).not.toHaveBeenCalled();
    expect(onTyping).toHaveBeenLastCalledWith(false);
  });
});
