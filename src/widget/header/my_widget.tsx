import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { h, useScreenFactors } from '../../platform/screen/screen_util';
import { AppTheme } from '../../resource/app_theme';
import { AssetImage } from '../base/image_view';
import { wrapText } from '../base/insets';
import { useTextScale } from '../base/text_scale';

// The common texts, pictures, lines, placeholders and buttons pages are built from. Font
// sizes are used as given; callers scale them with sp() where they want.

type Text = string | null | undefined;

/** A forced strut: every line of the text is 1.1 times the font size, whatever its glyphs. */
function strut(size: number, fontWeight?: number): CSSProperties {
  return { fontSize: size, lineHeight: 1.1, fontWeight, ...wrapText };
}

/** Single-line cut texts keep a little room so that the glyphs of a 1.1 line are not shaved. */
const singleLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  paddingTop: '0.08em',
  paddingBottom: '0.08em',
};

function clamp(maxLines: number): CSSProperties {
  if (maxLines === 1) return singleLine;
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    paddingBottom: '0.08em',
  };
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

interface WeightedTextProps {
  text: Text;
  color: string;
  fontWeight: number;
  size: number;
}

export function MyText({ text, color, size }: { text: Text; color: string; size: number }): ReactNode {
  const scale = useTextScale();
  return <span style={{ display: 'block', color, ...strut(size * scale) }}>{text ?? ''}</span>;
}

export function MyTextSingle({ text, color, fontWeight, size }: WeightedTextProps): ReactNode {
  const scale = useTextScale();
  return <span style={{ display: 'block', color, ...strut(size * scale, fontWeight) }}>{text ?? ''}</span>;
}

/** One line at most, drawn at text scale 1 whatever the surrounding scale. */
export function MyTextSingleScale({ text, color, fontWeight, size }: WeightedTextProps): ReactNode {
  return (
    <span style={{ display: 'block', color, ...strut(size, fontWeight), ...singleLine }}>{text ?? ''}</span>
  );
}

export function MyTextWeight({
  text,
  color,
  fontWeight,
  size,
  maxLines = 1,
  textAlign,
}: WeightedTextProps & { maxLines?: number; textAlign?: TextAlign }): ReactNode {
  const scale = useTextScale();
  return (
    <span
      style={{
        display: 'block',
        color,
        textAlign,
        ...strut(size * scale, fontWeight),
        ...clamp(Math.max(1, maxLines)),
      }}
    >
      {text ?? ''}
    </span>
  );
}

export function myLabel(text: Text): ReactElement {
  return (
    <span
      data-label=""
      style={{
        display: 'inline-block',
        background: '#FFFFFF',
        border: '1px solid rgba(153, 153, 153, 0.5)',
        padding: '2px 4px',
        borderRadius: 6,
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <MyText text={text} color="#666666" size={14} />
    </span>
  );
}

export function point(color: string): ReactElement {
  return (
    <span
      data-point=""
      style={{
        display: 'inline-block',
        width: 8,
        height: 8,
        borderRadius: 4,
        background: color,
        flex: 'none',
      }}
    />
  );
}

export function HLineWidget(): ReactNode {
  return <div role="separator" style={{ width: '100%', height: 1, background: '#EBEBEB', flex: 'none' }} />;
}

export function VLineWidget(): ReactNode {
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      style={{ width: 1, height: '100%', alignSelf: 'stretch', background: '#EBEBEB', flex: 'none' }}
    />
  );
}

/** The picture "images/<name>.png" fitted whole into a box of the given size. */
export function imgWidget(name: string, width: number, height: number, fallback?: ReactNode): ReactElement {
  return (
    <AssetImage path={`images/${name}.png`} width={width} height={height} fit="contain" fallback={fallback} />
  );
}

export function imgThemeColorWidget(name: string, width: number, height: number): ReactElement {
  return <AssetImage path={AppTheme.getThemeColorImg(name)} width={width} height={height} fit="contain" />;
}

const CARD_SHADOW = '0 1px 6px 1px rgba(0, 0, 0, 0.098)';

export function safeWidget(onTap: () => void): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label="安全中心"
        onClick={onTap}
        style={{
          background: '#FFFFFF',
          borderRadius: 12,
          boxShadow: CARD_SHADOW,
          padding: 4,
          margin: '0 0 32px 16px',
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        {imgWidget('icon_security', 40, 40)}
      </div>
    </div>
  );
}

function Placeholder({ image, text }: { image: ReactNode; text: string }): ReactNode {
  useScreenFactors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(30) }}>
      {image}
      <MyText text={text} color="#999999" size={14} />
    </div>
  );
}

export function NullListWidget(): ReactNode {
  return <Placeholder image={<AssetImage path="images/list_empty.png" width={300} height={200} />} text="" />;
}

export function ColorThemeNullListWidget(): ReactNode {
  return (
    <Placeholder
      image={<AssetImage path="images/empty_orb.png" width={300} height={200} />}
      text="暂时没有订单，耐心等待一下吧"
    />
  );
}

export function emptyRefreshWidget(onRefresh: () => void): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {imgThemeColorWidget('empty_orb', 208, 208)}
      <MyText text="努力寻找订单中，点击立即刷新" color="#999999" size={16} />
      <div style={{ height: 42 }} />
      <button
        type="button"
        onClick={onRefresh}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          background: '#2D4059',
          borderRadius: 20,
          border: 'none',
          padding: '0 16px',
          minHeight: 36,
          cursor: 'pointer',
        }}
      >
        <AssetImage path="images/icon_refresh.png" width={18} height={16} />
        <span style={{ width: 4 }} />
        <MyText text="立即刷新" color="#FFFFFF" size={14} />
      </button>
    </div>
  );
}

const fullWidthButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  minHeight: 54,
  boxSizing: 'border-box',
  font: 'inherit',
};

export function myButton(text: Text, onPressed: (() => void) | null | undefined): ReactElement {
  const disabled = onPressed == null;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={() => onPressed?.()}
      style={{
        ...fullWidthButton,
        background: disabled ? 'rgba(54, 57, 64, 0.4)' : '#363940',
        border: 'none',
        padding: 16,
        borderRadius: 6,
        color: '#FFFFFF',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <MyTextWeight text={text} color="#FFFFFF" fontWeight={500} size={16} />
    </button>
  );
}

export function myOutlineButton(onPressed: (() => void) | null | undefined): ReactElement {
  const disabled = onPressed == null;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={() => onPressed?.()}
      style={{
        ...fullWidthButton,
        background: 'transparent',
        border: `1px solid ${disabled ? 'rgba(51, 51, 51, 0.38)' : '#333333'}`,
        borderRadius: 8,
        padding: '10px 0',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <MyText text="撤销申请" color="#333333" size={16} />
    </button>
  );
}
