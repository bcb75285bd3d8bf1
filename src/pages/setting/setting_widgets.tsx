import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../platform/screen/screen_util';

/** The grey page under a header, as every settings page draws it. */
export function SettingScaffold({
  header,
  children,
  style,
}: {
  header: ReactNode;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
        ...style,
      }}
    >
      {header}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}

/** A white card of rows. */
export function WhiteCard({ children, testId }: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${w(12)}px ${w(12)}px 0`,
        background: '#FFFFFF',
        borderRadius: w(8),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
