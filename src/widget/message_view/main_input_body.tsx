import type { CSSProperties, ReactNode } from 'react';

export interface MainInputBodyProps {
  children?: ReactNode;
  decoration?: CSSProperties;
  onTap?: () => void;
}

/** Closes the keyboard wherever the driver taps outside a control, then calls `onTap`. */
export function MainInputBody({ children, decoration, onTap }: MainInputBodyProps): ReactNode {
  return (
    <div
      data-testid="main-input-body"
      onClick={() => {
        dismissKeyboard();
        onTap?.();
      }}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...decoration }}
    >
      {children}
    </div>
  );
}

/** Moves the focus off any field, which closes the keyboard. */
export function dismissKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}
