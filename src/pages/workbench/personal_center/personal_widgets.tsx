import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../../widget/base';
import { imgThemeColorWidget } from '../../../widget/header';
import type { GroupItem } from './personal_items';

export const CARD_SHADOW = '0 1px 6px 1px rgba(0, 0, 0, 0.098)';

export const whiteCard = (radius: number): CSSProperties => ({
  background: '#FFFFFF',
  borderRadius: radius,
  boxShadow: CARD_SHADOW,
  margin: '0 16px',
  boxSizing: 'border-box',
});

/** The avatar in a circle on #E9F2FB; the default picture without an address or when it fails. */
export function Avatar({ url, size, onTap }: { url: string; size: number; onTap?: () => void }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  const src = url === '' || failed === url ? assetUrl('images/personal_profile_photo.png') : url;
  return (
    <img
      data-testid="avatar"
      src={src}
      alt="头像"
      role={onTap ? 'button' : undefined}
      onError={() => setFailed(url)}
      onClick={
        onTap
          ? (e) => {
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        objectFit: 'cover',
        background: '#E9F2FB',
        flex: 'none',
        cursor: onTap ? 'pointer' : undefined,
      }}
    />
  );
}

/** Entries in a grid of `columns`; the whole cell takes the tap. */
export function EntryGrid({
  items,
  columns,
  onTap,
}: {
  items: readonly GroupItem[];
  columns: number;
  onTap: (item: GroupItem) => void;
}): ReactNode {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        rowGap: 16,
        padding: '16px 0',
      }}
    >
      {items.map((item) => (
        <button
          type="button"
          key={item.title}
          data-entry={item.title}
          onClick={() => onTap(item)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
            font: 'inherit',
          }}
        >
          {imgThemeColorWidget(item.icon, 35, 35)}
          <span style={{ fontSize: 14, color: '#333333' }}>{item.title}</span>
        </button>
      ))}
    </div>
  );
}

export function Arrow({ color = '#999999' }: { color?: string }): ReactNode {
  return (
    <span aria-hidden style={{ color, fontSize: 14, marginLeft: 2 }}>
      ›
    </span>
  );
}
