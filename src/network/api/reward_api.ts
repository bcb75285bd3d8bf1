// Reward activities, driver invitations and the commission-free rights cards.
import { readListOf } from '../../entity/json';
import { ActivityModel } from '../../entity/reward_models';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { readAnswer } from '../api_error';
import type { EmResult } from '../em_result';
import { Http } from '../http';
import { onceInFlight } from './in_flight';
import { pageNumber } from './message_api';

export const INVITATION_PAGE_SIZE = 20;

/** The activities of one status ("1" not started, "2" running, "3" ended) in the driver's group. */
export async function getRewardsList(status: string): Promise<ActivityModel[]> {
  const groupId = LocalStoreUtils.getDriverInfo()?.groupId;
  const params: Record<string, string | number> = { status };
  if (groupId != null) params.groupId = groupId;
  const r = await Http.getInstance().get('/api/v1/resources/driver/rewords/list', { params });
  return readAnswer(() => readListOf(r.data, ActivityModel.fromMap), '奖励活动');
}

/** data: the invitation totals (`InviteCountModel`). */
export function getDriverInvitationCount(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/invitation/count');
}

/** data: the running campaign (`InviteRunModel`), absent when none runs. */
export function getDriverInvitationRunningDetail(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/invitation/running/detail');
}

/** data: one page (from 1, 20 entries) of invited drivers of a status (`InviteHistoryModel`). */
export function getDriverInvitationRecord(status: number, page: number): Promise<EmResult> {
  return Http.getInstance().get(
    `/api/v1/resources/driver/invitation/record?status=${pageNumber(status)}&page=${pageNumber(page)}&size=${INVITATION_PAGE_SIZE}`,
  );
}

/** data: the cards of a state ("2" on sale, "1" not yet on sale) (`CommissionFreeCardModel`). */
export function getCommissionFreeCard(status: string): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/commission/free/card', { params: { status } });
}

/** data: one card (`CommissionFreeCardModel`). */
export function getCommissionFreeCardDetail(id: string | number): Promise<EmResult> {
  return Http.getInstance().get(
    `/api/v1/resources/driver/commission/free/card/${encodeURIComponent(String(id))}`,
  );
}

/** data: the cards the driver bought. */
export function getCommissionFreeCardPurchaseRecord(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/commission/free/card/purchase/record');
}

/** data: the orders a bought card covered (`CardOrderRecordModel`). */
export function getCommissionFreeCardOrderRecord(id: string | number): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/resources/driver/commission/free/card/order/record', {
    params: { id },
  });
}

/**
 * data: the WeChat Pay order for buying the card (`WxPayModel`). Never re-sent where the
 * back-end may have acted, and refused while an earlier purchase request is on its way.
 */
export function getCommissionFreeCardPay(id: string | number): Promise<EmResult> {
  return onceInFlight('cardPurchase', () =>
    Http.getInstance().post('/api/v1/resources/driver/wx/pay', { id, type: 1 }),
  );
}

/** Drops the driver's unpaid purchase of the card. */
export function getCommissionFreeCardClearUnpaid(id: string | number): Promise<EmResult> {
  return onceInFlight('cardClearUnpaid', () =>
    Http.getInstance().post('/api/v1/resources/driver/clear/unpaid', { id, type: 1 }),
  );
}
