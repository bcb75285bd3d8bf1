import type { ReactNode } from 'react';
import { REQUIRED_MARK_COLOR } from './title_rich_text';

/** A field row's title: the red "*" only when required, then the title. */
export function DocumentTitleItem({ title, required }: { title: string; required: boolean }): ReactNode {
  return (
    <span style={{ fontSize: 15, color: '#222222', whiteSpace: 'nowrap' }}>
      {required && <span style={{ color: REQUIRED_MARK_COLOR }}>*</span>}
      {title}
    </span>
  );
}
