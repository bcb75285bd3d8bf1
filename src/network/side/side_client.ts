import type { Json } from '../../entity/json';
import { appConfig } from '../../platform/config/app_config';
import { logger } from '../../platform/logger';
import { SP_TOKEN } from '../../utils/sp_keys';
import { SyncPrefsUtil } from '../../utils/sync_prefs_util';
import { maskedBody } from '../network_log';
import { sendAttempt } from '../fetch_transport';
import { classifyTransport, TransportFailure } from '../transport_error';

// Four small clients beside the back-end client, each with its own time limit and none
// of the back-end chain: no re-send, no network log, no common headers, no envelope, no
// toast. `post` never throws: it gives the decoded answer, or the failure as a value.

export type SideFailureKind = 'timeout' | 'connection' | 'http' | 'config';

export class SideFailure extends Error {
  override name = 'SideFailure';
  constructor(
    readonly kind: SideFailureKind,
    message: string,
    readonly status: number | null = null,
    /** The answer's body for 'http' failures, decoded like a success. */
    readonly body: Json | null = null,
  ) {
    super(message);
  }
}

export type SideResult = Json | SideFailure;

export function isSideFailure(r: SideResult): r is SideFailure {
  return r instanceof SideFailure;
}

/**
 * Time limits. Browsers give no separate connect phase, so one limit covers the call: the
 * broker's 3 s, and for the other clients their connect and receive limits together, in
 * seconds (the figures of 5,000 and 10,000 s are plainly a slip for 5 and 10 s).
 */
export const SIDE_TIMEOUTS_MS = {
  mqtt: 3_000,
  baidu: 15_000,
  uploadNormal: 15_000,
  upload: 15_000,
};

function decode(data: unknown): Json {
  if (typeof data !== 'string') return (data ?? null) as Json;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as Json;
  } catch {
    return data;
  }
}

/** What a side call's transport threw, as a side failure. */
export function sideFailureOf(e: unknown): SideFailure {
  if (e instanceof SideFailure) return e;
  const t = classifyTransport(e);
  if (t.kind === 'http') return new SideFailure('http', `HTTP ${t.status}`, t.status, decode(t.body));
  if (t.kind === 'timeout') return new SideFailure('timeout', `请求超时: ${t.detail}`);
  return new SideFailure(
    'connection',
    e instanceof TransportFailure ? `网络连接失败: ${t.detail}` : t.detail,
  );
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A side client's one attempt: its own time limit, no cookies sent to another origin. */
class SideTransport {
  constructor(private readonly timeoutMs: number) {}

  post(
    url: string,
    body: string | FormData,
    o: { headers?: Record<string, string> } = {},
  ): Promise<{ data: unknown }> {
    return sendAttempt({
      method: 'POST',
      url,
      headers: o.headers ?? {},
      body,
      timeoutMs: this.timeoutMs,
      withCredentials: false,
    });
  }
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

function required(value: string, what: string): string {
  if (value.trim() === '') throw new SideFailure('config', `未配置${what}`);
  return trimSlash(value);
}

/** Base64 of UTF-8 text, in browsers and in Node. */
function base64(s: string): string {
  const bytes = new TextEncoder().encode(s);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

async function attempt(
  run: () => Promise<{ data: unknown }>,
  ok: string,
  failed: string,
): Promise<SideResult> {
  try {
    const res = await run();
    const answer = decode(res.data);
    logger.info(ok, answer);
    return answer;
  } catch (e) {
    const f = sideFailureOf(e);
    logger.error(failed, f.message);
    return f;
  }
}

/** Publishes through the broker's HTTP API: the location reports' fallback when the socket is down. */
export class MqttApi {
  readonly transport = new SideTransport(SIDE_TIMEOUTS_MS.mqtt);

  /** `message` is the JSON text of {topic, qos, payload}. */
  post(message: string): Promise<SideResult> {
    return attempt(
      async () => {
        const cfg = appConfig();
        const base = required(cfg.brokerUrl, '消息代理地址');
        return this.transport.post(`${base}/api/v5/publish`, message, {
          headers: {
            Authorization: `Basic ${base64(`${cfg.brokerUser}:${cfg.brokerPassword}`)}`,
            'Content-Type': 'application/json',
          },
        });
      },
      'http mqtt上传成功:',
      'http mqtt上传失败:',
    );
  }
}

/** Calls the face-verification service at absolute addresses. */
export class BaiduApi {
  readonly transport = new SideTransport(SIDE_TIMEOUTS_MS.baidu);

  post(url: string, body: Record<string, Json>): Promise<SideResult> {
    return attempt(
      async () => {
        const u = new URL(url);
        if (u.protocol !== 'https:' && u.protocol !== 'http:')
          throw new SideFailure('config', `地址无效: ${u.protocol}`);
        return this.transport.post(url, JSON.stringify(body), {
          headers: { 'Content-Type': 'application/json' },
        });
      },
      'baidu -------成功:',
      'baidu -------失败:',
    );
  }
}

/** Uploads trip recordings to the back-end. */
export class UploadNormalAxios {
  static readonly path = '/api/v1/resources/driver/sound/record/upload';
  readonly transport = new SideTransport(SIDE_TIMEOUTS_MS.uploadNormal);

  post(form: FormData): Promise<SideResult> {
    return attempt(
      async () => {
        const cfg = appConfig();
        const base = required(cfg.backendHost, '后台地址');
        return this.transport.post(`${base}${UploadNormalAxios.path}`, form, {
          headers: {
            'x-token-driver': SyncPrefsUtil.instance.getString(SP_TOKEN, ''),
            appKey: cfg.appKey,
            'Content-Type': 'multipart/form-data',
          },
        });
      },
      'RecordingUtils -------成功:',
      'RecordingUtils -------失败:',
    );
  }
}

/** Uploads files to object storage; the answer is the storage's {"hash", "key"}. */
export class UploadAxios {
  readonly transport = new SideTransport(SIDE_TIMEOUTS_MS.upload);

  post(form: FormData): Promise<SideResult> {
    return attempt(
      async () => {
        const base = required(appConfig().ossUploadUrl, '对象存储上传地址');
        // the form carries the upload token: it is logged masked
        logger.info('-------地址:', base);
        logger.info('-------参数:', maskedBody(form));
        return this.transport.post(`${base}/`, form);
      },
      '-------成功:',
      '-------失败:',
    );
  }
}

let mqtt: MqttApi | null = null;
let baidu: BaiduApi | null = null;
let uploadNormal: UploadNormalAxios | null = null;
let upload: UploadAxios | null = null;

/** The process-wide instances, each made on first use. */
export const sideClients = {
  get mqttApi(): MqttApi {
    return (mqtt ??= new MqttApi());
  },
  get baiduAxios(): BaiduApi {
    return (baidu ??= new BaiduApi());
  },
  get uploadNormalAxios(): UploadNormalAxios {
    return (uploadNormal ??= new UploadNormalAxios());
  },
  get uploadAxios(): UploadAxios {
    return (upload ??= new UploadAxios());
  },
};

/** Shorthand for the answer or failure as one line of text. */
export function sideResultText(r: SideResult): string {
  return isSideFailure(r) ? r.message : text(r);
}
