import type { ReactNode } from 'react';

/** A flat button exactly as large as its child, white content, no press colour. */
export function BVButton({
  children,
  onPressed,
}: {
  children?: ReactNode;
  onPressed?: (() => void) | null;
}): ReactNode {
  return (
    <button
      type="button"
      disabled={onPressed == null}
      onClick={() => onPressed?.()}
      style={{
        display: 'inline-flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: 0,
        margin: 0,
        minWidth: 0,
        minHeight: 0,
        border: 'none',
        background: 'none',
        color: '#FFFFFF',
        font: 'inherit',
        cursor: onPressed == null ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </button>
  );
}
