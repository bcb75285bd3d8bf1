import type { CSSProperties, ReactNode } from 'react';
import { h } from '../../../platform/screen/screen_util';
import { REQUIRED_MARK_COLOR } from './title_rich_text';

/** A form row of a document card: 52 high, the title at the left, a thin line below. */
export function documentRowStyle(): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    height: h(52),
    borderBottom: '1px solid #F5F5F5',
    gap: 12,
  };
}

/** A field row's title: the red "*" only when required, then the title. */
export function DocumentTitleItem({ title, required }: { title: string; required: boolean }): ReactNode {
  return (
    <span style={{ fontSize: 15, color: '#222222', whiteSpace: 'nowrap' }}>
      {required && <span style={{ color: REQUIRED_MARK_COLOR }}>*</span>}
      {title}
    </span>
  );
}
