import type { CSSProperties, ReactNode } from 'react';
import { Clickable } from './clickable';
import { ImageView } from './image_view';
import { useTextScale } from './text_scale';
import { alignmentCss, insetsCss, wrapText, type Alignment, type Insets } from './insets';

export type TextOverflow = 'ellipsis' | 'clip' | 'visible';

export interface TextViewProps {
  text: string | null | undefined;
  size?: number;
  color?: string;
  fontWeight?: number | null;
  maxLine?: number | null;
  overflow?: TextOverflow | null;
  bgColor?: string | null;
  radius?: number;
  width?: number | null;
  height?: number | null;
  padding?: Insets | null;
  margin?: Insets | null;
  alignment?: Alignment | null;
  rightIcon?: string | null;
  onTap?: (() => void) | null;
  testId?: string;
}

/** CSS for a text cut to `maxLines` lines with the given overflow style. */
export function lineClampCss(
  maxLines: number | null | undefined,
  overflow: TextOverflow | null | undefined = 'ellipsis',
): CSSProperties {
  if (maxLines == null || overflow === 'visible') return {};
  if (maxLines === 1) {
    return {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: overflow === 'clip' ? 'clip' : 'ellipsis',
    };
  }
  if (overflow === 'clip')
    return { display: 'block', overflow: 'hidden', maxHeight: `${maxLines * 1.2}em`, lineHeight: 1.2 };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

/** The kit's configurable text: a bare text unless box, background or tap settings ask for more. */
export function TextView({
  text,
  size = 14,
  color = '#000000',
  fontWeight,
  maxLine,
  overflow,
  bgColor,
  radius = 0,
  width,
  height,
  padding,
  margin,
  alignment,
  rightIcon,
  onTap,
  testId,
}: TextViewProps): ReactNode {
  const scale = useTextScale();
  const style: CSSProperties = {
    color,
    fontSize: size * scale,
    fontWeight: fontWeight ?? undefined,
    lineHeight: 'normal',
    textAlign: 'left',
    textDecoration: 'none',
    ...wrapText,
    ...lineClampCss(maxLine, overflow ?? 'ellipsis'),
  };
  let result: ReactNode = (
    <span style={{ display: 'block', ...style }} data-testid={testId}>
      {text ?? ''}
    </span>
  );
  if (rightIcon != null && rightIcon !== '') {
    result = (
      <span style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', minWidth: 0 }}>
        <span style={{ minWidth: 0 }}>{result}</span>
        <ImageView path={rightIcon} width={8} height={10} fit="fitHeight" margin={{ left: 3 }} />
      </span>
    );
  }
  const boxed =
    alignment != null ||
    width != null ||
    height != null ||
    bgColor != null ||
    margin != null ||
    padding != null;
  if (boxed) {
    result = (
      <div
        data-text-box=""
        style={{
          ...(alignment != null ? alignmentCss(alignment) : {}),
          width: width ?? undefined,
          height: height ?? undefined,
          padding: insetsCss(padding),
          background: bgColor ?? undefined,
          borderRadius: bgColor != null ? radius : undefined,
          margin: onTap == null ? insetsCss(margin) : undefined,
          boxSizing: 'border-box',
          minWidth: 0,
          maxWidth: '100%',
        }}
      >
        {result}
      </div>
    );
  }
  if (onTap != null) {
    return (
      <Clickable onTap={onTap} radius={radius} margin={margin}>
        {result}
      </Clickable>
    );
  }
  return result;
}
