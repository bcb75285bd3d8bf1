import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

export interface VerificationCodeProps {
  length: number;
  textStyle: CSSProperties;
  onComplete: (code: string) => void;
  /** False when a character arrives in the last field and on completion; true after any other change. */
  onTyping?: (typing: boolean) => void;
  testId?: string;
}

const FIELD = 50;
const GAP = 5;

/**
 * A row of one-digit fields. Focus hops forward as digits arrive and back on deletion and
 * with the arrow keys; a code pasted into one field spreads over the following ones.
 */
export function VerificationCode({
  length: lengthProp,
  textStyle,
  onComplete,
  onTyping,
  testId,
}: VerificationCodeProps): ReactNode {
  const [length] = useState(() => Math.max(0, Math.floor(lengthProp)));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // what each field held after the last accepted change
  const values = useRef<string[]>(Array.from({ length }, () => ''));
  const current = useRef(0);
  const [, setCurrentIndex] = useState(0);
  const [focused, setFocused] = useState<number | null>(null);
  const cb = useRef({ onComplete, onTyping });
  cb.current = { onComplete, onTyping };

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  const setField = (j: number, text: string, caret?: number) => {
    values.current[j] = text;
    const el = inputs.current[j];
    if (!el) return;
    if (el.value !== text) el.value = text;
    if (caret != null && document.activeElement === el) el.setSelectionRange(caret, caret);
  };

  const setCurrent = (i: number) => {
    current.current = i;
    setCurrentIndex(i);
  };

  const next = (i: number) => {
    if (i >= length - 1) return;
    setCurrent(i + 1);
    inputs.current[i + 1]?.focus();
  };

  const prev = (i: number) => {
    if (i <= 0) return;
    setCurrent(i - 1);
    inputs.current[i]?.blur();
    inputs.current[i - 1]?.focus();
  };

  const joined = () => values.current.join('');

  const onChange = (i: number, raw: string) => {
    const digits = raw.replace(/[^0-9]/g, '');
    let t = digits.slice(0, length - i);
    if (t !== raw && t === values.current[i]) {
      // only refused characters arrived (letters, a code longer than the fields): nothing changes
      setField(i, t);
      return;
    }
    cb.current.onTyping?.(!(current.current === length - 1 && t !== ''));
    if (t === '') {
      setField(i, '');
      prev(i);
      return;
    }
    let j = i;
    while (t !== '' && j < length) {
      // the caret stands after the digit, so a backspace right away deletes it
      setField(j, t.charAt(0), 1);
      next(j);
      t = t.slice(1);
      j++;
    }
    const code = joined();
    if (values.current[length - 1]?.length === 1 && code.length === length) {
      cb.current.onTyping?.(false);
      cb.current.onComplete(code);
    }
  };

  const onKeyUp = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace' || e.keyCode === 8) {
      if (values.current[i] === '') {
        if (i > 0) setField(i - 1, '');
        prev(i);
      }
    } else if (e.key === 'ArrowLeft') {
      prev(i);
    } else if (e.key === 'ArrowRight') {
      next(i);
    }
  };

  return (
    <div data-testid={testId} data-verification-code="" style={{ overflowX: 'auto', width: '100%' }}>
      <div style={{ display: 'flex', justifyContent: 'center', minWidth: 'min-content' }}>
        {Array.from({ length }, (_, i) => (
          <div
            key={i}
            style={{
              width: FIELD,
              height: FIELD,
              marginLeft: i === 0 ? 0 : GAP,
              flex: 'none',
              boxSizing: 'border-box',
            }}
          >
            <input
              ref={(el) => {
                inputs.current[i] = el;
              }}
              aria-label={`验证码第${i + 1}位`}
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete={i === 0 ? 'one-time-code' : 'off'}
              autoCorrect="off"
              spellCheck={false}
              defaultValue=""
              onChange={(e) => onChange(i, e.target.value)}
              onKeyUp={(e) => onKeyUp(i, e)}
              onFocus={() => setFocused(i)}
              onBlur={() => setFocused((f) => (f === i ? null : f))}
              style={{
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                padding: 10,
                margin: 0,
                textAlign: 'center',
                caretColor: '#000000',
                background: 'transparent',
                border: 'none',
                borderBottom: focused === i ? '2px solid rgba(0, 0, 0, 0.87)' : '1px solid #9E9E9E',
                borderRadius: 0,
                outline: 'none',
                ...textStyle,
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
