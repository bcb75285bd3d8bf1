import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from './context';
import { devConfig } from './dev_config';
import { fail, type Envelope } from './envelope';
import { driverByToken, drivers, type SimDriver } from './seed';

// Request handling shared by the route modules. Most operations check their request
// strictly, so a malformed call from the app shows up as a refusing envelope instead of a
// quiet success; the older account operations read loosely and answer their own refusals.

export const DRIVER_API = '/api/v1/resources/driver';

export const CODE_BAD_PARAM = 40001;
export const CODE_STATE = 40002;
export const CODE_NOT_FOUND = 40004;

export const nowSec = (): number => Math.floor(Date.now() / 1000);

export const round2 = (n: number): number => Math.round(n * 100) / 100;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// --- refusals ---

/** A refused request: answered with a failing envelope of this code. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(msg: string, code = CODE_BAD_PARAM): never {
  throw new Refusal(code, msg);
}

/** An operation whose refusals become failing envelopes (HTTP 200), each noted in the log. */
export function guarded(ctx: SimContext, h: (req: FastifyRequest) => Envelope | Promise<Envelope>) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<Envelope> => {
    try {
      return await h(req);
    } catch (e) {
      if (e instanceof Refusal) {
        ctx.say(`refused ${req.method} ${req.url.split('?')[0]}: ${e.message}`);
        void reply.code(200);
        return fail(e.code, e.message);
      }
      throw e;
    }
  };
}

// --- the driver of a request ---

export function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers['x-token-driver'];
  return typeof t === 'string' ? t : undefined;
}

/** The driver of a strict operation: the appKey header must match and the token be live. */
export function authDriver(ctx: SimContext, req: FastifyRequest): SimDriver {
  const appKey = req.headers['appkey'];
  if (typeof appKey !== 'string' || appKey !== devConfig().appKey) refuse('appKey 无效');
  const d = driverByToken(ctx, tokenOf(req));
  if (!d) refuse('验证过期，请重新登陆', 401);
  return d;
}

/** The driver of the request's token, or null after answering the expired-login envelope. */
export async function authed(
  ctx: SimContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<SimDriver | null> {
  const d = driverByToken(ctx, tokenOf(req));
  if (d) return d;
  await reply.send(fail(401, '验证过期，请重新登陆'));
  return null;
}

export type Handler = (req: FastifyRequest, driver: SimDriver) => Envelope | Promise<Envelope>;

/** An operation of a logged-in driver; a refusal becomes a failing envelope. */
export function route(ctx: SimContext, h: Handler) {
  return guarded(ctx, (req) => h(req, authDriver(ctx, req)));
}

/** Registers operations of logged-in drivers: `ops.get(path, (req, driver) => envelope)`. */
export function operations(app: FastifyInstance, ctx: SimContext) {
  return {
    get: (path: string, h: Handler): void => {
      app.get(path, route(ctx, h));
    },
    post: (path: string, h: Handler): void => {
      app.post(path, route(ctx, h));
    },
    put: (path: string, h: Handler): void => {
      app.put(path, route(ctx, h));
    },
  };
}

// --- strict field reading: every value a single text ---

export type Fields = Record<string, string>;

function flat(v: unknown, what: string): Fields {
  if (v == null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) refuse(`${what}格式错误`);
  const out: Fields = {};
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    if (typeof x !== 'string') refuse(`参数 ${k} 重复或格式错误`);
    out[k] = x;
  }
  return out;
}

/** The form fields of a POST; anything but a flat form is refused. */
export function formOf(req: FastifyRequest): Fields {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) refuse(`请求格式错误: ${type || '无'}`);
  return flat(req.body, '表单');
}

/** The query of a GET or PUT; a PUT must not carry a body. */
export function queryOf(req: FastifyRequest): Fields {
  const b: unknown = req.body;
  const hasBody = typeof b === 'string' ? b !== '' : isRecord(b) ? Object.keys(b).length > 0 : b != null;
  if (req.method === 'PUT' && hasBody) refuse('PUT 参数应在查询串中');
  return flat(req.query, '查询参数');
}

export function onlyKeys(f: Fields, allowed: readonly string[]): void {
  for (const k of Object.keys(f)) if (!allowed.includes(k)) refuse(`多余的参数 ${k}`);
}

/** An operation that takes no query parameters at all. */
export function noQuery(req: FastifyRequest): void {
  onlyKeys(queryOf(req), []);
}

export function present(f: Fields, k: string): string {
  const v = f[k];
  if (v === undefined) refuse(`缺少参数 ${k}`);
  return v;
}

export function nonEmpty(f: Fields, k: string): string {
  const v = present(f, k);
  if (v.trim() === '') refuse(`参数 ${k} 不能为空`);
  return v;
}

const INT_RE = /^-?\d+$/;
const NUM_RE = /^-?\d+(\.\d+)?$/;

export function intOf(f: Fields, k: string): number {
  const v = present(f, k);
  if (!INT_RE.test(v)) refuse(`参数 ${k} 应为整数: ${v}`);
  return Number(v);
}

export function numOf(f: Fields, k: string): number {
  const v = present(f, k);
  if (!NUM_RE.test(v)) refuse(`参数 ${k} 应为数字: ${v}`);
  return Number(v);
}

export function boolOf(f: Fields, k: string): boolean {
  const v = present(f, k);
  if (v !== 'true' && v !== 'false') refuse(`参数 ${k} 应为 true 或 false: ${v}`);
  return v === 'true';
}

/** A record id given as text: digits only. */
export function idOf(text: string, what = 'orderId'): number {
  if (!/^\d+$/.test(text)) refuse(`${what} 格式错误: ${text}`);
  return Number(text);
}

/** Two number fields holding a latitude and a longitude, both in range. */
export function coordinatesOf(f: Fields, latKey: string, lngKey: string): { lat: number; lng: number } {
  const lat = numOf(f, latKey);
  const lng = numOf(f, lngKey);
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) refuse('经纬度超出范围');
  return { lat, lng };
}

/** One page (from 1) of a list, with the list's total for the envelope. */
export function pageOf<T>(list: readonly T[], page: number, size: number): T[] {
  if (page < 1 || size < 1) refuse(`分页参数无效: page=${page} size=${size}`);
  return list.slice((page - 1) * size, page * size);
}

// --- loose reading, for operations that judge their values themselves ---

export type Loose = Record<string, unknown>;

/** The parsed body when it is an object (form or JSON), else an empty one. */
export function bodyFields(req: FastifyRequest): Loose {
  return isRecord(req.body) ? req.body : {};
}

export function queryFields(req: FastifyRequest): Loose {
  return (req.query ?? {}) as Loose;
}

/** A loose value as text: numbers and booleans spelled out, anything else empty. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

// --- multipart uploads ---

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export async function readMultipart(
  req: FastifyRequest,
): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      files.push({
        field: part.fieldname,
        filename: part.filename,
        contentType: part.mimetype,
        bytes: await part.toBuffer(),
      });
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return { fields, files };
}

// --- control calls ---

/** A control call's driver: by "driverId", the demo driver 10001 when absent. */
export function controlDriver(ctx: SimContext, body: unknown): SimDriver | null {
  const id = isRecord(body) && typeof body.driverId === 'number' ? body.driverId : 10001;
  return drivers(ctx).find((d) => d.id === id) ?? null;
}

/** The known driver named by a control path's ":driverId", or null. */
export function pathDriverId(ctx: SimContext, req: FastifyRequest): number | null {
  const id = Number((req.params as { driverId: string }).driverId);
  return drivers(ctx).some((d) => d.id === id) ? id : null;
}
