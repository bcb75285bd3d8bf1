import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { fail, type Envelope } from '../envelope';
import { driverByToken, drivers, type SimDriver } from '../seed';
import { devConfig } from '../server';

// Request checking shared by the document, wallet, reward and statistics operations: every
// operation checks its request strictly, so a malformed call from the app shows up as a
// refusing envelope instead of a quiet success.

export const CODE_BAD_PARAM = 40001;
export const CODE_STATE = 40002;
export const CODE_NOT_FOUND = 40004;

export const nowSec = (): number => Math.floor(Date.now() / 1000);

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

export function authDriver(ctx: SimContext, req: FastifyRequest): SimDriver {
  const appKey = req.headers['appkey'];
  if (typeof appKey !== 'string' || appKey !== devConfig().appKey) refuse('appKey 无效');
  const token = req.headers['x-token-driver'];
  const d = driverByToken(ctx, typeof token === 'string' ? token : null);
  if (!d) refuse('验证过期，请重新登陆', 401);
  return d;
}

export type Handler = (req: FastifyRequest, driver: SimDriver) => Envelope | Promise<Envelope>;

/** An operation of a logged-in driver; a refusal becomes a failing envelope. */
export function route(ctx: SimContext, h: Handler) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<Envelope> => {
    try {
      return await h(req, authDriver(ctx, req));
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

/** A control call's driver: by "driverId", the demo driver 10001 when absent. */
export function controlDriver(ctx: SimContext, body: unknown): SimDriver | null {
  const id = isRecord(body) && typeof body.driverId === 'number' ? body.driverId : 10001;
  return drivers(ctx).find((d) => d.id === id) ?? null;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One page (from 1) of a list, with the list's total for the envelope. */
export function pageOf<T>(list: readonly T[], page: number, size: number): T[] {
  if (page < 1 || size < 1) refuse(`分页参数无效: page=${page} size=${size}`);
  return list.slice((page - 1) * size, page * size);
}
