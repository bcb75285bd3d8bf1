import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import type { TextSpanBuilder } from './text_span_builder';

const LINE_HEIGHT = 20;
const MIN_LINES = 1;
const MAX_LINES = 5;

export interface ChatTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  onTap?: () => void;
  /** The keyboard's send action; without it Enter starts a new line. */
  onSubmit?: (text: string) => void;
  hint?: string;
  maxWidth?: number;
  /** The builder of the field's spans; plain text either way, as it knows no special text. */
  spanBuilder?: TextSpanBuilder;
  inputRef?: RefObject<HTMLTextAreaElement>;
}

/** The chat's field: grows from one line to five, then scrolls. */
export function ChatTextField({
  value,
  onChange,
  onTap,
  onSubmit,
  hint,
  maxWidth,
  inputRef,
}: ChatTextFieldProps): ReactNode {
  const own = useRef<HTMLTextAreaElement>(null);
  const ref = inputRef ?? own;
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    el.style.height = 'auto';
    const lines = Math.min(
      MAX_LINES,
      Math.max(MIN_LINES, Math.ceil((el.scrollHeight || LINE_HEIGHT) / LINE_HEIGHT)),
    );
    el.style.height = `${lines * LINE_HEIGHT}px`;
  }, [value, ref]);
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (onSubmit == null || e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmit(e.currentTarget.value);
  };
  return (
    <textarea
      ref={ref}
      aria-label="消息输入"
      rows={MIN_LINES}
      value={value}
      placeholder={hint}
      enterKeyHint={onSubmit ? 'send' : 'enter'}
      onChange={(e) => onChange(e.target.value)}
      onClick={() => onTap?.()}
      onKeyDown={onKeyDown}
      style={{
        flex: 1,
        width: '100%',
        maxWidth: maxWidth && maxWidth > 0 ? maxWidth : undefined,
        border: 'none',
        outline: 'none',
        resize: 'none',
        background: 'transparent',
        padding: 0,
        margin: 0,
        color: '#181818',
        fontSize: 14,
        lineHeight: `${LINE_HEIGHT}px`,
        caretColor: '#07C160',
        fontFamily: 'inherit',
      }}
    />
  );
}
