import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configFor } from '../../sim/server';
import { startSim } from '../../test_support/sim_start';
import { freshHttp, useConfig } from '../../test_support/http_client';
import { CheckVersionUtil } from './check_version_util';

vi.mock('../platform/overlay/global_overlay', () =>
  import('../../test_support/overlay_record').then((m) => m.recordingOverlay),
);

const sim = startSim({ reset: false });
const installed = (v: string) => () => Promise.resolve(v);

async function publish(body: unknown, path = '/__sim/version'): Promise<void> {
  const res = await fetch(`${sim.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

const VERSION_PATH = '/api/v1/resources/driver/app/new/version';

beforeEach(async () => {
  await fetch(`${sim.origin}/__sim/reset`, { method: 'POST' });
  sim.ctx.records.length = 0;
  useConfig(configFor(sim.origin));
  await freshHttp();
});

describe('CheckVersionUtil.checkVersion against the platform', () => {
  it.each([
    ['equal', '1.2.0', '1.2.0', false],
    ['older published', '1.1.9', '1.2.0', false],
    ['newer published', '1.2.1', '1.2.0', true],
    ['newer, four parts', '1.2.0.1', '1.2.0', true],
    ['two parts are never compared', '2.0', '1.2.0', false],
    ['a "V" prefix is cleaned', 'V1.3.0', '1.2.0', true],
  ])('%s: %s against installed %s gives %s', async (_what, versionNo, mine, newer) => {
    await publish({ versionNo, upgradeMethod: 1, explanation: '说明' });
    const [flag, info] = await CheckVersionUtil.checkVersion(installed(mine));
    expect(flag).toBe(newer);
    expect(info?.versionNo).toBe(versionNo);
    expect(info?.upgradeMethod).toBe(1);
    expect(info?.explanation).toBe('说明');
  });

  it('asks with the tenant appKey in a form POST', async () => {
    await CheckVersionUtil.checkVersion(installed('1.0.0'));
    const rec = sim.ctx.records.filter((r) => r.path === VERSION_PATH);
    expect(rec).toHaveLength(1);
    expect(rec[0].method).toBe('POST');
    expect(rec[0].body).toEqual({ appKey: configFor(sim.origin).appKey });
  });

  it('missing fields: no upgrade method reads 2, no version number gives no newer version', async () => {
    await publish({ versionNo: null, upgradeMethod: null, downloadUrl: null });
    const [flag, info] = await CheckVersionUtil.checkVersion(installed('1.0.0'));
    expect(flag).toBe(false);
    expect(info?.upgradeMethod).toBe(2);
    expect(info?.downloadUrl).toBeUndefined();
  });

  it('an answer without a record gives [false, null]', async () => {
    await publish({ record: null });
    expect(await CheckVersionUtil.checkVersion(installed('1.0.0'))).toEqual([false, null]);
  });

  it('a record of the wrong shape gives [false, null]: nothing half-read is used', async () => {
    await publish({ versionNo: '9.9.9', upgradeMethod: '1' }, '/__sim/version/raw');
    expect(await CheckVersionUtil.checkVersion(installed('1.0.0'))).toEqual([false, null]);
  });

  it('a version part that cannot be compared keeps the record but reports no newer version', async () => {
    await publish({ versionNo: '1..0' });
    const [flag, info] = await CheckVersionUtil.checkVersion(installed('1.0.0'));
    expect(flag).toBe(false);
    expect(info?.versionNo).toBe('1..0');
  });

  it.each([[{ code: 50001, msg: '服务异常' }], [{ httpStatus: 500, times: 4 }], [{ drop: true, times: 4 }]])(
    'a failed request (%j) gives [false, null]',
    async (fault) => {
      await publish({ versionNo: '9.9.9' });
      await fetch(`${sim.origin}/__sim/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: VERSION_PATH, ...fault }),
      });
      expect(await CheckVersionUtil.checkVersion(installed('1.0.0'))).toEqual([false, null]);
    },
  );
});
