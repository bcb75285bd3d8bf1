import type { ReactNode } from 'react';
import { useScreenFactors, w } from '../../platform/screen/screen_util';
import { TextView } from '../base/text_view';
import { FontWeightExt } from '../base/extension';
import { BackArrowIcon } from '../base/icons';

export const CUSTOM_APP_BAR_HEIGHT = 56;
const DEFAULT_LEADING_WIDTH = 56;

export interface CustomAppBarProps {
  title: string | null | undefined;
  titleColor?: string | null;
  backgroundColor?: string | null;
  foregroundColor?: string | null;
  onBack?: (() => void) | null;
  leading?: ReactNode;
  leadingWidth?: number | null;
  actions?: ReactNode[] | null;
}

/** The plain page header: a centred title, a back arrow (or the caller's leading view) and actions. */
export function CustomAppBar({
  title,
  titleColor,
  backgroundColor,
  foregroundColor,
  onBack,
  leading,
  leadingWidth,
  actions,
}: CustomAppBarProps): ReactNode {
  useScreenFactors();
  const fg = foregroundColor ?? '#222222';
  const sideWidth = leadingWidth ?? DEFAULT_LEADING_WIDTH;
  const back = (
    <button
      type="button"
      aria-label="返回"
      disabled={onBack == null}
      onClick={() => onBack?.()}
      style={{
        width: sideWidth,
        height: CUSTOM_APP_BAR_HEIGHT,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onBack == null ? 'default' : 'pointer',
        opacity: onBack == null ? 0.38 : 1,
        color: fg,
      }}
    >
      <BackArrowIcon size={22} color={fg} />
    </button>
  );
  return (
    <header
      data-app-bar="custom"
      style={{
        background: backgroundColor ?? '#FFFFFF',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        color: fg,
        flex: 'none',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div
        style={{ height: CUSTOM_APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', position: 'relative' }}
      >
        <div
          style={{ width: sideWidth, flex: 'none', display: 'flex', alignItems: 'center', height: '100%' }}
        >
          {leading ?? back}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', padding: '0 4px' }}>
          <TextView
            text={title}
            color={titleColor ?? '#222222'}
            fontWeight={FontWeightExt.medium}
            size={w(17)}
            maxLine={1}
          />
        </div>
        <div
          style={{
            minWidth: sideWidth,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            height: '100%',
          }}
        >
          {actions?.map((a, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
              {a}
            </div>
          ))}
        </div>
      </div>
    </header>
  );
}
