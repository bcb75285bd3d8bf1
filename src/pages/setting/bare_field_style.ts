import type { CSSProperties } from 'react';
import { sp } from '../../platform/screen/screen_util';

/** A text field of the settings pages: it fills its row and shows only its text. */
export function bareFieldStyle(): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    fontSize: sp(15),
    color: '#333333',
    background: 'transparent',
  };
}
