import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { DIALOG_IN_ANIMATION, ensureKitStyles } from '../base/kit_styles';
import { centredLayer } from '../base/insets';

/**
 * The transparent page of a dialog with its card centred on it. Only the card takes
 * touches; the rest reaches the navigator's barrier underneath.
 */
export function DialogFrame({
  children,
  onTapAnywhere,
  fill = false,
  style,
}: {
  children?: ReactNode;
  onTapAnywhere?: () => void;
  /** The card spans the width (less its own margin). */
  fill?: boolean;
  style?: CSSProperties;
}): ReactNode {
  useEffect(ensureKitStyles, []);
  return (
    <div
      data-dialog-frame=""
      style={{
        ...centredLayer,
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <div
        data-dialog-card=""
        data-kit-anim=""
        onClick={onTapAnywhere}
        style={{
          pointerEvents: 'auto',
          animation: DIALOG_IN_ANIMATION,
          width: fill ? '100%' : undefined,
          maxWidth: '100%',
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          boxSizing: 'border-box',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
