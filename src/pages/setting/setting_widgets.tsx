import type { ReactNode } from 'react';
import { PageScaffold } from '../../widget/header/page_scaffold';
import { w } from '../../platform/screen/screen_util';

/** The grey page under the white header, as every settings page draws it; the rows scroll. */
export function SettingScaffold({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <PageScaffold title={title} onBack={onBack} background="#F5F5F5">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </PageScaffold>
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
