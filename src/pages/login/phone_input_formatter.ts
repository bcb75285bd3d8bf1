// The phone-number field's input chain: a pasted country code dropped, a 13-character limit,
// digits only, then the 3-4-4 layout with single blanks. Each step takes the field's old and new edit values, as a
// platform text-input formatter does.

/** The text of a field and its caret (a collapsed selection when start equals end). */
export interface EditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export type TextInputFormatter = (oldValue: EditValue, newValue: EditValue) => EditValue;

/** Formatted numbers are three, four and four digits with two blanks. */
export const PHONE_FIELD_MAX_LENGTH = 13;

export function editValue(text: string, caret: number = text.length): EditValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

function clamp(n: number, max: number): number {
  return Math.max(0, Math.min(n, max));
}

/** An edit that would make the text longer is cut; refused when the field is already full. */
export function lengthLimiting(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if ([...newValue.text].length <= max) return newValue;
    const oldCollapsed = oldValue.selectionStart === oldValue.selectionEnd;
    if ([...oldValue.text].length === max && oldCollapsed) return oldValue;
    const text = [...newValue.text].slice(0, max).join('');
    return {
      text,
      selectionStart: clamp(newValue.selectionStart, text.length),
      selectionEnd: clamp(newValue.selectionEnd, text.length),
    };
  };
}

/** Removes every character that is not 0-9; the caret keeps its place among the digits. */
export const digitsOnly: TextInputFormatter = (_oldValue, newValue) => {
  const keep = (upTo: number) => newValue.text.slice(0, upTo).replace(/[^0-9]/g, '').length;
  return {
    text: newValue.text.replace(/[^0-9]/g, ''),
    selectionStart: keep(newValue.selectionStart),
    selectionEnd: keep(newValue.selectionEnd),
  };
};

/**
 * A leading "+86" or "86" before an 11-digit mobile number (a pasted "+86 138 0013 8000")
 * goes before the length limit can cut the number's tail.
 */
export const countryCodeDropping: TextInputFormatter = (_oldValue, newValue) => {
  const m = /^\s*(?:\+\s*)?86[\s-]*(1(?:[\s-]*\d){10})\s*$/.exec(newValue.text);
  if (m == null) return newValue;
  const text = m[1];
  return { text, selectionStart: text.length, selectionEnd: text.length };
};

const BLANKS = /\s+\b|\b\s/g;

/** The 3-4-4 layout; blanks are rebuilt on every edit, so deleting one only moves the caret. */
export function withTextInputFormatter(): TextInputFormatter {
  return (_oldValue, newValue) => {
    const n = newValue.text.slice(0, newValue.selectionStart).replace(BLANKS, '').length;
    const caret = n <= 3 ? n : n <= 7 ? n + 1 : n <= 11 ? n + 2 : PHONE_FIELD_MAX_LENGTH;
    const plain = newValue.text.replace(BLANKS, '');
    let out = '';
    for (let i = 0; i < Math.min(plain.length, 11); i++) {
      const c = plain.charAt(i);
      if ((i === 3 || i === 7) && c !== ' ') out += ' ';
      out += c;
    }
    const at = clamp(caret, out.length);
    return { text: out, selectionStart: at, selectionEnd: at };
  };
}

const PHONE_CHAIN: readonly TextInputFormatter[] = [
  countryCodeDropping,
  lengthLimiting(PHONE_FIELD_MAX_LENGTH),
  digitsOnly,
  withTextInputFormatter(),
];

/** Runs the phone field's formatters in order over one edit. */
export function formatPhoneEdit(oldValue: EditValue, newValue: EditValue): EditValue {
  let v = newValue;
  for (const f of PHONE_CHAIN) v = f(oldValue, v);
  return v;
}

/** The digits of a formatted number, every blank removed. */
export function phoneDigits(text: string): string {
  return text.replace(/\s/g, '');
}
