import type { ReactNode } from 'react';

export const SEPARATE_TEXT = '请正确填写以下信息';

export function DocumentSeparateItem(): ReactNode {
  const line = <span style={{ flex: 1, height: 1, background: '#EBEBEB' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '16px 0 4px' }}>
      {line}
      <span style={{ fontSize: 12, color: '#999999' }}>{SEPARATE_TEXT}</span>
      {line}
    </div>
  );
}
