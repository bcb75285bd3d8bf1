// The fee details page's figures, worked out once from the settlement detail: the fee
// card's lines and the income analysis. Sums are made in whole fen, so 0.1 + 0.2 is 0.30.
import { OrderPriceVoModel, type OrderDetailSettlement, type OrderPriceKey } from '../../../entity/fee_models';
import { doubleText, parseJsonObject } from '../../../entity/json';
import { logger } from '../../../platform/logger';
import { depleteTimes, formatNumMoney, NumExtension } from '../../../utils/format/money';
import { RunningOrderHandle } from '../running_order_handle';

export const FEE_DETAILS_TITLE = '收费明细';
export const COMMISSION_FORMULA = '平台抽成比例 = (乘客支付车费-司机基本收入) / (乘客支付车费)';

/** Yuan to whole fen; an absent or unusable amount is 0. */
export function toFen(yuan: number | null | undefined): number {
  return yuan == null || !Number.isFinite(yuan) ? 0 : Math.round(yuan * 100);
}

/** Whole fen as the two-decimal text the page shows. */
export function fenText(fen: number): string {
  return NumExtension.fixed2num(fen / 100);
}

/** The amounts added in fen, as two-decimal text. */
export function sumText(...yuan: (number | null | undefined)[]): string {
  return fenText(yuan.reduce<number>((acc, v) => acc + toFen(v), 0));
}

/** Metres as kilometres taken to two decimals, with at least one digit after the point. */
export function kmText(metres: number): string {
  return doubleText(Number((metres / 1000).toFixed(2)));
}

/** Seconds, cut to whole ones, as hours and minutes. */
export function durationText(seconds: number): string {
  return depleteTimes(Math.trunc(seconds));
}

/** "0" and "0.00" hide their line. */
export function readsZero(amount: string): boolean {
  return amount === '0' || amount === '0.00';
}

/**
 * The platform's share of the fare base, as the page writes it ("20", "12.5"); "0" without a
 * detail, for a commission-free order, for a base of 0 and when the driver earned above the
 * base (a negative share is no commission).
 */
export function commissionPercentText(
  baseYuan: number,
  driverBaseIncome: number,
  hasDetail: boolean,
  isLabel: boolean,
): string {
  const base = toFen(baseYuan);
  if (!hasDetail || isLabel || base <= 0) return '0';
  const pct = ((base - toFen(driverBaseIncome)) / base) * 100;
  if (!Number.isFinite(pct) || pct <= 0) return '0';
  return formatNumMoney(Number(pct.toFixed(2)));
}

/** The breakdown the detail carries as JSON text; a text that is no breakdown gives none, logged. */
export function decodePriceVo(detail: OrderDetailSettlement | null): OrderPriceVoModel | null {
  const text = detail?.orderPriceVo;
  if (text == null) return null;
  try {
    return OrderPriceVoModel.fromJson(parseJsonObject(text));
  } catch (e) {
    logger.warn('收费明细: 费用明细格式错误，按 0 显示', e);
    return null;
  }
}

export interface FeeLine {
  readonly kind: 'heading' | 'item';
  readonly label: string;
  /** Two-decimal amount text, before "元". */
  readonly amount: string;
}

/** `_FeeDetailsPageState` reduced to what it shows. */
export class FeeDetailsView {
  readonly priceVo: OrderPriceVoModel | null;
  private readonly handle = new RunningOrderHandle();

  constructor(readonly orderDetails: OrderDetailSettlement | null) {
    this.priceVo = decodePriceVo(orderDetails);
  }

  private v(key: OrderPriceKey): number {
    const n = this.priceVo?.[key];
    return n == null || !Number.isFinite(n) ? 0 : n;
  }

  get isFixedPrice(): boolean {
    return this.orderDetails?.fixedPrice === 1;
  }

  private get holidayServiceFee(): number {
    return this.orderDetails?.holidayServiceFee ?? 0;
  }

  get headerText(): string {
    return `${this.handle.getRideType(this.orderDetails?.rideType)}订单`;
  }

  /** The fee card's lines after the header, zero lines left out. */
  get orderInfoLines(): FeeLine[] {
    const v = (k: OrderPriceKey) => this.v(k);
    const heading = (label: string, amount: string): FeeLine => ({ kind: 'heading', label, amount });
    const item = (label: string, yuan: number): FeeLine => ({ kind: 'item', label, amount: sumText(yuan) });
    const lines: FeeLine[] = [
      heading('行程费用', sumText(v('startPrice'), v('distancePrice'), v('timePrice'), v('addFee'), v('waitFee'))),
      item(
        `起步价(${kmText(Math.max(0, v('startMile')))}公里 ${durationText(Math.max(0, v('freeDriveTime')))})`,
        v('startPrice'),
      ),
      item(`里程费(${kmText(Math.max(0, v('travelDistance') - v('startMile')))}公里)`, v('distancePrice')),
      item(`时长费(${durationText(Math.max(0, v('travelTime') - v('freeDriveTime')))})`, v('timePrice')),
      item(`远途费(${kmText(v('addDistance'))}公里)`, v('addFee')),
      item(`等候费(${durationText(Math.max(0, v('waitTime') - v('freeWaitTime')))})`, v('waitFee')),
      heading(
        '其他费用',
        sumText(v('otherFee'), v('tollFee'), v('parkingFee'), v('roadBridgeFee'), this.holidayServiceFee),
      ),
      item('高速费', v('tollFee')),
      item('路桥费', v('roadBridgeFee')),
      item('停车费', v('parkingFee')),
      ...(this.isFixedPrice ? [] : [item('其他费用', v('otherFee'))]),
      item('节假日服务费', this.holidayServiceFee),
    ];
    return lines.filter((l) => !readsZero(l.amount));
  }

  get totalFeeText(): string {
    return sumText(this.v('totalFee'));
  }

  /** The fare the commission is taken on. */
  get fareBase(): number {
    if (this.isFixedPrice) return this.orderDetails?.originalPrice ?? 0;
    const fen = ['startPrice', 'distancePrice', 'timePrice', 'driveLongDistancePrice', 'waitFee'].reduce(
      (acc, k) => acc + toFen(this.v(k as OrderPriceKey)),
      0,
    );
    return fen / 100;
  }

  get percentText(): string {
    return commissionPercentText(
      this.fareBase,
      this.v('driverBaseIncome'),
      this.orderDetails != null,
      this.orderDetails?.isLabel ?? false,
    );
  }

  get showsFormula(): boolean {
    return !readsZero(this.percentText);
  }

  /** The income analysis after its title, the commission line and formula. */
  get analyseLines(): FeeLine[] {
    const v = (k: OrderPriceKey) => this.v(k);
    const heading = (label: string, yuan: number): FeeLine => ({ kind: 'heading', label, amount: sumText(yuan) });
    const item = (label: string, yuan: number): FeeLine => ({ kind: 'item', label, amount: sumText(yuan) });
    const lines: FeeLine[] = [
      heading('乘客支付', v('passengerPayFee')),
      item('乘客支付车费', v('passengerTravelFee')),
      item('乘客支付其他费用（不抽成）', v('passengerPayOtherFee')),
      heading('司机收入', v('realIncome')),
      item('司机基本收入', v('driverBaseIncome')),
      ...(this.priceVo?.surcharge === 1 ? [item('司机其他收入（不抽成）', v('surchargeFee'))] : []),
    ];
    return [
      ...lines.filter((l) => !readsZero(l.amount)),
      // begins with "-", so it never reads zero
      { kind: 'item', label: '基础信息服务费', amount: `-${sumText(v('informationFee'))}` },
    ];
  }
}
