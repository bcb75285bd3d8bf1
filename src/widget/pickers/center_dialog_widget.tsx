import type { ReactNode } from 'react';
import type { NavigatorApi } from '../../platform/navigator/types';
import { sp, useScreenFactors, w } from '../../platform/screen/screen_util';
import { toColor } from '../base/extension';
import { CloseIcon } from '../base/icons';
import { AssetImage } from '../base/image_view';

/** What the grid reads of an item: the shown text and the colour text ("#" and six hex digits). */
export interface ColorOption {
  text?: string | null;
  color?: string | null;
}

/** The body colours of the vehicle-licence form, in its order. */
export const VEHICLE_COLORS: readonly { text: string; color: string }[] = [
  { text: '黑色', color: '#000000' },
  { text: '银色', color: '#E7E7E7' },
  { text: '灰色', color: '#A3A3A3' },
  { text: '白色', color: '#FFFFFF' },
  { text: '红色', color: '#FE5531' },
  { text: '金色(米/香槟)', color: '#C48F3A' },
  { text: '蓝色', color: '#4081E3' },
  { text: '棕色(褐/咖啡)', color: '#804316' },
  { text: '紫色', color: '#A82CBF' },
  { text: '绿色', color: '#57CE8C' },
  { text: '粉色', color: '#E434AB' },
  { text: '黄色', color: '#F6BD4A' },
  { text: '橙色', color: '#FF7E33' },
];

export interface CenterDialogWidgetProps<T extends ColorOption> {
  items: readonly T[];
  /** The tapped item, handed back unchanged. */
  onPicked: (item: T) => void;
  onClose: () => void;
}

/** "请选择车身颜色": a two-column grid of swatches and names. */
export function CenterDialogWidget<T extends ColorOption>({
  items,
  onPicked,
  onClose,
}: CenterDialogWidgetProps<T>): ReactNode {
  useScreenFactors();
  return (
    <div
      data-testid="color-grid"
      style={{
        background: '#FFFFFF',
        borderRadius: '12px 12px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '14px 12px 4px 16px',
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 500, color: '#333333' }}>请选择车身颜色</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ padding: 4, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0 }}
        >
          <AssetImage
            path="images/picker_clone.png"
            width={w(12)}
            height={w(12)}
            fit="contain"
            fallback={<CloseIcon size={w(12)} color="#999999" />}
          />
        </button>
      </div>
      <div
        style={{
          margin: 10,
          background: '#FFFFFF',
          borderRadius: 4,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 8,
        }}
      >
        {items.map((item, i) => (
          <button
            key={`${i}-${item.text ?? ''}`}
            type="button"
            data-color-cell={item.text ?? ''}
            onClick={() => {
              onPicked(item);
              onClose();
            }}
            style={{
              aspectRatio: '167 / 48',
              background: '#F4F6F8',
              borderRadius: 8,
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              padding: '0 0 0 12px',
              minWidth: 0,
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <span
              data-swatch=""
              style={{
                width: 24,
                height: 24,
                borderRadius: 4,
                background: toColor(item.color),
                flex: 'none',
                boxShadow: 'inset 0 0 0 0.5px rgba(0, 0, 0, 0.12)',
              }}
            />
            <span
              style={{
                marginLeft: 8,
                color: '#333333',
                fontSize: sp(16),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {item.text ?? ''}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

type SheetNavigator = Pick<NavigatorApi, 'showModalBottomSheet' | 'removeRoute'>;

/** Opens the colour grid; resolves when it closes. `onPicked` runs at most once. */
async function show<T extends ColorOption>(
  navigator: SheetNavigator,
  items: readonly T[],
  onPicked: (item: T) => void,
): Promise<void> {
  let picked = false;
  await navigator.showModalBottomSheet(
    (route) => (
      <CenterDialogWidget
        items={items}
        onPicked={(item: T) => {
          if (picked) return;
          picked = true;
          onPicked(item);
        }}
        onClose={() => navigator.removeRoute(route)}
      />
    ),
    { name: 'DataPicker' },
  );
}

export const DataPicker = { show } as const;
