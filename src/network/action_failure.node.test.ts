import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../sim/context';
import { OUTCOME_UNKNOWN_TEXT, reportActionFailure, type ActionOutcome } from './action_failure';
import { Http } from './http';
import { overlayRecord as overlay } from '../../test_support/overlay_record';
import { startAppSim } from '../../test_support/app_sim';

vi.mock('../platform/overlay/global_overlay', () =>
  import('../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const PROBE = '/api/v1/resources/driver/probe';
const WRITE_LIMIT_MS = Http.writeTimeoutMs;

const sim = startAppSim();
beforeEach(async () => {
  overlay.toasts.length = 0;
});

async function failedWrite(fault: Fault): Promise<unknown> {
  // only a time-out needs a short limit: with it, a slow moment of the machine would turn any
  // other answer into a time-out
  Http.writeTimeoutMs = fault.delayMs != null ? 150 : WRITE_LIMIT_MS;
  sim.ctx.faults.push({ path: PROBE, times: 4, ...fault });
  try {
    await Http.getInstance().post(PROBE, { a: 1 });
  } catch (e) {
    return e;
  }
  throw new Error('the write did not fail');
}

describe('a failed action always says so, once', () => {
  const cases: { name: string; fault: Fault; outcome: ActionOutcome; toasts: string[] }[] = [
    { name: 'a time-out', fault: { delayMs: 400 }, outcome: 'unknown', toasts: [OUTCOME_UNKNOWN_TEXT] },
    { name: 'a dropped link', fault: { drop: true }, outcome: 'unknown', toasts: [OUTCOME_UNKNOWN_TEXT] },
    { name: 'HTML at 200', fault: { rawBody: '<html><body>502</body></html>' }, outcome: 'unknown', toasts: [OUTCOME_UNKNOWN_TEXT] },
    { name: 'broken JSON', fault: { rawBody: '{"code":1,' }, outcome: 'unknown', toasts: [OUTCOME_UNKNOWN_TEXT] },
    // the envelope policy has shown the refusal already: nothing more
    { name: 'code 0', fault: { code: 0, msg: '余额不足' }, outcome: 'refused', toasts: ['余额不足'] },
    { name: 'HTTP 400', fault: { httpStatus: 400 }, outcome: 'refused', toasts: ['参数错误，请重试'] },
    // a gateway's error says nothing of whether the platform acted
    { name: 'HTTP 502', fault: { httpStatus: 502 }, outcome: 'unknown', toasts: ['发生错误，请重试', OUTCOME_UNKNOWN_TEXT] },
  ];

  it.each(cases)('$name: outcome $outcome', async (c) => {
    const e = await failedWrite(c.fault);
    expect(reportActionFailure(e, { write: true })).toBe(c.outcome);
    expect(overlay.toasts).toEqual(c.toasts);
  });

  it('a read that got no answer shows the transport\'s own words', async () => {
    const e = await failedWrite({ drop: true });
    expect(reportActionFailure(e)).toBe('unknown');
    expect(overlay.toasts).toEqual(['网络连接失败，请检查网络后重试']);
  });

  it('a read that met a server error says nothing more than the status policy did', async () => {
    const e = await failedWrite({ httpStatus: 500 });
    expect(reportActionFailure(e)).toBe('unknown');
    expect(overlay.toasts).toEqual(['返回数据错误，请重试']);
  });

  it('a write may name its own unknown outcome', async () => {
    const e = await failedWrite({ delayMs: 400 });
    reportActionFailure(e, { write: true, unknownText: '提现结果未知，已刷新钱包' });
    expect(overlay.toasts).toEqual(['提现结果未知，已刷新钱包']);
  });

  it('something that is not a request failure still says the action failed', () => {
    expect(reportActionFailure(new TypeError('x is undefined'))).toBe('unsent');
    expect(overlay.toasts).toEqual(['操作失败，请稍后重试']);
  });
});
