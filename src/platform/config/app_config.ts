// Runtime configuration, served beside the app as config.json and never compiled in.
export interface AppConfig {
  /** Back-end origin, e.g. "https://api.example.cn". */
  backendHost: string;
  /** Origin of the platform's H5 pages. */
  h5Host: string;
  /** Origin of the host page when the host is a parent frame. */
  hostOrigin: string;
  appKey: string;
  aesKey: string;
  aesIv: string;
  /** PEM (PKCS#1 or PKCS#8) private key that signs the code requests. */
  rsaPrivateKeyPem: string;
  brokerUrl: string;
  brokerUser: string;
  brokerPassword: string;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatApiHost: string;
  baiduAk: string;
  baiduLicense: string;
  /** Speech engine app id and secret of the vendor's text-to-speech service. */
  baiduTtsAppId: string;
  baiduTtsSecretKey: string;
  faceApiKey: string;
  faceSecretKey: string;
  /** The face service's plan id. */
  facePlanId: string;
  faceServiceUrl: string;
  ossUploadUrl: string;
  /** Base address of stored photos: image host + "/" + key. */
  imageHost: string;
  crashReporterId: string;
  appVersion: string;
}

const REQUIRED: (keyof AppConfig)[] = ['backendHost', 'h5Host', 'appKey'];

let current: AppConfig | null = null;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new ConfigError('配置文件格式错误');
  const o = raw as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(o)) {
    if (typeof v === 'string') out[k] = v;
  }
  for (const k of REQUIRED) {
    if (!out[k]) throw new ConfigError(`配置缺少 ${k}`);
  }
  const defaults: Record<keyof AppConfig, string> = {
    backendHost: '',
    h5Host: '',
    hostOrigin: '',
    appKey: '',
    aesKey: '',
    aesIv: '',
    rsaPrivateKeyPem: '',
    brokerUrl: '',
    brokerUser: '',
    brokerPassword: '',
    wechatAppId: '',
    wechatAppSecret: '',
    wechatApiHost: 'https://api.weixin.qq.com',
    baiduAk: '',
    baiduLicense: '',
    baiduTtsAppId: '',
    baiduTtsSecretKey: '',
    faceApiKey: '',
    faceSecretKey: '',
    facePlanId: '',
    faceServiceUrl: '',
    ossUploadUrl: '',
    imageHost: '',
    crashReporterId: '',
    appVersion: '1.0.0',
  };
  return { ...defaults, ...out };
}

/** The request the page made for `url` while the app's code loaded (a built index.html does); once. */
function takeEarlyFetch(url: string): Promise<Response> | null {
  const early = (globalThis as { __earlyFetches?: Record<string, Promise<Response> | undefined> })
    .__earlyFetches;
  const request = early?.[url] ?? null;
  if (early && request) delete early[url];
  return request;
}

export async function loadConfig(url = './config.json', fetchImpl: typeof fetch = fetch): Promise<AppConfig> {
  // a retry after a failure asks anew
  const res = await (takeEarlyFetch(url) ?? fetchImpl(url, { cache: 'no-store' }));
  if (!res.ok) throw new ConfigError(`读取配置失败: HTTP ${res.status}`);
  current = parseConfig(await res.json());
  return current;
}

export function setConfig(c: AppConfig): void {
  current = c;
}

export function appConfig(): AppConfig {
  if (current == null) throw new ConfigError('配置尚未加载');
  return current;
}

export function hasConfig(): boolean {
  return current != null;
}
