import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';
import { BarFlag, MyAppBar } from './my_app_bar';

export interface PageScaffoldProps {
  title: string;
  onBack: () => void;
  children?: ReactNode;
  /** Colour of the page under the white header. */
  background?: string;
  testId?: string;
  onClick?: (e: MouseEvent<HTMLDivElement>) => void;
  onPointerDown?: (e: PointerEvent<HTMLDivElement>) => void;
  style?: CSSProperties;
  /** A text button at the header's right. */
  rightText?: string;
  onRightTap?: () => void;
  /** A soft shadow under the header. */
  showShadow?: boolean;
}

/** A full-screen page: the white header with its back arrow, and the page's own column below. */
export function PageScaffold({
  title,
  onBack,
  children,
  background = '#F5F6F8',
  testId,
  onClick,
  onPointerDown,
  style,
  rightText,
  onRightTap,
  showShadow,
}: PageScaffoldProps): ReactNode {
  return (
    <div
      data-testid={testId}
      onClick={onClick}
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        inset: 0,
        background,
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      <MyAppBar
        flag={rightText == null ? BarFlag.LEFT_BACK : BarFlag.LEFT_BACK_RIGHT_TEXT}
        title={title}
        rightText={rightText}
        onRightTap={onRightTap}
        backgroundColor="#FFFFFF"
        showShadow={showShadow}
        onBack={onBack}
      />
      {children}
    </div>
  );
}
