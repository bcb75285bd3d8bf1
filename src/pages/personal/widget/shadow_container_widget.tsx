import type { ReactNode } from 'react';

/** The white rounded card that holds a document page's form. */
export function ShadowContainerWidget({ children }: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: 8,
        padding: 16,
        boxShadow: '0 1px 6px 1px rgba(0, 0, 0, 0.098)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
