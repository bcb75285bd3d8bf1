import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { loginState, type SimGroup } from './login';

function group(v: unknown): SimGroup | null {
  if (v == null || typeof v !== 'object') return null;
  const g = v as Record<string, unknown>;
  if (!Number.isInteger(g['id']) || typeof g['groupName'] !== 'string' || typeof g['cityCode'] !== 'string')
    return null;
  return { id: g['id'] as number, groupName: g['groupName'], cityCode: g['cityCode'] };
}

/** Control of the joinable groups the group list answers. */
export function registerLoginGroups(app: FastifyInstance, ctx: SimContext): void {
  app.get('/__sim/login/groups', async () => loginState(ctx).groups);

  /** Replaces the groups: body {"groups": [{id, groupName, cityCode}, …]} (an empty list is none). */
  app.post('/__sim/login/groups', async (req, reply) => {
    const raw = (req.body as { groups?: unknown } | null)?.groups;
    if (!Array.isArray(raw)) return reply.code(400).send({ error: 'groups must be a list' });
    const groups = raw.map(group);
    if (groups.some((g) => g == null))
      return reply.code(400).send({ error: 'each group needs id, groupName, cityCode' });
    loginState(ctx).groups = groups as SimGroup[];
    ctx.say(`加盟车队 ${groups.length} 个`);
    return { ok: true, groups };
  });
}
