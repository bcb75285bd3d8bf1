import type { ReactNode } from 'react';

export const THEME_COLOR = '#357EFF';

/** The white tab strip of the incentive pages: the selected title bold and dark over a round bar. */
export function PageTabs({
  titles,
  index,
  onSelect,
  selectedColor = '#333333',
  otherColor = '#999999',
  barColor = THEME_COLOR,
  size = 18,
}: {
  titles: readonly string[];
  index: number;
  onSelect: (i: number) => void;
  selectedColor?: string;
  otherColor?: string;
  barColor?: string;
  size?: number;
}): ReactNode {
  return (
    <div role="tablist" style={{ display: 'flex', background: '#FFFFFF' }}>
      {titles.map((t, i) => (
        <button
          key={t}
          role="tab"
          aria-selected={i === index}
          onClick={() => onSelect(i)}
          style={{
            flex: 1,
            border: 'none',
            background: 'transparent',
            padding: '10px 0 6px',
            fontSize: size,
            fontWeight: i === index ? 700 : 400,
            color: i === index ? selectedColor : otherColor,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
          }}
        >
          {t}
          <span
            style={{
              width: 20,
              height: 4,
              borderRadius: 10,
              background: i === index ? barColor : 'transparent',
            }}
          />
        </button>
      ))}
    </div>
  );
}
