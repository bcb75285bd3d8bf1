import type { OrderDetailModel } from '../../entity/order_detail_model';

// Display rules of a running order: titles, slide texts, colours and arrows by order state,
// ride-type names and the passenger's phone tail.

export const SLIDE_GREEN = ['#41BE5F', '#7BDB92'] as const;
export const SLIDE_YELLOW = ['#FB6A25', '#FFA865'] as const;
export const SLIDE_RED = ['#FF4545', '#FF7777'] as const;

const RIDE_TYPES: Readonly<Record<number, string>> = {
  1: '普通经济',
  2: '特价车',
  3: '优享型',
  4: '舒适型',
  5: '商务型',
  6: '豪华型',
  7: '出租车',
};

type Phase = 'pickup' | 'wait' | 'deliver';

function stateOf(order: OrderDetailModel | null | undefined): number {
  return order?.orderState ?? -1;
}

function phaseOf(state: number): Phase {
  if (state === 20) return 'wait';
  return state > 20 ? 'deliver' : 'pickup';
}

export class RunningOrderHandle {
  getRideType(rideType: number | null | undefined): string {
    return rideType == null ? '' : (RIDE_TYPES[rideType] ?? '');
  }

  getTail(phone: string): string {
    return phone.length > 4 ? phone.slice(-4) : '----';
  }

  buttonTitleWithStatus(order: OrderDetailModel | null | undefined): string {
    if (order == null) return '前往预约地';
    const s = order.orderState;
    if (s == null) return '到达目的地';
    if (s === 10 || s === 15) return '到达上车地点';
    if (s === 20) return '乘客已上车';
    if (s === 25 || s === 30) return '到达目的地';
    return '';
  }

  slideColor(order: OrderDetailModel | null | undefined): string {
    return this.slideColors(order)[0];
  }

  slideColors(order: OrderDetailModel | null | undefined): readonly string[] {
    const p = phaseOf(stateOf(order));
    return p === 'wait' ? SLIDE_GREEN : p === 'deliver' ? SLIDE_RED : SLIDE_YELLOW;
  }

  slideImg(order: OrderDetailModel | null | undefined): string {
    const p = phaseOf(stateOf(order));
    const c = p === 'wait' ? 'green' : p === 'deliver' ? 'red' : 'yellow';
    return `images/icon_arrow_${c}.png`;
  }

  contentWithStatusText(
    order: OrderDetailModel | null | undefined,
    remainDistance: string,
    remainTime: string,
  ): string {
    const p = phaseOf(stateOf(order));
    if (p === 'wait') return '等乘客';
    const head = p === 'deliver' ? '送乘客:剩余' : '接乘客:剩余';
    const eta = remainTime === '0分钟' ? ',预计小于1分钟' : `,预计${remainTime}`;
    return head + remainDistance + eta;
  }
}
