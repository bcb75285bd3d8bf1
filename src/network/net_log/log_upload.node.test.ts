import { strFromU8, unzipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from '../../platform/file_store';
import { SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { withSimulator } from '../../../test_support/http_client';
import { LogService, LogUploadService, LogUploadTexts, SEVEN_DAYS_MS } from './log_upload';
import { simPost } from '../../../test_support/sim_start';

const overlay = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('../../platform/overlay/global_overlay', () => ({
  showToast: (t: string) => overlay.events.push(`toast:${t}`),
  toast: (t: string | null | undefined) => overlay.events.push(`toast:${t ?? ''}`),
  showLoading: (t?: string) => overlay.events.push(`loading:${t ?? ''}`),
  dismissLoading: () => overlay.events.push('dismiss'),
  isLoadingShown: () => false,
}));

const NOW = new Date('2025-01-10T12:00:00+08:00').getTime();
const DAY = 86_400_000;
let files: FileStore;
let dbSeq = 0;

const toasts = () => overlay.events.filter((e) => e.startsWith('toast:')).map((e) => e.slice(6));
const uploaded = async () =>
  (
    (await (await fetch(`${env.sim.origin}/__sim/driver/state`)).json()) as {
      uploadedLogs: { filename: string; bytes: number }[];
    }
  ).uploadedLogs;
const paths = async () => (await files.list('/log')).map((f) => f.path);

function service(over: Partial<ConstructorParameters<typeof LogUploadService>[0]> = {}) {
  return new LogUploadService({ files, now: () => NOW, isOnline: () => true, ...over });
}

const env = withSimulator();
beforeEach(async () => {
  overlay.events.length = 0;
  await SyncPrefsUtil.instance.putString(SP_TOKEN, 'demo-token-10001');
  files = new FileStore(`log_upload_test_${dbSeq++}`, () => NOW);
});

/** The next `times` log uploads answered "服务繁忙". */
const busyUploads = (times: number) =>
  simPost(env.sim, '/__sim/fault', {
    path: '/api/v1/resources/driver/upload/log',
    code: 0,
    msg: '服务繁忙',
    times,
  });

describe('collecting log files', () => {
  it('keeps ".log" files of the log directory changed within 7 days', async () => {
    await files.write('/log/DRIVER_10001_20250110.log', 'a', { modified: NOW - 1000 });
    await files.write('/log/DRIVER_10001_20250104.log', 'b', { modified: NOW - SEVEN_DAYS_MS + 60_000 });
    await files.write('/log/DRIVER_10001_20250102.log', 'c', { modified: NOW - 8 * DAY });
    await files.write('/log/DRIVER_10001_202501091736400000000.zip', 'z', { modified: NOW - 1000 });
    await files.write('/log/old/DRIVER_1_20250110.log', 'd', { modified: NOW - 1000 });
    const got = await new LogService(files, () => NOW).getLogFiles7DayAgo();
    expect(got.map((f) => f.path)).toEqual([
      '/log/DRIVER_10001_20250104.log',
      '/log/DRIVER_10001_20250110.log',
    ]);
  });
});

describe('compressing a log file', () => {
  it('zips the bytes under the full path, named by the file and the time', async () => {
    const text = '[2025-01-01T08:00:00.000] INFO: 司机上线\n';
    const log = await files.write('/log/DRIVER_7_20250101.log', text);
    const zip = await new LogService(files, () => 1736400000123).compressLogFile(log);
    expect(zip.path).toBe('/log/DRIVER_7_202501011736400000123.zip');
    const entries = unzipSync((await files.read(zip.path))!);
    expect(Object.keys(entries)).toEqual(['/log/DRIVER_7_20250101.log']);
    expect(strFromU8(entries['/log/DRIVER_7_20250101.log'])).toBe(text);
    expect(await files.readText(log.path)).toBe(text);
  });

  it('fails with "log压缩失败" for a file that is gone', async () => {
    await expect(
      new LogService(files).compressLogFile({ path: '/log/gone.log', size: 0, modified: 0 }),
    ).rejects.toThrow('log压缩失败');
  });
});

describe('uploading all log files', () => {
  it('without network shows only the no-network toast', async () => {
    await files.write('/log/DRIVER_10001_20250110.log', 'a');
    await service({ isOnline: () => false }).uploadAllLogFiles();
    expect(overlay.events).toEqual([`toast:${LogUploadTexts.noNetwork}`]);
    expect(env.sim.ctx.records).toEqual([]);
  });

  it('with no file ends the loading text and says so', async () => {
    await files.write('/log/DRIVER_10001_20250101.log', 'old', { modified: NOW - 8 * DAY });
    await service().uploadAllLogFiles();
    expect(overlay.events).toEqual([
      `loading:${LogUploadTexts.uploading}`,
      'dismiss',
      `toast:${LogUploadTexts.noFiles}`,
    ]);
    expect(env.sim.ctx.records).toEqual([]);
  });

  it('uploads each recent file once and deletes it with its archive', async () => {
    await files.write('/log/DRIVER_10001_20250110.log', 'today');
    await files.write('/log/DRIVER_10001_20250109.log', 'yesterday');
    await files.write('/log/DRIVER_10001_20250101.log', 'old', { modified: NOW - 8 * DAY });
    await service().uploadAllLogFiles();
    const got = await uploaded();
    expect(got.map((u) => u.filename).sort()).toEqual([
      `DRIVER_10001_20250109${NOW}.zip`,
      `DRIVER_10001_20250110${NOW}.zip`,
    ]);
    expect(await paths()).toEqual(['/log/DRIVER_10001_20250101.log']);
    expect(toasts()).toEqual([LogUploadTexts.success, LogUploadTexts.success]);
    // the token is fetched for each file but never sent with the archive
    expect(env.sim.ctx.records.filter((r) => r.path.endsWith('/qny/token'))).toHaveLength(2);
  });

  it('tries a failing file 3 times and keeps it, leaving the archives of the attempts', async () => {
    await files.write('/log/DRIVER_10001_20250110.log', 'today');
    let t = NOW;
    await busyUploads(3);
    const s = service({ now: () => (t += 1) });
    const ok = await s.uploadLogFile((await files.stat('/log/DRIVER_10001_20250110.log'))!);
    expect(ok).toBe(false);
    expect(toasts().filter((x) => x === LogUploadTexts.failure)).toHaveLength(3);
    expect(env.sim.ctx.records.filter((r) => r.path.endsWith('/upload/log'))).toHaveLength(3);
    const left = await paths();
    expect(left).toContain('/log/DRIVER_10001_20250110.log');
    expect(left.filter((p) => p.endsWith('.zip'))).toHaveLength(3);
  });

  it('stops after the first accepted attempt', async () => {
    await files.write('/log/DRIVER_10001_20250110.log', 'today');
    await busyUploads(1);
    let t = NOW;
    await service({ now: () => (t += 1) }).uploadAllLogFiles();
    expect(env.sim.ctx.records.filter((r) => r.path.endsWith('/upload/log'))).toHaveLength(2);
    expect(toasts().slice(-2)).toEqual([LogUploadTexts.failure, LogUploadTexts.success]);
    // the failed attempt's archive stays and is never collected again
    expect((await paths()).every((p) => p.endsWith('.zip'))).toBe(true);
    expect(await service().logService.getLogFiles7DayAgo()).toEqual([]);
  });

  it.each([
    ['an empty token', { token: '' }],
    ['no data', null],
  ])('with %s uploads nothing', async (_, data) => {
    await files.write('/log/DRIVER_10001_20250110.log', 'today');
    await fetch(`${env.sim.origin}/__sim/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/api/v1/resources/driver/qny/token',
        rawBody: JSON.stringify({ code: 1, msg: 'ok', data }),
      }),
    });
    expect(await service().uploadLogFile((await files.stat('/log/DRIVER_10001_20250110.log'))!)).toBe(false);
    expect(env.sim.ctx.records.filter((r) => r.path.endsWith('/upload/log'))).toHaveLength(0);
  });
});
