import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { editingValue, formatAmountEdit } from './number_formatter';

export interface AmountTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Shown after the field, "元" by default; null for none. */
  suffix?: string | null;
  style?: CSSProperties;
  inputStyle?: CSSProperties;
  ariaLabel?: string;
  testId?: string;
}

const REFUSED_MS = 300;

/**
 * A money field: the amount formatter and the character filter act on every edit. A
 * refused edit leaves the text as it was and flashes the field.
 */
export function AmountTextField({
  value,
  onChange,
  placeholder = '请输入金额',
  suffix = '元',
  style,
  inputStyle,
  ariaLabel,
  testId,
}: AmountTextFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  const lastCaret = useRef(value.length);
  const [refused, setRefused] = useState(false);
  const refusedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    const el = input.current;
    if (el == null || caret.current == null) return;
    if (el.value !== value) el.value = value;
    if (document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  useLayoutEffect(
    () => () => {
      if (refusedTimer.current != null) clearTimeout(refusedTimer.current);
    },
    [],
  );

  const flashRefused = () => {
    setRefused(true);
    if (refusedTimer.current != null) clearTimeout(refusedTimer.current);
    refusedTimer.current = setTimeout(() => setRefused(false), REFUSED_MS);
  };

  const handle = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const next = formatAmountEdit(
      editingValue(value, lastCaret.current),
      editingValue(el.value, el.selectionEnd ?? el.value.length),
    );
    caret.current = next.selection.end;
    lastCaret.current = next.selection.end;
    if (next.text === value) {
      // the edit was refused: put the old text back at once
      el.value = value;
      el.setSelectionRange(next.selection.end, next.selection.end);
      flashRefused();
      return;
    }
    onChange(next.text);
  };

  return (
    <span
      data-testid={testId}
      data-refused={refused || undefined}
      style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0, ...style }}
    >
      <input
        ref={input}
        aria-label={ariaLabel ?? placeholder}
        aria-invalid={refused || undefined}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        onChange={handle}
        onSelect={(e) => {
          lastCaret.current = e.currentTarget.selectionEnd ?? value.length;
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: refused ? '#FFF1EC' : 'transparent',
          transition: 'background-color 150ms',
          textAlign: 'right',
          fontSize: 16,
          color: '#333333',
          padding: '4px 0',
          ...inputStyle,
        }}
      />
      {suffix != null ? (
        <span style={{ marginLeft: 4, fontSize: 16, color: '#333333', flex: 'none' }}>{suffix}</span>
      ) : null}
    </span>
  );
}
