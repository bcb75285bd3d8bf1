import type { SimContext } from './context';

/** A driver known to the simulated platform. Route modules add the fields they serve. */
export interface SimDriver {
  id: number;
  phone: string;
  name: string;
  /** Approval: true for a driver who may open the workbench. */
  approved: boolean;
  /** Extra fields of the driver record, answered as they stand. */
  [key: string]: unknown;
}

export interface SimSessions {
  /** login token → driver id */
  byToken: Map<string, number>;
}

export function drivers(ctx: SimContext): SimDriver[] {
  return ctx.store.section<SimDriver[]>('drivers', () => [
    { id: 10001, phone: '13800138000', name: '张师傅', approved: true },
    { id: 10002, phone: '13900139000', name: '李师傅', approved: false },
  ]);
}

export function sessions(ctx: SimContext): SimSessions {
  return ctx.store.section<SimSessions>('sessions', () => ({
    byToken: new Map([
      ['demo-token-10001', 10001],
      ['demo-token-10002', 10002],
    ]),
  }));
}

export function driverByToken(ctx: SimContext, token: string | undefined | null): SimDriver | null {
  if (!token) return null;
  const id = sessions(ctx).byToken.get(token);
  if (id == null) return null;
  return drivers(ctx).find((d) => d.id === id) ?? null;
}

export function tokenOfDriver(ctx: SimContext, driverId: number): string | null {
  for (const [t, id] of sessions(ctx).byToken) if (id === driverId) return t;
  return null;
}
