// The route report as the background worker runs it: the route file, its upload to object
// storage and the back-end's route report. Nothing here needs the key-value store, the
// bridge or the screen, so it runs in a worker (and in Node tests) as it stands.
import { doubleText, parseJsonObject } from '../../entity/json';
import { PlanPathModel } from '../../entity/navi_models';
import { encodeParams } from '../../network/http_connection';
import { routeFileKey } from '../../network/side/side_api';
import { isSideFailure, sideClients, sideResultText } from '../../network/side/side_client';
import { setConfig, type AppConfig } from '../../platform/config/app_config';
import { FileStore, type FileInfo } from '../../platform/file_store/file_store';
import { logger } from '../../platform/logger';
import type { RouteUploadStart } from '../../platform/worker/route_upload_protocol';
import { isBlank } from '../format/blank';

/** Where route files are written. */
export const DOCUMENTS_DIR = '/documents';
export const ESTIMATE_ROUTE_PATH = '/api/v1/location/driver/order/estimate/route';
export const QNY_TOKEN_PATH = '/api/v1/resources/driver/qny/token';
/** The back-end's limits: a read 8 s, a write 30 s. */
const GET_LIMIT_MS = 8_000;
const POST_LIMIT_MS = 30_000;

function describe(e: unknown): string {
  return e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
}

export class LocalJsonStorage {
  static pathOf(fileName: string): string {
    return `${DOCUMENTS_DIR}/${fileName}`;
  }

  /** Writes the text under the name, replacing an earlier file of that name. */
  static async saveJsonToFile(
    text: string,
    fileName: string,
    store: FileStore = FileStore.instance,
  ): Promise<FileInfo> {
    try {
      return await store.write(LocalJsonStorage.pathOf(fileName), text);
    } catch (e) {
      logger.error('保存文件出错: ', e);
      throw e;
    }
  }

  static async deleteFile(fileName: string, store: FileStore = FileStore.instance): Promise<void> {
    try {
      await store.delete(LocalJsonStorage.pathOf(fileName));
    } catch (e) {
      logger.error('删除文件出错: ', e);
      throw e;
    }
  }
}

/** The back-end's envelope, read just far enough to tell success. */
interface Envelope {
  code: number | null;
  msg: string;
  data: unknown;
}

/** A call to the back-end with the common headers of the driver's client. */
async function backend(
  cfg: AppConfig,
  loginToken: string,
  method: 'GET' | 'POST',
  path: string,
  form?: string,
): Promise<Envelope> {
  const headers: Record<string, string> = {
    os: 'Android',
    appKey: cfg.appKey,
    requestId: crypto.randomUUID(),
  };
  if (!isBlank(cfg.appVersion)) headers['version'] = cfg.appVersion;
  if (!isBlank(loginToken)) headers['x-token-driver'] = loginToken;
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(cfg.backendHost.replace(/\/+$/, '') + path, {
    method,
    headers,
    body: form,
    signal: AbortSignal.timeout(method === 'GET' ? GET_LIMIT_MS : POST_LIMIT_MS),
  });
  if (!res.ok) throw new Error(`请求失败（HTTP ${res.status}）: ${path}`);
  let j: unknown;
  try {
    j = await res.json();
  } catch {
    throw new Error(`返回数据格式错误: ${path}`);
  }
  if (typeof j !== 'object' || j === null || Array.isArray(j)) throw new Error(`返回数据格式错误: ${path}`);
  const o = j as Record<string, unknown>;
  return {
    code: typeof o.code === 'number' ? o.code : null,
    msg: typeof o.msg === 'string' ? o.msg : '',
    data: o.data ?? null,
  };
}

/** A fresh upload token; fails at once when the back-end gives none. */
export async function _getQiniuToken(start: RouteUploadStart): Promise<string> {
  const env = await backend(start.config, start.loginToken, 'GET', QNY_TOKEN_PATH);
  if (env.code !== 1) throw new Error(`获取上传凭证失败: ${env.code ?? '无'} ${env.msg}`);
  const d = env.data as Record<string, unknown> | null;
  const token = d != null && typeof d === 'object' && typeof d.token === 'string' ? d.token : '';
  if (isBlank(token)) throw new Error('获取上传凭证失败: 没有凭证');
  return token;
}

/** Writes, uploads and reports one route; the file is gone afterwards, whatever happened. Gives the storage key. */
export async function _uploadQiNiu(
  route: string,
  locus: string,
  distance: number | null,
  start: RouteUploadStart,
  store: FileStore = FileStore.instance,
): Promise<string> {
  try {
    const fileName = start.fileName;
    const file = await LocalJsonStorage.saveJsonToFile(locus, fileName, store);
    logger.info('路径保存成功: ', file.path);
    let key: string;
    try {
      const token = await _getQiniuToken(start);
      const form = new FormData();
      form.append('key', routeFileKey(fileName));
      form.append('token', token);
      form.append('file', new Blob([locus], { type: 'application/json' }), fileName);
      const answer = await sideClients.uploadAxios.post(form);
      if (isSideFailure(answer)) throw new Error(`七牛云上传失败: ${sideResultText(answer)}`);
      const k = (answer as Record<string, unknown> | null)?.['key'];
      if (typeof k !== 'string' || k === '')
        throw new Error(`七牛云上传失败: 返回中没有 key: ${sideResultText(answer)}`);
      logger.info('七牛云上传成功: ', sideResultText(answer));
      key = k;
    } finally {
      await LocalJsonStorage.deleteFile(fileName, store);
    }
    const params = {
      orderId: start.orderId,
      route,
      type: start.type,
      time: Math.floor(Date.now() / 1000),
      distance: distance == null ? -1 : doubleText(distance),
      locus: key,
      location: start.location,
    };
    const env = await backend(
      start.config,
      start.loginToken,
      'POST',
      ESTIMATE_ROUTE_PATH,
      encodeParams(params),
    );
    if (env.code !== 1) {
      logger.warn('estimateRoute返回非成功状态: ', env.code);
      throw new Error(`路线上报失败: ${env.code ?? '无'} ${env.msg}`);
    }
    logger.info('🚀 路径上传成功');
    return key;
  } catch (e) {
    logger.error('❌ _uploadQiNiu 出错: ', describe(e));
    throw e;
  }
}

/** The worker's whole run; fails when any step failed. */
export async function _processInIsolate(
  start: RouteUploadStart,
  store: FileStore = FileStore.instance,
): Promise<string> {
  try {
    setConfig(start.config);
    if (!isBlank(start.path)) {
      const plan = PlanPathModel.fromJson(parseJsonObject(start.path));
      return await _uploadQiNiu(plan.routeText(), plan.locus, plan.distance, start, store);
    }
    return await _uploadQiNiu('', '', null, start, store);
  } catch (e) {
    logger.error('❌ _processInIsolate 出错: ', describe(e));
    throw e;
  }
}
