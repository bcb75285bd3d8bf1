import type { CookieJar } from '../network/interceptors/cookie_interceptor';
import { browserKeepsCookies, setCookieJar } from '../network/interceptors/cookie_interceptor';
import { FileStore } from '../platform/file_store';
import { logger } from '../platform/logger';

// The persistent cookie jar of one UI instance, kept as a file in the app's documents
// directory so that cookies survive restarts (session cookies too). Expired ones are not sent.
// A browser engine keeps its own cookies and refuses a "Cookie" request header, so the jar
// serves only a client whose requests go out through a native or Node transport; in a
// browser the back-end client sends its requests with credentials instead.

export const COOKIE_FILE = '/documents/.cookies/cookies.json';

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  /** Sent only to the exact host that set it. */
  hostOnly: boolean;
  path: string;
  /** Epoch ms; null: no expiry date. */
  expires: number | null;
  secure: boolean;
}

function defaultPath(u: URL): string {
  const p = u.pathname;
  const i = p.lastIndexOf('/');
  return i <= 0 ? '/' : p.slice(0, i);
}

function domainMatches(host: string, c: StoredCookie): boolean {
  if (c.hostOnly) return host === c.domain;
  return host === c.domain || host.endsWith(`.${c.domain}`);
}

function pathMatches(path: string, cookiePath: string): boolean {
  if (path === cookiePath) return true;
  if (!path.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || path[cookiePath.length] === '/';
}

/** One Set-Cookie line as the URL's host receives it; null when it is malformed or foreign. */
export function parseSetCookie(line: string, url: URL, now: number): StoredCookie | null {
  const [pair, ...attrs] = line.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return null;
  const c: StoredCookie = {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
    domain: url.hostname,
    hostOnly: true,
    path: defaultPath(url),
    expires: null,
    secure: false,
  };
  let maxAge: number | null = null;
  for (const a of attrs) {
    const i = a.indexOf('=');
    const k = (i < 0 ? a : a.slice(0, i)).trim().toLowerCase();
    const v = i < 0 ? '' : a.slice(i + 1).trim();
    if (k === 'expires') {
      const t = Date.parse(v);
      if (!Number.isNaN(t)) c.expires = t;
    } else if (k === 'max-age' && /^-?\d+$/.test(v)) {
      maxAge = Number(v);
    } else if (k === 'domain' && v !== '') {
      const d = v.replace(/^\./, '').toLowerCase();
      // a host may only set cookies for itself or a parent domain
      if (url.hostname !== d && !url.hostname.endsWith(`.${d}`)) return null;
      c.domain = d;
      c.hostOnly = false;
    } else if (k === 'path' && v.startsWith('/')) {
      c.path = v;
    } else if (k === 'secure') {
      c.secure = true;
    }
  }
  if (maxAge != null) c.expires = now + maxAge * 1000;
  return c;
}

export class PersistCookieJar implements CookieJar {
  private cookies: StoredCookie[] | null = null;

  constructor(
    private readonly files: FileStore = FileStore.instance,
    private readonly file = COOKIE_FILE,
    private readonly now: () => number = Date.now,
  ) {}

  private async all(): Promise<StoredCookie[]> {
    if (this.cookies != null) return this.cookies;
    let list: StoredCookie[] = [];
    try {
      const text = await this.files.readText(this.file);
      if (text != null) list = JSON.parse(text) as StoredCookie[];
    } catch (e) {
      logger.warn('读取 cookie 失败', e);
    }
    this.cookies ??= list;
    return this.cookies;
  }

  private async persist(): Promise<void> {
    const t = this.now();
    this.cookies = (this.cookies ?? []).filter((c) => c.expires == null || c.expires > t);
    await this.files.write(this.file, JSON.stringify(this.cookies));
  }

  /** The cookies to send to this URL, unexpired, most specific path first. */
  async loadForRequest(url: string): Promise<StoredCookie[]> {
    const u = new URL(url);
    const t = this.now();
    return (await this.all())
      .filter(
        (c) =>
          (c.expires == null || c.expires > t) &&
          domainMatches(u.hostname, c) &&
          pathMatches(u.pathname, c.path) &&
          (!c.secure || u.protocol === 'https:'),
      )
      .sort((a, b) => b.path.length - a.path.length);
  }

  async cookieHeader(url: string): Promise<string | null> {
    const list = await this.loadForRequest(url);
    return list.length === 0 ? null : list.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  async saveFromResponse(url: string, setCookie: readonly string[]): Promise<void> {
    const u = new URL(url);
    const t = this.now();
    const list = await this.all();
    for (const line of setCookie) {
      const c = parseSetCookie(line, u, t);
      if (c == null) continue;
      const i = list.findIndex((o) => o.name === c.name && o.domain === c.domain && o.path === c.path);
      if (i >= 0) list.splice(i, 1);
      // an expiry in the past deletes the cookie
      if (c.expires == null || c.expires > t) list.push(c);
    }
    await this.persist();
  }

  /** Stores the cookies held for the URL again. */
  async saveCookie(url: string): Promise<void> {
    await this.loadForRequest(url);
    await this.persist();
  }
}

let jar: Promise<PersistCookieJar> | null = null;

export class CookieHandle {
  /** The instance's jar, made on the first call. */
  static get cookieJar(): Promise<PersistCookieJar> {
    return (jar ??= Promise.resolve(new PersistCookieJar()));
  }

  /** Re-stores the URL's cookies; the caller need not wait. */
  static async saveCookie(url: string): Promise<void> {
    try {
      await (await CookieHandle.cookieJar).saveCookie(url);
    } catch (e) {
      logger.warn('保存 cookie 失败', e);
    }
  }

  /** Plugs the jar into the back-end client's cookie interceptor (outside a browser engine only). */
  static async install(): Promise<void> {
    if (browserKeepsCookies()) throw new Error('浏览器自行管理 cookie，不使用应用的 cookie 文件');
    setCookieJar(await CookieHandle.cookieJar);
  }

  /** Forgets the jar (tests). */
  static reset(): void {
    jar = null;
    setCookieJar(null);
  }
}
