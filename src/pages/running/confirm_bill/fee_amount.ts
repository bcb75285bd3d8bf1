// The confirm-bill page's fee fields: which show, under which body key, and the text each
// sends. The field only lets plain decimals through, but what it holds on the way ("12.",
// "0.50") is not what the back-end takes, so the body gets the canonical form.
import type { SurchargeUpperLimitModel } from '../../../entity/fee_models';

export type FeeKey = 'tollFee' | 'roadBridgeFee' | 'parkingFee' | 'otherFee';

export const FEE_TITLES = ['高速费', '路桥费', '停车费', '其他费用'] as const;

/** The body key of the input at `index`: 0, 1 and 2 as listed, any other index "otherFee". */
export function feeKeyOf(index: number): FeeKey {
  switch (index) {
    case 0:
      return 'tollFee';
    case 1:
      return 'roadBridgeFee';
    case 2:
      return 'parkingFee';
    default:
      return 'otherFee';
  }
}

/** The inputs the fee settings allow: none unless the driver may add fees; no "其他费用" at a fixed price. */
export function feeTitlesFor(limits: SurchargeUpperLimitModel, fixedPrice: boolean): string[] | null {
  if (!limits.showsFeeInputs) return null;
  return fixedPrice ? FEE_TITLES.slice(0, 3) : [...FEE_TITLES];
}

const PLAIN = /^(\d*)(?:\.(\d*))?$/;

/**
 * What a field sends: the number 0 when blank, else its amount as canonical decimal text
 * ("12." gives "12", ".5" gives "0.5", "012.50" gives "12.5"). Anything but a plain decimal
 * of at most two places is refused rather than sent.
 */
export function feeValueOf(text: string): string | 0 {
  const t = text.trim();
  if (t === '') return 0;
  const m = PLAIN.exec(t);
  if (m == null || (m[1] === '' && (m[2] ?? '') === '') || (m[2] ?? '').length > 2)
    throw new RangeError(`金额格式错误: ${text}`);
  const whole = m[1].replace(/^0+(?=\d)/, '') || '0';
  const frac = (m[2] ?? '').replace(/0+$/, '');
  return frac === '' ? whole : `${whole}.${frac}`;
}
