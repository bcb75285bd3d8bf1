import type { ReactNode } from 'react';
import { insetsCss, type Insets } from './insets';

/** A full-width line `height` thick. */
export function LineView({
  margin,
  height,
  color,
}: {
  margin?: Insets | null;
  height: number;
  color: string;
}): ReactNode {
  return (
    <div role="separator" style={{ height, background: color, margin: insetsCss(margin), flex: 'none' }} />
  );
}
