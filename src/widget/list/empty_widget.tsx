import type { ReactNode } from 'react';
import { AssetImage } from '../base/image_view';
import { MyText } from '../header/my_widget';

export const EMPTY_TEXT = '暂时没有数据哦～';

/** The shared view of an empty list. */
export function EmptyWidget(): ReactNode {
  return (
    <div
      data-testid="empty-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        maxWidth: '100%',
      }}
    >
      <AssetImage path="images/list_empty.png" width={300} height={200} />
      <MyText text={EMPTY_TEXT} color="#B1B1B1" size={16} />
    </div>
  );
}
