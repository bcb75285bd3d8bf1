import { useEffect } from 'react';
import { logger } from '../../platform/logger';
import { useNavigator, useRoute } from '../../platform/navigator/navigator';
import { GrabOrderPage, offerOf } from './grab_order_page';

/** "/grab_order" with its argument read as an offer; without one the route closes itself with false. */
export function GrabOrderRoutePage({ offer }: { offer: unknown }) {
  const o = offerOf(offer);
  const nav = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (o != null) return;
    logger.warn('抢单页缺少订单');
    nav.removeRoute(route, false);
  }, [o, nav, route]);
  return o == null ? null : <GrabOrderPage offer={o} />;
}
