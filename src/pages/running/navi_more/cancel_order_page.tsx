import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { CancelOrderModel } from '../../../entity/fee_models';
import { useNavigator, usePageController, useRoute } from '../../../platform/navigator/navigator';
import { CustomColor } from '../../../resource/custom_color';
import { AssetImage } from '../../../widget/base/image_view';
import { PageScaffold } from '../../../widget/header/page_scaffold';
import {
  CancelOrderController,
  CANCEL_ORDER_TITLE,
  defaultCancelOrderDeps,
  type CancelOrderDeps,
  type ReasonGroup,
} from './cancel_order_controller';

export interface CancelOrderPageProps {
  deps?: CancelOrderDeps;
}

function ReasonRow({
  reason,
  selected,
  onTap,
}: {
  reason: CancelOrderModel;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', marginBottom: 16, cursor: 'pointer' }}
    >
      <span style={{ flex: 1, fontSize: 14, color: '#333333' }}>{reason.reason ?? 'null'}</span>
      <AssetImage
        path={selected ? 'images/face_auth_selectd.png' : 'images/pay_type_unselected.png'}
        width={16}
        height={16}
      />
    </div>
  );
}

/** `_buildItem`: one group's title and rows. */
function _buildItem(g: ReasonGroup, c: CancelOrderController): ReactNode {
  return (
    <section key={g.title} style={{ margin: '0 16px' }}>
      <div style={{ fontSize: 16, fontWeight: 700, color: '#333333', marginBottom: 16 }}>{g.title}</div>
      {g.reasons.map((r, i) => (
        <ReasonRow
          key={r.id ?? `${g.title}-${i}`}
          reason={r}
          selected={c.isSelected(r)}
          onTap={() => c._onItemTap(r)}
        />
      ))}
    </section>
  );
}

/** "/cancel_order_page": the driver picks one reason and cancels the order. */
export const CancelOrderPage = observer(function CancelOrderPage({ deps }: CancelOrderPageProps): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(
    () => new CancelOrderController(deps ?? defaultCancelOrderDeps(() => nav.removeRoute(route))),
  );
  useEffect(() => void c.initData(), [c]);
  const enabled = c.submitEnabled && !c.submitting;
  return (
    <PageScaffold
      title={CANCEL_ORDER_TITLE}
      onBack={() => nav.removeRoute(route)}
      background="#FFFFFF"
      testId="cancel-order-page"
      showShadow
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 0' }}>
        {c.groups.map((g) => _buildItem(g, c))}
      </div>
      <div style={{ margin: '0 16px 32px', flex: 'none' }}>
        <button
          type="button"
          disabled={!enabled}
          onClick={() => void c._onPressed()}
          style={{
            width: '100%',
            height: 48,
            borderRadius: 24,
            border: 'none',
            background: CustomColor.colorTheme,
            opacity: enabled ? 1 : 0.5,
            color: '#FFFFFF',
            fontSize: 16,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          提交
        </button>
      </div>
    </PageScaffold>
  );
});
