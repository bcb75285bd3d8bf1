import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { devConfig } from '../dev_config';
import { ok } from '../envelope';
import {
  CODE_BAD_PARAM,
  DRIVER_API,
  formOf,
  guarded,
  isRecord,
  queryOf,
  refuse,
  type Fields,
} from '../route_support';

// The newest app version of the tenant, as the version check reads it; the control API
// changes it so tests can publish an older, equal, newer or forced version.

const PATH = `${DRIVER_API}/app/new/version`;

type FieldType = 'int' | 'text' | 'any';

/** The record's keys in their order, with the JSON type each holds. */
const FIELDS: readonly (readonly [string, FieldType])[] = [
  ['id', 'int'],
  ['apkName', 'text'],
  ['versionNo', 'text'],
  ['upgradeMethod', 'int'],
  ['htmlUrl', 'text'],
  ['downloadUrl', 'text'],
  ['explanation', 'text'],
  ['type', 'int'],
  ['platformName', 'any'],
  ['appKey', 'text'],
  ['updated', 'int'],
  ['created', 'int'],
];

export interface SimVersionState {
  /** null: the operation answers without data. */
  record: Record<string, unknown> | null;
}

function seed(): SimVersionState {
  const now = Math.floor(Date.now() / 1000);
  return {
    record: {
      id: 1,
      apkName: 'driver-1.0.0.apk',
      versionNo: '1.0.0',
      upgradeMethod: 2,
      htmlUrl: null,
      downloadUrl: 'https://download.example.cn/driver/driver-1.0.0.apk',
      explanation: '修复已知问题，提升稳定性',
      type: 1,
      platformName: 'Android',
      appKey: devConfig().appKey,
      updated: now,
      created: now,
    },
  };
}

export function versionState(ctx: SimContext): SimVersionState {
  return ctx.store.section<SimVersionState>('version', seed);
}

function checkAppKey(f: Fields): void {
  if (f.appKey === undefined) refuse('缺少参数 appKey');
  if (f.appKey !== devConfig().appKey) refuse('appKey 无效');
  for (const k of Object.keys(f)) if (k !== 'appKey') refuse(`多余的参数 ${k}`);
}

function answer(ctx: SimContext, read: (req: FastifyRequest) => Fields) {
  return guarded(ctx, (req) => {
    checkAppKey(read(req));
    return ok(versionState(ctx).record);
  });
}

/** Applies a control change: each named key replaced (null clears it), or the whole record. */
function change(state: SimVersionState, body: unknown): string | null {
  if (!isRecord(body)) return '需要 JSON 对象';
  if ('record' in body) {
    if (body.record !== null) return 'record 只能为 null（去掉记录）；修改字段请直接给出字段';
    state.record = null;
    return null;
  }
  const next: Record<string, unknown> = { ...(state.record ?? seed().record) };
  for (const [k, v] of Object.entries(body)) {
    const field = FIELDS.find(([name]) => name === k);
    if (field == null) return `未知字段 ${k}`;
    const type = field[1];
    if (v !== null && type === 'int' && !(typeof v === 'number' && Number.isInteger(v)))
      return `${k} 应为整数`;
    if (v !== null && type === 'text' && typeof v !== 'string') return `${k} 应为文本`;
    next[k] = v;
  }
  state.record = next;
  return null;
}

export function registerVersion(app: FastifyInstance, ctx: SimContext): void {
  app.post(PATH, answer(ctx, formOf));
  app.get(PATH, answer(ctx, queryOf));

  app.get('/__sim/version', async () => versionState(ctx).record);
  app.post('/__sim/version', async (req, reply) => {
    const s = versionState(ctx);
    const err = change(s, req.body);
    if (err != null) return reply.code(400).send({ error: err, code: CODE_BAD_PARAM });
    ctx.say(s.record ? `published version ${String(s.record.versionNo)}` : 'version record removed');
    return s.record;
  });
  // raw data for the answer, including wrongly typed fields, to try the client's reader
  app.post('/__sim/version/raw', async (req, reply) => {
    if (!isRecord(req.body)) return reply.code(400).send({ error: '需要 JSON 对象' });
    versionState(ctx).record = req.body;
    return req.body;
  });
}
