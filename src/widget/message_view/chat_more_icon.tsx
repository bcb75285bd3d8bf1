import type { ReactNode } from 'react';
import { imgWidget } from '../header/my_widget';

export interface ChatMoreIconProps {
  /** True while the quick replies show. */
  flag: boolean;
  onTap?: () => void;
}

/** The input row's trailing icon: the quick replies' sign, or the keyboard's. */
export function ChatMoreIcon({ flag, onTap }: ChatMoreIconProps): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={flag ? '快捷回复' : '键盘'}
      data-icon={flag ? 'swift_reply' : 'keyboard_icon'}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      style={{ width: 34, height: 34, flex: 'none', margin: '0 12px', cursor: onTap ? 'pointer' : 'default' }}
    >
      {flag ? imgWidget('swift_reply', 34, 34) : imgWidget('keyboard_icon', 34, 34)}
    </div>
  );
}
