import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { whenIdle } from '../home/on_demand_component';
import type { DispatchOrderModel } from '../../../entity/push_models';
import { emptyRefreshWidget } from '../../../widget/header';
import { OfferCard } from '../widget/workbench_grab_widget';
import { OrderGrabbingHallController } from './order_grabbing_hall_controller';

function buildStack(c: OrderGrabbingHallController, order: DispatchOrderModel) {
  const e = order.estimate[0];
  return (
    <OfferCard
      key={order.id}
      income={e?.driverIncome ?? 0}
      pickupDistance={e == null ? 0 : order.driverDistance}
      tripDistance={e?.distance ?? 0}
      startText={order.startName}
      endText={order.endName}
      tag={order.serviceTypeHandle()}
      onGrab={() => void c.snatchOrders(String(order.id))}
    />
  );
}

/** A card with its gap is about 188 px: this many fill the screen, with one to spare. */
export function cardsOnScreen(viewHeight: number): number {
  return Math.max(4, Math.ceil(viewHeight / 188) + 1);
}

export const OrderGrabbingHallView = observer(function OrderGrabbingHallView({ c }: { c: OrderGrabbingHallController }) {
  // The first list this view shows is drawn a screenful first and in whole once that frame is
  // up: mounting every card of a long reply at once keeps the screen waiting for cards no one
  // sees yet. Later replies reconcile against cards already there and are drawn in whole.
  const [whole, setWhole] = useState(false);
  const first = cardsOnScreen(window.innerHeight);
  const cut = !whole && c.orders.length > first;
  useEffect(() => {
    if (!cut) return;
    return whenIdle(() => setWhole(true), 300);
  }, [cut]);
  if (c.isEmpty) {
    return (
      <div data-testid="hall-empty" style={{ paddingTop: 80 }}>
        {emptyRefreshWidget(() => void c.refreshFromEmpty())}
      </div>
    );
  }
  return (
    <div data-testid="hall-list" className="offer-hall-list" style={{ background: 'transparent', paddingBottom: 16, overflowY: 'auto', height: '100%' }}>
      {(cut ? c.orders.slice(0, first) : c.orders).map((o) => buildStack(c, o))}
    </div>
  );
});

/**
 * The grab hall: a tab of the home shell and the page "/order_grabbing_hall_page". Each
 * life (a tab shown, a route opened) starts afresh and ends when the view goes.
 */
export function OrderGrabbingHallPage() {
  const [c, setC] = useState<OrderGrabbingHallController | null>(null);
  useEffect(() => {
    const made = new OrderGrabbingHallController();
    setC(made);
    made.queryOrderListPeriodic();
    return () => made.dispose();
  }, []);
  return c == null ? null : <OrderGrabbingHallView c={c} />;
}
