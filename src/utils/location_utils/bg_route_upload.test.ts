import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseConfig } from '../../platform/config/app_config';
import { FileStore } from '../../platform/file_store/file_store';
import type { RouteUploadStart } from '../../platform/worker/route_upload_protocol';
import { ROUTE_UPLOAD_LIMIT_MS, runInWorker } from './bg_route_upload';
import { LocalJsonStorage } from './route_upload_core';

// A worker that never answers must not hold the report for good.

class SilentWorker {
  static made: SilentWorker[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  constructor() {
    SilentWorker.made.push(this);
  }
  postMessage(m: unknown): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const start: RouteUploadStart = {
  orderId: '9001',
  type: 3,
  path: '',
  fileName: 'locus_3_9001_1.json',
  loginToken: 't',
  config: parseConfig({ backendHost: 'http://x', h5Host: 'http://x', appKey: 'k' }),
  location: '',
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  SilentWorker.made = [];
});

describe('runInWorker', () => {
  it('ends a worker that does not answer within the limit, fails, and removes its file', async () => {
    vi.stubGlobal('Worker', SilentWorker);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await LocalJsonStorage.saveJsonToFile('', start.fileName);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = runInWorker(start, ROUTE_UPLOAD_LIMIT_MS);
    const failed = expect(run).rejects.toThrow('路线上传超时（60 秒）');
    expect(SilentWorker.made[0].posted).toEqual([start]);
    await vi.advanceTimersByTimeAsync(ROUTE_UPLOAD_LIMIT_MS);
    await failed;
    expect(SilentWorker.made[0].terminated).toBe(true);
    vi.useRealTimers();
    await vi.waitFor(async () =>
      expect(await FileStore.instance.exists(LocalJsonStorage.pathOf(start.fileName))).toBe(false),
    );
  });

  it('passes the worker failure on with its message', async () => {
    vi.stubGlobal('Worker', SilentWorker);
    const run = runInWorker(start, ROUTE_UPLOAD_LIMIT_MS);
    SilentWorker.made[0].onmessage!({
      data: { ok: false, message: '七牛云上传失败: HTTP 401', stack: null },
    } as MessageEvent);
    await expect(run).rejects.toThrow('七牛云上传失败: HTTP 401');
    expect(SilentWorker.made[0].terminated).toBe(true);
  });
});
