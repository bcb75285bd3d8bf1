import type { ReactNode } from 'react';
import { useScreenFactors, w } from '../../platform/screen/screen_util';
import { Clickable } from './clickable';
import { insetsCss, type Insets } from './insets';

export interface CardWidgetProps {
  children?: ReactNode;
  margin?: Insets | null;
  padding?: Insets | null;
  onTap?: (() => void) | null;
}

/** A full-width white card with rounded corners; tappable when `onTap` is given. */
export function CardWidget({ children, margin, padding, onTap }: CardWidgetProps): ReactNode {
  useScreenFactors();
  const outside = margin ?? { left: w(16), top: w(12), right: w(16), bottom: 0 };
  return (
    <Clickable onTap={onTap} radius={0} margin={outside}>
      <div
        data-card=""
        style={{
          background: '#FFFFFF',
          borderRadius: 8,
          padding: insetsCss(padding),
          boxSizing: 'border-box',
          minWidth: 0,
        }}
      >
        {children}
      </div>
    </Clickable>
  );
}
