import { describe, expect, it } from 'vitest';
import { OrderDetailModel } from '../../entity/order_detail_model';
import { RunningOrderHandle } from './running_order_handle';

const h = new RunningOrderHandle();
const order = (orderState?: number) =>
  OrderDetailModel.fromJson(orderState == null ? { id: 1 } : { id: 1, orderState });

describe('ride types and phone tail', () => {
  it.each([
    [1, '普通经济'],
    [2, '特价车'],
    [3, '优享型'],
    [4, '舒适型'],
    [5, '商务型'],
    [6, '豪华型'],
    [7, '出租车'],
    [8, ''],
    [null, ''],
  ])('ride type %s is %j', (t, want) => {
    expect(h.getRideType(t)).toBe(want);
  });

  it.each([
    ['1234', '----'],
    ['', '----'],
    ['13812345678', '5678'],
    ['12345', '2345'],
  ])('tail of %j is %s', (p, want) => {
    expect(h.getTail(p)).toBe(want);
  });
});

describe('state rules', () => {
  it.each([
    ['no order', null, '前往预约地', '#FB6A25', 'yellow'],
    ['no state', order(), '到达目的地', '#FB6A25', 'yellow'],
    ['state 5', order(5), '', '#FB6A25', 'yellow'],
    ['state 10', order(10), '到达上车地点', '#FB6A25', 'yellow'],
    ['state 15', order(15), '到达上车地点', '#FB6A25', 'yellow'],
    ['state 20', order(20), '乘客已上车', '#41BE5F', 'green'],
    ['state 25', order(25), '到达目的地', '#FF4545', 'red'],
    ['state 30', order(30), '到达目的地', '#FF4545', 'red'],
    ['state 32', order(32), '', '#FF4545', 'red'],
    ['state 35', order(35), '', '#FF4545', 'red'],
  ])('%s', (_n, o, title, colour, arrow) => {
    expect(h.buttonTitleWithStatus(o)).toBe(title);
    expect(h.slideColor(o)).toBe(colour);
    expect(h.slideColors(o)[0]).toBe(colour);
    expect(h.slideColors(o)).toHaveLength(2);
    expect(h.slideImg(o)).toBe(`images/icon_arrow_${arrow}.png`);
  });

  it.each([
    [order(10), '0', '0分钟', '接乘客:剩余0,预计小于1分钟'],
    [order(15), '1.2公里', '5分钟', '接乘客:剩余1.2公里,预计5分钟'],
    [null, '0', '0分钟', '接乘客:剩余0,预计小于1分钟'],
    [order(20), '1.2公里', '5分钟', '等乘客'],
    [order(25), '3.4公里', '9分钟', '送乘客:剩余3.4公里,预计9分钟'],
    [order(42), '0', '0分钟', '送乘客:剩余0,预计小于1分钟'],
  ])('title of %#', (o, d, t, want) => {
    expect(h.contentWithStatusText(o, d, t)).toBe(want);
  });
});
