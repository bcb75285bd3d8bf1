import { describe, expect, it } from 'vitest';
import { editValue, formatPhoneEdit, type EditValue } from './phone_input_formatter';

/** Types the characters one by one at the caret, as a keyboard does. */
function type(chars: string, start: EditValue = editValue('')): EditValue {
  let v = start;
  for (const ch of chars) {
    const at = v.selectionStart;
    const text = v.text.slice(0, at) + ch + v.text.slice(v.selectionEnd);
    v = formatPhoneEdit(v, editValue(text, at + 1));
  }
  return v;
}

describe('the 3-4-4 input chain', () => {
  it.each([
    ['138', '138', 3],
    ['1380', '138 0', 5],
    ['13800138', '138 0013 8', 10],
    ['13800138000', '138 0013 8000', 13],
    ['138001380001', '138 0013 8000', 13],
  ])('typing %s shows %s with the caret at %i', (digits, shown, caret) => {
    const v = type(digits);
    expect(v.text).toBe(shown);
    expect(v.selectionStart).toBe(caret);
    expect(v.selectionEnd).toBe(caret);
  });

  it('deleting the blank behind the caret leaves the text and puts the caret in front of the blank', () => {
    const old = type('1380');
    const v = formatPhoneEdit(old, editValue('1380', 3));
    expect(v).toEqual(editValue('138 0', 3));
  });

  it('deleting a digit in the middle re-lays the groups and keeps the caret', () => {
    const old = type('13800138000');
    // backspace behind the "0" at index 5 ("138 0|013 8000")
    const v = formatPhoneEdit(old, editValue('138 013 8000', 5));
    expect(v).toEqual(editValue('138 0138 000', 5));
  });

  it.each([
    ['+86 with blanks', '+86 138 0013 8000', '138 0013 8000'],
    ['+86 without blanks', '+8613800138000', '138 0013 8000'],
    ['86 and the number', '8613800138000', '138 0013 8000'],
    ['86 with a dash', '86-138-0013-8000', '138 0013 8000'],
  ])('a leading country code is dropped before the layout: %s', (_n, pasted, shown) => {
    const v = formatPhoneEdit(editValue(''), editValue(pasted));
    expect(v.text).toBe(shown);
    expect(v.selectionStart).toBe(shown.length);
  });

  it.each([
    ['a longer paste without country code is cut first', '138 0013 8000 99', '138 0013 8000'],
    ['86 before a number that is no mobile stays digits', '8623800138000', '862 3800 1380'],
  ])('%s', (_n, pasted, shown) => {
    expect(formatPhoneEdit(editValue(''), editValue(pasted)).text).toBe(shown);
  });

  it.each([
    ['letters and signs', 'a1b3-8', '138'],
    ['a pasted 11-digit number', '13800138000', '138 0013 8000'],
  ])('%s: only digits remain', (_n, pasted, shown) => {
    expect(formatPhoneEdit(editValue(''), editValue(pasted)).text).toBe(shown);
  });
});
