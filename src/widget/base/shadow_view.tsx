import type { ReactNode } from 'react';

/** The inner wrapper of `Clickable`; draws its child unchanged. */
export function ShadowView({ children }: { children?: ReactNode }): ReactNode {
  return children;
}
