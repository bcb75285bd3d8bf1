import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { ShadowView } from './shadow_view';
import { insetsCss, type Insets } from './insets';

export interface ClickableProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  onTapDown?: (() => void) | null;
  onTapCancel?: (() => void) | null;
  onHighlightChanged?: ((highlighted: boolean) => void) | null;
  radius?: number;
  padding?: Insets | null;
  margin?: Insets | null;
  /** Extra layout for the outer box (flex sizing in a row, say). */
  style?: CSSProperties;
  testId?: string;
}

/** A tap area without a visible press effect; taps only when one of the tap callbacks is given. */
export function Clickable({
  children,
  onTap,
  onTapDown,
  onTapCancel,
  onHighlightChanged,
  radius = 0,
  padding,
  margin,
  style,
  testId,
}: ClickableProps): ReactNode {
  const tappable = onTap != null || onTapDown != null || onTapCancel != null;
  const padded = tappable ? (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      style={{
        padding: insetsCss(padding),
        borderRadius: radius,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
      onClick={() => onTap?.()}
      onPointerDown={() => {
        onTapDown?.();
        onHighlightChanged?.(true);
      }}
      onPointerUp={() => onHighlightChanged?.(false)}
      onPointerCancel={() => {
        onTapCancel?.();
        onHighlightChanged?.(false);
      }}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap?.();
        }
      }}
    >
      {children}
    </div>
  ) : (
    <div data-testid={testId} style={{ padding: insetsCss(padding) }}>
      {children}
    </div>
  );
  return (
    <div style={{ margin: insetsCss(margin), minWidth: 0, ...style }}>
      <ShadowView>{padded}</ShadowView>
    </div>
  );
}
