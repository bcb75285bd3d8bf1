import type { ReactNode } from 'react';

/** Shows the child only while `visible`; a hidden child keeps no space and no state. */
export function VisibleView({ visible, children }: { visible: boolean; children?: ReactNode }): ReactNode {
  return visible ? children : null;
}
