import { queryRunningOrderReq, recordBinding } from '../network/api/order_api';
import { NO_DRIVER_TEXT, storedDriverId } from '../network/api/login_api';
import { recordUpload } from '../network/side';
import { ConnectivityMonitor } from '../platform/connectivity';
import { EXTERNAL_STORAGE_DIR, FileStore } from '../platform/file_store';
import { logger } from '../platform/logger';
import { toast } from '../platform/overlay/global_overlay';
import { HostAudioRecorder, HostAudioSession } from '../platform/recorder';
import { LocalLogUtil } from './helper/local_log_util';
import { RecordingUtils, type ConnectivitySource, type RecordingApi } from './recording_utils';
import { SyncPrefsUtil } from './sync_prefs_util';

// The process-wide recorder and what it is built from. Only the main instance uploads; the
// panel's recorder object has no recorder and never reads the pending list.

export const recordingApi: RecordingApi = {
  async executingOrders() {
    // its own answer, also when a newer read overtook it
    const res = await queryRunningOrderReq();
    return res.orders == null ? null : [...res.orders];
  },
  async recordBinding(orderIds) {
    const res = await recordBinding(orderIds);
    return typeof res.data === 'number' && Number.isSafeInteger(res.data) ? res.data : null;
  },
  recordUpload: (file, id, fileName) => recordUpload(file, id, fileName),
};

/** What the recorder is wired to: the shared connectivity monitor and the daily log. */
export const recordingServices = {
  connectivity: (): ConnectivitySource => ConnectivityMonitor.instance,
  dailyLog: (line: string): void => {
    logger.info(line);
    void LocalLogUtil.info(line);
  },
};

function isMainInstance(): boolean {
  return typeof location === 'undefined' || !/app_bundle\.html$/.test(location.pathname);
}

let wakeLock: { released: boolean } | null = null;

function keepScreenOn(): void {
  if (wakeLock != null && !wakeLock.released) return;
  const nav = globalThis.navigator as
    (Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ released: boolean }> } }) | undefined;
  if (nav?.wakeLock == null) {
    logger.info('录音：不支持屏幕常亮');
    return;
  }
  nav.wakeLock
    .request('screen')
    .then((l) => (wakeLock = l))
    .catch((e: unknown) => logger.warn('录音：屏幕常亮失败', e));
}

let shared: RecordingUtils | null = null;

/** The instance if one was made; session end stops it without making one. */
export function existingRecordingUtils(): RecordingUtils | null {
  return shared;
}

export function recordingUtils(): RecordingUtils {
  if (shared != null) return shared;
  const main = isMainInstance();
  const r = new RecordingUtils({
    createRecorder: () => new HostAudioRecorder(),
    audioSession: new HostAudioSession(),
    connectivity: main ? recordingServices.connectivity() : null,
    files: FileStore.instance,
    prefs: SyncPrefsUtil.instance,
    api: recordingApi,
    driverId: storedDriverId,
    dailyLog: (line) => recordingServices.dailyLog(line),
    keepScreenOn,
    noDriver: () => toast(NO_DRIVER_TEXT),
    storageDir: EXTERNAL_STORAGE_DIR,
  });
  shared = r;
  if (main) void r.initNetwork().catch((e: unknown) => logger.error('录音：初始化网络失败', e));
  return r;
}

/** Tests only. */
export function resetRecordingUtils(): void {
  shared?.dispose();
  shared = null;
}
