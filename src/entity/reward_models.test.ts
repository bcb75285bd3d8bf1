import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import {
  ActivityModel,
  CardOrderRecordModel,
  CommissionFreeCardModel,
  InviteCountModel,
  InviteHistoryModel,
  InviteRunModel,
  RewardJsonModel,
  activityModelFromMap,
  cardOrderRecordModelFromMap,
  commissionFreeCardModelFromMap,
  inviteHistoryModelFromJson,
} from './reward_models';

describe('ActivityModel', () => {
  it('keeps what it needs and checks what it drops', () => {
    const a = ActivityModel.fromMap({
      id: 1,
      title: '冲单',
      status: 2,
      groupId: 'any',
      cityCode: 3,
      description: '说明',
    });
    expect([a.id, a.title, a.status, a.rewardsType]).toEqual([1, '冲单', 2, undefined]);
    expect(() => ActivityModel.fromMap({ startTime: '1' })).toThrow(JsonReadError);
    expect(() => ActivityModel.fromMap({ orderTimeJson: 1 })).toThrow(JsonReadError);
  });

  it('parses its steps, none for a blank text', () => {
    const steps = ActivityModel.fromMap({
      rewardJson: '[{"orderFinishNum":"10","money":"5.5"},{"money":3}]',
    }).rewardSteps();
    expect(steps.map((s) => [s.orderFinishNum, s.money])).toEqual([
      [10, 5.5],
      [0, 3],
    ]);
    expect(ActivityModel.fromMap({ rewardJson: '' }).rewardSteps()).toEqual([]);
    expect(() => ActivityModel.fromMap({ rewardJson: '{"a":1}' }).rewardSteps()).toThrow();
  });

  it.each<[JsonObject, [number, number]]>([
    [{ orderFinishNum: '10', money: '5.5' }, [10, 5.5]],
    [{ orderFinishNum: 'abc' }, [0, 0]],
    [{ orderFinishNum: 3, money: null }, [3, 0]],
  ])('reward step %j', (j, v) => {
    const s = RewardJsonModel.fromMap(j);
    expect([s.orderFinishNum, s.money]).toEqual(v);
  });

  it('a boolean in a reward step fails', () => {
    expect(() => RewardJsonModel.fromMap({ money: true })).toThrow(JsonReadError);
  });
});

describe('invitations', () => {
  it('InviteRunModel writes "invitationJson" only when the answer had it', () => {
    const without = new InviteRunModel().fromJson({ mode: 2, effectiveNum: 3 }).toJson();
    expect(without).not.toHaveProperty('invitationJson');
    expect(Object.keys(without)).toHaveLength(13);
    expect(new InviteRunModel().fromJson({ invitationJson: [] }).toJson().invitationJson).toEqual([]);
    const steps = new InviteRunModel()
      .fromJson({ invitationJson: [{ num: 5, money: 50, status: 2 }, {}] })
      .toJson();
    expect(steps.invitationJson).toEqual([
      { num: 5, money: 50, status: 2 },
      { num: null, money: null, status: null },
    ]);
  });

  it('InviteRunModel fails on steps that are not a list, and leaves itself unchanged', () => {
    const m = new InviteRunModel().fromJson({ mode: 1 });
    expect(() => m.fromJson({ mode: 2, invitationJson: {} })).toThrow(JsonReadError);
    expect(m.mode).toBe(1);
  });

  it('InviteCountModel text form', () => {
    expect(String(new InviteCountModel().fromJson({ totalAmount: 12.5, validityNum: 3 }))).toBe(
      'InviteCountModel{totalAmount: 12.5, validityNum: 3}',
    );
    expect(String(new InviteCountModel())).toBe('InviteCountModel{totalAmount: null, validityNum: null}');
  });

  it('InviteHistoryModel writes twenty keys and refuses a text orderId', () => {
    const j = InviteHistoryModel.fromJson({ orderId: 12, inviteeDriverPhone: '13900001234' }).toJson();
    expect(Object.keys(j)).toHaveLength(20);
    expect(j.orderId).toBe(12);
    expect(() => InviteHistoryModel.fromJson({ orderId: '12' })).toThrow(JsonReadError);
  });
});

describe('rights cards', () => {
  it('parses its daily windows and shows them padded', () => {
    const c = CommissionFreeCardModel.fromMap({
      id: 11,
      cardTimeJson: '[{"startHour":7,"startMinute":0,"endHour":9,"endMinute":30}]',
      cardNo: 'C1',
    });
    expect(c.cardTimes().map((t) => t.text())).toEqual(['07:00～09:30']);
    expect(CommissionFreeCardModel.fromMap({ cardTimeJson: 'null' }).cardTimes()).toEqual([]);
    expect(() => CommissionFreeCardModel.fromMap({ cardNo: 1 })).toThrow(JsonReadError);
  });

  it.each<[number | null, string]>([
    [null, '行程中'],
    [5, '行程中'],
    [30, '行程中'],
    [31, '已取消'],
    [35, '已完成'],
    [40, '已完成'],
    [32, '待支付'],
    [42, '待支付'],
    [45, '已取消'],
  ])('order state %s reads %s', (orderState, text) => {
    expect(CardOrderRecordModel.fromMap({ orderState }).orderStateText()).toBe(text);
  });

  it('card order records check the keys they drop', () => {
    expect(() => CardOrderRecordModel.fromMap({ totalPrice: '9' })).toThrow(JsonReadError);
  });
});

describe('list readers', () => {
  it.each([
    ['activities', activityModelFromMap],
    ['invitees', inviteHistoryModelFromJson],
    ['cards', commissionFreeCardModelFromMap],
    ['card orders', cardOrderRecordModelFromMap],
  ] as const)('%s: a list text in order; not a list, or an element not an object, fails', (_what, read) => {
    expect(read('[{"id":1},{"id":2}]').map((m) => m.id)).toEqual([1, 2]);
    expect(() => read('{"id":1}')).toThrow();
    expect(() => read('[1]')).toThrow(JsonReadError);
  });
});
