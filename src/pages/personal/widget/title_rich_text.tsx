import type { ReactNode } from 'react';

export const REQUIRED_MARK_COLOR = '#FD5B53';

/** A slot title: the red "*" when required, a blank, the title. */
export function TitleRichText({ title, required }: { title: string; required: boolean }): ReactNode {
  return (
    <div style={{ fontSize: 14, color: '#222222', textAlign: 'left' }}>
      {required && <span style={{ color: REQUIRED_MARK_COLOR }}>*</span>}
      <span>{required ? ` ${title}` : title}</span>
    </div>
  );
}
