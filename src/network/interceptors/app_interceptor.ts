import { isJsonObject } from '../../entity/json';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { isBlank } from '../../utils/format/blank';
import { redactValue } from '../../utils/redact';
import { SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { RequestFailure } from '../api_error';
import { fullUrl, isMultipart } from '../http_connection';
import { RequestMethod, type HttpResponse, type Interceptor, type RequestOptions } from '../http_types';
import { onErrorDispose } from '../response_policy';
import { cookieJar } from './cookie_interceptor';
import { loggedQuery, loggedUrl } from './network_log_interceptor';

export const SEND_SMS_PATH = '/api/v1/resources/driver/register/sendSms';
export const VOICE_CODE_PATH = '/api/v1/resources/driver/register/voice/verification/code';
const SIGNED_PATHS: ReadonlySet<string> = new Set([SEND_SMS_PATH, VOICE_CODE_PATH]);

function storedToken(): string {
  return SyncPrefsUtil.instance.getString(SP_TOKEN);
}

function signPart(v: unknown): string {
  if (v == null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The text the code requests sign: appKey, phone and timestamp of the encrypted body, joined by ":". */
export async function signatureOf(poison: string): Promise<string> {
  // only the code requests are signed, and the code page has loaded the cipher by then
  const { CryptoUtil } = await import('../../utils/crypto_util');
  const plain = JSON.parse(await CryptoUtil.aesDecrypt(poison)) as unknown;
  if (!isJsonObject(plain)) throw new Error('加密参数不是 JSON 对象');
  const text = [plain['appKey'], plain['phone'], plain['timestamp']].map(signPart).join(':');
  return CryptoUtil.rsaEncrypt(text);
}

/** Decodes a text body; a body that reads as a JSON object's text stays text. */
export function normaliseBody(data: unknown, contentType: string | undefined): unknown {
  if (typeof data !== 'string') return data;
  const t = data.trim();
  if (/\bjson\b/i.test(contentType ?? '')) return JSON.parse(t) as unknown;
  if (t.startsWith('{') && t.endsWith('}')) return data;
  return JSON.parse(t) as unknown;
}

// One id per call, kept by every attempt: the platform knows a re-send (ours after a 429 or a
// 503, or the browser's own after a dropped link) by it and acts on the call once.
const requestIds = new WeakMap<object, string>();

function requestIdOf(call: object): string {
  let id = requestIds.get(call);
  if (id == null) {
    id = crypto.randomUUID();
    requestIds.set(call, id);
  }
  return id;
}

/** Common headers, signing, body normalising and the HTTP-status action. */
export class AppInterceptor implements Interceptor {
  async onRequest(o: RequestOptions): Promise<void> {
    if (o.method === RequestMethod.POST || o.method === RequestMethod.DELETE) {
      o.headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    if (o.toBackend) {
      const cfg = appConfig();
      if (!isBlank(cfg.appVersion)) o.headers['version'] = cfg.appVersion;
      o.headers['os'] = 'Android';
      const token = storedToken();
      if (!isBlank(token)) o.headers['x-token-driver'] = token;
      o.headers['appKey'] = cfg.appKey;
      o.headers['requestId'] = requestIdOf(o.call);
      if (SIGNED_PATHS.has(o.path) && o.body != null && !isMultipart(o.body)) {
        const poison = o.body['poison'];
        if (typeof poison !== 'string') throw new RequestFailure('request', '请求参数错误：缺少加密字段');
        try {
          o.headers['x-request-sign'] = await signatureOf(poison);
        } catch (e) {
          throw new RequestFailure('request', `请求签名失败：${e instanceof Error ? e.message : String(e)}`);
        }
      }
    }
    // the masked copy costs a walk of the whole body: only made for a line that is printed
    if (logger.debugEnabled)
      logger.debug(
        '请求',
        o.path.split('?')[0],
        o.headers['content-type'] ?? '',
        o.body != null ? redactValue(isMultipart(o.body) ? '[multipart]' : o.body) : loggedQuery(o),
        loggedUrl(o),
      );
  }

  async onResponse(res: HttpResponse): Promise<void> {
    try {
      res.data = normaliseBody(res.data, res.headers['content-type']);
    } catch {
      throw new RequestFailure('format', '返回数据格式错误：不是有效的 JSON');
    }
    if (logger.debugEnabled) logger.debug('响应', res.request.path.split('?')[0], redactValue(res.data));
    const jar = cookieJar();
    if (jar?.saveCookie) {
      const url = fullUrl(res.request);
      void Promise.resolve()
        .then(() => jar.saveCookie?.(url))
        .catch((e: unknown) => logger.warn('保存 cookie 失败', e));
    }
  }

  onError(e: RequestFailure): void {
    if (e.kind !== 'http' || e.status == null) return;
    const status = e.status;
    logger.info('onError请求状态码：', status);
    // its own task: the caller's failure never waits for the toast or re-login
    void Promise.resolve()
      .then(() => onErrorDispose(status))
      .catch((err: unknown) => logger.error('状态处理失败', err));
  }
}
