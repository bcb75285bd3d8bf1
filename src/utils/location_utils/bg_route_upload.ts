// Starting a route report on a background worker of its own, from the main or the panel
// instance: a snapshot of what the worker reads, a name no other report of this instance
// uses, and a time limit after which the worker is ended and its file removed.
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import type { RouteUploadReply, RouteUploadStart } from '../../platform/worker/route_upload_protocol';
import { getSocketLocation } from '../local_store_utils';
import { SP_TOKEN } from '../sp_keys';
import { SyncPrefsUtil } from '../sync_prefs_util';
import { LocalJsonStorage } from './route_upload_core';

/** The whole report, token to back-end answer, ends within this. */
export const ROUTE_UPLOAD_LIMIT_MS = 60_000;

let lastMs = 0;

/**
 * "locus_" + type + "_" + order id + "_" + ms + ".json". The milliseconds never repeat in
 * this instance: a second name within the same millisecond takes the next one.
 */
export function routeFileName(type: number, orderId: string, now: number = Date.now()): string {
  const ms = Math.max(now, lastMs + 1);
  lastMs = ms;
  return `locus_${type}_${orderId}_${ms}.json`;
}

export type RouteUploadRunner = (start: RouteUploadStart, limitMs: number) => Promise<string>;

/** Runs one report on its own worker, ended when it answers or when the limit passes. */
export const runInWorker: RouteUploadRunner = (start, limitMs) => {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('当前环境不支持后台路线上传'));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('../../platform/worker/route_upload_worker.ts', import.meta.url), {
      type: 'module',
    });
    const timer = setTimeout(() => {
      worker.terminate();
      // the worker may have written the file before it was ended
      LocalJsonStorage.deleteFile(start.fileName).catch(() => undefined);
      reject(new Error(`路线上传超时（${limitMs / 1000} 秒）`));
    }, limitMs);
    const end = () => {
      clearTimeout(timer);
      worker.terminate();
    };
    worker.onmessage = (e: MessageEvent<RouteUploadReply>) => {
      end();
      if (e.data.ok) resolve(e.data.locus);
      else {
        const err = new Error(e.data.message);
        if (e.data.stack) err.stack = e.data.stack;
        reject(err);
      }
    };
    worker.onerror = (e: ErrorEvent) => {
      end();
      reject(new Error(e.message || '路线上传失败'));
    };
    worker.postMessage(start);
  });
};

export const routeUploadOptions: { runner: RouteUploadRunner; limitMs: number } = {
  runner: runInWorker,
  limitMs: ROUTE_UPLOAD_LIMIT_MS,
};

/** The stored location report encoded again; "" when none is stored or it cannot be read. */
async function storedReport(): Promise<string> {
  try {
    return (await getSocketLocation())?.toJsonText() ?? '';
  } catch (e) {
    logger.warn('读取定位上报失败', e);
    return '';
  }
}

/** Reports one route of the order; fails when any step failed. */
export async function bgIsolatePostRoute(orderId: string, type: number, path: string): Promise<void> {
  const started = performance.now();
  try {
    const start: RouteUploadStart = {
      orderId,
      type,
      path,
      fileName: routeFileName(type, orderId),
      loginToken: SyncPrefsUtil.instance.getString(SP_TOKEN),
      config: appConfig(),
      location: await storedReport(),
    };
    await routeUploadOptions.runner(start, routeUploadOptions.limitMs);
    logger.info(`🚀 bgIsolatePostRoute 耗时: ${Math.round(performance.now() - started)} ms`);
  } catch (e) {
    logger.error('❌ bgIsolatePostRoute 出错: ', e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : e);
    throw e;
  }
}
