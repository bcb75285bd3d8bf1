import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The room the row gives its field. */
export interface RowConstraints {
  readonly maxWidth: number;
}

export interface ChatDetailsRowProps {
  /** Builds the text field for the room it has. */
  edit: (constraints: RowConstraints) => ReactNode;
  trailing: ReactNode;
}

/** The chat's input row: the field in its rounded box, then the trailing view. Taps stay in the row. */
export function ChatDetailsRow({ edit, trailing }: ChatDetailsRowProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [maxWidth, setMaxWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (el == null) return;
    setMaxWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setMaxWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      data-testid="chat-input-row"
      onClick={(e) => e.stopPropagation()}
      // a press on the row around the field leaves the keyboard as it is
      onMouseDown={(e) => {
        if (!(e.target instanceof HTMLTextAreaElement)) e.preventDefault();
      }}
      style={{ display: 'flex', alignItems: 'center', background: '#FFFFFF', flex: 'none' }}
    >
      <div
        ref={box}
        style={{
          flex: 1,
          minWidth: 0,
          background: '#F3F4F5',
          borderRadius: 4,
          margin: '12px 0 12px 16px',
          padding: '6px 8px',
          display: 'flex',
        }}
      >
        {edit({ maxWidth })}
      </div>
      {trailing}
    </div>
  );
}
