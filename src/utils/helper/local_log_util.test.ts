import { describe, expect, it } from 'vitest';
import { FileStore } from '../../platform/file_store';
import { formatLogDate, formatLogTime, LocalLogUtil } from './local_log_util';

let n = 0;
function setup(opts: { driver?: number | null; at?: Date; failing?: boolean } = {}) {
  const files = new FileStore(`local_log_test_${n++}`);
  const state = {
    driver: opts.driver === undefined ? 10001 : opts.driver,
    at: opts.at ?? new Date(2025, 0, 9, 8, 5, 3, 7),
  };
  let clockReads = 0;
  const log = new LocalLogUtil({
    files: () => (opts.failing ? { append: () => Promise.reject(new Error('disk gone')) } : files),
    driverId: () => state.driver,
    now: () => {
      clockReads++;
      return state.at;
    },
  });
  return { log, files, state, clockReads: () => clockReads };
}

describe('LocalLogUtil', () => {
  it('writes "[local time] INFO: message" lines into the driver\'s file of the day', async () => {
    const { log, files } = setup();
    await log.info('网络连接丢失');
    await log.info('网络连接成功');
    expect(await files.readText('/log/DRIVER_10001_20250109.log')).toBe(
      '[2025-01-09T08:05:03.007] INFO: 网络连接丢失\n[2025-01-09T08:05:03.007] INFO: 网络连接成功\n',
    );
  });

  it.each([
    [new Date(2025, 11, 31, 23, 59, 59, 999), '20251231', '2025-12-31T23:59:59.999'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '20260101', '2026-01-01T00:00:00.000'],
    [new Date(999, 2, 4, 5, 6, 7, 80), '9990304', '999-03-04T05:06:07.080'],
  ])('names the day and the time of %s', (d, day, time) => {
    expect(formatLogDate(d)).toBe(day);
    expect(formatLogTime(d)).toBe(time);
  });

  it('writes nothing while logged out, and creates no file', async () => {
    const { log, files } = setup({ driver: null });
    await log.info('x');
    expect(await files.list('/log')).toEqual([]);
  });

  it('keeps one file per driver', async () => {
    const { log, files, state } = setup();
    await log.info('a');
    state.driver = 10002;
    await log.info('b');
    expect((await files.list('/log')).map((f) => f.path)).toEqual([
      '/log/DRIVER_10001_20250109.log',
      '/log/DRIVER_10002_20250109.log',
    ]);
  });

  it('takes one time for the file and the line, so a line at midnight lands in its own day', async () => {
    const { log, files, clockReads } = setup({ at: new Date(2025, 0, 10, 0, 0, 0, 0) });
    await log.info('零点');
    expect(clockReads()).toBe(1);
    expect(await files.readText('/log/DRIVER_10001_20250110.log')).toBe(
      '[2025-01-10T00:00:00.000] INFO: 零点\n',
    );
  });

  it('never fails its caller when the store fails', async () => {
    const { log } = setup({ failing: true });
    await expect(log.info('x')).resolves.toBeUndefined();
    const none = new LocalLogUtil({ files: () => null, driverId: () => 1, now: () => new Date() });
    await expect(none.info('x')).resolves.toBeUndefined();
    expect(() => none.getLocalPath).toThrow('External storage directory not found');
  });

  it('keeps the order of lines written at once and masks secrets', async () => {
    const { log, files } = setup();
    await Promise.all(Array.from({ length: 50 }, (_, i) => log.info(`${i} token=abc`)));
    const lines = (await files.readText('/log/DRIVER_10001_20250109.log'))!.trim().split('\n');
    expect(lines.map((l) => l.split('INFO: ')[1])).toEqual(
      Array.from({ length: 50 }, (_, i) => `${i} token=***`),
    );
  });
});
