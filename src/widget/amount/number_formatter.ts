// Money fields: a plain decimal number of at most 6 digits before the point and 2 after.

/** A field's text with its caret (a collapsed selection is start === end). */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

export function editingValue(text: string, caret: number = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret } };
}

/**
 * One character outside printable ASCII, Latin-1 symbols, the CJK ranges, full-width forms,
 * C1 controls, general punctuation and line breaks. Not a Unicode pattern on purpose: each
 * half of a character outside the basic plane matches, so emoji are found.
 */
export const expression =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201F\r\n]/g;

/** Removes every match of `expression`, keeping the caret on the same character. */
export function filterExpression(value: TextEditingValue): TextEditingValue {
  const pattern = new RegExp(expression.source, 'g');
  const caret = value.selection.end;
  const before = value.text.slice(0, caret).replace(pattern, '');
  const after = value.text.slice(caret).replace(pattern, '');
  return editingValue(before + after, before.length);
}

// Only digits with at most one point: signs, exponents, "NaN" and "Infinity" are no money.
const PLAIN_DECIMAL = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

export class XNumberTextInputFormatter {
  readonly maxIntegerLength = 6;
  readonly maxDecimalLength = 2;
  readonly isAllowDecimal = true;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text.trim();
    let caret = newValue.selection.end;
    if (text === '.') {
      text = '0.';
      caret += 1;
    } else if (text !== '' && this.isToDoubleError(text)) {
      return this.oldTextEditingValue(oldValue);
    }
    const dot = text.indexOf('.');
    if (dot >= 0) {
      const integer = text.slice(0, dot);
      const decimal = text.slice(dot + 1);
      if (integer === '') {
        text = `0.${decimal}`;
        caret += 1;
      } else if (integer.length > this.maxIntegerLength) {
        return this.oldTextEditingValue(oldValue);
      }
      if (decimal.length > this.maxDecimalLength) return this.oldTextEditingValue(oldValue);
    } else if (text.length > this.maxIntegerLength) {
      return this.oldTextEditingValue(oldValue);
    }
    return editingValue(text, Math.max(0, Math.min(caret, text.length)));
  }

  private isToDoubleError(text: string): boolean {
    return !PLAIN_DECIMAL.test(text);
  }

  private oldTextEditingValue(oldValue: TextEditingValue): TextEditingValue {
    return editingValue(oldValue.text, Math.min(oldValue.selection.end, oldValue.text.length));
  }
}

const formatter = new XNumberTextInputFormatter();

/** The fee fields' chain: the number formatter first, then the character filter. */
export function formatAmountEdit(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return filterExpression(formatter.formatEditUpdate(oldValue, newValue));
}
