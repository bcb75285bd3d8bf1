import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { toColor } from '../base/extension';
import { ensureVerificationStyles } from './verification_styles';

/** Box kinds; the kit draws only the bordered box. */
export enum VerificationBoxItemType {
  box = 'box',
}

/** The theme's divider colour, used when neither border colour is given. */
export const DIVIDER_COLOR = 'rgba(0, 0, 0, 0.12)';

const CURSOR_INSET = 10;
const BOX_FILL = toColor('#F6F9FB');

/** Keeps the digits of a typed or pasted text, at most `count` of them. */
export function filterDigits(text: string, count: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, Math.max(0, count));
}

/** Border colour of box `k` when `typed` characters are in. */
export function boxBorderColor(
  k: number,
  typed: number,
  borderColor?: string | null,
  focusBorderColor?: string | null,
): string {
  const colour = typed < k ? borderColor : (focusBorderColor ?? borderColor);
  return colour ?? DIVIDER_COLOR;
}

/** The box that takes the next digit shows the cursor; none once every box is filled. */
export function cursorIndex(typed: number, count: number): number | null {
  return typed < count ? typed : null;
}

export interface VerificationBoxCursorProps {
  color: string;
  width: number;
}

/** A vertical line that fades in and out over 500 ms each way while it is shown. */
export function VerificationBoxCursor({ color, width }: VerificationBoxCursorProps): ReactNode {
  useEffect(ensureVerificationStyles, []);
  return (
    <span
      data-cursor=""
      data-kit-anim=""
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: CURSOR_INSET,
        bottom: CURSOR_INSET,
        left: '50%',
        width,
        marginLeft: -width / 2,
        background: color,
        animation: 'kit-cursor-blink 500ms ease-in-out infinite alternate',
        pointerEvents: 'none',
      }}
    />
  );
}

export interface VerificationBoxItemProps {
  data: string;
  textStyle: CSSProperties;
  type?: VerificationBoxItemType;
  borderRadius: number;
  borderWidth: number;
  borderColor: string;
  showCursor: boolean;
  cursorColor: string;
  cursorWidth: number;
}

/** One box: its border, its character and, in the box taking the next digit, the cursor. */
export function VerificationBoxItem({
  data,
  textStyle,
  borderRadius,
  borderWidth,
  borderColor,
  showCursor,
  cursorColor,
  cursorWidth,
}: VerificationBoxItemProps): ReactNode {
  return (
    <div
      data-box=""
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...textStyle, lineHeight: 1 }}>{data}</span>
      {showCursor ? <VerificationBoxCursor color={cursorColor} width={cursorWidth} /> : null}
    </div>
  );
}

export interface VerificationBoxProps {
  count: number;
  boxWidth: number;
  /** Height of the boxes; the width when absent. */
  boxHeight?: number;
  onComplete: (code: string) => void;
  textStyle: CSSProperties;
  cursorColor: string;
  cursorWidth: number;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: string | null;
  focusBorderColor?: string | null;
  testId?: string;
}

/**
 * One invisible numeric field over a row of boxes that mirror it. Reports the code each
 * time every box is filled, and then gives up the focus; a tap brings it back.
 */
export function VerificationBox({
  count: countProp,
  boxWidth,
  boxHeight,
  onComplete,
  textStyle,
  cursorColor,
  cursorWidth,
  borderWidth = 2,
  borderRadius = 5,
  borderColor,
  focusBorderColor,
  testId,
}: VerificationBoxProps): ReactNode {
  // the number of boxes is fixed for the life of the control
  const [count] = useState(() => Math.max(0, Math.floor(countProp)));
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const complete = useRef(onComplete);
  complete.current = onComplete;

  useEffect(() => {
    input.current?.focus();
  }, []);

  const onValueChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = filterDigits(e.target.value, count);
    // the code is a secret: only its length goes to the log
    logger.debug(`verification box: ${next.length}/${count}`);
    // a refused character leaves the field as it was, caret at the end
    e.target.value = next;
    if (next === text) return;
    setText(next);
    if (next.length === count) {
      input.current?.blur();
      complete.current(next);
    }
  };

  const keepCaretAtEnd = () => {
    const el = input.current;
    if (el && (el.selectionStart !== el.value.length || el.selectionEnd !== el.value.length)) {
      el.setSelectionRange(el.value.length, el.value.length);
    }
  };

  const height = boxHeight ?? boxWidth;
  const cursorAt = cursorIndex(text.length, count);
  return (
    <div
      data-testid={testId}
      data-verification-box=""
      style={{ position: 'relative', width: '100%', height }}
      onClick={() => input.current?.focus()}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'stretch',
        }}
      >
        {Array.from({ length: count }, (_, k) => (
          <div
            key={k}
            style={{ width: boxWidth, height: '100%', background: BOX_FILL, borderRadius: 8, flex: 'none' }}
          >
            <VerificationBoxItem
              data={text.charAt(k)}
              textStyle={textStyle}
              type={VerificationBoxItemType.box}
              borderRadius={borderRadius}
              borderWidth={borderWidth}
              borderColor={boxBorderColor(k, text.length, borderColor, focusBorderColor)}
              showCursor={cursorAt === k}
              cursorColor={cursorColor}
              cursorWidth={cursorWidth}
            />
          </div>
        ))}
      </div>
      <input
        ref={input}
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        defaultValue=""
        onChange={onValueChange}
        onSelect={keepCaretAtEnd}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          border: 'none',
          outline: 'none',
          padding: 0,
          margin: 0,
          fontSize: 16,
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      />
    </div>
  );
}
